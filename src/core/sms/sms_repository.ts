import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { isJsonObject, type JsonObject } from "../api/json_readers";
import { replyData, replyDataOrEmpty, replyList } from "../api/reply_data";
import { microsecondKey } from "./sms_intent_key";
import { SmsCreditSummary, SmsLedgerEntry, SmsReport, smsBatchSummary } from "./sms_models";

export type SmsAudience = "persons" | "users";
export type SmsSource = "all" | "filter" | "manual" | "excel";

/** A message to an audience, chosen in one of four ways. */
export interface SmsSendInput {
  readonly audience: SmsAudience;
  readonly source: SmsSource;
  readonly branchIds?: readonly number[] | null;
  readonly departmentIds?: readonly number[] | null;
  readonly shiftIds?: readonly number[] | null;
  /** The numbers exactly as typed; the service splits and checks them. */
  readonly manualNumbers?: string | null;
  /** Sent exactly as typed. */
  readonly message: string;
  /** The recipients' spreadsheet, sent as a multipart form. */
  readonly spreadsheet?: File | null;
  readonly spreadsheetName?: string | null;
}

/** The send's fields in the service's order; empty id lists are left out. */
export function smsSendFields(input: SmsSendInput): JsonObject {
  const fields: JsonObject = { audience: input.audience, source: input.source };
  const lists = [
    ["branch_ids", input.branchIds],
    ["department_ids", input.departmentIds],
    ["shift_ids", input.shiftIds],
  ] as const;
  for (const [key, ids] of lists) if (ids && ids.length > 0) fields[key] = [...ids];
  if (input.manualNumbers !== undefined && input.manualNumbers !== null) {
    fields.manual_numbers = input.manualNumbers;
  }
  fields.message = input.message;
  return fields;
}

/** The same fields as a multipart form: one part per list element, under the list's name. */
export function smsSendForm(fields: JsonObject, file: File, fileName: string | null): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const v of value) form.append(key, String(v));
    else form.append(key, String(value));
  }
  form.append("excel_file", file, fileName || "recipients.xlsx");
  return form;
}

/**
 * The company's SMS: sending, credits, the ledger, buying credits and the report. Service
 * failures arrive as ApiException unchanged; a reply of the wrong shape as JsonReadError.
 */
export class SmsRepository {
  constructor(private readonly client: ApiClient) {}

  /** Sends a message and gives the service's summary as one line of text. */
  async send(input: SmsSendInput, idempotencyKey: string = microsecondKey()): Promise<string> {
    const fields = smsSendFields(input);
    const reply = input.spreadsheet
      ? await this.client.postForm(
          "/sms/send",
          smsSendForm(fields, input.spreadsheet, input.spreadsheetName ?? null),
          idempotencyKey,
        )
      : await this.client.postJson("/sms/send", { data: fields, idempotencyKey });
    return smsBatchSummary(replyDataOrEmpty(reply, "SMS send"), reply.message);
  }

  async credits(): Promise<SmsCreditSummary> {
    return replyData(
      await this.client.getJson("/sms-credits"),
      SmsCreditSummary.reader,
      "SMS credits",
    );
  }

  /** One page of the ledger; an empty page means there are no more. */
  async ledger(page: number): Promise<readonly SmsLedgerEntry[]> {
    const reply = await this.client.getJson("/sms-credits/ledger", { query: { page } });
    return replyList(reply, SmsLedgerEntry.reader, "SMS ledger");
  }

  /** Starts a purchase; the payment page's address when the service gives one. */
  async buyCredits(
    credits: number,
    idempotencyKey: string = microsecondKey(),
  ): Promise<string | null> {
    const reply = await this.client.postJson("/sms-credits/purchase", {
      data: { credits },
      idempotencyKey,
    });
    const data = reply.data;
    if (!isJsonObject(data)) return null;
    return typeof data.payment_url === "string" ? data.payment_url : null;
  }

  async reports(): Promise<SmsReport> {
    return replyData(
      await this.client.getJson("/sms/reports", { query: {} }),
      SmsReport.reader,
      "SMS report",
    );
  }
}

export const smsRepositoryProvider = atom((get) => new SmsRepository(get(apiClientProvider)));
