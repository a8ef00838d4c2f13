// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../../test/service_recorder";
import {
  SuperBillingFirm,
  SuperBillingRepository,
  SuperBillingYear,
} from "./super_billing_repository";

/**
 * A new repository and test client for each use; the requests themselves are recorded by
 * `serveAll`.
 */
const repo = () => new SuperBillingRepository(testClient().client);

describe("the billing records", () => {
  it("reads a bare firm as an active PAN firm with no rate", () => {
    // Only the id is given, with a fraction on purpose: 3.9 is read as 3, the fraction dropped and
    // not rounded up to 4.
    const firm = SuperBillingFirm.fromJson({ id: 3.9 });
    expect([firm.id, firm.isActive, firm.billType, firm.isVat, firm.vatRate]).toEqual([
      3,
      true,
      "pan",
      false,
      0,
    ]);
  });

  it("reads an integer VAT rate as the number 13 and a VAT firm as VAT", () => {
    const firm = SuperBillingFirm.fromJson({ id: 1, bill_type: "vat", vat_rate: 13 });
    expect([firm.vatRate, firm.isVat]).toEqual([13, true]);
  });

  // 365.0 and 365 are the same number in JavaScript, so the first row shows a whole count passing
  // unchanged. Null and undefined both end as null, which leaves callers one empty case to handle.
  it.each([
    [365.0, 365],
    [null, null],
    [undefined, null],
  ])("reads duration_days %s as %s", (days, expected) => {
    expect(SuperBillingYear.fromJson({ id: 1, duration_days: days }).durationDays).toBe(expected);
  });

  it("refuses a value of the wrong type", () => {
    expect(() => SuperBillingFirm.fromJson({ id: 1, is_active: "yes" })).toThrow();
  });
});

describe("SuperBillingRepository", () => {
  // The row type is spelled out so that "inactive" and "vat" keep their literal types; widened to
  // string, they would not fit the filter parameters.
  it.each<[string, "inactive" | null, "pan" | "vat" | null, Record<string, string>]>([
    ["no filter", null, null, { page: "1" }],
    ["type and status", "inactive", "vat", { type: "vat", status: "inactive", page: "1" }],
  ])("lists firms with %s", async (_l, status, type, query) => {
    // The 5 is not an object and is skipped, so two entries give one firm. `lastPage` comes from
    // `last_page` in the pagination data.
    const seen = serveAll({
      data: [{ id: 1 }, 5],
      meta: { pagination: { page: 1, last_page: 2 } },
    });
    const page = await repo().listFirms(1, status, type);
    expect([seen[0]?.path, seen[0]?.query]).toEqual(["/super/billing-firms", query]);
    // `toEqual` above ignores key order, so the order is compared separately: type, status, page,
    // although the method takes page, status, type.
    expect(Object.keys(seen[0]?.query ?? {})).toEqual(Object.keys(query));
    expect([page.items.length, page.lastPage]).toEqual([1, 2]);
  });

  it("sends a year's body in order with is_current as a bool", async () => {
    const seen = serveAll({ data: { id: 4 } });
    await repo().createYear("2082/83", "2025-07-17", "2026-07-16", false);
    expect(seen[0]?.method).toBe("POST");
    expect(seen[0]?.headers.get("Idempotency-Key")).toBeNull();
    // Comparing the serialized text fixes the key order as well, and shows `is_current` going out
    // as a bare false, neither quoted nor left out.
    expect(JSON.stringify(seen[0]?.body)).toBe(
      '{"name":"2082/83","start_date":"2025-07-17","end_date":"2026-07-16","is_current":false}',
    );
  });

  // Each row holds a function of the repository, so the call is made only inside the test, once
  // `serveAll` is ready to record it. Paths carry the id passed in, 2 for firms and 5 for years.
  it.each<[string, (x: SuperBillingRepository) => Promise<unknown>, string, string]>([
    [
      "toggleFirmActive",
      (x) => x.toggleFirmActive(2),
      "POST",
      "/super/billing-firms/2/toggle-active",
    ],
    ["setDefaultFirm", (x) => x.setDefaultFirm(2), "POST", "/super/billing-firms/2/set-default"],
    ["deleteFirm", (x) => x.deleteFirm(2), "DELETE", "/super/billing-firms/2"],
    [
      "toggleYearClosed",
      (x) => x.toggleYearClosed(5),
      "POST",
      "/super/billing-years/5/toggle-closed",
    ],
    ["setCurrentYear", (x) => x.setCurrentYear(5), "POST", "/super/billing-years/5/set-current"],
    ["deleteYear", (x) => x.deleteYear(5), "DELETE", "/super/billing-years/5"],
  ])("%s sends its request", async (_l, call, method, path) => {
    // The reply has a data object because a write such as `setDefaultFirm` fails without one.
    const seen = serveAll({ data: { id: 2 } });
    await call(repo());
    // With `?.`, a request that was not sent shows up as undefined in the comparison instead of a
    // TypeError.
    expect([seen[0]?.method, seen[0]?.path]).toEqual([method, path]);
  });

  // A reply with a message alone does not count as success: the caller gets a rejection, not an
  // empty firm.
  it("fails a write whose reply has no data object", async () => {
    serveAll({ message: "ok" });
    await expect(repo().setDefaultFirm(1)).rejects.toThrow(/data is not an object/);
  });
});
