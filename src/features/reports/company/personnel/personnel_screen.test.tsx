/*
 * Drives the personnel page through the real opener, store and page stack, with msw answering the
 * HTTP calls. A test first registers its replies with serveMonth and servePhoto, then opens the
 * page with show, because the requests start as soon as the page mounts. serveMonth hands back the
 * list of queries it received, which lets tests check both how many loads ran and which filters
 * they carried. The store from storeFor also exposes a fake file layer, used to see what an export
 * shared or to make it fail. The last group skips rendering and watches the page stack directly.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import type { Store } from "../../../../core/container";
import { pageStackProvider } from "../../../../core/navigation/page_stack";
import { openPersonnelReport } from "../../../../core/reports/personnel_report_opener";
import { personnelColumnPrefsProvider } from "../../../../core/reports/report_column_prefs";
import { server } from "../../../../test/msw_server";
import { API, createTestStore, renderScreen } from "../../../../test/render_screen";
import { installPersonnelReportOpener } from "./install_personnel_report_opener";
import { personnelExportFileName } from "./personnel_screen";

/**
 * The format is the company's calendar setting, which the page falls back to when a reply's meta
 * names none. "EN" leads to the date_ad values on the cards and "NP" to the date_bs ones.
 */
const storeFor = (format = "EN") => createTestStore({ company: { attendance_format: format } });

const employee = (id: number, name: string) => ({
  id,
  name,
  code: 1000 + id,
  position: "Weaver",
  email: `p${id}@example.com`,
  phone: "9800000000",
  branch: { id: 1, name: "Pokhara" },
  department: { id: 2, name: "Looms" },
});

/**
 * One day has punches and the other has no attendance at all, so both shapes of day card are
 * drawn. With the default empty meta the reply names no calendar, and the company's setting
 * decides.
 */
const fixedReply = (id: number, name: string, meta: Record<string, unknown> = {}) => ({
  data: {
    employee: employee(id, name),
    totals: { total_days: 2, present: 1, absent: 1, working_days: 2 },
    days: [
      {
        date_ad: "2025-03-03",
        date_bs: "2081-11-19",
        day: "Mon",
        attendance: { check_in: "09:00:00", check_out: "18:00:00" },
      },
      { date_ad: "2025-03-04", date_bs: "2081-11-20", day: "Tue" },
    ],
  },
  meta,
});

/** Serves a person's month and records the queries; a number answers with that error status. */
function serveMonth(form: "attendance" | "roster", id: number, reply: object | number) {
  // The array is returned before any request arrives and is filled by the handler later, so a test
  // must wait for the page to show its result before comparing it.
  const queries: Array<Record<string, string>> = [];
  // msw puts handlers added at run time in front of earlier ones, so a second call for the same
  // person and form takes over from the first. The Retry test depends on this.
  server.use(
    http.get(`${API}/reports/${form}/personnel/${id}`, async ({ request }) => {
      // Recorded before the reply is chosen, so a request answered with an error status counts
      // too.
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      if (typeof reply === "number") {
        return HttpResponse.json(
          { error: { code: "server_error", message: "The report failed." } },
          { status: reply },
        );
      }
      // The short pause keeps the page in its loading state long enough for a test to see the
      // "Loading" label.
      await delay(10);
      return HttpResponse.json(reply);
    }),
  );
  return queries;
}

/**
 * A number answers with that error status, null means a person without a photo, and a string is
 * served as the photo's address.
 */
function servePhoto(id: number, photo: string | null | number) {
  server.use(
    http.get(`${API}/employees/${id}`, () =>
      typeof photo === "number"
        ? HttpResponse.json({ error: { code: "x", message: "no" } }, { status: photo })
        : HttpResponse.json({ data: { id, name: "x", photo_url: photo } }),
    ),
  );
}

/** Opens the page as a tap on a person does; the page is loaded on the first tap. */
async function show(id: number, name: string, isRoster: boolean, store: Store) {
  // Nothing is rendered as the screen itself; the personnel page arrives through the page stack.
  // The opener has to be installed before the tap, since the tap goes through it.
  renderScreen(null, { store });
  installPersonnelReportOpener(store);
  // The tap changes the store outside a React event, so act is needed to flush the resulting
  // updates before the test goes on.
  act(() => openPersonnelReport(store, { id, name, isRoster }));
  await screen.findByRole("region", { name: "page" });
}

const showFixed = (id: number, name: string, store: Store) => show(id, name, false, store);

describe("PersonnelScreen, fixed schedule", () => {
  it("loads the month without a query and shows the header, totals and day cards", async () => {
    // Both replies are in place before the page opens, because the month and the photo are
    // requested on mount.
    const queries = serveMonth("attendance", 7, fixedReply(7, "Sita Shrestha"));
    servePhoto(7, null);
    const { store } = storeFor();
    await showFixed(7, "Sita Shrestha", store);
    // Read without waiting: the title comes from the name given to the opener, so it is there
    // while the month is still loading.
    expect(screen.getByRole("heading", { name: "Sita Shrestha" })).toBeInTheDocument();
    expect(screen.getByLabelText("Loading")).toBeInTheDocument();
    expect(await screen.findByText("Mon · 2025-03-03")).toBeInTheDocument();
    // One entry without keys proves two things at once: a single request was made, and it carried
    // no year or month.
    expect(queries).toEqual([{}]);
    expect(screen.getByText("#1007 · Pokhara · Looms · Weaver")).toBeInTheDocument();
    expect(screen.getByText("9800000000 · p7@example.com")).toBeInTheDocument();
    // The photo lookup answered null, so the avatar falls back to the first letter of "Sita
    // Shrestha".
    expect(screen.getByText("S")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Totals" })).toBeInTheDocument();
    expect(screen.getByText("Tue · 2025-03-04")).toBeInTheDocument();
    for (const action of ["Export", "Columns", "Switch person"]) {
      expect(screen.getByRole("button", { name: action })).toBeInTheDocument();
    }
  });

  it("shows dates in the company's calendar when the reply names none, and in the reply's otherwise", async () => {
    serveMonth("attendance", 7, fixedReply(7, "Sita"));
    // A failed photo lookup must not disturb the page; the screen turns the error into a missing
    // photo and the month still loads.
    servePhoto(7, 404);
    // The meta is empty here, so "NP" from the company picks date_bs: 2025-03-03 is shown as
    // 2081-11-19.
    await showFixed(7, "Sita", storeFor("NP").store);
    expect(await screen.findByText("Mon · 2081-11-19")).toBeInTheDocument();
  });

  it("follows the reply's calendar code over the company's", async () => {
    // Company and reply disagree on purpose. The reply's "EN" wins over the company's "NP", so the
    // same day appears as 2025-03-03.
    serveMonth("attendance", 7, fixedReply(7, "Sita", { attendance_format: "EN" }));
    servePhoto(7, 404);
    await showFixed(7, "Sita", storeFor("NP").store);
    expect(await screen.findByText("Mon · 2025-03-03")).toBeInTheDocument();
  });

  it("shows 'No days in this period.' under the header and totals for an empty month", async () => {
    const reply = fixedReply(7, "Sita");
    // Replaces the days alone and keeps employee and totals, which is why the header and the
    // totals card must still appear below.
    serveMonth("attendance", 7, { ...reply, data: { ...reply.data, days: [] } });
    servePhoto(7, null);
    await showFixed(7, "Sita", storeFor().store);
    expect(await screen.findByText("No days in this period.")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Totals" })).toBeInTheDocument();
    expect(screen.getByText("#1007 · Pokhara · Looms · Weaver")).toBeInTheDocument();
  });

  it("redraws the cards when a column is hidden, without a new request", async () => {
    const queries = serveMonth("attendance", 7, fixedReply(7, "Sita"));
    servePhoto(7, null);
    const { store } = storeFor();
    await showFixed(7, "Sita", store);
    await screen.findByText("Mon · 2025-03-03");
    // The text match is on the whole string, so the "Present days" figure does not count here,
    // just the status on a day card.
    expect(screen.getAllByText("Present").length).toBeGreaterThan(0);
    // Hiding goes straight through the preference store that the screen subscribes to, not through
    // the columns button.
    act(() => store.get(personnelColumnPrefsProvider.notifier).setVisible("status", false));
    await waitFor(() => expect(screen.queryByText("Present")).toBeNull());
    // Still the one request from opening the page: column choices affect drawing, not loading.
    expect(queries).toHaveLength(1);
  });

  it("shows the error with Retry, which loads again", async () => {
    serveMonth("attendance", 7, 500);
    servePhoto(7, null);
    await showFixed(7, "Sita", storeFor().store);
    const retry = await screen.findByRole("button", { name: "Retry" });
    // The working reply must be registered before the click, as Retry sends its request at once.
    // The new list starts empty, so the single entry checked below is the retry and not the failed
    // first load.
    const queries = serveMonth("attendance", 7, fixedReply(7, "Sita"));
    await userEvent.click(retry);
    expect(await screen.findByText("Mon · 2025-03-03")).toBeInTheDocument();
    expect(queries).toEqual([{}]);
  });

  it("switches person keeping the year and month, with the title changed at once", async () => {
    const first = serveMonth("attendance", 7, fixedReply(7, "Sita"));
    servePhoto(7, null);
    const { store } = storeFor();
    await showFixed(7, "Sita", store);
    await screen.findByText("Mon · 2025-03-03");

    // Matches the start of the button's name, so any text following "Filters" does not break the
    // lookup.
    await userEvent.click(screen.getByRole("button", { name: /^Filters/ }));
    const sheet = await screen.findByRole("dialog");
    await userEvent.type(within(sheet).getByRole("textbox", { name: "Year" }), "2025");
    await userEvent.type(within(sheet).getByRole("textbox", { name: "Month" }), "3");
    await userEvent.click(within(sheet).getByRole("button", { name: "Apply filters" }));
    // The first entry is the load on opening and the second the one caused by applying the sheet;
    // typing in the fields must not add requests in between.
    await waitFor(() => expect(first).toEqual([{}, { year: "2025", month: "3" }]));
    // Waits for the sheet to go, since an open modal can hide the page behind it from role queries
    // and the next step needs the "Switch person" button.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    server.use(
      http.get(`${API}/employees`, () =>
        HttpResponse.json({ data: [{ id: 8, name: "Bikash Thapa" }] }),
      ),
    );
    // Person 8 needs replies before the tap below, because choosing a person starts both the month
    // load and the photo lookup.
    const second = serveMonth("attendance", 8, fixedReply(8, "Bikash Thapa"));
    servePhoto(8, null);
    await userEvent.click(screen.getByRole("button", { name: "Switch person" }));
    await userEvent.click(await screen.findByText("Bikash Thapa"));
    // Checked without waiting, so the title has to change from the picked entry itself and not
    // from the reply that is still delayed.
    expect(screen.getByRole("heading", { level: 1, name: "Bikash Thapa" })).toBeInTheDocument();
    expect(await screen.findByText("#1008 · Pokhara · Looms · Weaver")).toBeInTheDocument();
    // The first request for the new person already carries the filters, so there is no unfiltered
    // load before it.
    expect(second).toEqual([{ year: "2025", month: "3" }]);
  });

  // Each row holds the menu label, the end of the export route, the query values specific to that
  // choice and the file extension.
  it.each([
    ["PDF · Portrait", "export-pdf", { orientation: "portrait" }, "pdf"],
    ["PDF · Landscape", "export-pdf", { orientation: "landscape" }, "pdf"],
    ["Excel", "export-excel", {}, "xlsx"],
  ])("exports %s with the column flags", async (entry, suffix, extra, extension) => {
    // The slash in the name is deliberate: it has to become a dash in the file name checked below,
    // or it would act as a path separator.
    serveMonth("attendance", 7, fixedReply(7, "A/B Traders"));
    servePhoto(7, null);
    const queries: Array<Record<string, string>> = [];
    server.use(
      http.get(`${API}/reports/attendance/personnel/7/${suffix}`, ({ request }) => {
        queries.push(Object.fromEntries(new URL(request.url).searchParams));
        return new HttpResponse(new Uint8Array([1, 2, 3]));
      }),
    );
    const { store, files } = storeFor();
    // Hidden before the page opens, which shows that the export reads the stored choice and does
    // not rely on a change made while the page is mounted.
    store.get(personnelColumnPrefsProvider.notifier).setVisible("remarks", false);
    await showFixed(7, "A/B Traders", store);
    await screen.findByText("Mon · 2025-03-03");
    await userEvent.click(screen.getByRole("button", { name: "Export" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: entry }));
    // Download, write and share run after the click returns, so the shared file has to be waited
    // for.
    await waitFor(() => expect(files.shared).toHaveLength(1));
    expect(files.shared[0].path).toBe(
      `/tmp/app-cache/A-B Traders-Monthly_Attendance_Report.${extension}`,
    );
    expect(queries).toHaveLength(1);
    // A partial match: other visible columns may add flags of their own without breaking the test.
    expect(queries[0]).toMatchObject({
      applied: "1",
      display_total_days: "yes",
      col_status: "yes",
    });
    // A hidden column is left out of the query altogether; it is not sent with a negative value.
    expect(queries[0]).not.toHaveProperty("col_remarks");
    // For Excel the extra object is empty, so the expected value is undefined and the test demands
    // that no orientation is sent.
    expect(queries[0].orientation).toBe((extra as Record<string, string>).orientation);
    expect(await screen.findByRole("button", { name: "Export" })).toBeInTheDocument();
  });

  it("shows the service's refusal of an export in a snack bar", async () => {
    serveMonth("attendance", 7, fixedReply(7, "Sita"));
    servePhoto(7, null);
    // The refusal carries its own message in the body, and that text, not a general one, has to
    // reach the user.
    server.use(
      http.get(`${API}/reports/attendance/personnel/7/export-pdf`, () =>
        HttpResponse.json(
          { error: { code: "forbidden", message: "Exports are not in your plan." } },
          { status: 403 },
        ),
      ),
    );
    await showFixed(7, "Sita", storeFor().store);
    await screen.findByText("Mon · 2025-03-03");
    await userEvent.click(screen.getByRole("button", { name: "Export" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "PDF · Portrait" }));
    expect(await screen.findByText("Exports are not in your plan.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Export" })).toBeInTheDocument();
  });

  // The const assertion keeps the second column as the literal names "failWrite" and "failShare",
  // which lets it index the fake file layer below under type checking.
  it.each([
    [
      "cannot be written",
      "failWrite",
      "The file could not be saved on this phone. Please try again.",
    ],
    [
      "cannot be shared",
      "failShare",
      "The file could not be opened for sharing. Please try again.",
    ],
  ] as const)("says so when the file %s, and gives the button back", async (_, fault, text) => {
    serveMonth("attendance", 7, fixedReply(7, "Sita"));
    servePhoto(7, null);
    // The download itself succeeds, so the failure comes from the file step chosen by the row.
    server.use(
      http.get(`${API}/reports/attendance/personnel/7/export-pdf`, () =>
        HttpResponse.arrayBuffer(new Uint8Array([1]).buffer),
      ),
    );
    const { store, files } = storeFor();
    // Set before the export begins; the fake file layer then fails at writing or at sharing.
    files[fault] = true;
    showFixed(7, "Sita", store);
    await screen.findByText("Mon · 2025-03-03");
    await userEvent.click(screen.getByRole("button", { name: "Export" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "PDF · Portrait" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Export" })).toBeInTheDocument();
    // In both cases nothing may be recorded as shared, even when the file was written and just the
    // share failed.
    expect(files.shared).toEqual([]);
  });

  it.each([
    ["A/B Traders", "pdf", "A-B Traders-Monthly_Attendance_Report.pdf"],
    ["", "pdf", "-Monthly_Attendance_Report.pdf"],
    ["Sita", "xlsx", "Sita-Monthly_Attendance_Report.xlsx"],
  ])("names the export of %j", (name, extension, file) => {
    expect(personnelExportFileName(name, extension)).toBe(file);
  });
});

describe("PersonnelScreen, roster", () => {
  it("shows the roster totals and day tiles, with no actions and no header card", async () => {
    // The second day has neither shift counts nor slots, just the off flag, so the tiles must cope
    // with the missing fields.
    const queries = serveMonth("roster", 9, {
      data: {
        employee: employee(9, "Maya Rai"),
        totals: { total_days: 2, shifts_worked: 1 },
        days: [
          {
            date_ad: "2025-03-03",
            date_bs: "2081-11-19",
            shifts_assigned: 1,
            shifts_worked: 1,
            slots: [],
          },
          { date_ad: "2025-03-04", date_bs: "2081-11-20", is_off: true },
        ],
      },
      meta: {},
    });
    await show(9, "Maya Rai", true, storeFor().store);
    expect(await screen.findByText("Day by day")).toBeInTheDocument();
    expect(queries).toEqual([{}]);
    // The figure is found through its group, since a bare "1" could match other numbers on the
    // page.
    expect(screen.getByRole("group", { name: "Shifts worked" })).toHaveTextContent("1");
    expect(screen.getByText("2025-03-03")).toBeInTheDocument();
    expect(screen.getByText("2025-03-04")).toBeInTheDocument();
    // The query form returns null for a missing element where the get form would throw. By the
    // time this runs the month is on screen, so the absence is not just a matter of timing.
    for (const action of ["Export", "Columns", "Switch person"]) {
      expect(screen.queryByRole("button", { name: action })).toBeNull();
    }
    // The reply does contain code 1009, so this proves the roster page leaves the header card out
    // rather than lacking data for it.
    expect(screen.queryByText(/#1009/)).toBeNull();
  });
});

describe("installPersonnelReportOpener", () => {
  it("pushes the personnel page for a tapped person, and keeps an opener already set", async () => {
    const { store } = storeFor();
    installPersonnelReportOpener(store);
    openPersonnelReport(store, { id: 7, name: "Sita", isRoster: false });
    // The push is not immediate, as the page is loaded on the first tap, so the stack has to be
    // polled.
    await vi.waitFor(() => expect(store.get(pageStackProvider)).toHaveLength(1));
    // Installing again must not stack a second opener on the first: one more tap takes the stack
    // from one page to two, not three.
    installPersonnelReportOpener(store);
    openPersonnelReport(store, { id: 8, name: "Bikash", isRoster: true });
    await vi.waitFor(() => expect(store.get(pageStackProvider)).toHaveLength(2));
  });
});
