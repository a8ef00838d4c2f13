/*
 * Drives the whole report table screen against a mocked service, from the first load through
 * paging, filters, toolbar and export. Each test usually registers a handler with serveTable,
 * renders a menu node with show over a store from storeFor, and then checks what is drawn and
 * which queries were sent. The handler has to be in place before rendering, because the screen
 * loads as soon as it mounts. Tests that inspect navigation or shared files do so through the same
 * store that the screen was rendered with.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import type { Store } from "../../../core/container";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { rootNavigatorKeyProvider } from "../../../core/navigation/root_navigator";
import { fileShareProvider, type MemoryFileShare } from "../../../core/platform/file_share";
import { attendanceColumnPrefsProvider } from "../../../core/reports/report_column_prefs";
import { server } from "../../../test/msw_server";
import { API, createTestStore, renderScreen, testNode } from "../../../test/render_screen";
import { ReportTableScreen } from "./report_table_screen";

const DAILY = "/api/v1/reports/attendance/daily";

/**
 * The menu entry that makes the SMS action available; storeFor nests it under an "SMS" parent, so
 * it must be found below the top level.
 */
const composer = {
  key: "sms.compose",
  title: "Compose",
  screen: "detail",
  endpoint: "/api/v1/sms/send",
};

/** A company in BS whose today is known, with the SMS composer in its menu unless told. */
function storeFor(company: Record<string, unknown> | null = {}, withComposer = true): Store {
  // A null company stays null. Otherwise the overrides are spread last, so { today: null } really
  // removes the default today.
  return createTestStore({
    company: company && {
      attendance_format: "NP",
      today: { ad: "2024-07-31", bs: "2081-04-15" },
      ...company,
    },
    identity: {
      navigation: withComposer ? [{ key: "sms", title: "SMS", children: [composer] }] : [],
    },
  }).store;
}

/**
 * The single "date" filter is what leads to a preset date; tests pass filters: null to get a table
 * without one.
 */
const nodeOf = (overrides: Partial<NavigationNode> = {}) =>
  testNode({
    key: "reports.daily",
    title: "Daily Attendance",
    screen: "report.table",
    endpoint: DAILY,
    filters: ["date"],
    ...overrides,
  });

/**
 * Returns the store so that a test using the default one can still look into it after the export.
 */
function show(node: NavigationNode, store: Store = storeFor()) {
  renderScreen(<ReportTableScreen node={node} />, { store });
  return store;
}

const person = (id: number, name: string) => ({ id, name, code: 100 + id });
/**
 * A null checkIn still leaves a day object, only without attendance, so the row counts as a day
 * row and its card reads "Absent".
 */
const dayRow = (id: number, name: string, checkIn: string | null = "09:00") => ({
  employee: person(id, name),
  day: { date_ad: "2024-07-31", attendance: checkIn ? { check_in: checkIn } : null },
});
/**
 * Has no day at all, which is what makes the screen choose totals cards when such a row comes
 * first.
 */
const totalsRow = (id: number, name: string) => ({
  employee: person(id, name),
  totals: { present: 20, absent: 2 },
});

/**
 * The function form lets an answer depend on the query, such as the page asked for, or on how
 * often it was called.
 */
type Reply = Record<string, unknown> | ((q: URLSearchParams) => Record<string, unknown>);

/** Serves the table at `path` and records every query. */
function serveTable(reply: Reply, path = "/reports/attendance/daily") {
  const queries: Array<Record<string, string>> = [];
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before the reply is built. Object.fromEntries keeps just the last value of a
      // repeated name, which is enough for these single-valued filters.
      queries.push(Object.fromEntries(q));
      return HttpResponse.json(typeof reply === "function" ? reply(q) : reply);
    }),
  );
  // The array is handed out empty and fills as requests arrive, so read it only after waiting for
  // something the reply draws.
  return queries;
}

const rows = () =>
  within(screen.getByRole("list", { name: "Attendance rows" })).getAllByRole("listitem");

/**
 * Without pagination the reply has no meta key whatsoever, which the screen must accept as an
 * unpaged table.
 */
const table = (rows: unknown[], extra: Record<string, unknown> = {}, pagination?: object) => ({
  data: { rows, ...extra },
  ...(pagination ? { meta: { pagination } } : {}),
});

describe("ReportTableScreen opening", () => {
  it("presets the date to the company's BS today and sends it with page 1", async () => {
    const queries = serveTable(table([dayRow(1, "Sita")]));
    show(nodeOf());
    expect(await screen.findByText("Sita")).toBeInTheDocument();
    // Comparing the full list also proves there was one request only: no load without the date ran
    // before the preset.
    expect(queries).toEqual([{ date: "2081-04-15", page: "1" }]);
    expect(screen.getByRole("button", { name: "Filters (1)" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Daily Attendance" })).toBeInTheDocument();
  });

  it("presets the AD today for a company that shows AD dates", async () => {
    const queries = serveTable(table([dayRow(1, "Sita")]));
    show(nodeOf(), storeFor({ attendance_format: "EN" }));
    await screen.findByText("Sita");
    // The same today object holds both calendars; the format "EN" switches the preset from
    // "2081-04-15" to "2024-07-31".
    expect(queries).toEqual([{ date: "2024-07-31", page: "1" }]);
  });

  it("presets nothing when the company has no today", async () => {
    const queries = serveTable(table([dayRow(1, "Sita")]));
    show(nodeOf(), storeFor({ today: null }));
    await screen.findByText("Sita");
    expect(queries).toEqual([{ page: "1" }]);
  });

  it("shows no filter bar for a node without filters, and sends only page 1", async () => {
    const queries = serveTable(table([dayRow(1, "Sita")]));
    show(nodeOf({ filters: null }));
    await screen.findByText("Sita");
    // The company does have a today here, so it is the missing filter names that keep the date out
    // of the query.
    expect(queries).toEqual([{ page: "1" }]);
    expect(screen.queryByRole("button", { name: /Filters/ })).toBeNull();
  });
});

describe("ReportTableScreen body", () => {
  it("shows the totals band above the day cards", async () => {
    serveTable(
      table([dayRow(1, "Sita"), dayRow(2, "Ram", null)], {
        totals: { employees: 2, present_days: 20, on_leave: 0 },
      }),
    );
    show(nodeOf());
    const band = await screen.findByRole("region", { name: "Totals" });
    // The ": " pattern picks out the label and value texts in document order. The zero of on_leave
    // must be shown, not skipped.
    expect(
      within(band)
        .getAllByText(/: /)
        .map((t) => t.textContent),
    ).toEqual(["Employees: 2", "Present days: 20", "On leave: 0"]);
    const cards = rows();
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText("Present")).toBeInTheDocument();
    expect(within(cards[1]).getByText("Absent")).toBeInTheDocument();
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is tested alone; it is set
    // when the card comes after the band.
    expect(band.compareDocumentPosition(cards[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("keeps the service's order of the totals, number-like keys included", async () => {
    const row = JSON.stringify(dayRow(1, "Sita"));
    // The body is written as raw text because a JavaScript object puts integer-like keys first:
    // "2" and "10" would move ahead of "present_days" before the reply was even sent.
    server.use(
      http.get(
        `${API}/reports/attendance/daily`,
        () =>
          new HttpResponse(
            `{"data":{"rows":[${row}],"totals":{"present_days":20,"2":1,"10":3,"absent":4}}}`,
            { headers: { "Content-Type": "application/json" } },
          ),
      ),
    );
    show(nodeOf());
    const band = await screen.findByRole("region", { name: "Totals" });
    expect(
      within(band)
        .getAllByText(/: /)
        .map((t) => t.textContent),
    ).toEqual(["Present days: 20", "2: 1", "10: 3", "Absent: 4"]);
  });

  it("gives an empty band for a totals object without entries", async () => {
    serveTable(table([dayRow(1, "Sita")], { totals: {} }));
    show(nodeOf());
    const band = await screen.findByRole("region", { name: "Totals" });
    // An empty object is not null, so the region is still drawn, just without any text in it.
    expect(band).toBeEmptyDOMElement();
  });

  it("shows only the empty text when there are no rows, totals or not", async () => {
    // The totals are there on purpose: the empty check looks at rows alone, and the band belongs
    // to the body that it replaces.
    serveTable(table([], { totals: { employees: 0 } }));
    show(nodeOf());
    expect(await screen.findByText("No data for these filters.")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Totals" })).toBeNull();
  });

  it("shows every row as a totals card when the first row has no day", async () => {
    // The mixed order matters, since the first row decides the card type for the entire list.
    serveTable(table([totalsRow(1, "Sita"), dayRow(2, "Ram")]));
    show(nodeOf());
    await screen.findByText("Sita");
    const cards = rows();
    expect(within(cards[0]).getByText("Present")).toBeInTheDocument();
    expect(within(cards[0]).getByText("20")).toBeInTheDocument();
    // Ram's day is not drawn as a day card.
    expect(within(cards[1]).getByText("Ram")).toBeInTheDocument();
    expect(within(cards[1]).queryByText("In")).toBeNull();
  });

  it("shows the general error text for a reply it cannot read, and Retry loads again", async () => {
    // The first reply has status 200 but a string in place of the rows, so the failure comes from
    // reading the data and not from the HTTP status.
    let calls = 0;
    serveTable(() => {
      calls++;
      return calls === 1 ? { data: { rows: "oops" } } : table([dayRow(1, "Sita")]);
    });
    show(nodeOf());
    expect(await screen.findByText("Could not load this screen.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Sita")).toBeInTheDocument();
  });
});

describe("ReportTableScreen paging and filters", () => {
  // One person per page, named after the page number, so the name on screen tells which page was
  // loaded. With last_page 5 the page bar is shown.
  const paged = (q: URLSearchParams) => {
    const p = Number(q.get("page"));
    return table([dayRow(p, `Person ${p}`)], {}, { page: p, per_page: 1, total: 5, last_page: 5 });
  };

  it("Retry after a failed load of page 3 loads page 3 again", async () => {
    // Switched on between two page turns; the handler clears it on use, so exactly one request
    // fails and the retry succeeds.
    let failNext = false;
    const queries: Array<Record<string, string>> = [];
    server.use(
      http.get(`${API}/reports/attendance/daily`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Noted before the failure branch, so the failed request is in the list too.
        queries.push(Object.fromEntries(q));
        if (failNext) {
          failNext = false;
          return HttpResponse.json(
            { error: { code: "server_error", message: "The server is busy." } },
            { status: 500 },
          );
        }
        return HttpResponse.json(paged(q));
      }),
    );
    show(nodeOf());
    await screen.findByText("Person 1");
    await userEvent.click(screen.getByRole("button", { name: "Next page" }));
    await screen.findByText("Person 2");
    // Set only once page 2 is drawn, so that the failure hits the request for page 3.
    failNext = true;
    await userEvent.click(screen.getByRole("button", { name: "Next page" }));
    expect(await screen.findByText("The server is busy.")).toBeInTheDocument();
    // The app bar and the filter bar stay usable.
    expect(screen.getByRole("button", { name: "Filters (1)" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByText("Person 3");
    // Page 3 appears twice: the failed load and its retry. A retry that fell back to the first or
    // the last good page would end in "1" or "2".
    expect(queries.map((q) => q.page)).toEqual(["1", "2", "3", "3"]);
    // The date must survive the failure along with the page.
    expect(queries.at(-1)).toEqual({ date: "2081-04-15", page: "3" });
  });

  it("removing the date chip on page 3 loads page 1 without the date", async () => {
    const queries = serveTable(paged);
    show(nodeOf());
    await screen.findByText("Person 1");
    await userEvent.click(screen.getByRole("button", { name: "Last page" }));
    await screen.findByText("Person 5");
    await userEvent.click(screen.getByRole("button", { name: "Previous page" }));
    await screen.findByText("Person 4");
    const chip = within(screen.getByRole("list", { name: "Active filters" })).getByText(
      "2081-04-15",
    );
    // The text sits in an inner element of the chip, so the search climbs to the MUI chip root and
    // finds the delete icon from there.
    await userEvent.click(
      within(chip.closest(".MuiChip-root") as HTMLElement).getByTestId("CancelIcon"),
    );
    await screen.findByText("Person 1");
    // The screen was on page 4, so page 1 here can only come from a reset, not from a step back.
    expect(queries.at(-1)).toEqual({ page: "1" });
    expect(screen.getByText("No filters applied")).toBeInTheDocument();
  });

  it("hides the page bar when there is one page only", async () => {
    // The pagination is present this time, so this covers the last_page limit and not the case of
    // a reply without meta.
    serveTable(table([dayRow(1, "Sita")], {}, { page: 1, per_page: 25, total: 1, last_page: 1 }));
    show(nodeOf());
    await screen.findByText("Sita");
    expect(screen.queryByRole("button", { name: "Next page" })).toBeNull();
  });

  it("never draws the answer of an older load once a newer one started", async () => {
    server.use(
      http.get(`${API}/reports/attendance/daily`, async ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Both loads ask for page 1, so each is held for 300 ms. That leaves time to remove the
        // chip while the first is still pending.
        if (q.get("page") === "1") await delay(300);
        return HttpResponse.json(paged(q));
      }),
    );
    show(nodeOf());
    // The second load must start while the first is unanswered, hence the wait for the loading
    // sign and not for a row.
    await waitFor(() => expect(screen.getByLabelText("Loading")).toBeInTheDocument());
    // Not yet answered: start another load through the filter chip.
    const chip = within(screen.getByRole("list", { name: "Active filters" })).getByText(
      "2081-04-15",
    );
    await userEvent.click(
      within(chip.closest(".MuiChip-root") as HTMLElement).getByTestId("CancelIcon"),
    );
    expect(await screen.findByText("Person 1")).toBeInTheDocument();
    await delay(400);
    expect(screen.getAllByText("Person 1")).toHaveLength(1);
  });
});

describe("ReportTableScreen toolbar", () => {
  it.each([
    ["/api/v1/reports/attendance/daily/", "a trailing slash"],
    ["/api/v1/reports/attendance/monthly", "another table"],
  ])("shows no actions for %s (%s), but still its rows", async (endpoint) => {
    // The mock path is the endpoint without its prefix, with a trailing slash kept, because the
    // screen requests the endpoint as the node gives it.
    serveTable(table([dayRow(1, "Sita")]), endpoint.replace("/api/v1", ""));
    show(nodeOf({ endpoint }));
    await screen.findByText("Sita");
    // All three actions hang on the same endpoint match, so an unmatched endpoint must lose them
    // together.
    for (const name of ["Send SMS", "Export", "Columns"]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }
  });

  it("hands the day's criteria to the SMS composer", async () => {
    serveTable(table([dayRow(1, "Sita")]));
    const store = storeFor();
    // Placed on the navigator of this very store before the screen is used. The empty
    // implementation records the address without leaving the screen.
    const navigate = vi
      .spyOn(store.get(rootNavigatorKeyProvider), "navigate")
      .mockImplementation(() => {});
    show(nodeOf(), store);
    await screen.findByText("Sita");
    await userEvent.click(screen.getByRole("button", { name: "Send SMS" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Late on this day" }));
    // The node has no branch, department or shift filter; their empty values do not appear in the
    // address.
    expect(navigate).toHaveBeenCalledWith(
      "/screen/sms.compose?type=attendance&auto=1&criterion=late&period=day&date=2081-04-15",
    );
  });

  it("offers no SMS action when the menu has no composer", async () => {
    serveTable(table([dayRow(1, "Sita")]));
    show(nodeOf(), storeFor({}, false));
    await screen.findByText("Sita");
    expect(screen.queryByRole("button", { name: "Send SMS" })).toBeNull();
    // Only the SMS action depends on the menu, so Export has to remain.
    expect(screen.getByRole("button", { name: "Export" })).toBeInTheDocument();
  });

  it("gives the monthly summary the month criteria from the company's today", async () => {
    serveTable(table([totalsRow(1, "Sita")]), "/reports/attendance/monthly-summary");
    const store = storeFor();
    const navigate = vi
      .spyOn(store.get(rootNavigatorKeyProvider), "navigate")
      .mockImplementation(() => {});
    // Without filters there is no year or month to take, so both come from the company's BS today:
    // "2081-04-15" gives year 2081 and month 4.
    show(nodeOf({ endpoint: "/api/v1/reports/attendance/monthly-summary", filters: null }), store);
    await screen.findByText("Sita");
    await userEvent.click(screen.getByRole("button", { name: "Send SMS" }));
    await userEvent.click(
      await screen.findByRole("menuitem", { name: "Absent on at least 1 day" }),
    );
    expect(navigate).toHaveBeenCalledWith(
      "/screen/sms.compose?type=attendance&auto=1&criterion=absent_days&period=month&value=1&year=2081&month=4",
    );
  });

  it("changes the day cards at once from the column sheet", async () => {
    // The row carries a shift name from the start, so its later appearance is due to the column
    // switch and not to new data.
    serveTable(
      table([
        {
          ...dayRow(1, "Sita"),
          day: { attendance: { check_in: "09:00" }, shift: { name: "Morning" } },
        },
      ]),
    );
    show(nodeOf());
    await screen.findByText("Sita");
    expect(screen.queryByText("Morning")).toBeNull();
    // The pattern fixes only the beginning of the button's name, so further text after the word is
    // allowed.
    await userEvent.click(screen.getByRole("button", { name: /^Columns\b/ }));
    await userEvent.click(await screen.findByRole("switch", { name: "Shift" }));
    expect(await screen.findByText("Morning")).toBeInTheDocument();
  });
});

describe("ReportTableScreen export", () => {
  function serveExport(suffix: string, status = 200) {
    const queries: Array<[string, string][]> = [];
    server.use(
      http.get(`${API}/reports/attendance/daily${suffix}`, async ({ request }) => {
        // Kept as ordered pairs, unlike in serveTable, so a test can check the order of the
        // parameters and would notice a repeated one.
        queries.push([...new URL(request.url).searchParams]);
        // Holds the reply long enough for the busy state to be seen; an immediate answer could
        // bring the button back before the check.
        await delay(50);
        if (status !== 200) {
          return HttpResponse.json(
            { error: { code: "export_failed", message: "Export is not ready." } },
            { status },
          );
        }
        return new HttpResponse(new Uint8Array([37, 80, 68, 70]), {
          headers: { "Content-Type": "application/pdf" },
        });
      }),
    );
    return queries;
  }

  it("exports a portrait PDF with the filters, the visible columns and the orientation", async () => {
    serveTable(table([dayRow(1, "Sita")]));
    const queries = serveExport("/export-pdf");
    const store = storeFor();
    // Shift is hidden by default. Showing it before the export is what puts display_shift=yes into
    // the query.
    store.get(attendanceColumnPrefsProvider.notifier).setVisible("shift", true);
    show(nodeOf(), store);
    await screen.findByText("Sita");
    await userEvent.click(screen.getByRole("button", { name: "Export" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "PDF · Portrait" }));
    // Busy: the button gives way to a spinner, so no second export can start.
    expect(await screen.findByLabelText("Exporting")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Export" })).toBeNull();
    // Waiting for the button to return means the export has ended, so the checks on queries and
    // shared files below read final values.
    await screen.findByRole("button", { name: "Export" });
    // The outer list holds one request, the inner one its parameters: filters first, then columns,
    // then orientation. No page is among them, though the table was loaded with one.
    expect(queries).toEqual([
      [
        ["date", "2081-04-15"],
        ["display_shift", "yes"],
        ["orientation", "portrait"],
      ],
    ]);
    const files = store.get(fileShareProvider) as MemoryFileShare;
    expect(files.shared.map((s) => [s.path, s.mediaType])).toEqual([
      ["/tmp/app-cache/Daily_Attendance_Report_2081-04-15.pdf", "application/pdf"],
    ]);
  });

  it("names the spreadsheet after the phone's date once the date chip is gone", async () => {
    serveTable(table([dayRow(1, "Sita")]));
    const queries = serveExport("/export-excel");
    const store = show(nodeOf());
    await screen.findByText("Sita");
    const chip = within(screen.getByRole("list", { name: "Active filters" })).getByText(
      "2081-04-15",
    );
    await userEvent.click(
      within(chip.closest(".MuiChip-root") as HTMLElement).getByTestId("CancelIcon"),
    );
    // Removing the date loads the table again, so the rows are awaited before the export starts.
    await screen.findByText("Sita");
    await userEvent.click(screen.getByRole("button", { name: "Export" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Excel" }));
    const files = store.get(fileShareProvider) as MemoryFileShare;
    // The download and the share run on after the click resolves, so the shared file has to be
    // waited for.
    await waitFor(() => expect(files.shared).toHaveLength(1));
    const now = new Date();
    // Built from local date parts, because the file name follows the phone's own calendar day;
    // toISOString would give the UTC day.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    expect(files.shared[0].path).toBe(`/tmp/app-cache/Daily_Attendance_Report_${today}.xlsx`);
    // No orientation for the spreadsheet, and no columns shown by default.
    expect(queries).toEqual([[]]);
  });

  it("shows the service's message when the export fails, and the button comes back", async () => {
    serveTable(table([dayRow(1, "Sita")]));
    // Both orientations use the same path suffix, so this handler also answers the landscape
    // choice made below.
    serveExport("/export-pdf", 422);
    show(nodeOf());
    await screen.findByText("Sita");
    await userEvent.click(screen.getByRole("button", { name: "Export" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "PDF · Landscape" }));
    expect(await screen.findByText("Export is not ready.")).toBeInTheDocument();
    // The button must come back after a failure as well, or the user could not try the export
    // again.
    expect(screen.getByRole("button", { name: "Export" })).toBeInTheDocument();
  });
});
