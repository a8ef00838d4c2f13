/*
 * Holds the rules of the report grids that need no rendering: which endpoint is which kind of
 * grid, how a day header reads, what the identity and totals columns show, and how an export
 * choice becomes a request. An endpoint is first matched to a kind; for the monthly and range
 * kinds, that kind then selects the export menu and the branch that builds the query. Columns are
 * data, each pairing a key with a function that turns a row into text. Nothing here keeps state
 * between calls.
 */
import { stripApiV1Prefix } from "../../../../core/api/strip_api_v1_prefix";
import type { AdBsDate, CalendarSetting } from "../../../../core/calendar/ad_bs_date";
import { AdBsDate as AdBs } from "../../../../core/calendar/ad_bs_date";
import { formatDayCount } from "../../../../core/format/format_day_count";
import type { AttendanceGridRow } from "../../../../core/reports/attendance_report_models";
import {
  exportMonthlyColumnParams,
  exportRangeColumnParams,
  type HiddenColumns,
} from "../../../../core/reports/report_column_prefs";
import { ReportExportFormat } from "../../../../core/reports/report_export_repository";

/** The endpoints a grid serves; compared exactly as sent. */
const GRID_SUFFIXES = [
  "/reports/attendance/monthly",
  "/reports/attendance/range",
  "/reports/roster/monthly",
  "/reports/roster/range",
] as const;

/**
 * Only the ending is compared, so a prefix such as /api/v1 makes no difference, while a trailing
 * slash or other letter case fails.
 */
export function isSupportedGridEndpoint(endpoint: string): boolean {
  return GRID_SUFFIXES.some((s) => endpoint.endsWith(s));
}

export type GridKind = "monthly" | "range" | "roster";

/** Roster first: a roster endpoint is a roster grid whatever it ends with. */
export function gridKindOf(endpoint: string): GridKind | null {
  if (endpoint.includes("/reports/roster/")) return "roster";
  if (endpoint.endsWith("/reports/attendance/monthly")) return "monthly";
  if (endpoint.endsWith("/reports/attendance/range")) return "range";
  return null;
}

/** A day's column header: the day of the month as the service writes it, or "?". */
export function shortDate(date: AdBsDate, calendar: CalendarSetting): string {
  // Null is left for a date with neither calendar; with just one of them, that one is used
  // whichever calendar is asked for.
  const text = AdBs.display(date, calendar);
  if (text === null) return "?";
  // In "2081-01-19" the last dash is at 7, so the slice from 8 gives "19". Without a dash
  // lastIndexOf is -1 and the slice from 0 keeps the whole text.
  return text.slice(text.lastIndexOf("-") + 1);
}

/** An identity or totals column of the fixed grids. */
export interface FixedColumn {
  /**
   * Matches the entries of the hidden-columns set, so renaming a key detaches it from the choices
   * made under the old one.
   */
  readonly key: string;
  readonly header: string;
  /** Width of the column in pixels. */
  readonly width: number;
  readonly text: (row: AttendanceGridRow) => string;
}

/**
 * Replaces null and undefined only; an empty string stays as it is.
 */
const orNA = (value: string | null | undefined) => value ?? "N/A";

/**
 * The array order is the order of the columns on screen, between the person and the days.
 */
export const IDENTITY_COLUMNS: readonly FixedColumn[] = [
  {
    key: "id",
    header: "ID",
    width: 56,
    text: (r) => (r.employee.code === null ? "N/A" : String(r.employee.code)),
  },
  { key: "branch", header: "Branch", width: 120, text: (r) => orNA(r.employee.branch?.name) },
  {
    key: "department",
    header: "Department",
    width: 120,
    text: (r) => orNA(r.employee.department?.name),
  },
  { key: "position", header: "Position", width: 120, text: (r) => orNA(r.employee.position) },
  { key: "email", header: "Email", width: 180, text: (r) => orNA(r.employee.email) },
  { key: "phone", header: "Phone", width: 110, text: (r) => orNA(r.employee.phone) },
];

const RANGE_ONLY_TOTALS: readonly FixedColumn[] = [
  { key: "total_days", header: "Total", width: 48, text: (r) => String(r.totals.totalDays) },
  { key: "holidays", header: "Holidays", width: 64, text: (r) => String(r.totals.holidays) },
  { key: "weekends", header: "Weekends", width: 72, text: (r) => String(r.totals.weekends) },
  { key: "working_days", header: "Working", width: 60, text: (r) => String(r.totals.workingDays) },
];

/**
 * Leave goes through formatDayCount because half days make it fractional, such as 1.5; the
 * durations use text that is already formatted.
 */
const SHARED_TOTALS: readonly FixedColumn[] = [
  { key: "absent_days", header: "Absent", width: 56, text: (r) => String(r.totals.absent) },
  { key: "present_days", header: "Present", width: 60, text: (r) => String(r.totals.present) },
  { key: "late_days", header: "Late", width: 44, text: (r) => String(r.totals.lateDays) },
  { key: "early_days", header: "Early", width: 44, text: (r) => String(r.totals.earlyDays) },
  { key: "leave_days", header: "Leave", width: 48, text: (r) => formatDayCount(r.totals.leaves) },
  { key: "visit_days", header: "Visit", width: 44, text: (r) => String(r.totals.visits) },
  { key: "worked_hours", header: "Worked", width: 80, text: (r) => r.totals.worked.formatted },
  { key: "overtime", header: "OT", width: 72, text: (r) => r.totals.overtime.formatted },
  { key: "latetime", header: "Late time", width: 80, text: (r) => r.totals.late.formatted },
  { key: "earlytime", header: "Early time", width: 80, text: (r) => r.totals.early.formatted },
];

/**
 * With the six identity columns this makes 16 columns that can be hidden; the range grid's four
 * extra totals make 20.
 */
export const MONTHLY_TOTALS_COLUMNS: readonly FixedColumn[] = SHARED_TOTALS;
export const RANGE_TOTALS_COLUMNS: readonly FixedColumn[] = [
  ...RANGE_ONLY_TOTALS,
  ...SHARED_TOTALS,
];

/**
 * pdfDetailed changes the query of a monthly export only, and the two orientations that of a range
 * export only. pdfCompact and excel add no parameter of their own.
 */
export type GridExportChoice =
  "pdfCompact" | "pdfDetailed" | "pdfPortrait" | "pdfLandscape" | "excel";

/** The export menu of each fixed grid, in its order; null is the divider. */
export const EXPORT_ENTRIES: Readonly<
  Record<"monthly" | "range", ReadonlyArray<{ choice: GridExportChoice; label: string } | null>>
> = {
  monthly: [
    { choice: "pdfCompact", label: "PDF · Compact" },
    { choice: "pdfDetailed", label: "PDF · Detailed" },
    null,
    { choice: "excel", label: "Excel" },
  ],
  range: [
    { choice: "pdfPortrait", label: "PDF · Portrait" },
    { choice: "pdfLandscape", label: "PDF · Landscape" },
    null,
    { choice: "excel", label: "Excel" },
  ],
};

/** The column choices an export reads, as they stand when it starts. */
export interface GridExportChoices {
  /**
   * Lists what is left out rather than what is shown, so an empty set means that no column is
   * hidden.
   */
  readonly hidden: HiddenColumns;
  readonly timestamps: boolean;
  /** The range grid only. */
  readonly hideDays: boolean;
}

export interface GridExportRequest {
  readonly path: string;
  readonly fileName: string;
  readonly format: ReportExportFormat;
  readonly query: Record<string, string>;
}

/** Path, file name, format and query of one export of a fixed grid. */
export function gridExportRequest(
  kind: "monthly" | "range",
  endpoint: string,
  choice: GridExportChoice,
  filters: Readonly<Record<string, string>>,
  choices: GridExportChoices,
): GridExportRequest {
  const excel = choice === "excel";
  const format = excel ? ReportExportFormat.excel : ReportExportFormat.pdf;
  const extension = ReportExportFormat.extension(format);
  // Copied so that the caller's filters stay unchanged. Column parameters and the choice are
  // written afterwards and replace a filter of the same name.
  const query: Record<string, string> = { ...filters };
  if (kind === "monthly") {
    Object.assign(query, exportMonthlyColumnParams(choices.hidden, choices.timestamps));
    if (choice === "pdfDetailed") query.format = "detailed";
  } else {
    Object.assign(
      query,
      exportRangeColumnParams(choices.hidden, choices.hideDays, choices.timestamps),
    );
    if (choice === "pdfPortrait") query.orientation = "portrait";
    if (choice === "pdfLandscape") query.orientation = "landscape";
  }
  // Names depend on the kind and not on the PDF form: compact and detailed both give
  // Monthly_Attendance_Report.pdf.
  const base = kind === "monthly" ? "Monthly_Attendance_Report" : "Attendance_Range_Report";
  // For example, /api/v1/reports/attendance/range exported as excel gives the path
  // /reports/attendance/range/export-excel.
  return {
    path: `${stripApiV1Prefix(endpoint)}${excel ? "/export-excel" : "/export-pdf"}`,
    fileName: `${base}.${extension}`,
    format,
    query,
  };
}
