/*
 * Renders StatTile and checks the styles and text it ends up with, including the two ways of
 * treating a long value. The fitting tests need element widths, which the test DOM does not lay
 * out, so layOut replaces two width getters on HTMLElement.prototype. That prototype is shared by
 * all HTML elements, so the undo functions gathered in restore run after each test.
 */
import { alpha } from "@mui/material/styles";
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ROLES, renderScreen } from "../../test/render_screen";
import { StatTile } from "./stat_tile";

describe("StatTile", () => {
  const restore: Array<() => void> = [];
  afterEach(() => {
    // splice(0) empties the list while handing its entries over, so an undo does not run again
    // after a later test.
    for (const undo of restore.splice(0)) undo();
  });

  /** Lays the value out wider than its tile, as a browser would for a long value. */
  function layOut(valueWidth: number, tileWidth: number) {
    for (const [prop, width] of [
      ["offsetWidth", valueWidth],
      ["clientWidth", tileWidth],
    ] as const) {
      // The DOM defines clientWidth on Element, so HTMLElement.prototype may have no property of
      // its own; deleting the override then lets the inherited getter show through again.
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop);
      Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => width });
      restore.push(() => {
        if (own) Object.defineProperty(HTMLElement.prototype, prop, own);
        else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop];
      });
    }
  }

  it("shows value, label and hint in the outline colour, with a faint background", () => {
    renderScreen(<StatTile label="Present" value="18" accent="#27AE60" hint="of 20" />);
    const tile = screen.getByRole("group", { name: "Present" });
    expect(screen.getByText("18")).toHaveStyle({ fontWeight: "700" });
    expect(screen.getByText("Present")).toHaveStyle({ color: ROLES.outline });
    expect(screen.getByText("of 20")).toHaveStyle({ color: ROLES.outline, fontSize: "11px" });
    expect(tile).toHaveStyle({
      borderLeft: "3px solid #27AE60",
      backgroundColor: alpha(ROLES.surfaceContainerHighest, 0.35),
      minWidth: "96px",
      borderRadius: "0 8px 8px 0",
    });
  });

  it("draws the bar in the outline colour without an accent and has no hint line", () => {
    renderScreen(<StatTile label="Absent" value="2" />);
    expect(screen.getByRole("group", { name: "Absent" })).toHaveStyle({
      borderLeft: `3px solid ${ROLES.outline}`,
    });
    expect(screen.getByRole("group", { name: "Absent" }).children).toHaveLength(2);
  });

  it("cuts a long value with an ellipsis unless asked to fit it", () => {
    renderScreen(<StatTile label="Amount" value="Rs. 12,345,678.00" />);
    expect(screen.getByText("Rs. 12,345,678.00")).toHaveStyle({ textOverflow: "ellipsis" });
  });

  it("shrinks a long value to the tile's width when fit is true", () => {
    // Must come before rendering, since the tile measures itself in a layout effect.
    layOut(400, 100);
    renderScreen(<StatTile label="Amount" value="Rs. 12,345,678.00" fit />);
    const value = screen.getByText("Rs. 12,345,678.00");
    // 100 available ÷ 400 needed = 0.25.
    expect(value).toHaveStyle({ transform: "scale(0.25)" });
    expect(value.parentElement).not.toHaveStyle({ textOverflow: "ellipsis" });
  });

  it("leaves a value that fits at its size", () => {
    layOut(80, 100);
    renderScreen(<StatTile label="Days" value="31" fit />);
    // 80 is below 100, so the scale stays 1 and no transform is written, which reads back as an
    // empty string.
    expect(screen.getByText("31").style.transform).toBe("");
  });
});
