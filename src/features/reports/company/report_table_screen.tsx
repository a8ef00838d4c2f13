/*
 * Shows an attendance table for a menu node, choosing toolbar, card type and page bar from the
 * endpoint and the reply. NodeReportTable takes filters, page and result from useNodeLoad, fetches
 * through the report repository and passes a loaded report to ReportBody. Page turns and retries
 * travel back to that same load object, so the filters and page live in one place. The toolbar
 * reads the same filters, which keeps SMS and export in step with the rows on screen.
 */
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import type { ApiReport } from "../../../core/api/envelopes";
import { orderedEntries } from "../../../core/api/json_key_order";
import type { JsonObject } from "../../../core/api/json_readers";
import { companyToday } from "../../../core/identity/app_identity";
import { identityProvider } from "../../../core/identity/identity_controller";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import type { AttendanceTableData } from "../../../core/reports/attendance_report_models";
import { reportRepositoryProvider } from "../../../core/reports/attendance_report_repository";
import { LoadStateView } from "../../common/load_state_view";
import { ReportPaginationBar } from "../../common/report_pagination_bar";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { surfaceContainerHighestColor } from "../../common/theme_roles";
import { useNodeLoad } from "../../common/use_node_load";
import { ReportSmsButton } from "../../sms";
import { ReportColumnsButton } from "../report_columns_button";
import { AttendanceDayCard } from "./attendance_day_card";
import { AttendanceTotalsCard } from "./attendance_totals_card";
import { ReportTableExportButton } from "./report_table_export_button";
import {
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

/**
 * The company's attendance table of a menu node: a day card or a totals card per person,
 * under the node's filters, with the page bar when the service pages the rows.
 */
export function ReportTableScreen({ node }: ReportTableScreenProps) {
  // Another node is another table: nothing of this one carries over.
  return <NodeReportTable key={JSON.stringify([node.key, node.endpoint])} node={node} />;
}

function NodeReportTable({ node }: { node: NavigationNode }) {
  // A node without an endpoint becomes "", which matches no family and therefore gets no toolbar
  // actions.
  const endpoint = node.endpoint ?? "";
  const family = reportTableFamily(endpoint);
  const repository = useAtomValue(reportRepositoryProvider);
  // Null while there is no identity or it has no company; companyToday is then called with null.
  const company = useAtomValue(identityProvider)?.company ?? null;
  const load = useNodeLoad<ApiReport<AttendanceTableData>>({
    filterNames: node.filters,
    // The page is set after the spread, so it wins over any filter named page, and goes out as
    // text because query values are strings.
    fetch: ({ filters, page }) =>
      repository.fetchTable(endpoint, { ...filters, page: String(page) }),
  });
  const filters = load.filters;

  // Stays null for any other endpoint: the table still loads and shows its rows, only without
  // actions.
  let actions: ReactNode = null;
  if (family === "daily") {
    actions = (
      <>
        <ReportSmsButton options={dailySmsOptions(filters)} />
        <ReportTableExportButton endpoint={endpoint} family="daily" filters={filters} />
        <ReportColumnsButton kind="daily" />
      </>
    );
  } else if (family === "monthlySummary") {
    // The company's today only fills in for a missing year or month; values already among the
    // filters take precedence in monthOf.
    actions = (
      <>
        <ReportSmsButton options={monthlySmsOptions(filters, companyToday(company))} />
        <ReportTableExportButton endpoint={endpoint} family="monthlySummary" filters={filters} />
        <ReportColumnsButton kind="monthlySummary" />
      </>
    );
  }

  // The filter bar is given to the scaffold, outside LoadStateView, so it stays usable while a
  // load is pending or has failed.
  return (
    <ScreenScaffold title={node.title} actions={actions} filterBar={load.filterBar(node.filters)}>
      <LoadStateView
        notice="reading"
        result={load.result}
        onRetry={load.retry}
        isEmpty={(report) => report.data.rows.length === 0}
        emptyText="No data for these filters."
      >
        {(report) => <ReportBody report={report} onPage={load.goToPage} />}
      </LoadStateView>
    </ScreenScaffold>
  );
}

function ReportBody({
  report,
  onPage,
}: {
  report: ApiReport<AttendanceTableData>;
  onPage: (page: number) => void;
}) {
  const { rows, totals } = report.data;
  // The first row decides for the whole list. If it has no day, a later row that does is still
  // drawn as a totals card. The loose comparison covers both null and undefined.
  const asDays = rows[0]?.day != null;
  // Null when the service does not page the rows; a single page hides the bar too.
  const pagination = report.meta.pagination;
  return (
    <>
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

/**
 * Expects totals that are not null; an empty object gives a band without text. orderedEntries is
 * used because Object.entries would put integer-like keys first: totals sent as present_days, "2"
 * would come out as "2", present_days.
 */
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
      {orderedEntries(totals).map(([key, value]) => (
        <Typography key={key} variant="body2" sx={{ fontWeight: 600 }}>
          {`${totalsLabel(key)}: ${totalsValueText(value)}`}
        </Typography>
      ))}
    </Box>
  );
}
