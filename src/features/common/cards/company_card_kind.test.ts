/*
 * Checks a table of list endpoints against the card kind expected for each. One trailing slash is
 * ignored but two are not, and attendance logs count only under a reports path; unmatched
 * endpoints give null.
 */
import { describe, expect, it } from "vitest";
import { type CompanyCardKind, companyCardKindFor } from "./company_card_kind";

describe("companyCardKindFor", () => {
  it.each<[string, CompanyCardKind | null]>([
    ["/api/v1/employees", "employee"],
    ["/api/v1/employees/", "employee"],
    ["/api/v1/leaves", "leave"],
    ["/api/v1/employee/leaves", "leave"],
    ["/api/v1/leaves//", null],
    ["/api/v1/visits", "visit"],
    ["/api/v1/reports/attendance/logs", "log"],
    ["/api/v1/reports/attendance/logs/", "log"],
    ["/api/v1/attendance/logs", null],
    ["/api/v1/devices", null],
    ["", null],
  ])("%j gives %j", (endpoint, kind) => {
    expect(companyCardKindFor(endpoint)).toBe(kind);
  });
});
