/*
 * Reads the partner's wallet from a service reply and builds the body of a request against its
 * balance. The reply's `data` gives the balance, totals, ledger lines and requests, its `meta`
 * gives the paging, and both are merged into one flat summary. Clients and banks named inside
 * those rows go through one small shared model, from which a display name is derived. Missing
 * parts mostly become zeros, nulls or empty lists, but a request must have an id.
 */
import { defineModel, fromKeys, type ModelOf } from "../api/define_model";
import { isJsonObject, type JsonObject, type Reader, r, readJson } from "../api/json_readers";
import { objectOrNone, objectsOf } from "../api/reply_data";

/** A party the wallet names: its company, else its name. */
const partyName = (value: JsonObject | null): string | null => {
  // An empty company counts as none: company "" with name "Hari" gives "Hari". The name is
  // returned as it is, so it may itself be empty, and null means neither was sent as text.
  if (!value) return null;
  const company = typeof value.company === "string" ? value.company : null;
  if (company) return company;
  return typeof value.name === "string" ? value.name : null;
};

/**
 * All three fields are optional, the id too, so a party sent with only a name can still be read.
 */
const ref = defineModel("wallet party", {
  id: r.optInt(),
  name: r.optText(),
  company: r.optText(),
});

/**
 * Replaces the nested `client` object with a single text on the ledger line; a line without a
 * client gets null.
 */
const clientName = fromKeys({ client: objectOrNone(ref.reader) }, ({ client }) =>
  partyName(client as JsonObject | null),
);

/** One line of the partner's wallet ledger. */
export const AgentLedgerEntry = defineModel("ledger entry", {
  date: r.optText(),
  entryType: r.text(),
  label: r.text(),
  isDebit: r.bool(false),
  amount: r.num(0),
  runningBalance: r.num(0),
  remarks: r.optText(),
  clientName,
});
export type AgentLedgerEntry = ModelOf<typeof AgentLedgerEntry>;

/** A request of the partner to use its balance: a client payment or a withdrawal. */
export const AgentWalletRequest = defineModel("wallet request", {
  id: r.requiredInt(),
  requestType: r.text(),
  status: r.text("pending"),
  amount: r.num(0),
  remarks: r.optText(),
  adminRemarks: r.optText(),
  client: fromKeys({ client: objectOrNone(ref.reader) }, ({ client }) => {
    // The result is an object even when no client was sent, with both id and name null, so readers
    // of a request test `client.id` or `client.name` and not `client`.
    const c = client as ModelOf<typeof ref> | null;
    return { id: c?.id ?? null, name: partyName(c as JsonObject | null) };
  }),
  paymentType: r.optText(),
  bank: fromKeys({ bank: objectOrNone(ref.reader) }, ({ bank }) => {
    // Unlike the client above, a bank is shown by its name alone; a company sent with it is
    // ignored.
    const b = bank as ModelOf<typeof ref> | null;
    return { id: b?.id ?? null, name: b?.name ?? null };
  }),
});
export type AgentWalletRequest = ModelOf<typeof AgentWalletRequest>;

/**
 * Compares the exact text, since requestType is read as free text. An empty or unknown type
 * therefore counts as not a withdrawal.
 */
export const isWithdrawal = (request: AgentWalletRequest): boolean =>
  request.requestType === "withdrawal";

export interface AgentWalletSummary {
  readonly balance: number;
  readonly credited: number;
  readonly debited: number;
  readonly entries: readonly AgentLedgerEntry[];
  readonly myRequests: readonly AgentWalletRequest[];
  readonly pendingRequest: AgentWalletRequest | null;
  readonly page: number;
  readonly lastPage: number;
  readonly total: number;
}

/**
 * The default for `totals` covers a missing object as a whole, and the zeros inside its model
 * cover a single missing figure, so both sums can be read without a null check.
 */
const summaryData = defineModel("wallet", {
  balance: r.num(0),
  totals: r.nested(defineModel("wallet totals", { credited: r.num(0), debited: r.num(0) }).reader, {
    credited: 0,
    debited: 0,
  }),
  entries: objectsOf(AgentLedgerEntry.reader),
  myRequests: objectsOf(AgentWalletRequest.reader),
  pendingRequest: objectOrNone(AgentWalletRequest.reader),
});

const pagination = defineModel("wallet pages", {
  page: r.int(1),
  lastPage: r.int(1),
  total: r.optInt(),
});

const objectOf = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});

export const AgentWalletSummary = {
  /** Reads the wallet from a reply's `data` and `meta`. */
  fromReply(reply: JsonObject): AgentWalletSummary {
    const data = readJson(
      summaryData.reader as Reader<ModelOf<typeof summaryData>>,
      objectOf(reply.data),
      "wallet",
    );
    // The inner call guards against a missing `meta`, the outer one against a missing
    // `pagination`; either way the page model reads an empty object and gives page 1 of 1.
    const pages = pagination.fromJson(objectOf(objectOf(reply.meta).pagination));
    // A missing total falls back to the number of lines on this page, so 20 lines without a total
    // give 20. A total of 0 is kept, because only null is replaced.
    return {
      balance: data.balance,
      credited: data.totals.credited,
      debited: data.totals.debited,
      entries: data.entries,
      myRequests: data.myRequests,
      pendingRequest: data.pendingRequest,
      page: pages.page,
      lastPage: pages.lastPage,
      total: pages.total ?? data.entries.length,
    };
  },
};

/** What the partner asks of its balance. */
export interface AgentWalletRequestInput {
  readonly requestType: "client_payment" | "withdrawal";
  readonly amount: number;
  readonly remarks: string;
  readonly clientId: number | null;
  readonly paymentType: "package" | "add-on";
  readonly bankId: number | null;
}

/** The request's body, keys in order; only the chosen type's fields. */
export function walletRequestBody(input: AgentWalletRequestInput): JsonObject {
  const body: JsonObject = {
    request_type: input.requestType,
    amount: input.amount,
    remarks: input.remarks,
  };
  // A client payment of 500 for client 7 adds client_id 7 and the payment type; a withdrawal to
  // bank 4 adds only bank_id 4. The input carries a paymentType in both cases, so this branch is
  // what keeps it out of withdrawals. An id that is still null is left out, not sent as null.
  if (input.requestType === "client_payment") {
    if (input.clientId !== null) body.client_id = input.clientId;
    body.payment_type = input.paymentType;
  } else if (input.bankId !== null) body.bank_id = input.bankId;
  return body;
}
