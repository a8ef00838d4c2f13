/*
 * Turns a pick from the export menu into a download that is then shared. The kind selects both the
 * menu entries and the set of column preferences; these join the endpoint and filters in one
 * request, which the export repository carries out.
 */
import { useStore } from "jotai";
import {
  monthlyColumnPrefsProvider,
  monthlyShowTimestampProvider,
  rangeColumnPrefsProvider,
  rangeHideDaysProvider,
  rangeShowTimestampProvider,
} from "../../../../core/reports/report_column_prefs";
import { reportExportRepositoryProvider } from "../../../../core/reports/report_export_repository";
import { ExportMenuButton } from "../export_menu_button";
import { EXPORT_ENTRIES, type GridExportChoice, gridExportRequest } from "./grid_columns";

export interface GridExportButtonProps {
  kind: "monthly" | "range";
  /** The node's endpoint as the service sent it. */
  endpoint: string;
  /** The screen's filter values. */
  filters: Readonly<Record<string, string>>;
}

/** "Export" of a fixed grid: a menu of PDF forms and a spreadsheet, shared once downloaded. */
export function GridExportButton({ kind, endpoint, filters }: GridExportButtonProps) {
  const store = useStore();
  // Preferences are read from the store at the moment of the pick, so the button needs no
  // subscription to them and still exports the latest choices. The returned promise settles with
  // the download, so a failure reaches ExportMenuButton.
  const run = async (choice: GridExportChoice) => {
    const monthly = kind === "monthly";
    const request = gridExportRequest(kind, endpoint, choice, filters, {
      hidden: store.get(monthly ? monthlyColumnPrefsProvider : rangeColumnPrefsProvider),
      timestamps: store.get(monthly ? monthlyShowTimestampProvider : rangeShowTimestampProvider),
      hideDays: !monthly && store.get(rangeHideDaysProvider),
    });
    await store
      .get(reportExportRepositoryProvider)
      .downloadAndShare(request.path, request.fileName, request.format, {
        filters: request.query,
      });
  };
  return <ExportMenuButton entries={EXPORT_ENTRIES[kind]} run={run} />;
}
