/*
 * Checks which colour a status word gets, in mixed letter case and for words outside the known
 * sets, and how the badge draws such a word.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BadgeColors, badgeColor, StatusBadge } from "./status_badge";

describe("badgeColor", () => {
  it.each([
    ["Approved", BadgeColors.green],
    ["active", BadgeColors.green],
    ["PAID", BadgeColors.green],
    ["present", BadgeColors.green],
    ["resolved", BadgeColors.green],
    ["pending", BadgeColors.orange],
    ["in_progress", BadgeColors.orange],
    ["rejected", BadgeColors.red],
    ["cancelled", BadgeColors.red],
    ["inactive", BadgeColors.red],
    ["absent", BadgeColors.red],
    ["Expired", BadgeColors.red],
    ["closed", BadgeColors.blueGrey],
    ["shipped", BadgeColors.blueGrey],
    ["", BadgeColors.blueGrey],
  ])("%j is %s", (word, color) => {
    expect(badgeColor(word)).toBe(color);
  });
});

describe("StatusBadge", () => {
  it("shows underscores as blanks in the word's colour, letter case kept", () => {
    // The colour is looked up with the underscore still in place: "In_Progress" is lowered to
    // "in_progress", which is orange. The blank appears in the shown text alone.
    render(<StatusBadge word="In_Progress" />);
    const badge = screen.getByText("In Progress");
    expect(badge).toHaveStyle({
      color: "rgb(255, 152, 0)",
      backgroundColor: "rgba(255, 152, 0, 0.15)",
    });
  });
});
