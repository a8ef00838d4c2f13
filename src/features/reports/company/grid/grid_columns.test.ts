/*
 * Checks the pure functions behind the grids: which endpoints are accepted and as which kind, how
 * a day header is cut from a date, what an export asks for, and which rows a scroll position
 * draws. Inputs are plain arguments and results are compared as returned values, so these tests
 * need no store, server or rendering.
 */
import { describe, expect, it } from "vitest";
import { AdBsDate } from "../../../../core/calendar/ad_bs_date";
import { visibleRows } from "./grid_body";
import { gridExportRequest, gridKindOf, isSupportedGridEndpoint, shortDate } from "./grid_columns";

describe("isSupportedGridEndpoint and gridKindOf", () => {
  // The two answers are independent, as the roster/daily row shows: the path contains the roster
  // segment, so its kind is "roster", yet its ending is not a listed one. The trailing slash and
  // the capital A pin that endings are matched character by character.
  it.each([
    ["/api/v1/reports/attendance/monthly", true, "monthly"],
    ["/reports/attendance/range", true, "range"],
    ["/api/v1/reports/roster/monthly", true, "roster"],
    ["/api/v1/reports/roster/range", true, "roster"],
    ["/api/v1/reports/attendance/monthly/", false, null],
    ["/api/v1/reports/Attendance/monthly", false, null],
    ["/api/v1/reports/attendance/daily", false, null],
    ["/api/v1/reports/roster/daily", false, "roster"],
    ["/api/v1/shifts/monthly-schedule", false, null],
  ])("%s: supported %s, kind %s", (endpoint, supported, kind) => {
    expect(isSupportedGridEndpoint(endpoint)).toBe(supported);
    expect(gridKindOf(endpoint)).toBe(kind);
  });
});

describe("shortDate", () => {
  // A date that lacks the asked calendar falls back to the other, so EN reads "19" from a BS-only
  // date. "7" has no dash and comes back whole.
  it.each([
    [AdBsDate.of("2024-05-01", "2081-01-19"), "EN", "01"],
    [AdBsDate.of("2024-05-01", "2081-01-19"), "NP", "19"],
    [AdBsDate.of(null, "2081-01-19"), "EN", "19"],
    [AdBsDate.of("7", null), "NP", "7"],
    [AdBsDate.of(null, null), "EN", "?"],
  ])("%j in %s reads %s", (date, calendar, text) => {
    expect(shortDate(date, calendar)).toBe(text);
  });
});

describe("gridExportRequest", () => {
  const none = { hidden: new Set<string>(), timestamps: false, hideDays: false };

  it("keeps the filters, adds the shown columns and timestamps, then the choice", () => {
    // The incoming format "x" is there to be overwritten by "detailed".
    const request = gridExportRequest(
      "monthly",
      "/api/v1/reports/attendance/monthly",
      "pdfDetailed",
      { year: "2081", month: "1", format: "x" },
      {
        hidden: new Set(["id", "branch", "department", "position", "email"]),
        timestamps: true,
        hideDays: true,
      },
    );
    expect(request.path).toBe("/reports/attendance/monthly/export-pdf");
    expect(request.fileName).toBe("Monthly_Attendance_Report.pdf");
    expect(request.format).toBe("pdf");
    expect(request.query).toMatchObject({
      year: "2081",
      month: "1",
      display_phone: "yes",
      display_earlytime: "yes",
      timestamp: "Y",
      format: "detailed",
    });
    expect(request.query).not.toHaveProperty("display_id");
    // hideDays is true in the choices above, but the monthly branch does not pass it on.
    expect(request.query).not.toHaveProperty("hide_days");
  });

  it("a range spreadsheet has no orientation; its PDFs do", () => {
    const excel = gridExportRequest("range", "/reports/attendance/range", "excel", {}, none);
    expect(excel).toMatchObject({
      path: "/reports/attendance/range/export-excel",
      fileName: "Attendance_Range_Report.xlsx",
      format: "excel",
    });
    expect(excel.query).not.toHaveProperty("orientation");
    expect(excel.query.display_total_days).toBe("yes");
    const pdf = gridExportRequest(
      "range",
      "/reports/attendance/range",
      "pdfLandscape",
      {},
      {
        ...none,
        hideDays: true,
      },
    );
    expect(pdf.query).toMatchObject({ orientation: "landscape", hide_days: "yes" });
  });
});

describe("visibleRows", () => {
  // The second number is the row after the last one drawn: five rows give [0, 5], and a scroll far
  // past 30 rows gives the empty [30, 30].
  it.each([
    [0, 520, 200, [0, 18]],
    [40 + 52 * 50, 520, 200, [42, 66]],
    // A step of a row keeps the window: it moves by blocks of six rows.
    [40 + 52 * 51, 520, 200, [42, 66]],
    [40 + 52 * 53, 520, 200, [48, 72]],
    [0, 520, 5, [0, 5]],
    [100_000, 520, 30, [30, 30]],
  ] as const)("scrolled %i in a view of %i over %i rows draws %j", (top, height, count, range) => {
    expect(visibleRows(top, height, count)).toEqual(range);
  });
});
