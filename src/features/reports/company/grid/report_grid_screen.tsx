import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ApiReport } from "../../../../core/api/envelopes";
import type { AdBsDate, CalendarSetting } from "../../../../core/calendar/ad_bs_date";
import { identityProvider } from "../../../../core/identity/identity_controller";
import type { NavigationNode } from "../../../../core/identity/navigation_node";
import type { AttendanceGridRow } from "../../../../core/reports/attendance_report_models";
import { reportRepositoryProvider } from "../../../../core/reports/attendance_report_repository";
import {
  monthlyColumnPrefsProvider,
  rangeColumnPrefsProvider,
  rangeHideDaysProvider,
} from "../../../../core/reports/report_column_prefs";
import type { RosterGridRow } from "../../../../core/reports/roster/roster_report_models";
import { rosterReportRepositoryProvider } from "../../../../core/reports/roster/roster_report_repository";
import { ScreenAppBar } from "../../../common/screen_app_bar";
import { usePendingLoad } from "../../../common/use_pending_load";
import { withFilterValue } from "../../filter_fields";
import { ReportColumnsButton } from "../../report_columns_button";
import { ReportErrorState } from "../../report_error_state";
import { ReportFilterBar } from "../../report_filter_bar";
import { installPersonnelReportOpener } from "../personnel/install_personnel_report_opener";
import { GridBody, type GridTextColumn } from "./grid_body";
import { fixedDayCell, rosterDayCell } from "./grid_cell_spec";
import {
  type FixedColumn,
  type GridKind,
  gridKindOf,
  IDENTITY_COLUMNS,
  MONTHLY_TOTALS_COLUMNS,
  RANGE_TOTALS_COLUMNS,
  shortDate,
} from "./grid_columns";
import { GridExportButton } from "./grid_export_button";

export { isSupportedGridEndpoint } from "./grid_columns";

export interface ReportGridScreenProps {
  node: NavigationNode;
  /** The address's query; not read by this screen. */
  query?: Readonly<Record<string, string>>;
}

type Filters = Record<string, string>;

type GridResult =
  | { readonly kind: "roster"; readonly report: ApiReport<readonly RosterGridRow[]> }
  | { readonly kind: "fixed"; readonly report: ApiReport<readonly AttendanceGridRow[]> };

/** A report of one row per person and one column per day of the period. */
export function ReportGridScreen({ node }: ReportGridScreenProps) {
  // Another node is another grid: nothing of this one carries over.
  return <NodeReportGrid key={JSON.stringify([node.key, node.endpoint])} node={node} />;
}

function NodeReportGrid({ node }: { node: NavigationNode }) {
  const store = useStore();
  useEffect(() => installPersonnelReportOpener(store), [store]);
  const endpoint = node.endpoint ?? "";
  const filterNames = node.filters ?? [];
  // Worked out once, when the screen opens.
  const [kind] = useState<GridKind | null>(() => gridKindOf(endpoint));
  const roster = kind === "roster";
  const fixedRepository = useAtomValue(reportRepositoryProvider);
  const rosterRepository = useAtomValue(rosterReportRepositoryProvider);
  const company = useAtomValue(identityProvider)?.company ?? null;
  const { state, run } = usePendingLoad<GridResult>();

  // The filter bar reports its changes and asks for the load in one go, before React draws
  // them, so what the next load reads is kept outside the render as well.
  const filters = useRef<Filters>({});
  const [filterValues, setFilterValues] = useState<Filters>({});

  const load = useCallback(() => {
    const query = { ...filters.current };
    return run(
      async (): Promise<GridResult> =>
        roster
          ? { kind: "roster", report: await rosterRepository.fetchGrid(endpoint, query) }
          : { kind: "fixed", report: await fixedRepository.fetchGrid(endpoint, query) },
    );
  }, [run, roster, rosterRepository, fixedRepository, endpoint]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen opens
  useEffect(() => {
    void load();
  }, []);

  const changeFilter = (name: string, value: string | null) => {
    filters.current = withFilterValue(filters.current, name, value);
    setFilterValues(filters.current);
  };

  let actions: ReactNode = null;
  if (kind === "monthly" || kind === "range") {
    actions = (
      <>
        <GridExportButton kind={kind} endpoint={endpoint} filters={filterValues} />
        <ReportColumnsButton kind={kind} />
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
    body = <ReportErrorState error={state.error} onRetry={() => void load()} />;
  } else if (state.value.report.data.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography color="text.secondary">No data for these filters.</Typography>
      </Box>
    );
  } else {
    const calendar = state.value.report.meta.attendanceFormat ?? company?.attendanceFormat;
    body =
      state.value.kind === "roster" ? (
        <RosterGrid rows={state.value.report.data} calendar={calendar} />
      ) : (
        <FixedGrid rows={state.value.report.data} calendar={calendar} range={kind === "range"} />
      );
  }

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title={node.title} actions={actions} />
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

/** "Present 20 · Absent 2 · Worked 160h 0m". */
export function fixedTotalsSummary(row: AttendanceGridRow): string {
  const t = row.totals;
  return `Present ${t.present} · Absent ${t.absent} · Worked ${t.worked.formatted}`;
}

/** "Worked 18/20 shifts · 150h 0m". */
export function rosterTotalsSummary(row: RosterGridRow): string {
  const t = row.totals;
  return `Worked ${t.shiftsWorked}/${t.shiftsAssigned} shifts · ${t.worked.formatted}`;
}

function dayHeadersOf(
  first: { readonly days: readonly { readonly date: AdBsDate }[] } | undefined,
  calendar: CalendarSetting,
): string[] {
  return (first?.days ?? []).map((d) => shortDate(d.date, calendar));
}

function RosterGrid({
  rows,
  calendar,
}: {
  rows: readonly RosterGridRow[];
  calendar: CalendarSetting;
}) {
  const prepared = useMemo(
    () => ({
      employees: rows.map((r) => r.employee),
      summaries: rows.map(rosterTotalsSummary),
      cells: rows.map((r) => r.days.map(rosterDayCell)),
      dayHeaders: dayHeadersOf(rows[0], calendar),
    }),
    [rows, calendar],
  );
  return <GridBody {...prepared} leading={[]} trailing={[]} roster />;
}

function FixedGrid({
  rows,
  calendar,
  range,
}: {
  rows: readonly AttendanceGridRow[];
  calendar: CalendarSetting;
  range: boolean;
}) {
  const monthlyHidden = useAtomValue(monthlyColumnPrefsProvider);
  const rangeHidden = useAtomValue(rangeColumnPrefsProvider);
  const hideDays = useAtomValue(rangeHideDaysProvider) && range;
  const hidden = range ? rangeHidden : monthlyHidden;

  const prepared = useMemo(
    () => ({
      employees: rows.map((r) => r.employee),
      summaries: rows.map(fixedTotalsSummary),
      cells: rows.map((r) => r.days.map(fixedDayCell)),
      dayHeaders: dayHeadersOf(rows[0], calendar),
    }),
    [rows, calendar],
  );

  const columns = useMemo(() => {
    const shown = (list: readonly FixedColumn[]): GridTextColumn[] =>
      list
        .filter((c) => !hidden.has(c.key))
        .map((c) => ({
          ...c,
          text: (i: number) => {
            const row = rows[i];
            return row ? c.text(row) : "";
          },
        }));
    return {
      leading: shown(IDENTITY_COLUMNS),
      trailing: shown(range ? RANGE_TOTALS_COLUMNS : MONTHLY_TOTALS_COLUMNS),
    };
  }, [rows, hidden, range]);

  return (
    <GridBody
      employees={prepared.employees}
      summaries={prepared.summaries}
      cells={prepared.cells}
      dayHeaders={hideDays ? [] : prepared.dayHeaders}
      leading={columns.leading}
      trailing={columns.trailing}
      roster={false}
    />
  );
}
