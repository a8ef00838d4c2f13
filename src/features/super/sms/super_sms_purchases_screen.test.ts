/*
 * Checks the pure functions behind the purchases screen and the balance correction sheet, without
 * rendering either. Purchases are built through `SuperSmsPurchase.fromJson`, so the tables also
 * cover how method and status turn into the flags that `purchaseActions` and `deletePurchaseText`
 * read.
 */
import { describe, expect, it } from "vitest";
import { SuperClient } from "../../../core/super/clients/super_models";
import { SuperSmsPurchase } from "../../../core/super/sms/super_sms_repository";
import { correctionProblem } from "./super_sms_adjust_client_sheet";
import { deletePurchaseText, purchaseActions } from "./super_sms_purchases_screen";

/**
 * Spread under each expectation so a row names just the decisions it offers. `toEqual` compares
 * all four flags, so an extra offer fails too.
 */
const none = { recheck: false, delete: false, reject: false, approve: false };

describe("the decisions a purchase offers", () => {
  it.each([
    [
      { method: "manual", status: "pending" },
      { ...none, delete: true, reject: true, approve: true },
    ],
    [
      { method: "khalti", status: "pending" },
      { ...none, recheck: true, delete: true, reject: true },
    ],
    [
      { method: "khalti", status: "failed" },
      { ...none, recheck: true },
    ],
    [{ method: "manual", status: "completed" }, none],
    [{ method: "manual", status: "rejected" }, none],
    [{ method: "manual", status: "failed" }, none],
  ])("%j offers %j", (keys, offered) => {
    // A pending khalti purchase can be rechecked but not approved by hand, and a failed one can
    // still be rechecked. A failed manual purchase offers nothing.
    expect(purchaseActions(SuperSmsPurchase.fromJson({ id: 1, ...keys }))).toEqual(offered);
  });
});

describe("the question before a purchase is deleted", () => {
  it.each([
    ["manual", "This removes an abandoned checkout outright — there is nothing to undo."],
    [
      "khalti",
      "This online purchase may already have been paid through Khalti. Recheck it before deleting: deleting removes the request outright — there is nothing to undo.",
    ],
  ])("for a pending %s purchase reads %j", (method, text) => {
    const purchase = SuperSmsPurchase.fromJson({ id: 1, method, status: "pending" });
    expect(deletePurchaseText(purchase)).toBe(text);
  });
});

describe("the balance correction's checks", () => {
  const client = SuperClient.fromJson({ id: 4, name: "Ram", email: "r@x.np" });
  it.each([
    [null, "", "", "Choose a client first."],
    [client, "0", "x", "Enter a valid amount."],
    [client, "-3", "x", "Enter a valid amount."],
    [client, "2.5", "  ", "Remarks are required."],
    [client, "2.5", "Double credit", null],
  ])("client %#: %j %j gives %s", (c, credits, remarks, problem) => {
    // The order of the checks counts: the first row breaks all the rules at once and still gets
    // the client message. Remarks of two spaces count as missing, and null means the correction
    // may be sent.
    expect(correctionProblem(c, credits, remarks)).toBe(problem);
  });
});
