import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { defineModel, type ModelOf } from "../api/define_model";
import { idSegment } from "../api/id_segment";
import { type JsonObject, r, readJson } from "../api/json_readers";
import { objectsOf, replyData, replyDataOrEmpty } from "../api/reply_data";
import { microsecondKey } from "./sms_intent_key";
import { smsBatchSummary, smsPlaceholders, textFormList } from "./sms_models";

/** One attendance condition the service can match ("absent", "late_days"…). */
const CriterionModel = defineModel("attendance SMS condition", {
  key: r.text(),
  label: r.text(),
  /** "day" for a one-day condition; any other value is counted over a period. */
  period: r.text("day"),
  param: r.optText(),
  paramLabel: r.optText(),
});
export type AttendanceSmsCriterion = ModelOf<typeof CriterionModel>;

const criteriaReader = objectsOf(CriterionModel.reader);

export const AttendanceSmsCriterion = {
  ...CriterionModel,
  isDay: (c: AttendanceSmsCriterion): boolean => c.period === "day",
  /** The conditions of a JSON list; absent gives none, entries that are not objects are skipped. */
  listFrom: (json: unknown): readonly AttendanceSmsCriterion[] =>
    readJson(criteriaReader, json, "attendance SMS conditions"),
};

export const AttendanceSmsOptions = defineModel("attendance SMS options", {
  attendanceFormat: r.text("EN"),
  today: r.text(),
  criteria: criteriaReader,
  placeholders: smsPlaceholders,
});
export type AttendanceSmsOptions = ModelOf<typeof AttendanceSmsOptions>;

/** A list of recipients that the service builds in the background. */
export const AttendanceSmsAudience = defineModel("attendance SMS audience", {
  id: r.requiredInt(),
  /** "ready", "failed", or anything else while it is being built. */
  status: r.text("pending"),
  total: r.int(),
  processed: r.int(),
  matched: r.int(),
  periodLabel: r.text(),
  tillToday: r.bool(),
  sampleNames: textFormList,
  error: r.optText(),
});
export type AttendanceSmsAudience = ModelOf<typeof AttendanceSmsAudience>;

export const audienceIsReady = (a: AttendanceSmsAudience) => a.status === "ready";
export const audienceIsFailed = (a: AttendanceSmsAudience) => a.status === "failed";
export const audienceIsBuilding = (a: AttendanceSmsAudience) =>
  !audienceIsReady(a) && !audienceIsFailed(a);

/** What a search asks for; the optional parts are sent only when given. */
export interface AttendanceSmsQuery {
  readonly criterion: string;
  readonly period: string;
  readonly value: number;
  readonly date?: string;
  readonly from?: string;
  readonly to?: string;
  readonly year?: number;
  readonly month?: number;
  readonly branchId?: number;
  readonly departmentId?: number;
  readonly shiftId?: number;
}

/** The search's body, keys in the service's order. */
export function attendanceSmsQueryJson(q: AttendanceSmsQuery): JsonObject {
  const body: JsonObject = { criterion: q.criterion, period: q.period, value: q.value };
  const optional: [string, unknown][] = [
    ["date", q.date],
    ["from", q.from],
    ["to", q.to],
    ["year", q.year],
    ["month", q.month],
    ["branch_id", q.branchId],
    ["department_id", q.departmentId],
    ["shift_id", q.shiftId],
  ];
  for (const [key, value] of optional) if (value !== undefined) body[key] = value;
  return body;
}

/** Messages to the persons whose attendance meets a condition. */
export class AttendanceSmsRepository {
  constructor(private readonly client: ApiClient) {}

  async options(): Promise<AttendanceSmsOptions> {
    const reply = await this.client.getJson("/sms/attendance/options");
    return replyData(reply, AttendanceSmsOptions.reader, "attendance SMS options");
  }

  /** Asks the service to build the list of matching persons. */
  async start(query: AttendanceSmsQuery): Promise<AttendanceSmsAudience> {
    const reply = await this.client.postJson("/sms/attendance/audiences", {
      data: attendanceSmsQueryJson(query),
    });
    return replyData(reply, AttendanceSmsAudience.reader, "attendance SMS audience");
  }

  /** Live only: an audience is polled while it is built, and a stored copy never moves on. */
  async audience(id: number): Promise<AttendanceSmsAudience> {
    const reply = await this.client.getJson(`/sms/attendance/audiences/${idSegment(id)}`, {
      offlineCopy: false,
    });
    return replyData(reply, AttendanceSmsAudience.reader, "attendance SMS audience");
  }

  async send(
    id: number,
    message: string,
    idempotencyKey: string = microsecondKey(),
  ): Promise<string> {
    const reply = await this.client.postJson(`/sms/attendance/audiences/${idSegment(id)}/send`, {
      data: { message },
      idempotencyKey,
    });
    return smsBatchSummary(replyDataOrEmpty(reply, "attendance SMS send"), reply.message);
  }
}

export const attendanceSmsRepositoryProvider = atom(
  (get) => new AttendanceSmsRepository(get(apiClientProvider)),
);
