/*
 * Exercises the own-month screen at two levels: the pure functions that turn a roster day into a
 * status and chips, and the whole screen against a mocked service. The screen tests go through one
 * helper that mounts the element, answers a single path and records the query string of the
 * requests it gets. The same component is mounted with fixed and roster endpoints, so the node's
 * endpoint alone decides which body appears.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { RosterDay } from "../../../core/reports/roster/roster_report_models";
import { API, renderScreen, testNode } from "../../../test/render_screen";
import { MyMonthScreen, rosterMonthChips, rosterMonthDayLook } from "./my_month_screen";

const employee = {
  principal: "employee",
  name: "Sita Shrestha",
  employee_code: "105",
  phone: "9841000105",
  branch: { id: 1, name: "Head Office" },
};

/**
 * Returns the array before any request has been made, and the handler keeps pushing into it. A
 * test must therefore await some rendered content before it compares the recorded queries.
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

/**
 * A fixed date is merged in first, so a case names only the fields that decide its result, and may
 * still override the date.
 */
const rosterDay = (json: Record<string, unknown>) =>
  RosterDay.fromJson({ date_ad: "2024-05-01", ...json });

describe("a roster day in the month", () => {
  // The first four rows have no slots and so carry an explanatory line; the last three have slots,
  // where the line is null and the counts decide. With 2 assigned and 1 worked the label is
  // Partial, with 0 of 1 Missed, and with 1 of 1 Worked.
  it.each([
    [{ status: "no_data" }, "No data", "Nothing on record for this date."],
    [{ is_leave: true }, "On leave", "On approved leave."],
    [{ is_holiday: true }, "Holiday", "Public holiday — nothing rostered."],
    [{}, "Rest day", "Not rostered — off day."],
    [{ shifts_assigned: 2, shifts_worked: 1, slots: [{}, {}] }, "Partial", null],
    [{ shifts_assigned: 1, shifts_worked: 0, slots: [{}] }, "Missed", null],
    [{ shifts_assigned: 1, shifts_worked: 1, slots: [{}] }, "Worked", null],
  ])("%j is %s", (json, label, line) => {
    const look = rosterMonthDayLook(rosterDay(json));
    expect([look.label, look.line]).toEqual([label, line]);
  });

  it("shows chips by their seconds, not their texts", () => {
    // The work text says 8h while its seconds are 0, so a chip chosen by text would show up here.
    // OT has 600 seconds and keeps its given text, and 90 late seconds are formatted by the code.
    const day = rosterDay({
      attendance: {
        worked_seconds: 0,
        work_hours: "8h",
        OT_seconds: 600,
        ot_hours: "10m",
        late_seconds: 90,
      },
    });
    expect(rosterMonthChips(day).map(([label, value]) => `${label} ${value}`)).toEqual([
      "OT 10m",
      expect.stringMatching(/^Late /),
    ]);
  });
});

describe("My Month", () => {
  it("sends no query at first, then the year and month the bar applies", async () => {
    const queries = open(
      <MyMonthScreen
        node={testNode({
          title: "My Month",
          screen: "report.table",
          endpoint: "/api/v1/employee/attendance/monthly",
        })}
      />,
      "/employee/attendance/monthly",
      { totals: { present: 3 } },
    );
    expect(await screen.findByText("No days in this period.")).toBeInTheDocument();
    expect(screen.getByLabelText("My details")).toHaveTextContent("Sita Shrestha");
    expect(screen.getByRole("region", { name: "Totals" })).toBeInTheDocument();
    // One empty string means one request without parameters: the period of the first load is left
    // to the service.
    expect(queries).toEqual([""]);
    await userEvent.click(screen.getByRole("button", { name: /^Filters/ }));
    await userEvent.type(await screen.findByLabelText("Year"), "2081");
    await userEvent.type(screen.getByLabelText("Month"), "1");
    await userEvent.click(screen.getByRole("button", { name: "Apply filters" }));
    // Comparing the whole list also shows that typing in the fields sent nothing by itself; only
    // applying them added a second request.
    await waitFor(() => expect(queries).toEqual(["", "?year=2081&month=1"]));
  });

  it("shows the roster totals and a card per day, without the columns button", async () => {
    open(
      <MyMonthScreen
        node={testNode({
          title: "My Month",
          screen: "report.table",
          endpoint: "/api/v1/employee/roster/attendance/monthly",
          filters: [],
        })}
      />,
      "/employee/roster/attendance/monthly",
      {
        totals: { shifts_assigned: 4 },
        days: [
          {
            date_ad: "2024-05-01",
            shifts_assigned: 2,
            shifts_worked: 1,
            slots: [
              { status: "worked", shift: { name: "Day Guard" }, attendance: { check_in: "08:00" } },
              { status: "missed" },
            ],
          },
        ],
      },
    );
    expect(await screen.findByText("Day by day")).toBeInTheDocument();
    expect(screen.getByText("Partial")).toBeInTheDocument();
    // The slot has a check-in but no check-out, so the missing time is drawn as a placeholder
    // instead of dropping the arrow.
    expect(screen.getByText("Day Guard · 8:00 AM → --:--")).toBeInTheDocument();
    expect(screen.getByText("Shifts assigned")).toBeInTheDocument();
    // The node's empty filter list still produces a bar, only without fields.
    expect(screen.getByText("No filters applied")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Columns" })).toBeNull();
  });

  it.each([
    ["/employee/attendance/monthly", { totals: { present: 3 } }],
    ["/employee/roster/attendance/monthly", { totals: { shifts_assigned: 4 }, days: [] }],
  ])("%s says which month the reply covers, in the reply's calendar", async (path, data) => {
    // The range carries both calendars, and the NP format in the reply's meta selects the Bikram
    // Sambat pair. Running both endpoints covers the period line in the two branches of the
    // screen.
    open(
      <MyMonthScreen
        node={testNode({ title: "My Month", screen: "report.table", endpoint: `/api/v1${path}` })}
      />,
      path,
      data,
      {
        attendance_format: "NP",
        range: {
          start_ad: "2024-04-13",
          end_ad: "2024-05-13",
          start_bs: "2081-01-01",
          end_bs: "2081-01-31",
        },
      },
    );
    expect(await screen.findByTestId("report-period")).toHaveTextContent("2081-01-01 – 2081-01-31");
  });
});
