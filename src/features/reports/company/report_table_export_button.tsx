/*
 * Builds and starts the export of a report table. A menu choice goes through exportRequest, a pure
 * function that derives path, file name, format and query from the endpoint, filters and hidden
 * columns, and the result goes to the export repository. The button itself holds no state: column
 * preferences and the clock are read at the moment of the click.
 */
import CropLandscape from "@mui/icons-material/CropLandscape";
import CropPortrait from "@mui/icons-material/CropPortrait";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import { useStore } from "jotai";
import { stripApiV1Prefix } from "../../../core/api/strip_api_v1_prefix";
import {
  attendanceColumnPrefsProvider,
  exportColumnParams,
  exportMonthlySummaryColumnParams,
  monthlySummaryColumnPrefsProvider,
} from "../../../core/reports/report_column_prefs";
import {
  ReportExportFormat,
  reportExportRepositoryProvider,
} from "../../../core/reports/report_export_repository";
import { ExportMenuButton, type ExportMenuEntry } from "./export_menu_button";
import {
  dailyExportFileName,
  monthlySummaryExportFileName,
  type ReportTableFamily,
} from "./report_table_options";

export type ExportChoice = "pdfPortrait" | "pdfLandscape" | "excel";

export interface ReportTableExportButtonProps {
  /** The node's endpoint as the service sent it. */
  endpoint: string;
  family: ReportTableFamily;
  /** The screen's current filter values (never `page`). */
  filters: Readonly<Record<string, string>>;
  /** The phone's clock; for tests. */
  now?: () => Date;
}

/** The export request of one choice: path, file name, format and query. */
export function exportRequest(
  endpoint: string,
  family: ReportTableFamily,
  choice: ExportChoice,
  filters: Readonly<Record<string, string>>,
  hidden: ReadonlySet<string>,
  now: Date,
) {
  const format = choice === "excel" ? ReportExportFormat.excel : ReportExportFormat.pdf;
  const suffix = choice === "excel" ? "/export-excel" : "/export-pdf";
  const extension = ReportExportFormat.extension(format);
  // A copy, because the next steps delete and add keys and the caller's filters must stay as they
  // are.
  const query: Record<string, string> = { ...filters };
  delete query.page;
  // Merged after the filters, so a column parameter wins over a filter of the same name.
  Object.assign(
    query,
    family === "daily" ? exportColumnParams(hidden) : exportMonthlySummaryColumnParams(hidden),
  );
  // A spreadsheet matches neither line, so its query has no orientation key.
  if (choice === "pdfPortrait") query.orientation = "portrait";
  if (choice === "pdfLandscape") query.orientation = "landscape";
  const fileName =
    family === "daily"
      ? dailyExportFileName(filters, extension, now)
      : monthlySummaryExportFileName(extension);
  // With the daily table, "/api/v1/reports/attendance/daily" and a PDF choice give
  // "/reports/attendance/daily/export-pdf".
  return { path: `${stripApiV1Prefix(endpoint)}${suffix}`, fileName, format, query };
}

const ENTRIES: readonly (ExportMenuEntry<ExportChoice> | null)[] = [
  { choice: "pdfPortrait", label: "PDF · Portrait", icon: <CropPortrait fontSize="small" /> },
  { choice: "pdfLandscape", label: "PDF · Landscape", icon: <CropLandscape fontSize="small" /> },
  null,
  { choice: "excel", label: "Excel", icon: <TableChartOutlined fontSize="small" /> },
];

/** "Export": PDF in either orientation or a spreadsheet, downloaded and handed to the share sheet. */
export function ReportTableExportButton({
  endpoint,
  family,
  filters,
  now = () => new Date(),
}: ReportTableExportButtonProps) {
  // The store itself rather than a subscription: a column change does not redraw the button, yet
  // run still sees the newest hidden set.
  const store = useStore();
  const run = async (choice: ExportChoice) => {
    // The filters and the hidden set are read once, as the export starts.
    const prefs =
      family === "daily" ? attendanceColumnPrefsProvider : monthlySummaryColumnPrefsProvider;
    const request = exportRequest(endpoint, family, choice, filters, store.get(prefs), now());
    // Awaited so that the promise handed to ExportMenuButton settles only when downloadAndShare
    // does, and a failure reaches the button as a rejection.
    await store
      .get(reportExportRepositoryProvider)
      .downloadAndShare(request.path, request.fileName, request.format, {
        filters: request.query,
      });
  };
  return <ExportMenuButton entries={ENTRIES} run={run} />;
}
