import { defineModel, from, fromKeys, type ModelOf } from "../../api/define_model";
import { type JsonObject, r } from "../../api/json_readers";
import { optionalParty } from "../super_page";

const status = r.text("Pending");
const isSettled = r.bool();
const resellerMargin = r.num();

/** One payment of a client company: by hand, online or from a partner's wallet. */
export const SuperPayment = defineModel("payment", {
  id: r.requiredInt(),
  client: optionalParty,
  /** On the basis of the client's price. */
  amount: r.num(),
  /** On the basis of the partner's cost. */
  resellerAmount: r.num(),
  /** Positive is credited to the partner, negative debited. */
  resellerMargin,
  receivedAmount: r.num(),
  fee: r.num(),
  /** "package" or "add-on". */
  paymentType: r.text("package"),
  /** "manual", "khalti" or "wallet". */
  paymentMethod: r.text("manual"),
  transactionId: r.optText(),
  /** The status of a payment of any method: "Pending", "Completed", "Expired", "Refunded". */
  khaltiStatus: status,
  /** A settled payment can no longer be edited. */
  isSettled,
  remarks: r.optText(),
  /** Who started it, "Client" or "Reseller"; none when the service did not say. */
  initiatedBy: from("initiated_by_type", r.optText()),
  isPending: fromKeys({ khalti_status: status }, (v) => v.khalti_status === "Pending"),
  isCompleted: fromKeys({ khalti_status: status }, (v) => v.khalti_status === "Completed"),
  canSettle: fromKeys(
    { khalti_status: status, is_settled: isSettled, reseller_margin: resellerMargin },
    (v) => v.khalti_status === "Completed" && !v.is_settled && v.reseller_margin !== 0,
  ),
});
export type SuperPayment = ModelOf<typeof SuperPayment>;

/** What the payment form sends; an amount left empty is none, and is sent as 0. */
export interface PaymentInput {
  readonly clientId: number | null;
  readonly receivedAmount: number | null;
  readonly fee: number | null;
  readonly packageAmount: number | null;
  readonly resellerAmount: number | null;
  readonly paymentType: string;
  readonly paymentMethod: string;
  readonly transactionId: string;
  /** "Client" or "Reseller"; none on a correction keeps what the service holds. */
  readonly initiatedBy: string | null;
  readonly status: string;
  readonly remarks: string;
}

const orZero = (amount: number | null) => amount ?? 0;

export const PaymentInput = {
  /** The body of a new payment. */
  createJson(p: PaymentInput): JsonObject {
    const body: JsonObject = {
      owner_id: p.clientId,
      received_amount: orZero(p.receivedAmount),
    };
    body.package_amount = orZero(p.packageAmount);
    body.reseller_amount = orZero(p.resellerAmount);
    body.fee = orZero(p.fee);
    body.payment_type = p.paymentType;
    body.payment_method = p.paymentMethod;
    const tx = p.transactionId.trim();
    if (tx !== "") body.transaction_id = tx;
    body.initiated_by_type = p.initiatedBy ?? "Client";
    body.status = p.status;
    const remarks = p.remarks.trim();
    if (remarks !== "") body.remarks = remarks;
    return body;
  },
  /** The body of a correction. */
  updateJson(p: PaymentInput): JsonObject {
    const body: JsonObject = {
      received_amount: orZero(p.receivedAmount),
      fee: orZero(p.fee),
      package_amount: orZero(p.packageAmount),
      reseller_amount: orZero(p.resellerAmount),
      payment_type: p.paymentType,
      payment_method: p.paymentMethod,
    };
    const tx = p.transactionId.trim();
    if (tx !== "") body.transaction_id = tx;
    if (p.initiatedBy !== null) body.initiated_by_type = p.initiatedBy;
    body.status = p.status;
    body.remarks = p.remarks.trim();
    return body;
  },
};

const bankType = r.text("bank");

/** A partner's payout destination as the platform reads it. */
export const SuperBank = defineModel("payment destination", {
  id: r.requiredInt(),
  owner: optionalParty,
  /** "bank"; anything else is a wallet QR. */
  type: bankType,
  /** "pan" or "vat". */
  billType: r.text("pan"),
  displayName: r.text(),
  provider: r.optText(),
  providerLabel: r.optText(),
  accountName: r.optText(),
  accountNumber: r.optText(),
  branch: r.optText(),
  walletId: r.optText(),
  instructions: r.optText(),
  imageUrl: r.optText(),
  approved: r.bool(),
  isComplete: r.bool(),
  missingFields: r.list(r.text()),
  createdAt: r.optText(),
  isBank: fromKeys({ type: bankType }, (v) => v.type === "bank"),
});
export type SuperBank = ModelOf<typeof SuperBank>;
