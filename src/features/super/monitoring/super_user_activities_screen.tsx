/*
 * Shows what the platform's users do, as an overview of counters and visitors and a feed that can
 * be filtered. `useActivityMonitor` holds the filters and the search, and both the overview and
 * the feed are loaded with them, so narrowing to one user changes the counters too. A source
 * counter or a visitor leads into the feed through `openShortcut`. A name in the feed leaves the
 * monitor and opens the detail page of a client or a channel partner.
 */
import EventBusy from "@mui/icons-material/EventBusy";
import Groups from "@mui/icons-material/Groups";
import Handshake from "@mui/icons-material/Handshake";
import Payments from "@mui/icons-material/Payments";
import Reviews from "@mui/icons-material/Reviews";
import Schedule from "@mui/icons-material/Schedule";
import Visibility from "@mui/icons-material/Visibility";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { numberOr, readNumber, WHOLE_NUMBER } from "../../../core/format/number_input";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { usePushPage } from "../../../core/navigation/page_stack";
import {
  type ActivitySource,
  type ProfileLink,
  type SuperActivityStats,
  type SuperActivityVisitor,
  superUserActivityRepositoryProvider,
} from "../../../core/super/monitoring/super_user_activity_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { SuperAgentDetailScreen, SuperClientDetailScreen } from "../clients";
import { BLUE, GREEN, GREY, ORANGE, PURPLE, RED } from "../parts/super_parts";
import { ActivityFeedCard, LinkName, type PersonRow } from "./activity_monitor_frame";
import {
  ActivityMonitorScreen,
  counter,
  type MonitorOverviewContent,
  sourceStats,
  useActivityMonitor,
} from "./activity_monitor_screen";

/**
 * A role outside these four comes back as it was sent, so an unfamiliar one still shows its key on
 * the pill.
 */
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

/**
 * Only the two states that call for notice have a colour. For any other state the null makes
 * `visitorRow` leave out both the pill and the highlight.
 */
export function subscriptionStatusColor(status: string | null): string | null {
  if (status === "expired") return RED;
  if (status === "expiring_soon") return ORANGE;
  return null;
}

/** The user monitor's own filter besides the shared ones: one user's id. */
interface UserFilter {
  readonly userId: number | null;
}

/** Why a typed user id cannot filter: none for a number or an empty field. */
export function userIdProblem(text: string): string | null {
  // Uses the same `WHOLE_NUMBER` rule as `applyText` in the sheet, so the check and the applied
  // value agree: "102" passes, "1.5" gives a message.
  const reading = readNumber(text, WHOLE_NUMBER);
  return reading.ok ? null : reading.message;
}

/** What the platform's own users do: today's overview and the filtered feed. */
export function SuperUserActivitiesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superUserActivityRepositoryProvider);
  const pushPage = usePushPage();
  // The stats call takes the filters and the search. Opening user 1002 therefore asks both
  // endpoints for that id.
  const monitor = useActivityMonitor<UserFilter, SuperActivityStats>(
    () => ({ userId: null }),
    (f, search) => repository.stats({ ...f, search }),
  );
  const { filters } = monitor;

  const openProfile = (link: ProfileLink | null) => {
    // Does nothing for an entry without a profile, so the caller's closure may pass the link as it
    // is.
    if (!link) return;
    // The link's kind picks the page: "client" opens the client's detail and anything else the
    // channel partner's. `void` marks the promise as not awaited.
    void pushPage(
      link.kind === "client" ? (
        <SuperClientDetailScreen id={link.id} />
      ) : (
        <SuperAgentDetailScreen id={link.id} />
      ),
    );
  };

  return (
    <ActivityMonitorScreen
      title={node.title}
      monitor={monitor}
      skeletonRows={4}
      overview={(s) =>
        overviewOf(
          s,
          (source) => monitor.openShortcut({ source }),
          (userId) => monitor.openShortcut({ userId }),
        )
      }
      searchId="user-activity-search"
      feed={{
        // Spreading the filters passes each under its own name, so a field added to `UserFilter`
        // reaches this call and the stats call without a change here.
        load: (f, search, page) => repository.list({ ...f, search }, page),
        rowKey: (e) => e.id,
        emptyText: "No activity matches this filter.",
        // The name becomes a link only when the entry has a profile link; having a user is not
        // enough. Without a user it reads "Unknown".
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
        // An empty text gives null and removes the filter. "10a2" would give null as well, so
        // `textProblem` has to refuse it first, or a typing slip would quietly widen the feed to
        // all users.
        applyText: (text, old) => ({ ...old, userId: numberOr(text, WHOLE_NUMBER, null) }),
        textProblem: userIdProblem,
      }}
    />
  );
}

/** Today's counters and visitors; a source counter or a visitor opens their feed. */
function overviewOf(
  stats: SuperActivityStats,
  onSource: (source: ActivitySource) => void,
  onUser: (userId: number) => void,
): MonitorOverviewContent {
  const t = stats.today;
  // The small note under the "Clients" counter; a count of 12 reads "12 valid sub".
  const validSubscriptions = `${t.activeCompanyOwnerCount} valid sub`;
  // Only the source counters are given a tap here; the others just show their figure.
  return {
    wideColumns: 4,
    counters: [
      counter(Visibility, "Visitors", t.uniqueVisitors, GREEN, "Unique today"),
      counter(Payments, "Subscriptions", t.subscriptions, PURPLE, "Attempts today"),
      counter(Reviews, "Testimonials", t.testimonials, BLUE, "Posted today"),
      ...sourceStats(t, onSource, GREEN),
      counter(Groups, "Clients", t.companyOwnerCount, GREY, validSubscriptions),
      counter(Handshake, "Channel partners", t.agentCount, GREY, "Active today"),
      counter(Schedule, "Expiring soon", t.expiringSoonCount, ORANGE, "Within 15 days"),
      counter(EventBusy, "Expired", t.expiredCount, RED),
    ],
    people: {
      title: "Today's visitors",
      emptyText: "No visitors today.",
      rows: stats.latest.map((v) => visitorRow(v, onUser)),
    },
  };
}

function visitorRow(v: SuperActivityVisitor, onUser: (userId: number) => void): PersonRow {
  // One colour drives both the pill and the row's highlight. It is set only for "expired" and
  // "expiring_soon", so the two-way choice of the pill's text below covers every case that reaches
  // it.
  const color = subscriptionStatusColor(v.subscriptionStatus);
  // The user may be missing, and then the row has no tap, because there is no id to filter by.
  const user = v.user;
  return {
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
