import { defineModel, fromKeys, type ModelOf, whole } from "../../api/define_model";
import { type JsonObject, r } from "../../api/json_readers";
import { objectOrNone, objectsOf } from "../../api/reply_data";
import { passwordBody, snakeCaseBody } from "../../api/write_body";
import { CLIENT_ROW_FIELDS } from "../../clients/client_row_fields";
import { type PartyContactInput, partyContactBody } from "../../clients/party_contact";
import { partyDisplayName, partySpokenName } from "../super_page";
import { AgentClientLimits, NO_LIMITS } from "./package_quote";

/** The partner a client is attributed to, as a client row carries it. */
const ClientAgent = defineModel("client's partner", {
  id: r.optInt(),
  name: r.optText(),
  company: r.optText(),
});
const clientAgent = r.nested(ClientAgent.reader, null);

/** One client company as the platform sees it. */
export const SuperClient = defineModel("client", {
  ...CLIENT_ROW_FIELDS,
  agentId: fromKeys({ agent: clientAgent }, (v) => v.agent?.id ?? null),
  agentName: fromKeys({ agent: clientAgent }, (v) => {
    const a = v.agent;
    if (!a) return null;
    return a.company !== null && a.company !== "" ? a.company : a.name;
  }),
});
export type SuperClient = ModelOf<typeof SuperClient>;

/** How questions about the client name it: its company, else its contact name, else its id. */
export function clientParty(c: SuperClient): string {
  return partySpokenName(c, "Client");
}

/** The client's title on cards: the company when not empty, else the contact name. */
export function clientTitle(c: SuperClient): string {
  return partyDisplayName(c);
}

export const SuperClientModules = defineModel("client modules", {
  leave: r.bool(),
  visit: r.bool(),
  roster: r.bool(),
  payroll: r.bool(),
  employeeLogin: r.bool(),
});
export type SuperClientModules = ModelOf<typeof SuperClientModules>;

const NO_MODULES: SuperClientModules = Object.freeze({
  leave: false,
  visit: false,
  roster: false,
  payroll: false,
  employeeLogin: false,
});

export const SuperClientCounts = defineModel("client counts", {
  employees: r.int(),
  branches: r.int(),
  devices: r.int(),
  users: r.int(),
});
export type SuperClientCounts = ModelOf<typeof SuperClientCounts>;

export const SuperClientBilling = defineModel("client billing", {
  /** Billed with VAT through the VAT-side firm, else on PAN. */
  vatBill: r.bool(),
  /** The renewal page shows the billing firm's own accounts instead of the partner's. */
  isSelfPaymentEnabled: r.bool(),
});
export type SuperClientBilling = ModelOf<typeof SuperClientBilling>;

export const NO_BILLING: SuperClientBilling = Object.freeze({
  vatBill: false,
  isSelfPaymentEnabled: false,
});

export const SuperClientSmsVendor = defineModel("SMS gateway", {
  id: r.requiredInt(),
  name: r.text(),
  isActive: r.bool(),
  isDefault: r.bool(),
});
export type SuperClientSmsVendor = ModelOf<typeof SuperClientSmsVendor>;

export const SuperClientSms = defineModel("client SMS", {
  /** None: the platform's routing decides. */
  vendorId: r.optInt(),
  vendors: objectsOf(SuperClientSmsVendor.reader),
});
export type SuperClientSms = ModelOf<typeof SuperClientSms>;

export const SuperClientDetail = defineModel("client detail", {
  client: whole(SuperClient.reader),
  address: r.optText(),
  website: r.optText(),
  limits: r.nested(AgentClientLimits.reader, NO_LIMITS),
  modules: r.nested(SuperClientModules.reader, NO_MODULES),
  counts: r.nested(SuperClientCounts.reader, {
    employees: 0,
    branches: 0,
    devices: 0,
    users: 0,
  } as SuperClientCounts),
  billing: r.nested(SuperClientBilling.reader, NO_BILLING),
  /** Only when the service sends an object: anything else leaves no SMS section. */
  sms: objectOrNone(SuperClientSms.reader),
});
export type SuperClientDetail = ModelOf<typeof SuperClientDetail>;

/** One channel partner. */
export const SuperAgentSummary = defineModel("partner", {
  id: r.requiredInt(),
  name: r.text(),
  company: r.optText(),
  email: r.text(),
  mobile: r.optText(),
  isDeactivated: r.bool(),
  /** Below zero when the partner owes the platform. */
  walletBalance: r.num(),
  /** How many clients without a subscription the partner may hold. */
  unsubscribedClientLimit: r.int(),
});
export type SuperAgentSummary = ModelOf<typeof SuperAgentSummary>;

const AgentClientCounts = defineModel("partner's clients", {
  total: r.int(),
  active: r.int(),
  unpaid: r.int(),
});

export const SuperAgentDetail = defineModel("partner detail", {
  summary: whole(SuperAgentSummary.reader),
  address: r.optText(),
  website: r.optText(),
  contact: r.optText(),
  clients: r.nested(AgentClientCounts.reader, { total: 0, active: 0, unpaid: 0 }),
});
export type SuperAgentDetail = ModelOf<typeof SuperAgentDetail>;

/** A partner as the partner picker offers it. */
export const SuperAgentOption = defineModel("partner option", {
  id: r.requiredInt(),
  name: r.text(),
  company: r.optText(),
});
export type SuperAgentOption = ModelOf<typeof SuperAgentOption>;

/** The body of a package update. */
export interface SuperPackageInput {
  readonly maxUsers: number;
  readonly maxEmployees: number;
  readonly maxBranches: number;
  readonly maxDevices: number;
  readonly resellerPrice: number;
  readonly clientPrice: number;
  /** yyyy-MM-dd. */
  readonly packageExpiresAt: string;
  readonly leaveModule: boolean;
  readonly visitModule: boolean;
  readonly rosterModule: boolean;
  readonly payrollModule: boolean;
  readonly employeeLoginModule: boolean;
}

export const SuperPackageInput = {
  /** All twelve keys, always. */
  toJson: (p: SuperPackageInput): JsonObject =>
    snakeCaseBody(p, [
      "maxUsers",
      "maxEmployees",
      "maxBranches",
      "maxDevices",
      "resellerPrice",
      "clientPrice",
      "packageExpiresAt",
      "leaveModule",
      "visitModule",
      "rosterModule",
      "payrollModule",
      "employeeLoginModule",
    ]),
};

/** Contact data of a client or partner update; the password is sent only when not empty. */
export type SuperPartyInput = PartyContactInput;

/** The body of a contact update; the partner's cap goes in before the password. */
export function partyBody(input: SuperPartyInput, extra: JsonObject = {}): JsonObject {
  return {
    ...partyContactBody(input),
    ...extra,
    ...(input.password !== "" ? passwordBody(input.password) : {}),
  };
}
