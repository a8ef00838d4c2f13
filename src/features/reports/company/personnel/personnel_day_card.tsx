/*
 * Turns one day summary into a card, with exported helpers that derive the status text, colour,
 * remarks and shift line from the same day. The card asks the helpers first, then filters what it
 * draws through the set of hidden column keys. Punch times go to a row of their own, which puts
 * them in the order of the day, and measured times become chips. Nothing is stored between
 * renders.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { Fragment } from "react";
import { AdBsDate, type CalendarSetting } from "../../../../core/calendar/ad_bs_date";
import { personnelDayStatusLabel } from "../../../../core/format/day_labels";
import {
  formatPunchTime,
  formatShiftWindow,
  hasDuration,
} from "../../../../core/format/format_punch_time";
import type {
  DayAttendance,
  DaySummary,
  ShiftInfo,
} from "../../../../core/reports/attendance_report_models";
import type { HiddenColumns } from "../../../../core/reports/report_column_prefs";
import { AttendanceColors } from "../../../../core/theme/attendance_colors";
import { AttendanceStatusPill } from "../../../common/attendance_status_pill";
import { DurationChips } from "../../../common/duration_chip";
import { outlineColor, outlineVariantColor, surfaceColor } from "../../../common/theme_roles";

/** The day's status text: "Present + Holiday", "Half-Day Leave", … or "Absent". */
export function personnelDayStatus(day: DaySummary): string {
  // Presence is derived from the check-in, while the other flags come straight from the day. A
  // strict absence is not passed on; it shows up only in the remarks.
  return personnelDayStatusLabel({
    present: isPresent(day),
    halfDay: day.isHalfDayLeave,
    holiday: day.isHoliday,
    leave: day.isLeave,
    visit: day.isVisit,
    weekend: day.isWeekend,
  });
}

/** The colour of the day's strip and pill: the first of holiday, weekend, leave, visit, present. */
export function personnelDayColor(day: DaySummary): string {
  // The order of these tests is the rule: a day may carry several flags and the first match wins.
  // A holiday with a check-in is therefore blue, and green is reached only when no other flag is
  // set.
  if (day.isHoliday) return AttendanceColors.blue;
  if (day.isWeekend) return AttendanceColors.grey;
  if (day.isLeave) return AttendanceColors.orange;
  if (day.isVisit) return AttendanceColors.purple;
  if (isPresent(day)) return AttendanceColors.green;
  // Red is what remains when no flag is set and there is no check-in.
  return AttendanceColors.red;
}

/** The day's remarks, lines separated by "\n"; none when there is nothing to say. */
export function personnelDayRemarks(day: DaySummary): string | null {
  // Flags share the first line, joined by commas, and a strict absence takes a line of its own. A
  // leave day with an ignored punch at 09:45:00 gives "Leave", then the sentence ending in (9:45
  // AM). A weekend adds no remark.
  const parts: string[] = [];
  if (day.isHoliday) parts.push("Holiday");
  if (day.isLeave) parts.push(day.isHalfDayLeave ? "Half-Day Leave" : "Leave");
  if (day.isVisit) parts.push("Visit");
  const lines: string[] = [];
  if (parts.length > 0) lines.push(parts.join(", "));
  if (day.strictAbsent) {
    const punch = day.firstIgnoredPunch;
    lines.push(
      `Marked absent — arrived past the strict cut-off${punch ? ` (${formatPunchTime(punch)})` : ""}`,
    );
  }
  return lines.length > 0 ? lines.join("\n") : null;
}

/** "9:00 AM - 6:00 PM · Break 1:00 PM - 2:00 PM", or "Day off" for a shift without its window. */
export function shiftLine(shift: ShiftInfo): string {
  const window = formatShiftWindow(shift.start, shift.end);
  if (window === null) return "Day off";
  // The break is formatted by the same function, so one with a missing end comes back as null and
  // is left out, while the shift's window is still shown.
  const breaks = formatShiftWindow(shift.breakStart, shift.breakEnd);
  return breaks === null ? window : `${window} · Break ${breaks}`;
}

/**
 * Only the check-in counts; a day with just a check-out is not present.
 */
function isPresent(day: DaySummary): boolean {
  const checkIn = day.attendance?.checkIn;
  // Undefined arises when the day has no attendance record, null or an empty string when the
  // record has no check-in. All three mean not present.
  return checkIn !== null && checkIn !== undefined && checkIn !== "";
}

export interface PersonnelDayCardProps {
  day: DaySummary;
  calendar: CalendarSetting;
  /**
   * Keys of the columns to leave out; a key that is not in the set is shown, so an empty set shows
   * everything.
   */
  hidden: HiddenColumns;
}

/** One day of a person's month: status, shift, punches, measured times and remarks. */
export function PersonnelDayCard({ day, calendar, hidden }: PersonnelDayCardProps) {
  const theme = useTheme();
  const outline = outlineColor(theme);
  const shown = (key: string) => !hidden.has(key);
  const status = personnelDayStatus(day);
  const color = personnelDayColor(day);
  const date = AdBsDate.display(day.date, calendar) ?? "—";
  // Without a day name the title is the date alone, with no stray separator.
  const title = day.day ? `${day.day} · ${date}` : date;
  const attendance = day.attendance;
  // Null stands both for a hidden column and for a day with nothing to say, so the drawing below
  // needs a single test.
  const remarks = shown("remarks") ? personnelDayRemarks(day) : null;

  const chips: Array<{ label: string; value: string; color: string | null }> = [];
  if (attendance) {
    const add = (key: string, label: string, value: string, tone: string | null) => {
      // A chip needs a visible column and a real duration; a formatted value of "-" adds none.
      if (shown(key) && hasDuration(value)) chips.push({ label, value, color: tone });
    };
    add("worked", "Worked", attendance.worked.formatted, null);
    add("overtime", "OT", attendance.overtime.formatted, AttendanceColors.green);
    add("latetime", "Late", attendance.late.formatted, AttendanceColors.red);
    add("earlytime", "Early exit", attendance.early.formatted, AttendanceColors.orange);
  }

  // Either column is enough to draw the strip. With both hidden it disappears, and the breaks go
  // with it.
  const punches = shown("checkin") || shown("checkout");
  // One recorded break time is enough, and an empty string counts as none. The double negation
  // turns the time string into a boolean.
  const breaks =
    shown("breaks") && attendance !== null && !!(attendance.breakStart || attendance.breakEnd);

  // The remarks need the pre-line white space, or the browser would fold their line break into a
  // space.
  return (
    <Box
      role="article"
      aria-label={title}
      sx={{
        display: "flex",
        mb: "10px",
        borderRadius: "14px",
        border: `1px solid ${alpha(outlineVariantColor(theme), 0.5)}`,
        bgcolor: surfaceColor(theme),
        overflow: "hidden",
      }}
    >
      <Box data-testid="status-strip" sx={{ width: 4, flex: "none", bgcolor: color }} />
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <Typography variant="subtitle2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {shown("status") && <AttendanceStatusPill status={status} color={color} />}
        </Box>
        {shown("shift") && day.shift && (
          <Typography variant="caption" sx={{ color: outline }}>
            {shiftLine(day.shift)}
          </Typography>
        )}
        {punches && (
          <PersonnelPunchRow
            attendance={attendance}
            checkIn={shown("checkin")}
            breaks={breaks}
            checkOut={shown("checkout")}
          />
        )}
        <DurationChips chips={chips} />
        {remarks !== null && (
          <Typography variant="caption" sx={{ color: outline, whiteSpace: "pre-line" }}>
            {remarks}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

interface PunchSpec {
  readonly label: string;
  readonly time: string | null;
  readonly color: string;
}

function PersonnelPunchRow({
  attendance,
  checkIn,
  breaks,
  checkOut,
}: {
  /**
   * Null for a day without a record; the visible punches are then still listed, with empty times.
   */
  attendance: DayAttendance | null;
  checkIn: boolean;
  breaks: boolean;
  checkOut: boolean;
}) {
  const outline = outlineColor(useTheme());
  // Items are pushed in the order of the day, and that is the order drawn. The labels double as
  // React keys, so they must stay distinct.
  const items: PunchSpec[] = [];
  if (checkIn)
    items.push({ label: "In", time: attendance?.checkIn ?? null, color: AttendanceColors.green });
  // Both break punches are added together, so a break that was started but not ended shows its end
  // as --:--.
  if (breaks) {
    items.push({
      label: "Break in",
      time: attendance?.breakStart ?? null,
      color: AttendanceColors.orange,
    });
    items.push({
      label: "Break out",
      time: attendance?.breakEnd ?? null,
      color: AttendanceColors.orange,
    });
  }
  if (checkOut)
    items.push({ label: "Out", time: attendance?.checkOut ?? null, color: AttendanceColors.red });
  // An arrow precedes each punch except the first, so four punches get three arrows and a lone
  // punch gets none.
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", rowGap: 1 }}>
      {items.map((p, i) => (
        <Fragment key={p.label}>
          {i > 0 && <ArrowForward sx={{ fontSize: 14, color: outline, mx: 1 }} />}
          <Punch spec={p} outline={outline} />
        </Fragment>
      ))}
    </Box>
  );
}

function Punch({ spec, outline }: { spec: PunchSpec; outline: string }) {
  // A missing time takes the muted outline colour, so that --:-- does not look like a recorded
  // green or red punch.
  const missing = spec.time === null || spec.time === "";
  return (
    <Box role="group" aria-label={spec.label}>
      <Typography
        variant="body2"
        data-testid="punch-time"
        sx={{ fontWeight: 600, color: missing ? outline : spec.color }}
      >
        {formatPunchTime(spec.time)}
      </Typography>
      <Typography variant="caption" component="div" sx={{ color: outline }}>
        {spec.label}
      </Typography>
    </Box>
  );
}
