/*
 * Checks the list that rosterTotalsChips builds from a roster's totals: its fixed order, its
 * values when nothing was sent, and the accents of some entries.
 */
import { describe, expect, it } from "vitest";
import { RosterGridRow } from "../../../../core/reports/roster/roster_report_models";
import { AttendanceColors } from "../../../../core/theme/attendance_colors";
import { rosterTotalsChips } from "./roster_totals_chips";

/**
 * The totals are parsed as part of a whole row, so a minimal employee and an empty list of days
 * are supplied around them.
 */
const totalsOf = (totals: Record<string, unknown>) =>
  RosterGridRow.fromJson({ employee: { id: 1, name: "Maya" }, totals, days: [] }).totals;

describe("rosterTotalsChips", () => {
  it("gives sixteen entries of zeros and dashes for empty totals", () => {
    const entries = rosterTotalsChips(totalsOf({}));
    // Entries are kept even when empty: missing counts read "0" and the two missing durations,
    // worked and overtime, read "-".
    expect(entries.map((e) => [e.label, e.value])).toEqual([
      ["Total days", "0"],
      ["Working days", "0"],
      ["Off days", "0"],
      ["Present", "0"],
      ["Absent", "0"],
      ["Holidays", "0"],
      ["Leaves", "0"],
      ["Visits", "0"],
      ["Shifts assigned", "0"],
      ["Shifts worked", "0"],
      ["Shifts missed", "0"],
      ["Night shifts", "0"],
      ["Worked", "-"],
      ["Overtime", "-"],
      ["Late shifts", "0"],
      ["Early shifts", "0"],
    ]);
    expect(entries.every((e) => e.hint === "")).toBe(true);
  });

  it("carries the figures and their accents", () => {
    const entries = rosterTotalsChips(
      totalsOf({ off_days: 4, shifts_worked: 22, worked: { seconds: 1, formatted: "176H" } }),
    );
    // Indexed by label for direct lookup; this relies on labels being distinct, since a repeated
    // one would overwrite the earlier entry.
    const by = Object.fromEntries(entries.map((e) => [e.label, e]));
    expect(by["Off days"]).toMatchObject({ value: "4", accent: AttendanceColors.grey });
    expect(by["Shifts worked"]).toMatchObject({ value: "22", accent: AttendanceColors.green });
    expect(by.Worked).toMatchObject({ value: "176H", accent: null });
    // Visits was not in the input, so its accent is there at zero too and does not depend on the
    // value.
    expect(by.Visits.accent).toBe(AttendanceColors.purple);
  });
});
