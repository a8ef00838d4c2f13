/*
 * Reads what the persons of client companies did, as an overview of today and as a filtered, paged
 * feed. The overview model comes from activityStatsModel and the query from activityQuery, both
 * shared with the user activity feed, so a change there affects this feed too. Replies pass
 * through the models' readers, which fill in defaults for absent values and throw on wrong types.
 * The models are built while the module loads, so the counters and the person model must be
 * defined before the stats model that uses them.
 */
import { atom } from "jotai";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { defineModel, fromKeys, type ModelOf } from "../../api/define_model";
import { r } from "../../api/json_readers";
import { replyData } from "../../api/reply_data";
import { type SuperPage, superPageOf } from "../super_page";
import {
  type ActivityQueryFilters,
  activityQuery,
  activityStatsModel,
} from "./super_user_activity_repository";

/**
 * Each counter needs a default: activityStatsModel reads an empty object with this model as the
 * module loads, and a required field would make that throw.
 */
export const SuperEmployeeActivityToday = defineModel("person activity today", {
  activeEmployees: r.int(0),
  activeCompanies: r.int(0),
  webActions: r.int(0),
  mobileActions: r.int(0),
  logins: r.int(0),
});
export type SuperEmployeeActivityToday = ModelOf<typeof SuperEmployeeActivityToday>;

/**
 * Shared by both fields below, so id and name are taken from the same object, or from null when
 * there is none.
 */
const personRef = r.optObject();

/** One person active today; a deleted person has no `employee` object. */
export const SuperActiveEmployee = defineModel("active person", {
  employeeId: fromKeys({ employee: personRef }, (v, fail) => {
    if (v.employee === null) return null;
    const id = v.employee.id;
    if (id === undefined || id === null) return null;
    // A present id must be a finite number; "12" in quotes is an error and is not converted.
    if (typeof id !== "number" || !Number.isFinite(id))
      return fail("employee", "id is not a number");
    // Drops a fraction, so 12.9 becomes 12.
    return Math.trunc(id);
  }),
  name: fromKeys({ employee: personRef }, (v, fail) => {
    const name = v.employee?.name;
    // Covers an absent person as well as a person object without a name, because the optional
    // chaining gives undefined for both. An empty name is text and is kept as it is.
    if (name === undefined || name === null) return "Deleted person";
    if (typeof name !== "string") return fail("employee", "name is not text");
    return name;
  }),
  ownerId: r.optInt(),
  company: r.optText(),
  lastActivityAt: r.optText(),
});
export type SuperActiveEmployee = ModelOf<typeof SuperActiveEmployee>;

export const SuperEmployeeActivityStats = activityStatsModel(
  "person activity stats",
  SuperEmployeeActivityToday,
  "latest_employees",
  SuperActiveEmployee.reader,
);
export type SuperEmployeeActivityStats = ModelOf<typeof SuperEmployeeActivityStats>;

/**
 * A log entry without a source counts as web, which makes isMobile false. Both fields use this
 * reader and so share that default.
 */
const sourceKey = r.text("web");

export const SuperEmployeeActivityLog = defineModel(
  "person activity",
  {
    id: r.requiredInt(),
    title: r.text(),
    employeeId: r.optInt(),
    ownerId: r.optInt(),
    company: r.optText(),
    description: r.text(),
    source: sourceKey,
    isMobile: fromKeys({ source: sourceKey }, (v) => v.source === "mobile"),
    method: r.optText(),
    createdAt: r.optText(),
  },
  { checked: { ip_address: r.optText() } },
);
export type SuperEmployeeActivityLog = ModelOf<typeof SuperEmployeeActivityLog>;

/**
 * The person can be filtered by text, by id or by both; each value is sent under its own key.
 */
export interface EmployeeActivityFilters extends ActivityQueryFilters {
  readonly employee?: string | null;
  readonly employeeId?: number | null;
  readonly ownerId?: number | null;
}

/** What the client companies' persons do: today's overview and the paged feed. */
export class SuperEmployeeActivityRepository {
  constructor(private readonly client: ApiClient) {}

  async stats(): Promise<SuperEmployeeActivityStats> {
    const reply = await this.client.getJson("/super/employee-activities/stats");
    return replyData(reply, SuperEmployeeActivityStats.reader, "person activity stats");
  }

  async list(
    filters: EmployeeActivityFilters,
    page: number,
  ): Promise<SuperPage<SuperEmployeeActivityLog>> {
    // activityQuery drops null, undefined and empty values but keeps 0: an empty employee with
    // employeeId 0 sends employee_id 0 and no employee key. The page comes after the spread, so it
    // is sent with every request and no filter can replace it.
    const query = {
      ...activityQuery(filters, {
        employee: filters.employee,
        employee_id: filters.employeeId,
        owner_id: filters.ownerId,
      }),
      page,
    };
    const reply = await this.client.getJson("/super/employee-activities", { query });
    return superPageOf(reply, SuperEmployeeActivityLog.reader, "person activities");
  }
}

export const superEmployeeActivityRepositoryProvider = atom(
  (get) => new SuperEmployeeActivityRepository(get(apiClientProvider)),
);
