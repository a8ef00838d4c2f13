/*
 * Offers the export choices of an offence report and turns the chosen one into a download that is
 * then shared. The request is built by `offenceExportRequest` from the endpoint, the filters and
 * the hidden columns, and passed to the export repository.
 */
import CropLandscape from "@mui/icons-material/CropLandscape";
import CropPortrait from "@mui/icons-material/CropPortrait";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import { useStore } from "jotai";
import { offenceColumnPrefsProvider } from "../../../../core/reports/report_column_prefs";
import { reportExportRepositoryProvider } from "../../../../core/reports/report_export_repository";
import { ExportMenuButton, type ExportMenuEntry } from "../export_menu_button";
import { type OffenceExportChoice, offenceExportRequest } from "./offence_kind";

export interface OffenceExportButtonProps {
  /** The node's endpoint as the service sent it. */
  endpoint: string;
  /** The screen's current filter values. */
  filters: Readonly<Record<string, string>>;
  /** The phone's clock; for tests. */
  now?: () => Date;
}

const ENTRIES: readonly (ExportMenuEntry<OffenceExportChoice> | null)[] = [
  { choice: "pdfPortrait", label: "PDF · Portrait", icon: <CropPortrait fontSize="small" /> },
  { choice: "pdfLandscape", label: "PDF · Landscape", icon: <CropLandscape fontSize="small" /> },
  null,
  { choice: "excel", label: "Excel", icon: <TableChartOutlined fontSize="small" /> },
];

/** "Export" of an offence report: PDF in either orientation or a spreadsheet. */
export function OffenceExportButton({
  endpoint,
  filters,
  now = () => new Date(),
}: OffenceExportButtonProps) {
  // The store is read inside `run` rather than through subscribed atoms, so the column choices are
  // those at the moment of the tap, and changing them does not re-render this button.
  const store = useStore();
  const run = async (choice: OffenceExportChoice) => {
    const hidden = store.get(offenceColumnPrefsProvider);
    // The clock is read per export. Its day ends up in the file name only when the filters carry
    // no date.
    const request = offenceExportRequest(endpoint, choice, filters, hidden, now());
    await store
      .get(reportExportRepositoryProvider)
      .downloadAndShare(request.path, request.fileName, request.format, {
        filters: request.query,
      });
  };
  return <ExportMenuButton entries={ENTRIES} run={run} />;
}
