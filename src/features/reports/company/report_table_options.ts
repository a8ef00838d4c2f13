import { isoDay } from "../../../core/calendar/date_text";
import { numberOr, WHOLE_NUMBER } from "../../../core/format/number_input";
import type { ReportSmsOption } from "../../sms";

type Filters = Readonly<Record<string, string>>;

/** The table endpoints with toolbar actions of their own; the test is exact and case-sensitive. */
export type ReportTableFamily = "daily" | "monthlySummary";

export function reportTableFamily(endpoint: string): ReportTableFamily | null {
  if (endpoint.endsWith("/daily")) return "daily";
  if (endpoint.endsWith("/monthly-summary")) return "monthlySummary";
  return null;
}

const scope = (filters: Filters) => ({
  branch: filters.branch ?? "",
  department: filters.department ?? "",
  shift: filters.shift ?? "",
});

const DAY_CRITERIA: ReadonlyArray<readonly [label: string, criterion: string]> = [
  ["Absent on this day", "absent"],
  ["Present on this day", "present"],
  ["Late on this day", "late"],
  ["No check-out on this day", "missed_checkout"],
];

const MONTH_CRITERIA: ReadonlyArray<readonly [label: string, criterion: string]> = [
  ["Late on at least 1 day", "late_days"],
  ["Absent on at least 1 day", "absent_days"],
  ["Left early on at least 1 day", "early_days"],
];

/** The send-by-SMS choices of a daily table. */
export function dailySmsOptions(filters: Filters): ReportSmsOption[] {
  return DAY_CRITERIA.map(([label, criterion]) => ({
    label,
    params: { criterion, period: "day", date: filters.date ?? "", ...scope(filters) },
  }));
}

/**
 * The year and month of the month choices: the filters' own values, else the parts of the
 * company's today (the month written without a leading zero), else empty.
 */
export function monthOf(filters: Filters, today: string | null): { year: string; month: string } {
  const parts = today === null ? [] : today.split("-");
  const year = filters.year ?? parts[0] ?? "";
  let month = filters.month;
  if (month === undefined) {
    const part = parts[1];
    const n = numberOr(part, WHOLE_NUMBER, null);
    month = n === null ? "" : String(n);
  }
  return { year, month };
}

/** The send-by-SMS choices of a monthly summary. */
export function monthlySmsOptions(filters: Filters, today: string | null): ReportSmsOption[] {
  const { year, month } = monthOf(filters, today);
  return MONTH_CRITERIA.map(([label, criterion]) => ({
    label,
    params: { criterion, period: "month", value: "1", year, month, ...scope(filters) },
  }));
}

/** "late_days" → "Late days": the first character upper-cased, "_" in the rest as blanks. */
export function totalsLabel(key: string): string {
  if (key === "") return "";
  const [first, ...rest] = Array.from(key);
  return first.toUpperCase() + rest.join("").replaceAll("_", " ");
}

/** A totals value as text: texts as they are, numbers and flags written out, others as JSON. */
export function totalsValueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The file name of a daily export: after the date filter, or the phone's date of today. */
export function dailyExportFileName(filters: Filters, extension: string, now: Date): string {
  return `Daily_Attendance_Report_${filters.date ?? isoDay(now)}.${extension}`;
}

export function monthlySummaryExportFileName(extension: string): string {
  return `Monthly_Attendance_Summary.${extension}`;
}
