import { stripApiV1Prefix } from "../../../../core/api/strip_api_v1_prefix";
import { isoDay } from "../../../../core/calendar/date_text";
import type {
  AttendanceDuration,
  AttendanceOffenceRow,
} from "../../../../core/reports/attendance_report_models";
import { exportOffenceColumnParams } from "../../../../core/reports/report_column_prefs";
import { ReportExportFormat } from "../../../../core/reports/report_export_repository";
import { AttendanceColors } from "../../../../core/theme/attendance_colors";
import type { ReportSmsOption } from "../../../sms";

type Filters = Readonly<Record<string, string>>;

/** Which of the two offence reports a screen shows. */
export type OffenceKind = "lateArrival" | "earlyExit";

export interface OffenceKindTexts {
  readonly scheduledLabel: string;
  readonly actualLabel: string;
  readonly offenceLabel: string;
  /** The column key of the punch that did not make the offence. */
  readonly otherPunchColumn: string;
  readonly otherPunchLabel: string;
  /** The column key of the other report's offence. */
  readonly otherOffenceColumn: string;
  readonly otherOffenceLabel: string;
  readonly color: string;
  readonly smsCriterion: string;
  readonly emptyText: string;
}

export const OffenceKindTexts: Readonly<Record<OffenceKind, OffenceKindTexts>> = {
  lateArrival: {
    scheduledLabel: "Scheduled in",
    actualLabel: "Actual in",
    offenceLabel: "Late by",
    otherPunchColumn: "checkout",
    otherPunchLabel: "Check-out",
    otherOffenceColumn: "early",
    otherOffenceLabel: "Early by",
    color: AttendanceColors.red,
    smsCriterion: "late",
    emptyText: "No late arrivals for these filters.",
  },
  earlyExit: {
    scheduledLabel: "Scheduled out",
    actualLabel: "Actual out",
    offenceLabel: "Early by",
    otherPunchColumn: "checkin",
    otherPunchLabel: "Check-in",
    otherOffenceColumn: "late",
    otherOffenceLabel: "Late by",
    color: AttendanceColors.orange,
    smsCriterion: "early_exit",
    emptyText: "No early exits for these filters.",
  },
};

/** The row's offence, the other report's offence and the punch that did not offend. */
export function offenceParts(
  row: AttendanceOffenceRow,
  kind: OffenceKind,
): { offence: AttendanceDuration; otherOffence: AttendanceDuration; otherPunch: string | null } {
  return kind === "lateArrival"
    ? { offence: row.late, otherOffence: row.early, otherPunch: row.checkOut }
    : { offence: row.early, otherOffence: row.late, otherPunch: row.checkIn };
}

/** Whether a report endpoint is one of the two offence reports; exact and case-sensitive. */
export function isOffenceEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/late-arrivals") || endpoint.endsWith("/early-exits");
}

export function offenceKindFor(endpoint: string): OffenceKind {
  return endpoint.endsWith("/early-exits") ? "earlyExit" : "lateArrival";
}

/** The one send-by-SMS choice: the kind's criterion for the day and scope filtered. */
export function offenceSmsOptions(kind: OffenceKind, filters: Filters): ReportSmsOption[] {
  return [
    {
      label: "Send SMS",
      params: {
        criterion: OffenceKindTexts[kind].smsCriterion,
        period: "day",
        date: filters.date ?? "",
        branch: filters.branch ?? "",
        department: filters.department ?? "",
        shift: filters.shift ?? "",
      },
    },
  ];
}

export type OffenceExportChoice = "pdfPortrait" | "pdfLandscape" | "excel";

/** The export request of one choice: path, file name, format and query. */
export function offenceExportRequest(
  endpoint: string,
  choice: OffenceExportChoice,
  filters: Filters,
  hidden: ReadonlySet<string>,
  now: Date,
) {
  const format = choice === "excel" ? ReportExportFormat.excel : ReportExportFormat.pdf;
  const suffix = choice === "excel" ? "/export-excel" : "/export-pdf";
  const extension = ReportExportFormat.extension(format);
  const query: Record<string, string> = { ...filters, ...exportOffenceColumnParams(hidden) };
  if (choice === "pdfPortrait") query.orientation = "portrait";
  if (choice === "pdfLandscape") query.orientation = "landscape";
  const prefix = endpoint.endsWith("/late-arrivals") ? "Late_Arrivals" : "Early_Exits";
  const fileName = `${prefix}_Report_${filters.date ?? isoDay(now)}.${extension}`;
  return { path: `${stripApiV1Prefix(endpoint)}${suffix}`, fileName, format, query };
}
