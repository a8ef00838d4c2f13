/*
 * Covers both directions of the billing data: what is derived from a payment or payout destination
 * as the service sends it, and what the payment form sends back. The bodies of a new payment and
 * of a correction are built by separate functions from the same input, and the tests pin where
 * they differ. Key lists are compared apart from the values, because `toEqual` does not look at
 * key order.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../api/json_readers";
import { PaymentInput, SuperBank, SuperPayment } from "./payment_models";

/**
 * The base input for the body tests. It holds a null amount beside a real 0 and texts of spaces
 * only, so the empty cases are met without further set-up.
 */
const NEW: PaymentInput = {
  clientId: 1002,
  receivedAmount: 18000,
  fee: 0,
  packageAmount: null,
  resellerAmount: null,
  paymentType: "package",
  paymentMethod: "manual",
  transactionId: "  ",
  initiatedBy: "Client",
  status: "Completed",
  remarks: " ",
};

describe("SuperPayment", () => {
  it("takes the defaults and derives what can be done with it", () => {
    const p = SuperPayment.fromJson({ id: 1 });
    expect(p).toMatchObject({
      client: null,
      amount: 0,
      paymentType: "package",
      paymentMethod: "manual",
      khaltiStatus: "Pending",
      isSettled: false,
      isPending: true,
      isCompleted: false,
      canSettle: false,
    });
  });

  // Settling needs a completed, unsettled payment with a margin other than 0. The sign does not
  // matter: -250 is a debit to the partner and can be settled just like 250.
  it.each([
    ["Completed", false, 250, true],
    ["Completed", false, -250, true],
    ["Completed", false, 0, false],
    ["Completed", true, 250, false],
    ["Pending", false, 250, false],
  ])("status %s, settled %s, margin %d: can settle %s", (status, settled, margin, can) => {
    const p = SuperPayment.fromJson({
      id: 1,
      khalti_status: status,
      is_settled: settled,
      reseller_margin: margin,
    });
    expect(p.canSettle).toBe(can);
  });

  it("fails on an amount that is not a number", () => {
    expect(() => SuperPayment.fromJson({ id: 1, amount: "100" })).toThrow(JsonReadError);
  });
});

describe("PaymentInput", () => {
  it("sends a new payment as the form starts, empty amounts as 0 and no blank texts", () => {
    const body = PaymentInput.createJson(NEW);
    // Null and 0 both go out as 0. The blank transaction number and remarks are trimmed to "" and
    // their keys left out.
    expect(body).toEqual({
      owner_id: 1002,
      received_amount: 18000,
      package_amount: 0,
      reseller_amount: 0,
      fee: 0,
      payment_type: "package",
      payment_method: "manual",
      initiated_by_type: "Client",
      status: "Completed",
    });
    expect(Object.keys(body)).toEqual([
      "owner_id",
      "received_amount",
      "package_amount",
      "reseller_amount",
      "fee",
      "payment_type",
      "payment_method",
      "initiated_by_type",
      "status",
    ]);
  });

  it("sends a correction's amounts exactly as they are, an empty one as 0", () => {
    const input = {
      ...NEW,
      receivedAmount: 18000.75,
      fee: 24.4,
      packageAmount: null,
      remarks: "Hi",
    };
    const updated = PaymentInput.updateJson(input);
    expect(updated).toMatchObject({
      received_amount: 18000.75,
      fee: 24.4,
      package_amount: 0,
      remarks: "Hi",
    });
    // A correction carries no `owner_id`, so it cannot move a payment to another client.
    // `transaction_id` is absent because the input's is blank, whereas `remarks` would be sent
    // even when empty.
    expect(Object.keys(updated)).toEqual([
      "received_amount",
      "fee",
      "package_amount",
      "reseller_amount",
      "payment_type",
      "payment_method",
      "initiated_by_type",
      "status",
      "remarks",
    ]);
    // Null leaves the key out of a correction; a new payment would send "Client" instead.
    expect(PaymentInput.updateJson({ ...input, initiatedBy: null })).not.toHaveProperty(
      "initiated_by_type",
    );
  });

  it("reads who started a payment, none when the service does not say", () => {
    expect(SuperPayment.fromJson({ id: 1, initiated_by_type: "Reseller" }).initiatedBy).toBe(
      "Reseller",
    );
    // Reading does not fill in "Client", so an unknown starter stays distinguishable from a known
    // one.
    expect(SuperPayment.fromJson({ id: 1 }).initiatedBy).toBeNull();
  });
});

describe("SuperBank", () => {
  it("counts an absent type as a bank and an absent completeness as incomplete", () => {
    // `type` is absent, and `isBank` is derived with the same "bank" default, so the two cannot
    // disagree.
    const b = SuperBank.fromJson({ id: 3, missing_fields: ["a", "b"] });
    expect(b).toMatchObject({
      isBank: true,
      billType: "pan",
      approved: false,
      isComplete: false,
      owner: null,
      missingFields: ["a", "b"],
    });
    // Any type but "bank" makes `isBank` false; "qr" is just one such value.
    expect(SuperBank.fromJson({ id: 4, type: "qr" }).isBank).toBe(false);
  });
});
