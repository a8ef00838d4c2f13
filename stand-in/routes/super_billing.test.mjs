import { describe, expect, it } from "vitest";
import { standInForTests } from "../test_kit.mjs";

const kit = standInForTests();
const admin = () => kit.tokenOf("admin");

describe("the platform's billing firms", () => {
  it("filters by type and status", async () => {
    const token = await admin();
    const all = await kit.api("GET", "/super/billing-firms?page=1", { token });
    expect(all.status).toBe(200);
    // Exactly one default must exist before any test step moves it.
    expect(all.json.data.filter((f) => f.is_default)).toHaveLength(1);
    const vat = await kit.api("GET", "/super/billing-firms?type=vat&page=1", { token });
    expect(
      vat.json.data.every((f) => f.bill_type === "vat" && f.bill_type_label === "VAT Bill"),
    ).toBe(true);
    // The larger page size lets all nineteen inactive firms arrive in a single reply.
    const inactive = await kit.api("GET", "/super/billing-firms?status=inactive&per_page=50", {
      token,
    });
    expect(inactive.json.data).toHaveLength(19);
    expect(inactive.json.data.every((f) => f.is_active === false)).toBe(true);
  });

  it("creates a firm, makes it the default and refuses to delete the default", async () => {
    const token = await admin();
    // Only name, bill_type and vat_rate are required, so the other texts may be empty. With
    // is_default false, the flag can reach this firm only by the set-default call below.
    const body = {
      name: "Everest Billing",
      legal_name: "",
      bill_type: "vat",
      tax_number: "612345678",
      registration_number: "",
      invoice_prefix: "EB",
      vat_rate: 13,
      address: "",
      phone: "",
      email: "",
      notes: "",
      online_payment_enabled: false,
      is_active: true,
      is_default: false,
    };
    const made = await kit.api("POST", "/super/billing-firms", { token, body });
    expect(made.status).toBe(201);
    const id = made.json.data.id;
    await kit.api("POST", `/super/billing-firms/${id}/set-default`, { token });
    const list = await kit.api("GET", "/super/billing-firms?per_page=50", { token });
    // Comparing with a list of one id proves both that the new firm has the flag and that the
    // earlier default lost it.
    expect(list.json.data.filter((f) => f.is_default).map((f) => f.id)).toEqual([id]);
    const refused = await kit.api("DELETE", `/super/billing-firms/${id}`, { token });
    expect(refused.status).toBe(422);
    // A name of a single space must count as empty. The rest of the body is valid, so the name is
    // the only cause of the refusal.
    const missing = await kit.api("POST", "/super/billing-firms", {
      token,
      body: { ...body, name: " " },
    });
    expect(missing.json.error.details.name).toBeDefined();
  });

  it("refuses a partner", async () => {
    const token = await kit.tokenOf("partner");
    expect((await kit.api("GET", "/super/billing-firms", { token })).status).toBe(403);
  });
});

describe("the platform's billing years", () => {
  it("lists one current year with BS dates and a duration, and keeps one current", async () => {
    const token = await admin();
    const list = await kit.api("GET", "/super/billing-years?page=1", { token });
    const years = list.json.data;
    expect(years.filter((y) => y.is_current)).toHaveLength(1);
    // The list puts the latest start first, so this is the newest year; it must begin on the first
    // day of the fourth BS month.
    expect(years[0].start_date_bs).toMatch(/^\d{4}-04-01$/);
    expect(years[0].duration_days).toBeGreaterThan(360);
    const made = await kit.api("POST", "/super/billing-years", {
      token,
      body: { name: "2090/91", start_date: "2033-07-16", end_date: "2034-07-15", is_current: true },
    });
    expect(made.status).toBe(201);
    const after = await kit.api("GET", "/super/billing-years?page=1", { token });
    // Creating a year with is_current true must also take the flag from the year that had it.
    expect(after.json.data.filter((y) => y.is_current).map((y) => y.name)).toEqual(["2090/91"]);
    // The dates are the earlier ones swapped, so both can be read and only their order is at
    // fault.
    const bad = await kit.api("POST", "/super/billing-years", {
      token,
      body: { name: "x", start_date: "2034-07-15", end_date: "2033-07-16", is_current: false },
    });
    expect(bad.status).toBe(422);
  });

  it("closes and reopens a year", async () => {
    const token = await admin();
    const list = await kit.api("GET", "/super/billing-years?page=1", { token });
    // Any open year will do. If it is the current one, closing it clears is_current and reopening
    // does not restore that, so only is_closed is checked.
    const open = list.json.data.find((y) => !y.is_closed);
    const closed = await kit.api("POST", `/super/billing-years/${open.id}/toggle-closed`, {
      token,
    });
    expect(closed.json.data.is_closed).toBe(true);
    const reopened = await kit.api("POST", `/super/billing-years/${open.id}/toggle-closed`, {
      token,
    });
    expect(reopened.json.data.is_closed).toBe(false);
  });
});
