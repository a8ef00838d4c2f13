/*
 * Offers the upcoming holidays, counts the persons a notice would reach, and sends the notice. A
 * caller would take a holiday from `options`, may check the audience with `recipients`, and then
 * calls `send` with the same branch and department, because nothing is remembered between the
 * calls. A null branch or department means no filter on it.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { defineModel, type ModelOf } from "../api/define_model";
import { type JsonObject, r, readJson } from "../api/json_readers";
import { objectsOf, replyData, replyDataOrEmpty } from "../api/reply_data";
import { microsecondKey } from "./sms_intent_key";
import { smsBatchSummary, smsPlaceholders, textFormList } from "./sms_models";

/** One upcoming holiday (back-to-back days of one name are one holiday). */
export const HolidayOption = defineModel("holiday", {
  key: r.text(),
  name: r.text(),
  days: r.int(1),
  label: r.text(),
});
export type HolidayOption = ModelOf<typeof HolidayOption>;

/** "Dashain — 2082-06-16 to 2082-06-20 (5 days)": the days only for two or more. */
export function holidayOptionText(h: HolidayOption): string {
  // A holiday of 5 days adds " (5 days)"; one day, which is also the default for a missing count,
  // adds nothing.
  const days = h.days >= 2 ? ` (${h.days} days)` : "";
  return `${h.name} — ${h.label}${days}`;
}

export const HolidaySmsOptions = defineModel("holiday SMS options", {
  holidays: objectsOf(HolidayOption.reader),
  placeholders: smsPlaceholders,
});
export type HolidaySmsOptions = ModelOf<typeof HolidaySmsOptions>;

/**
 * Both fields have defaults, so an empty object reads as a count of 0 with no names.
 */
export const HolidayRecipients = defineModel("holiday SMS recipients", {
  count: r.int(),
  sampleNames: textFormList,
});
export type HolidayRecipients = ModelOf<typeof HolidayRecipients>;

/** A holiday notice to the company's persons, optionally of one branch and department. */
export class HolidaySmsRepository {
  constructor(private readonly client: ApiClient) {}

  async options(): Promise<HolidaySmsOptions> {
    const reply = await this.client.getJson("/sms/holidays");
    return replyData(reply, HolidaySmsOptions.reader, "holiday SMS options");
  }

  async recipients(branchId: number | null, departmentId: number | null) {
    const query: Record<string, number> = {};
    if (branchId !== null) query.branch_id = branchId;
    if (departmentId !== null) query.department_id = departmentId;
    const reply = await this.client.getJson("/sms/holidays/recipients", { query });
    // A reply without data is read as an empty object here, giving zero recipients instead of a
    // failed read.
    return readJson(HolidayRecipients.reader, replyDataOrEmpty(reply, "recipients"), "recipients");
  }

  /**
   * The default key is made anew on each call. To repeat a send whose outcome is unknown without
   * sending it twice, the caller must pass the key of the first try.
   */
  async send(
    holiday: string,
    branchId: number | null,
    departmentId: number | null,
    message: string,
    idempotencyKey: string = microsecondKey(),
  ): Promise<string> {
    const data: JsonObject = { holiday };
    if (branchId !== null) data.branch_id = branchId;
    if (departmentId !== null) data.department_id = departmentId;
    // Set after the optional ids so that the body keeps the order holiday, branch, department,
    // message.
    data.message = message;
    const reply = await this.client.postJson("/sms/holidays/send", { data, idempotencyKey });
    // Throws an ApiException when the batch status is not an accepted one, so a returned text
    // means the batch was sent, partly sent or queued.
    return smsBatchSummary(replyDataOrEmpty(reply, "holiday SMS send"), reply.message);
  }
}

export const holidaySmsRepositoryProvider = atom(
  (get) => new HolidaySmsRepository(get(apiClientProvider)),
);
