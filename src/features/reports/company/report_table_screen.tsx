import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { ApiReport } from "../../../core/api/envelopes";
import type { JsonObject } from "../../../core/api/json_readers";
import { stripApiV1Prefix } from "../../../core/api/strip_api_v1_prefix";
import { identityProvider } from "../../../core/identity/identity_controller";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import type { AttendanceTableData } from "../../../core/reports/attendance_report_models";
import { reportRepositoryProvider } from "../../../core/reports/attendance_report_repository";
import { ScreenAppBar } from "../../common/screen_app_bar";
import { surfaceContainerHighestColor } from "../../common/theme_roles";
import { usePendingLoad } from "../../common/use_pending_load";
import { ReportSmsButton } from "../../sms/report_sms_button";
import { withFilterValue } from "../filter_fields";
import { ReportColumnsButton } from "../report_columns_button";
import { ReportErrorState } from "../report_error_state";
import { ReportFilterBar } from "../report_filter_bar";
import { ReportPaginationBar } from "../report_pagination_bar";
import { StaleDataBanner } from "../stale_data_banner";
import { AttendanceDayCard } from "./attendance_day_card";
import { AttendanceTotalsCard } from "./attendance_totals_card";
import { installPersonnelReportOpener } from "./personnel/install_personnel_report_opener";
import { ReportTableExportButton } from "./report_table_export_button";
import {
  companyToday,
  dailySmsOptions,
  monthlySmsOptions,
  reportTableFamily,
  totalsLabel,
  totalsValueText,
} from "./report_table_options";

export interface ReportTableScreenProps {
  node: NavigationNode;
  /** The address's query; not read by this screen. */
  query?: Readonly<Record<string, string>>;
}

type Filters = Record<string, string>;

/**
 * The company's attendance table of a menu node: a day card or a totals card per person,
 * under the node's filters, with the page bar when the service pages the rows.
 */
export function ReportTableScreen({ node }: ReportTableScreenProps) {
  // Another node is another table: nothing of this one carries over.
  return <NodeReportTable key={JSON.stringify([node.key, node.endpoint])} node={node} />;
}

function NodeReportTable({ node }: { node: NavigationNode }) {
  const store = useStore();
  useEffect(() => installPersonnelReportOpener(store), [store]);
  const endpoint = node.endpoint ?? "";
  const filterNames = node.filters ?? [];
  const family = reportTableFamily(endpoint);
  const repository = useAtomValue(reportRepositoryProvider);
  const company = useAtomValue(identityProvider)?.company ?? null;
  const { state, run } = usePendingLoad<ApiReport<AttendanceTableData>>();

  // The filter bar reports its changes and then asks for the load in one go, before React
  // draws them, so what the next load reads is kept outside the render as well.
  const page = useRef(1);
  const filters = useRef<Filters>({});
  const [filterValues, setFilterValues] = useState<Filters>({});

  const load = useCallback(
    (toPage: number) => {
      page.current = toPage;
      const query = { ...filters.current, page: String(toPage) };
      return run(() => repository.fetchTable(endpoint, query));
    },
    [run, repository, endpoint],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen opens
  useEffect(() => {
    const today = companyToday(company);
    if (filterNames.includes("date") && today !== null) {
      filters.current = { date: today };
      setFilterValues(filters.current);
    }
    void load(1);
  }, []);

  const changeFilter = (name: string, value: string | null) => {
    filters.current = withFilterValue(filters.current, name, value);
    setFilterValues(filters.current);
  };

  let actions: ReactNode = null;
  if (family === "daily") {
    actions = (
      <>
        <ReportSmsButton options={dailySmsOptions(filterValues)} />
        <ReportTableExportButton endpoint={endpoint} family="daily" filters={filterValues} />
        <ReportColumnsButton kind="daily" />
      </>
    );
  } else if (family === "monthlySummary") {
    actions = (
      <>
        <ReportSmsButton options={monthlySmsOptions(filterValues, companyToday(company))} />
        <ReportTableExportButton
          endpoint={endpoint}
          family="monthlySummary"
          filters={filterValues}
        />
        <ReportColumnsButton kind="monthlySummary" />
      </>
    );
  }

  let body: ReactNode;
  if (state.status === "loading") {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (state.status === "error") {
    body = <ReportErrorState error={state.error} onRetry={() => void load(page.current)} />;
  } else if (state.value.data.rows.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography color="text.secondary">No data for these filters.</Typography>
      </Box>
    );
  } else {
    body = <ReportBody report={state.value} endpoint={endpoint} onPage={(p) => void load(p)} />;
  }

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title={node.title} actions={actions} />
      {filterNames.length > 0 && (
        <ReportFilterBar
          filters={filterNames}
          values={filterValues}
          onChanged={changeFilter}
          onApply={() => void load(1)}
          calendar={company?.attendanceFormat ?? null}
        />
      )}
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}

function ReportBody({
  report,
  endpoint,
  onPage,
}: {
  report: ApiReport<AttendanceTableData>;
  endpoint: string;
  onPage: (page: number) => void;
}) {
  const { rows, totals } = report.data;
  const asDays = rows[0]?.day != null;
  const pagination = report.meta.pagination;
  return (
    <>
      <StaleDataBanner path={stripApiV1Prefix(endpoint)} />
      {totals !== null && <TotalsSummary totals={totals} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box
          role="list"
          aria-label="Attendance rows"
          sx={{ p: 2, display: "flex", flexDirection: "column", gap: "8px" }}
        >
          {rows.map((row, i) => (
            <Box
              role="listitem"
              // biome-ignore lint/suspicious/noArrayIndexKey: a person may appear on several rows
              key={`${row.employee.id}-${i}`}
              // Off-screen cards are laid out only as they scroll into view.
              sx={{ contentVisibility: "auto", containIntrinsicSize: "auto 120px" }}
            >
              {asDays ? <AttendanceDayCard row={row} /> : <AttendanceTotalsCard row={row} />}
            </Box>
          ))}
        </Box>
      </Box>
      {pagination !== null && pagination.lastPage > 1 && (
        <ReportPaginationBar meta={pagination} onPage={onPage} />
      )}
    </>
  );
}

function TotalsSummary({ totals }: { totals: JsonObject }) {
  const theme = useTheme();
  return (
    <Box
      role="region"
      aria-label="Totals"
      sx={{
        width: "100%",
        bgcolor: surfaceContainerHighestColor(theme),
        px: 2,
        py: 1,
        display: "flex",
        flexWrap: "wrap",
        columnGap: 2,
        rowGap: 0.5,
      }}
    >
      {Object.entries(totals).map(([key, value]) => (
        <Typography key={key} variant="body2" sx={{ fontWeight: 600 }}>
          {`${totalsLabel(key)}: ${totalsValueText(value)}`}
        </Typography>
      ))}
    </Box>
  );
}
