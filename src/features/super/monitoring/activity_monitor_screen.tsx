// The screen both activity monitors are: its state (tab, filters, search, reloads, the
// overview's load) and its layout around what each monitor shows of its own (counters,
// feed rows, filters).
import Box from "@mui/material/Box";
import { type Key, type ReactNode, useEffect, useRef, useState } from "react";
import type {
  ActivitySource,
  HttpMethod,
} from "../../../core/super/monitoring/super_user_activity_repository";
import { ListSearchField } from "../../common/list_search_field";
import { PagedListView, type PageResult } from "../../common/paged_list_view";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { type PendingLoad, usePendingLoad } from "../../common/use_pending_load";
import {
  ActivityFiltersSheet,
  FilterButton,
  HeroGrid,
  type MonitorTab,
  MonitorTabs,
  OverviewStates,
} from "./activity_monitor_frame";
import { ActivityHeroStat, type ActivityHeroStatProps } from "./activity_widgets";

export interface ActivityMonitor<F, S> {
  readonly tab: MonitorTab;
  readonly setTab: (tab: MonitorTab) => void;
  readonly filters: F;
  readonly setFilters: (next: F | ((old: F) => F)) => void;
  /** Bumped by every reload: the overview and the feed are read again. */
  readonly reloads: number;
  readonly reload: () => void;
  readonly search: string;
  readonly setSearch: (text: string) => void;
  /** The search as typed now, also before the next draw. */
  readonly searchNow: () => string;
  readonly sheetOpen: boolean;
  readonly setSheetOpen: (open: boolean) => void;
  readonly stats: PendingLoad<S>;
  /** The Activity tab afresh with these filters and search. */
  readonly openActivity: (filters: F, search?: string) => void;
}

/** A monitor's state; `loadStats` reads the overview on every reload. */
export function useActivityMonitor<F, S>(
  startFilters: () => F,
  loadStats: (filters: F, search: string) => Promise<S>,
): ActivityMonitor<F, S> {
  const [tab, setTab] = useState<MonitorTab>("overview");
  const [filters, setFilters] = useState<F>(startFilters);
  const [reloads, setReloads] = useState(0);
  const [search, setSearch] = useState("");
  const searchRef = useRef("");
  searchRef.current = search;
  const [sheetOpen, setSheetOpen] = useState(false);
  const stats = usePendingLoad<S>();

  const runStats = stats.run;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each reload asks for the overview again
  useEffect(() => {
    void runStats(() => loadStats(filters, searchRef.current));
  }, [reloads]);
  const reload = () => setReloads((n) => n + 1);

  const openActivity = (next: F, text = "") => {
    setFilters(next);
    setSearch(text);
    searchRef.current = text;
    reload();
    setTab("activity");
  };

  return {
    tab,
    setTab,
    filters,
    setFilters,
    reloads,
    reload,
    search,
    setSearch,
    searchNow: () => searchRef.current,
    sheetOpen,
    setSheetOpen,
    stats,
    openActivity,
  };
}

/** Today's counters, in the grid. */
export function HeroStats({
  wideColumns,
  stats,
}: {
  wideColumns: number;
  stats: readonly ActivityHeroStatProps[];
}) {
  return (
    <HeroGrid wideColumns={wideColumns}>
      {stats.map((stat) => (
        <ActivityHeroStat key={stat.label} {...stat} />
      ))}
    </HeroGrid>
  );
}

/** What both monitors filter by besides their own text field. */
export interface MonitorFilters {
  readonly source: ActivitySource | null;
  readonly method: HttpMethod | null;
  readonly dateFrom: string | null;
  readonly dateTo: string | null;
}

export interface ActivityMonitorScreenProps<F extends MonitorFilters, S, R> {
  readonly title: string;
  readonly monitor: ActivityMonitor<F, S>;
  readonly filterCount: number;
  readonly skeletonRows: number;
  readonly overview: (stats: S) => ReactNode;
  readonly searchId: string;
  /** Drawn between the search field and the feed. */
  readonly aboveFeed?: ReactNode;
  readonly feed: {
    /** Changes whenever the filters do: the feed starts again from page 1. */
    readonly key: string;
    readonly fetchPage: (page: number) => Promise<PageResult<R>>;
    readonly rowKey: (row: R) => Key;
    readonly emptyText: string;
    readonly renderRow: (row: R) => ReactNode;
  };
  /** The sheet's title, also the filter button's tooltip. */
  readonly sheetTitle: string;
  readonly sheet: {
    readonly textLabel: string;
    readonly numeric?: boolean;
    readonly methodFirst: boolean;
    /** The text field's value for the filters. */
    readonly text: string;
    /** The filters with the text field's value after "Apply". */
    readonly applyText: (text: string, old: F) => F;
    /** What is wrong with the typed text, shown under the field instead of applying. */
    readonly textProblem?: (text: string) => string | null;
  };
}

/** The two tabs (overview and feed), the filter button and the filters sheet. */
export function ActivityMonitorScreen<F extends MonitorFilters, S, R>({
  title,
  monitor,
  filterCount,
  skeletonRows,
  overview,
  searchId,
  aboveFeed,
  feed,
  sheetTitle,
  sheet,
}: ActivityMonitorScreenProps<F, S, R>) {
  return (
    <ScreenScaffold
      title={title}
      actions={
        <FilterButton
          tooltip={sheetTitle}
          count={filterCount}
          onClick={() => monitor.setSheetOpen(true)}
        />
      }
    >
      <MonitorTabs tab={monitor.tab} onChange={monitor.setTab} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {monitor.tab === "overview" ? (
          <OverviewStates
            result={monitor.stats.state}
            onReload={monitor.reload}
            skeletonRows={skeletonRows}
          >
            {overview}
          </OverviewStates>
        ) : (
          <>
            <ListSearchField
              id={searchId}
              placeholder="Search description"
              label="Search description"
              value={monitor.search}
              onChange={monitor.setSearch}
              onSearch={monitor.reload}
            />
            {aboveFeed}
            <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
              <PagedListView<R>
                key={`${feed.key}|${monitor.reloads}`}
                fetchPage={feed.fetchPage}
                rowKey={feed.rowKey}
                emptyText={feed.emptyText}
                renderRow={feed.renderRow}
              />
            </Box>
          </>
        )}
      </Box>
      <ActivityFiltersSheet
        open={monitor.sheetOpen}
        title={sheetTitle}
        textLabel={sheet.textLabel}
        numeric={sheet.numeric}
        textProblem={sheet.textProblem}
        methodFirst={sheet.methodFirst}
        initial={{
          text: sheet.text,
          source: monitor.filters.source,
          method: monitor.filters.method,
          dateFrom: monitor.filters.dateFrom,
          dateTo: monitor.filters.dateTo,
        }}
        onClose={() => monitor.setSheetOpen(false)}
        onApply={(f) => {
          monitor.setSheetOpen(false);
          monitor.setFilters((old) => ({
            ...sheet.applyText(f.text, old),
            source: f.source,
            method: f.method,
            dateFrom: f.dateFrom,
            dateTo: f.dateTo,
          }));
          monitor.reload();
        }}
      />
    </ScreenScaffold>
  );
}
