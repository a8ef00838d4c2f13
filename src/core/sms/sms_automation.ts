import { atom } from "jotai";
import * as z from "zod/mini";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { parseIsoDateTime } from "../api/date_time";
import { defineModel, from, type ModelOf } from "../api/define_model";
import { idSegment } from "../api/id_segment";
import { finite, type JsonObject, type Reader, r } from "../api/json_readers";
import { objectOrNone, objectsOf, replyData, replyList } from "../api/reply_data";
import { AttendanceSmsCriterion } from "./attendance_sms";
import { smsPlaceholders } from "./sms_models";

/** Weekday numbers (0 Sunday … 6 Saturday); absent is empty, each must be a number. */
const weekdayList: Reader<number[]> = z.pipe(
  z.nullish(z.array(finite)),
  z.transform((v) => (v ?? []).map((n) => Math.trunc(n) || 0)),
) as unknown as Reader<number[]>;

/** A date-time text; one that is not a valid date-time reads as none. */
const instant: Reader<number | null> = z.pipe(
  z.nullish(z.string()),
  z.transform((v) => (typeof v === "string" ? (parseIsoDateTime(v)?.ms ?? null) : null)),
) as unknown as Reader<number | null>;

export const SmsAutomationLastRun = defineModel("automation run", {
  /** The run's moment in epoch milliseconds. */
  at: instant,
  status: r.optText(),
  note: r.optText(),
});
export type SmsAutomationLastRun = ModelOf<typeof SmsAutomationLastRun>;

/** One rule that the service runs by itself. */
export const SmsAutomationRule = defineModel("SMS automation", {
  id: r.requiredInt(),
  name: r.text(),
  /** "attendance" or "holiday". */
  type: r.text("attendance"),
  isActive: r.bool(),
  sendTime: r.text("10:00"),
  weekdays: weekdayList,
  criterion: r.optText(),
  value: r.int(),
  period: r.optText(),
  daysBefore: r.optInt(),
  branchId: r.optInt(),
  departmentId: r.optInt(),
  shiftId: r.optInt(),
  message: r.text(),
  summary: r.text(),
  lastRun: from("last_run", objectOrNone(SmsAutomationLastRun.reader)),
});
export type SmsAutomationRule = ModelOf<typeof SmsAutomationRule>;

export const isHolidayRule = (rule: SmsAutomationRule) => rule.type === "holiday";

export const SmsAutomationPeriod = defineModel("automation period", {
  key: r.text(),
  label: r.text(),
  /** "day" for a one-day check; any other kind counts over a period. */
  kind: r.text("day"),
});
export type SmsAutomationPeriod = ModelOf<typeof SmsAutomationPeriod>;

export const SmsAutomationOptions = defineModel("automation options", {
  periods: objectsOf(SmsAutomationPeriod.reader),
  criteria: objectsOf(AttendanceSmsCriterion.reader),
  attendancePlaceholders: smsPlaceholders,
  holidayPlaceholders: smsPlaceholders,
});
export type SmsAutomationOptions = ModelOf<typeof SmsAutomationOptions>;

/** The company's automatic SMS rules. No call carries an idempotency key. */
export class SmsAutomationRepository {
  constructor(private readonly client: ApiClient) {}

  /** `live`: never answered from the offline copy. */
  async list({ live = false } = {}): Promise<readonly SmsAutomationRule[]> {
    return replyList(
      await this.client.getJson("/sms/automations", live ? { offlineCopy: false } : {}),
      SmsAutomationRule.reader,
      "automations",
    );
  }

  async options(): Promise<SmsAutomationOptions> {
    const reply = await this.client.getJson("/sms/automations/options");
    return replyData(reply, SmsAutomationOptions.reader, "automation options");
  }

  /** Creates the rule (no id) or replaces it. */
  async save(rule: JsonObject, id: number | null): Promise<SmsAutomationRule> {
    const reply =
      id === null
        ? await this.client.postJson("/sms/automations", { data: rule })
        : await this.client.putJson(`/sms/automations/${idSegment(id)}`, rule);
    return replyData(reply, SmsAutomationRule.reader, "automation");
  }

  async toggle(id: number): Promise<SmsAutomationRule> {
    const reply = await this.client.postJson(`/sms/automations/${idSegment(id)}/toggle`);
    return replyData(reply, SmsAutomationRule.reader, "automation");
  }

  async delete(id: number): Promise<void> {
    await this.client.deleteJson(`/sms/automations/${idSegment(id)}`);
  }
}

export const smsAutomationRepositoryProvider = atom(
  (get) => new SmsAutomationRepository(get(apiClientProvider)),
);
