/*
 * Checks the choice of a report by endpoint with two tables: endpoints that give a kind whatever
 * stands before the ending, and inputs that must give null.
 */
import { describe, expect, it } from "vitest";
import { RosterReportKind, rosterReportKindFor } from "./roster_report_kind";

describe("rosterReportKindFor", () => {
  it.each([
    ["/reports/roster/daily", RosterReportKind.daily],
    ["/api/v1/reports/roster/summary", RosterReportKind.summary],
    ["/api/v1/reports/roster/late-arrivals", RosterReportKind.lateArrivals],
    ["https://host/api/v2/reports/roster/early-exits", RosterReportKind.earlyExits],
    ["/company/7/reports/roster/deviation", RosterReportKind.deviation],
    ["/api/v1/reports/roster/coverage", RosterReportKind.coverage],
  ])("reads %s as %s", (endpoint, kind) => {
    expect(rosterReportKindFor(endpoint)).toBe(kind);
  });

  // The match is an exact comparison up to the last character, so one trailing slash or a query
  // string is enough to lose it. The empty text, null and undefined return before the search
  // starts.
  it.each([
    ["a roster grid", "/reports/roster/monthly"],
    ["a trailing slash", "/reports/roster/daily/"],
    ["another case", "/reports/Roster/daily"],
    ["a query after the suffix", "/reports/roster/daily?page=1"],
    ["a suffix inside a longer path", "/reports/roster/daily/export"],
    ["a fixed-schedule report", "/reports/attendance/daily"],
    ["the empty text", ""],
    ["none", null],
    ["undefined", undefined],
  ])("gives none for %s", (_, endpoint) => {
    expect(rosterReportKindFor(endpoint)).toBeNull();
  });
});
