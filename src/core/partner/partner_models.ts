import * as z from "zod/mini";
import { defineModel, from, type ModelOf } from "../api/define_model";
import { isJsonObject, type JsonObject, type Reader, r, readJson } from "../api/json_readers";
import { objectsOf } from "../api/reply_data";
import { CLIENT_ROW_FIELDS } from "../clients/client_row_fields";
import { SubscriptionRenewalOptions } from "../subscription/subscription_renewal_options";

/** One client company as the partner sees it. */
export const AgentClient = defineModel("client", CLIENT_ROW_FIELDS);
export type AgentClient = ModelOf<typeof AgentClient>;

/** The name a client goes by: its company when it has one, else the contact person. */
export function agentClientTitle(client: AgentClient): string {
  return client.company ? client.company : client.name;
}

/** Package limits; each unset when the service sends none. */
export interface AgentClientLimits {
  readonly users: number | null;
  readonly employees: number | null;
  readonly branches: number | null;
  readonly devices: number | null;
}

const detailLimits = defineModel("package limits", {
  users: r.optInt(),
  employees: r.optInt(),
  branches: r.optInt(),
  devices: r.optInt(),
});

const quoteLimits = defineModel("quote limits", {
  users: from("no_of_users", r.optInt()),
  branches: from("no_of_branches", r.optInt()),
  devices: from("no_of_devices", r.optInt()),
});

const NO_LIMITS: AgentClientLimits = Object.freeze({
  users: null,
  employees: null,
  branches: null,
  devices: null,
});

/** A limits object read by `detail`, absent or null giving all four unset. */
const detailLimitsReader: Reader<AgentClientLimits> = r.nested(detailLimits.reader, NO_LIMITS);
/** The limits of a quote: persons are never part of them. */
const quoteLimitsReader: Reader<AgentClientLimits> = z.pipe(
  r.nested(quoteLimits.reader, null),
  z.transform((l): AgentClientLimits => (l === null ? NO_LIMITS : { ...l, employees: null })),
) as unknown as Reader<AgentClientLimits>;

export const AgentClientLimits = {
  none: NO_LIMITS,
  /** The limits of a client detail (`users`, `employees`, `branches`, `devices`). */
  fromJson: (json: unknown): AgentClientLimits =>
    json === undefined || json === null
      ? NO_LIMITS
      : readJson(detailLimitsReader, json, "package limits"),
  reader: detailLimitsReader,
  quoteReader: quoteLimitsReader,
};

export const AgentClientModules = defineModel("client modules", {
  leave: r.bool(false),
  visit: r.bool(false),
  roster: r.bool(false),
  payroll: r.bool(false),
  employeeLogin: r.bool(false),
});
export type AgentClientModules = ModelOf<typeof AgentClientModules>;

const NO_MODULES: AgentClientModules = AgentClientModules.fromJson({});

/** The payment options a detail carries when it sends none. */
export const EMPTY_PAYMENT_OPTIONS: SubscriptionRenewalOptions = Object.freeze({
  mode: "billing_firm",
  headline: "",
  guidance: "",
  warning: null,
  problem: null,
  amount: 0,
  onlineEnabled: false,
  payee: null,
  destinations: [],
});

const paymentOptionsReader: Reader<SubscriptionRenewalOptions> = z.pipe(
  z.optional(z.unknown()),
  z.transform((value, ctx): SubscriptionRenewalOptions => {
    if (!isJsonObject(value)) return EMPTY_PAYMENT_OPTIONS;
    const read = z.safeParse(SubscriptionRenewalOptions.reader, value);
    if (read.success) return read.data;
    for (const issue of read.error.issues) (ctx.issues as unknown[]).push(issue);
    return EMPTY_PAYMENT_OPTIONS;
  }),
) as unknown as Reader<SubscriptionRenewalOptions>;

const detailOwn = defineModel("client detail", {
  address: r.optText(),
  website: r.optText(),
  limits: detailLimitsReader,
  modules: r.nested(AgentClientModules.reader, NO_MODULES),
  paymentOptions: paymentOptionsReader,
});

/** One client in full: the client, its contact details, package and ways to pay. */
export interface AgentClientDetail extends ModelOf<typeof detailOwn> {
  readonly client: AgentClient;
}

export const AgentClientDetail = {
  fromJson(json: JsonObject): AgentClientDetail {
    const client = AgentClient.fromJson(json);
    return Object.freeze({ client, ...detailOwn.fromJson(json) });
  },
};

/** The partner's client-creation limit. */
export const AgentClientLimitStatus = defineModel("client limit", {
  pending: r.int(0),
  limit: r.int(0),
  canCreate: r.bool(true),
});
export type AgentClientLimitStatus = ModelOf<typeof AgentClientLimitStatus>;

export interface AgentClientPage {
  readonly rows: readonly AgentClient[];
  readonly page: number;
  readonly lastPage: number;
  readonly clientLimit: AgentClientLimitStatus;
}

/** A package as the partner configures it. */
export interface AgentPackageConfig {
  readonly devices: number;
  readonly persons: number;
  readonly additionalUsers: number;
  readonly leaveModule: boolean;
  readonly visitModule: boolean;
  readonly employeeLoginModule: boolean;
  readonly payrollModule: boolean;
  readonly rosterModule: boolean;
  readonly vatBill: boolean;
}

export const AgentPackageConfig = {
  /** What the screens start from: one device, 50 persons, nothing else. */
  initial: Object.freeze({
    devices: 1,
    persons: 50,
    additionalUsers: 0,
    leaveModule: false,
    visitModule: false,
    employeeLoginModule: false,
    payrollModule: false,
    rosterModule: false,
    vatBill: false,
  }) as AgentPackageConfig,
  /** The nine request keys, in the service's order. */
  toFields(c: AgentPackageConfig): JsonObject {
    return {
      no_of_devices: Math.trunc(c.devices),
      no_of_employees: Math.trunc(c.persons),
      additional_users: Math.trunc(c.additionalUsers),
      leave_module: c.leaveModule,
      visit_module: c.visitModule,
      employee_login_module: c.employeeLoginModule,
      payroll_module: c.payrollModule,
      roster_module: c.rosterModule,
      vat_bill: c.vatBill,
    };
  },
};

export const AgentPriceBreakdownLine = defineModel("price line", {
  label: r.text(),
  note: r.text(),
  amount: r.num(0),
});
export type AgentPriceBreakdownLine = ModelOf<typeof AgentPriceBreakdownLine>;

/** The service's price of one package configuration. */
export const AgentPricingQuote = defineModel("price quote", {
  packagePrice: r.num(0),
  resellerPrice: r.num(0),
  margin: r.num(0),
  limits: quoteLimitsReader,
  vatInclusive: r.bool(false),
  packageBreakdown: objectsOf(AgentPriceBreakdownLine.reader),
  resellerBreakdown: objectsOf(AgentPriceBreakdownLine.reader),
  packageSubtotal: r.num(0),
  resellerSubtotal: r.num(0),
  packageVatAmount: r.num(0),
  resellerVatAmount: r.num(0),
});
export type AgentPricingQuote = ModelOf<typeof AgentPricingQuote>;
