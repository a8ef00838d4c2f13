/*
 * Checks the chip's text and computed styles, once with a given colour and once with the theme's
 * fallback tone. One tone must colour all three parts, at different strengths.
 */
import { screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { renderScreen } from "../../test/render_screen";
import { DurationChip } from "./duration_chip";

it("shows label and value on one line, tinted with its colour", () => {
  renderScreen(<DurationChip label="Late" value="0H 12M" color="#E74C3C" />);
  const value = screen.getByText("0H 12M");
  // The value's parent is the chip's outer box, which carries the tint and the rounding.
  const chip = value.parentElement!;
  expect(chip).toHaveTextContent(/^Late 0H 12M$/);
  // #E74C3C is 231, 76, 60 in decimal; the box takes it at 0.1, the label at 0.85.
  expect(chip).toHaveStyle({ backgroundColor: "rgba(231, 76, 60, 0.1)", borderRadius: "6px" });
  expect(screen.getByText(/^Late/)).toHaveStyle({
    color: "rgba(231, 76, 60, 0.85)",
    fontSize: "11px",
  });
  expect(value).toHaveStyle({ color: "#E74C3C", fontSize: "12px", fontWeight: "600" });
});

it("uses the muted foreground tone without a colour", () => {
  renderScreen(<DurationChip label="Worked" value="8H 00M" />);
  expect(screen.getByText("8H 00M")).toHaveStyle({ color: "#43474E" });
  expect(screen.getByText("8H 00M").parentElement).toHaveStyle({
    backgroundColor: "rgba(67, 71, 78, 0.1)",
  });
});
