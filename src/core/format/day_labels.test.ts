/*
 * Checks the two labels made from a day's flags, the worded one and the short one for grid cells.
 * Both join their parts in a fixed order and fall back to absent when no part applies.
 */
import { describe, expect, it } from "vitest";
import { type DayFlags, monthlyGridLabel, personnelDayStatusLabel } from "./day_labels";

describe("personnelDayStatusLabel", () => {
  // halfDay only qualifies leave, so on its own it still gives "Absent".
  it.each<[DayFlags, string]>([
    [{}, "Absent"],
    [{ present: true }, "Present"],
    [{ present: true, weekend: true }, "Present + Weekend"],
    [{ present: true, leave: true, halfDay: true }, "Present + Half-Day Leave"],
    [{ leave: true }, "Leave"],
    [{ halfDay: true }, "Absent"],
    [{ holiday: true, weekend: true }, "Holiday + Weekend"],
    [{ visit: true }, "Visit"],
    [
      { present: true, leave: true, holiday: true, weekend: true, visit: true },
      "Present + Leave + Holiday + Weekend + Visit",
    ],
  ])("%o gives %s", (day, expected) => {
    expect(personnelDayStatusLabel(day)).toBe(expected);
  });
});

describe("monthlyGridLabel", () => {
  // The grid has no letter for a visit, so a day with only that flag reads "A" here but "Visit" in
  // the worded label.
  it.each<[DayFlags, string]>([
    [{}, "A"],
    [{ present: true }, "P"],
    [{ present: true, weekend: true }, "PW"],
    [{ present: true, leave: true, halfDay: true }, "PL½"],
    [{ leave: true }, "L"],
    [{ halfDay: true }, "A"],
    [{ holiday: true, weekend: true }, "HW"],
    [{ visit: true }, "A"],
    [{ present: true, leave: true, holiday: true, weekend: true }, "PLHW"],
  ])("%o gives %s", (day, expected) => {
    expect(monthlyGridLabel(day)).toBe(expected);
  });
});
