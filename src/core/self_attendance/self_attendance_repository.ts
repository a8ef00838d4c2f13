import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { type JsonObject, readJson } from "../api/json_readers";
import { objectList } from "../api/lenient_readers";
import {
  dataObject,
  OfficeLocation,
  readBulkCount,
  readPage,
  type SelfAttendancePeoplePage,
  SelfAttendancePerson,
  SelfAttendanceRequest,
  type SelfAttendanceRequestPage,
  SelfAttendanceSettings,
  SelfAttendanceStatus,
  SelfAttendanceSubmission,
} from "./self_attendance_models";

export const HISTORY_PAGE_SIZE = 20;
export const PEOPLE_PAGE_SIZE = 30;

/** The queue's status filter, sent as it stands. */
export type QueueStatus = "pending" | "approved" | "rejected" | "revoked" | "all";

export type SingleDecision = "approve" | "reject" | "revoke";

function idList(ids: readonly number[]): number[] {
  for (const id of ids) idSegment(id);
  return [...ids];
}

/** The body of a decision: `reason` when one is given, otherwise none at all. */
function reasonBody(reason: string | null | undefined): JsonObject | undefined {
  return reason ? { reason } : undefined;
}

/**
 * The employee's self check-in and the administrator's queue, settings, offices and
 * persons. Every operation is one call of the API client; a service failure arrives as
 * ApiException, a reply that cannot be read as JsonReadError.
 *
 * Punches and decisions carry an idempotency key. A decision's key belongs to the
 * decision: its caller makes one and passes the same key again when it retries.
 */
export class SelfAttendanceRepository {
  constructor(private readonly client: ApiClient) {}

  // ---- the employee ----

  /**
   * Today's status. Never answered from the offline copy: yesterday's punches and limits
   * must not pass for today's.
   */
  async status(): Promise<SelfAttendanceStatus> {
    const reply = await this.client.getJson("/employee/self-attendance/status", {
      offlineCopy: false,
    });
    return SelfAttendanceStatus.fromJson(dataObject(reply, "self-attendance status"));
  }

  /** Sends one punch with its evidence; the reply is the request it made. */
  async submit(
    submission: SelfAttendanceSubmission,
    idempotencyKey: string = crypto.randomUUID(),
  ): Promise<SelfAttendanceRequest> {
    const reply = await this.client.postJson("/employee/self-attendance", {
      data: SelfAttendanceSubmission.toJson(submission),
      idempotencyKey,
    });
    return SelfAttendanceRequest.fromJson(dataObject(reply, "self-attendance request"));
  }

  /** One page of the employee's own requests. */
  async mine(page: number): Promise<SelfAttendanceRequestPage> {
    const reply = await this.client.getJson("/employee/self-attendance/requests", {
      query: { page, per_page: HISTORY_PAGE_SIZE },
    });
    return readPage(
      reply,
      SelfAttendanceRequest.reader,
      page,
      HISTORY_PAGE_SIZE,
      "self-attendance requests",
    );
  }

  /** Withdraws one of the employee's pending requests. */
  async withdraw(requestId: number): Promise<JsonObject> {
    return this.client.deleteJson(`/employee/self-attendance/requests/${idSegment(requestId)}`);
  }

  // ---- the administrator: the queue ----

  async queue(page: number, status: QueueStatus | string): Promise<SelfAttendanceRequestPage> {
    const reply = await this.client.getJson("/self-attendance/requests", {
      query: { page, per_page: HISTORY_PAGE_SIZE, status },
    });
    return readPage(
      reply,
      SelfAttendanceRequest.reader,
      page,
      HISTORY_PAGE_SIZE,
      "self-attendance queue",
    );
  }

  approve(requestId: number, idempotencyKey: string): Promise<SelfAttendanceRequest> {
    return this.decide(requestId, "approve", null, idempotencyKey);
  }

  reject(requestId: number, reason: string, idempotencyKey: string) {
    return this.decide(requestId, "reject", reason, idempotencyKey);
  }

  revoke(requestId: number, reason: string, idempotencyKey: string) {
    return this.decide(requestId, "revoke", reason, idempotencyKey);
  }

  private async decide(
    requestId: number,
    action: SingleDecision,
    reason: string | null,
    idempotencyKey: string,
  ): Promise<SelfAttendanceRequest> {
    const reply = await this.client.postJson(
      `/self-attendance/requests/${idSegment(requestId)}/${action}`,
      { data: reasonBody(reason), idempotencyKey },
    );
    return SelfAttendanceRequest.fromJson(dataObject(reply, "self-attendance request"));
  }

  /** How many of `ids` were approved. */
  async bulkApprove(ids: readonly number[], idempotencyKey: string): Promise<number> {
    const reply = await this.client.postJson("/self-attendance/requests/bulk-approve", {
      data: { ids: idList(ids) },
      idempotencyKey,
    });
    return readBulkCount(reply, "approved");
  }

  /** How many of `ids` were rejected. */
  bulkReject(ids: readonly number[], reason: string, idempotencyKey: string): Promise<number> {
    return this.bulkDecide("bulk-reject", ids, reason, idempotencyKey);
  }

  /** How many of `ids` were revoked. */
  bulkRevoke(ids: readonly number[], reason: string, idempotencyKey: string): Promise<number> {
    return this.bulkDecide("bulk-revoke", ids, reason, idempotencyKey);
  }

  private async bulkDecide(
    action: "bulk-reject" | "bulk-revoke",
    ids: readonly number[],
    reason: string,
    idempotencyKey: string,
  ): Promise<number> {
    const reply = await this.client.postJson(`/self-attendance/requests/${action}`, {
      data: { ids: idList(ids), ...reasonBody(reason) },
      idempotencyKey,
    });
    return readBulkCount(reply, "done");
  }

  // ---- the administrator: settings, offices, persons ----

  /** `live`: never answered from the offline copy (the form that sends it back whole). */
  async settings({ live = false } = {}): Promise<SelfAttendanceSettings> {
    const reply = await this.client.getJson(
      "/self-attendance/settings",
      live ? { offlineCopy: false } : {},
    );
    return SelfAttendanceSettings.fromJson(dataObject(reply, "self-attendance settings"));
  }

  async saveSettings(settings: SelfAttendanceSettings): Promise<SelfAttendanceSettings> {
    const reply = await this.client.putJson(
      "/self-attendance/settings",
      SelfAttendanceSettings.toJson(settings),
    );
    return SelfAttendanceSettings.fromJson(dataObject(reply, "self-attendance settings"));
  }

  /** The company's branches as offices, in the service's order. */
  /** Live only: an office opens its editor, whose Save sends the whole office back. */
  async branches(): Promise<readonly OfficeLocation[]> {
    const reply = await this.client.getJson("/self-attendance/branches", { offlineCopy: false });
    return Object.freeze(readJson(objectList(OfficeLocation.reader), reply.data, "offices"));
  }

  async saveBranch(office: OfficeLocation): Promise<OfficeLocation> {
    const reply = await this.client.putJson(
      `/self-attendance/branches/${idSegment(office.id)}`,
      OfficeLocation.toJson(office),
    );
    return OfficeLocation.fromJson(dataObject(reply, "office"));
  }

  /** One page of the company's persons; `search` is sent only when not empty. */
  async people(page: number, search: string): Promise<SelfAttendancePeoplePage> {
    const query: Record<string, string | number> = { page, per_page: PEOPLE_PAGE_SIZE };
    if (search !== "") query.search = search;
    const reply = await this.client.getJson("/self-attendance/people", { query });
    return readPage(
      reply,
      SelfAttendancePerson.reader,
      page,
      PEOPLE_PAGE_SIZE,
      "self-attendance persons",
    );
  }

  /** Switches self attendance on or off for `ids`. */
  async setPeople(ids: readonly number[], enabled: boolean): Promise<JsonObject> {
    return this.client.patchJson("/self-attendance/people", { ids: idList(ids), enabled });
  }

  /** The methods allowed to `ids`; none gives them back every method the company allows. */
  async setPeopleMethods(ids: readonly number[], methods: readonly string[] | null) {
    return this.client.patchJson("/self-attendance/people", {
      ids: idList(ids),
      methods: methods === null ? null : [...methods],
    });
  }

  /** The daily limit of `ids`: none is the company's limit, 0 unlimited. */
  async setPeopleMaxPunches(ids: readonly number[], limit: number | null) {
    if (limit !== null && !Number.isSafeInteger(limit)) {
      throw new RangeError(`Not a daily limit: ${limit}`);
    }
    return this.client.patchJson("/self-attendance/people", {
      ids: idList(ids),
      max_punches: limit,
    });
  }
}

/** One repository per API client: made anew when the client changes. */
export const selfAttendanceRepositoryProvider = atom(
  (get) => new SelfAttendanceRepository(get(apiClientProvider)),
);
