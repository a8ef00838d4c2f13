/*
 * Pins how an endpoint maps to an offence kind and how an export choice becomes a path, file name,
 * format and query. It needs no rendering or server, since the functions under test work on their
 * arguments alone.
 */
import { describe, expect, it } from "vitest";
import { isOffenceEndpoint, offenceExportRequest, offenceKindFor } from "./offence_kind";

describe("isOffenceEndpoint and offenceKindFor", () => {
  // The last three cases show that the kind falls back to "lateArrival" for endpoints that are no
  // offence report, so the kind alone cannot be used to recognise one.
  it.each([
    ["/api/v1/reports/late-arrivals", true, "lateArrival"],
    ["/api/v1/reports/early-exits", true, "earlyExit"],
    ["/reports/roster/early-exits", true, "earlyExit"],
    ["/api/v1/reports/late-arrivals/", false, "lateArrival"],
    ["/api/v1/reports/Late-Arrivals", false, "lateArrival"],
    ["/api/v1/reports/attendance/daily", false, "lateArrival"],
  ])("%s: offence %s, kind %s", (endpoint, offence, kind) => {
    expect(isOffenceEndpoint(endpoint)).toBe(offence);
    expect(offenceKindFor(endpoint)).toBe(kind);
  });
});

describe("offenceExportRequest", () => {
  // Months count from 0, so 2 is March. At 23:30 local time a day taken from UTC would already be
  // the 8th in zones behind UTC, while the file name must say the 7th.
  const march7 = new Date(2025, 2, 7, 23, 30);
  // With these keys hidden no display parameter is sent, which leaves only filters and orientation
  // in the expected queries.
  const everyColumnHidden = new Set([
    ...["id", "branch", "department", "position", "email", "phone", "shift", "checkin"],
    ...["checkout", "breaktime", "shift_hours", "worked_hours", "shortfall", "overtime"],
    ...["early", "late"],
  ]);

  it.each([
    [
      "/api/v1/reports/late-arrivals",
      "pdfPortrait",
      {},
      "/reports/late-arrivals/export-pdf",
      "Late_Arrivals_Report_2025-03-07.pdf",
      { orientation: "portrait" },
    ],
    [
      "/api/v1/reports/early-exits",
      "pdfLandscape",
      { date: "2081-11-23", branch: "3" },
      "/reports/early-exits/export-pdf",
      "Early_Exits_Report_2081-11-23.pdf",
      { date: "2081-11-23", branch: "3", orientation: "landscape" },
    ],
    [
      "/api/v1/reports/early-exits",
      "excel",
      { date: "2024-07-31" },
      "/reports/early-exits/export-excel",
      "Early_Exits_Report_2024-07-31.xlsx",
      { date: "2024-07-31" },
    ],
  ] as const)("%s %s", (endpoint, choice, filters, path, fileName, query) => {
    const request = offenceExportRequest(endpoint, choice, filters, everyColumnHidden, march7);
    expect(request).toEqual({
      path,
      fileName,
      format: choice === "excel" ? "excel" : "pdf",
      query,
    });
  });

  it("asks for the columns left visible", () => {
    const hidden = new Set([...everyColumnHidden].filter((k) => k !== "late" && k !== "shift"));
    const request = offenceExportRequest("/reports/late-arrivals", "excel", {}, hidden, march7);
    expect(request.query).toEqual({ display_shift: "yes", display_late: "yes" });
  });
});
