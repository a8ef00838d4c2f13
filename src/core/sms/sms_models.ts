import * as z from "zod/mini";
import { ApiException } from "../api/api_exception";
import { defineModel, type ModelOf } from "../api/define_model";
import {
  finite,
  isJsonObject,
  type JsonObject,
  type Reader,
  r,
  readJson,
} from "../api/json_readers";
import { objectOrNone, objectsOf } from "../api/reply_data";
import { roundHalfAway } from "../format/number_input";
import { SubscriptionRenewalOptions } from "../subscription/subscription_renewal_options";

/*
 * The company's SMS records. They are strict about JSON kinds: numbers must be JSON
 * numbers (integers take the whole part), texts text or null; a missing key takes its
 * default. A key of the wrong kind fails the whole read with JsonReadError.
 */

/** One volume price slab: the rate applies from `minCredits` credits on. */
export const SmsRateSlab = defineModel("SMS rate slab", {
  minCredits: r.int(1),
  rate: r.num(),
});
export type SmsRateSlab = ModelOf<typeof SmsRateSlab>;

/** A credit purchase the service has not completed yet. */
export const SmsPendingPurchase = defineModel(
  "pending SMS purchase",
  {
    creditsRequested: r.num(),
    totalAmount: r.num(),
    /** "manual" or "khalti". */
    method: r.text("manual"),
  },
  { checked: { id: r.requiredInt(), status: r.optText() } },
);
export type SmsPendingPurchase = ModelOf<typeof SmsPendingPurchase>;

export const isManualPurchase = (p: SmsPendingPurchase): boolean => p.method === "manual";

const SmsCreditSummaryModel = defineModel("SMS credits", {
  balance: r.num(),
  ratePerSms: r.num(),
  rateTiers: objectsOf(SmsRateSlab.reader),
  khaltiSurchargePercent: r.num(),
  pendingPurchase: objectOrNone(SmsPendingPurchase.reader),
  purchaseOptions: objectOrNone(SubscriptionRenewalOptions.reader),
});
export type SmsCreditSummary = ModelOf<typeof SmsCreditSummaryModel>;

export const SmsCreditSummary = {
  ...SmsCreditSummaryModel,
  /** The price slabs: the tiers, or one slab from 1 credit at the single rate. */
  slabs(summary: SmsCreditSummary): readonly SmsRateSlab[] {
    if (summary.rateTiers.length > 0) return summary.rateTiers;
    return [Object.freeze({ minCredits: 1, rate: summary.ratePerSms })];
  },
};

/** One row of the credit ledger (the service sends no date the app shows). */
export const SmsLedgerEntry = defineModel(
  "SMS ledger entry",
  {
    friendlyType: r.text(),
    isCredit: r.bool(),
    amount: r.num(),
    remarks: r.optText(),
  },
  { checked: { id: r.requiredInt(), entry_type: r.optText(), created_at: r.optText() } },
);
export type SmsLedgerEntry = ModelOf<typeof SmsLedgerEntry>;

/** A list of numbers, each rounded to a whole number; absent or null is empty. */
const roundedList: Reader<number[]> = z.pipe(
  z.nullish(z.array(finite)),
  z.transform((v) => (v ?? []).map((n) => roundHalfAway(n))),
) as unknown as Reader<number[]>;

/** A list whose elements are each taken in their text form (5 becomes "5"). */
export const textFormList: Reader<string[]> = z.pipe(
  z.nullish(z.array(z.unknown())),
  z.transform((v) => (v ?? []).map((e) => (typeof e === "string" ? e : JSON.stringify(e)))),
) as unknown as Reader<string[]>;

const SmsReportStats = defineModel("SMS report stats", {
  creditsUsed: r.num(),
  creditsPurchased: r.num(),
  messagesSent: r.int(),
  batchCount: r.int(),
});
const CreditsByDay = defineModel("SMS credits by day", {
  days: textFormList,
  values: roundedList,
});
const VolumeByDay = defineModel("SMS volume by day", {
  sent: roundedList,
  failed: roundedList,
});

const EMPTY_STATS = SmsReportStats.fromJson({});
const EMPTY_CREDITS = CreditsByDay.fromJson({});
const EMPTY_VOLUME = VolumeByDay.fromJson({});

/** The company's SMS report over the period the service chooses. */
export const SmsReport = defineModel("SMS report", {
  from: r.text(),
  to: r.text(),
  stats: r.nested(SmsReportStats.reader, EMPTY_STATS),
  creditsByDay: r.nested(CreditsByDay.reader, EMPTY_CREDITS),
  volumeByDay: r.nested(VolumeByDay.reader, EMPTY_VOLUME),
});
export type SmsReport = ModelOf<typeof SmsReport>;

const SmsPlaceholderModel = defineModel("SMS placeholder", {
  placeholder: r.text(),
  meaning: r.text(),
});
export type SmsPlaceholder = ModelOf<typeof SmsPlaceholderModel>;

/** The placeholders of a list: null gives none; entries that are not objects are skipped. */
export const smsPlaceholders: Reader<SmsPlaceholder[]> = objectsOf(SmsPlaceholderModel.reader);

/** A placeholder a message may hold, filled in by the service per recipient. */
export const SmsPlaceholder = {
  ...SmsPlaceholderModel,
  listFrom(json: unknown): readonly SmsPlaceholder[] {
    return readJson(smsPlaceholders, json, "SMS placeholders");
  },
};

/** A saved message of one category ("normal", "attendance" or "holiday"). */
export const SmsTemplate = defineModel(
  "SMS template",
  { id: r.requiredInt(), name: r.text(), body: r.text() },
  { checked: { category: r.optText() } },
);
export type SmsTemplate = ModelOf<typeof SmsTemplate>;

export type SmsTemplateCategory = "normal" | "attendance" | "holiday";

/** A double written the way the service's figures read: 12 as "12.0", 2.5 as "2.5". */
export function creditFigure(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

const BatchReply = defineModel("SMS send reply", {
  recipientCount: r.int(),
  creditsUsed: r.num(),
  status: r.text("sent"),
  message: r.optText(),
});

/** Said when a send the service did not accept carries no message of its own. */
export const SMS_NOT_SENT = "The message was not sent.";

/** The statuses of a batch the service accepted; any other (say "failed") was not sent. */
const ACCEPTED_STATUSES = ["sent", "queued", "partial"];

/**
 * The status a batch the service did not accept is said with: the service answered and
 * refused it, so its intent is settled and the next send is a new attempt with a new key
 * (a batch refused by the gateway is not replayed once the gateway is back).
 */
const BATCH_REFUSED_STATUS = 422;

/**
 * Throws the service's refusal when a send's batch has a status the service did not accept,
 * with the service's message (the batch's own, else the reply's `topMessage`); returns for a
 * batch that went out. Every SMS send, the company's and the platform's, reads its reply so.
 */
export function refuseUnsentBatch(
  status: string,
  message: string | null,
  topMessage?: unknown,
): void {
  if (ACCEPTED_STATUSES.includes(status)) return;
  const given = message ?? (typeof topMessage === "string" ? topMessage : "");
  throw new ApiException({
    code: "sms_not_sent",
    message: given.trim() === "" ? SMS_NOT_SENT : given,
    statusCode: BATCH_REFUSED_STATUS,
  });
}

/**
 * The one-line text for the reply of any SMS send (`data`, or an empty object). A batch
 * the service did not accept is its refusal (`refuseUnsentBatch`).
 */
export function smsBatchSummary(data: JsonObject, topMessage?: unknown): string {
  const reply = BatchReply.fromJson(isJsonObject(data) ? data : {});
  refuseUnsentBatch(reply.status, reply.message, topMessage);
  if (reply.status === "queued") {
    return `Message queued for ${reply.recipientCount} recipient(s) — it's being sent in the background. Credits are deducted as each part goes out.`;
  }
  const verb = reply.status === "partial" ? "partially sent" : "sent";
  return `Message ${verb} to ${reply.recipientCount} recipient(s) — ${creditFigure(reply.creditsUsed)} credits used.`;
}
