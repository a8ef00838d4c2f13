/*
 * Loads a per-person, per-day report for a navigation node and hands it to the shared GridBody.
 * The node's endpoint decides the grid kind, the kind decides which repository fetches, and the
 * fetched result is tagged so that the matching grid component receives rows of its own shape.
 * Filters, retry and the loaded result live in the node load, which also supplies the filter bar
 * and the filters for export. Column choices are read from shared preference atoms inside
 * FixedGrid, so changing them reshapes the drawn grid without going through the fetch again.
 */
import { useAtomValue } from "jotai";
import { useMemo, useState } from "react";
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
import { LoadStateView } from "../../../common/load_state_view";
import { ReportPeriodLine } from "../../../common/report_period_line";
import { ScreenScaffold } from "../../../common/screen_scaffold";
import { useNodeLoad } from "../../../common/use_node_load";
import { ReportColumnsButton } from "../../report_columns_button";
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

/**
 * The tag travels with the rows, so checking it narrows `report.data` to the right row type
 * without a cast. It does not tell monthly from range: both are "fixed", and that split is made
 * later from the endpoint's kind.
 */
type GridResult =
  | { readonly kind: "roster"; readonly report: ApiReport<readonly RosterGridRow[]> }
  | { readonly kind: "fixed"; readonly report: ApiReport<readonly AttendanceGridRow[]> };

/** A report of one row per person and one column per day of the period. */
export function ReportGridScreen({ node }: ReportGridScreenProps) {
  // Another node is another grid: nothing of this one carries over.
  return <NodeReportGrid key={JSON.stringify([node.key, node.endpoint])} node={node} />;
}

/**
 * Relies on being remounted for a different node: the kind below sits in state whose initialiser
 * runs once per mount. Without the key set by the parent, a new endpoint would be fetched and
 * drawn with the previous kind.
 */
function NodeReportGrid({ node }: { node: NavigationNode }) {
  const endpoint = node.endpoint ?? "";
  // Worked out once, when the screen opens.
  const [kind] = useState<GridKind | null>(() => gridKindOf(endpoint));
  const fixedRepository = useAtomValue(reportRepositoryProvider);
  const rosterRepository = useAtomValue(rosterReportRepositoryProvider);
  const company = useAtomValue(identityProvider)?.company ?? null;
  const load = useNodeLoad<GridResult>({
    // The grid's period comes from its own filters: no date preset, no page.
    filterNames: null,
    // Every kind other than "roster", including null, takes the fixed repository. The filters are
    // spread into a fresh object, so the repository does not hold the load's own one.
    fetch: async ({ filters }): Promise<GridResult> =>
      kind === "roster"
        ? { kind: "roster", report: await rosterRepository.fetchGrid(endpoint, { ...filters }) }
        : { kind: "fixed", report: await fixedRepository.fetchGrid(endpoint, { ...filters }) },
  });

  // Roster grids and unrecognised endpoints get no actions. The check also narrows `kind` to the
  // two values passed to both buttons, and export receives the filters currently held by the load,
  // so it follows the filter bar.
  const actions =
    kind === "monthly" || kind === "range" ? (
      <>
        <GridExportButton kind={kind} endpoint={endpoint} filters={load.filters} />
        <ReportColumnsButton kind={kind} />
      </>
    ) : null;

  return (
    <ScreenScaffold title={node.title} actions={actions} filterBar={load.filterBar(node.filters)}>
      <LoadStateView
        notice="reading"
        result={load.result}
        onRetry={load.retry}
        isEmpty={(grid) => grid.report.data.length === 0}
        emptyText="No data for these filters."
      >
        {(grid) => {
          // The format stated by the report wins over the company's, so headers and period line
          // follow the data as it was delivered. With neither present this is undefined, and that
          // value is passed on to the date formatting.
          const calendar = grid.report.meta.attendanceFormat ?? company?.attendanceFormat;
          return (
            <>
              <ReportPeriodLine range={grid.report.meta.range} calendar={calendar} />
              {grid.kind === "roster" ? (
                <RosterGrid rows={grid.report.data} calendar={calendar} />
              ) : (
                <FixedGrid rows={grid.report.data} calendar={calendar} range={kind === "range"} />
              )}
            </>
          );
        }}
      </LoadStateView>
    </ScreenScaffold>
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

/**
 * Takes the headers from the first row alone, so they fit the other rows only if each row lists
 * the same days in the same order. With no rows the result is an empty list.
 */
function dayHeadersOf(
  first: { readonly days: readonly { readonly date: AdBsDate }[] } | undefined,
  calendar: CalendarSetting,
): string[] {
  return (first?.days ?? []).map((d) => shortDate(d.date, calendar));
}

/**
 * One module-level array, so RosterGrid passes the same reference on each render instead of a new
 * empty list.
 */
const NO_COLUMNS: readonly GridTextColumn[] = [];

function RosterGrid({
  rows,
  calendar,
}: {
  rows: readonly RosterGridRow[];
  calendar: CalendarSetting;
}) {
  // The lists run parallel: index i in `employees`, `summaries` and `cells` is the same person, so
  // a sort or filter must be applied to `rows` before this point. They are rebuilt only when the
  // rows or the calendar change.
  const prepared = useMemo(
    () => ({
      employees: rows.map((r) => r.employee),
      summaries: rows.map(rosterTotalsSummary),
      cells: rows.map((r) => r.days.map(rosterDayCell)),
      dayHeaders: dayHeadersOf(rows[0], calendar),
    }),
    [rows, calendar],
  );
  return <GridBody {...prepared} leading={NO_COLUMNS} trailing={NO_COLUMNS} roster />;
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
  // The hook stands before `&&` so that it runs on each render; written as `range &&
  // useAtomValue(...)` it would be skipped for monthly grids and break the rule on hook order. The
  // setting has an effect on range grids only.
  const hideDays = useAtomValue(rangeHideDaysProvider) && range;
  // Both preference atoms are read above whatever the grid, again to keep hook order fixed, and
  // the set that applies is picked here.
  const hidden = range ? rangeHidden : monthlyHidden;

  // Kept apart from the column memo below, so that switching a column on or off does not map all
  // day cells again.
  const prepared = useMemo(
    () => ({
      employees: rows.map((r) => r.employee),
      summaries: rows.map(fixedTotalsSummary),
      cells: rows.map((r) => r.days.map(fixedDayCell)),
      dayHeaders: dayHeadersOf(rows[0], calendar),
    }),
    [rows, calendar],
  );

  // Filters the fixed column lists by key and keeps their declared order. Each column's row-based
  // `text` is replaced by one taking a row index, which closes over `rows`; that is why `rows` has
  // to be among the dependencies.
  const columns = useMemo(() => {
    const shown = (list: readonly FixedColumn[]): GridTextColumn[] =>
      list
        .filter((c) => !hidden.has(c.key))
        .map((c) => ({
          ...c,
          text: (i: number) => {
            // An index outside the rows yields an empty string: with 3 rows, `text(3)` finds
            // undefined and returns "".
            const row = rows[i];
            return row ? c.text(row) : "";
          },
        }));
    return {
      leading: shown(IDENTITY_COLUMNS),
      trailing: shown(range ? RANGE_TOTALS_COLUMNS : MONTHLY_TOTALS_COLUMNS),
    };
  }, [rows, hidden, range]);

  // Hidden days are expressed by an empty header list alone. The cells are passed unchanged, so
  // showing the days again needs no recomputation.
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
