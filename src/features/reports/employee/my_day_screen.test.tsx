/*
 * Tests the employee's day screen at two levels: the pure helpers that choose labels, reasons and
 * picker dates, and the whole screen rendered against mocked endpoints. The rendered tests go
 * through open, which mounts the screen in its fixed or roster form and records which dates were
 * requested and how often the check-in status was. Those records let a test prove that a request
 * was made once or not at all, which the visible page alone cannot show.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { DaySummary } from "../../../core/reports/attendance_report_models";
import { RosterDay } from "../../../core/reports/roster/roster_report_models";
import { API, errorReply, renderScreen, testNode } from "../../../test/render_screen";
import { clampToRange, MyDayScreen, pickerRange } from "./my_day_screen";
import { fixedDayLook, fixedDayReason, rosterWorkedLook } from "./my_day_views";

/**
 * One day in both calendars, a Wednesday in AD; the label tests depend on that weekday.
 */
const TODAY = { ad: "2024-05-01", bs: "2081-01-18" };

/**
 * Builds a day as the service's JSON. Only today's date gets a BS form, so other days show how the
 * screen behaves with AD alone. The extra fields are spread last and replace whole top-level
 * entries: passing attendance drops the default punches and does not merge with them.
 */
const fixedDay = (date: string, extra: Record<string, unknown> = {}) => ({
  date_ad: date,
  date_bs: date === TODAY.ad ? TODAY.bs : null,
  status: "present",
  attendance: {
    check_in: "09:02:00",
    check_out: "17:10:00",
    worked: { seconds: 1, formatted: "7h 38m" },
  },
  shift: { shift_name: "Day Shift", start: "09:00", end: "17:00" },
  ...extra,
});

interface Open {
  roster?: boolean;
  company?: Record<string, unknown>;
  reply?: (date: string) => Response;
}

/**
 * Mounts the screen with its handlers in place. By default it is a fixed day in an NP company
 * whose today is TODAY; a reply function takes over the day's answer for each requested date.
 */
function open({
  roster = false,
  company = { attendance_format: "NP", today: TODAY },
  reply,
}: Open = {}) {
  const asked: string[] = [];
  let statusCalls = 0;
  const path = roster ? "/employee/roster/attendance/daily" : "/employee/attendance/daily";
  renderScreen(
    <MyDayScreen
      node={testNode({ title: "My Day", screen: "detail", endpoint: `/api/v1${path}` })}
    />,
    {
      company,
      handlers: [
        http.get(`${API}${path}`, ({ request }) => {
          // A request without a date is recorded as the empty text, so it would fail the
          // assertions on asked instead of going unnoticed.
          const date = new URL(request.url).searchParams.get("date") ?? "";
          asked.push(date);
          return reply
            ? reply(date)
            : HttpResponse.json({
                data: { day: fixedDay(date) },
                meta: { attendance_format: "NP" },
              });
        }),
        http.get(`${API}/employee/self-attendance/status`, () => {
          // The status endpoint belongs to the check-in card, so this count tells whether the card
          // ever asked.
          statusCalls++;
          return HttpResponse.json({
            data: { enabled: true, methods: [{ method: "tap", available: true }] },
          });
        }),
      ],
    },
  );
  // The array is shared and keeps filling after the return, but a number would be copied at its
  // value of that moment; hence statusCalls is a function that reads the current count.
  return { asked, statusCalls: () => statusCalls };
}

/**
 * An absent day unless the extra fields say otherwise; they come last, so a row may replace the
 * status too.
 */
const day = (extra: Record<string, unknown>) =>
  DaySummary.fromJson({ date_ad: "2024-05-01", status: "absent", ...extra });

describe("the fixed day's status and reason", () => {
  // Several rows set two facts at once because label and reason rank them differently. A no_data
  // holiday is labelled "No data" but explained as a holiday, and a holiday during leave is
  // labelled "Holiday" but explained by the leave. The check-out row shows that a lone check-out
  // does not make a day present.
  it.each([
    [{ status: "no_data", is_holiday: true }, "No data", "A holiday — no punch expected."],
    [{ is_holiday: true, is_leave: true }, "Holiday", "On approved leave — no punch expected."],
    [{ is_weekend: true }, "Weekend", "A weekend — no punch expected."],
    [
      { is_leave: true, is_half_day_leave: true },
      "On half-day leave",
      "On approved half-day leave — no punch expected.",
    ],
    [{ is_visit: true }, "On visit", "On a field visit — no punch expected."],
    [{ attendance: { check_out: "17:00" } }, "Absent", "No punch recorded for this day."],
    [{ strict_absent: true }, "Strict absent", "No punch recorded for this day."],
    [{ attendance: { check_in: "09:00" } }, "Present", "No punch recorded for this day."],
  ])("%j is %s", (json, label, reason) => {
    expect(fixedDayLook(day(json)).label).toBe(label);
    expect(fixedDayReason(day(json))).toBe(reason);
  });

  // The 0 of 0 row guards the plural as well as the empty case: only an assigned count of exactly
  // 1 drops the "s".
  it.each([
    [0, 0, "0 of 0 shifts worked", "cancel"],
    [1, 1, "1 of 1 shift worked", "check"],
    [1, 2, "1 of 2 shifts worked", "pending"],
  ])("a roster day with %i of %i reads %s", (worked, assigned, label) => {
    const look = rosterWorkedLook(
      RosterDay.fromJson({ shifts_worked: worked, shifts_assigned: assigned, slots: [{}] }),
    );
    expect(look.label).toBe(label);
  });
});

describe("the day picker's range", () => {
  // Months count from 0 here, so this is 26 December 2026 at 10:00 local time. Adding 365 days
  // gives 2027-12-26 as the last day, which the third row is pulled back to; the first row is
  // pulled up to the fixed start.
  const range = pickerRange(new Date(2026, 11, 26, 10));
  it.each([
    ["2014-12-31", "2015-01-01"],
    ["2020-06-15", "2020-06-15"],
    ["2028-01-01", "2027-12-26"],
  ])("opens %s as %s", (shown, opened) => {
    expect(clampToRange(shown, range)).toBe(opened);
  });
});

describe("My Day", () => {
  it("opens on the company's today in AD, labels it in BS with the weekday and shows the card", async () => {
    const s = open();
    // The label reads as loading until the day's answer arrives, so the assertion is retried until
    // the text matches.
    await waitFor(() =>
      expect(screen.getByTestId("day-label")).toHaveTextContent("2081-01-18 (Wed) · 2024-05-01"),
    );
    // An exact list, so a second request for the same day on opening would fail here.
    expect(s.asked).toEqual(["2024-05-01"]);
    expect(await screen.findByRole("button", { name: "Punch · tap" })).toBeInTheDocument();
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion could run.
    expect(screen.queryByRole("button", { name: "Today" })).toBeNull();
    const stops = screen.getByRole("group", { name: "Punches" });
    expect(stops).toHaveTextContent("9:02 AM");
    expect(within(stops).getByText("5:10 PM")).toBeInTheDocument();
    expect(screen.getByText("Today's shift")).toBeInTheDocument();
  });

  it.each(["EN", "NP"])(
    "in a %s company steps to the day before without the card, and shows the date once after a failed load",
    async (format) => {
      // Both calendars are tried because the AD date could otherwise appear twice after a failure:
      // once as the label and once as the small AD form that accompanies a BS date.
      open({
        company: { attendance_format: format, today: TODAY },
        // Only today succeeds. Its answer has no meta, so the screen has to fall back on the
        // company's calendar.
        reply: (date) =>
          date === TODAY.ad
            ? HttpResponse.json({ data: { day: fixedDay(date) } })
            : errorReply(500, "server_error", "Reports are down."),
      });
      await screen.findByRole("button", { name: "Punch · tap" });
      await userEvent.click(screen.getByRole("button", { name: "Previous day" }));
      expect(await screen.findByText("Reports are down.")).toBeInTheDocument();
      // The pattern is anchored at both ends, so a repeated date or a leftover BS date fails the
      // test, not just a wrong one.
      expect(screen.getByTestId("day-label")).toHaveTextContent(/^2024-04-30 \(Tue\)$/);
      // The card is tied to today and must be gone on the day before; the click on Today below
      // then has to bring it back.
      expect(screen.queryByRole("button", { name: "Punch · tap" })).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "Today" }));
      expect(await screen.findByRole("button", { name: "Punch · tap" })).toBeInTheDocument();
    },
  );

  it("without a company today opens on the phone's date, always offers Today and never the card", async () => {
    const s = open({ company: { attendance_format: "EN", today: null } });
    await waitFor(() => expect(s.asked).toHaveLength(1));
    // The phone's date changes from run to run, so only its shape is checked.
    expect(s.asked[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await screen.findByRole("button", { name: "Today" })).toBeInTheDocument();
    // By now the day has been requested and the Today button found, and still no status request
    // was made: the card was not mounted, rather than mounted and hidden.
    expect(s.statusCalls()).toBe(0);
  });

  it("shows a roster day's slots from the roster path", async () => {
    open({
      roster: true,
      // Two slots cover both branches of the slot card: the first has punches, a code and hours,
      // the second has only a status and a name. The unmatched punch belongs to the day and not to
      // a slot.
      reply: (date) =>
        HttpResponse.json({
          data: {
            day: {
              date_ad: date,
              shifts_assigned: 2,
              shifts_worked: 1,
              slots: [
                {
                  status: "worked",
                  shift: { name: "Day Guard", code: "D", start: "08:00", end: "20:00" },
                  attendance: { check_in: "07:55", check_out: "20:05", work_hours: "12h 10m" },
                },
                { status: "leave", shift: { name: "Relief" } },
              ],
              unmatched_punches: ["23:41:00"],
            },
          },
        }),
    });
    expect(await screen.findByText("1 of 2 shifts worked")).toBeInTheDocument();
    expect(screen.getByText("Day Guard (D)")).toBeInTheDocument();
    // Two matches for the one worked slot: the status pill, capitalised from "worked", and the
    // label of its hours chip.
    expect(screen.getAllByText("Worked")).toHaveLength(2);
    expect(screen.getByText("On approved leave for this slot.")).toBeInTheDocument();
    expect(screen.getByText("Leave")).toBeInTheDocument();
    expect(screen.getByText("Punches outside any rostered shift: 11:41 PM")).toBeInTheDocument();
  });
});
