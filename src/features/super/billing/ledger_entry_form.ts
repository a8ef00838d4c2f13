import { isoDay } from "../../../core/calendar/date_text";
import { wholeRupees } from "../../../core/format/format_money";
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

/** What the ledger entry sheet holds. */
export interface LedgerEntryForm {
  readonly entryType: LedgerEntryType;
  readonly amount: string;
  readonly charge: string;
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
      amount: "",
      charge: "",
      date: today,
      clientId: null,
      createPayment: false,
      paymentType: "package",
      remarks: "",
    };
  const client = clients.find((c) => c.id === request.client?.id) ?? null;
  return {
    entryType: request.isWithdrawal ? "withdrawal_debit" : "renewal_debit",
    amount: wholeRupees(request.requestedAmount),
    charge: "",
    date: today,
    clientId: client?.id ?? null,
    createPayment: false,
    paymentType: request.paymentType === "add-on" ? "add-on" : "package",
    remarks: request.remarks ?? "",
  };
}

const decimal = (text: string): number | null => {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
};

export const INVALID_AMOUNT = "Enter a valid amount.";
export const NO_CLIENT = "Select a client to create the payment for.";

export interface EntryChecks {
  readonly amount: string | null;
  readonly remarks: string | null;
}

export function checkEntry(f: LedgerEntryForm): EntryChecks {
  return {
    amount: (decimal(f.amount) ?? 0) > 0 ? null : INVALID_AMOUNT,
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
  if (checks.amount || checks.remarks) return null;
  const client = clients.find((c) => c.id === f.clientId) ?? null;
  if (f.entryType === "renewal_debit" && f.createPayment && !client) return { notice: NO_CLIENT };
  return {
    input: {
      entryType: f.entryType,
      transactionDate: isoDay(f.date),
      amount: decimal(f.amount) ?? 0,
      chargeAmount: decimal(f.charge),
      client,
      remarks: f.remarks.trim(),
      createPayment: f.createPayment,
      paymentType: f.paymentType,
      walletRequestId: request?.id ?? null,
    },
  };
}
