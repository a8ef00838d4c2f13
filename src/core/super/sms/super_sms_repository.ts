/*
 * Reads and changes the platform's SMS data through the service's REST endpoints. The models in
 * the first half declare how a reply is read and what a missing key becomes. The repository in the
 * second half chooses a path, builds a snake_case body, calls the shared ApiClient and hands the
 * reply to one of those readers. Small shapes in between read what is not a model, such as totals
 * in `meta`, paging and a bare balance. The repository keeps nothing but the client, so after a
 * change a caller takes the new state from the returned value or reads it again.
 */
import { atom } from "jotai";
import * as z from "zod/mini";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { defineModel, from, fromKeys, type ModelOf } from "../../api/define_model";
import { idSegment } from "../../api/id_segment";
import { finite, type JsonObject, type Reader, r, readJson } from "../../api/json_readers";
import { objectsOf, replyData, replyDataOrEmpty, replyMeta } from "../../api/reply_data";
import { realText, roundHalfAway } from "../../format/number_input";
import { microsecondKey } from "../../sms/sms_intent_key";
import { refuseUnsentBatch } from "../../sms/sms_models";
import {
  optionalParty,
  partyDisplayName,
  type SuperPage,
  SuperPartyRef,
  superPageOf,
} from "../super_page";

/** One SMS gateway ("vendor") of the platform. Its token is write-only. */
export const SuperSmsVendor = defineModel("SMS vendor", {
  id: r.requiredInt(),
  name: r.text(),
  driver: r.text("aakashsms"),
  apiBaseUrl: r.optText(),
  senderId: r.optText(),
  isDefault: r.bool(false),
  isActive: r.bool(true),
  priority: r.int(100),
  lastKnownBalance: r.optNum(),
});
/**
 * The type has the same name as the model value, so one import serves both for reading JSON and
 * for typing the result.
 */
export type SuperSmsVendor = ModelOf<typeof SuperSmsVendor>;

export interface SuperSmsVendorSummary {
  readonly vendors: readonly SuperSmsVendor[];
  readonly totalClientBalance: number;
  readonly totalGatewayBalance: number;
}

/**
 * Only the id is required, since a tier is changed and deleted by it. A tier sent without its
 * numbers reads as 0 credits at a rate of 0.
 */
export const SuperSmsRateTier = defineModel("SMS rate tier", {
  id: r.requiredInt(),
  minCredits: r.int(0),
  rate: r.num(0),
});
export type SuperSmsRateTier = ModelOf<typeof SuperSmsRateTier>;

/**
 * The settings model reads the strategy as plain text, so a value outside this pair does not fail
 * the read.
 */
export type SuperSmsRoutingStrategy = "default" | "priority_balance";

export const SuperSmsSettings = defineModel("SMS settings", {
  // None when the service sends no rate: the form then shows it empty and refuses to save it.
  defaultRatePerSms: r.optNum(),
  khaltiSurchargePercent: r.num(0),
  routingStrategy: r.text("default"),
  failoverEnabled: r.bool(false),
  rateTiersReady: r.bool(false),
  rateTiers: objectsOrEmpty(SuperSmsRateTier.reader),
});
export type SuperSmsSettings = ModelOf<typeof SuperSmsSettings>;

/**
 * Neither key is required: a template without a name or body stays in the list with an empty text.
 */
export const SuperSmsTemplate = defineModel("SMS template", { name: r.text(), body: r.text() });
export type SuperSmsTemplate = ModelOf<typeof SuperSmsTemplate>;

export const SuperSmsComposeMeta = defineModel("SMS compose meta", {
  balance: r.num(0),
  agents: objectsOrEmpty(SuperPartyRef.reader),
  templates: objectsOrEmpty(SuperSmsTemplate.reader),
});
export type SuperSmsComposeMeta = ModelOf<typeof SuperSmsComposeMeta>;

/**
 * These two readers serve both the plain fields and the derived flags below, so a default cannot
 * differ between a field and its flag. A purchase sent with neither key reads as manual and
 * pending: isManual and isPending are true, isKhalti and isRecheckable are false.
 */
const purchaseMethod = r.text("manual");
const purchaseStatus = r.text("pending");

/**
 * The flags are worked out from the service's keys while the row is read, not sent by the service.
 * For isRecheckable both parts must hold: khalti with "failed" or "pending" gives true, khalti
 * with another status gives false, and so does manual with "pending".
 */
export const SuperSmsPurchase = defineModel("SMS purchase", {
  id: r.requiredInt(),
  owner: optionalParty,
  creditsRequested: r.num(0),
  totalAmount: r.num(0),
  method: purchaseMethod,
  status: purchaseStatus,
  adminRemarks: r.optText(),
  isPending: fromKeys({ status: purchaseStatus }, (v) => v.status === "pending"),
  isKhalti: fromKeys({ method: purchaseMethod }, (v) => v.method === "khalti"),
  isManual: fromKeys({ method: purchaseMethod }, (v) => v.method === "manual"),
  isRecheckable: fromKeys(
    { method: purchaseMethod, status: purchaseStatus },
    (v) => v.method === "khalti" && (v.status === "pending" || v.status === "failed"),
  ),
});
export type SuperSmsPurchase = ModelOf<typeof SuperSmsPurchase>;

export const SuperSmsPurchaseStats = defineModel("SMS purchase stats", {
  creditsSold: r.num(0),
  amountCollected: r.num(0),
  pendingCount: r.int(0),
});
export type SuperSmsPurchaseStats = ModelOf<typeof SuperSmsPurchaseStats>;

/**
 * Kept as constants because the derived fields read the same keys again and must see the same
 * defaults as the plain ones.
 */
const balanceName = r.text();
const balanceCompany = r.optText();
const activityText = r.optText();

/**
 * A row has no id, so the owner id that adjustBalance and clientBalance need has to come from
 * elsewhere. displayName prefers the company and falls back to the name when the company is null
 * or empty.
 */
export const SuperSmsClientBalance = defineModel("SMS client balance", {
  name: balanceName,
  company: balanceCompany,
  agent: r.optText(),
  balance: r.num(0),
  totalCredited: r.num(0),
  totalUsed: r.num(0),
  lastActivityAt: fromKeys({ last_activity_at: activityText }, (v) => {
    const text = v.last_activity_at;
    if (text === null || text === "") return null;
    const at = new Date(text);
    // An invalid Date does not throw; its time is NaN. Turning that into null means a text such as
    // "soon" costs the row its activity time and does not fail the whole list.
    return Number.isNaN(at.getTime()) ? null : at;
  }),
  displayName: fromKeys({ name: balanceName, company: balanceCompany }, (v) =>
    partyDisplayName({ name: v.name, company: v.company }),
  ),
});
export type SuperSmsClientBalance = ModelOf<typeof SuperSmsClientBalance>;

export const SuperSmsBalanceStats = defineModel("SMS balance stats", {
  outstanding: r.num(0),
  withCredits: r.int(0),
  empty: r.int(0),
});
export type SuperSmsBalanceStats = ModelOf<typeof SuperSmsBalanceStats>;

/**
 * A client sent without a name shows as a dash, so its figures still have a label.
 */
export const SuperSmsTopClient = defineModel("SMS top client", {
  name: r.text("—"),
  revenue: r.num(0),
  creditsPurchased: r.num(0),
  creditsUsed: r.num(0),
});
export type SuperSmsTopClient = ModelOf<typeof SuperSmsTopClient>;

/**
 * The default name labels the group that the service sends without a partner name.
 */
export const SuperSmsAgentBreakdown = defineModel("SMS partner breakdown", {
  name: r.text("Direct (no agent)"),
  revenue: r.num(0),
  clientCount: r.int(0),
});
export type SuperSmsAgentBreakdown = ModelOf<typeof SuperSmsAgentBreakdown>;

/** A day label is kept as its text form, whatever the service sent. */
const dayLabels: Reader<string[]> = r.nested(
  z.array(
    z.pipe(
      z.unknown(),
      z.transform((v) => (typeof v === "string" ? v : String(v))),
    ),
  ),
  [] as string[],
);
/**
 * Each count is rounded to a whole number, so 3.6 becomes 4, whereas `r.int` cuts the fraction
 * off. An absent list reads as empty.
 */
const roundedCounts: Reader<number[]> = r.nested(
  z.array(
    z.pipe(
      finite,
      z.transform((n) => roundHalfAway(n)),
    ),
  ),
  [] as number[],
);
/**
 * A shape keeps the service's own key names, so users of the report read `stats.credits_sold`, not
 * a camelCase name as on the models.
 */
const reportStats = r.shape({
  revenue: r.num(0),
  credits_sold: r.num(0),
  credits_used: r.num(0),
  messages_sent: r.int(0),
});
/**
 * The lists are read independently of each other, so code that pairs a day with a value must allow
 * for different lengths.
 */
const revenueByDay = r.shape({ days: dayLabels, values: r.list(finite) });
const volumeByDay = r.shape({ sent: roundedCounts, failed: roundedCounts });

/**
 * When `stats` is absent, the fallback is what its own shape makes of an empty object. The zeros
 * therefore come from one place, and a key added to the shape is in the fallback too.
 */
export const SuperSmsReport = defineModel("SMS report", {
  from: r.text(),
  to: r.text(),
  stats: from("stats", r.nested(reportStats, readJson(reportStats, {}, "stats"))),
  revenueByDay: from("revenue_by_day", r.nested(revenueByDay, { days: [], values: [] })),
  volumeByDay: from("volume_by_day", r.nested(volumeByDay, { sent: [], failed: [] })),
  topClients: objectsOrEmpty(SuperSmsTopClient.reader),
  agentBreakdown: objectsOrEmpty(SuperSmsAgentBreakdown.reader),
});
export type SuperSmsReport = ModelOf<typeof SuperSmsReport>;

/**
 * This has to stay a function declaration. The models above call it while the module loads, which
 * works because declarations are hoisted; a `const` arrow here would throw at the first of those
 * calls.
 */
function objectsOrEmpty<T>(reader: Reader<T>): Reader<T[]> {
  return objectsOf(reader);
}

/** The values of a gateway's form, as the administrator typed them. */
export interface SuperSmsVendorInput {
  readonly name: string;
  readonly driver: string;
  readonly authToken: string;
  readonly apiBaseUrl: string;
  readonly senderId: string;
  /**
   * Null leaves the key out of the body, both for a new gateway and for an edited one.
   */
  readonly priority: number | null;
  readonly isActive: boolean;
  readonly isDefault: boolean;
}

export type SuperSmsRecipientType = "clients" | "agents";
export type SuperSmsSendMode = "filter" | "manual" | "excel";
export type SuperSmsDirection = "credit" | "debit";

/**
 * The mode is sent as given and does not decide how the request travels. Only the presence of a
 * spreadsheet does, so an "excel" send without one goes as JSON.
 */
export interface SuperSmsSendInput {
  readonly recipientType: SuperSmsRecipientType;
  readonly mode: SuperSmsSendMode;
  readonly status?: string;
  readonly subscription?: string;
  readonly module?: string;
  readonly agentId?: number;
  readonly manualNumbers?: string;
  /** The picked recipients spreadsheet; with it the send goes as a multipart form. */
  readonly spreadsheet?: Blob;
  readonly spreadsheetName?: string;
  readonly message: string;
}

export interface SuperSmsPurchaseList {
  readonly page: SuperPage<SuperSmsPurchase>;
  readonly stats: SuperSmsPurchaseStats;
}

export interface SuperSmsBalanceList {
  readonly page: SuperPage<SuperSmsClientBalance>;
  readonly stats: SuperSmsBalanceStats;
}

/**
 * An empty search and a null balance mean no filter and are left out of the query. An empty
 * balance text is not null and would be sent.
 */
export interface SuperSmsBalanceQuery {
  readonly page: number;
  readonly sort: string;
  readonly search: string;
  readonly balance: string | null;
}

const balanceOnly = r.shape({ balance: r.num(0) });
const sendResult = r.shape({
  recipient_count: r.int(0),
  credits_used: r.num(0),
  status: r.text("sent"),
  message: r.optText(),
});
const statsOf = r.shape({ stats: r.object() });
const pagingOf = r.shape({ pagination: r.object() });
/**
 * Both numbers are optional here, without a default of 1, so that balances can tell a missing page
 * from page 1 and fall back to the page it asked for.
 */
const pageNumbers = r.shape({ page: r.optInt(), last_page: r.optInt() });
const recheckMeta = r.shape({ message: r.optText() });

/**
 * A gateway's request body. A new gateway leaves its blank optional texts out; an edited one
 * sends them as they are, so that a cleared one is cleared. A blank token on an edit keeps
 * the stored one.
 */
function vendorBody(input: SuperSmsVendorInput, creating: boolean): JsonObject {
  const body: JsonObject = { name: input.name, driver: input.driver };
  // A new gateway sends its token even when blank. On an edit a blank one leaves the key out, as
  // the form cannot show the stored token.
  if (creating || input.authToken !== "") body.auth_token = input.authToken;
  // Clearing the address on an edit sends an empty text, while the same blank on a new gateway
  // sends no key. The sender id follows the same rule.
  if (!creating || input.apiBaseUrl !== "") body.api_base_url = input.apiBaseUrl;
  if (!creating || input.senderId !== "") body.sender_id = input.senderId;
  if (input.priority !== null) body.priority = input.priority;
  body.is_active = input.isActive;
  body.is_default = input.isDefault;
  return body;
}

function sendFields(input: SuperSmsSendInput): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    recipient_type: input.recipientType,
    mode: input.mode,
  };
  // The optional filters are compared with undefined, not tested for truth, so an empty text or an
  // agent id of 0 that a caller did set still reaches the service.
  if (input.status !== undefined) fields.status = input.status;
  if (input.subscription !== undefined) fields.subscription = input.subscription;
  if (input.module !== undefined) fields.module = input.module;
  if (input.agentId !== undefined) fields.agent_id = input.agentId;
  if (input.manualNumbers !== undefined) fields.manual_numbers = input.manualNumbers;
  fields.message = input.message;
  return fields;
}

const vendorPath = (id: number) => `/super/sms-vendors/${idSegment(id)}`;
const purchasePath = (id: number) => `/super/sms-purchases/${idSegment(id)}`;

/**
 * The platform's SMS operations: gateways, pricing and routing, broadcasts, credit
 * purchases, client balances and the revenue report. Every POST carries an idempotency
 * key; a caller that may repeat an intent passes the key it keeps for it.
 */
export class SuperSmsRepository {
  constructor(private readonly client: ApiClient) {}

  /** `live`: never answered from the offline copy. */
  async listVendors({ live = false } = {}): Promise<SuperSmsVendorSummary> {
    // Only a live read sets the option. Otherwise it is left out and the client's default decides
    // whether the offline copy may answer.
    const reply = await this.client.getJson(
      "/super/sms-vendors",
      live ? { offlineCopy: false } : {},
    );
    // The gateways are in `data` and the two totals in `meta`, so they are read separately. One
    // gateway without an id fails the whole list.
    const vendors = readJson(objectsOf(SuperSmsVendor.reader), reply.data, "SMS vendors");
    const totals = readJson(
      r.shape({ total_client_balance: r.num(0), total_gateway_balance: r.num(0) }),
      replyMeta(reply, "SMS vendors"),
      "SMS vendors",
    );
    return {
      vendors,
      totalClientBalance: totals.total_client_balance,
      totalGatewayBalance: totals.total_gateway_balance,
    };
  }

  /**
   * The default key is made anew at each call. Calling twice without a key therefore gives the
   * service two different intents; a retry must pass the first call's key again.
   */
  async createVendor(
    input: SuperSmsVendorInput,
    idempotencyKey: string = microsecondKey(),
  ): Promise<SuperSmsVendor> {
    const reply = await this.client.postJson("/super/sms-vendors", {
      data: vendorBody(input, true),
      idempotencyKey,
    });
    return replyData(reply, SuperSmsVendor.reader, "SMS vendor");
  }

  async updateVendor(id: number, input: SuperSmsVendorInput): Promise<SuperSmsVendor> {
    // `putJson` takes the body itself, while `postJson` takes options with the body under `data`.
    // An update carries no idempotency key.
    const reply = await this.client.putJson(vendorPath(id), vendorBody(input, false));
    return replyData(reply, SuperSmsVendor.reader, "SMS vendor");
  }

  async deleteVendor(id: number): Promise<void> {
    await this.client.deleteJson(vendorPath(id));
  }

  /**
   * The reply is read as the whole gateway, so the caller finds the result in lastKnownBalance,
   * which is null when the service sends none.
   */
  async checkVendorBalance(
    id: number,
    idempotencyKey: string = microsecondKey(),
  ): Promise<SuperSmsVendor> {
    const reply = await this.client.postJson(`${vendorPath(id)}/check-balance`, {
      idempotencyKey,
    });
    return replyData(reply, SuperSmsVendor.reader, "SMS vendor");
  }

  /**
   * Returns only the gateway made default. A list the caller already holds keeps its old isDefault
   * flags until it is loaded again.
   */
  async setDefaultVendor(
    id: number,
    idempotencyKey: string = microsecondKey(),
  ): Promise<SuperSmsVendor> {
    const reply = await this.client.postJson(`${vendorPath(id)}/set-default`, { idempotencyKey });
    return replyData(reply, SuperSmsVendor.reader, "SMS vendor");
  }

  /** Live only: the settings form saves what it was filled with. */
  async settings(): Promise<SuperSmsSettings> {
    const reply = await this.client.getJson("/super/sms-settings", { offlineCopy: false });
    return replyData(reply, SuperSmsSettings.reader, "SMS settings");
  }

  /**
   * All four values go out together, so a caller changing one must pass the current values of the
   * others. The rate must be a number here, although the settings read may give null for it. Rate
   * tiers are not part of this call and have their own methods.
   */
  async updateSettings(
    defaultRate: number,
    surchargePercent: number,
    routingStrategy: string,
    failoverEnabled: boolean,
  ): Promise<SuperSmsSettings> {
    const reply = await this.client.putJson("/super/sms-settings", {
      default_rate_per_sms: defaultRate,
      khalti_surcharge_percent: surchargePercent,
      routing_strategy: routingStrategy,
      failover_enabled: failoverEnabled,
    });
    return replyData(reply, SuperSmsSettings.reader, "SMS settings");
  }

  /**
   * Like the other two tier methods, this returns the complete settings and not the one tier, so
   * the caller can replace what it holds, tiers included.
   */
  async addRateTier(
    minCredits: number,
    rate: number,
    idempotencyKey: string = microsecondKey(),
  ): Promise<SuperSmsSettings> {
    const reply = await this.client.postJson("/super/sms-rate-tiers", {
      data: { min_credits: minCredits, rate },
      idempotencyKey,
    });
    return replyData(reply, SuperSmsSettings.reader, "SMS settings");
  }

  async updateRateTier(id: number, minCredits: number, rate: number): Promise<SuperSmsSettings> {
    const reply = await this.client.putJson(`/super/sms-rate-tiers/${idSegment(id)}`, {
      min_credits: minCredits,
      rate,
    });
    return replyData(reply, SuperSmsSettings.reader, "SMS settings");
  }

  async deleteRateTier(id: number): Promise<SuperSmsSettings> {
    const reply = await this.client.deleteJson(`/super/sms-rate-tiers/${idSegment(id)}`);
    return replyData(reply, SuperSmsSettings.reader, "SMS settings");
  }

  /**
   * Unlike settings, this read does not exclude the offline copy, so the balance in it may be an
   * older one.
   */
  async composeMeta(): Promise<SuperSmsComposeMeta> {
    const reply = await this.client.getJson("/super/sms/compose-meta");
    return replyData(reply, SuperSmsComposeMeta.reader, "SMS compose meta");
  }

  /**
   * Sends a broadcast and gives the service's summary as one line of text. A batch the
   * service answers as not sent (say "failed") is its refusal, as for the company's sends.
   */
  async send(input: SuperSmsSendInput, idempotencyKey: string = microsecondKey()): Promise<string> {
    // Both ways of sending start from the same fields, so a filter added in sendFields reaches the
    // JSON body and the form alike.
    const fields = sendFields(input);
    let reply: JsonObject;
    if (input.spreadsheet) {
      const form = new FormData();
      // Form entries are text, so an agent id of 7 travels as "7" here and as a number in the JSON
      // body.
      for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
      form.append("excel_file", input.spreadsheet, input.spreadsheetName ?? "recipients.xlsx");
      reply = await this.client.postForm("/super/sms/send", form, idempotencyKey);
    } else {
      // The key goes along in both branches: as an option here, as the third argument for the
      // form.
      reply = await this.client.postJson("/super/sms/send", { data: fields, idempotencyKey });
    }
    const result = readJson(sendResult, replyDataOrEmpty(reply, "SMS send"), "SMS send");
    // This has to come before the text is built, or a refused batch would be reported to the
    // administrator as sent.
    refuseUnsentBatch(result.status, result.message, reply.message);
    // Every status but "partial" that gets past the refusal reads as "sent". A partial batch to 12
    // recipients begins "Message partially sent to 12 recipient(s)".
    const how = result.status === "partial" ? "partially sent" : "sent";
    return `Message ${how} to ${result.recipient_count} recipient(s) — ${realText(result.credits_used)} credits used.`;
  }

  /**
   * Returns the balance the service answers with, not one computed from the amount. The direction
   * travels beside the amount, which is sent as given, and an empty note is left out.
   */
  async addCredits(
    amount: number,
    direction: SuperSmsDirection,
    note: string,
    idempotencyKey: string = microsecondKey(),
  ): Promise<number> {
    const data: JsonObject = { amount, direction };
    if (note !== "") data.note = note;
    const reply = await this.client.postJson("/super/sms/credits/add", { data, idempotencyKey });
    return readJson(balanceOnly, replyDataOrEmpty(reply, "SMS credits"), "SMS credits").balance;
  }

  async listPurchases(status: string, page = 1): Promise<SuperSmsPurchaseList> {
    const reply = await this.client.getJson("/super/sms-purchases", {
      query: { status, page },
    });
    const rows = superPageOf(reply, SuperSmsPurchase.reader, "SMS purchases");
    // The stats are taken from `meta` as a raw object first and then read by their model, so a key
    // missing inside them becomes 0.
    const stats = readJson(statsOf, replyMeta(reply, "SMS purchases"), "SMS purchases").stats;
    return {
      page: rows,
      stats: readJson(SuperSmsPurchaseStats.reader, stats, "SMS purchase stats"),
    };
  }

  async approvePurchase(
    id: number,
    remarks: string,
    idempotencyKey: string = microsecondKey(),
  ): Promise<SuperSmsPurchase> {
    // Blank remarks are left out of an approval, whereas rejectPurchase sends its remarks even
    // when empty.
    const data: JsonObject = remarks !== "" ? { admin_remarks: remarks } : {};
    const reply = await this.client.postJson(`${purchasePath(id)}/approve`, {
      data,
      idempotencyKey,
    });
    return replyData(reply, SuperSmsPurchase.reader, "SMS purchase");
  }

  async rejectPurchase(
    id: number,
    remarks: string,
    idempotencyKey: string = microsecondKey(),
  ): Promise<SuperSmsPurchase> {
    const reply = await this.client.postJson(`${purchasePath(id)}/reject`, {
      data: { admin_remarks: remarks },
      idempotencyKey,
    });
    return replyData(reply, SuperSmsPurchase.reader, "SMS purchase");
  }

  /**
   * The purchase comes from `data` and the message from `meta`. The fixed text stands in only when
   * the service sends no message.
   */
  async recheckPurchase(
    id: number,
    idempotencyKey: string = microsecondKey(),
  ): Promise<{ purchase: SuperSmsPurchase; message: string }> {
    const reply = await this.client.postJson(`${purchasePath(id)}/recheck`, { idempotencyKey });
    const purchase = replyData(reply, SuperSmsPurchase.reader, "SMS purchase");
    const meta = readJson(recheckMeta, replyMeta(reply, "SMS purchase"), "SMS purchase");
    return { purchase, message: meta.message ?? "Rechecked." };
  }

  async deletePurchase(id: number): Promise<void> {
    await this.client.deleteJson(purchasePath(id));
  }

  /**
   * Works like addCredits but on one owner's balance, and sends the remarks even when they are
   * empty. The number returned is the service's balance after the call.
   */
  async adjustBalance(
    ownerId: number,
    direction: SuperSmsDirection,
    amount: number,
    remarks: string,
    idempotencyKey: string = microsecondKey(),
  ): Promise<number> {
    const reply = await this.client.postJson("/super/sms-purchases/adjust-balance", {
      data: { owner_id: ownerId, direction, amount, remarks },
      idempotencyKey,
    });
    return readJson(balanceOnly, replyDataOrEmpty(reply, "SMS balance"), "SMS balance").balance;
  }

  async clientBalance(ownerId: number): Promise<number> {
    const reply = await this.client.getJson(
      `/super/sms-purchases/client-balance/${idSegment(ownerId)}`,
    );
    return readJson(balanceOnly, replyDataOrEmpty(reply, "SMS balance"), "SMS balance").balance;
  }

  /**
   * Builds its page by hand because its fallback differs from superPageOf: when page 3 is asked
   * for and the reply has no paging, the result is page 3 of 3, where superPageOf would give page
   * 1 of 1.
   */
  async balances(query: SuperSmsBalanceQuery): Promise<SuperSmsBalanceList> {
    const params: Record<string, string | number> = { page: query.page, sort: query.sort };
    if (query.search !== "") params.search = query.search;
    if (query.balance !== null) params.balance = query.balance;
    const reply = await this.client.getJson("/super/sms/balances", { query: params });
    const rows = readJson(objectsOf(SuperSmsClientBalance.reader), reply.data, "SMS balances");
    const meta = replyMeta(reply, "SMS balances");
    const paging = readJson(pagingOf, meta, "SMS balances").pagination;
    const numbers = readJson(pageNumbers, paging, "SMS balances");
    const stats = readJson(statsOf, meta, "SMS balances").stats;
    return {
      page: Object.freeze({
        items: Object.freeze(rows),
        page: numbers.page ?? query.page,
        lastPage: numbers.last_page ?? query.page,
      }),
      stats: readJson(SuperSmsBalanceStats.reader, stats, "SMS balance stats"),
    };
  }

  /**
   * No period is sent. The one covered is whatever the reply states in `from` and `to`.
   */
  async reports(): Promise<SuperSmsReport> {
    const reply = await this.client.getJson("/super/sms/reports");
    return replyData(reply, SuperSmsReport.reader, "SMS report");
  }

  /** Pins one client's SMS gateway, or unpins it with null. */
  async setClientSmsVendor(clientId: number, vendorId: number | null): Promise<void> {
    // Unpinning sends the key with an explicit null. Leaving the key out would not tell the
    // service to clear anything.
    await this.client.putJson(`/super/clients/${idSegment(clientId)}/sms-vendor`, {
      sms_vendor_id: vendorId,
    });
  }
}

/**
 * Derived from the client atom: readers in a store share one repository, and a new one is built
 * when the client changes.
 */
export const superSmsRepositoryProvider = atom(
  (get) => new SuperSmsRepository(get(apiClientProvider)),
);
