/*
 * Covers the own-summary screen: the wording of its two notices, called directly, and the rendered
 * page against a mocked service reply. The rendering tests differ in endpoint, totals and meta,
 * which together decide whether the range, the strict-absence notice or the two-shift notice is
 * shown.
 */
import { screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../../test/render_screen";
import { doubleShiftNotice, MySummaryScreen, strictAbsentNotice } from "./my_summary_screen";

const employee = {
  principal: "employee",
  name: "Sita Shrestha",
  employee_code: "105",
  phone: "9841000105",
  branch: { id: 1, name: "Head Office" },
};

/**
 * The returned list is filled later, as requests arrive, so it is meaningful only after the test
 * has awaited rendered content. Leaving out meta sends an empty object and so a reply without a
 * range.
 */
function open(screenEl: React.ReactNode, path: string, data: unknown, meta: unknown = {}) {
  const queries: string[] = [];
  renderScreen(screenEl, {
    identity: employee,
    handlers: [
      http.get(`${API}${path}`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ data, meta });
      }),
    ],
  });
  return queries;
}

describe("My Summary", () => {
  // One and two are the boundary where "day" becomes "days".
  it.each([
    [1, "1 day marked absent for arriving beyond the grace period."],
    [2, "2 days marked absent for arriving beyond the grace period."],
  ])("%i strict absences read %s", (n, text) => {
    expect(strictAbsentNotice(n)).toBe(text);
  });

  it("reads one two-shift day", () => {
    expect(doubleShiftNotice(1)).toBe("1 day with two or more shifts.");
  });

  it("shows the range, the totals and the strict-absence notice of a fixed schedule", async () => {
    const queries = open(
      <MySummaryScreen
        node={testNode({
          title: "My Summary",
          screen: "detail",
          endpoint: "/api/v1/employee/attendance/summary",
        })}
      />,
      "/employee/attendance/summary",
      { totals: { present: 20, strict_absent: 2 } },
      { range: { start_ad: "2024-04-13", end_ad: "2024-05-13" }, attendance_format: "NP" },
    );
    // Awaiting the notice also waits for the load, so the synchronous checks that follow see the
    // finished page.
    expect(
      await screen.findByText("2 days marked absent for arriving beyond the grace period."),
    ).toBeInTheDocument();
    // A Bikram Sambat company whose reply names the period in AD only reads it marked so.
    expect(screen.getByTestId("summary-range")).toHaveTextContent("2024-04-13 AD – 2024-05-13 AD");
    // The screen makes one request and adds no parameters of its own.
    expect(queries).toEqual([""]);
  });

  it("reads a one-day period as its start and its end", async () => {
    open(
      <MySummaryScreen
        node={testNode({
          title: "My Summary",
          screen: "detail",
          endpoint: "/api/v1/employee/attendance/summary",
        })}
      />,
      "/employee/attendance/summary",
      { totals: { present: 1 } },
      { range: { start_ad: "2024-04-13", end_ad: "2024-04-13" }, attendance_format: "EN" },
    );
    // Equal ends are not collapsed into a single date. The EN format also leaves out the AD marker
    // that an NP company sees on the same kind of range.
    expect(await screen.findByTestId("summary-range")).toHaveTextContent("2024-04-13 – 2024-04-13");
  });

  it("shows the roster tiles and the two-shift notice, never the strict-absence one", async () => {
    open(
      <MySummaryScreen
        node={testNode({
          title: "My Summary",
          screen: "detail",
          endpoint: "/api/v1/employee/roster/attendance/summary",
        })}
      />,
      "/employee/roster/attendance/summary",
      { totals: { double_shift_days: 1, strict_absent: 3 } },
    );
    // This must be awaited first: the absence checks below would pass trivially while the page was
    // still loading.
    expect(await screen.findByText("1 day with two or more shifts.")).toBeInTheDocument();
    // The reply carries strict_absent 3 on purpose, so the notice is missing because of the roster
    // endpoint, not because the count is zero.
    expect(screen.queryByText(/marked absent/)).toBeNull();
    expect(screen.queryByTestId("summary-range")).toBeNull();
  });

  it("fails as a whole when the reply has no totals", async () => {
    // The data object is present but empty. Missing totals must surface as a load error, not as a
    // page of zeros that would look like a real summary.
    open(
      <MySummaryScreen
        node={testNode({
          title: "My Summary",
          screen: "detail",
          endpoint: "/api/v1/employee/attendance/summary",
        })}
      />,
      "/employee/attendance/summary",
      {},
    );
    expect(await screen.findByText("Could not load this screen.")).toBeInTheDocument();
  });
});
