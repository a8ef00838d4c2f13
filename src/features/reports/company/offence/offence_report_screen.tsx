import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { ApiReport } from "../../../../core/api/envelopes";
import { identityProvider } from "../../../../core/identity/identity_controller";
import type { NavigationNode } from "../../../../core/identity/navigation_node";
import type { AttendanceOffenceData } from "../../../../core/reports/attendance_report_models";
import { reportRepositoryProvider } from "../../../../core/reports/attendance_report_repository";
import { offenceColumnPrefsProvider } from "../../../../core/reports/report_column_prefs";
import { ScreenAppBar } from "../../../common/screen_app_bar";
import { usePendingLoad } from "../../../common/use_pending_load";
import { ReportSmsButton } from "../../../sms/report_sms_button";
import { withFilterValue } from "../../filter_fields";
import { ReportColumnsButton } from "../../report_columns_button";
import { ReportErrorState } from "../../report_error_state";
import { ReportFilterBar } from "../../report_filter_bar";
import { companyToday } from "../report_table_options";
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

type Filters = Record<string, string>;

/** The persons who arrived late or left early in the node's period, one card each, unpaged. */
export function OffenceReportScreen({ node }: OffenceReportScreenProps) {
  return <NodeOffenceReport key={JSON.stringify([node.key, node.endpoint])} node={node} />;
}

function NodeOffenceReport({ node }: { node: NavigationNode }) {
  const endpoint = node.endpoint ?? "";
  const filterNames = node.filters ?? [];
  // Fixed for the life of the screen.
  const [kind] = useState<OffenceKind>(() => offenceKindFor(endpoint));
  const repository = useAtomValue(reportRepositoryProvider);
  const company = useAtomValue(identityProvider)?.company ?? null;
  const { state, run } = usePendingLoad<ApiReport<AttendanceOffenceData>>();

  // The filter bar reports its changes and asks for the load before React draws them, so
  // what the next load reads is kept outside the render too.
  const filters = useRef<Filters>({});
  const [filterValues, setFilterValues] = useState<Filters>({});

  const load = useCallback(
    () => run(() => repository.fetchOffence(endpoint, { ...filters.current })),
    [run, repository, endpoint],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen opens
  useEffect(() => {
    const today = companyToday(company);
    if (filterNames.includes("date") && today !== null) {
      filters.current = { date: today };
      setFilterValues(filters.current);
    }
    void load();
  }, []);

  const changeFilter = (name: string, value: string | null) => {
    filters.current = withFilterValue(filters.current, name, value);
    setFilterValues(filters.current);
  };

  let body: ReactNode;
  if (state.status === "loading") {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (state.status === "error") {
    body = <ReportErrorState error={state.error} onRetry={() => void load()} />;
  } else if (state.value.data.rows.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography color="text.secondary" align="center">
          {OffenceKindTexts[kind].emptyText}
        </Typography>
      </Box>
    );
  } else {
    body = <OffenceList data={state.value.data} kind={kind} />;
  }

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar
        title={node.title}
        actions={
          <>
            <ReportSmsButton options={offenceSmsOptions(kind, filterValues)} />
            <OffenceExportButton endpoint={endpoint} filters={filterValues} />
            <ReportColumnsButton kind={kind} />
          </>
        }
      />
      {filterNames.length > 0 && (
        <ReportFilterBar
          filters={filterNames}
          values={filterValues}
          onChanged={changeFilter}
          onApply={() => void load()}
          calendar={company?.attendanceFormat ?? null}
        />
      )}
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}

function OffenceList({ data, kind }: { data: AttendanceOffenceData; kind: OffenceKind }) {
  // A change of column choice redraws the cards without a new request.
  const hidden = useAtomValue(offenceColumnPrefsProvider);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Box
        role="list"
        aria-label="Offence rows"
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: "8px" }}
      >
        {data.rows.map((row, i) => (
          <Box
            role="listitem"
            // biome-ignore lint/suspicious/noArrayIndexKey: a person may appear on several rows
            key={`${row.employee.id}-${i}`}
            // Off-screen cards are laid out only as they scroll into view.
            sx={{ contentVisibility: "auto", containIntrinsicSize: "auto 140px" }}
          >
            <AttendanceOffenceCard row={row} kind={kind} hidden={hidden} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
