/*
 * Checks how a partner's price quote turns into what the screen shows and what is copied as text.
 * A quote built from service JSON goes through buildQuoteView, whose result feeds quoteText, so
 * the expected amounts can be followed from the JSON to the printed rows. The summary, the minimum
 * for a line and the rounding are checked on their own.
 */
import { describe, expect, it } from "vitest";
import { roundHalfAway } from "../../core/format/number_input";
import { AgentPackageConfig, AgentPricingQuote } from "../../core/partner/partner_models";
import { buildQuoteView, lineAmountError, packageSummary, quoteText } from "./agent_quote_view";

/**
 * Keys in over replace top-level keys whole, so a changed limits object must be given complete.
 */
const quote = (over: Record<string, unknown> = {}) =>
  AgentPricingQuote.fromJson({
    package_price: 5650,
    reseller_price: 4520,
    margin: 1130,
    vat_inclusive: true,
    limits: { no_of_branches: 1, no_of_devices: 2, no_of_users: 0 },
    package_breakdown: [
      { label: "Base package", note: "50 persons", amount: 1000 },
      { label: "Devices", amount: 4000 },
    ],
    reseller_breakdown: [
      { label: "Base package", amount: 800 },
      { label: "Devices", amount: 3200 },
    ],
    package_subtotal: 5000,
    reseller_subtotal: 4000,
    package_vat_amount: 650,
    reseller_vat_amount: 520,
    ...over,
  });

const CONFIG = {
  ...AgentPackageConfig.initial,
  persons: 150,
  leaveModule: true,
  payrollModule: true,
};

describe("buildQuoteView", () => {
  it("takes the service's amounts when nothing is overridden", () => {
    const v = buildQuoteView(quote(), "client", new Map(), CONFIG);
    expect(v).toMatchObject({ subtotal: 5000, vatAmount: 650, total: 5650, overridden: false });
    // The override of 9 must leave no trace here: the cost view reads the reseller lines and
    // ignores the map, even though "Devices" matches a label.
    const cost = buildQuoteView(quote(), "cost", new Map([["Devices", 9]]), CONFIG);
    expect(cost).toMatchObject({ subtotal: 4000, vatAmount: 520, total: 4520, listPrice: 4520 });
    expect(cost.overridden).toBe(false);
    expect(cost.lines.map((l) => l.amount)).toEqual([800, 3200]);
  });

  it.each([
    [true, 5200, 676, 5876],
    [false, 5200, 0, 5200],
  ])("sums overridden lines (VAT inclusive %s)", (vat, subtotal, vatAmount, total) => {
    // Base package rises from 1000 to 1200, so the lines sum to 1200 + 4000 = 5200. With VAT the
    // total is 5200 × 1.13 = 5876 and the VAT row is the difference, 676.
    const v = buildQuoteView(
      quote({ vat_inclusive: vat }),
      "client",
      new Map([["Base package", 1200]]),
      CONFIG,
    );
    // The list price stays at the service's 5650, so the overridden total can be compared with it.
    expect(v).toMatchObject({ subtotal, vatAmount, total, overridden: true, listPrice: 5650 });
    expect(v.lines.map((l) => l.amount)).toEqual([1200, 4000]);
  });
});

describe("packageSummary", () => {
  it("lists the quote's limits, the persons stepper and the modules on", () => {
    expect(packageSummary(quote(), CONFIG)).toBe(
      "1 Branch/2 Devices/0 Users/150 Persons/Modules : Attendance + Leave + Payroll",
    );
    // A missing limit prints a dash, whereas a limit of 0 prints "0" as above. Persons come from
    // the config, not from the limits.
    expect(packageSummary(quote({ limits: null }), AgentPackageConfig.initial)).toBe(
      "— Branch/— Devices/— Users/50 Persons/Modules : Attendance",
    );
  });
});

describe("quoteText", () => {
  it("writes every line with a line break, VAT rows when inclusive", () => {
    const text = quoteText(buildQuoteView(quote(), "client", new Map(), CONFIG));
    expect(text).toBe(
      [
        "Kestrelix package quote",
        "",
        "Base package (50 persons): Rs. 1,000.00",
        "Devices: Rs. 4,000.00",
        "",
        "Subtotal: Rs. 5,000.00",
        "VAT (13%): Rs. 650.00",
        "Total: Rs. 5,650.00",
        "",
        "1 Branch/2 Devices/0 Users/150 Persons/Modules : Attendance + Leave + Payroll",
        "* This does not include device cost.",
        "",
      ].join("\n"),
    );
  });

  it("says it excludes VAT when it does, under the partner's own heading", () => {
    const text = quoteText(
      buildQuoteView(quote({ vat_inclusive: false }), "cost", new Map(), CONFIG),
    );
    // Nothing is overridden, so the total is still the service's reseller price and the quote's
    // VAT amounts are not printed.
    expect(text.startsWith("Kestrelix — your cost\n\n")).toBe(true);
    expect(text).toContain("Total: Rs. 4,520.00\n(Exclusive of VAT/TDS)\n");
  });
});

describe("line amounts", () => {
  // The comparison is strict: an amount equal to the minimum passes, and 0 passes against a
  // minimum of 0.
  it.each([
    [700, 800, "Minimum Rs. 800.00 to stay at or above your cost."],
    [799.99, 800, "Minimum Rs. 800.00 to stay at or above your cost."],
    [800, 800, null],
    [0, 0, null],
  ])("%d against a minimum of %d", (amount, min, error) => {
    expect(lineAmountError(amount, min)).toBe(error);
  });

  it("rounds totals to two decimals", () => {
    // 1.005 is held in binary as slightly less than 1.005, so plain rounding of 1.005 × 100 would
    // give 1.00.
    expect(roundHalfAway(1.005, 2)).toBe(1.01);
    expect(roundHalfAway(5200 * 1.13, 2)).toBe(5876);
  });
});
