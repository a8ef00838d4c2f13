/*
 * Shows today's counts with the latest persons on one tab and a paged, filterable activity feed on
 * the other. The feed's conditions live in one filters state, apart from the search text; the
 * query and the key that remounts the list are both built from it. Tiles and person rows of the
 * overview open the feed with a new set of filters, while names in the feed narrow the present
 * set. The reloads counter joins the two tabs: raising it fetches the counts again and restarts
 * the list.
 */
import Badge from "@mui/icons-material/Badge";
import Business from "@mui/icons-material/Business";
import Language from "@mui/icons-material/Language";
import Login from "@mui/icons-material/Login";
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import type { NavigationNode } from "../../core/identity/navigation_node";
import {
  type EmployeeActivityFilters,
  type SuperActiveEmployee,
  type SuperEmployeeActivityLog,
  type SuperEmployeeActivityStats,
  superEmployeeActivityRepositoryProvider,
} from "../../core/super/super_employee_activity_repository";
import type { ActivitySource, HttpMethod } from "../../core/super/super_user_activity_repository";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { PagedListView } from "../lists";
import {
  ActivityFeedCard,
  ActivityFiltersSheet,
  FilterButton,
  HeroGrid,
  LinkName,
  type MonitorTab,
  MonitorTabs,
  OverviewStates,
  type PersonRow,
  TodaysPeopleCard,
} from "./activity_monitor_frame";
import { ActivityHeroStat, activityToday, isoDay } from "./activity_widgets";
import { BLUE, GREEN, GREY, ORANGE, PURPLE, SubmitSearchField } from "./super_parts";

/** The feed narrowed to one person or one company (by its owner). */
export interface Narrowing {
  /**
   * The text on the chip above the feed.
   */
  readonly label: string;
  /**
   * Set when narrowed to a person, null when narrowed to a company. The chip picks its icon by
   * this field.
   */
  readonly employeeId: number | null;
  /**
   * Set for a company only; narrowing to a person leaves it null even if the row has an owner.
   */
  readonly ownerId: number | null;
}

/**
 * Null means no condition. The search text is kept outside, because it takes effect when submitted
 * and not while it is typed.
 */
interface Filters {
  readonly employee: string | null;
  readonly source: ActivitySource | null;
  readonly method: HttpMethod | null;
  readonly narrowing: Narrowing | null;
  readonly dateFrom: string | null;
  readonly dateTo: string | null;
}

/**
 * A function and not a constant, so that the day is worked out at each call. A screen left open
 * overnight then starts from the new day when a tile is tapped. The end date stays open.
 */
const startFilters = (): Filters => ({
  employee: null,
  source: null,
  method: null,
  narrowing: null,
  dateFrom: isoDay(activityToday()),
  dateTo: null,
});

/** The number on the filter button; the narrowing and the search are not counted. */
export function personFilterCount(f: Filters): number {
  // The two dates count as one filter. The starting filters have only dateFrom set and give 1;
  // adding the source "web" gives 2.
  return (
    (f.employee ? 1 : 0) +
    (f.source ? 1 : 0) +
    (f.method ? 1 : 0) +
    (f.dateFrom || f.dateTo ? 1 : 0)
  );
}

/** A company line: its name, else "#" and the owner id. */
export function companyText(company: string | null, ownerId: number | null): string | null {
  // An empty name is treated like a missing one: "" with owner 7 gives "#7". With neither a name
  // nor an owner the result is null, and each caller decides what to show then.
  if (company) return company;
  return ownerId === null ? null : `#${ownerId}`;
}

/** What the client companies' persons do: today's overview and the filtered feed. */
export function SuperEmployeeActivitiesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superEmployeeActivityRepositoryProvider);
  const [tab, setTab] = useState<MonitorTab>("overview");
  const [filters, setFilters] = useState<Filters>(startFilters);
  const [reloads, setReloads] = useState(0);
  const [search, setSearch] = useState("");
  // Holds the current search text for loadPage to read when it runs. If loadPage depended on the
  // search state instead, it would become a new function at every keystroke.
  const searchRef = useRef("");
  searchRef.current = search;
  const [sheetOpen, setSheetOpen] = useState(false);
  const stats = usePendingLoad<SuperEmployeeActivityStats>();

  const runStats = stats.run;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each reload asks for the overview again
  useEffect(() => {
    // Runs on mount and after each reload, whichever tab is open.
    void runStats(() => repository.stats());
  }, [reloads]);
  // The counter is also part of feedKey, so one call refreshes the counts and starts the feed
  // again.
  const reload = () => setReloads((n) => n + 1);

  // Opens the feed for something tapped on the overview. The filters are replaced, not merged: the
  // tile counts today's entries, and a person or method left from earlier would make the feed
  // disagree with it. For example, { source: "web" } gives the web entries from today on, with an
  // empty search and no narrowing.
  const openToday = (
    options: { narrowing?: Narrowing; search?: string; source?: ActivitySource } = {},
  ) => {
    setFilters({
      ...startFilters(),
      narrowing: options.narrowing ?? null,
      source: options.source ?? null,
    });
    setSearch(options.search ?? "");
    // Set here as well, so that the ref has the new text without waiting for the next render to
    // copy it.
    searchRef.current = options.search ?? "";
    reload();
    setTab("activity");
  };

  // Keeps the other filters, dates included. Null takes the narrowing away, as the chip's delete
  // button does.
  const narrow = (narrowing: Narrowing | null) => {
    setFilters((f) => ({ ...f, narrowing }));
    reload();
  };

  const loadPage = useCallback(
    async (page: number) => {
      // The narrowing is flattened into the two ids the query knows; without one, both are null.
      const q: EmployeeActivityFilters = {
        search: searchRef.current,
        employee: filters.employee,
        employeeId: filters.narrowing?.employeeId ?? null,
        ownerId: filters.narrowing?.ownerId ?? null,
        source: filters.source,
        method: filters.method,
        dateFrom: filters.dateFrom,
        dateTo: filters.dateTo,
      };
      const result = await repository.list(q, page);
      // Renames the repository's items to the rows that the list expects.
      return { rows: result.items, page: result.page, lastPage: result.lastPage };
    },
    [repository, filters],
  );

  // A changed key makes React discard the list and mount a new one, so rows of an old filter
  // cannot mix with new ones. The search text is left out on purpose: submitting it raises
  // reloads, which changes the key. Null and undefined both join as empty text, so no narrowing
  // and null ids look alike. With only a start day D and no reloads yet, the key is "|||||D||0".
  const feedKey = [
    filters.employee,
    filters.source,
    filters.method,
    filters.narrowing?.employeeId,
    filters.narrowing?.ownerId,
    filters.dateFrom,
    filters.dateTo,
    reloads,
  ].join("|");
  const narrowing = filters.narrowing;

  return (
    <ScreenScaffold
      title={node.title}
      actions={
        <FilterButton
          tooltip="Filters"
          count={personFilterCount(filters)}
          onClick={() => setSheetOpen(true)}
        />
      }
    >
      <MonitorTabs tab={tab} onChange={setTab} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {tab === "overview" ? (
          <OverviewStates result={stats.state} onReload={reload} skeletonRows={3}>
            {(s) => <Overview stats={s} onOpen={openToday} />}
          </OverviewStates>
        ) : (
          <>
            <SubmitSearchField
              id="person-activity-search"
              hint="Search description"
              value={search}
              onChange={setSearch}
              onSubmit={reload}
            />
            {narrowing && (
              <Box sx={{ px: 2, pt: 1 }}>
                <Chip
                  icon={narrowing.employeeId === null ? <Business /> : <Badge />}
                  label={narrowing.label}
                  onDelete={() => narrow(null)}
                />
              </Box>
            )}
            <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
              <PagedListView<SuperEmployeeActivityLog>
                key={feedKey}
                fetchPage={loadPage}
                rowKey={(e) => e.id}
                emptyText="No person activity matches this filter."
                renderRow={(e) => {
                  // As constants, these keep their non-null type inside the tap callbacks below.
                  const company = companyText(e.company, e.ownerId);
                  const ownerId = e.ownerId;
                  const employeeId = e.employeeId;
                  // A name without its id is shown but cannot be tapped. Tapping a person narrows
                  // by employee and tapping a company by owner, each replacing the previous
                  // narrowing.
                  return (
                    <ActivityFeedCard
                      mobile={e.isMobile}
                      name={
                        <LinkName
                          text={e.title}
                          onTap={
                            employeeId === null
                              ? null
                              : () => narrow({ label: e.title, employeeId, ownerId: null })
                          }
                        />
                      }
                      extraLine={
                        company !== null && (
                          <LinkName
                            text={company}
                            bold={false}
                            small
                            onTap={
                              ownerId === null
                                ? null
                                : () => narrow({ label: company, employeeId: null, ownerId })
                            }
                          />
                        )
                      }
                      createdAt={e.createdAt}
                      description={e.description}
                      method={e.method}
                    />
                  );
                }}
              />
            </Box>
          </>
        )}
      </Box>
      <ActivityFiltersSheet
        open={sheetOpen}
        title="Filters"
        textLabel="Person name"
        methodFirst={false}
        initial={{
          text: filters.employee ?? "",
          source: filters.source,
          method: filters.method,
          dateFrom: filters.dateFrom,
          dateTo: filters.dateTo,
        }}
        onClose={() => setSheetOpen(false)}
        onApply={(f) => {
          setSheetOpen(false);
          // A name of blanks only becomes null, which means no condition and adds nothing to the
          // filter count.
          const name = f.text.trim();
          // The sheet does not edit the narrowing, so the old one is carried over by the spread.
          setFilters((old) => ({
            ...old,
            employee: name === "" ? null : name,
            source: f.source,
            method: f.method,
            dateFrom: f.dateFrom,
            dateTo: f.dateTo,
          }));
          // Makes the feed load again even when the sheet was applied without a change.
          reload();
        }}
      />
    </ScreenScaffold>
  );
}

/**
 * Persons and Companies are plain counts; the other three tiles open the feed. There is no filter
 * for logins, so that tile searches for the text "Logged in" and relies on this wording in the
 * entries.
 */
function Overview({
  stats,
  onOpen,
}: {
  stats: SuperEmployeeActivityStats;
  onOpen: (options?: { narrowing?: Narrowing; search?: string; source?: ActivitySource }) => void;
}) {
  const t = stats.today;
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <HeroGrid wideColumns={5}>
        <ActivityHeroStat
          icon={Badge}
          label="Persons"
          value={String(t.activeEmployees)}
          caption="Active today"
          color={GREEN}
        />
        <ActivityHeroStat
          icon={Business}
          label="Companies"
          value={String(t.activeCompanies)}
          caption="With person activity"
          color={GREY}
        />
        <ActivityHeroStat
          icon={Login}
          label="Logins"
          value={String(t.logins)}
          caption="Web + app today"
          color={BLUE}
          onTap={() => onOpen({ search: "Logged in" })}
        />
        <ActivityHeroStat
          icon={Language}
          label="Web"
          value={String(t.webActions)}
          caption="Portal entries today"
          color={PURPLE}
          onTap={() => onOpen({ source: "web" })}
        />
        <ActivityHeroStat
          icon={PhoneAndroid}
          label="App"
          value={String(t.mobileActions)}
          caption="App entries today"
          color={ORANGE}
          onTap={() => onOpen({ source: "mobile" })}
        />
      </HeroGrid>
      <TodaysPeopleCard
        title="Today's persons"
        emptyText="No person activity today."
        rows={stats.latestEmployees.map((p, i) => personRow(p, i, onOpen))}
      />
    </Box>
  );
}

/**
 * The key is the row's position because the employee id can be null. Such a row cannot be tapped,
 * and "#?" stands in when both company and owner are unknown.
 */
function personRow(
  p: SuperActiveEmployee,
  index: number,
  onOpen: (options: { narrowing: Narrowing }) => void,
): PersonRow {
  const id = p.employeeId;
  return {
    key: `${index}`,
    name: p.name,
    subtitle: companyText(p.company, p.ownerId) ?? "#?",
    lastActivityAt: p.lastActivityAt,
    onTap:
      id === null
        ? null
        : () => onOpen({ narrowing: { label: p.name, employeeId: id, ownerId: null } }),
  };
}
