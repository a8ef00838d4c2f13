/*
 * Checks how raw JSON objects become an identity, a company and a profile, and what is derived
 * from them: module switches, the line under the name, role names and the company's today. Most
 * cases spread a few fields over one smallest valid user, so each row shows only what matters to
 * it. Readers must either fill a default or throw JsonReadError, and wrong types are not quietly
 * turned into defaults.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../api/json_readers";
import {
  AppIdentity,
  CompanyInfo,
  companyToday,
  friendlyRoleName,
  MyProfile,
} from "./app_identity";

/**
 * The fraction in the id is deliberate: it must be cut to 7, not rounded to 8.
 */
const base = { principal: "user", id: 7.9, name: "Sita" };

describe("AppIdentity", () => {
  it("reads the minimum with defaults", () => {
    const i = AppIdentity.fromJson(base);
    expect(i).toMatchObject({
      id: 7,
      roles: [],
      permissions: [],
      modules: {},
      navigation: [],
      unreadNotificationsCount: 0,
      company: null,
    });
  });

  // The first two rows leave out a required field; the others send a field of the wrong type,
  // which fails the whole identity even though the field itself may be absent.
  it.each([
    ["no principal", { id: 1, name: "x" }],
    ["no id", { principal: "user", name: "x" }],
    ["an e-mail that is a number", { ...base, email: 5 }],
    ["a menu element that is not an object", { ...base, navigation: [1] }],
    ["roles that are text", { ...base, roles: "admin" }],
  ])("cannot be read with %s", (_label, json) => {
    expect(() => AppIdentity.fromJson(json)).toThrow(JsonReadError);
  });

  it("counts a module only when it is exactly true", () => {
    // 1 and "true" would pass a loose truth test, so they show that only the boolean true turns a
    // module on.
    const i = AppIdentity.fromJson({
      ...base,
      modules: { employee_login: 1, sms: true, leave: "true" },
    });
    expect(AppIdentity.moduleEnabled(i, "employee_login")).toBe(false);
    expect(AppIdentity.moduleEnabled(i, "sms")).toBe(true);
    expect(AppIdentity.moduleEnabled(i, "leave")).toBe(false);
    expect(AppIdentity.moduleEnabled(i, "absent")).toBe(false);
  });

  it("reads the company and its today", () => {
    const c = CompanyInfo.fromJson({
      id: 3,
      name: "Acme",
      today: { ad: "2026-12-21", bs: "2083-09-06" },
    });
    // No `attendance_format` was sent, so "EN" is the default, and the missing display text reads
    // as null.
    expect(c).toMatchObject({
      attendanceFormat: "EN",
      todayAd: "2026-12-21",
      todayBs: "2083-09-06",
      todayDisplay: null,
    });
  });

  // The rows follow the order of preference. For an employee: position and code, then department,
  // branch, company and finally "Person". For a user: e-mail, company, roles, mobile and finally
  // an empty line.
  it.each([
    [
      "an employee with position and a numeric code",
      { principal: "employee", employee_code: 1024, position: "Driver" },
      "Driver · #1024",
    ],
    ["an employee with only a code", { principal: "employee", employee_code: "E-7" }, "#E-7"],
    [
      "an employee with nothing but a branch",
      { principal: "employee", branch: { id: 1, name: "Lalitpur" } },
      "Lalitpur",
    ],
    [
      "an employee with a department and a branch",
      { principal: "employee", branch: { id: 1, name: "B" }, department: { id: 2, name: "Sales" } },
      "Sales",
    ],
    ["an employee with nothing", { principal: "employee" }, "Person"],
    ["a user with an e-mail", { email: "sita@acme.test", roles: ["hr"] }, "sita@acme.test"],
    ["a user with a company", { email: "", company: { id: 1, name: "Acme" } }, "Acme"],
    ["a user with roles only", { roles: ["company_owner", "hr"] }, "Company Owner, Hr"],
    ["a user with a mobile only", { mobile: "9800000000" }, "9800000000"],
    ["a user with nothing", {}, ""],
  ])("identity line of %s", (_label, extra, line) => {
    // `extra` is spread last, so a row can replace the "user" principal of the base.
    expect(AppIdentity.identityLine(AppIdentity.fromJson({ ...base, ...extra }))).toBe(line);
  });

  // Empty parts between or around underscores vanish, and only the first letter of a part changes,
  // so "HR" keeps its capitals.
  it.each([
    ["company_owner", "Company Owner"],
    ["super__admin", "Super Admin"],
    ["HR_manager", "HR Manager"],
    ["", ""],
    ["_x_", "X"],
  ])("friendlyRoleName(%j) is %j", (role, name) => {
    expect(friendlyRoleName(role)).toBe(name);
  });

  // Five texts default to "" and three to null, so a screen can tell an absent contact, website or
  // photo by null.
  it("reads a profile with empty texts for what is absent", () => {
    expect(MyProfile.fromJson({ name: "Sita" })).toEqual({
      name: "Sita",
      company: "",
      address: "",
      mobile: "",
      email: "",
      contact: null,
      website: null,
      photoUrl: null,
    });
  });
});

describe("companyToday", () => {
  const company = (format: string, today: object | null) =>
    CompanyInfo.fromJson({ id: 1, name: "C", attendance_format: format, today });

  // The third row matters most: a BS company without a BS text gets none, not the AD date, which
  // would be read in the wrong calendar.
  it.each([
    [company("NP", { ad: "2024-07-31", bs: "2081-04-15" }), "2081-04-15"],
    [company("EN", { ad: "2024-07-31", bs: "2081-04-15" }), "2024-07-31"],
    [company("NP", { ad: "2024-07-31" }), null],
    [company("NP", null), null],
    [null, null],
  ])("%#: %s", (c, expected) => {
    expect(companyToday(c)).toBe(expected);
  });
});
