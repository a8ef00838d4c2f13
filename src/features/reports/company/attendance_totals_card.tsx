/*
 * Draws one person's totals as a card: a header, a wrapping row of figures and a row of chips. The
 * stored column choices become a single `visible` test, which the header, `totalsStats` and
 * `totalsChips` all use, so a changed choice redraws the three together. The two builders are
 * plain functions that turn totals into labelled texts, and the component only lays out their
 * results. A tap on the header opens the personnel report for that employee.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { useAtomValue } from "jotai";
import { formatDayCount } from "../../../core/format/format_day_count";
import { hasDuration } from "../../../core/format/format_punch_time";
import type {
  AttendanceRow,
  AttendanceTotals,
} from "../../../core/reports/attendance_report_models";
import { usePersonnelReportOpener } from "../../../core/reports/personnel_report_opener";
import { monthlySummaryColumnPrefsProvider } from "../../../core/reports/report_column_prefs";
import { AttendanceColors } from "../../../core/theme/attendance_colors";
import { DurationChips } from "../../common/duration_chip";
import { ReportStat } from "../../common/report_stat";
import { PersonCardHeader } from "./person_card_header";

/**
 * One labelled text, used for figures and chips alike; `color` null means none is set for it. The
 * label is also the React key of a figure, so labels must stay unique there.
 */
interface Figure {
  readonly label: string;
  readonly value: string;
  readonly color: string | null;
}

/** The figures of a totals card, in their order, each only when its column is visible. */
export function totalsStats(t: AttendanceTotals, visible: (column: string) => boolean): Figure[] {
  const { green, red } = AttendanceColors;
  // Unlike chips, a figure of 0 is kept: no absences still reads "Absent 0". `column` must match
  // the key in the column choices, or hiding that column has no effect here.
  const all: Array<Figure & { column: string }> = [
    { label: "Present", value: String(t.present), column: "present_days", color: green },
    { label: "Absent", value: String(t.absent), column: "absent_days", color: red },
    { label: "Working days", value: String(t.workingDays), column: "working_days", color: null },
    { label: "Total days", value: String(t.totalDays), column: "total_days", color: null },
    { label: "Leave", value: formatDayCount(t.leaves), column: "leave_days", color: null },
    { label: "Visit", value: String(t.visits), column: "visit_days", color: null },
    { label: "Holidays", value: String(t.holidays), column: "holidays", color: null },
    { label: "Weekends", value: String(t.weekends), column: "weekends", color: null },
  ];
  // Drops `column`, which served only the filter.
  return all
    .filter((f) => visible(f.column))
    .map(({ label, value, color }) => ({ label, value, color }));
}

/** The chips of a totals card, in their order; "Strict absent" whatever the columns. */
export function totalsChips(t: AttendanceTotals, visible: (column: string) => boolean): Figure[] {
  const { green, red, orange } = AttendanceColors;
  const out: Figure[] = [];
  // The formatted text decides, not the seconds: a "-" adds no chip.
  const duration = (label: string, text: string, column: string, color: string | null) => {
    if (visible(column) && hasDuration(text)) out.push({ label, value: text, color });
  };
  // A null column skips the visibility test but not the one for zero: 3 late days give "3", 0
  // early days give nothing.
  const count = (label: string, n: number, column: string | null, color: string) => {
    if ((column === null || visible(column)) && n > 0) out.push({ label, value: String(n), color });
  };
  // The order of these calls is the order on screen.
  duration("Worked", t.worked.formatted, "worked_hours", null);
  duration("OT", t.overtime.formatted, "overtime", green);
  count("Late days", t.lateDays, "late_days", red);
  duration("Late time", t.late.formatted, "latetime", red);
  count("Early days", t.earlyDays, "early_days", orange);
  duration("Early exit", t.early.formatted, "earlytime", orange);
  count("Strict absent", t.strictAbsent, null, red);
  return out;
}

export interface AttendanceTotalsCardProps {
  row: AttendanceRow;
}

/** One person's totals over the period of a summary table. */
export function AttendanceTotalsCard({ row }: AttendanceTotalsCardProps) {
  // Holds the columns that are hidden, so a key it does not know counts as visible.
  const hidden = useAtomValue(monthlySummaryColumnPrefsProvider);
  const open = usePersonnelReportOpener();
  const visible = (key: string) => !hidden.has(key);
  const employee = row.employee;
  const totals = row.totals;
  // A row without totals keeps its header and gets empty lists.
  const stats = totals ? totalsStats(totals, visible) : [];
  const chips = totals ? totalsChips(totals, visible) : [];

  return (
    <Card
      component="article"
      variant="outlined"
      sx={{ px: 1.5, py: 1.25, display: "flex", flexDirection: "column", gap: 1 }}
    >
      <PersonCardHeader
        employee={employee}
        visible={visible}
        onTap={() => open({ id: employee.id, name: employee.name, isRoster: false })}
      />
      {stats.length > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 2.5, rowGap: 1 }}>
          {stats.map((s) => (
            <ReportStat key={s.label} label={s.label} value={s.value} color={s.color} />
          ))}
        </Box>
      )}
      <DurationChips chips={chips} />
    </Card>
  );
}
