// The screen both activity monitors are: its state (tab, filters, search, reloads, the
// overview's load) and its layout around what each monitor shows of its own (counters,
// feed rows, filters).
import Language from "@mui/icons-material/Language";
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import Box from "@mui/material/Box";
import { type Key, type ReactNode, useEffect, useRef, useState } from "react";
import { isoDay } from "../../../core/calendar/date_text";
import type {
  ActivitySource,
  HttpMethod,
} from "../../../core/super/monitoring/super_user_activity_repository";
import type { SuperPage } from "../../../core/super/super_page";
import { ListSearchField } from "../../common/list_search_field";
import { PagedListView } from "../../common/paged_list_view";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { type PendingLoad, usePendingLoad } from "../../common/use_pending_load";
import { PURPLE } from "../parts/super_parts";
import {
  ActivityFiltersSheet,
  FilterButton,
  HeroGrid,
  type MonitorTab,
  MonitorTabs,
  OverviewStates,
  type PersonRow,
  TodaysPeopleCard,
} from "./activity_monitor_frame";
import { ActivityHeroStat, type ActivityHeroStatProps, activityToday } from "./activity_widgets";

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
  /**
   * A shortcut from the overview: the Activity tab afresh, every filter at its start value
   * but `patch`, with this search (none when not given).
   */
  readonly openShortcut: (patch: Partial<F>, search?: string) => void;
}

/**
 * A monitor's state; its filters start as both monitors' do (`startMonitorFilters`) with
 * the monitor's own (`ownStart`) beside them. `loadStats` reads the overview on every reload.
 */
export function useActivityMonitor<Own extends object, S>(
  ownStart: () => Own,
  loadStats: (filters: MonitorFilters & Own, search: string) => Promise<S>,
): ActivityMonitor<MonitorFilters & Own, S> {
  type F = MonitorFilters & Own;
  const startFilters = (): F => ({ ...startMonitorFilters(), ...ownStart() });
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

  const openShortcut = (patch: Partial<F>, text = "") => {
    setFilters({ ...startFilters(), ...patch });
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
    openShortcut,
  };
}

/** What a monitor's Overview tab shows: today's counters, then today's people. */
export interface MonitorOverviewContent {
  /** The grid's columns on a screen wider than 600 pixels (2 otherwise). */
  readonly wideColumns: number;
  readonly counters: readonly ActivityHeroStatProps[];
  readonly people: {
    readonly title: string;
    readonly emptyText: string;
    readonly rows: readonly PersonRow[];
  };
}

function MonitorOverview({ wideColumns, counters: stats, people }: MonitorOverviewContent) {
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <HeroGrid wideColumns={wideColumns}>
        {stats.map((stat) => (
          <ActivityHeroStat key={stat.label} {...stat} />
        ))}
      </HeroGrid>
      <TodaysPeopleCard title={people.title} emptyText={people.emptyText} rows={people.rows} />
    </Box>
  );
}

/** One of today's counters in the overview's grid, shown as a plain decimal number. */
export function counter(
  icon: ActivityHeroStatProps["icon"],
  label: string,
  count: number,
  color: string,
  caption: string | null = null,
  onTap: (() => void) | null = null,
): ActivityHeroStatProps {
  return { icon, label, value: String(count), color, caption, onTap };
}

/** The counters of today's web and app entries; each opens the feed of its source. */
export function sourceStats(
  today: { readonly webActions: number; readonly mobileActions: number },
  onSource: (source: ActivitySource) => void,
  appColor: string,
): ActivityHeroStatProps[] {
  return [
    counter(Language, "Web", today.webActions, PURPLE, "Portal entries today", () =>
      onSource("web"),
    ),
    counter(PhoneAndroid, "App", today.mobileActions, appColor, "App entries today", () =>
      onSource("mobile"),
    ),
  ];
}

/** What both monitors filter by besides their own text field. */
export interface MonitorFilters {
  readonly source: ActivitySource | null;
  readonly method: HttpMethod | null;
  readonly dateFrom: string | null;
  readonly dateTo: string | null;
}

/** Where both monitors' feeds start: from today on, no source, no method. */
export function startMonitorFilters(): MonitorFilters {
  return { source: null, method: null, dateFrom: isoDay(activityToday()), dateTo: null };
}

/**
 * The number on the filter button: one each for the sheet's text filter, the source and
 * the method that are set, and one for the dates. The search is not counted.
 */
export function monitorFilterCount(f: MonitorFilters, textSet: boolean): number {
  return (
    (textSet ? 1 : 0) + (f.method ? 1 : 0) + (f.source ? 1 : 0) + (f.dateFrom || f.dateTo ? 1 : 0)
  );
}

export interface ActivityMonitorScreenProps<F extends MonitorFilters, S, R> {
  readonly title: string;
  readonly monitor: ActivityMonitor<F, S>;
  readonly skeletonRows: number;
  readonly overview: (stats: S) => MonitorOverviewContent;
  readonly searchId: string;
  /** Drawn between the search field and the feed. */
  readonly aboveFeed?: ReactNode;
  readonly feed: {
    /** One page of the feed for the filters and the search as typed now. */
    readonly load: (filters: F, search: string, page: number) => Promise<SuperPage<R>>;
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
    /** The text field's value for the filters; empty while its filter is not set. */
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
  skeletonRows,
  overview,
  searchId,
  aboveFeed,
  feed,
  sheetTitle,
  sheet,
}: ActivityMonitorScreenProps<F, S, R>) {
  const fetchPage = async (page: number) => {
    const p = await feed.load(monitor.filters, monitor.searchNow(), page);
    return { rows: p.items, page: p.page, lastPage: p.lastPage };
  };
  return (
    <ScreenScaffold
      title={title}
      actions={
        <FilterButton
          tooltip={sheetTitle}
          count={monitorFilterCount(monitor.filters, sheet.text !== "")}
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
            {(stats) => <MonitorOverview {...overview(stats)} />}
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
                key={`${JSON.stringify(monitor.filters)}|${monitor.reloads}`}
                fetchPage={fetchPage}
                rowKey={feed.rowKey}
                emptyText={feed.emptyText}
                renderRow={feed.renderRow}
                notice="reading"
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
