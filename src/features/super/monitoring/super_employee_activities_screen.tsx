/*
 * Shows what the persons of the client companies do, as an overview of today and a feed that can
 * be filtered. `useActivityMonitor` holds the filters, and they change in two ways. A tap in the
 * overview goes through `openShortcut`, which starts from fresh filters, while a link in the feed
 * goes through `narrow`, which keeps the other filters and then reloads. The feed's `load` turns
 * the current filters into one repository call per page.
 */
import Badge from "@mui/icons-material/Badge";
import Business from "@mui/icons-material/Business";
import Login from "@mui/icons-material/Login";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { useAtomValue } from "jotai";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import {
  type SuperActiveEmployee,
  type SuperEmployeeActivityStats,
  superEmployeeActivityRepositoryProvider,
} from "../../../core/super/monitoring/super_employee_activity_repository";
import { BLUE, GREEN, GREY, ORANGE } from "../parts/super_parts";
import { ActivityFeedCard, LinkName, type PersonRow } from "./activity_monitor_frame";
import {
  ActivityMonitorScreen,
  counter,
  type MonitorFilters,
  type MonitorOverviewContent,
  sourceStats,
  useActivityMonitor,
} from "./activity_monitor_screen";

/** The feed narrowed to one person or one company (by its owner). */
export interface Narrowing {
  /**
   * Shown on the chip only; the feed request carries the ids and not this text.
   */
  readonly label: string;
  /**
   * Each narrowing built here sets one of the two ids and leaves the other null. The chip relies
   * on this: a null here gives it the company icon.
   */
  readonly employeeId: number | null;
  readonly ownerId: number | null;
}

/** The person monitor's own filters besides the shared ones: a name and a narrowing. */
interface PersonFilters {
  /**
   * Null means no name filter; a blank field in the sheet is stored as null too.
   */
  readonly employee: string | null;
  readonly narrowing: Narrowing | null;
}

/** A shortcut from the overview: the feed with every filter at its start but these. */
type OpenToday = (patch: Partial<MonitorFilters & PersonFilters>, search?: string) => void;

/** A company line: its name, else "#" and the owner id. */
export function companyText(company: string | null, ownerId: number | null): string | null {
  // An empty name is falsy and counts as missing, so "" with owner 1001 gives "#1001".
  if (company) return company;
  // The comparison is with null and not a truth test, so an owner id of 0 would still read "#0".
  return ownerId === null ? null : `#${ownerId}`;
}

/** What the client companies' persons do: today's overview and the filtered feed. */
export function SuperEmployeeActivitiesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superEmployeeActivityRepositoryProvider);
  // The first function gives the starting values of this screen's own filters. The second takes no
  // arguments, so the overview's counters do not follow the filters of the feed.
  const monitor = useActivityMonitor<PersonFilters, SuperEmployeeActivityStats>(
    () => ({ employee: null, narrowing: null }),
    () => repository.stats(),
  );
  const { filters, setFilters, reload } = monitor;

  const narrow = (narrowing: Narrowing | null) => {
    // Builds on the latest filters: a new narrowing replaces the one before it, while the name,
    // source, method and dates stay.
    setFilters((f) => ({ ...f, narrowing }));
    // Comes after the filter change, so that the feed is asked again from page 1 with the new
    // narrowing.
    reload();
  };

  const narrowing = filters.narrowing;

  return (
    <ActivityMonitorScreen
      title={node.title}
      monitor={monitor}
      skeletonRows={3}
      overview={(s) => overviewOf(s, monitor.openShortcut)}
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
        // Without a narrowing both ids are passed as null, and the request then has no person or
        // owner in its query.
        load: (f, search, page) =>
          repository.list(
            {
              search,
              employee: f.employee,
              employeeId: f.narrowing?.employeeId ?? null,
              ownerId: f.narrowing?.ownerId ?? null,
              source: f.source,
              method: f.method,
              dateFrom: f.dateFrom,
              dateTo: f.dateTo,
            },
            page,
          ),
        rowKey: (e) => e.id,
        emptyText: "No person activity matches this filter.",
        renderRow: (e) => {
          // The line appears when there is a name or an owner id, but it can be tapped only with
          // an owner id, because the feed narrows by id. "Himalaya Textiles" without an owner id
          // is therefore plain text.
          const company = companyText(e.company, e.ownerId);
          // Held in constants because TypeScript does not carry a null check on a property such as
          // `e.ownerId` into the tap closures below.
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
        // " Sita " is stored as "Sita", and a text of blanks becomes null, which removes the
        // filter. Spreading `old` keeps the narrowing and the shared filters.
        applyText: (text, old) => {
          const name = text.trim();
          return { ...old, employee: name === "" ? null : name };
        },
      }}
    />
  );
}

/** Today's counters and persons; the logins, a source or a person opens their feed. */
function overviewOf(stats: SuperEmployeeActivityStats, onOpen: OpenToday): MonitorOverviewContent {
  const t = stats.today;
  // Logins are found by searching for the text "Logged in", with no filter patched, so both web
  // and app logins can match.
  const logins = () => onOpen({}, "Logged in");
  return {
    wideColumns: 5,
    counters: [
      counter(Badge, "Persons", t.activeEmployees, GREEN, "Active today"),
      counter(Business, "Companies", t.activeCompanies, GREY, "With person activity"),
      counter(Login, "Logins", t.logins, BLUE, "Web + app today", logins),
      ...sourceStats(t, (source) => onOpen({ source }), ORANGE),
    ],
    people: {
      title: "Today's persons",
      emptyText: "No person activity today.",
      rows: stats.latest.map((p) => personRow(p, onOpen)),
    },
  };
}

/**
 * A person without an id gets no tap, since there is nothing to narrow by. When company and owner
 * id are both missing, `companyText` gives null and the subtitle reads "#?".
 */
function personRow(p: SuperActiveEmployee, onOpen: OpenToday): PersonRow {
  const id = p.employeeId;
  return {
    name: p.name,
    subtitle: companyText(p.company, p.ownerId) ?? "#?",
    lastActivityAt: p.lastActivityAt,
    onTap:
      id === null
        ? null
        : () => onOpen({ narrowing: { label: p.name, employeeId: id, ownerId: null } }),
  };
}
