/*
 * Runs the whole grid screen against a mocked server and checks what a user sees and what the
 * server receives. Each test first registers its replies, then renders a node with its own store,
 * and waits for a person's name or a message before looking further. Replies are raw service JSON,
 * so parsing, column preferences, cells, sheets and exports are exercised together. The helpers
 * that serve replies return a live array of queries, which the tests compare after the requests
 * have been made.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import type { Store } from "../../../../core/container";
import type { NavigationNode } from "../../../../core/identity/navigation_node";
import { fileShareProvider, type MemoryFileShare } from "../../../../core/platform/file_share";
import { setPersonnelReportOpener } from "../../../../core/reports/personnel_report_opener";
import { server } from "../../../../test/msw_server";
import { API, createTestStore, renderScreen, testNode } from "../../../../test/render_screen";
import { ReportGridScreen } from "./report_grid_screen";

const MONTHLY = "/api/v1/reports/attendance/monthly";
const RANGE = "/api/v1/reports/attendance/range";
const ROSTER = "/api/v1/reports/roster/monthly";

/**
 * A new store for each call keeps column choices made in one test out of the next. The format is
 * the company's calendar: EN shows AD dates and NP shows BS dates.
 */
const storeFor = (format = "EN"): Store =>
  createTestStore({ company: { attendance_format: format } }).store;

/**
 * With filters left null the screen has no filter bar, which most tests rely on to get straight to
 * the grid.
 */
const nodeOf = (endpoint: string, filters: string[] | null = null) =>
  testNode({
    key: `grid:${endpoint}`,
    title: "Monthly Attendance",
    screen: "report.grid",
    endpoint,
    filters,
  });

/**
 * Returns the store so that a test can afterwards read what the screen did through it, such as the
 * shared files.
 */
function show(node: NavigationNode, store: Store = storeFor()) {
  renderScreen(<ReportGridScreen node={node} />, { store });
  return store;
}

/** Serves GET `path` with each reply in turn (the last one again) and records the queries. */
function serve(path: string, ...replies: Array<Record<string, unknown> | number>) {
  // Returned before any request arrives and filled by the handler later, so read it only after
  // waiting for the screen.
  const queries: Array<Record<string, string>> = [];
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      // The query is pushed first, so the first request has length 1 and takes reply 0. With two
      // replies the second request takes reply 1, and so does a third, because the index is
      // capped.
      const reply = replies[Math.min(queries.length - 1, replies.length - 1)];
      // A number stands for a failure with that status, carrying the service's error shape and a
      // message the screen can show.
      if (typeof reply === "number") {
        return HttpResponse.json(
          { error: { code: "server_error", message: "The report failed." } },
          { status: reply },
        );
      }
      return HttpResponse.json(reply);
    }),
  );
  return queries;
}

/**
 * Department, position and phone are left out on purpose: their columns must then read "N/A". The
 * code is 100 plus the id, so person 1 has code 101 and the two cannot be confused.
 */
const person = (id: number, name: string) => ({
  id,
  name,
  code: 100 + id,
  branch: { id: 1, name: "Head Office" },
  email: `p${id}@example.test`,
});

/**
 * The values are fixed and not added up from the days below, so a test of the totals proves that
 * the screen shows the service's figures. The 1.5 leaves check that a half day survives
 * formatting.
 */
const totals = {
  total_days: 3,
  working_days: 2,
  present: 1,
  absent: 1,
  holidays: 1,
  weekends: 0,
  leaves: 1.5,
  visits: 0,
  late_days: 1,
  early_days: 0,
  worked: { seconds: 28800, formatted: "8h 0m" },
  overtime: { seconds: 0, formatted: "0m" },
  late: { seconds: 300, formatted: "5m" },
  early: { seconds: 0, formatted: "0m" },
};

/**
 * One day each for present, absent and holiday, giving the codes P, A and H. The first day has no
 * late or early time, so its detail sheet has no such lines. Its worked time has 1 second but the
 * text "8h 0m", which shows that the text is displayed and not the seconds.
 */
const fixedDays = [
  {
    date_ad: "2024-05-01",
    date_bs: "2081-01-19",
    status: "present",
    attendance: {
      check_in: "09:05",
      check_out: "17:00",
      worked: { seconds: 1, formatted: "8h 0m" },
    },
  },
  { date_ad: "2024-05-02", date_bs: "2081-01-20", status: "absent" },
  { date_ad: "2024-05-03", date_bs: "2081-01-21", status: "holiday", is_holiday: true },
];

const fixedRow = (id: number, name: string, days: unknown[] = fixedDays) => ({
  employee: person(id, name),
  totals,
  days,
});

const fixedReply = (rows: unknown[], meta: Record<string, unknown> = {}) => ({
  data: { rows },
  meta,
});

/**
 * The three days take three different paths: slots that disagree, a day off without slots, and a
 * day without data. In the first, the worked slot comes before the missed one, yet the code must
 * be "M" because missed ranks higher. The slots have no punches, so their times read "--:--".
 */
const rosterReply = {
  data: {
    rows: [
      {
        employee: person(7, "Maya Rai"),
        totals: {
          shifts_worked: 18,
          shifts_assigned: 20,
          worked: { seconds: 1, formatted: "150h" },
        },
        days: [
          {
            date_ad: "2024-05-01",
            slots: [
              { status: "worked", shift: { name: "Morning" } },
              { status: "missed", shift: { name: "Night" } },
            ],
          },
          { date_ad: "2024-05-02", is_off: true },
          { date_ad: "2024-05-03", status: "no_data" },
        ],
      },
    ],
  },
};

const columnHeaders = () =>
  // Also while a sheet covers the grid (and hides it from the accessibility tree).
  screen.getAllByRole("columnheader", { hidden: true }).map((h) => h.textContent);

/**
 * Reads the number of hidden columns from the badge. The badge element can stay in the page while
 * marked invisible, so the selector skips it then and the result is null. The name is matched by
 * its start, leaving room for further text in the button.
 */
const badgeText = () =>
  screen
    .getByRole("button", { name: /^Columns\b/, hidden: true })
    .querySelector(".MuiBadge-badge:not(.MuiBadge-invisible)")?.textContent ?? null;

describe("ReportGridScreen loading", () => {
  it("sends no query at first and shows no filter bar for a node without filters", async () => {
    const queries = serve("/reports/attendance/monthly", fixedReply([fixedRow(1, "Asha Gurung")]));
    show(nodeOf(MONTHLY));
    expect(await screen.findByText("Asha Gurung")).toBeInTheDocument();
    // One entry means one request, and the empty object means that it had no parameters.
    expect(queries).toEqual([{}]);
    expect(screen.getByRole("heading", { name: "Monthly Attendance" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Filters/ })).toBeNull();
    expect(screen.getByRole("separator")).toBeInTheDocument();
  });

  // The reply gives the same period in both calendars, so the text shows which pair was picked: NP
  // must take the BS dates.
  it("says which period the reply covers, in the company's calendar", async () => {
    const range = {
      start_ad: "2024-12-16",
      end_ad: "2025-01-14",
      start_bs: "2081-09-01",
      end_bs: "2081-09-30",
    };
    serve("/reports/attendance/monthly", fixedReply([fixedRow(1, "Asha Gurung")], { range }));
    show(nodeOf(MONTHLY), storeFor("NP"));
    expect(await screen.findByTestId("report-period")).toHaveTextContent("2081-09-01 – 2081-09-30");
  });

  it("shows the filter bar when the node names filters", async () => {
    serve("/reports/attendance/monthly", fixedReply([fixedRow(1, "Asha Gurung")]));
    show(nodeOf(MONTHLY, ["year", "month"]));
    expect(await screen.findByText("Asha Gurung")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /^Filters/ })).toBeInTheDocument();
  });

  it("an empty list shows the no-data text and no table", async () => {
    serve("/reports/attendance/monthly", fixedReply([]));
    show(nodeOf(MONTHLY));
    expect(await screen.findByText("No data for these filters.")).toBeInTheDocument();
    expect(screen.queryByRole("table")).toBeNull();
  });

  // The server fails once and then answers. Two recorded queries after the click show that the
  // screen did not load again by itself and that Retry sends the same query.
  it("a failed load shows the error with a retry that loads again", async () => {
    const queries = serve(
      "/reports/attendance/monthly",
      500,
      fixedReply([fixedRow(1, "Asha Gurung")]),
    );
    show(nodeOf(MONTHLY));
    expect(await screen.findByText("The report failed.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Asha Gurung")).toBeInTheDocument();
    expect(queries).toEqual([{}, {}]);
  });

  // The reply has status 200 but an id that is a string and a row without its other parts. There
  // is no service message to show, so the screen falls back to its own text.
  it("a reply of the wrong kind shows the general error text", async () => {
    serve("/reports/attendance/monthly", { data: { rows: [{ employee: { id: "1" } }] } });
    show(nodeOf(MONTHLY));
    expect(await screen.findByText("Could not load this screen.")).toBeInTheDocument();
  });
});

describe("ReportGridScreen day headers", () => {
  // The columns are the case name, the reply's meta, the company's calendar and the expected
  // headers. The first and third rows set the two calendars against each other, and the report's
  // wins both times; the second leaves the report's out, so the company's is used.
  it.each([
    ["the report's calendar", { attendance_format: "NP" }, "EN", ["19", "20", "21"]],
    ["the company's calendar without one", {}, "NP", ["19", "20", "21"]],
    ["AD", { attendance_format: "EN" }, "NP", ["01", "02", "03"]],
  ])("uses %s", async (_, meta, company, headers) => {
    serve("/reports/attendance/monthly", fixedReply([fixedRow(1, "Asha Gurung")], meta));
    show(nodeOf(MONTHLY), storeFor(company));
    await screen.findByText("Asha Gurung");
    expect(columnHeaders()).toEqual(["Person", ...headers]);
  });

  // The first day has no date but still needs its column, or the cells after it would move under
  // the wrong header.
  it("a day without a date in either calendar is headed ?", async () => {
    const days = [{ status: "absent" }, { date_ad: "2024-05-02", status: "absent" }];
    serve("/reports/attendance/monthly", fixedReply([fixedRow(1, "Asha Gurung", days)]));
    show(nodeOf(MONTHLY));
    await screen.findByText("Asha Gurung");
    expect(columnHeaders()).toEqual(["Person", "?", "02"]);
  });
});

describe("ReportGridScreen cells", () => {
  it("draws each day's code in its colour on a 15 % fill", async () => {
    serve("/reports/attendance/monthly", fixedReply([fixedRow(1, "Asha Gurung")]));
    show(nodeOf(MONTHLY));
    await screen.findByText("Asha Gurung");
    const row = screen.getByText("Asha Gurung").closest("tr") as HTMLElement;
    // The first button of a row is the person, so it is dropped to leave one button per day.
    const cells = within(row).getAllByRole("button").slice(1);
    expect(cells.map((c) => c.textContent)).toEqual(["P", "A", "H"]);
    // Both values are one colour: 0x27, 0xAE and 0x60 are 39, 174 and 96.
    expect(cells[0]).toHaveStyle({
      color: "#27AE60",
      backgroundColor: "rgba(39, 174, 96, 0.15)",
    });
    expect(cells[1]).toHaveStyle({ color: "#E74C3C" });
    expect(cells[2]).toHaveStyle({ color: "#3498DB" });
    // The summary under the name comes from the row's totals, so it is there even while the totals
    // columns are hidden.
    expect(within(row).getByText("Present 1 · Absent 1 · Worked 8h 0m")).toBeInTheDocument();
  });

  it("a tap on a cell lists the day's lines in a sheet", async () => {
    serve("/reports/attendance/monthly", fixedReply([fixedRow(1, "Asha Gurung")]));
    show(nodeOf(MONTHLY));
    // A string name must match in full, so "P" finds the cell and not a longer name that contains
    // the letter.
    await userEvent.click(await screen.findByRole("button", { name: "P" }));
    const sheet = await screen.findByRole("dialog", { name: "Day details" });
    // The pattern matches any element with text of its own, so the comparison also fails if the
    // sheet shows something beyond these four lines, in this order.
    expect(
      within(sheet)
        .getAllByText(/./)
        .map((l) => l.textContent),
    ).toEqual(["Status: present", "Check-in: 9:05 AM", "Check-out: 5:00 PM", "Worked: 8h 0m"]);
    expect(within(sheet).queryByRole("button")).toBeNull();
  });

  it("a tap on a person opens the personnel report with the grid's roster flag", async () => {
    serve("/reports/attendance/monthly", fixedReply([fixedRow(1, "Asha Gurung")]));
    const fixedOpen = vi.fn();
    const fixedStore = storeFor();
    // The opener is stored in the same store the screen renders with; a mock set on another store
    // would not be called.
    setPersonnelReportOpener(fixedStore, fixedOpen);
    show(nodeOf(MONTHLY), fixedStore);
    await userEvent.click(await screen.findByRole("button", { name: /Asha Gurung/ }));
    expect(fixedOpen).toHaveBeenCalledWith({ id: 1, name: "Asha Gurung", isRoster: false });
  });

  it("a roster grid shows only the person and the days, without export or columns", async () => {
    const queries = serve("/reports/roster/monthly", rosterReply);
    const open = vi.fn();
    const store = storeFor();
    setPersonnelReportOpener(store, open);
    show(nodeOf(ROSTER), store);
    await screen.findByText("Maya Rai");
    // Like the fixed grids, a roster loads at once and without parameters.
    expect(queries).toEqual([{}]);
    expect(columnHeaders()).toEqual(["Person", "01", "02", "03"]);
    expect(screen.queryByRole("button", { name: "Export" })).toBeNull();
    expect(screen.queryByRole("button", { name: /^Columns\b/ })).toBeNull();
    expect(screen.getByText("Worked 18/20 shifts · 150h")).toBeInTheDocument();
    const row = screen.getByText("Maya Rai").closest("tr") as HTMLElement;
    const cells = within(row).getAllByRole("button").slice(1);
    // The day without data ends the row: its code is "-", while the day off before it reads "Off".
    expect(cells.map((c) => c.textContent)).toEqual(["M", "Off", "-"]);
    expect(cells[0]).toHaveStyle({ color: "#F44336" });
    await userEvent.click(cells[0]);
    const sheet = await screen.findByRole("dialog", { name: "Day details" });
    // The sheet lists both slots in the reply's order, although the cell's code came from the
    // missed one alone.
    expect(within(sheet).getByText("Morning: worked (--:--–--:--)")).toBeInTheDocument();
    expect(within(sheet).getByText("Night: missed (--:--–--:--)")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    // An open sheet hides the grid from the accessibility tree, so the person's button can be
    // found by role only after the sheet has gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: /Maya Rai/ }));
    expect(open).toHaveBeenCalledWith({ id: 7, name: "Maya Rai", isRoster: true });
  });

  // Drawn in full, this grid would have 200 rows of 31 cells, or 6200 buttons for the days alone.
  // The bounds are loose so that the size of the view and the spare rows around it may change
  // without breaking the test.
  it("draws only the rows near the view of a long grid", async () => {
    const days = Array.from({ length: 31 }, (_, d) => ({
      date_ad: `2024-05-${String(d + 1).padStart(2, "0")}`,
      status: "absent",
    }));
    const rows = Array.from({ length: 200 }, (_, i) => fixedRow(i + 1, `Person ${i + 1}`, days));
    serve("/reports/attendance/monthly", fixedReply(rows));
    show(nodeOf(MONTHLY));
    await screen.findByText("Person 1");
    // The header is a row too, hence the one taken off.
    const drawn = screen.getAllByRole("row").length - 1;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(screen.queryByText("Person 200")).toBeNull();
  });
});

describe("ReportGridScreen column choices", () => {
  // The badge counts what can be hidden: six identity columns with 10 totals for the monthly grid,
  // or with 14 for the range grid. A column added to either list changes these numbers.
  it.each([
    [MONTHLY, "/reports/attendance/monthly", "16"],
    [RANGE, "/reports/attendance/range", "20"],
  ])("%s shows only the person and the days by default", async (endpoint, path, badge) => {
    serve(path, fixedReply([fixedRow(1, "Asha Gurung")]));
    show(nodeOf(endpoint));
    await screen.findByText("Asha Gurung");
    expect(columnHeaders()).toEqual(["Person", "01", "02", "03"]);
    expect(badgeText()).toBe(badge);
  });

  it("Show all brings every monthly column in, and the badge goes", async () => {
    serve("/reports/attendance/monthly", fixedReply([fixedRow(1, "Asha Gurung")]));
    show(nodeOf(MONTHLY));
    await screen.findByText("Asha Gurung");
    await userEvent.click(screen.getByRole("button", { name: /^Columns\b/ }));
    const sheet = await screen.findByRole("dialog", { name: "Columns" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Show all" }));
    // The checks from here on run with the sheet still open, which shows that a choice reaches the
    // grid at once, without closing or confirming.
    expect(within(sheet).getByRole("button", { name: "Show all" })).toBeDisabled();
    expect(badgeText()).toBeNull();
    expect(columnHeaders()).toEqual([
      "Person",
      "ID",
      "Branch",
      "Department",
      "Position",
      "Email",
      "Phone",
      "01",
      "02",
      "03",
      "Absent",
      "Present",
      "Late",
      "Early",
      "Leave",
      "Visit",
      "Worked",
      "OT",
      "Late time",
      "Early time",
    ]);
    const row = screen.getByText("Asha Gurung").closest("tr") as HTMLElement;
    const texts = [...row.querySelectorAll("td")].map((td) => td.textContent);
    // Cell 0 is the person, 1 to 6 are the identity columns and 7 to 9 the three days, so the
    // totals begin at 10.
    expect(texts.slice(1, 7)).toEqual([
      "101",
      "Head Office",
      "N/A",
      "N/A",
      "p1@example.test",
      "N/A",
    ]);
    expect(texts.slice(10)).toEqual(["1", "1", "1", "0", "1.5", "0", "8h 0m", "0m", "5m", "0m"]);
  });

  // Hide days is a separate switch that Show all leaves off, so it is set afterwards. Of the 24
  // columns that would then stand, the three days go and 21 remain.
  it("the range grid with Hide days on and every column shown has no day columns", async () => {
    serve("/reports/attendance/range", fixedReply([fixedRow(1, "Asha Gurung")]));
    show(nodeOf(RANGE));
    await screen.findByText("Asha Gurung");
    await userEvent.click(screen.getByRole("button", { name: /^Columns\b/ }));
    const sheet = await screen.findByRole("dialog", { name: "Columns" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Show all" }));
    await userEvent.click(within(sheet).getByRole("switch", { name: /Hide days/ }));
    expect(columnHeaders()).toEqual([
      "Person",
      "ID",
      "Branch",
      "Department",
      "Position",
      "Email",
      "Phone",
      "Total",
      "Holidays",
      "Weekends",
      "Working",
      "Absent",
      "Present",
      "Late",
      "Early",
      "Leave",
      "Visit",
      "Worked",
      "OT",
      "Late time",
      "Early time",
    ]);
  });
});

/** Serves an export and records its queries. */
function serveExport(path: string, status = 200) {
  // Works like the array of the report helper, but every request gets the same answer: the error
  // with the given status, or three bytes that stand in for a file, since the tests check its name
  // and not its content.
  const queries: Array<Record<string, string>> = [];
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      if (status !== 200) {
        return HttpResponse.json(
          { error: { code: "forbidden", message: "Exports are not in your plan." } },
          { status },
        );
      }
      return new HttpResponse(new Uint8Array([1, 2, 3]), {
        headers: { "Content-Type": "application/octet-stream" },
      });
    }),
  );
  return queries;
}

async function exportWith(entry: string) {
  // The entries exist only once the menu is open, so they are awaited and not fetched directly.
  await userEvent.click(screen.getByRole("button", { name: "Export" }));
  await userEvent.click(await screen.findByRole("menuitem", { name: entry }));
}

describe("ReportGridScreen export", () => {
  it("lists the monthly entries in order", async () => {
    serve("/reports/attendance/monthly", fixedReply([fixedRow(1, "Asha Gurung")]));
    show(nodeOf(MONTHLY));
    await screen.findByText("Asha Gurung");
    await userEvent.click(screen.getByRole("button", { name: "Export" }));
    const items = await screen.findAllByRole("menuitem");
    // The divider between the PDF forms and Excel is not a menu item, so three entries remain.
    expect(items.map((i) => i.textContent)).toEqual(["PDF · Compact", "PDF · Detailed", "Excel"]);
  });

  it.each([
    ["PDF · Detailed", "/export-pdf", { format: "detailed" }, "Monthly_Attendance_Report.pdf"],
    ["PDF · Compact", "/export-pdf", {}, "Monthly_Attendance_Report.pdf"],
    ["Excel", "/export-excel", {}, "Monthly_Attendance_Report.xlsx"],
  ])("monthly %s", async (entry, suffix, extra, fileName) => {
    serve("/reports/attendance/monthly", fixedReply([fixedRow(1, "Asha Gurung")]));
    // The handler is registered without the /api/v1 prefix of the node's endpoint, so a request is
    // recorded only if the path was built as the service expects.
    const queries = serveExport(`/reports/attendance/monthly${suffix}`);
    const store = show(nodeOf(MONTHLY));
    await screen.findByText("Asha Gurung");
    await exportWith(entry);
    const files = store.get(fileShareProvider) as MemoryFileShare;
    // Sharing follows the download, so its single file also marks the point from which the queries
    // can be read.
    await waitFor(() => expect(files.shared).toHaveLength(1));
    // Only the end of the path is compared, because the folder is up to the file share.
    expect(files.shared[0].path.endsWith(`/${fileName}`)).toBe(true);
    // Every column is hidden by default, so no display_ parameter is sent.
    expect(queries).toEqual([extra]);
  });

  it.each([
    ["PDF · Portrait", "/export-pdf", { orientation: "portrait" }],
    ["PDF · Landscape", "/export-pdf", { orientation: "landscape" }],
    ["Excel", "/export-excel", {}],
  ])("range %s sends hide_days with Hide days on", async (entry, suffix, extra) => {
    serve("/reports/attendance/range", fixedReply([fixedRow(1, "Asha Gurung")]));
    const queries = serveExport(`/reports/attendance/range${suffix}`);
    const store = show(nodeOf(RANGE));
    await screen.findByText("Asha Gurung");
    await userEvent.click(screen.getByRole("button", { name: /^Columns\b/ }));
    const sheet = await screen.findByRole("dialog", { name: "Columns" });
    // The switch and the export button meet only in the store: what the sheet sets here is read
    // when the entry is picked.
    await userEvent.click(within(sheet).getByRole("switch", { name: /Hide days/ }));
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await exportWith(entry);
    const files = store.get(fileShareProvider) as MemoryFileShare;
    await waitFor(() => expect(files.shared).toHaveLength(1));
    const extension = suffix === "/export-excel" ? "xlsx" : "pdf";
    expect(files.shared[0].path.endsWith(`/Attendance_Range_Report.${extension}`)).toBe(true);
    // hide_days goes with the spreadsheet as well, while the orientation goes with the PDFs alone.
    // No display_ parameter appears because the columns are still hidden.
    expect(queries).toEqual([{ hide_days: "yes", ...extra }]);
  });

  // The report itself loads and just its export is refused, so the message must come from the
  // export's reply. The enabled button shows that the busy state ends on failure too and that the
  // user can try again.
  it("a failed export shows the service's message and gives the button back", async () => {
    serve("/reports/attendance/monthly", fixedReply([fixedRow(1, "Asha Gurung")]));
    serveExport("/reports/attendance/monthly/export-pdf", 403);
    show(nodeOf(MONTHLY));
    await screen.findByText("Asha Gurung");
    await exportWith("PDF · Compact");
    expect(await screen.findByText("Exports are not in your plan.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Export" })).toBeEnabled();
  });
});
