/*
 * Pins how SMS replies turn into texts, errors and models. The first group covers
 * `smsBatchSummary`, which either returns a line for the user or throws the service's refusal. The
 * others feed small JSON objects to the models and show where a missing key takes a default, where
 * an odd entry is skipped, and where a wrong kind fails the read with JsonReadError.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api/api_exception";
import { leavesOutcomeOpen } from "../api/intent_key";
import { JsonReadError } from "../api/json_readers";
import {
  creditFigure,
  isManualPurchase,
  SMS_NOT_SENT,
  SmsCreditSummary,
  SmsLedgerEntry,
  SmsPlaceholder,
  SmsRateSlab,
  SmsReport,
  SmsTemplate,
  smsBatchSummary,
} from "./sms_models";

describe("smsBatchSummary", () => {
  // An empty reply counts as "sent" with zero figures. Recipient counts lose their fraction (7.9
  // gives 7), while credits keep theirs and whole ones gain ".0". The queued text leaves out the
  // 99 credits, because they are deducted later.
  it.each([
    [{}, "Message sent to 0 recipient(s) — 0.0 credits used."],
    [
      { recipient_count: 25, credits_used: 50, status: "partial" },
      "Message partially sent to 25 recipient(s) — 50.0 credits used.",
    ],
    [
      { recipient_count: 3, credits_used: 2.5, status: "sent" },
      "Message sent to 3 recipient(s) — 2.5 credits used.",
    ],
    [
      { recipient_count: 1200, credits_used: 99, status: "queued" },
      "Message queued for 1200 recipient(s) — it's being sent in the background. Credits are deducted as each part goes out.",
    ],
    [
      { recipient_count: 7.9, credits_used: 12 },
      "Message sent to 7 recipient(s) — 12.0 credits used.",
    ],
  ])("%j reads %s", (data, text) => {
    expect(smsBatchSummary(data)).toBe(text);
  });

  // The batch's own message wins, then the reply's, then SMS_NOT_SENT. In the last case " " is not
  // null, so it is picked first and then replaced for being blank. That case also shows that an
  // unknown status counts as not sent.
  it.each([
    [
      { recipient_count: 10, status: "failed", message: "Gateway down." },
      undefined,
      "Gateway down.",
    ],
    [
      { recipient_count: 10, status: "failed" },
      "No route to the gateway.",
      "No route to the gateway.",
    ],
    [{ recipient_count: 10, status: "failed" }, undefined, SMS_NOT_SENT],
    [{ recipient_count: 3, status: "whatever", message: " " }, null, SMS_NOT_SENT],
  ])("a batch %j (reply message %j) was not sent: refused with %s", (data, top, text) => {
    // The error is caught by hand because three things are checked on it. If nothing is thrown,
    // `thrown` stays undefined and the first check fails.
    let thrown: unknown;
    try {
      smsBatchSummary(data, top);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiException);
    expect((thrown as ApiException).message).toBe(text);
    // The service answered: the next send is a new attempt, not a replay of this one.
    expect(leavesOutcomeOpen(thrown)).toBe(false);
  });

  it("fails on a count sent as text", () => {
    expect(() => smsBatchSummary({ recipient_count: "3" })).toThrow(JsonReadError);
  });

  // No rounding takes place: the sum of 0.1 and 0.2 is written with all its digits, and only whole
  // numbers get ".0" added.
  it.each([
    [12, "12.0"],
    [2.5, "2.5"],
    [0, "0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("writes the credit figure %d as %s", (n, text) => {
    expect(creditFigure(n)).toBe(text);
  });
});

describe("SmsCreditSummary", () => {
  it("falls back to one slab from 1 credit at the single rate", () => {
    const s = SmsCreditSummary.fromJson({ rate_tiers: [], rate_per_sms: 0.35 });
    expect(SmsCreditSummary.slabs(s)).toEqual([{ minCredits: 1, rate: 0.35 }]);
  });

  // The first tier has no `min_credits` and so starts at 1; 99.9 is cut to 99. The tiers are not
  // sorted, so their order is the service's.
  it("keeps the tiers in order, skipping entries that are not objects", () => {
    const s = SmsCreditSummary.fromJson({
      rate_tiers: [{ rate: 0.5 }, "x", { min_credits: 99.9, rate: 0.4 }],
    });
    expect(SmsCreditSummary.slabs(s)).toEqual([
      { minCredits: 1, rate: 0.5 },
      { minCredits: 99, rate: 0.4 },
    ]);
  });

  // Anything but an object, even a list, reads as no purchase and does not fail.
  it.each([[null], ["pending"], [undefined], [[1]]])("has no pending purchase for %j", (value) => {
    expect(SmsCreditSummary.fromJson({ pending_purchase: value }).pendingPurchase).toBeNull();
  });

  // The id is required in the JSON but only checked, so it is missing from the expected purchase.
  it("reads a pending purchase without a method as manual", () => {
    const s = SmsCreditSummary.fromJson({
      pending_purchase: { id: 4, credits_requested: 500, total_amount: 175 },
    });
    expect(s.pendingPurchase).toEqual({
      creditsRequested: 500,
      totalAmount: 175,
      method: "manual",
    });
    expect(s.pendingPurchase && isManualPurchase(s.pendingPurchase)).toBe(true);
  });

  // Once the pending purchase is an object, its fields are held to their kinds, and one bad field
  // fails the whole summary.
  it.each([
    ["a pending purchase without an id", { pending_purchase: { credits_requested: 5 } }],
    ["a balance sent as text", { balance: "12" }],
    ["a status that is not text", { pending_purchase: { id: 1, status: 3 } }],
  ])("fails on %s", (_, json) => {
    expect(() => SmsCreditSummary.fromJson(json)).toThrow(JsonReadError);
  });

  // An empty object still counts as options being present, unlike the text "x".
  it("reads the purchase options only from an object", () => {
    expect(SmsCreditSummary.fromJson({ purchase_options: "x" }).purchaseOptions).toBeNull();
    expect(SmsCreditSummary.fromJson({ purchase_options: {} }).purchaseOptions).not.toBeNull();
  });
});

describe("the ledger, report, placeholders and templates", () => {
  it("needs an id on every ledger row", () => {
    expect(() => SmsLedgerEntry.fromJson({ amount: 5 })).toThrow(JsonReadError);
    expect(SmsLedgerEntry.fromJson({ id: 1, is_credit: true, amount: 5 })).toEqual({
      friendlyType: "",
      isCredit: true,
      amount: 5,
      remarks: null,
    });
  });

  // Halves move away from zero, so -2.5 gives -3, where Math.round would give -2. The stats follow
  // another rule: `messages_sent` is cut, not rounded, so 10.7 gives 10.
  it("rounds the report's figures halves away from zero and writes days as text", () => {
    const report = SmsReport.fromJson({
      credits_by_day: { days: [5, "Baisakh 6"], values: [2.5, -2.5, 1.4] },
      volume_by_day: { sent: [3], failed: [0.5] },
      stats: { messages_sent: 10.7 },
    });
    expect(report.creditsByDay).toEqual({ days: ["5", "Baisakh 6"], values: [3, -3, 1] });
    expect(report.volumeByDay).toEqual({ sent: [3], failed: [1] });
    expect(report.stats.messagesSent).toBe(10);
    expect(SmsReport.fromJson({}).stats.batchCount).toBe(0);
  });

  // A null in place of the list would read as empty, but a null inside it is not a number and
  // fails the report.
  it("fails on a null among a report's numbers", () => {
    expect(() => SmsReport.fromJson({ volume_by_day: { sent: [1, null] } })).toThrow(JsonReadError);
  });

  it("reads placeholders from a list, skipping what is not an object", () => {
    expect(SmsPlaceholder.listFrom(null)).toEqual([]);
    expect(SmsPlaceholder.listFrom([{ placeholder: "{name}", meaning: "Name" }, 3])).toEqual([
      { placeholder: "{name}", meaning: "Name" },
    ]);
    expect(() => SmsPlaceholder.listFrom("x")).toThrow(JsonReadError);
  });

  // The id 2.9 is cut to 2. The category is checked for its kind and then dropped, so the template
  // read here does not tell which category it belongs to.
  it("needs a numeric id on a template", () => {
    expect(() => SmsTemplate.fromJson({ name: "x" })).toThrow(JsonReadError);
    expect(SmsTemplate.fromJson({ id: 2.9, name: "Late", body: "Hi", category: "normal" })).toEqual(
      { id: 2, name: "Late", body: "Hi" },
    );
    expect(SmsRateSlab.fromJson({}).minCredits).toBe(1);
  });
});
