/*
 * Turns one person's roster totals into a fixed list of display entries, so a view needs no
 * knowledge of the totals model. Each figure is first set down as a label, raw value and accent,
 * and a single pass then writes every value as text.
 */
import type { RosterTotals } from "../../../../core/reports/roster/roster_report_models";
import { AttendanceColors } from "../../../../core/theme/attendance_colors";

/** One labelled figure of roster totals. */
export interface RosterTotalsEntry {
  readonly label: string;
  readonly value: string;
  /**
   * Null where the figure has no colour of its own, as with the total days.
   */
  readonly accent: string | null;
  readonly hint: string | null;
}

/** The sixteen figures of a person's roster totals, in their fixed order. */
export function rosterTotalsChips(t: RosterTotals): RosterTotalsEntry[] {
  const { green, red, orange, blue, purple, grey } = AttendanceColors;
  const rows: Array<[string, number | string, string | null]> = [
    ["Total days", t.totalDays, null],
    ["Working days", t.workingDays, null],
    ["Off days", t.offDays, grey],
    ["Present", t.present, green],
    ["Absent", t.absent, red],
    ["Holidays", t.holidays, blue],
    ["Leaves", t.leaves, orange],
    ["Visits", t.visits, purple],
    ["Shifts assigned", t.shiftsAssigned, null],
    ["Shifts worked", t.shiftsWorked, green],
    ["Shifts missed", t.shiftsMissed, red],
    ["Night shifts", t.nightShifts, null],
    ["Worked", t.worked.formatted, null],
    ["Overtime", t.overtime.formatted, green],
    ["Late shifts", t.lateShifts, red],
    ["Early shifts", t.earlyShifts, orange],
  ];
  // String() leaves the formatted durations as they are and turns a count of 0 into "0", so a zero
  // figure still gets its entry.
  return rows.map(([label, value, accent]) => ({ label, value: String(value), accent, hint: "" }));
}
