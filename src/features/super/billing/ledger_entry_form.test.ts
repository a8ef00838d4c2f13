/*
 * Checks the ledger entry form's logic without drawing anything: a form is filled from a request
 * or from nothing, changed by spreading new fields over it, then checked and turned into the JSON
 * that would be sent. Amounts and charges pass through the same number rules as the real fields,
 * so the tests cover typed text as well as values. The expectations are on the final JSON keys,
 * and so cover LedgerEntryInput.toJson along with entryInput.
 */
import { describe, expect, it } from "vitest";
import { readNumber } from "../../../core/format/number_input";
import {
  LedgerEntryInput,
  SuperWalletClientOption,
  SuperWalletRequest,
} from "../../../core/super/billing/wallet_models";
import {
  AMOUNT_RULE,
  CHARGE_RULE,
  checkEntry,
  entryInput,
  INVALID_AMOUNT,
  INVALID_CHARGE,
  initialEntryForm,
  NO_CLIENT,
} from "./ledger_entry_form";

/**
 * Months count from 0, so 11 is December and the day is sent as "2026-12-26".
 */
const TODAY = new Date(2026, 11, 26);
const CLIENTS = [
  SuperWalletClientOption.fromJson({
    id: 1003,
    name: "Suresh",
    company: "Bagmati Builders",
    package_price: 15000,
  }),
];
/**
 * The fraction in 5000.4 shows that a requested amount reaches the form and the JSON unrounded.
 */
const withdrawal = SuperWalletRequest.fromJson({
  id: 6001,
  request_type: "withdrawal",
  requested_amount: 5000.4,
  remarks: "Monthly",
});
/**
 * The amount of 18000 differs from the client's package price of 15000, so a mix-up of amount and
 * package_amount would show.
 */
const clientPayment = SuperWalletRequest.fromJson({
  id: 6002,
  request_type: "client_payment",
  requested_amount: 18000,
  payment_type: "add-on",
  client: { id: 1003, name: "Suresh" },
});

/** The amount and charge as their fields read what was typed. */
const typed = (amount: string, charge = "") => ({
  amount: readNumber(amount, AMOUNT_RULE),
  charge: readNumber(charge, CHARGE_RULE),
});

/**
 * Gives the JSON of an entry that passes its checks. A failed check (null) or a notice throws, so
 * a test cannot pass on an entry that was never sent.
 */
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
      { ok: true, value: 5000.4 },
      { ok: true, value: null },
      "Monthly",
    ]);
    // Only the charge is taken from typed here: its amount, read from "", is a failed reading and
    // would replace the 5000.4 of the request.
    expect(body({ ...f, charge: typed("", "25.5").charge }, withdrawal)).toEqual({
      entry_type: "withdrawal_debit",
      transaction_date: "2026-12-26",
      amount: 5000.4,
      charge_amount: 25.5,
      remarks: "Monthly",
      wallet_request_id: 6001,
    });
    // An untouched charge is a valid reading of null, and its key is left out instead of sent as
    // null.
    expect(body(f, withdrawal)).not.toHaveProperty("charge_amount");
  });

  it("fills in a client payment with its client and payment type", () => {
    const f = initialEntryForm(CLIENTS, clientPayment, TODAY);
    expect([f.entryType, f.clientId, f.paymentType]).toEqual(["renewal_debit", 1003, "add-on"]);
    // The request has no remarks, and blank ones would stop the entry, so the test fills them in.
    // Asking for a payment adds package_amount, which is the picked client's price of 15000,
    // beside the 18000 of the entry itself.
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
      ...typed("100"),
      remarks: "x",
    };
    // The notice is reached only because amount and remarks pass: field checks run first and would
    // give null instead.
    expect(entryInput({ ...f, createPayment: true }, CLIENTS, null)).toEqual({ notice: NO_CLIENT });
    expect(body(f)).not.toHaveProperty("client_id");
  });

  it.each(["balance_topup", "withdrawal_charge", "margin_reversal"] as const)(
    "sends no client picked under a renewal once the type is %s, nor a payment or a charge",
    (entryType) => {
      // Every field that these types must not send is set on purpose. entryInput drops only the
      // client; the payment flag and the charge of 25 still go into its input, and it is toJson
      // that leaves them out.
      const f = {
        ...initialEntryForm(CLIENTS, null, TODAY),
        entryType,
        clientId: 1003,
        createPayment: true,
        ...typed("100", "25"),
        remarks: "Top-up",
      };
      expect(body(f)).toEqual({
        entry_type: entryType,
        transaction_date: "2026-12-26",
        amount: 100,
        remarks: "Top-up",
      });
      // The pick stays in the form: back under a renewal it goes again.
      expect(body({ ...f, entryType: "renewal_debit" })).toMatchObject({
        client_id: 1003,
        package_amount: 15000,
      });
    },
  );

  // "0" falls under the minimum of 0.01, "" is missing and "10.555" has three decimals, yet all
  // the bad amounts share one message. In the last row 10.5 passes and the three spaces trim to
  // nothing, so only the remarks fail.
  it.each([
    ["0", "x", INVALID_AMOUNT, null],
    ["", "x", INVALID_AMOUNT, null],
    ["abc", "x", INVALID_AMOUNT, null],
    ["1.2.3", "x", INVALID_AMOUNT, null],
    ["NaN", "x", INVALID_AMOUNT, null],
    ["Infinity", "x", INVALID_AMOUNT, null],
    ["10.555", "x", INVALID_AMOUNT, null],
    ["10.5", "   ", null, "Required"],
  ])("checks amount %j and remarks %j", (amount, remarks, amountMessage, remarksMessage) => {
    const f = { ...initialEntryForm(CLIENTS, null, TODAY), ...typed(amount), remarks };
    expect(checkEntry(f)).toEqual({ amount: amountMessage, charge: null, remarks: remarksMessage });
    expect(entryInput(f, CLIENTS, null)).toBeNull();
  });

  it.each(["abc", "25 rs", "NaN"])("stops a payout whose charge %j is not a number", (charge) => {
    // Starts from the withdrawal because the charge is checked for a payout alone; under the
    // default top-up the same text would give no message. "25 rs" must fail as a whole and not be
    // read as 25.
    const f = { ...initialEntryForm(CLIENTS, withdrawal, TODAY), charge: typed("", charge).charge };
    expect(checkEntry(f).charge).toBe(INVALID_CHARGE);
    expect(entryInput(f, CLIENTS, withdrawal)).toBeNull();
  });

  it("sends a picked date as it was picked", () => {
    const f = {
      ...initialEntryForm(CLIENTS, null, TODAY),
      date: new Date(2024, 0, 5),
      ...typed("1"),
      remarks: "x",
    };
    // The date is local midnight, which east of Greenwich is still 4 January in UTC, so the day
    // has to be written from its local parts.
    expect(body(f).transaction_date).toBe("2024-01-05");
  });
});
