/*
 * Turns a person's totals into the summary card at the top of a fixed month.
 * personnelSummaryEntries decides what is shown and in which order, from the totals and the set of
 * hidden column keys, and the component just lays out the two lists it returns. Keeping the choice
 * in a plain function lets it be checked without rendering.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { formatDayCount } from "../../../../core/format/format_day_count";
import { hasDuration } from "../../../../core/format/format_punch_time";
import type { AttendanceTotals } from "../../../../core/reports/attendance_report_models";
import type { HiddenColumns } from "../../../../core/reports/report_column_prefs";
import { AttendanceColors } from "../../../../core/theme/attendance_colors";
import { DurationChips } from "../../../common/duration_chip";
import { ReportStat } from "../../../common/report_stat";

/**
 * Values are already formatted text. A null color means the entry asks for no colour of its own.
 */
interface Entry {
  readonly label: string;
  readonly value: string;
  readonly color: string | null;
}

/** The figures and chips of the totals card that the hidden set leaves visible. */
export function personnelSummaryEntries(
  totals: AttendanceTotals,
  hidden: HiddenColumns,
): { figures: Entry[]; chips: Entry[] } {
  // Works by exclusion: a key that is not in the set counts as visible, so an empty set hides
  // nothing.
  const shown = (key: string) => !hidden.has(key);
  const figures: Entry[] = [];
  const chips: Entry[] = [];
  // Appends when the condition holds, so the order of the calls below is the order on the card.
  const figure = (on: boolean, label: string, value: string, color: string | null = null) => {
    if (on) figures.push({ label, value, color });
  };
  const chip = (on: boolean, label: string, value: string, color: string | null = null) => {
    if (on) chips.push({ label, value, color });
  };
  const { green, red, orange } = AttendanceColors;

  // This figure and the next five depend on the column choice alone and stay at zero, so "Absent
  // days 0" is still stated.
  figure(shown("total_days"), "Total days", String(totals.totalDays));
  figure(shown("holidays"), "Holidays", String(totals.holidays));
  figure(shown("weekends"), "Weekends", String(totals.weekends));
  figure(shown("working_days"), "Working days", String(totals.workingDays));
  figure(shown("present_days"), "Present days", String(totals.present), green);
  figure(shown("absent_days"), "Absent days", String(totals.absent), red);
  // Leave and visits disappear at zero. Leave can be a part of a day, such as 1.5, hence its own
  // formatter.
  figure(shown("leave_days") && totals.leaves > 0, "Leave days", formatDayCount(totals.leaves));
  figure(shown("visit_days") && totals.visits > 0, "Visit days", String(totals.visits));

  // One column key covers both worked time and overtime, yet each chip also needs a duration of
  // its own, so hours without overtime give a single chip.
  const worked = shown("worked_hours");
  chip(worked && hasDuration(totals.worked.formatted), "Worked", totals.worked.formatted);
  chip(worked && hasDuration(totals.overtime.formatted), "OT", totals.overtime.formatted, green);
  // Late days and late time share a key but are tested apart: a count of 3 with an empty duration
  // shows the first chip and not the second.
  const late = shown("late_days");
  chip(late && totals.lateDays > 0, "Late days", String(totals.lateDays), red);
  chip(late && hasDuration(totals.late.formatted), "Late time", totals.late.formatted, red);
  const early = shown("early_days");
  chip(early && totals.earlyDays > 0, "Early days", String(totals.earlyDays), orange);
  chip(early && hasDuration(totals.early.formatted), "Early exit", totals.early.formatted, orange);
  // Follows the absent_days key, so hiding that column removes this chip along with the "Absent
  // days" figure.
  chip(
    shown("absent_days") && totals.strictAbsent > 0,
    "Strict absent",
    String(totals.strictAbsent),
    red,
  );
  return { figures, chips };
}

export interface PersonnelSummaryCardsProps {
  totals: AttendanceTotals;
  hidden: HiddenColumns;
}

/** The period's totals of one person, as far as the column choices show them. */
export function PersonnelSummaryCards({ totals, hidden }: PersonnelSummaryCardsProps) {
  // The row of figures is left out when all of them are hidden, while the card and its heading
  // remain. Labels serve as React keys, so two figures must not share one.
  const { figures, chips } = personnelSummaryEntries(totals, hidden);
  return (
    <Card variant="outlined" sx={{ p: "14px", mb: "12px" }} aria-label="Totals" role="region">
      <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
        Totals
      </Typography>
      {figures.length > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "20px", rowGap: "10px" }}>
          {figures.map((f) => (
            <ReportStat key={f.label} label={f.label} value={f.value} color={f.color} />
          ))}
        </Box>
      )}
      <DurationChips chips={chips} mt={"10px"} />
    </Card>
  );
}
