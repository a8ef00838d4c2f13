/*
 * Checks the plain functions behind the package editor, from the values it opens with to the
 * update it sends. Client records and quotes are built from JSON, so the parsing of both models is
 * exercised along the way. The last group swaps single fields for typed text and follows them
 * through `PACKAGE_RULES` into `packageInput`, which answers with an input, a refusal or null.
 * Expiry dates are mostly compared as day text, and one group repeats the expiry cases under
 * several device time zones.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isoDay } from "../../../core/calendar/date_text";
import { type NumberReading, readNumber } from "../../../core/format/number_input";
import { AgentPricingQuote } from "../../../core/super/clients/package_quote";
import { SuperClientDetail } from "../../../core/super/clients/super_models";
import {
  applyQuote,
  expiryText,
  INVALID_NUMBER,
  initialCalculator,
  initialNumbers,
  initialPackage,
  PACKAGE_RULES,
  type PackageNumberKey,
  type PackageNumbers,
  PRICE_BELOW_COST,
  packageInput,
  quoteNumbers,
  readExpiry,
} from "./package_form";

/**
 * The month index counts from 0, so this is 26 December 2026 in local time. No 29 February lies in
 * the following 365 days, which is why the default expiry lands on 2027-12-26.
 */
const NOW = new Date(2026, 11, 26, 10, 0);
/**
 * Keys passed in are spread after the id, so a test names just what it cares about and could even
 * replace the id.
 */
const detail = (json: Record<string, unknown> = {}) =>
  SuperClientDetail.fromJson({ id: 7, ...json });

describe("the package editor's starting state", () => {
  it("fills a client without limits or expiry with the defaults", () => {
    const f = initialPackage(detail(), NOW);
    const n = initialNumbers(detail());
    expect([n.maxUsers, n.maxEmployees, n.maxBranches, n.maxDevices]).toEqual([0, 50, 1, 1]);
    expect(isoDay(f.expiresAt)).toBe("2027-12-26");
    expect(initialCalculator(detail())).toMatchObject({
      devices: 1,
      persons: 50,
      additionalUsers: 0,
      leave: false,
    });
    // `vatBill` stays false because `initialCalculator` sets it outright; the client's modules
    // have no such switch to start it from.
    expect(initialCalculator(detail({ modules: { leave: true, payroll: true } }))).toMatchObject({
      leave: true,
      visit: false,
      payroll: true,
      vatBill: false,
    });
  });

  it("starts from stored prices with paisa exactly and reads the stored limits and expiry", () => {
    const stored = detail({
      reseller_price: 9000.5,
      package_price: 11999.4,
      limits: { users: 3, employees: 120, branches: 2, devices: 4 },
      subscription_expires_at: "2027-03-05",
      modules: { visit: true },
    });
    const f = initialPackage(stored, NOW);
    const n = initialNumbers(stored);
    expect([n.resellerPrice, n.clientPrice, n.maxEmployees]).toEqual([9000.5, 11999.4, 120]);
    expect([expiryText(f.expiresAt), f.visit, f.leave]).toEqual(["5 Mar 2027", true, false]);
  });

  it.each([
    ["2027-03-05", "2027-03-05"],
    ["2027-03-05T12:00:00Z", "2027-03-05"],
    ["2027-03-05T20:00:00Z", "2027-03-06"],
    ["2027-03-05T23:00:00-05:00", "2027-03-06"],
    ["2027-03-06T00:30:00+05:45", "2027-03-06"],
    ["2027-02-30", null],
    ["next year", null],
    ["", null],
  ])("reads the expiry %j", (text, day) => {
    // Nepal is 5:45 ahead of UTC, so 20:00Z on the 5th is 01:45 on the 6th there, while 12:00Z is
    // 17:45 on the same day. An impossible date such as 30 February must give null instead of
    // rolling over into March.
    const d = readExpiry(text);
    expect(d === null ? null : isoDay(d)).toBe(day);
  });

  describe.each(["UTC", "America/New_York", "Asia/Kathmandu"])("on a phone set to %s", (zone) => {
    let before: string | undefined;
    beforeEach(() => {
      before = process.env.TZ;
      // Node applies a changed TZ to later Date calls. This matters because the expiry is held as
      // a local midnight: under New York, 20:00Z is still 15:00 on the 5th, yet the day must come
      // out as the 6th.
      process.env.TZ = zone;
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });

    it.each([
      // Without a zone: the service's own Nepal time, so the day as written.
      ["2027-03-05T23:30:00", "2027-03-05"],
      ["2027-03-05 00:10:00", "2027-03-05"],
      ["2027-03-05", "2027-03-05"],
      // With one: the day it falls on in Nepal.
      ["2027-03-05T20:00:00Z", "2027-03-06"],
      ["2027-03-05T23:00:00-05:00", "2027-03-06"],
    ])("reads the expiry %j as %s, and saves it untouched as that day", (text, day) => {
      const stored = detail({
        subscription_expires_at: text,
        reseller_price: 9000,
        package_price: 12000,
      });
      const f = initialPackage(stored, NOW);
      expect(isoDay(f.expiresAt)).toBe(day);
      // Wraps each loaded number as a successful reading, which is what `packageInput` receives
      // from a field nobody has typed in.
      const untouched = Object.fromEntries(
        Object.entries(initialNumbers(stored)).map(([key, value]) => [key, { ok: true, value }]),
      ) as PackageNumbers<NumberReading>;
      const saved = packageInput(f, untouched);
      // A refusal or a null result becomes null here, so the comparison with the day fails instead
      // of passing unnoticed.
      expect(saved !== null && "input" in saved ? saved.input.packageExpiresAt : null).toBe(day);
    });
  });

  it("opens on today plus a year when the stored expiry cannot be read", () => {
    const f = initialPackage(detail({ subscription_expires_at: "soon" }), NOW);
    expect(isoDay(f.expiresAt)).toBe("2027-12-26");
  });
});

describe("applying a quote", () => {
  // The 250 persons and 3 devices differ from the defaults of 50 and 1, so the results below show
  // which source each number came from.
  const calc = { ...initialCalculator(detail()), devices: 3, persons: 250, leave: true };
  const start = initialPackage(detail({ modules: { roster: true } }), NOW);

  it("writes the quote's devices into both branches and devices", () => {
    // The quote's branch count of 1 differs from its device count of 2 on purpose: the expected 2
    // branches can only have come from the devices.
    const quote = AgentPricingQuote.fromJson({
      package_price: 15000.4,
      reseller_price: 11250,
      limits: { no_of_devices: 2, no_of_branches: 1, no_of_users: 2 },
    });
    const n = quoteNumbers(quote, calc);
    expect([n.maxUsers, n.maxEmployees, n.maxBranches, n.maxDevices]).toEqual([2, 250, 2, 2]);
    // `applyQuote` takes the switches from the calculator, not from the quote. Roster was on in
    // the stored package and off in the calculator, so it ends up off.
    const f = applyQuote(start, calc);
    expect([n.resellerPrice, n.clientPrice, f.leave, f.roster]).toEqual([
      11250,
      15000.4,
      true,
      false,
    ]);
  });

  it("falls back on the stepper's devices and no users", () => {
    const n = quoteNumbers(AgentPricingQuote.fromJson({}), calc);
    expect([n.maxUsers, n.maxBranches, n.maxDevices]).toEqual([0, 3, 3]);
  });
});

describe("saving the package", () => {
  // The client price is above the reseller price, so untouched readings pass the price check and a
  // test fails only for the field it types into.
  const stored = detail({ reseller_price: 9000, package_price: 12000 });
  const base = initialPackage(stored, NOW);
  const loaded = initialNumbers(stored);
  /** The fields' readings: the loaded values, and `typed` read as the person typed it. */
  const readings = (
    typed: Partial<Record<PackageNumberKey, string>> = {},
  ): PackageNumbers<NumberReading> => {
    const out = {} as Record<PackageNumberKey, NumberReading>;
    for (const key of Object.keys(loaded) as PackageNumberKey[]) {
      const text = typed[key];
      // Compares with undefined rather than testing for a falsy value, so an empty string counts
      // as a cleared field and goes through the rule.
      out[key] =
        text === undefined
          ? { ok: true, value: loaded[key] }
          : readNumber(text, PACKAGE_RULES[key]);
    }
    return out;
  };

  it.each([
    ["maxUsers", "", INVALID_NUMBER],
    ["maxUsers", "-1", INVALID_NUMBER],
    ["maxUsers", "abc", INVALID_NUMBER],
    ["maxUsers", "2.5", "Enter a whole number"],
    ["maxBranches", "1.5", "Enter a whole number"],
    ["maxDevices", "NaN", INVALID_NUMBER],
    ["maxUsers", "0", null],
    ["clientPrice", "11999.4", null],
    ["clientPrice", "1.2.3", INVALID_NUMBER],
    ["resellerPrice", "Infinity", INVALID_NUMBER],
  ] as const)("the %s field holding %j says %j", (key, text, message) => {
    const r = readNumber(text, PACKAGE_RULES[key]);
    expect(r.ok ? null : r.message).toBe(message);
  });

  it("does not save a whole-number field with decimals", () => {
    // One reading that is not ok makes the whole result null, and the price comparison is never
    // reached.
    expect(packageInput(base, readings({ maxUsers: "2.5" }))).toBeNull();
  });

  it.each([
    ["12000", "12000", true],
    ["12000", "11999", false],
  ])("reseller %s and client %s may be saved: %s", (reseller, client, saves) => {
    // The comparison is strict, so equal prices of 12000 may be saved, while 11999 against 12000
    // is refused.
    const r = packageInput(base, readings({ resellerPrice: reseller, clientPrice: client }));
    expect(r).toEqual(
      saves ? expect.objectContaining({ input: expect.anything() }) : { refusal: PRICE_BELOW_COST },
    );
  });

  it("stops on a field that shows its message", () => {
    // Null differs from a refusal: the field already shows its own message, so the caller gets no
    // second text to display.
    expect(packageInput(base, readings({ maxDevices: "-1" }))).toBeNull();
  });
});
