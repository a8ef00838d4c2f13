/*
 * Turns one person's roster day into a card: a header that opens the personnel report, a summary
 * pill, a row per slot and a line of unmatched punches. The wording and colour of the pill come
 * from daySummaryPill, which reads the day's flags and slot statuses and renders nothing itself.
 * SlotRow then draws a slot from its status, its attendance and the text of slotTimesLine. Nothing
 * here loads data or keeps state; the card depends on its props, the theme and the report opener
 * taken from context.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import NightlightOutlined from "@mui/icons-material/NightlightOutlined";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import {
  formatPunchTime,
  formatShiftWindow,
  hasDuration,
} from "../../../../core/format/format_punch_time";
import type { EmployeeRef } from "../../../../core/reports/employee_ref";
import { usePersonnelReportOpener } from "../../../../core/reports/personnel_report_opener";
import type { RosterDay, RosterSlot } from "../../../../core/reports/roster/roster_report_models";
import { AttendanceStatusPill } from "../../../common/attendance_status_pill";
import { DurationChips } from "../../../common/duration_chip";
import { PersonHeader } from "../../../common/person_header";
import { outlineColor } from "../../../common/theme_roles";
import { dayCardFrame } from "../day_card_frame";
import { RosterStatusColor, slotRowColor } from "./roster_colors";

/**
 * What daySummaryPill decides and RosterDayCard hands on to the status pill. A null icon stands
 * for a day without a shift count: no data, rest, holiday, leave, visit or no shifts.
 */
export interface DayPill {
  readonly text: string;
  readonly color: string;
  readonly icon: ComponentType<SvgIconProps> | null;
}

/**
 * A partly worked slot counts as done, while leave and missed slots do not. One worked and one
 * partial slot therefore give "2 of 2 shifts".
 */
const done = (slot: RosterSlot) => slot.status === "worked" || slot.status === "partial";

/** The pill that sums up a roster day. */
export function daySummaryPill(day: RosterDay): DayPill {
  const grey = RosterStatusColor.grey;
  // Tested before the slots, so a day marked as having no data never shows a shift count, even if
  // it carries slots.
  if (day.isNoData) return { text: "No data", color: grey, icon: null };
  if (day.slots.length === 0) {
    // The flags matter just for a day without slots, and the first match wins: off, holiday,
    // leave, visit. A day that is both off and a holiday reads "Rest day".
    if (day.isOff) return { text: "Rest day", color: RosterStatusColor.darkGrey, icon: null };
    const text = day.isHoliday
      ? "Holiday"
      : day.isLeave
        ? "On leave"
        : day.isVisit
          ? "On visit"
          : "No shifts";
    return { text, color: grey, icon: null };
  }
  const worked = day.slots.filter(done).length;
  const text = `${worked} of ${day.slots.length} shifts`;
  // A single missed slot turns the pill red whatever the others are, so this test has to precede
  // the green and orange choice. One worked and one missed slot read "1 of 2 shifts" in red.
  if (day.slots.some((s) => s.status === "missed")) {
    return { text, color: RosterStatusColor.red, icon: ErrorOutline };
  }
  // With no missed slot, a lower count comes from slots such as leave: one worked and one on leave
  // give 1 of 2, hence orange.
  const color = worked === day.slots.length ? RosterStatusColor.green : RosterStatusColor.orange;
  return { text, color, icon: CheckCircle };
}

export interface RosterDayCardProps {
  employee: EmployeeRef;
  day: RosterDay;
}

/** One person's roster day: the header, the day's pill and a row per slot. */
export function RosterDayCard({ employee, day }: RosterDayCardProps) {
  const theme = useTheme();
  const open = usePersonnelReportOpener();
  const pill = daySummaryPill(day);
  const outline = outlineColor(theme);
  return (
    <Box sx={dayCardFrame(theme)}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PersonHeader
            name={employee.name}
            code={employee.code}
            branch={employee.branch?.name ?? null}
            department={employee.department?.name ?? null}
            onTap={() => open({ id: employee.id, name: employee.name, isRoster: true })}
          />
        </Box>
        <AttendanceStatusPill status={pill.text} color={pill.color} icon={pill.icon} />
      </Box>
      {(day.slots.length > 0 || day.isNoData) && <Box sx={{ height: 10 }} />}
      {day.isNoData ? (
        <Typography variant="caption" sx={{ color: outline }}>
          No data
        </Typography>
      ) : (
        day.slots.map((slot, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: slots have no id of their own
          <SlotRow key={i} slot={slot} />
        ))
      )}
      {day.unmatchedPunches.length > 0 && (
        <Box sx={{ mt: 1, display: "flex", alignItems: "center", gap: "6px" }}>
          <HelpOutline sx={{ fontSize: 14, color: RosterStatusColor.orange }} />
          <Typography variant="caption" sx={{ color: RosterStatusColor.orange }}>
            {`Unmatched punches: ${day.unmatchedPunches.map((t) => formatPunchTime(t)).join(", ")}`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** The times line of a slot: the punches and, when the shift has both ends, its window. */
export function slotTimesLine(slot: RosterSlot): string {
  const punches = `${formatPunchTime(slot.attendance.checkIn)} → ${formatPunchTime(slot.attendance.checkOut)}`;
  const window = formatShiftWindow(slot.shift.start, slot.shift.end);
  return window === null ? punches : `${punches}   ·   rostered ${window}`;
}

/**
 * The status colours both the bar at the left and the status word at the right, so the two agree.
 */
function SlotRow({ slot }: { slot: RosterSlot }) {
  const theme = useTheme();
  const color = slotRowColor(slot.status);
  const a = slot.attendance;
  // Chips are pushed in display order, and a null colour marks the one without a status colour.
  const chips: { label: string; value: string; color: string | null }[] = [];
  if (hasDuration(a.workHours)) chips.push({ label: "Worked", value: a.workHours, color: null });
  if (hasDuration(a.otHours))
    chips.push({ label: "OT", value: a.otHours, color: RosterStatusColor.green });
  // Lateness and early leaving are tested by their seconds but shown by their ready-made text, so
  // zero seconds hide the chip whatever the text says.
  if (a.lateSeconds > 0)
    chips.push({ label: "Late", value: a.lateTime, color: RosterStatusColor.red });
  if (a.earlySeconds > 0)
    chips.push({ label: "Early", value: a.earlyTime, color: RosterStatusColor.orange });
  // One chip covers either end or both, so a slot filled in at both ends is not listed twice.
  if (slot.autoIn || slot.autoOut)
    chips.push({ label: "Auto-filled", value: "boundary", color: RosterStatusColor.grey });
  return (
    <Box role="group" aria-label={slot.shift.name} sx={{ display: "flex", py: 0.5 }}>
      <Box
        sx={{
          width: 3,
          height: 34,
          mt: "2px",
          mr: "10px",
          borderRadius: "2px",
          bgcolor: color,
          flexShrink: 0,
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }} noWrap>
            {slot.shift.name}
          </Typography>
          {slot.shift.isOvernight && (
            <NightlightOutlined
              aria-label="Overnight"
              sx={{ ml: "4px", fontSize: 13, color: RosterStatusColor.grey }}
            />
          )}
          <Box sx={{ flex: 1 }} />
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color }}>
            {slot.status}
          </Typography>
        </Box>
        <Typography variant="caption" component="div" sx={{ color: outlineColor(theme) }}>
          {slotTimesLine(slot)}
        </Typography>
        <DurationChips chips={chips} mt={0.5} />
      </Box>
    </Box>
  );
}
