/*
 * Pins down how the subscription replies are read: which default each absent key gets, which odd
 * shapes are tolerated and which stop the read with JsonReadError. Plain objects go through each
 * model's `fromJson`, and the results are compared in the models' own camelCase names. The nested
 * payee and destinations are tested both inside the renewal options and through their own readers.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../api/json_readers";
import {
  SubscriptionDestination,
  SubscriptionPayee,
  SubscriptionRenewalOptions,
} from "./subscription_renewal_options";
import { SubscriptionStatus } from "./subscription_status";

describe("SubscriptionRenewalOptions.fromJson", () => {
  it("reads an empty object with every default", () => {
    // `toEqual` on the whole object makes this the full list of defaults, so a changed default or
    // an added field with a value has to be entered here too.
    const o = SubscriptionRenewalOptions.fromJson({});
    expect(o).toEqual({
      mode: "billing_firm",
      headline: "Renew your subscription",
      guidance: "",
      warning: null,
      problem: null,
      amount: 0,
      onlineEnabled: false,
      payee: null,
      destinations: [],
    });
    expect(SubscriptionRenewalOptions.isAgentBankMode(o)).toBe(false);
  });

  it("reads a full object", () => {
    const o = SubscriptionRenewalOptions.fromJson({
      mode: "agent_bank",
      headline: "Pay your partner",
      guidance: "Deposit and send the slip.",
      warning: "Expires in 3 days",
      problem: null,
      amount: 1234.5,
      online_enabled: true,
      payee: { type: "agent", name: "Acme Partners", tax_number: "601234567" },
      destinations: [{ is_bank: false, display_name: "Wallet", wallet_id: "98000" }],
    });
    expect(SubscriptionRenewalOptions.isAgentBankMode(o)).toBe(true);
    expect(o.amount).toBe(1234.5);
    expect(o.onlineEnabled).toBe(true);
    expect(o.warning).toBe("Expires in 3 days");
    expect(o.payee?.name).toBe("Acme Partners");
    expect(o.payee?.taxNumber).toBe("601234567");
    expect(SubscriptionPayee.isAgent(o.payee!)).toBe(true);
    // The service's `is_bank: false` has to win over the reader's default of true, or a wallet
    // would pass as a bank account.
    expect(o.destinations[0]).toMatchObject({ isBank: false, walletId: "98000" });
  });

  // A list keeps its objects in order and drops other members, so the text "x" disappears between
  // A and B. Anything that is not a list counts as no destinations and does not fail the read.
  it.each([
    ["two objects and a text", [{ display_name: "A" }, "x", { display_name: "B" }], ["A", "B"]],
    ["an object", { display_name: "A" }, []],
    ["a text", "A", []],
    ["null", null, []],
  ])("destinations holding %s", (_, destinations, names) => {
    const o = SubscriptionRenewalOptions.fromJson({ destinations });
    expect(o.destinations.map((d) => d.displayName)).toEqual(names);
  });

  it("takes a payee that is not an object as none", () => {
    expect(SubscriptionRenewalOptions.fromJson({ payee: "firm" }).payee).toBeNull();
  });

  // The leniency stops at the shape of a nested value. A payee that is a text becomes null, but a
  // payee object whose name is 12 fails the entire read, and so does one destination with a wrong
  // `is_bank`. Nothing is converted: "100" is not taken as 100, nor "true" as true.
  it.each([
    ["a text amount", { amount: "100" }],
    ["a flag written as text", { online_enabled: "true" }],
    ["a number headline", { headline: 5 }],
    ["a payee with a number name", { payee: { name: 12 } }],
    ["a destination with a text is_bank", { destinations: [{ is_bank: "yes" }] }],
  ])("fails on %s", (_, json) => {
    expect(() => SubscriptionRenewalOptions.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("SubscriptionPayee.fromJson", () => {
  it("defaults to a firm with an empty name", () => {
    const p = SubscriptionPayee.fromJson({});
    expect(p).toEqual({
      type: "firm",
      name: "",
      taxNumber: null,
      address: null,
      mobile: null,
      email: null,
    });
    expect(SubscriptionPayee.isAgent(p)).toBe(false);
  });

  // Only an absent number becomes null; empty text stays as it is, so code that shows the number
  // must handle both.
  it("keeps an empty tax number as sent", () => {
    expect(SubscriptionPayee.fromJson({ tax_number: "" }).taxNumber).toBe("");
  });
});

describe("SubscriptionDestination.fromJson", () => {
  it("is a bank account when is_bank is absent", () => {
    expect(SubscriptionDestination.fromJson({ display_name: "NIC Asia" })).toEqual({
      isBank: true,
      displayName: "NIC Asia",
      accountName: null,
      accountNumber: null,
      branch: null,
      walletId: null,
      instructions: null,
      imageUrl: null,
    });
  });
});

describe("SubscriptionStatus.fromJson", () => {
  // Days lose their fraction towards zero: 4.8 gives 4, and -2.5 gives -2, where rounding down
  // would give -3. In the last row the two expiry dates are accepted but do not appear in the
  // result, which `toEqual` would report as extra keys.
  it.each([
    [{ days_remaining: 4.8 }, { isExpiringSoon: false, daysRemaining: 4 }],
    [
      { days_remaining: -2.5, is_expiring_soon: true },
      { isExpiringSoon: true, daysRemaining: -2 },
    ],
    [
      { expiry_ad: "2025-01-01", expiry_bs: "2081-09-17" },
      { isExpiringSoon: false, daysRemaining: null },
    ],
  ])("reads %j", (json, expected) => {
    expect(SubscriptionStatus.fromJson(json)).toEqual(expected);
  });

  // `expiry_ad` is checked although the model leaves it out, so a date sent as a number still
  // fails the read.
  it.each([[{ days_remaining: "4" }], [{ is_expiring_soon: 1 }], [{ expiry_ad: 20250101 }]])(
    "fails on %j",
    (json) => {
      expect(() => SubscriptionStatus.fromJson(json)).toThrow(JsonReadError);
    },
  );
});
