/*
 * Draws one person's attendance for one day as a card: who, the day's status, the punch times and
 * chips for notable durations. `AttendanceDayCard` reads the hidden columns from the store and
 * derives the status, shift name and chips, which the small components below it only draw. The
 * status colour is shared by the frame, avatar and pill, so `dayStatusOf` decides the look of the
 * whole card. A row without a day ends early with the person's header alone.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import Cancel from "@mui/icons-material/Cancel";
import CelebrationOutlined from "@mui/icons-material/CelebrationOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import EventBusy from "@mui/icons-material/EventBusy";
import MapOutlined from "@mui/icons-material/MapOutlined";
import WeekendOutlined from "@mui/icons-material/WeekendOutlined";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import type { ComponentType } from "react";
import { formatPunchTime, hasDuration } from "../../../core/format/format_punch_time";
import type {
  AttendanceRow,
  DayAttendance,
  DaySummary,
} from "../../../core/reports/attendance_report_models";
import { usePersonnelReportOpener } from "../../../core/reports/personnel_report_opener";
import { attendanceColumnPrefsProvider } from "../../../core/reports/report_column_prefs";
import { AttendanceColors } from "../../../core/theme/attendance_colors";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { DurationChips } from "../../common/duration_chip";
import { initialOf } from "../../common/person_avatar";
import { outlineColor } from "../../common/theme_roles";
import { dayCardFrame } from "./day_card_frame";
import { PersonCardHeader } from "./person_card_header";

/**
 * Text, colour and icon travel together so the avatar, pill and frame cannot disagree about the
 * day.
 */
export interface DayStatus {
  readonly text: string;
  readonly color: string;
  readonly icon: ComponentType<SvgIconProps>;
}

/** The status a day card shows: the first that applies (the service's status word is not used). */
export function dayStatusOf(day: DaySummary): DayStatus {
  // A holiday wins over everything else, even a check-in: someone who worked on a holiday is still
  // shown as Holiday, with the punch times below.
  if (day.isHoliday)
    return { text: "Holiday", color: AttendanceColors.blue, icon: CelebrationOutlined };
  if (day.isWeekend)
    return { text: "Weekend", color: AttendanceColors.grey, icon: WeekendOutlined };
  // The half-day flag only refines the wording; without isLeave it has no effect.
  if (day.isLeave) {
    return {
      text: day.isHalfDayLeave ? "On half-day leave" : "On leave",
      color: AttendanceColors.orange,
      icon: EventBusy,
    };
  }
  if (day.isVisit) return { text: "On visit", color: AttendanceColors.purple, icon: MapOutlined };
  // The loose comparison covers both a day without attendance, where the chain gives undefined,
  // and attendance whose check-in is null. A check-out alone therefore still counts as absent.
  if (day.attendance?.checkIn == null) {
    // Strict absence is looked at only here, so a check-in outranks it and gives Present.
    return {
      text: day.strictAbsent ? "Strict absent" : "Absent",
      color: AttendanceColors.red,
      icon: Cancel,
    };
  }
  return { text: "Present", color: AttendanceColors.green, icon: CheckCircle };
}

/**
 * Hidden from screen readers because the initial only repeats the name beside it. The background
 * is the text colour at 14% opacity.
 */
function Avatar({ name, color }: { name: string; color: string }) {
  return (
    <Box
      aria-hidden
      data-testid="day-avatar"
      sx={{
        width: 36,
        height: 36,
        flex: "none",
        borderRadius: "50%",
        bgcolor: alpha(color, 0.14),
        color,
        fontWeight: 700,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {initialOf(name)}
    </Box>
  );
}

/**
 * A null or empty time is drawn in the muted outline colour, so the placeholder does not look like
 * a recorded green or red punch.
 */
function Punch({ label, time, color }: { label: string; time: string | null; color: string }) {
  const outline = outlineColor(useTheme());
  return (
    <Box data-testid="punch" sx={{ minWidth: 0 }}>
      <Typography
        variant="body2"
        sx={{ fontWeight: 600, color: time == null || time === "" ? outline : color }}
      >
        {formatPunchTime(time)}
      </Typography>
      <Typography variant="caption" component="div" sx={{ color: outline, fontSize: 11 }}>
        {label}
      </Typography>
    </Box>
  );
}

function PunchArrow({ color }: { color: string }) {
  return <ArrowForward aria-hidden sx={{ fontSize: 14, color, mx: 0.75 }} />;
}

/**
 * `end` places the name for its row: true lets it fill the space to the right of two punches,
 * false puts it on a line below four. The zero minimum width lets a long name shrink to an
 * ellipsis instead of widening the row.
 */
function ShiftName({ name, end }: { name: string; end: boolean }) {
  const outline = outlineColor(useTheme());
  return (
    <Typography
      variant="caption"
      noWrap
      component="div"
      sx={{
        color: outline,
        fontSize: 11,
        minWidth: 0,
        ...(end ? { flex: 1, textAlign: "right", ml: 1 } : { mt: 0.5 }),
      }}
    >
      {name}
    </Typography>
  );
}

/**
 * Picks between a two-punch and a four-punch layout. The wider one wraps on narrow cards, which is
 * why its shift name goes underneath.
 */
function PunchRow({
  attendance,
  shiftName,
  breakHidden,
}: {
  attendance: DayAttendance | null;
  shiftName: string | null;
  breakHidden: boolean;
}) {
  const outline = outlineColor(useTheme());
  const a = attendance;
  // Either break time is enough: with only a break end of 13:30 the row reads In, Break in --:--,
  // Break out 1:30 PM, Out. The null check on `a` also narrows its type for the branch below.
  const fourPunch = !breakHidden && a !== null && (a.breakStart !== null || a.breakEnd !== null);
  if (fourPunch) {
    return (
      <Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", rowGap: 0.5 }}>
          <Punch label="In" time={a.checkIn} color={AttendanceColors.green} />
          <PunchArrow color={outline} />
          <Punch label="Break in" time={a.breakStart} color={AttendanceColors.orange} />
          <PunchArrow color={outline} />
          <Punch label="Break out" time={a.breakEnd} color={AttendanceColors.orange} />
          <PunchArrow color={outline} />
          <Punch label="Out" time={a.checkOut} color={AttendanceColors.red} />
        </Box>
        {shiftName !== null && <ShiftName name={shiftName} end={false} />}
      </Box>
    );
  }
  // Also serves a day without attendance: both times become null and show as placeholders.
  return (
    <Box sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      <Punch label="In" time={a?.checkIn ?? null} color={AttendanceColors.green} />
      <PunchArrow color={outline} />
      <Punch label="Out" time={a?.checkOut ?? null} color={AttendanceColors.red} />
      {shiftName !== null && <ShiftName name={shiftName} end />}
    </Box>
  );
}

export interface AttendanceDayCardProps {
  row: AttendanceRow;
}

/** One person on one day of a daily table, showing only the columns the user keeps visible. */
export function AttendanceDayCard({ row }: AttendanceDayCardProps) {
  // The hooks stay above the early return for a row without a day, because React needs the same
  // hooks in the same order at each render.
  const theme = useTheme();
  const hidden = useAtomValue(attendanceColumnPrefsProvider);
  const open = usePersonnelReportOpener();
  // The store keeps the hidden keys, not the visible ones, so a key it has never heard of counts
  // as visible.
  const visible = (key: string) => !hidden.has(key);
  const employee = row.employee;
  const day = row.day;
  // A daily row is opened as a fixed schedule, hence isRoster is false whoever the person is.
  const openPerson = () => open({ id: employee.id, name: employee.name, isRoster: false });

  // Null stands for a card without a status colour. The `as const` keeps "column" a literal type,
  // since a plain string would not fit the style type.
  const frame = (color: string | null) => ({
    ...dayCardFrame(theme, color),
    display: "flex",
    flexDirection: "column" as const,
    gap: 1,
  });

  // Built once for both layouts: alone when there is no day, beside the avatar and pill otherwise.
  const header = <PersonCardHeader employee={employee} visible={visible} onTap={openPerson} />;

  // A row without a day has nothing but the person to show.
  if (day === null) {
    return (
      <Box component="article" sx={frame(null)}>
        {header}
      </Box>
    );
  }

  const status = dayStatusOf(day);
  const a = day.attendance;
  // Null covers both a hidden column and a missing shift or name, so PunchRow has one case to
  // test.
  const shiftName = visible("shift") && day.shift?.name != null ? day.shift.name : null;
  // A chip needs a visible column and a real duration. With all columns visible, late "0H 5M" is
  // kept while early exit "-" is dropped. The `col` values are the keys of the column choices and
  // must match them exactly, or hiding the column would leave its chip on the card.
  const chips =
    a === null
      ? []
      : [
          { label: "Worked", value: a.worked.formatted, col: "workedhours", color: null },
          {
            label: "OT",
            value: a.overtime.formatted,
            col: "overtime",
            color: AttendanceColors.green,
          },
          { label: "Late", value: a.late.formatted, col: "latetime", color: AttendanceColors.red },
          {
            label: "Early exit",
            value: a.early.formatted,
            col: "earlytime",
            color: AttendanceColors.orange,
          },
        ].filter((c) => visible(c.col) && hasDuration(c.value));

  // The middle box may shrink to zero and the pill is held to 45% of the width, so a long name
  // gives way without pushing the status off the card.
  return (
    <Box component="article" sx={frame(status.color)}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Avatar name={employee.name} color={status.color} />
        <Box sx={{ flex: 1, minWidth: 0 }}>{header}</Box>
        <Box sx={{ flex: "none", maxWidth: "45%" }}>
          <AttendanceStatusPill status={status.text} color={status.color} icon={status.icon} />
        </Box>
      </Box>
      <PunchRow attendance={a} shiftName={shiftName} breakHidden={!visible("breaktime")} />
      <DurationChips chips={chips} />
    </Box>
  );
}
