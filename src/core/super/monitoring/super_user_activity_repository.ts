import { atom } from "jotai";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { defineModel, from, fromKeys, type ModelDef, type ModelOf } from "../../api/define_model";
import { type Reader, r } from "../../api/json_readers";
import { objectsOf, replyData } from "../../api/reply_data";
import { optionalParty, type SuperPage, superPageOf } from "../super_page";

export type ProfileLinkKind = "client" | "agent";

/** Which platform detail screen a user's name opens: a client company or a partner. */
export interface ProfileLink {
  readonly kind: ProfileLinkKind;
  readonly id: number;
}

/**
 * A company owner opens the client of their own user id, a company user the client of
 * their owner, a partner the partner of their user id; anyone else opens nothing.
 */
export function profileLinkFor(
  role: string | null,
  userId: number | null,
  ownerId: number | null,
): ProfileLink | null {
  if (role === "company_owner") return userId === null ? null : { kind: "client", id: userId };
  if (role === "company_user") return ownerId === null ? null : { kind: "client", id: ownerId };
  if (role === "agent") return userId === null ? null : { kind: "agent", id: userId };
  return null;
}

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
export const HTTP_METHODS: readonly HttpMethod[] = ["GET", "POST", "PUT", "PATCH", "DELETE"];
export type ActivitySource = "web" | "mobile";

/** The filters both activity feeds share; dates are yyyy-MM-dd. */
export interface ActivityQueryFilters {
  readonly search?: string | null;
  readonly method?: HttpMethod | null;
  readonly source?: ActivitySource | null;
  readonly dateFrom?: string | null;
  readonly dateTo?: string | null;
}

/** The query keys of a feed or overview request: only the filters that hold a value. */
export function activityQuery(
  filters: ActivityQueryFilters,
  extra: Readonly<Record<string, string | number | null | undefined>> = {},
): Record<string, string | number> {
  const query: Record<string, string | number> = {};
  const search = (filters.search ?? "").trim();
  if (search !== "") query.search = search;
  for (const [key, value] of Object.entries(extra)) {
    if (value !== null && value !== undefined && value !== "") query[key] = value;
  }
  if (filters.method) query.method = filters.method;
  if (filters.source) query.source = filters.source;
  if (filters.dateFrom) query.date_from = filters.dateFrom;
  if (filters.dateTo) query.date_to = filters.dateTo;
  return query;
}

/**
 * A monitor's overview reply: today's counters (every one 0 when the reply has none) and the
 * people active today under `latestKey`, in the order sent.
 */
export function activityStatsModel<T, P>(
  what: string,
  today: ModelDef<T>,
  latestKey: string,
  person: Reader<P>,
) {
  return defineModel(what, {
    today: r.nested(today.reader, today.fromJson({})),
    latest: from(latestKey, objectsOf(person)),
  });
}

export const SuperActivityToday = defineModel("activity today", {
  uniqueVisitors: r.int(0),
  subscriptions: r.int(0),
  testimonials: r.int(0),
  expiringSoonCount: r.int(0),
  expiredCount: r.int(0),
  companyOwnerCount: r.int(0),
  agentCount: r.int(0),
  activeCompanyOwnerCount: r.int(0),
  webActions: r.int(0),
  mobileActions: r.int(0),
});
export type SuperActivityToday = ModelOf<typeof SuperActivityToday>;

export const SuperActivityVisitor = defineModel("visitor", {
  user: optionalParty,
  role: r.optText(),
  subscriptionStatus: r.optText(),
  lastActivityAt: r.optText(),
});
export type SuperActivityVisitor = ModelOf<typeof SuperActivityVisitor>;

export const SuperActivityStats = activityStatsModel(
  "user activity stats",
  SuperActivityToday,
  "latest_visitors",
  SuperActivityVisitor.reader,
);
export type SuperActivityStats = ModelOf<typeof SuperActivityStats>;

const roleKey = r.optText();
const ownerKey = r.optInt();

export const SuperUserActivityLog = defineModel("user activity", {
  id: r.requiredInt(),
  user: optionalParty,
  role: roleKey,
  ownerId: ownerKey,
  description: r.text(),
  isMobile: r.bool(false),
  method: r.optText(),
  createdAt: r.optText(),
  profileLink: fromKeys({ role: roleKey, owner_id: ownerKey, user: optionalParty }, (v) =>
    profileLinkFor(v.role, v.user?.id ?? null, v.owner_id),
  ),
});
export type SuperUserActivityLog = ModelOf<typeof SuperUserActivityLog>;

export interface UserActivityFilters extends ActivityQueryFilters {
  readonly userId?: number | null;
}

/** The activity of the platform's own users: today's overview and the paged feed. */
export class SuperUserActivityRepository {
  constructor(private readonly client: ApiClient) {}

  async list(filters: UserActivityFilters, page: number): Promise<SuperPage<SuperUserActivityLog>> {
    const query = { ...activityQuery(filters, { user_id: filters.userId }), page };
    const reply = await this.client.getJson("/super/user-activities", { query });
    return superPageOf(reply, SuperUserActivityLog.reader, "user activities");
  }

  async stats(filters: UserActivityFilters): Promise<SuperActivityStats> {
    const query = activityQuery(filters, { user_id: filters.userId });
    const reply = await this.client.getJson("/super/user-activities/stats", { query });
    return replyData(reply, SuperActivityStats.reader, "user activity stats");
  }
}

export const superUserActivityRepositoryProvider = atom(
  (get) => new SuperUserActivityRepository(get(apiClientProvider)),
);
