import EventBusy from "@mui/icons-material/EventBusy";
import Groups from "@mui/icons-material/Groups";
import Handshake from "@mui/icons-material/Handshake";
import Language from "@mui/icons-material/Language";
import Payments from "@mui/icons-material/Payments";
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import Reviews from "@mui/icons-material/Reviews";
import Schedule from "@mui/icons-material/Schedule";
import Visibility from "@mui/icons-material/Visibility";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback } from "react";
import { isoDay } from "../../../core/calendar/date_text";
import { numberOr, readNumber, WHOLE_NUMBER } from "../../../core/format/number_input";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { usePushPage } from "../../../core/navigation/page_stack";
import {
  type ActivitySource,
  type HttpMethod,
  type ProfileLink,
  type SuperActivityStats,
  type SuperActivityVisitor,
  type SuperUserActivityLog,
  superUserActivityRepositoryProvider,
} from "../../../core/super/monitoring/super_user_activity_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { SuperAgentDetailScreen, SuperClientDetailScreen } from "../clients";
import { BLUE, GREEN, GREY, ORANGE, PURPLE, RED } from "../parts/super_parts";
import {
  ActivityFeedCard,
  LinkName,
  type PersonRow,
  TodaysPeopleCard,
} from "./activity_monitor_frame";
import { ActivityMonitorScreen, HeroStats, useActivityMonitor } from "./activity_monitor_screen";
import { activityToday } from "./activity_widgets";

export function roleLabel(role: string): string {
  switch (role) {
    case "super_admin":
      return "Super admin";
    case "agent":
      return "Channel partner";
    case "company_owner":
      return "Company owner";
    case "company_user":
      return "Company user";
    default:
      return role;
  }
}

export function statusColor(status: string | null): string | null {
  if (status === "expired") return RED;
  if (status === "expiring_soon") return ORANGE;
  return null;
}

interface Filters {
  readonly method: HttpMethod | null;
  readonly source: ActivitySource | null;
  readonly userId: number | null;
  readonly dateFrom: string | null;
  readonly dateTo: string | null;
}

const startFilters = (): Filters => ({
  method: null,
  source: null,
  userId: null,
  dateFrom: isoDay(activityToday()),
  dateTo: null,
});

/** The number on the filter button: method, source, user, and one for the dates. */
export function userFilterCount(f: Filters): number {
  return (
    (f.method ? 1 : 0) +
    (f.source ? 1 : 0) +
    (f.userId !== null ? 1 : 0) +
    (f.dateFrom || f.dateTo ? 1 : 0)
  );
}

/** Why a typed user id cannot filter: none for a number or an empty field. */
export function userIdProblem(text: string): string | null {
  const reading = readNumber(text, WHOLE_NUMBER);
  return reading.ok ? null : reading.message;
}

/** What the platform's own users do: today's overview and the filtered feed. */
export function SuperUserActivitiesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superUserActivityRepositoryProvider);
  const pushPage = usePushPage();
  const monitor = useActivityMonitor<Filters, SuperActivityStats>(startFilters, (f, search) =>
    repository.stats({ ...f, search }),
  );
  const { filters, searchNow } = monitor;
  const openWith = (patch: Partial<Filters>) =>
    monitor.openActivity({ ...startFilters(), ...patch });

  const openProfile = (link: ProfileLink | null) => {
    if (!link) return;
    void pushPage(
      link.kind === "client" ? (
        <SuperClientDetailScreen id={link.id} />
      ) : (
        <SuperAgentDetailScreen id={link.id} />
      ),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the search is read as it stands when a page is asked for
  const loadPage = useCallback(
    async (page: number) => {
      const result = await repository.list({ ...filters, search: searchNow() }, page);
      return { rows: result.items, page: result.page, lastPage: result.lastPage };
    },
    [repository, filters],
  );

  return (
    <ActivityMonitorScreen<Filters, SuperActivityStats, SuperUserActivityLog>
      title={node.title}
      monitor={monitor}
      filterCount={userFilterCount(filters)}
      skeletonRows={4}
      overview={(s) => (
        <Overview
          stats={s}
          onSource={(source) => openWith({ source })}
          onUser={(userId) => openWith({ userId })}
        />
      )}
      searchId="user-activity-search"
      feed={{
        key: [
          filters.method,
          filters.source,
          filters.userId,
          filters.dateFrom,
          filters.dateTo,
        ].join("|"),
        fetchPage: loadPage,
        rowKey: (e) => e.id,
        emptyText: "No activity matches this filter.",
        renderRow: (e) => (
          <ActivityFeedCard
            mobile={e.isMobile}
            name={
              <LinkName
                text={e.user ? e.user.displayName : "Unknown"}
                onTap={e.profileLink ? () => openProfile(e.profileLink) : null}
              />
            }
            createdAt={e.createdAt}
            description={e.description}
            method={e.method}
            extraPill={e.role ? roleLabel(e.role) : null}
          />
        ),
      }}
      sheetTitle="More filters"
      sheet={{
        textLabel: "User ID",
        numeric: true,
        methodFirst: true,
        text: filters.userId === null ? "" : String(filters.userId),
        applyText: (text, old) => ({ ...old, userId: numberOr(text, WHOLE_NUMBER, null) }),
        textProblem: userIdProblem,
      }}
    />
  );
}

function Overview({
  stats,
  onSource,
  onUser,
}: {
  stats: SuperActivityStats;
  onSource: (source: ActivitySource) => void;
  onUser: (userId: number) => void;
}) {
  const t = stats.today;
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <HeroStats
        wideColumns={4}
        stats={[
          {
            icon: Visibility,
            label: "Visitors",
            value: String(t.uniqueVisitors),
            caption: "Unique today",
            color: GREEN,
          },
          {
            icon: Payments,
            label: "Subscriptions",
            value: String(t.subscriptions),
            caption: "Attempts today",
            color: PURPLE,
          },
          {
            icon: Reviews,
            label: "Testimonials",
            value: String(t.testimonials),
            caption: "Posted today",
            color: BLUE,
          },
          {
            icon: Language,
            label: "Web",
            value: String(t.webActions),
            caption: "Portal entries today",
            color: PURPLE,
            onTap: () => onSource("web"),
          },
          {
            icon: PhoneAndroid,
            label: "App",
            value: String(t.mobileActions),
            caption: "App entries today",
            color: GREEN,
            onTap: () => onSource("mobile"),
          },
          {
            icon: Groups,
            label: "Clients",
            value: String(t.companyOwnerCount),
            caption: `${t.activeCompanyOwnerCount} valid sub`,
            color: GREY,
          },
          {
            icon: Handshake,
            label: "Channel partners",
            value: String(t.agentCount),
            caption: "Active today",
            color: GREY,
          },
          {
            icon: Schedule,
            label: "Expiring soon",
            value: String(t.expiringSoonCount),
            caption: "Within 15 days",
            color: ORANGE,
          },
          { icon: EventBusy, label: "Expired", value: String(t.expiredCount), color: RED },
        ]}
      />
      <TodaysPeopleCard
        title="Today's visitors"
        emptyText="No visitors today."
        rows={stats.latestVisitors.map((v, i) => visitorRow(v, i, onUser))}
      />
    </Box>
  );
}

function visitorRow(
  v: SuperActivityVisitor,
  index: number,
  onUser: (userId: number) => void,
): PersonRow {
  const color = statusColor(v.subscriptionStatus);
  const user = v.user;
  return {
    key: `${index}`,
    name: user ? user.displayName : "Unknown",
    // Nobody to name: the avatar asks rather than showing the "U" of "Unknown".
    avatarName: user ? user.displayName : "",
    subtitle: (
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "6px" }}>
        {v.role && <Typography variant="body2">{roleLabel(v.role)}</Typography>}
        {color && (
          <AttendanceStatusPill
            status={v.subscriptionStatus === "expired" ? "Expired" : "Expiring soon"}
            color={color}
          />
        )}
      </Box>
    ),
    lastActivityAt: v.lastActivityAt,
    onTap: user ? () => onUser(user.id) : null,
    highlight: color,
  };
}
