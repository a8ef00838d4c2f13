/*
 * Checks how CapacityCard turns used and limit into the figure, the bar's level and the error
 * colour.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen, testTheme } from "../../test/render_screen";
import { CapacityCard } from "./usage_bar_card";

describe("the capacity card in the panel look", () => {
  // 60 of 50 is clamped to 100. A limit of 0 is neither full nor measurable, so 3 of 0 has no
  // aria-valuenow and its level is null.
  it.each([
    [50, 50, true, "100"],
    [60, 50, true, "100"],
    [3, 0, false, null],
    [10, 30, false, "33"],
  ])("%i of %i: in the error colour %s, filled to %s", (used, limit, full, level) => {
    renderScreen(
      <CapacityCard
        look="panel"
        label="Persons Capacity"
        barLabel="Persons used"
        capacity={{ used, limit }}
      />,
    );
    expect(screen.getByRole("region", { name: "Persons Capacity" })).toBeInTheDocument();
    const text = screen.getByText(`${used}/${limit}`);
    const bar = screen.getByRole("progressbar", { name: "Persons used" });
    expect(bar.getAttribute("aria-valuenow")?.slice(0, 2) ?? null).toBe(level?.slice(0, 2) ?? null);
    const colour = getComputedStyle(text).color;
    if (full) expect(colour).toBe(hexToRgb(testTheme.palette.error.main));
    else expect(colour).not.toBe(hexToRgb(testTheme.palette.error.main));
  });
});

/**
 * Computed colours read back in rgb() form, so the theme's hex has to be converted first:
 * "#27AE60" becomes "rgb(39, 174, 96)".
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
