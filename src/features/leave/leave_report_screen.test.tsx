/*
 * Tests the leave balance report from its number formatting up to the whole screen against mocked
 * endpoints. The screen tests share one helper that serves prepared replies in order and records
 * each query, so they can check both what is shown and what was asked for. Single rows and the
 * totals card are rendered on their own, from JSON passed through the models' own parsing.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { LeaveReportRow, LeaveReportTotals } from "../../core/leave/leave_report_repository";
import { LeaveTypeRepository } from "../../core/leave/leave_type_repository";
import { API, renderScreen, testNode } from "../../test/render_screen";
import {
  isLeaveBalanceReportEndpoint,
  LEAVE_REPORT_EMPTY_TEXT,
  LeaveReportScreen,
  oneDecimalText,
  ReportRow,
  TotalsCard,
  wholeDaysText,
} from "./leave_report_screen";

const node = testNode({
  title: "Leave Balance Report",
  endpoint: "/api/v1/leave-reports/balances",
  screen: "report.table",
});

/**
 * The second type is untracked and carries no figures, so it must show a word in place of numbers.
 */
const SITA = {
  employee: { id: 505, name: "Sita Shrestha", code: 105, branch: { id: 1, name: "Head Office" } },
  balances: [
    {
      leave_type: { id: 1, name: "Annual Leave" },
      entitled: 12,
      used: 2.5,
      pending: 0,
      remaining: 9.5,
    },
    { leave_type: { id: 4, name: "Unpaid Leave" }, tracked: false },
  ],
};

/**
 * Entitled and used end in a half so that whole-day rounding shows: 36.5 becomes 37 and 2.5
 * becomes 3.
 */
const TOTALS = {
  total_employees: 2,
  by_leave_type: [
    { leave_type: { id: 1, name: "Annual Leave" }, entitled: 36.5, used: 2.5, remaining: 34 },
    { leave_type: { id: 4, name: "Unpaid Leave" }, tracked: false },
  ],
};

/** Serves the report (a reply per request, the last one repeated) and records the queries. */
function serveReport(...replies: Record<string, unknown>[]) {
  const queries: Record<string, string>[] = [];
  const handlers = [
    http.get(`${API}/leave-reports/balances`, ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      // The query is recorded first, so its position is the length less one. With three replies,
      // requests one to three get replies 0, 1 and 2, and a fourth gets 2 again.
      const reply = replies[Math.min(queries.length - 1, replies.length - 1)];
      return HttpResponse.json(reply);
    }),
    http.get(`${API}/leave-years`, () =>
      HttpResponse.json({
        data: [
          { id: 1, name: "2082/83", start_ad: "2025-04-14", end_ad: "2026-04-13" },
          { id: 2, name: "2083/84", start_ad: "2026-04-14", end_ad: "2027-04-13" },
        ],
      }),
    ),
    http.get(`${API}/leave-types`, () =>
      HttpResponse.json({
        data: [
          { id: 1, name: "Annual Leave" },
          { id: 5, name: "Sick Leave" },
        ],
      }),
    ),
  ];
  return { queries, handlers };
}

/**
 * The default meta has totals but no pagination; tests about paging pass their own.
 */
const pageOf = (rows: unknown[], meta: Record<string, unknown> = { totals: TOTALS }) => ({
  data: rows,
  meta,
});

/**
 * The options exist only once the box is open, and its list is loaded separately, so both steps
 * wait for their element.
 */
async function choose(label: string, option: string) {
  await userEvent.click(await screen.findByRole("combobox", { name: label }));
  await userEvent.click(await screen.findByRole("option", { name: option }));
}

describe("isLeaveBalanceReportEndpoint", () => {
  // Only the ending counts, with or without the prefix; a trailing slash is already a different
  // endpoint.
  it.each([
    ["/api/v1/leave-reports/balances", true],
    ["/leave-reports/balances", true],
    ["/api/v1/leave-reports/balances/", false],
    ["/api/v1/leave-balances", false],
  ])("%s → %s", (endpoint, expected) => {
    expect(isLeaveBalanceReportEndpoint(endpoint)).toBe(expected);
  });
});

describe("oneDecimalText", () => {
  // 1.65 is stored slightly below its written value, so a plain toFixed(1) would give "1.6"; the
  // expected "1.7" rounds the decimal as written.
  it.each([
    [12, "12.0"],
    [1.65, "1.7"],
    [1.05, "1.1"],
    [-1.65, "-1.7"],
    [0.04, "0.0"],
  ])("%s → %s, halves away from zero", (days, text) => {
    expect(oneDecimalText(days)).toBe(text);
  });
});

describe("wholeDaysText", () => {
  // -2.5 must give "-3", where Math.round would give -2, and -0.4 must lose its sign, where
  // toFixed(0) would give "-0".
  it.each([
    [12.5, "13"],
    [12.4, "12"],
    [-2.5, "-3"],
    [0, "0"],
    [-0.4, "0"],
  ])("%s → %s", (days, text) => {
    expect(wholeDaysText(days)).toBe(text);
  });
});

describe("the leave balance report", () => {
  it("asks for the current year and all types, then the chosen type from page 1", async () => {
    const { queries, handlers } = serveReport(pageOf([SITA]));
    renderScreen(<LeaveReportScreen node={node} />, { handlers });
    expect(await screen.findByText("Sita Shrestha")).toBeVisible();
    expect(screen.getByText("#105 · Head Office")).toBeVisible();
    // Neither a year nor a type is sent until one is chosen.
    expect(queries[0]).toEqual({ page: "1", per_page: "20" });
    await choose("Leave Type", "Sick Leave");
    // "Sick Leave" has id 5 in the mocked list, and the id is what is sent, as text.
    await waitFor(() =>
      expect(queries.at(-1)).toEqual({ page: "1", per_page: "20", leave_type: "5" }),
    );
  });

  it("sends the typed search, trimmed, with a load the search did not start", async () => {
    const { queries, handlers } = serveReport(pageOf([SITA]));
    renderScreen(<LeaveReportScreen node={node} />, { handlers });
    await screen.findByText("Sita Shrestha");
    await userEvent.type(screen.getByLabelText("Search"), "  sita  ");
    // Typing alone sends nothing: the count is still the one request of the first load.
    expect(queries).toHaveLength(1);
    // Choosing a year starts the load, which must also carry the search text that was never
    // submitted.
    await choose("Leave Year", "2082/83");
    await waitFor(() =>
      expect(queries.at(-1)).toEqual({
        page: "1",
        per_page: "20",
        leave_year_id: "1",
        search: "sita",
      }),
    );
  });

  it("shows the totals in whole days, and no pager on a single page", async () => {
    const { handlers } = serveReport(
      pageOf([SITA], {
        totals: TOTALS,
        pagination: { current_page: 1, per_page: 20, total: 2, last_page: 1 },
      }),
    );
    renderScreen(<LeaveReportScreen node={node} />, { handlers });
    const totals = await screen.findByTestId("leave-report-totals");
    expect(within(totals).getByText("Totals across 2 person(s)")).toBeVisible();
    // Only the display is rounded: 36.5, 2.5 and 34 arrive and are shown as 37, 3 and 34.
    expect(within(totals).getByText("Entitled 37 · Used 3 · Remaining 34")).toBeVisible();
    expect(within(totals).getByText("Untracked")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Next page" })).toBeNull();
  });

  it("shows the empty text, and no totals when they list no leave type", async () => {
    // Four employees are counted, yet no type is listed: the card depends on the list and not on
    // the count.
    const { handlers } = serveReport(
      pageOf([], { totals: { total_employees: 4, by_leave_type: [] } }),
    );
    renderScreen(<LeaveReportScreen node={node} />, { handlers });
    expect(await screen.findByText(LEAVE_REPORT_EMPTY_TEXT)).toBeVisible();
    expect(screen.queryByTestId("leave-report-totals")).toBeNull();
  });

  it("fails as a whole on a row without its person, and Retry keeps the page", async () => {
    // 41 persons at 20 a page make three pages, so page 2 has a neighbour on either side.
    const page2 = {
      totals: TOTALS,
      pagination: { current_page: 2, per_page: 20, total: 41, last_page: 3 },
    };
    // The replies are a good page 1, a page 2 whose row lacks its employee, and a good page 2 for
    // the retry.
    const { queries, handlers } = serveReport(
      pageOf([SITA], { ...page2, pagination: { ...page2.pagination, current_page: 1 } }),
      pageOf([{ balances: [] }], page2),
      pageOf([SITA], page2),
    );
    renderScreen(<LeaveReportScreen node={node} />, { handlers });
    await screen.findByText("Sita Shrestha");
    await userEvent.click(screen.getByRole("button", { name: "Next page" }));
    expect(await screen.findByText("Could not load this screen.")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByText("Sita Shrestha");
    // The repeated "2" shows that Retry asks for the page that failed and does not fall back to
    // page 1.
    expect(queries.map((q) => q.page)).toEqual(["1", "2", "2"]);
  });

  it("keeps loading for all types when the leave types cannot be loaded", async () => {
    // A failure that is not tried again, so the test does not wait for the retries.
    vi.spyOn(LeaveTypeRepository.prototype, "list").mockRejectedValue(new TypeError("broken"));
    const { handlers } = serveReport(pageOf([SITA]));
    renderScreen(<LeaveReportScreen node={node} />, { handlers });
    expect(await screen.findByText("Sita Shrestha")).toBeVisible();
    expect(await screen.findByText("—")).toBeVisible();
    // Puts the real method back, so the tests that follow do not inherit the failure.
    vi.restoreAllMocks();
  });
});

describe("a person's row", () => {
  const row = (json: Record<string, unknown>) => LeaveReportRow.fromJson(json);

  it("opens onto each type, with one decimal, or Untracked", async () => {
    render(<ReportRow row={row(SITA)} />);
    // A closed row leaves its types out of the document altogether; they are not merely hidden.
    expect(screen.queryByText("Annual Leave")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: /Sita Shrestha/ }));
    expect(screen.getByText("E 12.0 · U 2.5 · P 0.0 · R 9.5")).toBeVisible();
    expect(screen.getByText("Untracked")).toBeVisible();
  });

  it("opens onto nothing without balances", async () => {
    render(<ReportRow row={row({ employee: { id: 1, name: "Ram Karki" }, balances: [] })} />);
    await userEvent.click(screen.getByRole("button", { name: /Ram Karki/ }));
    // Confirms that the row really opened; otherwise the missing figures below could simply mean
    // it was still closed.
    expect(screen.getByRole("button", { name: /Ram Karki/ })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
    expect(screen.queryByText(/^E /)).toBeNull();
  });

  it("counts a total without tracked as tracked", () => {
    // The entry leaves out tracked, used and remaining: it must still count as tracked, with the
    // two missing figures read as 0 and 12.5 shown as 13.
    const totals = LeaveReportTotals.fromJson({
      by_leave_type: [{ leave_type: { id: 1, name: "Annual Leave" }, entitled: 12.5 }],
    });
    render(<TotalsCard totals={totals} />);
    expect(screen.getByText("Entitled 13 · Used 0 · Remaining 0")).toBeVisible();
  });
});
