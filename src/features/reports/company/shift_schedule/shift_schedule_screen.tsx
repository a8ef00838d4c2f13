/*
 * Shows a shift roster for one navigation node, with a menu for the display mode and a button for
 * a PDF export. The node's endpoint drives both requests: the repository fetches it for the grid,
 * and the export builds its own path from it. The filters held by the load go to the fetch and to
 * the export, so both are asked with the same ones. The display mode is shared state outside the
 * load: the grid, the menu and the export each read it, and the fetch does not send it.
 */
import Check from "@mui/icons-material/Check";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Box from "@mui/material/Box";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import { useAtomValue, useStore } from "jotai";
import { isApiException } from "../../../../core/api/api_exception";
import type { ApiReport } from "../../../../core/api/envelopes";
import { stripApiV1Prefix } from "../../../../core/api/strip_api_v1_prefix";
import { identityProvider } from "../../../../core/identity/identity_controller";
import type { NavigationNode } from "../../../../core/identity/navigation_node";
import {
  ReportExportFormat,
  reportExportRepositoryProvider,
} from "../../../../core/reports/report_export_repository";
import { shiftDisplayModeProvider } from "../../../../core/reports/shift_schedule/shift_display_mode_pref";
import {
  SHIFT_DISPLAY_MODES,
  type ShiftScheduleRow,
} from "../../../../core/reports/shift_schedule/shift_schedule_models";
import { shiftScheduleRepositoryProvider } from "../../../../core/reports/shift_schedule/shift_schedule_repository";
import { AppBarMenuAction } from "../../../common/app_bar_action";
import { LoadStateView } from "../../../common/load_state_view";
import { ReportPeriodLine } from "../../../common/report_period_line";
import { ScreenScaffold } from "../../../common/screen_scaffold";
import { useNodeLoad } from "../../../common/use_node_load";
import { ExportMenuButton } from "../export_menu_button";
import { ShiftScheduleGrid } from "./shift_schedule_grid";

export { isShiftScheduleEndpoint } from "../../../../core/reports/shift_schedule/shift_schedule_repository";

export interface ShiftScheduleScreenProps {
  node: NavigationNode;
  /** The address's query; not read by this screen. */
  query?: Readonly<Record<string, string>>;
}

/** Which shift each person is rostered for on each day of a month or a range. */
export function ShiftScheduleScreen({ node }: ShiftScheduleScreenProps) {
  // The key makes React discard the old screen and its load state when the node's key or endpoint
  // changes, so one node's filters and rows cannot linger under another. Encoding the two as a
  // JSON array keeps them apart, where plain joining would let "a" + "bc" equal "ab" + "c".
  return <NodeShiftSchedule key={JSON.stringify([node.key, node.endpoint])} node={node} />;
}

function NodeShiftSchedule({ node }: { node: NavigationNode }) {
  // A node without an endpoint still renders; its fetch and its export then work from the empty
  // text.
  const endpoint = node.endpoint ?? "";
  const repository = useAtomValue(shiftScheduleRepositoryProvider);
  // Stays null while there is no identity or it has no company, so later reads of it need their
  // own fallback.
  const company = useAtomValue(identityProvider)?.company ?? null;
  const load = useNodeLoad<ApiReport<readonly ShiftScheduleRow[]>>({
    filterNames: node.filters,
    // No date preset and no page: the period is the filters' or the service's choice.
    filters: {},
    // The filters are spread into a fresh object, so the repository does not receive the load's
    // own one.
    fetch: ({ filters }) => repository.fetch(endpoint, { ...filters }),
  });

  return (
    <ScreenScaffold
      title={node.title}
      actions={
        <>
          <ShiftScheduleExportButton endpoint={endpoint} filters={load.filters} />
          <DisplayModeButton />
        </>
      }
      filterBar={load.filterBar(node.filters)}
    >
      <LoadStateView
        notice="reading"
        result={load.result}
        onRetry={load.retry}
        isEmpty={(report) => report.data.length === 0}
        emptyText="No persons match these filters."
      >
        {(report) => {
          // The period line prefers the calendar the report itself names, then the company's, then
          // none. The grid below is given the company's setting alone, so the two can differ when
          // the report names another calendar.
          const calendar = report.meta.attendanceFormat ?? company?.attendanceFormat ?? null;
          return (
            <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
              <ReportPeriodLine range={report.meta.range} calendar={calendar} />
              <ScheduleBody rows={report.data} calendar={company?.attendanceFormat ?? null} />
            </Box>
          );
        }}
      </LoadStateView>
    </ScreenScaffold>
  );
}

function ScheduleBody({
  rows,
  calendar,
}: {
  rows: readonly ShiftScheduleRow[];
  calendar: string | null;
}) {
  // A change of mode redraws the grid without a new load.
  const mode = useAtomValue(shiftDisplayModeProvider);
  // The mode is subscribed to here and not in the parent, so choosing another one does not
  // re-render the load around the rows.
  return <ShiftScheduleGrid rows={rows} mode={mode} calendar={calendar} />;
}

function DisplayModeButton() {
  // The menu marks the current entry by object identity (m === mode), so the stored mode has to be
  // one of the SHIFT_DISPLAY_MODES objects; an equal copy would leave every entry unticked.
  const mode = useAtomValue(shiftDisplayModeProvider);
  const pref = useAtomValue(shiftDisplayModeProvider.notifier);
  return (
    <AppBarMenuAction label={`Display mode: ${mode.label}`} icon={<VisibilityOutlined />}>
      {(close) =>
        SHIFT_DISPLAY_MODES.map((m) => (
          <MenuItem
            key={m.key}
            selected={m === mode}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu is closed first, then the choice is stored, which re-renders this button
              // with its new label.
              close();
              pref.set(m);
            }}
          >
            <ListItemIcon>{m === mode ? <Check fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{m.label}</ListItemText>
          </MenuItem>
        ))
      }
    </AppBarMenuAction>
  );
}

/** What the export asks for: the path, the file name and the query. */
export function shiftScheduleExportRequest(
  endpoint: string,
  filters: Readonly<Record<string, string>>,
  displayMode: string,
): { path: string; fileName: string; query: Record<string, string> } {
  // The display mode is written after the filters, so it wins over a filter that is also called
  // display_mode. The monthly file name needs the endpoint to end in exactly "/monthly-schedule";
  // any other ending, the empty endpoint included, gets the range name.
  return {
    path: `${stripApiV1Prefix(endpoint)}/export-pdf`,
    fileName: endpoint.endsWith("/monthly-schedule")
      ? "Monthly_Shift_Schedule.pdf"
      : "Range_Shift_Schedule.pdf",
    query: { ...filters, display_mode: displayMode },
  };
}

const PDF_ENTRY = [{ choice: "pdf", label: "PDF" }] as const;

/** Said when the PDF could not be saved or shared on the phone. */
function shiftExportFailure(error: unknown): string {
  // An API error carries its own message, which is shown as it is. Anything else thrown during the
  // export gets the general sentence.
  return isApiException(error)
    ? error.message
    : "The file could not be saved or shared on this phone. Please try again.";
}

function ShiftScheduleExportButton({
  endpoint,
  filters,
}: {
  endpoint: string;
  filters: Readonly<Record<string, string>>;
}) {
  // The store is used directly so that the values are read when the export runs; the button does
  // not subscribe to the mode and needs no re-render when it changes.
  const store = useStore();
  const run = async () => {
    const mode = store.get(shiftDisplayModeProvider);
    const request = shiftScheduleExportRequest(endpoint, filters, mode.key);
    // Awaiting the download keeps run pending until it settles, and a failure rejects run, which
    // is how an error can reach the button's failureText.
    await store
      .get(reportExportRepositoryProvider)
      .downloadAndShare(request.path, request.fileName, ReportExportFormat.pdf, {
        filters: request.query,
      });
  };
  return (
    <ExportMenuButton
      entries={PDF_ENTRY}
      run={run}
      label="Export PDF"
      icon={<PictureAsPdfOutlined />}
      direct
      failureText={shiftExportFailure}
    />
  );
}
