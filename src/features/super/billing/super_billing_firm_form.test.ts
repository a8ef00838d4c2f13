/*
 * Checks the plain functions behind the billing firm form and the billing year screens, without
 * rendering anything. It covers a draft's starting values, reading the rate, the fields sent, the
 * labels and the stored dates. Records are built from JSON with keys left out, so the results also
 * rest on what the models fill in for them.
 */
import { describe, expect, it } from "vitest";
import { isoDay } from "../../../core/calendar/date_text";
import { readNumber } from "../../../core/format/number_input";
import {
  SuperBillingFirm,
  SuperBillingYear,
} from "../../../core/super/billing/super_billing_repository";
import { firmDraft, firmFields, missingFirmFields, VAT_RATE_RULE } from "./super_billing_firm_form";
import { billTypeLabel } from "./super_billing_firms_screen";
import { parseYearDate } from "./super_billing_year_sheet";
import { yearActionLabels } from "./super_billing_years_screen";

describe("the firm form's values", () => {
  it("starts a new firm as PAN, offline, active and not the default", () => {
    const d = firmDraft(null);
    expect([d.billType, d.onlinePaymentEnabled, d.isActive, d.isDefault]).toEqual([
      "pan",
      false,
      true,
      false,
    ]);
  });

  // Spaces around the number and a bare leading point are accepted. "1e1" is refused although
  // JavaScript's own conversion would read it as 10.
  it.each([
    [" 13.0 ", null, 13],
    [".5", null, 0.5],
    ["12.75", null, 12.75],
    ["abc", "Enter a number", null],
    ["12abc", "Enter a number", null],
    ["1.2.3", "Enter a number", null],
    ["1e1", "Enter a number", null],
    ["NaN", "Enter a number", null],
    ["-1", "Enter 0 or more", null],
    ["101", "Enter 100 or less", null],
  ])("the rate field %j is refused with %j, else read as %s", (text, problem, rate) => {
    const reading = readNumber(text, VAT_RATE_RULE);
    expect(reading.ok ? null : reading.message).toBe(problem);
    if (reading.ok) expect(reading.value).toBe(rate);
  });

  it("requires the name, blanks counting as empty", () => {
    const d = firmDraft(null);
    // Only the name is reported, although the other texts of a new draft are empty too.
    expect(missingFirmFields({ ...d, texts: { ...d.texts, name: " " } })).toEqual(["name"]);
  });

  it("sends an edited firm's texts trimmed, an emptied phone as '', the rate as a number", () => {
    const firm = SuperBillingFirm.fromJson({
      id: 4,
      name: "Kestrelix",
      phone: "01-4411",
      vat_rate: 13,
      bill_type: "vat",
      is_default: true,
    });
    const d = firmDraft(firm);
    const fields = firmFields(
      { ...d, texts: { ...d.texts, phone: "", name: " Kestrelix  " } },
      firm.vatRate,
    );
    // Comparing arrays fixes the order as well as the set of keys: fields nobody touched are sent
    // along with the edited ones.
    expect(Object.keys(fields)).toEqual([
      "name",
      "legal_name",
      "bill_type",
      "tax_number",
      "registration_number",
      "invoice_prefix",
      "vat_rate",
      "address",
      "phone",
      "email",
      "notes",
      "online_payment_enabled",
      "is_active",
      "is_default",
    ]);
    expect([fields.name, fields.phone, fields.vat_rate, fields.is_default]).toEqual([
      "Kestrelix",
      "",
      13,
      true,
    ]);
  });

  // A label that came with the firm wins. An empty or absent one falls back on the bill type, and
  // an absent type counts as PAN.
  it.each([
    [{ id: 1, bill_type_label: "" }, "PAN Bill"],
    [{ id: 1, bill_type: "vat" }, "VAT Bill"],
    [{ id: 1, bill_type: "vat", bill_type_label: "VAT Invoice" }, "VAT Invoice"],
  ])("labels %j as %s", (json, label) => {
    expect(billTypeLabel(SuperBillingFirm.fromJson(json))).toBe(label);
  });
});

describe("the billing year's dates and menu", () => {
  // A time part after the date is dropped, but other trailing text is refused. 30 February is
  // refused instead of rolling over into March, and the year 0050 must stay as it is, since
  // JavaScript's Date constructor turns years 0 to 99 into 1900 to 1999.
  it.each([
    ["2025-07-17", "2025-07-17"],
    ["2025-07-17T00:00:00", "2025-07-17"],
    ["2025-07-17 extra", null],
    ["2025-07-177", null],
    ["0050-03-04", "0050-03-04"],
    ["2025-02-30", null],
    ["soon", null],
    [null, null],
  ])("reads the stored date %j", (text, expected) => {
    const day = parseYearDate(text);
    expect(day === null ? null : isoDay(day)).toBe(expected);
  });

  // A closed year can only be reopened or deleted, and the current year is not offered "Set as
  // current".
  it.each([
    [{ is_closed: true }, ["Reopen", "Delete"]],
    [{ is_current: true }, ["Edit", "Close", "Delete"]],
    [{}, ["Edit", "Set as current", "Close", "Delete"]],
  ])("offers %j the entries %j", (flags, labels) => {
    expect(yearActionLabels(SuperBillingYear.fromJson({ id: 1, ...flags }))).toEqual(labels);
  });
});
