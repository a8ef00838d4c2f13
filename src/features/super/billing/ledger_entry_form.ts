import { isoDay } from "../../../core/calendar/date_text";
import { type NumberReading, type NumberRule, readNumber } from "../../../core/format/number_input";
import type {
  LedgerEntryInput,
  LedgerEntryType,
  SuperWalletClientOption,
  SuperWalletRequest,
} from "../../../core/super/billing/wallet_models";

export const ENTRY_TYPES: readonly (readonly [LedgerEntryType, string])[] = [
  ["renewal_debit", "Used for renewal"],
  ["withdrawal_debit", "Withdrawal payout"],
  ["balance_topup", "Manual topup"],
  ["margin_reversal", "Correction"],
  ["withdrawal_charge", "Withdrawal fee (alone)"],
];

export type PaymentType = "package" | "add-on";

export const INVALID_AMOUNT = "Enter a valid amount.";
export const INVALID_CHARGE = "Enter a number";

/** The amount: required, more than nothing, in rupees and paisa. */
export const AMOUNT_RULE: NumberRule = {
  required: true,
  min: 0.01,
  decimals: 2,
  messages: {
    invalid: INVALID_AMOUNT,
    required: INVALID_AMOUNT,
    min: INVALID_AMOUNT,
    decimals: INVALID_AMOUNT,
  },
};

/** The transfer charge: optional, in rupees and paisa. */
export const CHARGE_RULE: NumberRule = {
  min: 0,
  decimals: 2,
  messages: { invalid: INVALID_CHARGE },
};

const NONE: NumberReading = { ok: true, value: null };

/** What the ledger entry sheet holds; its amounts as their fields read them. */
export interface LedgerEntryForm {
  readonly entryType: LedgerEntryType;
  readonly amount: NumberReading;
  readonly charge: NumberReading;
  readonly date: Date;
  readonly clientId: number | null;
  readonly createPayment: boolean;
  readonly paymentType: PaymentType;
  readonly remarks: string;
}

export function initialEntryForm(
  clients: readonly SuperWalletClientOption[],
  request: SuperWalletRequest | null,
  today: Date,
): LedgerEntryForm {
  if (!request)
    return {
      entryType: "balance_topup",
      amount: readNumber("", AMOUNT_RULE),
      charge: NONE,
      date: today,
      clientId: null,
      createPayment: false,
      paymentType: "package",
      remarks: "",
    };
  const client = clients.find((c) => c.id === request.client?.id) ?? null;
  return {
    entryType: request.isWithdrawal ? "withdrawal_debit" : "renewal_debit",
    // The requested amount itself, to go back exactly as it came.
    amount: { ok: true, value: request.requestedAmount },
    charge: NONE,
    date: today,
    clientId: client?.id ?? null,
    createPayment: false,
    paymentType: request.paymentType === "add-on" ? "add-on" : "package",
    remarks: request.remarks ?? "",
  };
}

export const NO_CLIENT = "Select a client to create the payment for.";

export interface EntryChecks {
  readonly amount: string | null;
  readonly charge: string | null;
  readonly remarks: string | null;
}

const refusal = (r: NumberReading) => (r.ok ? null : r.message);

export function checkEntry(f: LedgerEntryForm): EntryChecks {
  return {
    amount: f.amount.ok && f.amount.value === null ? INVALID_AMOUNT : refusal(f.amount),
    // Only a withdrawal payout shows the charge.
    charge: f.entryType === "withdrawal_debit" ? refusal(f.charge) : null,
    remarks: f.remarks.trim() === "" ? "Required" : null,
  };
}

/** The entry to send, or the notice that stops it; null when a field check fails. */
export function entryInput(
  f: LedgerEntryForm,
  clients: readonly SuperWalletClientOption[],
  request: SuperWalletRequest | null,
): { input: LedgerEntryInput } | { notice: string } | null {
  const checks = checkEntry(f);
  if (checks.amount || checks.charge || checks.remarks) return null;
  // Only a renewal shows the client: one picked there stays in the form but is not sent
  // with another type.
  const renewal = f.entryType === "renewal_debit";
  const client = renewal ? (clients.find((c) => c.id === f.clientId) ?? null) : null;
  if (f.entryType === "renewal_debit" && f.createPayment && !client) return { notice: NO_CLIENT };
  return {
    input: {
      entryType: f.entryType,
      transactionDate: isoDay(f.date),
      amount: f.amount.ok ? (f.amount.value ?? 0) : 0,
      chargeAmount: f.charge.ok ? f.charge.value : null,
      client,
      remarks: f.remarks.trim(),
      createPayment: f.createPayment,
      paymentType: f.paymentType,
      walletRequestId: request?.id ?? null,
    },
  };
}
