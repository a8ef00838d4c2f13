/*
 * Checks the shift schedule from its small helpers up to the whole screen. The first groups call
 * the endpoint test, the cell and padding helpers and the export request directly. The later ones
 * render the screen against mocked replies and work it as a user would, through the mode menu, the
 * export button and the scroll area. Handlers collect the query of each request, which shows both
 * what was sent and how often. Preferences are put in the store before rendering, because the
 * screen reads the kept mode from there.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import type { NavigationNode } from "../../../../core/identity/navigation_node";
import { preferencesStoreProvider } from "../../../../core/platform/platform";
import type { PreferencesStore } from "../../../../core/platform/preferences_store";
import { SHIFT_DISPLAY_MODE_KEY } from "../../../../core/reports/shift_schedule/shift_display_mode_pref";
import {
  ScheduledShift,
  ShiftDisplayMode,
  ShiftScheduleDay,
} from "../../../../core/reports/shift_schedule/shift_schedule_models";
import { isShiftScheduleEndpoint } from "../../../../core/reports/shift_schedule/shift_schedule_repository";
import { server } from "../../../../test/msw_server";
import {
  API,
  createTestStore,
  errorReply,
  renderScreen,
  testNode,
} from "../../../../test/render_screen";
import { alignedDays, shiftCellLines, shiftCellSize } from "./shift_schedule_grid";
import { ShiftScheduleScreen, shiftScheduleExportRequest } from "./shift_schedule_screen";

/**
 * Mock replies are registered at API plus the path that follows /api/v1.
 */
const MONTHLY = "/api/v1/shifts/monthly-schedule";

/**
 * A default applies to undefined alone, so passing null for filters reaches the node as null.
 */
const nodeOf = (endpoint = MONTHLY, filters: string[] | null = ["year", "month"]): NavigationNode =>
  testNode({ key: "shifts", title: "Shift Schedule", screen: "report.grid", endpoint, filters });

/**
 * Overrides are spread last, so a null given for a field replaces its default, as with a missing
 * start or break end.
 */
const shift = (over: Record<string, unknown> = {}) => ({
  name: "Day Shift",
  start: "09:00",
  end: "17:00",
  break_start: "13:00",
  break_end: "13:30",
  ...over,
});
/**
 * The day number is the same in both calendars, so a header such as "01" can be expected whichever
 * calendar is set.
 */
const dayOf = (n: number, s: unknown) => ({
  date_ad: `2024-07-${String(n).padStart(2, "0")}`,
  date_bs: `2081-04-${String(n).padStart(2, "0")}`,
  shift: s,
});

describe("isShiftScheduleEndpoint", () => {
  // Both the prefixed and the short path match, but a trailing slash or a different letter case
  // does not.
  it.each([
    ["/api/v1/shifts/monthly-schedule", true],
    ["/shifts/range-schedule", true],
    ["/api/v1/shifts/monthly-schedule/", false],
    ["/api/v1/Shifts/monthly-schedule", false],
  ])("%s: %s", (endpoint, expected) => {
    expect(isShiftScheduleEndpoint(endpoint)).toBe(expected);
  });
});

describe("a schedule cell", () => {
  // Without a start and an end, the time part becomes "Day Off"; the name "Weekend" still shows in
  // name mode.
  const off = ScheduledShift.fromJson({ name: "Weekend", is_offday: true });
  const full = ScheduledShift.fromJson(shift());
  // A break line needs both ends, so this shift shows its hours in mode all but no break.
  const halfBreak = ScheduledShift.fromJson(shift({ break_end: null }));
  const text = (s: ScheduledShift | null, mode: ShiftDisplayMode) =>
    shiftCellLines(s, mode).map((l) => l.text);

  // A null shift gives "N/A" before the mode is looked at. Otherwise the name is left out only in
  // time mode, the hours only in name mode, and the break appears in mode all alone.
  it.each([
    [null, ShiftDisplayMode.name, ["N/A"]],
    [null, ShiftDisplayMode.all, ["N/A"]],
    [off, ShiftDisplayMode.time, ["Day Off"]],
    [off, ShiftDisplayMode.name, ["Weekend"]],
    [full, ShiftDisplayMode.nameTime, ["Day Shift", "9:00 AM - 5:00 PM"]],
    [full, ShiftDisplayMode.all, ["Day Shift", "9:00 AM - 5:00 PM", "Break: 1:00 PM - 1:30 PM"]],
    [halfBreak, ShiftDisplayMode.all, ["Day Shift", "9:00 AM - 5:00 PM"]],
  ])("%j in %j shows %j", (s, mode, lines) => {
    expect(text(s, mode)).toEqual(lines);
  });

  it("fails a reply whose is_offday is not a flag", () => {
    // The number 1 is truthy but not a boolean, and parsing throws instead of taking it as a day
    // off.
    expect(() => ScheduledShift.fromJson({ name: "x", is_offday: 1 })).toThrow();
  });

  it("pads a shorter row and cuts a longer one to the first row's columns", () => {
    const days = [dayOf(1, null), dayOf(2, null)].map((d) => ShiftScheduleDay.fromJson(d));
    // Two days under three columns get a null at the end, which the grid draws as an empty cell.
    expect(alignedDays(days, 3)).toEqual([days[0], days[1], null]);
    expect(alignedDays(days, 1)).toEqual([days[0]]);
  });
});

describe("the export request", () => {
  it.each([
    [MONTHLY, "all", "/shifts/monthly-schedule/export-pdf", "Monthly_Shift_Schedule.pdf"],
    [
      "/api/v1/shifts/range-schedule",
      "time",
      "/shifts/range-schedule/export-pdf",
      "Range_Shift_Schedule.pdf",
    ],
  ])("%s in mode %s", (endpoint, mode, path, fileName) => {
    // The export path drops the /api/v1 prefix, and the mode joins the filter values as
    // display_mode.
    expect(shiftScheduleExportRequest(endpoint, { year: "2081", month: "4" }, mode)).toEqual({
      path,
      fileName,
      query: { year: "2081", month: "4", display_mode: mode },
    });
  });
});

/**
 * The returned array is live: it grows with each request, so its length also tells how many loads
 * were made. The reply has no meta, hence no period.
 */
function serveSchedule(rows: unknown[]) {
  const queries: Array<Record<string, string>> = [];
  server.use(
    http.get(`${API}/shifts/monthly-schedule`, ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json({ data: { rows } });
    }),
  );
  return queries;
}

/**
 * The first row sets three day columns. Its second day has no shift and its third has no start,
 * which makes it the single "Day Off" cell once hours are shown.
 */
const rows = [
  {
    employee: { id: 1, name: "Asha Gurung" },
    days: [dayOf(1, shift()), dayOf(2, null), dayOf(3, shift({ start: null }))],
  },
  // Shorter and longer than the first row: drawn under the first row's columns.
  { employee: { id: 2, name: "Bikash Thapa" }, days: [dayOf(1, shift())] },
  { employee: { id: 3, name: "Chandra Rai" }, days: [1, 2, 3, 4, 5].map((n) => dayOf(n, shift())) },
];

describe("ShiftScheduleScreen", () => {
  it("sends no page, draws a column per day of the first row and follows the display mode without a new load", async () => {
    const queries = serveSchedule(rows);
    const { store } = createTestStore({ company: { attendance_format: "NP" } });
    renderScreen(<ShiftScheduleScreen node={nodeOf()} />, { store });
    const grid = await screen.findByRole("table", { name: "Shift schedule" });
    expect(
      within(grid)
        .getAllByRole("columnheader")
        .map((h) => h.textContent),
    ).toEqual(["Person", "01", "02", "03"]);
    // The first row is the header. A person's name is a row header and not a cell, so three cells
    // means three days, padded or cut.
    for (const r of within(grid).getAllByRole("row").slice(1)) {
      expect(within(r).getAllByRole("cell")).toHaveLength(3);
    }
    // Name mode is the start, so hours must be absent until the mode changes.
    expect(within(grid).queryByText("9:00 AM - 5:00 PM")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Display mode: Shift Name Only" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "All Details" }));
    expect(within(grid).getAllByText("Break: 1:00 PM - 1:30 PM").length).toBeGreaterThan(0);
    expect(within(grid).getByText("Day Off")).toBeInTheDocument();
    // One entry proves that changing the mode loaded nothing again; its being empty shows that
    // neither a page nor an unset filter was sent.
    expect(queries).toEqual([{}]);
    // Keeping the mode is asynchronous, so the store is read repeatedly until the value arrives.
    await waitFor(async () =>
      expect(await store.get(preferencesStoreProvider).get(SHIFT_DISPLAY_MODE_KEY)).toBe("all"),
    );
  });

  // The second stored text names no mode, so the screen falls back to the name mode.
  it.each([
    ["name_time", "Display mode: Name + Time"],
    ["sideways", "Display mode: Shift Name Only"],
  ])("a stored mode %s starts as %s", async (stored, label) => {
    serveSchedule(rows);
    const { store } = createTestStore();
    await store.get(preferencesStoreProvider).set(SHIFT_DISPLAY_MODE_KEY, stored);
    renderScreen(<ShiftScheduleScreen node={nodeOf()} />, { store });
    expect(await screen.findByRole("button", { name: label })).toBeInTheDocument();
  });

  it("a failed read of the kept mode leaves Shift Name Only", async () => {
    serveSchedule(rows);
    const { store } = createTestStore();
    // Reading and writing both reject, so the one test covers the start and the later change of
    // mode.
    const failing: PreferencesStore = {
      get: () => Promise.reject(new Error("locked")),
      set: () => Promise.reject(new Error("locked")),
      remove: () => Promise.resolve(),
      keys: () => Promise.resolve([]),
    };
    store.set(preferencesStoreProvider, failing);
    renderScreen(<ShiftScheduleScreen node={nodeOf()} />, { store });
    await userEvent.click(
      await screen.findByRole("button", { name: "Display mode: Shift Name Only" }),
    );
    await userEvent.click(screen.getByRole("menuitem", { name: "Time Only" }));
    // The write fails quietly; the mode still changes.
    expect(screen.getByRole("button", { name: "Display mode: Time Only" })).toBeInTheDocument();
  });

  // The reply carries the period in both calendars, and the company's format picks one: NP the
  // start_bs and end_bs pair, EN the AD pair.
  it.each([
    ["/shifts/monthly-schedule", "NP", "2081-04-01 – 2081-04-31"],
    ["/shifts/range-schedule", "EN", "2024-07-16 – 2024-08-15"],
  ])("%s says which period the reply covers in the %s calendar", async (path, format, text) => {
    const range = {
      start_ad: "2024-07-16",
      end_ad: "2024-08-15",
      start_bs: "2081-04-01",
      end_bs: "2081-04-31",
    };
    server.use(
      http.get(`${API}${path}`, () => HttpResponse.json({ data: { rows }, meta: { range } })),
    );
    const { store } = createTestStore({ company: { attendance_format: format } });
    renderScreen(<ShiftScheduleScreen node={nodeOf(`/api/v1${path}`, null)} />, { store });
    expect(await screen.findByTestId("report-period")).toHaveTextContent(text);
    expect(screen.getByRole("table", { name: "Shift schedule" })).toBeInTheDocument();
  });

  it("shows the empty text for no rows", async () => {
    serveSchedule([]);
    renderScreen(<ShiftScheduleScreen node={nodeOf()} />);
    // The text appears once the reply is in, so the check for no table that follows is not made
    // while still loading.
    expect(await screen.findByText("No persons match these filters.")).toBeInTheDocument();
    expect(screen.queryByRole("table")).toBeNull();
  });

  it("exports the PDF in the current mode and says why an export was refused", async () => {
    serveSchedule(rows);
    const asked: Array<Record<string, string>> = [];
    // The handler reads this flag on each request, so setting it later turns the next export into
    // a refusal.
    let refuse = false;
    server.use(
      http.get(`${API}/shifts/monthly-schedule/export-pdf`, ({ request }) => {
        asked.push(Object.fromEntries(new URL(request.url).searchParams));
        if (refuse) return errorReply(422, "validation_error", "Choose a month first.");
        return new HttpResponse(new Uint8Array([37, 80, 68, 70]), {
          headers: { "Content-Type": "application/pdf" },
        });
      }),
    );
    const { files } = renderScreen(<ShiftScheduleScreen node={nodeOf()} />);
    await screen.findByRole("table", { name: "Shift schedule" });
    await userEvent.click(screen.getByRole("button", { name: "Display mode: Shift Name Only" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "All Details" }));
    await userEvent.click(screen.getByRole("button", { name: "Export PDF" }));
    await waitFor(() => expect(files.shared.length).toBe(1));
    expect(files.shared[0].path).toMatch(/Monthly_Shift_Schedule\.pdf$/);
    // The query holds the mode chosen just before, not the one the screen started with.
    expect(asked).toEqual([{ display_mode: "all" }]);

    refuse = true;
    await userEvent.click(await screen.findByRole("button", { name: "Export PDF" }));
    expect(await screen.findByText("Choose a month first.")).toBeInTheDocument();
    // A refusal must leave the button usable, so that the export can be tried again.
    expect(await screen.findByRole("button", { name: "Export PDF" })).toBeEnabled();
  });
});

describe("a large company's schedule", () => {
  // 300 persons × 31 days; jsdom's window (1024 × 768) stands for the view.
  const big = Array.from({ length: 300 }, (_, i) => ({
    employee: { id: i + 1, name: `Person ${i + 1}` },
    days: Array.from({ length: 31 }, (_, d) => dayOf(d + 1, shift({ name: `S${i + 1}-${d + 1}` }))),
  }));
  // These are the row headers inside the table; the visible name column is aria-hidden and is not
  // counted.
  const drawnNames = (grid: HTMLElement) =>
    within(grid)
      .getAllByRole("rowheader")
      .map((h) => h.textContent);
  const drawnDays = (grid: HTMLElement) =>
    within(grid)
      .getAllByRole("columnheader")
      .slice(1)
      .map((h) => h.textContent);

  it("draws only the rows and the days near the view, and follows the scroll both ways", async () => {
    serveSchedule(big);
    renderScreen(<ShiftScheduleScreen node={nodeOf()} />);
    const grid = await screen.findByRole("table", { name: "Shift schedule" });
    // The count tells assistive technology the full size, 300 persons and the header row, though
    // few rows are in the page.
    expect(grid).toHaveAttribute("aria-rowcount", "301");
    const names = drawnNames(grid);
    expect(names[0]).toBe("Person 1");
    // The view is 768 high and a row 40, which is 19.2 rows, so at least 20 names are needed to
    // fill it. The upper bound of 40 leaves room for rows drawn beyond the edges.
    expect(names.length).toBeGreaterThanOrEqual(
      768 / shiftCellSize(ShiftDisplayMode.name).rowHeight,
    );
    expect(names.length).toBeLessThan(40);
    const days = drawnDays(grid);
    expect(days[0]).toBe("01");
    expect(days.length).toBeGreaterThan(3);
    // Beside the name column 1024 - 160 - 16 = 848 remains, about 8 columns of 104, so both bounds
    // hold with a few extra columns.
    expect(days.length).toBeLessThan(16);
    // Every drawn row has a cell under each drawn day, and no more.
    for (const row of within(grid).getAllByRole("row").slice(1)) {
      expect(within(row).getAllByRole("cell")).toHaveLength(days.length);
    }

    // The scroll area holds the sheet that holds the table.
    const scroller = grid.parentElement?.parentElement as HTMLElement;
    const { width, rowHeight } = shiftCellSize(ShiftDisplayMode.name);
    // Past the 40 of the header, 200 rows bring index 200, "Person 201", to the top; 20 columns of
    // 96 plus the gap of 8 bring day 21 to the start.
    scroller.scrollTop = 40 + 200 * rowHeight;
    scroller.scrollLeft = 20 * (width + 8);
    fireEvent.scroll(scroller);
    await waitFor(() => expect(drawnNames(grid)).toContain("Person 201"));
    expect(drawnNames(grid)).not.toContain("Person 1");
    expect(drawnNames(grid).length).toBeLessThan(40);
    expect(drawnDays(grid)).toContain("21");
    expect(drawnDays(grid)).not.toContain("01");
    expect(within(grid).getByText("S201-21")).toBeInTheDocument();
    expect(within(grid).queryByText("S300-31")).toBeNull();
  });

  it("a mode with more lines keeps the drawn rows within the view's reach", async () => {
    serveSchedule(big);
    renderScreen(<ShiftScheduleScreen node={nodeOf()} />);
    const grid = await screen.findByRole("table", { name: "Shift schedule" });
    await userEvent.click(screen.getByRole("button", { name: "Display mode: Shift Name Only" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "All Details" }));
    // Hours are missing in name mode, so finding them shows that the rows were redrawn in the new
    // mode before they are counted.
    await waitFor(() =>
      expect(within(grid).getAllByText("9:00 AM - 5:00 PM").length).toBeGreaterThan(0),
    );
    const { rowHeight } = shiftCellSize(ShiftDisplayMode.all);
    const names = drawnNames(grid);
    // Rows are 64 high in this mode, so 768 / 64 asks for at least 12 names, fewer than name mode
    // needs.
    expect(names.length).toBeGreaterThanOrEqual(768 / rowHeight);
    expect(names.length).toBeLessThan(30);
  });
});
