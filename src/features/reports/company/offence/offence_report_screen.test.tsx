/*
 * Renders the offence report screen against a mocked HTTP service and checks what a user sees
 * together with the queries that reach the service. Each test registers its handlers first, then
 * renders with a fresh test store and waits for a row or message before acting. The recorded
 * queries show when a change causes a reload and when it must not. Navigation, file sharing and
 * the opening of a person's report are observed through the store, so the tests stay within the
 * screen's own effects.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import type { Store } from "../../../../core/container";
import type { NavigationNode } from "../../../../core/identity/navigation_node";
import { rootNavigatorKeyProvider } from "../../../../core/navigation/root_navigator";
import { fileShareProvider, type MemoryFileShare } from "../../../../core/platform/file_share";
import { setPersonnelReportOpener } from "../../../../core/reports/personnel_report_opener";
import { offenceColumnPrefsProvider } from "../../../../core/reports/report_column_prefs";
import { AttendanceColors } from "../../../../core/theme/attendance_colors";
import { server } from "../../../../test/msw_server";
import { API, createTestStore, renderScreen, testNode } from "../../../../test/render_screen";
import { OffenceReportScreen } from "./offence_report_screen";

const LATE = "/api/v1/reports/late-arrivals";
const EARLY = "/api/v1/reports/early-exits";

/** A company in BS whose today is known, with the SMS composer in its menu. */
function storeFor(company: Record<string, unknown> | null = {}): Store {
  // The toolbar test expects its navigation to lead to this entry's key, `sms.compose`.
  const composer = {
    key: "sms.compose",
    title: "Compose",
    screen: "detail",
    endpoint: "/api/v1/sms/send",
  };
  // Passing null leaves the company null, since `&&` stops there; an object is spread last and so
  // overrides single defaults, as in `{ today: null }`.
  return createTestStore({
    company: company && {
      attendance_format: "NP",
      today: { ad: "2024-07-31", bs: "2081-04-15" },
      ...company,
    },
    identity: { navigation: [{ key: "sms", title: "SMS", children: [composer] }] },
  }).store;
}

const nodeOf = (overrides: Partial<NavigationNode> = {}) =>
  testNode({
    key: "reports.late",
    title: "Late Arrivals",
    screen: "report.table",
    endpoint: LATE,
    filters: ["date", "branch"],
    ...overrides,
  });

/**
 * Returns the store so that a test can change column choices after rendering. A test that must
 * prepare the store beforehand passes its own.
 */
function show(node: NavigationNode, store: Store = storeFor()) {
  renderScreen(<OffenceReportScreen node={node} />, { store });
  return store;
}

/**
 * Builds a duration as the service sends it. The calls for "-" pass 0 seconds, so that text and
 * number agree.
 */
const d = (formatted: string, seconds = 60) => ({ seconds, formatted });

/**
 * `break_out` is left out on purpose of the placeholder check further down, and the texts are
 * distinct enough to be found one by one on a card.
 */
const fullRow = {
  employee: { id: 7, name: "Sita Rai", code: 107 },
  shift: { name: "Morning", start: "09:00", end: "17:00" },
  check_in: "09:25",
  check_out: "16:40",
  break_in: "13:00",
  scheduled_time: "09:00",
  actual_time: "09:25",
  late: d("0H 25M"),
  early: d("0H 20M"),
  shift_duration: d("8H 0M"),
  worked: d("7H 15M"),
  shortfall: d("0H 45M"),
  overtime: d("-", 0),
};

/** Serves the report at `path` and records every query. */
function serveReport(rows: unknown[] | null, path = "/reports/late-arrivals") {
  // The returned array is filled as requests arrive, so a test can hold it from the start and
  // compare it after later reloads.
  const queries: Array<Record<string, string>> = [];
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      // Null rows produce a body without the `rows` key, which is a different case from an empty
      // list; both must lead to the empty text.
      return HttpResponse.json({ data: rows === null ? {} : { rows } });
    }),
  );
  return queries;
}

/**
 * `hidden: true` also finds elements outside the accessibility tree. An open menu or dialog marks
 * the rest of the page as hidden, and the cards are still queried while the columns panel is open.
 */
const cards = () =>
  within(screen.getByRole("list", { name: "Offence rows", hidden: true })).getAllByRole(
    "listitem",
    {
      hidden: true,
    },
  );

describe("OffenceReportScreen loading", () => {
  it("opens on the company's BS today, without a page, and shows the late arrival", async () => {
    const queries = serveReport([fullRow]);
    show(nodeOf());
    expect(await screen.findByText("Sita Rai")).toBeInTheDocument();
    // Comparing the whole query also proves that no page or other parameter is sent along with the
    // date.
    expect(queries).toEqual([{ date: "2081-04-15" }]);
    expect(screen.getByRole("heading", { name: "Late Arrivals" })).toBeInTheDocument();
    const card = cards()[0];
    for (const text of ["Scheduled in", "Actual in", "Late by", "09:00"]) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }
    // The pill and the figure both carry the offence, in the late colour.
    const late = within(card).getAllByText("0H 25M");
    expect(late).toHaveLength(2);
    for (const el of late) expect(el).toHaveStyle({ color: AttendanceColors.red });
    expect(within(card).getByText("09:25")).toHaveStyle({ color: AttendanceColors.red });
    // With the default choices every detail column is hidden.
    expect(within(card).queryByText("Morning")).toBeNull();
    // Shortfall has a real value in this row, "0H 45M", so its absence comes from the hidden
    // column and not from missing data.
    expect(within(card).queryByText("Shortfall")).toBeNull();
  });

  it("opens on the AD today for other formats", async () => {
    const queries = serveReport([fullRow]);
    // The same `today` holds both calendars; only the format changes, and with it the day chosen:
    // 2024-07-31 in place of 2081-04-15.
    show(nodeOf(), storeFor({ attendance_format: "EN" }));
    await screen.findByText("Sita Rai");
    expect(queries).toEqual([{ date: "2024-07-31" }]);
  });

  it("loads without a date when the identity has no today", async () => {
    const queries = serveReport([fullRow]);
    show(nodeOf(), storeFor({ today: null }));
    await screen.findByText("Sita Rai");
    expect(queries).toEqual([{}]);
  });

  it("gives an early-exit endpoint the early-exit texts and colour", async () => {
    // The row is turned round: the early exit is now the offence, and late is "-", so the values
    // on the card must come from `early`.
    serveReport(
      [{ ...fullRow, scheduled_time: "17:00", actual_time: "16:40", late: d("-", 0) }],
      "/reports/early-exits",
    );
    show(nodeOf({ endpoint: EARLY, title: "Early Exits" }));
    await screen.findByText("Sita Rai");
    const card = cards()[0];
    for (const text of ["Scheduled out", "Actual out", "Early by"]) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }
    for (const el of within(card).getAllByText("0H 20M")) {
      expect(el).toHaveStyle({ color: AttendanceColors.orange });
    }
  });

  it("shows placeholders and no pill for a row without times or offence", async () => {
    serveReport([{ employee: { id: 8, name: "Hari" } }]);
    show(nodeOf());
    await screen.findByText("Hari");
    const card = cards()[0];
    // One placeholder each for the scheduled and the actual time. The dash checked next stands for
    // the missing offence.
    expect(within(card).getAllByText("--:--")).toHaveLength(2);
    expect(within(card).getByText("—")).toBeInTheDocument();
    expect(within(card).queryByTestId("ScheduleIcon")).toBeNull();
  });

  it.each([
    [LATE, "/reports/late-arrivals", [], "No late arrivals for these filters."],
    [EARLY, "/reports/early-exits", null, "No early exits for these filters."],
  ])("shows the empty text of %s", async (endpoint, path, rows, text) => {
    serveReport(rows, path);
    // Without filters on the node the screen has no filter button, which the last expectation
    // confirms.
    show(nodeOf({ endpoint, filters: null }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Filters/ })).toBeNull();
  });

  it("shows the service's failure and loads again on Retry", async () => {
    let calls = 0;
    server.use(
      http.get(`${API}/reports/late-arrivals`, () => {
        // The first call fails and later ones succeed, so the row can only appear if Retry really
        // sends a second request.
        calls += 1;
        if (calls === 1) {
          return HttpResponse.json(
            { error: { code: "server_error", message: "Report is busy." } },
            { status: 500 },
          );
        }
        return HttpResponse.json({ data: { rows: [fullRow] } });
      }),
    );
    show(nodeOf());
    expect(await screen.findByText("Report is busy.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Sita Rai")).toBeInTheDocument();
  });

  it("reloads with the filters when a chip is removed", async () => {
    const queries = serveReport([fullRow]);
    show(nodeOf());
    await screen.findByText("Sita Rai");
    const chip = within(screen.getByRole("list", { name: "Active filters" })).getByText(
      "2081-04-15",
    );
    await userEvent.click(
      within(chip.closest(".MuiChip-root") as HTMLElement).getByTestId("CancelIcon"),
    );
    // After the chip is removed the second query is empty: today's date is a starting value and is
    // not put back when the user clears it.
    await waitFor(() => expect(queries).toEqual([{ date: "2081-04-15" }, {}]));
  });

  it("opens the person's month from the name", async () => {
    serveReport([fullRow]);
    const store = storeFor();
    const open = vi.fn();
    // The opener is set on the store before rendering, and the same store must be passed to
    // `show`, or the card would find a different opener.
    setPersonnelReportOpener(store, open);
    show(nodeOf(), store);
    await userEvent.click(await screen.findByText("Sita Rai"));
    expect(open).toHaveBeenCalledWith({ id: 7, name: "Sita Rai", isRoster: false });
  });
});

describe("OffenceReportScreen long lists", () => {
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      ...fullRow,
      employee: { id: i + 1, name: `Person ${i + 1}`, code: i + 1 },
    }));

  it("draws only the cards near the view, and the next ones as it scrolls", async () => {
    serveReport(many(400));
    show(nodeOf());
    expect(await screen.findByText("Person 1")).toBeInTheDocument();
    // A loose bound rather than an exact count: it proves that the 400 rows are not all drawn
    // without fixing how many extra cards are kept around the view.
    expect(cards().length).toBeLessThan(40);
    expect(screen.queryByText("Person 400")).toBeNull();

    const list = screen.getByRole("list", { name: "Offence rows" });
    const scroller = list.parentElement!;
    // 148 * 300 = 44400, taken as the height of 300 rows, so the row at index 300, "Person 301",
    // should come into view.
    scroller.scrollTop = 148 * 300;
    // jsdom lays nothing out: place the scroller as a browser would see the content moved.
    scroller.getBoundingClientRect = () => ({ top: 148 * 300 }) as DOMRect;
    // The new position is set by hand, so the event has to be fired explicitly for the list to
    // work out its visible rows again.
    fireEvent.scroll(scroller);
    expect(await screen.findByText("Person 301")).toBeInTheDocument();
    expect(screen.queryByText("Person 1")).toBeNull();
    expect(cards().length).toBeLessThan(40);
  });
});

describe("OffenceReportScreen columns", () => {
  it("shows every chip after Show all and drops only shortfall when switched off", async () => {
    const queries = serveReport([fullRow]);
    const store = show(nodeOf());
    await screen.findByText("Sita Rai");
    store.get(offenceColumnPrefsProvider.notifier).showAll();
    // A function rather than a stored element, so each check looks at the card currently in the
    // document after a re-render.
    const card = () => cards()[0];
    expect(await within(card()).findByText("Morning")).toBeInTheDocument();
    // Chip times appear in 12-hour form, so 16:40 becomes "4:40 PM", unlike the scheduled and
    // actual figures, which keep the text received.
    for (const text of [
      "#107",
      "9:00 AM - 5:00 PM",
      "4:40 PM",
      "1:00 PM",
      "8H 0M",
      "7H 15M",
      "0H 45M",
      "0H 20M",
    ]) {
      expect(within(card()).getByText(text)).toBeInTheDocument();
    }
    expect(within(card()).getByText("0H 45M")).toHaveStyle({ color: AttendanceColors.red });
    expect(within(card()).getByText("0H 20M")).toHaveStyle({ color: AttendanceColors.orange });
    // A missing break-out shows the placeholder; an overtime of "-" shows no chip.
    expect(within(card()).getByText("--:--")).toBeInTheDocument();
    expect(within(card()).queryByText("OT")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Columns" }));
    await userEvent.click(await screen.findByRole("switch", { name: "Shortfall" }));
    await waitFor(() => expect(within(card()).queryByText("0H 45M")).toBeNull());
    expect(within(card()).getByText("7H 15M")).toBeInTheDocument();
    // Still the one request from opening: column choices change the drawing only and must not load
    // the report again.
    expect(queries).toHaveLength(1);
  });
});

describe("OffenceReportScreen toolbar", () => {
  it("hands the criterion and filters to the SMS composer", async () => {
    serveReport([fullRow], "/reports/early-exits");
    const store = storeFor();
    // Navigation is replaced by an empty function, so the address is recorded while the offence
    // screen stays mounted.
    const navigate = vi
      .spyOn(store.get(rootNavigatorKeyProvider), "navigate")
      .mockImplementation(() => {});
    show(nodeOf({ endpoint: EARLY }), store);
    await screen.findByText("Sita Rai");
    await userEvent.click(screen.getByRole("button", { name: "Send SMS" }));
    // The branch, department and shift have no value here and do not appear in the address; only
    // the date comes from the filters.
    expect(navigate).toHaveBeenCalledWith(
      "/screen/sms.compose?type=attendance&auto=1&criterion=early_exit&period=day&date=2081-04-15",
    );
  });

  it("exports a landscape PDF named after the date filter", async () => {
    serveReport([fullRow]);
    const queries: Array<[string, string][]> = [];
    server.use(
      http.get(`${API}/reports/late-arrivals/export-pdf`, async ({ request }) => {
        queries.push([...new URL(request.url).searchParams]);
        // The delay keeps the export running long enough for the "Exporting" state to be seen
        // before the button returns.
        await delay(50);
        return new HttpResponse(new Uint8Array([37, 80, 68, 70]), {
          headers: { "Content-Type": "application/pdf" },
        });
      }),
    );
    const store = storeFor();
    // Set before rendering, to show that one visible column yields exactly one display parameter
    // in the export query.
    store.get(offenceColumnPrefsProvider.notifier).setVisible("shortfall", true);
    show(nodeOf(), store);
    await screen.findByText("Sita Rai");
    await userEvent.click(screen.getByRole("button", { name: "Export" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "PDF · Landscape" }));
    expect(await screen.findByLabelText("Exporting")).toBeInTheDocument();
    // The button's return marks the end of the export, so the checks on the query and the shared
    // file must come after it.
    await screen.findByRole("button", { name: "Export" });
    // Pairs are compared instead of an object, which fixes their order too: filters, then columns,
    // then orientation, as the request builder adds them.
    expect(queries).toEqual([
      [
        ["date", "2081-04-15"],
        ["display_shortfall", "yes"],
        ["orientation", "landscape"],
      ],
    ]);
    const files = store.get(fileShareProvider) as MemoryFileShare;
    expect(files.shared.map((s) => s.path)).toEqual([
      "/tmp/app-cache/Late_Arrivals_Report_2081-04-15.pdf",
    ]);
  });

  it("shows the service's message when the export fails", async () => {
    serveReport([fullRow]);
    server.use(
      http.get(`${API}/reports/late-arrivals/export-excel`, () =>
        HttpResponse.json(
          { error: { code: "export_failed", message: "Export is not ready." } },
          { status: 422 },
        ),
      ),
    );
    show(nodeOf());
    await screen.findByText("Sita Rai");
    await userEvent.click(screen.getByRole("button", { name: "Export" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Excel" }));
    expect(await screen.findByText("Export is not ready.")).toBeInTheDocument();
    // The export button must come back after a failure, so that the user can try again.
    expect(screen.getByRole("button", { name: "Export" })).toBeInTheDocument();
  });
});
