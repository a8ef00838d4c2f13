/*
 * Pins the pure helpers behind the report table's toolbar and totals band: endpoint matching,
 * month derivation, SMS choices, label and value texts, and the daily file name. The cases are
 * tables of input and expected output, so no store or rendering is involved. One case also passes
 * the SMS parameters on to the address builder, to fix how the two fit together.
 */
import { describe, expect, it } from "vitest";
import { smsComposeAddress } from "../../sms";
import {
  dailyExportFileName,
  dailySmsOptions,
  monthlySmsOptions,
  monthOf,
  reportTableFamily,
  totalsLabel,
  totalsValueText,
} from "./report_table_options";

describe("reportTableFamily", () => {
  // Only the end of the endpoint counts, so both daily paths match, while a trailing slash, a
  // capital letter or a longer last segment gives null.
  it.each([
    ["/api/v1/reports/attendance/daily", "daily"],
    ["/reports/daily", "daily"],
    ["/api/v1/reports/attendance/daily/", null],
    ["/api/v1/reports/attendance/Daily", null],
    ["/api/v1/reports/attendance/monthly-summary", "monthlySummary"],
    ["/api/v1/reports/attendance/monthly", null],
    ["/api/v1/reports/attendance/daily-summary", null],
    ["", null],
  ])("%j is %s", (endpoint, family) => {
    expect(reportTableFamily(endpoint)).toBe(family);
  });
});

describe("monthOf", () => {
  // A filter value wins over today's part. "04" becomes "4" but "10" keeps its zero, and "4a"
  // gives an empty month rather than 4.
  it.each([
    [{}, "2081-04-15", { year: "2081", month: "4" }],
    [{ month: "12" }, "2081-04-15", { year: "2081", month: "12" }],
    [{ year: "2080" }, "2081-10-01", { year: "2080", month: "10" }],
    [{}, null, { year: "", month: "" }],
    [{}, "2081", { year: "2081", month: "" }],
    [{}, "2081-xx-01", { year: "2081", month: "" }],
    [{}, "2081-4a-01", { year: "2081", month: "" }],
  ])("%j with today %j gives %j", (filters, today, expected) => {
    expect(monthOf(filters, today)).toEqual(expected);
  });
});

describe("SMS options", () => {
  it("offers the four day criteria with the date and scope, in order", () => {
    const options = dailySmsOptions({ date: "2081-04-15", branch: "2", shift: "5" });
    expect(options.map((o) => o.label)).toEqual([
      "Absent on this day",
      "Present on this day",
      "Late on this day",
      "No check-out on this day",
    ]);
    expect(options.map((o) => o.params.criterion)).toEqual([
      "absent",
      "present",
      "late",
      "missed_checkout",
    ]);
    // Compared as entries because toEqual on plain objects ignores key order, and the order
    // matters for the address built from them.
    expect(Object.entries(options[0].params)).toEqual([
      ["criterion", "absent"],
      ["period", "day"],
      ["date", "2081-04-15"],
      ["branch", "2"],
      ["department", ""],
      ["shift", "5"],
    ]);
    // The empty department is present in the parameters but left out of the address.
    expect(smsComposeAddress(options[0].params)).toBe(
      "/screen/sms.compose?type=attendance&auto=1&criterion=absent&period=day&date=2081-04-15&branch=2&shift=5",
    );
  });

  it("offers the three month criteria with year and month", () => {
    const options = monthlySmsOptions({ department: "3" }, "2081-04-15");
    expect(options.map((o) => [o.label, o.params.criterion])).toEqual([
      ["Late on at least 1 day", "late_days"],
      ["Absent on at least 1 day", "absent_days"],
      ["Left early on at least 1 day", "early_days"],
    ]);
    expect(Object.entries(options[1].params)).toEqual([
      ["criterion", "absent_days"],
      ["period", "month"],
      ["value", "1"],
      ["year", "2081"],
      ["month", "4"],
      ["branch", ""],
      ["department", "3"],
      ["shift", ""],
    ]);
  });
});

describe("totals band texts", () => {
  // In "_x" the underscore is the first character, which is only upper-cased, so it stays.
  it.each([
    ["late_days", "Late days"],
    ["present", "Present"],
    ["on_leave_today", "On leave today"],
    ["_x", "_x"],
    ["", ""],
  ])("the key %j is labelled %j", (key, label) => {
    expect(totalsLabel(key)).toBe(label);
  });

  it.each([
    [20, "20"],
    [1.5, "1.5"],
    ["8H 5M", "8H 5M"],
    [true, "true"],
    [null, "null"],
    [{ a: 1 }, '{"a":1}'],
  ])("the value %j is written %j", (value, text) => {
    expect(totalsValueText(value)).toBe(text);
  });
});

describe("dailyExportFileName", () => {
  // Month 0 is January. At 23:30 local time, a zone behind UTC already has January 6 in UTC, so a
  // UTC-based name would fail there.
  const now = new Date(2024, 0, 5, 23, 30);
  it.each([
    [{ date: "2081-04-15" }, "pdf", "Daily_Attendance_Report_2081-04-15.pdf"],
    [{}, "xlsx", "Daily_Attendance_Report_2024-01-05.xlsx"],
  ])("%j as %s is %s", (filters, ext, name) => {
    expect(dailyExportFileName(filters, ext, now)).toBe(name);
  });
});
