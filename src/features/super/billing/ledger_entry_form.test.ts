import { describe, expect, it } from "vitest";
import {
  LedgerEntryInput,
  SuperWalletClientOption,
  SuperWalletRequest,
} from "../../../core/super/billing/wallet_models";
import {
  checkEntry,
  entryInput,
  INVALID_AMOUNT,
  initialEntryForm,
  NO_CLIENT,
} from "./ledger_entry_form";

const TODAY = new Date(2026, 11, 26);
const CLIENTS = [
  SuperWalletClientOption.fromJson({
    id: 1003,
    name: "Suresh",
    company: "Bagmati Builders",
    package_price: 15000,
  }),
];
const withdrawal = SuperWalletRequest.fromJson({
  id: 6001,
  request_type: "withdrawal",
  requested_amount: 5000.4,
  remarks: "Monthly",
});
const clientPayment = SuperWalletRequest.fromJson({
  id: 6002,
  request_type: "client_payment",
  requested_amount: 18000,
  payment_type: "add-on",
  client: { id: 1003, name: "Suresh" },
});

const body = (
  form: Parameters<typeof entryInput>[0],
  request = null as SuperWalletRequest | null,
) => {
  const r = entryInput(form, CLIENTS, request);
  if (!r || !("input" in r)) throw new Error("not sent");
  return LedgerEntryInput.toJson(r.input);
};

describe("the ledger entry sheet", () => {
  it("fills in a withdrawal request, and sends its id", () => {
    const f = initialEntryForm(CLIENTS, withdrawal, TODAY);
    expect([f.entryType, f.amount, f.charge, f.remarks]).toEqual([
      "withdrawal_debit",
      "5000",
      "",
      "Monthly",
    ]);
    expect(body({ ...f, charge: "25" }, withdrawal)).toEqual({
      entry_type: "withdrawal_debit",
      transaction_date: "2026-12-26",
      amount: 5000,
      charge_amount: 25,
      remarks: "Monthly",
      wallet_request_id: 6001,
    });
    expect(body(f, withdrawal)).not.toHaveProperty("charge_amount");
  });

  it("fills in a client payment with its client and payment type", () => {
    const f = initialEntryForm(CLIENTS, clientPayment, TODAY);
    expect([f.entryType, f.clientId, f.paymentType]).toEqual(["renewal_debit", 1003, "add-on"]);
    expect(body({ ...f, remarks: "Renewal", createPayment: true }, clientPayment)).toEqual({
      entry_type: "renewal_debit",
      transaction_date: "2026-12-26",
      amount: 18000,
      client_id: 1003,
      remarks: "Renewal",
      create_payment: true,
      package_amount: 15000,
      payment_type: "add-on",
      wallet_request_id: 6002,
    });
  });

  it("stops a payment record without a client, and sends a renewal without one", () => {
    const f = {
      ...initialEntryForm(CLIENTS, null, TODAY),
      entryType: "renewal_debit" as const,
      amount: "100",
      remarks: "x",
    };
    expect(entryInput({ ...f, createPayment: true }, CLIENTS, null)).toEqual({ notice: NO_CLIENT });
    expect(body(f)).not.toHaveProperty("client_id");
  });

  it("keeps a chosen client on another type, without a payment or a charge", () => {
    const f = {
      ...initialEntryForm(CLIENTS, null, TODAY),
      entryType: "balance_topup" as const,
      clientId: 1003,
      createPayment: true,
      charge: "25",
      amount: "100",
      remarks: "Top-up",
    };
    expect(body(f)).toEqual({
      entry_type: "balance_topup",
      transaction_date: "2026-12-26",
      amount: 100,
      client_id: 1003,
      remarks: "Top-up",
      package_amount: 15000,
    });
  });

  it.each([
    ["0", "x", INVALID_AMOUNT, null],
    ["abc", "x", INVALID_AMOUNT, null],
    ["10.5", "   ", null, "Required"],
  ])("checks amount %j and remarks %j", (amount, remarks, amountMessage, remarksMessage) => {
    const f = { ...initialEntryForm(CLIENTS, null, TODAY), amount, remarks };
    expect(checkEntry(f)).toEqual({ amount: amountMessage, remarks: remarksMessage });
    expect(entryInput(f, CLIENTS, null)).toBeNull();
  });

  it("sends a picked date as it was picked", () => {
    const f = {
      ...initialEntryForm(CLIENTS, null, TODAY),
      date: new Date(2024, 0, 5),
      amount: "1",
      remarks: "x",
    };
    expect(body(f).transaction_date).toBe("2024-01-05");
  });
});
