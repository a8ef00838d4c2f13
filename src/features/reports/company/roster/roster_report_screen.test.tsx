/*
 * Checks the roster reports at two levels: the pure text and pill helpers on parsed models, and
 * the whole screen against a mocked HTTP server. The builders make raw JSON in the API's own key
 * style, which the models or the repository then parse, so parsing is exercised along with
 * display. For a screen test, serve installs the reply first, renderScreen mounts a node whose
 * endpoint matches it, and the recorded queries show what was asked for.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import type { Store } from "../../../../core/container";
import type { NavigationNode } from "../../../../core/identity/navigation_node";
import { setPersonnelReportOpener } from "../../../../core/reports/personnel_report_opener";
import { RosterDay, RosterSlot } from "../../../../core/reports/roster/roster_report_models";
import { server } from "../../../../test/msw_server";
import { API, createTestStore, renderScreen, testNode } from "../../../../test/render_screen";
import { RosterStatusColor } from "./roster_colors";
import { daySummaryPill, slotTimesLine } from "./roster_day_card";
import { RosterReportScreen, slotChipText, slotChipTooltip } from "./roster_report_screen";

/**
 * The company's calendar is "NP" and its today is given in both calendars. Screens fall back on
 * these when a reply names no format, which is why dates below appear as 2081-04-15 instead of
 * 2024-07-31.
 */
function storeFor(): Store {
  return createTestStore({
    company: { attendance_format: "NP", today: { ad: "2024-07-31", bs: "2081-04-15" } },
  }).store;
}

/**
 * Passing null differs from leaving the argument out: a default applies to undefined alone, so
 * null reaches the node as its filters.
 */
const nodeOf = (name: string, filters: string[] | null = ["date", "branch"]): NavigationNode =>
  testNode({
    key: `roster.${name}`,
    title: `Roster ${name}`,
    screen: "report.table",
    endpoint: `/api/v1/reports/roster/${name}`,
    filters,
  });

/**
 * Installs a handler for one roster endpoint and returns the list it fills. The list is live and
 * starts empty, so read it after the screen has shown its reply.
 */
function serve(name: string, data: unknown, meta: Record<string, unknown> = {}) {
  const queries: Array<Record<string, string>> = [];
  server.use(
    http.get(`${API}/reports/roster/${name}`, ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json({ data, meta });
    }),
  );
  return queries;
}

const person = { id: 7, name: "Sagar Bista", code: 117, branch: { id: 2, name: "Factory" } };
/**
 * The extra fields replace whole keys and are not merged into them. A slot given a shift with just
 * a name and a start loses the default end, yet keeps the default punches of 06:05 and 14:00.
 */
const slot = (status: string, extra: Record<string, unknown> = {}) => ({
  status,
  shift: { name: "Morning", start: "06:00", end: "14:00" },
  attendance: { check_in: "06:05", check_out: "14:00", work_hours: "7h 55m" },
  ...extra,
});
const day = (slots: unknown[], extra: Record<string, unknown> = {}) => ({
  date_ad: "2024-07-31",
  date_bs: "2081-04-15",
  slots,
  ...extra,
});

describe("the day pill", () => {
  // The cases with two flags pin the order of precedence: off beats holiday, and holiday beats
  // leave. The three with slots show that partial counts as worked, that a missed slot gives red
  // and that leave gives orange.
  it.each([
    [[slot("worked"), slot("partial")], {}, "2 of 2 shifts", RosterStatusColor.green],
    [[slot("worked"), slot("missed")], {}, "1 of 2 shifts", RosterStatusColor.red],
    [[slot("worked"), slot("leave")], {}, "1 of 2 shifts", RosterStatusColor.orange],
    [[], { is_off: true, is_holiday: true }, "Rest day", RosterStatusColor.darkGrey],
    [[], { is_holiday: true, is_leave: true }, "Holiday", RosterStatusColor.grey],
    [[], { is_leave: true }, "On leave", RosterStatusColor.grey],
    [[], { is_visit: true }, "On visit", RosterStatusColor.grey],
    [[], {}, "No shifts", RosterStatusColor.grey],
    [[], { status: "no_data" }, "No data", RosterStatusColor.grey],
  ])("slots %j with %j read %s", (slots, extra, text, color) => {
    const pill = daySummaryPill(RosterDay.fromJson(day(slots, extra)));
    // The match is partial, so the pill's icon is left unchecked here.
    expect(pill).toMatchObject({ text, color });
  });
});

describe("slot texts", () => {
  it("shows the rostered window only when the shift has both ends", () => {
    expect(slotTimesLine(RosterSlot.fromJson(slot("worked")))).toBe(
      "6:05 AM → 2:00 PM   ·   rostered 6:00 AM - 2:00 PM",
    );
    // This slot lacks both the shift's end and the punches, so one line shows two rules: no
    // rostered window, and a placeholder for each absent time.
    const open = RosterSlot.fromJson(
      slot("missed", { shift: { name: "Night", start: "22:00" }, attendance: {} }),
    );
    expect(slotTimesLine(open)).toBe("--:-- → --:--");
  });

  it("names a slot's status on its chip when it has no punch, and its punches otherwise", () => {
    const missed = RosterSlot.fromJson(slot("missed", { attendance: {} }));
    // The chip shows the status as a label, "Missed", whereas the tooltip checked below keeps the
    // raw code, "partial".
    expect(slotChipText(missed)).toBe("Morning · Missed");
    expect(slotChipText(RosterSlot.fromJson(slot("worked")))).toBe("Morning 6:05 AM–2:00 PM");
  });

  it("lists lateness and early leaving in the chip's tooltip", () => {
    const s = RosterSlot.fromJson(
      slot("partial", {
        attendance: { late_seconds: 600, late_time: "10m", early_seconds: 60, early_time: "1m" },
      }),
    );
    // Lateness comes before early leaving, joined by a comma. The second slot has no late or early
    // seconds, so its tooltip ends after the status.
    expect(slotChipTooltip(s)).toBe("Morning · partial · late 10m, early 1m");
    expect(slotChipTooltip(RosterSlot.fromJson(slot("worked")))).toBe("Morning · worked");
  });
});

describe("RosterReportScreen", () => {
  it("asks a daily node with a date filter for the company's today and page 1, and draws a card per person", async () => {
    const open = vi.fn();
    const store = storeFor();
    // The opener is registered on the same store that is handed to renderScreen, and before the
    // click that needs it.
    setPersonnelReportOpener(store, open);
    const queries = serve("daily", {
      rows: [
        {
          employee: person,
          day: day(
            [
              slot("worked", {
                auto_in: true,
                auto_out: true,
                attendance: { check_in: "06:00", check_out: "14:00", work_hours: "8h" },
              }),
              slot("partial", { shift: { name: "Evening", start: "14:00" } }),
            ],
            { unmatched_punches: ["03:12:00"] },
          ),
        },
      ],
    });
    renderScreen(<RosterReportScreen node={nodeOf("daily")} />, { store });

    // Waiting for the pill's text lets the load finish, so the checks that follow can read the
    // document at once.
    expect(await screen.findByText("2 of 2 shifts")).toBeInTheDocument();
    // Exactly one request is expected, with the company's today in the company's own calendar and
    // the page as a string.
    expect(queries).toEqual([{ date: "2081-04-15", page: "1" }]);
    // Both ends filled in: one chip, not two.
    expect(screen.getAllByText("Auto-filled")).toHaveLength(1);
    expect(screen.getByText("Unmatched punches: 3:12 AM")).toBeInTheDocument();
    // The evening shift has no end: no rostered window.
    const exact = { normalizer: (text: string) => text };
    // By default the text matcher collapses runs of spaces, but this line holds three on either
    // side of the dot. The identity normalizer keeps them, so the wide gaps are part of what is
    // checked.
    expect(
      screen.getByText("6:00 AM → 2:00 PM   ·   rostered 6:00 AM - 2:00 PM", exact),
    ).toBeInTheDocument();
    expect(screen.getByText("6:05 AM → 2:00 PM", exact)).toBeInTheDocument();

    await userEvent.click(screen.getByText("Sagar Bista"));
    expect(open).toHaveBeenCalledWith({ id: 7, name: "Sagar Bista", isRoster: true });
  });

  // Two separate reasons lead to the same query: the daily node has no date filter to fill, and
  // the other kinds do not start on today even when they have one.
  it.each([
    ["daily", ["branch"]],
    ["summary", ["date", "branch"]],
    ["coverage", ["date"]],
  ])("a %s node with filters %j sends only the page", async (name, filters) => {
    const queries = serve(name, { rows: [] });
    renderScreen(<RosterReportScreen node={nodeOf(name, filters)} />, { store: storeFor() });
    expect(await screen.findByText("No data for these filters.")).toBeInTheDocument();
    expect(queries).toEqual([{ page: "1" }]);
  });

  it("shows late arrivals and early exits of the same shape with their own last column", async () => {
    const row = {
      employee: person,
      date_ad: "2024-07-30",
      date_bs: "2081-04-14",
      slot: slot("worked", {
        attendance: {
          check_in: "06:25",
          late_seconds: 1500,
          late_time: "25m",
          early_seconds: 600,
          early_time: "10m",
        },
      }),
    };
    // Both endpoints serve the same row, which is both late and early. What differs between the
    // two tables therefore comes from the node's kind and not from the data.
    serve("late-arrivals", { rows: [row] });
    serve("early-exits", { rows: [row] });
    const { unmount } = renderScreen(<RosterReportScreen node={nodeOf("late-arrivals", null)} />, {
      store: storeFor(),
    });
    const late = await screen.findByRole("table", { name: "Roster late arrivals" });
    expect(within(late).getByRole("columnheader", { name: "Late by" })).toBeInTheDocument();
    expect(within(late).getByText("25m")).toBeInTheDocument();
    expect(within(late).getByText("2081-04-14")).toBeInTheDocument();
    // Taking the first screen down leaves one report in the document for the second half.
    unmount();

    renderScreen(<RosterReportScreen node={nodeOf("early-exits", null)} />, { store: storeFor() });
    const early = await screen.findByRole("table", { name: "Roster early exits" });
    expect(within(early).getByRole("columnheader", { name: "Early by" })).toBeInTheDocument();
    expect(within(early).getByText("10m")).toBeInTheDocument();
  });

  it("draws coverage per date and shift, a shortfall in red, and no rows for dates without shifts", async () => {
    serve(
      "coverage",
      {
        rows: [
          {
            date_ad: "2024-07-31",
            date_bs: "2081-04-15",
            shifts: [
              { name: "Morning", assigned: 3, present: 2, shortfall: 1 },
              { name: "Night", assigned: 1, present: 1, shortfall: 0 },
            ],
          },
          { date_ad: "2024-07-30", date_bs: "2081-04-14", shifts: [] },
        ],
      },
      { attendance_format: "EN" },
    );
    renderScreen(<RosterReportScreen node={nodeOf("coverage", null)} />, { store: storeFor() });
    const table = await screen.findByRole("table", { name: "Shift coverage" });
    const rows = within(table).getAllByRole("row");
    // The header plus two shifts of the first date make three rows; the date with an empty shift
    // list adds none.
    expect(rows).toHaveLength(3);
    // The reply's calendar wins over the company's.
    expect(within(rows[1]).getByText("2024-07-31")).toBeInTheDocument();
    // Within this row "1" is unique, because assigned is 3 and present is 2. Equal figures in the
    // fixture would make the lookup fail on several matches.
    expect(within(rows[1]).getByText("1")).toHaveStyle({ color: "rgb(244, 67, 54)" });
  });

  it("shows the summary's figures and the deviations' labels", async () => {
    // The seconds and the text disagree here, 3600 against "160h 00m", so finding the text shows
    // that the table prints the formatted value and does not work it out from the seconds.
    serve("summary", {
      rows: [
        {
          employee: person,
          totals: {
            present: 20,
            absent: 2,
            shifts_assigned: 24,
            shifts_worked: 21,
            shifts_missed: 3,
            late_shifts: 4,
            worked: { seconds: 3600, formatted: "160h 00m" },
            overtime: { seconds: 0, formatted: "-" },
          },
        },
      ],
    });
    serve("deviation", {
      rows: [
        {
          employee: person,
          date_ad: "2024-07-31",
          type: "shift_missed",
          label: "Shift missed",
          detail: "No punch",
          slot: slot("missed"),
        },
      ],
    });
    const { unmount } = renderScreen(<RosterReportScreen node={nodeOf("summary", null)} />, {
      store: storeFor(),
    });
    const table = await screen.findByRole("table", { name: "Roster summary" });
    expect(within(table).getByText("160h 00m")).toBeInTheDocument();
    expect(within(table).getByText("24")).toBeInTheDocument();
    unmount();

    renderScreen(<RosterReportScreen node={nodeOf("deviation", null)} />, { store: storeFor() });
    expect(await screen.findByText("Shift missed · No punch")).toBeInTheDocument();
    // The slot is missed but keeps the builder's default punches, and a slot with any punch shows
    // times on its chip instead of its status.
    expect(screen.getByText("Morning 6:05 AM–2:00 PM")).toBeInTheDocument();
  });

  it.each([
    [{ start_bs: "2081-04-01", end_bs: "2081-04-31" }, "2081-04-01 – 2081-04-31"],
    // A reply with AD only still names its period, marked AD.
    [{}, "2024-07-16 AD – 2024-08-15 AD"],
  ])("the summary says which period it covers (BS part %j)", async (bs, text) => {
    // The period travels in the reply's meta, apart from the rows, and the BS pair is spread in
    // for the first case alone.
    serve(
      "summary",
      { rows: [{ employee: person, totals: { shifts_assigned: 24 } }] },
      { range: { start_ad: "2024-07-16", end_ad: "2024-08-15", ...bs } },
    );
    renderScreen(<RosterReportScreen node={nodeOf("summary", null)} />, { store: storeFor() });
    expect(await screen.findByTestId("report-period")).toHaveTextContent(text);
  });

  it("goes back to page 1 on apply and asks for the same page on Retry", async () => {
    // The handler reads this flag on every request, so the test can make page 2 fail after page 1
    // has loaded and then let the retry through.
    let fail = false;
    const queries: Array<Record<string, string>> = [];
    server.use(
      http.get(`${API}/reports/roster/summary`, ({ request }) => {
        // Recorded before the failure branch, so a request answered with status 500 is counted
        // too.
        queries.push(Object.fromEntries(new URL(request.url).searchParams));
        if (fail)
          return HttpResponse.json(
            { success: false, error: { code: "server_error", message: "Down for a moment." } },
            { status: 500 },
          );
        // Three pages are announced because the pagination bar, and with it the next button,
        // appears when the last page is above 1.
        return HttpResponse.json({
          data: { rows: [{ employee: person, totals: {} }] },
          meta: { pagination: { page: 1, per_page: 1, total: 3, last_page: 3 } },
        });
      }),
    );
    renderScreen(<RosterReportScreen node={nodeOf("summary", ["branch"])} />, {
      store: storeFor(),
    });
    await screen.findByRole("table", { name: "Roster summary" });
    fail = true;
    await userEvent.click(screen.getByRole("button", { name: /next page/i }));
    const retry = await screen.findByRole("button", { name: "Retry" });
    fail = false;
    await userEvent.click(retry);
    await waitFor(() => expect(queries.at(-1)).toEqual({ page: "2" }));
    // The first load, the failed move to page 2 and the retry: Retry repeats the page that failed
    // and does not return to the first.
    expect(queries.map((q) => q.page)).toEqual(["1", "2", "2"]);
  });
});
