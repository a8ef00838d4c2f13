/*
 * Draws the offence report of one navigation node: the node's filters drive the request, and the
 * rows that come back become a scrolling list of cards. The outer component only gives the inner
 * one an identity, so a different node starts with fresh state. The endpoint decides the kind
 * once, and that kind then steers the SMS options, the column button, the empty text and the
 * cards. The loaded filters are shared by the request, the SMS options and the export.
 */
import Box from "@mui/material/Box";
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { ApiReport } from "../../../../core/api/envelopes";
import type { NavigationNode } from "../../../../core/identity/navigation_node";
import type { AttendanceOffenceData } from "../../../../core/reports/attendance_report_models";
import { reportRepositoryProvider } from "../../../../core/reports/attendance_report_repository";
import { offenceColumnPrefsProvider } from "../../../../core/reports/report_column_prefs";
import { LoadStateView } from "../../../common/load_state_view";
import { ScreenScaffold } from "../../../common/screen_scaffold";
import { useNodeLoad } from "../../../common/use_node_load";
import { WindowedRows } from "../../../common/windowed_rows";
import { ReportSmsButton } from "../../../sms";
import { ReportColumnsButton } from "../../report_columns_button";
import { AttendanceOffenceCard } from "./attendance_offence_card";
import { OffenceExportButton } from "./offence_export_button";
import {
  type OffenceKind,
  OffenceKindTexts,
  offenceKindFor,
  offenceSmsOptions,
} from "./offence_kind";

export interface OffenceReportScreenProps {
  node: NavigationNode;
  /** The address's query; not read by this screen. */
  query?: Readonly<Record<string, string>>;
}

/** The persons who arrived late or left early in the node's period, one card each, unpaged. */
export function OffenceReportScreen({ node }: OffenceReportScreenProps) {
  // The key joins node key and endpoint, so a change in either remounts the inner component.
  // Without it the kind held in state would stay that of the previous endpoint.
  return <NodeOffenceReport key={JSON.stringify([node.key, node.endpoint])} node={node} />;
}

function NodeOffenceReport({ node }: { node: NavigationNode }) {
  // A node without an endpoint falls back to an empty string, which then serves the kind, the
  // request and the export alike.
  const endpoint = node.endpoint ?? "";
  // Fixed for the life of the screen.
  const [kind] = useState<OffenceKind>(() => offenceKindFor(endpoint));
  const repository = useAtomValue(reportRepositoryProvider);
  const load = useNodeLoad<ApiReport<AttendanceOffenceData>>({
    filterNames: node.filters,
    // The spread hands the repository a fresh object, so the filters held by the load are not
    // passed on by reference.
    fetch: ({ filters }) => repository.fetchOffence(endpoint, { ...filters }),
  });

  return (
    <ScreenScaffold
      title={node.title}
      actions={
        <>
          <ReportSmsButton options={offenceSmsOptions(kind, load.filters)} />
          <OffenceExportButton endpoint={endpoint} filters={load.filters} />
          <ReportColumnsButton kind={kind} />
        </>
      }
      filterBar={load.filterBar(node.filters)}
    >
      <LoadStateView
        notice="reading"
        result={load.result}
        onRetry={load.retry}
        isEmpty={(report) => report.data.rows.length === 0}
        emptyText={OffenceKindTexts[kind].emptyText}
      >
        {(report) => <OffenceList data={report.data} kind={kind} />}
      </LoadStateView>
    </ScreenScaffold>
  );
}

function OffenceList({ data, kind }: { data: AttendanceOffenceData; kind: OffenceKind }) {
  // A change of column choice redraws the cards without a new request.
  const hidden = useAtomValue(offenceColumnPrefsProvider);
  // A flex child does not shrink below its content by default; the zero minimum height lets this
  // box stay within the screen and scroll by itself.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Box
        role="list"
        aria-label="Offence rows"
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: "8px" }}
      >
        <WindowedRows
          rows={data.rows}
          estimate={140}
          // A person may appear on several rows.
          rowKey={(row, i) => `${row.employee.id}-${i}`}
          renderRow={(row) => <AttendanceOffenceCard row={row} kind={kind} hidden={hidden} />}
        />
      </Box>
    </Box>
  );
}
