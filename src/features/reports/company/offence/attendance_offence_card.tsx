/*
 * Draws one offence row as a card: the person, a pill with the size of the offence, three figures
 * and a line of detail chips. The offence kind selects the texts, the colour and which of the
 * row's two durations counts as the offence, so the same card serves both reports. The set of
 * hidden column keys governs the chips and the person header, while the pill and the three figures
 * ignore it. Chip building is a plain function apart from the component and depends only on its
 * arguments.
 */
import LogoutIcon from "@mui/icons-material/Logout";
import ScheduleIcon from "@mui/icons-material/Schedule";
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import {
  formatPunchTime,
  formatShiftWindow,
  hasDuration,
} from "../../../../core/format/format_punch_time";
import type {
  AttendanceDuration,
  AttendanceOffenceRow,
} from "../../../../core/reports/attendance_report_models";
import { usePersonnelReportOpener } from "../../../../core/reports/personnel_report_opener";
import { AttendanceColors } from "../../../../core/theme/attendance_colors";
import { AttendanceStatusPill } from "../../../common/attendance_status_pill";
import { DurationChips } from "../../../common/duration_chip";
import { ReportStat } from "../../../common/report_stat";
import { dayCardFrame } from "../day_card_frame";
import { PersonCardHeader } from "../person_card_header";
import { type OffenceKind, OffenceKindTexts, offenceParts } from "./offence_kind";

export interface AttendanceOffenceCardProps {
  row: AttendanceOffenceRow;
  kind: OffenceKind;
  hidden: ReadonlySet<string>;
}

interface Chip {
  readonly label: string;
  readonly value: string;
  readonly color: string | null;
}

/** The detail chips of a row, in their order, for the columns left visible. */
export function offenceChips(
  row: AttendanceOffenceRow,
  kind: OffenceKind,
  hidden: ReadonlySet<string>,
): Chip[] {
  const texts = OffenceKindTexts[kind];
  const visible = (key: string) => !hidden.has(key);
  // The "other" values are those of the opposite report. For a late arrival with late "0H 25M",
  // early "0H 20M" and check-out 16:40, the chips below get the 20 minutes and the check-out; the
  // 25 minutes belong to the pill.
  const { otherOffence, otherPunch } = offenceParts(row, kind);
  const chips: Chip[] = [];
  // Adds a chip only if its column is visible and the text counts as a duration, so a value such
  // as "-" leaves no chip behind.
  const duration = (label: string, column: string, d: AttendanceDuration, color: string | null) => {
    if (visible(column) && hasDuration(d.formatted))
      chips.push({ label, value: d.formatted, color });
  };

  // The single "shift" key governs two chips, name and window. They are tested separately, so a
  // shift without a name can still show its hours.
  if (visible("shift") && row.shift !== null) {
    if (row.shift.name !== null && row.shift.name !== "") {
      chips.push({ label: "Shift", value: row.shift.name, color: null });
    }
    const window = formatShiftWindow(row.shift.start, row.shift.end);
    if (window !== null) chips.push({ label: "Window", value: window, color: null });
  }
  if (visible(texts.otherPunchColumn) && otherPunch !== null && otherPunch !== "") {
    chips.push({ label: texts.otherPunchLabel, value: formatPunchTime(otherPunch), color: null });
  }
  // One recorded break punch is enough to show both chips. With break-in 13:00 and no break-out,
  // the second chip shows the placeholder, which makes the missing punch visible.
  if (visible("breaktime") && (row.breakIn !== null || row.breakOut !== null)) {
    chips.push({ label: "Break in", value: formatPunchTime(row.breakIn), color: null });
    chips.push({ label: "Break out", value: formatPunchTime(row.breakOut), color: null });
  }
  duration("Shift hours", "shift_hours", row.shiftDuration, null);
  duration("Worked", "worked_hours", row.worked, null);
  duration("Shortfall", "shortfall", row.shortfall, AttendanceColors.red);
  duration("OT", "overtime", row.overtime, AttendanceColors.green);
  duration(
    texts.otherOffenceLabel,
    texts.otherOffenceColumn,
    otherOffence,
    AttendanceColors.orange,
  );
  return chips;
}

/** One person's late arrival or early exit. */
export function AttendanceOffenceCard({ row, kind, hidden }: AttendanceOffenceCardProps) {
  const theme = useTheme();
  const open = usePersonnelReportOpener();
  const texts = OffenceKindTexts[kind];
  const employee = row.employee;
  const { offence } = offenceParts(row, kind);
  // Null means there is no duration to show: the pill is then left out, while the third figure
  // stays and shows a dash, so the three-column grid keeps its shape.
  const offenceText = hasDuration(offence.formatted) ? offence.formatted : null;
  const chips = offenceChips(row, kind, hidden);
  // Scheduled and actual times appear as received, for example "09:00", whereas the chips pass
  // theirs through `formatPunchTime`. Null and empty text share one placeholder.
  const time = (t: string | null) => (t === null || t === "" ? "--:--" : t);

  return (
    <Box
      component="article"
      sx={{ ...dayCardFrame(theme), display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PersonCardHeader
            employee={employee}
            visible={(key) => !hidden.has(key)}
            onTap={() => open({ id: employee.id, name: employee.name, isRoster: false })}
          />
        </Box>
        {offenceText !== null && (
          <Box sx={{ flex: "none", maxWidth: "45%" }}>
            <AttendanceStatusPill
              status={offenceText}
              color={texts.color}
              icon={kind === "lateArrival" ? ScheduleIcon : LogoutIcon}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1 }}>
        <ReportStat label={texts.scheduledLabel} value={time(row.scheduledTime)} />
        <ReportStat label={texts.actualLabel} value={time(row.actualTime)} color={texts.color} />
        <ReportStat label={texts.offenceLabel} value={offenceText ?? "—"} color={texts.color} />
      </Box>
      <DurationChips chips={chips} />
    </Box>
  );
}
