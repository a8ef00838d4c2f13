import Badge from "@mui/icons-material/Badge";
import Business from "@mui/icons-material/Business";
import Language from "@mui/icons-material/Language";
import Login from "@mui/icons-material/Login";
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { useAtomValue } from "jotai";
import { useCallback } from "react";
import { isoDay } from "../../../core/calendar/date_text";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import {
  type EmployeeActivityFilters,
  type SuperActiveEmployee,
  type SuperEmployeeActivityLog,
  type SuperEmployeeActivityStats,
  superEmployeeActivityRepositoryProvider,
} from "../../../core/super/monitoring/super_employee_activity_repository";
import type {
  ActivitySource,
  HttpMethod,
} from "../../../core/super/monitoring/super_user_activity_repository";
import { BLUE, GREEN, GREY, ORANGE, PURPLE } from "../parts/super_parts";
import {
  ActivityFeedCard,
  LinkName,
  type PersonRow,
  TodaysPeopleCard,
} from "./activity_monitor_frame";
import { ActivityMonitorScreen, HeroStats, useActivityMonitor } from "./activity_monitor_screen";
import { activityToday } from "./activity_widgets";

/** The feed narrowed to one person or one company (by its owner). */
export interface Narrowing {
  readonly label: string;
  readonly employeeId: number | null;
  readonly ownerId: number | null;
}

interface Filters {
  readonly employee: string | null;
  readonly source: ActivitySource | null;
  readonly method: HttpMethod | null;
  readonly narrowing: Narrowing | null;
  readonly dateFrom: string | null;
  readonly dateTo: string | null;
}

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
  return (
    (f.employee ? 1 : 0) +
    (f.source ? 1 : 0) +
    (f.method ? 1 : 0) +
    (f.dateFrom || f.dateTo ? 1 : 0)
  );
}

/** A company line: its name, else "#" and the owner id. */
export function companyText(company: string | null, ownerId: number | null): string | null {
  if (company) return company;
  return ownerId === null ? null : `#${ownerId}`;
}

/** What the client companies' persons do: today's overview and the filtered feed. */
export function SuperEmployeeActivitiesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superEmployeeActivityRepositoryProvider);
  const monitor = useActivityMonitor<Filters, SuperEmployeeActivityStats>(startFilters, () =>
    repository.stats(),
  );
  const { filters, searchNow, setFilters, reload } = monitor;

  const openToday = (
    options: { narrowing?: Narrowing; search?: string; source?: ActivitySource } = {},
  ) =>
    monitor.openActivity(
      { ...startFilters(), narrowing: options.narrowing ?? null, source: options.source ?? null },
      options.search ?? "",
    );

  const narrow = (narrowing: Narrowing | null) => {
    setFilters((f) => ({ ...f, narrowing }));
    reload();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the search is read as it stands when a page is asked for
  const loadPage = useCallback(
    async (page: number) => {
      const q: EmployeeActivityFilters = {
        search: searchNow(),
        employee: filters.employee,
        employeeId: filters.narrowing?.employeeId ?? null,
        ownerId: filters.narrowing?.ownerId ?? null,
        source: filters.source,
        method: filters.method,
        dateFrom: filters.dateFrom,
        dateTo: filters.dateTo,
      };
      const result = await repository.list(q, page);
      return { rows: result.items, page: result.page, lastPage: result.lastPage };
    },
    [repository, filters],
  );

  const narrowing = filters.narrowing;

  return (
    <ActivityMonitorScreen<Filters, SuperEmployeeActivityStats, SuperEmployeeActivityLog>
      title={node.title}
      monitor={monitor}
      filterCount={personFilterCount(filters)}
      skeletonRows={3}
      overview={(s) => <Overview stats={s} onOpen={openToday} />}
      searchId="person-activity-search"
      aboveFeed={
        narrowing && (
          <Box sx={{ px: 2, pt: 1 }}>
            <Chip
              icon={narrowing.employeeId === null ? <Business /> : <Badge />}
              label={narrowing.label}
              onDelete={() => narrow(null)}
            />
          </Box>
        )
      }
      feed={{
        key: [
          filters.employee,
          filters.source,
          filters.method,
          filters.narrowing?.employeeId,
          filters.narrowing?.ownerId,
          filters.dateFrom,
          filters.dateTo,
        ].join("|"),
        fetchPage: loadPage,
        rowKey: (e) => e.id,
        emptyText: "No person activity matches this filter.",
        renderRow: (e) => {
          const company = companyText(e.company, e.ownerId);
          const ownerId = e.ownerId;
          const employeeId = e.employeeId;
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
        },
      }}
      sheetTitle="Filters"
      sheet={{
        textLabel: "Person name",
        methodFirst: false,
        text: filters.employee ?? "",
        applyText: (text, old) => {
          const name = text.trim();
          return { ...old, employee: name === "" ? null : name };
        },
      }}
    />
  );
}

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
      <HeroStats
        wideColumns={5}
        stats={[
          {
            icon: Badge,
            label: "Persons",
            value: String(t.activeEmployees),
            caption: "Active today",
            color: GREEN,
          },
          {
            icon: Business,
            label: "Companies",
            value: String(t.activeCompanies),
            caption: "With person activity",
            color: GREY,
          },
          {
            icon: Login,
            label: "Logins",
            value: String(t.logins),
            caption: "Web + app today",
            color: BLUE,
            onTap: () => onOpen({ search: "Logged in" }),
          },
          {
            icon: Language,
            label: "Web",
            value: String(t.webActions),
            caption: "Portal entries today",
            color: PURPLE,
            onTap: () => onOpen({ source: "web" }),
          },
          {
            icon: PhoneAndroid,
            label: "App",
            value: String(t.mobileActions),
            caption: "App entries today",
            color: ORANGE,
            onTap: () => onOpen({ source: "mobile" }),
          },
        ]}
      />
      <TodaysPeopleCard
        title="Today's persons"
        emptyText="No person activity today."
        rows={stats.latestEmployees.map((p, i) => personRow(p, i, onOpen))}
      />
    </Box>
  );
}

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
