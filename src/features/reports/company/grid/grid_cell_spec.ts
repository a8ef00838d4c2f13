import { monthlyGridLabel } from "../../../../core/format/day_labels";
import { formatPunchTime } from "../../../../core/format/format_punch_time";
import type { DaySummary } from "../../../../core/reports/attendance_report_models";
import type { RosterDay, RosterSlot } from "../../../../core/reports/roster/roster_report_models";
import { RosterSlotArgb } from "../../../../core/theme/attendance_colors";
import { PaletteArgb } from "../../../../core/theme/palette";

/** What one person's day shows in a grid: a short code, its colour and the detail lines. */
export interface GridCellSpec {
  /** The short code in the badge ("P", "A", "M", "Off", "-" …). */
  readonly label: string;
  /** Colour of the code as 0xAARRGGBB; the badge is filled with it at 15 % opacity. */
  readonly color: number;
  /** Shown in order when the cell is tapped; never empty. */
  readonly lines: readonly string[];
}

export const FixedCellColors = {
  holiday: PaletteArgb.info,
  weekend: PaletteArgb.neutralDark,
  leave: PaletteArgb.warning,
  visit: PaletteArgb.accent,
  present: PaletteArgb.success,
  absent: PaletteArgb.danger,
  noData: PaletteArgb.neutral,
} as const;

export const RosterCellColors = RosterSlotArgb;

const FIXED_NO_DATA: GridCellSpec = Object.freeze({
  label: "-",
  color: FixedCellColors.noData,
  lines: Object.freeze(["No data"]),
});

const ROSTER_NO_DATA: GridCellSpec = Object.freeze({
  label: "-",
  color: RosterCellColors.other,
  lines: Object.freeze(["No data"]),
});

function fixedColor(day: DaySummary, present: boolean): number {
  if (day.isHoliday) return FixedCellColors.holiday;
  if (day.isWeekend) return FixedCellColors.weekend;
  if (day.isLeave) return FixedCellColors.leave;
  if (day.isVisit) return FixedCellColors.visit;
  if (present) return FixedCellColors.present;
  return FixedCellColors.absent;
}

/** The cell of a person on a fixed schedule. */
export function fixedDayCell(day: DaySummary): GridCellSpec {
  if (day.status === "no_data") return FIXED_NO_DATA;
  const attendance = day.attendance;
  const present = attendance !== null;
  const label = monthlyGridLabel({
    present,
    halfDay: day.isHalfDayLeave,
    holiday: day.isHoliday,
    leave: day.isLeave,
    weekend: day.isWeekend,
  });
  const lines = [`Status: ${day.status.replaceAll("_", " ")}`];
  if (day.isLeave && day.isHalfDayLeave) lines.push("Half-day leave");
  if (day.shift?.name) lines.push(`Shift: ${day.shift.name}`);
  if (attendance !== null) {
    lines.push(`Check-in: ${formatPunchTime(attendance.checkIn)}`);
    lines.push(`Check-out: ${formatPunchTime(attendance.checkOut)}`);
    lines.push(`Worked: ${attendance.worked.formatted}`);
    if (attendance.late.seconds > 0) lines.push(`Late: ${attendance.late.formatted}`);
    if (attendance.early.seconds > 0) lines.push(`Early: ${attendance.early.formatted}`);
  }
  return { label, color: fixedColor(day, present), lines };
}

/** The statuses that decide a roster day's code, strongest first. */
const KEY_STATUSES = ["missed", "partial", "leave", "worked"] as const;

const ROSTER_CODES: Readonly<Record<string, { label: string; color: number }>> = {
  missed: { label: "M", color: RosterCellColors.missed },
  partial: { label: "P!", color: RosterCellColors.partial },
  leave: { label: "Lv", color: RosterCellColors.leave },
  worked: { label: "W", color: RosterCellColors.worked },
};

function slotLine(slot: RosterSlot): string {
  const a = slot.attendance;
  let line = `${slot.shift.name}: ${slot.status} (${formatPunchTime(a.checkIn)}–${formatPunchTime(a.checkOut)})`;
  if (a.lateSeconds >= 1) line += `, late ${a.lateTime}`;
  if (a.earlySeconds >= 1) line += `, early ${a.earlyTime}`;
  return line;
}

function slotlessLabel(day: RosterDay): string {
  if (day.isOff) return "Off";
  if (day.isHoliday) return "Hol";
  if (day.isLeave) return "Lv";
  if (day.isVisit) return "Vis";
  return "-";
}

/** The cell of a person on a roster. */
export function rosterDayCell(day: RosterDay): GridCellSpec {
  if (day.isNoData) return ROSTER_NO_DATA;
  const slots = day.slots;
  const first = slots[0];
  if (first === undefined) {
    const label = slotlessLabel(day);
    return { label, color: RosterCellColors.other, lines: [label] };
  }
  const key = KEY_STATUSES.find((s) => slots.some((slot) => slot.status === s)) ?? first.status;
  // An own-property look-up: a status such as "constructor" is just another word.
  const code = Object.hasOwn(ROSTER_CODES, key)
    ? ROSTER_CODES[key]
    : { label: "?", color: RosterCellColors.other };
  const lines = slots.map(slotLine);
  if (day.unmatchedPunches.length > 0) {
    lines.push(`Unmatched punches: ${day.unmatchedPunches.join(", ")}`);
  }
  return { label: code.label, color: code.color, lines };
}
