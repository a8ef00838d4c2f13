/*
 * Checks the reading and writing of client and partner data without any network. Plain JSON goes
 * through the models' fromJson or through superPageOf, and the tests compare the result, with most
 * attention to absent, empty or malformed parts. The other direction builds request bodies from
 * typed input and compares their keys, often with their order. A change to a default or to a key
 * list is meant to show up here first.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../api/json_readers";
import { SuperPartyRef, superPageOf } from "../super_page";
import { AgentPackageConfig, AgentPricingQuote } from "./package_quote";
import {
  clientParty,
  clientTitle,
  partyBody,
  SuperAgentDetail,
  SuperClient,
  SuperClientDetail,
  SuperPackageInput,
} from "./super_models";

describe("superPageOf", () => {
  // Columns are the label, the reply, the expected ids, the page and the last page. The bare
  // number 3 among the rows is dropped without failing the page. Without pagination both page
  // numbers are 1, and page 3 without a last page keeps 3 while the last page stays 1.
  it.each([
    ["rows without meta", { data: [{ id: 1 }] }, [1], 1, 1],
    ["two objects and a number", { data: [{ id: 1 }, { id: 2 }, 3] }, [1, 2], 1, 1],
    [
      "page 2 of 5",
      { data: [], meta: { pagination: { page: 2, last_page: 5, total: 90 } } },
      [],
      2,
      5,
    ],
    ["no last page", { data: [], meta: { pagination: { page: 3 } } }, [], 3, 1],
    ["no data", {}, [], 1, 1],
  ])("%s", (_label, reply, ids, page, lastPage) => {
    const p = superPageOf(reply, SuperPartyRef.reader, "rows");
    expect([p.items.map((i) => i.id), p.page, p.lastPage]).toEqual([ids, page, lastPage]);
  });

  // Wrong shapes fail, in contrast to the absent ones above, which get defaults. The page "2" is
  // not converted to a number, and a row that is an object but has no id fails the whole page
  // instead of being skipped.
  it.each([
    ["data not a list", { data: { id: 1 } }],
    ["meta not an object", { data: [], meta: [] }],
    ["page as text", { data: [], meta: { pagination: { page: "2" } } }],
    ["a row without an id", { data: [{ name: "x" }] }],
  ])("fails on %s", (_label, reply) => {
    expect(() => superPageOf(reply, SuperPartyRef.reader, "rows")).toThrow(JsonReadError);
  });
});

describe("SuperPartyRef", () => {
  // An empty company counts as no company, and a party with neither name nor company shows as an
  // empty string, not as null.
  it.each([
    [{ id: 1, name: "Binod", company: "" }, "Binod"],
    [{ id: 1, name: "Binod", company: "Everest Tech" }, "Everest Tech"],
    [{ id: 1 }, ""],
  ])("shows %j as %j", (json, shown) => {
    expect(SuperPartyRef.fromJson(json).displayName).toBe(shown);
  });
});

describe("SuperClient", () => {
  it("reads the partner from its company, else its name, and counts a missing flag as expired", () => {
    const withCompany = SuperClient.fromJson({
      id: 4,
      agent: { id: 2, name: "Kiran", company: "SIT" },
    });
    const withName = SuperClient.fromJson({ id: 4, agent: { id: 2, name: "Kiran" } });
    const direct = SuperClient.fromJson({ id: 4, agent: null });
    expect([withCompany.agentId, withCompany.agentName]).toEqual([2, "SIT"]);
    expect(withName.agentName).toBe("Kiran");
    // The two flags have opposite defaults: with nothing sent, the client is expired and has no
    // payment. A null agent gives null for both partner fields.
    expect([direct.agentId, direct.agentName, direct.isExpired, direct.hasPayment]).toEqual([
      null,
      null,
      true,
      false,
    ]);
  });

  // The last row shows where the two helpers part: with name and company both empty, the title
  // stays empty while the party falls back to "Client #7", so a question can still name the
  // client.
  it.each([
    [{ id: 1, name: "Ram", company: "Hari Traders" }, "Hari Traders", "Hari Traders"],
    [{ id: 1, name: "Ram" }, "Ram", "Ram"],
    [{ id: 1, name: "Ram", company: "" }, "Ram", "Ram"],
    [{ id: 7, name: "", company: "" }, "", "Client #7"],
  ])("titles %j and names its party", (json, title, party) => {
    const c = SuperClient.fromJson(json);
    expect([clientTitle(c), clientParty(c)]).toEqual([title, party]);
  });

  it("refuses a client without a numeric id", () => {
    expect(() => SuperClient.fromJson({ id: "4" })).toThrow(JsonReadError);
  });
});

describe("SuperClientDetail", () => {
  // An empty list stands for "no SMS data" here just as null does, so neither may fail the detail
  // or produce an empty section.
  it.each([
    ["a list", []],
    ["null", null],
    ["absent", undefined],
  ])("has no SMS section when sms is %s", (_label, sms) => {
    expect(SuperClientDetail.fromJson({ id: 1, sms }).sms).toBeNull();
  });

  it("defaults absent parts and reads the SMS gateways", () => {
    // The client's id is the only thing sent besides sms, so each other part must come from its
    // default.
    const d = SuperClientDetail.fromJson({
      id: 1,
      sms: { vendor_id: 2, vendors: [{ id: 2, name: "Sparrow", is_active: true }, 9] },
    });
    // Limits default to null, meaning unset, whereas the counts below default to 0.
    expect(d.limits).toEqual({ users: null, employees: null, branches: null, devices: null });
    expect(d.counts).toEqual({ employees: 0, branches: 0, devices: 0, users: 0 });
    expect(d.billing).toEqual({ vatBill: false, isSelfPaymentEnabled: false });
    expect(Object.values(d.modules)).toEqual([false, false, false, false, false]);
    // The stray 9 in the vendors list is dropped, and the missing default flag reads as false.
    expect(d.sms).toEqual({
      vendorId: 2,
      vendors: [{ id: 2, name: "Sparrow", isActive: true, isDefault: false }],
    });
  });
});

describe("SuperAgentDetail", () => {
  it("counts a missing clients object as no clients", () => {
    // The negative balance must keep its sign, and the id and balance are read from the same flat
    // object as the rest of the detail.
    const d = SuperAgentDetail.fromJson({ id: 3, wallet_balance: -250 });
    expect(d.clients).toEqual({ total: 0, active: 0, unpaid: 0 });
    expect(d.summary.walletBalance).toBe(-250);
  });
});

describe("bodies", () => {
  // Contact, website and password are empty on purpose: a test that wants one of them sent
  // overrides it.
  const party = {
    name: "Ram",
    company: "Hari Traders",
    address: "Baneshwor",
    mobile: "9841000000",
    contact: "",
    website: "",
    email: "ram@hari.example",
    password: "",
  };

  it("leaves out empty contact, web site and password", () => {
    expect(Object.keys(partyBody(party))).toEqual([
      "name",
      "company",
      "address",
      "mobile",
      "email",
    ]);
  });

  // The spaces around the password prove that it is not trimmed, and the cap of 0 proves that
  // extras are not dropped for being falsy.
  it("sends the password twice, as typed, after the partner's cap", () => {
    const body = partyBody(
      { ...party, contact: "014400000", password: " new pass " },
      { unsubscribed_client_limit: 0 },
    );
    // Skips name, company, address and mobile, the first four entries. Comparing entries as a list
    // checks the order as well as the values. The website is still empty, so it does not appear
    // between contact and email.
    expect(Object.entries(body).slice(4)).toEqual([
      ["contact", "014400000"],
      ["email", "ram@hari.example"],
      ["unsubscribed_client_limit", 0],
      ["password", " new pass "],
      ["password_confirmation", " new pass "],
    ]);
  });

  it("writes all twelve package keys in order", () => {
    const json = SuperPackageInput.toJson({
      maxUsers: 3,
      maxEmployees: 50,
      maxBranches: 1,
      maxDevices: 1,
      resellerPrice: 9000,
      clientPrice: 12000,
      packageExpiresAt: "2027-01-05",
      leaveModule: true,
      visitModule: false,
      rosterModule: false,
      payrollModule: false,
      employeeLoginModule: true,
    });
    expect(Object.keys(json)).toEqual([
      "max_users",
      "max_employees",
      "max_branches",
      "max_devices",
      "reseller_price",
      "client_price",
      "package_expires_at",
      "leave_module",
      "visit_module",
      "roster_module",
      "payroll_module",
      "employee_login_module",
    ]);
    // A module that is switched off is sent as false, not left out.
    expect(json.visit_module).toBe(false);
  });

  // Some keys do not follow the field names: persons is written as no_of_employees, and devices as
  // no_of_devices.
  it("sends the nine configuration keys and reads a quote's limits", () => {
    const fields = AgentPackageConfig.toFields({
      devices: 2,
      persons: 150,
      additionalUsers: 1,
      leaveModule: true,
      visitModule: false,
      employeeLoginModule: false,
      payrollModule: false,
      rosterModule: true,
      vatBill: false,
    });
    expect(Object.keys(fields)).toEqual([
      "no_of_devices",
      "no_of_employees",
      "additional_users",
      "leave_module",
      "visit_module",
      "employee_login_module",
      "payroll_module",
      "roster_module",
      "vat_bill",
    ]);
    const q = AgentPricingQuote.fromJson({
      package_price: 15000,
      limits: { no_of_devices: 2, no_of_branches: 1, no_of_users: 3 },
      package_breakdown: [{ label: "Base", amount: 9000 }, 4],
    });
    // Quote limits arrive under no_of_ keys, unlike the plain names in a client detail, yet end in
    // the same four fields. Employees was not sent, so it is null.
    expect(q.limits).toEqual({ users: 3, employees: null, branches: 1, devices: 2 });
    expect(q.packageBreakdown).toEqual([{ label: "Base", note: "", amount: 9000 }]);
    // A quote without a limits object still has one, with its counts unset, so callers can read
    // limits.devices directly.
    expect(AgentPricingQuote.fromJson({}).limits.devices).toBeNull();
  });
});
