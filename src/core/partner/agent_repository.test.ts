// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../test/service_recorder";
import { JsonReadError } from "../api/json_readers";
import { AgentRepository, type NewClientInput } from "./agent_repository";
import { microsecondKey } from "./clock_key";
import {
  AgentClient,
  AgentClientDetail,
  AgentPackageConfig,
  AgentPricingQuote,
} from "./partner_models";

/**
 * Builds a new repository over a new test client on each call, so no repository state passes from
 * one request to another. The tests call serveAll first to set the reply; the array it returns
 * holds the requests sent, the first at seen[0].
 */
const repo = () => new AgentRepository(testClient().client);

/**
 * The contact and website are empty so that the create test can check they are left out; the test
 * after it fills both in through a spread. The config is the initial package, which is where the
 * 50 employees expected in the body come from.
 */
const INPUT: NewClientInput = {
  name: "Hari Thapa",
  company: "Thapa Traders",
  address: "Pokhara",
  mobile: "9801234567",
  contact: "",
  website: "",
  email: "hari@thapa.example",
  password: "secret-123",
  config: AgentPackageConfig.initial,
};

describe("AgentPackageConfig.toFields", () => {
  it("sends the nine keys in order, counts as integers and switches as booleans", () => {
    const fields = AgentPackageConfig.toFields({
      ...AgentPackageConfig.initial,
      devices: 2,
      persons: 150,
      leaveModule: true,
      vatBill: true,
    });
    // Compares entries rather than the object, because toEqual ignores key order in objects but
    // not in arrays.
    expect(Object.entries(fields)).toEqual([
      ["no_of_devices", 2],
      ["no_of_employees", 150],
      ["additional_users", 0],
      ["leave_module", true],
      ["visit_module", false],
      ["employee_login_module", false],
      ["payroll_module", false],
      ["roster_module", false],
      ["vat_bill", true],
    ]);
  });
});

describe("partner models", () => {
  it("reads a client without is_expired as expired and without has_payment as unpaid", () => {
    // Only the id is required, so this smallest reply shows the defaults. A missing is_expired
    // falls to true, the stricter side, while a missing has_payment falls to false.
    const c = AgentClient.fromJson({ id: 7 });
    expect(c).toMatchObject({ id: 7, isExpired: true, hasPayment: false, packagePrice: 0 });
  });

  it("fails on a value of the wrong kind", () => {
    // A number sent as text is refused, not converted; a default stands in for a missing value,
    // not for one of the wrong kind.
    expect(() => AgentClient.fromJson({ id: 7, package_price: "100" })).toThrow(JsonReadError);
    expect(() => AgentClient.fromJson({ name: "No id" })).toThrow(JsonReadError);
  });

  it("reads a quote without limits as unset limits and drops breakdown entries that are not objects", () => {
    // Of the four entries, "x" and 3 are dropped, leaving A and B. B has no amount or note, so it
    // reads as 0 and an empty note. The reseller list is missing altogether and reads as empty.
    const q = AgentPricingQuote.fromJson({
      package_price: 1000,
      package_breakdown: [{ label: "A", amount: 1 }, "x", 3, { label: "B" }],
    });
    expect(q.limits).toEqual({ users: null, employees: null, branches: null, devices: null });
    expect(q.packageBreakdown.map((l) => l.label)).toEqual(["A", "B"]);
    expect(q.packageBreakdown[1]).toEqual({ label: "B", note: "", amount: 0 });
    expect(q.resellerBreakdown).toEqual([]);
  });

  it("reads a quote's limits from their request keys, never the persons", () => {
    // The users limit of 3.9 is cut to 3, not rounded to 4. The employees value of 50 is ignored,
    // since the quote's limits have no field for it and the reader sets null in its place.
    const q = AgentPricingQuote.fromJson({
      limits: { no_of_devices: 2, no_of_branches: 1, no_of_users: 3.9, employees: 50 },
    });
    expect(q.limits).toEqual({ users: 3, employees: null, branches: 1, devices: 2 });
  });

  // Both a missing value and a plain text fall back to the empty options instead of failing the
  // whole detail. An object is treated differently: it goes through its own reader, whose issues
  // are passed on.
  it.each([
    ["missing", undefined],
    ["not an object", "card"],
  ])("gives empty payment options when payment_options is %s", (_, options) => {
    const d = AgentClientDetail.fromJson({ id: 1, payment_options: options });
    expect(d.paymentOptions).toMatchObject({
      headline: "",
      guidance: "",
      amount: 0,
      onlineEnabled: false,
      destinations: [],
      payee: null,
    });
    // The same reply carries neither limits nor modules, so this also checks that a detail with
    // nothing but an id can be read.
    expect(d.limits).toEqual({ users: null, employees: null, branches: null, devices: null });
    expect(d.modules).toEqual({
      leave: false,
      visit: false,
      roster: false,
      payroll: false,
      employeeLogin: false,
    });
  });

  it("reads a detail's own fields beside the client", () => {
    // The service sends one flat object, and it is read twice: company ends up under d.client,
    // while address, limits and modules sit on the detail itself. The key employee_login becomes
    // employeeLogin on the way.
    const d = AgentClientDetail.fromJson({
      id: 4,
      company: "Bagmati Builders",
      address: "Lalitpur",
      limits: { users: 3, employees: 30, branches: 5, devices: 5 },
      modules: { leave: true, employee_login: true },
      payment_options: { headline: "Pay", online_enabled: true, amount: 12000 },
    });
    expect(d.client.company).toBe("Bagmati Builders");
    expect(d.address).toBe("Lalitpur");
    expect(d.limits.employees).toBe(30);
    expect(d.modules.employeeLogin).toBe(true);
    expect(d.paymentOptions).toMatchObject({ headline: "Pay", onlineEnabled: true, amount: 12000 });
  });
});

describe("AgentRepository", () => {
  it("lists clients with the filters in order, no empty search and always the page", async () => {
    const seen = serveAll({ data: [{ id: 1, company: "A" }] });
    const page = await repo().listClients({ search: "", status: "active", sort: "name", page: 2 });
    // The key order is checked apart from the values, and the empty search must not appear. The
    // page is expected as the text "2", because query values are strings.
    expect(Object.keys(seen[0].query)).toEqual(["status", "sort", "page"]);
    expect(seen[0].query).toEqual({ status: "active", sort: "name", page: "2" });
    // Without meta: page 1 of 1, and creating is allowed.
    expect(page).toMatchObject({
      page: 1,
      lastPage: 1,
      clientLimit: { pending: 0, limit: 0, canCreate: true },
    });
    expect(page.rows.map((c) => c.company)).toEqual(["A"]);
  });

  it("reads the pages and the client limit from meta", async () => {
    serveAll({
      data: [],
      meta: {
        pagination: { page: 2, last_page: 3 },
        client_limit: { pending: 3, limit: 3, can_create: false },
      },
    });
    // No page is asked for here, yet the result says 2, since the page comes from the reply's meta
    // and not from the request.
    const page = await repo().listClients({ search: "dairy", subscription: "expiring" });
    expect(page).toMatchObject({
      page: 2,
      lastPage: 3,
      clientLimit: { pending: 3, limit: 3, canCreate: false },
    });
  });

  it("creates a client without empty optional fields, with the confirmation and the key", async () => {
    const seen = serveAll({ data: { id: 9, name: "Hari Thapa" } });
    const made = await repo().createClient(INPUT, "1766770000000001");
    expect(made.id).toBe(9);
    const body = seen[0].body as Record<string, unknown>;
    // The first seven keys are the contact details and the password pair; the package fields
    // follow them, which is why the list is cut at seven.
    expect(Object.keys(body).slice(0, 7)).toEqual([
      "name",
      "company",
      "address",
      "mobile",
      "email",
      "password",
      "password_confirmation",
    ]);
    expect(body).not.toHaveProperty("contact");
    expect(body).not.toHaveProperty("website");
    expect(body.password_confirmation).toBe(body.password);
    expect(body.no_of_employees).toBe(50);
    expect(seen[0].headers.get("idempotency-key")).toBe("1766770000000001");
  });

  it("sends the alternate contact and the web site when given", async () => {
    const seen = serveAll({ data: { id: 9 } });
    await repo().createClient(
      { ...INPUT, contact: "014455667", website: "https://t.example" },
      "1",
    );
    // Name, company, address and mobile take indexes 0 to 3, so the two optional keys must stand
    // at 4 and 5, ahead of the email.
    expect(Object.keys(seen[0].body as object).slice(4, 6)).toEqual(["contact", "website"]);
  });

  it("asks for a quote without an idempotency key", async () => {
    const seen = serveAll({ data: { package_price: 8500 } });
    const q = await repo().quote(AgentPackageConfig.initial);
    expect(q.packagePrice).toBe(8500);
    expect(seen[0].path).toBe("/agent/clients/quote");
    // Headers.get gives null for a header that was not sent, so this proves the key is absent and
    // not just empty.
    expect(seen[0].headers.get("idempotency-key")).toBeNull();
    expect(seen[0].body).toEqual(AgentPackageConfig.toFields(AgentPackageConfig.initial));
  });

  it("changes the client price with a PUT of the one key", async () => {
    const seen = serveAll({ data: { id: 3, package_price: 20000 } });
    await repo().updatePackage(3, 20000);
    expect(seen[0]).toMatchObject({
      method: "PUT",
      path: "/agent/clients/3/update-package",
      body: { client_price: 20000 },
    });
    expect(seen[0].headers.get("idempotency-key")).toBeNull();
  });

  // The first two replies lack an address at different depths, the data object itself and then its
  // payment_url. Both must give an empty string, not an error.
  it.each([
    ["no data", {}, ""],
    ["no address", { data: {} }, ""],
    ["an address", { data: { payment_url: "https://pay.example/x" } }, "https://pay.example/x"],
  ])("starts a payment: %s", async (_, reply, url) => {
    const seen = serveAll(reply);
    expect(await repo().initiatePayment(3, "42")).toBe(url);
    expect(seen[0]).toMatchObject({ method: "POST", path: "/agent/clients/3/initiate-payment" });
    // The call passes a key but no data, so the request goes out without a body.
    expect(seen[0].body).toBeNull();
    expect(seen[0].headers.get("idempotency-key")).toBe("42");
  });

  it("fails with a read error when a detail has no data object", async () => {
    // An array is a wrong kind of data here, even an empty one, and must be rejected before any
    // field is read.
    serveAll({ data: [] });
    await expect(repo().showClient(3)).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe("microsecondKey", () => {
  // The clock is fixed, so both calls see 1766770000123000 microseconds and the second key has to
  // come out as ...001. The last key is kept in the module: the first expectation holds only while
  // no earlier call in this test file has made a higher key, for instance from the real clock.
  it("is the time in microseconds, and never repeats within one", () => {
    const a = microsecondKey(() => 1_766_770_000_123);
    const b = microsecondKey(() => 1_766_770_000_123);
    expect(a).toBe("1766770000123000");
    expect(BigInt(b)).toBe(BigInt(a) + 1n);
  });
});
