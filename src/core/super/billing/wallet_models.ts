/*
 * Describes how wallet replies from the platform are read and how a ledger entry is written. Each
 * model is a value with a type of the same name derived from it, so a field added to the model
 * reaches the type as well. The statement is the outer shape and takes the readers of the models
 * above it while the module loads, so those must stay declared before it. Writing goes through
 * LedgerEntryInput.toJson, which chooses the keys to send from the entry type, the client and the
 * request id.
 */
import { defineModel, fromKeys, type ModelOf } from "../../api/define_model";
import { type JsonObject, r } from "../../api/json_readers";
import { objectsOf } from "../../api/reply_data";
import { optionalParty, SuperPartyRef } from "../super_page";

/** One partner in the platform's wallets list. */
export const SuperWalletListRow = defineModel("wallet row", {
  id: r.requiredInt(),
  name: r.text(),
  company: r.optText(),
  email: r.text(),
  walletBalance: r.num(),
});
export type SuperWalletListRow = ModelOf<typeof SuperWalletListRow>;

/** One line of a partner's ledger. */
export const SuperLedgerEntry = defineModel("ledger entry", {
  id: r.requiredInt(),
  /** As the service formats it. */
  transactionDate: r.optText(),
  friendlyType: r.text(),
  isDebit: r.bool(),
  /** Shown without sign. */
  amount: r.num(),
  runningBalance: r.optNum(),
  remarks: r.optText(),
  paymentId: r.optInt(),
  client: optionalParty,
});
export type SuperLedgerEntry = ModelOf<typeof SuperLedgerEntry>;

/** A client of the partner, offered when a ledger entry is tied to a client. */
export const SuperWalletClientOption = defineModel("wallet client", {
  id: r.requiredInt(),
  name: r.text(),
  company: r.optText(),
  packagePrice: r.num(),
});
export type SuperWalletClientOption = ModelOf<typeof SuperWalletClientOption>;

/**
 * Shared by the plain field and both flags of the request below, so all three read request_type
 * the same way. Any other word leaves both flags false.
 */
const requestType = r.text();

/** A partner's wallet request as the platform sees it. */
export const SuperWalletRequest = defineModel("wallet request", {
  id: r.requiredInt(),
  /** "withdrawal" or "client_payment". */
  requestType,
  /** "pending", "approved" or "rejected". */
  status: r.text("pending"),
  requestedAmount: r.num(),
  remarks: r.optText(),
  adminRemarks: r.optText(),
  agent: optionalParty,
  client: optionalParty,
  /** "package" or "add-on". */
  paymentType: r.optText(),
  isClientPayment: fromKeys(
    { request_type: requestType },
    (v) => v.request_type === "client_payment",
  ),
  isWithdrawal: fromKeys({ request_type: requestType }, (v) => v.request_type === "withdrawal"),
});
export type SuperWalletRequest = ModelOf<typeof SuperWalletRequest>;

/**
 * A request that came without a status counts as pending too, through the default in the model.
 */
export const isPendingRequest = (w: SuperWalletRequest) => w.status === "pending";

/**
 * Private to the statement, which supplies zeros when the totals object is absent.
 */
const Totals = defineModel("wallet totals", {
  totalCredited: r.num(),
  totalDebited: r.num(),
});
const ClientCounts = defineModel("wallet client counts", {
  total: r.int(),
  active: r.int(),
});

/** A partner's wallet statement. */
export const SuperWalletStatement = defineModel("wallet statement", {
  agent: fromKeys({ agent: r.required(SuperPartyRef.reader) }, (v) => v.agent),
  balance: r.num(),
  totals: r.nested(Totals.reader, { totalCredited: 0, totalDebited: 0 }),
  clientCounts: r.nested(ClientCounts.reader, { total: 0, active: 0 }),
  agentClients: objectsOf(SuperWalletClientOption.reader),
  pendingRequests: objectsOf(SuperWalletRequest.reader),
  entries: objectsOf(SuperLedgerEntry.reader),
});
export type SuperWalletStatement = ModelOf<typeof SuperWalletStatement>;

/**
 * Sent unchanged as entry_type. Two of them also steer toJson: withdrawal_debit admits a charge,
 * renewal_debit admits the payment keys.
 */
export type LedgerEntryType =
  "renewal_debit" | "withdrawal_debit" | "balance_topup" | "margin_reversal" | "withdrawal_charge";

/** What the ledger entry sheet sends. */
export interface LedgerEntryInput {
  readonly entryType: LedgerEntryType;
  /** yyyy-MM-dd. */
  readonly transactionDate: string;
  readonly amount: number;
  /** Sent only for a withdrawal payout. */
  readonly chargeAmount: number | null;
  readonly client: SuperWalletClientOption | null;
  /** Trimmed. */
  readonly remarks: string;
  /** Sent only for a renewal. */
  readonly createPayment: boolean;
  /**
   * Must be set for every entry, but reaches the body only when a renewal also creates a payment.
   */
  readonly paymentType: "package" | "add-on";
  readonly walletRequestId: number | null;
}

export const LedgerEntryInput = {
  toJson(e: LedgerEntryInput): JsonObject {
    const body: JsonObject = {
      entry_type: e.entryType,
      transaction_date: e.transactionDate,
      amount: e.amount,
    };
    // Tested against null, so a charge of 0 on a withdrawal payout is still sent.
    if (e.entryType === "withdrawal_debit" && e.chargeAmount !== null)
      body.charge_amount = e.chargeAmount;
    if (e.client) body.client_id = e.client.id;
    body.remarks = e.remarks;
    // Example: a renewal_debit with createPayment true, paymentType "package" and client 7 priced
    // 12000 adds client_id 7, create_payment true, package_amount 12000 and payment_type
    // "package". With createPayment false, only client_id and package_amount remain of these.
    const payment = e.entryType === "renewal_debit" && e.createPayment;
    if (payment) body.create_payment = true;
    // Depends on the client alone, not on the entry type, and carries the client's package price
    // rather than the entry's amount.
    if (e.client) body.package_amount = e.client.packagePrice;
    if (payment) body.payment_type = e.paymentType;
    if (e.walletRequestId !== null) body.wallet_request_id = e.walletRequestId;
    return body;
  },
};
