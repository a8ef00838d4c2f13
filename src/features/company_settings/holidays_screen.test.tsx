/*
 * Tests the month helpers as plain functions and then the whole holidays screen, drawn against a
 * mocked holidays service. serveHolidays builds the request handlers together with a record of
 * what they received, and most checks compare that record with the text on screen. Tests that need
 * another reply put their own handler before the shared ones, because msw uses the first handler
 * that answers. An empty object in the recorded reads stands for a request without year or month,
 * which the mock answers with its start month.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { AppIdentity } from "../../core/identity/app_identity";
import { identityStateProvider } from "../../core/identity/identity_controller";
import { AsyncValue } from "../../core/state/async_value";
import { API, errorReply, meJson, renderScreen, testNode } from "../../test/render_screen";
import { GENERAL_FAILURE } from "../common/failure_text";
import { monthLabel, stepMonth } from "./holiday_month_label";
import { HolidaysScreen, isHolidaysEndpoint } from "./holidays_screen";

const node = testNode({ title: "Holidays", endpoint: "/api/v1/holidays" });
/**
 * Spread into the render options to give the company the Nepali calendar. Tests that leave it out
 * expect Gregorian month names.
 */
const NP = { company: { attendance_format: "NP" } };

/**
 * Carries the same day in both calendars, so a test can tell which one the screen printed:
 * 2081-06-26 or 2024-10-12.
 */
const DASHAIN = {
  id: 7,
  date_ad: "2024-10-12",
  date_bs: "2081-06-26",
  name: "Vijaya Dashami",
  remarks: "Dashain",
};
/**
 * Its empty remarks cover the subtitle that is a date alone. As id 3 it is also the row that the
 * delete tests remove.
 */
const NEW_YEAR = {
  id: 3,
  date_ad: "2024-04-13",
  date_bs: "2081-01-01",
  name: "Nepali New Year",
  remarks: "",
};

/**
 * The fields are readonly but the arrays are not: the handlers push to them in the order requests
 * arrive, so an array comparison checks order and number as well as content.
 */
interface Seen {
  readonly gets: Array<Record<string, string>>;
  /**
   * The first item tells the two POST routes apart: "add" for a new holiday, "bulk" for clearing.
   * The second is the parsed JSON body.
   */
  readonly posts: Array<[string, unknown]>;
  readonly deletes: string[];
}

/** Serves one month per request: the asked one, or month 1 of 2081 without a query. */
function serveHolidays(
  holidaysOf: (year: number, month: number) => unknown[] = (_, m) => (m === 1 ? [NEW_YEAR, 5] : []),
  start = { year: 2081, month: 1 },
) {
  const seen: Seen = { gets: [], posts: [], deletes: [] };
  const handlers = [
    http.get(`${API}/holidays`, ({ request }) => {
      // Query values are strings here, so expected reads say "12" and not 12. Without a query this
      // is an empty object.
      const q = Object.fromEntries(new URL(request.url).searchParams);
      seen.gets.push(q);
      // The reply echoes the asked month as numbers, since the screen takes its heading and its
      // next steps from the reply. A request without a query gets the start month instead.
      const year = q.year ? Number(q.year) : start.year;
      const month = q.month ? Number(q.month) : start.month;
      return HttpResponse.json({
        data: {
          year,
          month,
          total_holidays: 14,
          weekend_days: ["saturday"],
          holidays: holidaysOf(year, month),
        },
      });
    }),
    http.post(`${API}/holidays`, async ({ request }) => {
      seen.posts.push(["add", await request.json()]);
      return HttpResponse.json(
        { data: { message: "1 holiday(s) added.", added: 1 } },
        { status: 201 },
      );
    }),
    http.post(`${API}/holidays/bulk-delete`, async ({ request }) => {
      // Bodies are recorded as parsed, so a year that was sent as a number must be compared with a
      // number.
      seen.posts.push(["bulk", await request.json()]);
      return HttpResponse.json({ data: { message: "3 holiday(s) deleted." } });
    }),
    http.delete(`${API}/holidays/:id`, ({ params }) => {
      seen.deletes.push(String(params.id));
      return HttpResponse.json({ data: { message: "Deleted." } });
    }),
  ];
  return { seen, handlers };
}

/**
 * Waits for the heading, which appears once a month has loaded. Tests use it both as a check and
 * as the signal that the screen is ready to be clicked.
 */
const heading = (text: string) => screen.findByRole("heading", { name: text });

/**
 * Opens the app bar menu and picks an entry by its visible text. The button is disabled until a
 * month has loaded, so callers wait for the heading first.
 */
async function chooseClear(entry: string) {
  await userEvent.click(screen.getByRole("button", { name: "Clear holidays" }));
  await userEvent.click(await screen.findByRole("menuitem", { name: entry }));
}

describe("the month label and steps", () => {
  // The last two rows cover months outside 1 to 12: 13 and 0 have no name in either list and are
  // printed as numbers.
  it.each([
    [1, 2081, true, "Baishakh 2081"],
    [12, 2081, true, "Chaitra 2081"],
    [1, 2025, false, "January 2025"],
    [13, 2025, false, "13 2025"],
    [0, 2081, true, "0 2081"],
  ])("month %i of %i (BS %s) is %s", (month, year, bs, label) => {
    expect(monthLabel(month, year, bs)).toBe(label);
  });

  // The const assertion keeps 1 and -1 as literal types, which the by parameter of stepMonth
  // requires; plain numbers would not compile.
  it.each([
    [2081, 12, 1, { year: 2082, month: 1 }],
    [2081, 1, -1, { year: 2080, month: 12 }],
    [2081, 6, 1, { year: 2081, month: 7 }],
  ] as const)("%i-%i by %i", (year, month, by, expected) => {
    expect(stepMonth(year, month, by)).toEqual(expected);
  });

  // The match is on the end of the path, so a trailing slash or a further segment makes it false.
  it.each([
    ["/api/v1/holidays", true],
    ["/api/v1/holidays/", false],
    ["/api/v1/holidays/bulk-delete", false],
  ])("isHolidaysEndpoint(%s) is %s", (endpoint, expected) => {
    expect(isHolidaysEndpoint(endpoint)).toBe(expected);
  });
});

describe("the holidays screen", () => {
  it("opens on the service's month in the company's calendar, and Today asks for it again", async () => {
    // The bare 5 between the two holidays is not a holiday object. The list is expected to skip it
    // and still show the entry after it.
    const { seen, handlers } = serveHolidays((_, m) => (m === 1 ? [NEW_YEAR, 5, DASHAIN] : []));
    renderScreen(<HolidaysScreen node={node} />, { ...NP, handlers });
    expect(await heading("Baishakh 2081")).toBeVisible();
    expect(screen.getByText("Nepali New Year")).toBeVisible();
    // Empty remarks: only the date; with remarks: the date, " · " and the remarks.
    expect(screen.getByText("2081-01-01")).toBeVisible();
    expect(screen.getByText("2081-06-26 · Dashain")).toBeVisible();
    // Three entries were served and two rows are expected, because the 5 is dropped.
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    expect(screen.getByText("14 holiday(s) on the calendar in total.")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Today" }));
    // Today sends no year or month, just like the first load, so the service picks the month both
    // times.
    await waitFor(() => expect(seen.gets).toEqual([{}, {}]));
  });

  it("follows a change of the company's calendar at once, without asking again", async () => {
    const { seen, handlers } = serveHolidays((_, m) => (m === 1 ? [DASHAIN] : []));
    const { store } = renderScreen(<HolidaysScreen node={node} />, { ...NP, handlers });
    await heading("Baishakh 2081");
    expect(screen.getByText("2081-06-26 · Dashain")).toBeVisible();
    // The same company with its format changed to EN, built from JSON as an identity reply would
    // be.
    const english = AppIdentity.fromJson(
      meJson({ company: { id: 1001, name: "Himalaya Textiles", attendance_format: "EN" } }),
    );
    // The store is changed from outside React, so act is needed to have the new render finished
    // before the next checks.
    act(() => store.set(identityStateProvider, AsyncValue.data<AppIdentity | null>(english)));
    // Month 1 and year 2081 stay as loaded and are merely named from the other list, hence
    // "January 2081". The single recorded read proves that no new month was asked for.
    expect(await heading("January 2081")).toBeVisible();
    expect(screen.getByText("2024-10-12 · Dashain")).toBeVisible();
    expect(seen.gets).toHaveLength(1);
  });

  it("steps over the year's end both ways, from the month shown", async () => {
    // Starting in month 12 makes the first step cross the year: 2081-12 plus one is 2082-1, and
    // one back is 2081-12 again.
    const { seen, handlers } = serveHolidays(undefined, { year: 2081, month: 12 });
    renderScreen(<HolidaysScreen node={node} />, { ...NP, handlers });
    await heading("Chaitra 2081");
    await userEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(await heading("Baishakh 2082")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Previous month" }));
    await heading("Chaitra 2081");
    await userEvent.click(screen.getByRole("button", { name: "Previous month" }));
    await heading("Falgun 2081");
    // The first read has no query because the service chose the month. Each later one is counted
    // from the month on screen, down to 2081-11.
    expect(seen.gets).toEqual([
      {},
      { year: "2082", month: "1" },
      { year: "2081", month: "12" },
      { year: "2081", month: "11" },
    ]);
  });

  it("names Gregorian months, and says when a month has no holidays", async () => {
    // Rendered without NP, so month 1 is January and not Baishakh.
    renderScreen(<HolidaysScreen node={node} />, {
      handlers: serveHolidays(() => [], { year: 2025, month: 1 }).handlers,
    });
    expect(await heading("January 2025")).toBeVisible();
    expect(screen.getByText("No holidays in January 2025.")).toBeVisible();
    // The total is the service's figure for the whole calendar, so it reads 14 even though this
    // month is empty.
    expect(screen.getByText("14 holiday(s) on the calendar in total.")).toBeVisible();
  });

  it("a holiday without dates has an empty subtitle", async () => {
    renderScreen(<HolidaysScreen node={node} />, {
      handlers: serveHolidays(() => [{ id: 1, name: "Undated" }]).handlers,
    });
    // The delete button is an icon named by its aria-label and adds no text. The row's text is
    // therefore the name alone when the subtitle is empty.
    const row = (await screen.findByText("Undated")).closest("li")!;
    expect(row.textContent).toBe("Undated");
  });

  it("deletes one holiday only after the question", async () => {
    const { seen, handlers } = serveHolidays();
    renderScreen(<HolidaysScreen node={node} />, { ...NP, handlers });
    const row = (await screen.findByText("Nepali New Year")).closest("li")!;
    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    let dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Delete holiday?")).toBeVisible();
    expect(within(dialog).getByText("Nepali New Year will be deleted permanently.")).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Cancelling must leave the service untouched; the same row is then used again for the
    // confirmed path.
    expect(seen.deletes).toEqual([]);
    // The closing dialog has to leave the page first, or the next lookup could find the old one
    // instead of the new question.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Holiday deleted.")).toBeVisible();
    // The id comes from the URL path, so the number 3 is recorded as the string "3".
    expect(seen.deletes).toEqual(["3"]);
    await waitFor(() => expect(seen.gets).toHaveLength(2));
  });

  // Each row gives the reply, the text expected on screen and the number of month reads. A refusal
  // changed nothing, so one read is enough. After an unreadable reply the outcome is unknown, so
  // the month is read a second time.
  it.each([
    [
      "a refusal naming a field says the field's message",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          holiday: ["A past holiday cannot be deleted."],
        }),
      "A past holiday cannot be deleted.",
      1,
    ],
    [
      "a reply that cannot be read is said and the month read again",
      () => HttpResponse.text("<html>"),
      GENERAL_FAILURE,
      2,
    ],
  ])("on deleting a holiday, %s", async (_, reply, text, loads) => {
    // The failing delete handler goes before the shared ones, so it answers the delete while the
    // month is still served as usual.
    const { seen, handlers } = serveHolidays();
    renderScreen(<HolidaysScreen node={node} />, {
      ...NP,
      handlers: [http.delete(`${API}/holidays/:id`, reply), ...handlers],
    });
    const row = (await screen.findByText("Nepali New Year")).closest("li")!;
    await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }),
    );
    expect(await screen.findByText(text)).toBeVisible();
    await waitFor(() => expect(seen.gets).toHaveLength(loads));
    // The general message of the refusal must not appear beside or instead of the field's own
    // message.
    expect(screen.queryByText("The given data was invalid.")).toBeNull();
  });

  it("adds a holiday: the name is checked, no date is said and sends nothing, and one day sends date and name", async () => {
    const { seen, handlers } = serveHolidays();
    renderScreen(<HolidaysScreen node={node} />, { ...NP, handlers });
    await heading("Baishakh 2081");
    await userEvent.click(screen.getByRole("button", { name: "Add holiday" }));
    const sheet = await screen.findByRole("dialog", { name: "Add holiday" });
    const add = within(sheet).getByRole("button", { name: "Add" });
    // Three spaces count as blank, because the form trims the name before checking it.
    await userEvent.type(within(sheet).getByLabelText("Name"), "   ");
    await userEvent.click(add);
    expect(within(sheet).getByText("Name is required.")).toBeVisible();
    // This is typed after the three spaces already there, so the field holds "   Buddha Jayanti "
    // and the request must carry "Buddha Jayanti".
    await userEvent.type(within(sheet).getByLabelText("Name"), "Buddha Jayanti ");
    await userEvent.click(add);
    // The name is valid now, so the missing date is what still stops the request. The sheet stays
    // open and nothing has been posted.
    expect(within(sheet).getByRole("alert")).toHaveTextContent("Choose a date.");
    expect(seen.posts).toEqual([]);
    expect(screen.getByRole("dialog", { name: "Add holiday" })).toBeVisible();
    // Eight digits are typed and the field writes them as 2081-01-30, which is the form the
    // request carries.
    await userEvent.type(within(sheet).getByLabelText("Date"), "20810130");
    await userEvent.click(add);
    expect(await screen.findByText("1 holiday(s) added.")).toBeVisible();
    // The untouched end date and remarks are absent from the body, rather than sent as null or an
    // empty string.
    expect(seen.posts).toEqual([["add", { date: "2081-01-30", name: "Buddha Jayanti" }]]);
    await waitFor(() => expect(seen.gets).toEqual([{}, {}]));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Add holiday" })).toBeNull());
  });

  it("adds a festival in one request, with its end date and remarks", async () => {
    const { seen, handlers } = serveHolidays();
    renderScreen(<HolidaysScreen node={node} />, { ...NP, handlers });
    await heading("Baishakh 2081");
    await userEvent.click(screen.getByRole("button", { name: "Add holiday" }));
    const sheet = await screen.findByRole("dialog", { name: "Add holiday" });
    await userEvent.type(within(sheet).getByLabelText("Date"), "20810624");
    await userEvent.type(
      within(sheet).getByLabelText("End date (optional — a multi-day festival)"),
      "20810628",
    );
    await userEvent.type(within(sheet).getByLabelText("Name"), "Dashain");
    await userEvent.type(within(sheet).getByLabelText("Remarks (optional)"), " Office closed ");
    await userEvent.click(within(sheet).getByRole("button", { name: "Add" }));
    await waitFor(() => expect(seen.posts).toHaveLength(1));
    const body = seen.posts[0]?.[1] as Record<string, string>;
    // Comparing entries rather than objects also fixes the order of the keys. The spaces around
    // the remarks are gone by this point.
    expect(Object.entries(body)).toEqual([
      ["date", "2081-06-24"],
      ["end_date", "2081-06-28"],
      ["name", "Dashain"],
      ["remarks", "Office closed"],
    ]);
  });

  it("a refused add keeps the sheet open with its values", async () => {
    const { handlers } = serveHolidays();
    // The error carries no field messages, so its own text is what has to be shown.
    renderScreen(<HolidaysScreen node={node} />, {
      ...NP,
      handlers: [
        http.post(`${API}/holidays`, () =>
          HttpResponse.json(
            { error: { code: "validation_failed", message: "The date is not a day." } },
            { status: 422 },
          ),
        ),
        ...handlers,
      ],
    });
    await heading("Baishakh 2081");
    await userEvent.click(screen.getByRole("button", { name: "Add holiday" }));
    const sheet = await screen.findByRole("dialog", { name: "Add holiday" });
    // Month 13 and day 99 pass the form, which checks just that a date was typed. Refusing them is
    // left to the service.
    await userEvent.type(within(sheet).getByLabelText("Date"), "20811399");
    await userEvent.type(within(sheet).getByLabelText("Name"), "Mistake");
    await userEvent.click(within(sheet).getByRole("button", { name: "Add" }));
    expect(await screen.findByText("The date is not a day.")).toBeVisible();
    expect(within(sheet).getByLabelText("Name")).toHaveValue("Mistake");
    // An enabled button shows that the runner is no longer busy, so the values can be corrected
    // and sent again.
    expect(within(sheet).getByRole("button", { name: "Add" })).toBeEnabled();
  });

  it("clears the month shown after asking, even a month without holidays", async () => {
    // The month is empty but loaded, and a loaded month is what the menu needs.
    const { seen, handlers } = serveHolidays(() => [], { year: 2081, month: 3 });
    renderScreen(<HolidaysScreen node={node} />, { ...NP, handlers });
    await heading("Ashadh 2081");
    await chooseClear("Clear this month");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Clear this month?")).toBeVisible();
    expect(within(dialog).getByText("Every holiday in Ashadh 2081 will be deleted.")).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "Clear" }));
    expect(await screen.findByText("3 holiday(s) deleted.")).toBeVisible();
    // The screen asked for no particular month, so 2081 and 3 can only come from the reply. They
    // are sent as numbers.
    expect(seen.posts).toEqual([["bulk", { scope: "month", year: 2081, month: 3 }]]);
    await waitFor(() => expect(seen.gets).toEqual([{}, {}]));
  });

  it("clears a range only when both dates are typed", async () => {
    const { seen, handlers } = serveHolidays();
    renderScreen(<HolidaysScreen node={node} />, { ...NP, handlers });
    await heading("Baishakh 2081");
    await chooseClear("Clear a range…");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Clear a range")).toBeVisible();
    const clear = within(dialog).getByRole("button", { name: "Clear" });
    await userEvent.type(within(dialog).getByLabelText("From"), "20810101");
    // One date alone leaves the button disabled; the click further down works once the second date
    // is there.
    expect(clear).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText("To"), "20810331");
    await userEvent.click(clear);
    await waitFor(() =>
      expect(seen.posts).toEqual([
        ["bulk", { scope: "range", start_date: "2081-01-01", end_date: "2081-03-31" }],
      ]),
    );
  });

  it("clears a range from the month shown while the next month is on its way", async () => {
    const { seen, handlers } = serveHolidays();
    // Replaced by the promise's resolver when the request for month 2 arrives; until then calling
    // it does nothing.
    let release = () => {};
    renderScreen(<HolidaysScreen node={node} />, {
      ...NP,
      handlers: [
        http.get(`${API}/holidays`, async ({ request }) => {
          // Returning undefined makes msw go on to the next handler. Month 2 is held back first
          // and then served by the shared handler like the others.
          if (new URL(request.url).searchParams.get("month") !== "2") return undefined;
          await new Promise<void>((go) => (release = go));
          return undefined;
        }),
        ...handlers,
      ],
    });
    await heading("Baishakh 2081");
    await userEvent.click(screen.getByRole("button", { name: "Next month" }));
    // The loading indicator proves that month 2 is still pending. The menu must work now because
    // the screen keeps the last loaded month.
    await screen.findByRole("progressbar", { name: "Loading" });
    await chooseClear("Clear a range…");
    const dialog = await screen.findByRole("dialog");
    await userEvent.type(within(dialog).getByLabelText("From"), "20810101");
    await userEvent.type(within(dialog).getByLabelText("To"), "20810131");
    await userEvent.click(within(dialog).getByRole("button", { name: "Clear" }));
    await waitFor(() =>
      expect(seen.posts).toEqual([
        ["bulk", { scope: "range", start_date: "2081-01-01", end_date: "2081-01-31" }],
      ]),
    );
    // Lets the held request finish, so it does not stay open after the test.
    release();
  });

  // The first row has the wrong case and must send nothing. The second matches once trimmed, and
  // the body carries the trimmed word. Printing with %j keeps the spaces visible in the test's
  // name.
  it.each([
    ["delete", []],
    ["  DELETE ", [["bulk", { scope: "all", confirmation: "DELETE" }]]],
  ])("clearing everything with %j typed", async (typed, expected) => {
    const { seen, handlers } = serveHolidays();
    renderScreen(<HolidaysScreen node={node} />, { ...NP, handlers });
    await heading("Baishakh 2081");
    await chooseClear("Clear everything…");
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByText(
        "This deletes all 14 holiday(s) on the calendar, for every month. Type DELETE to confirm.",
      ),
    ).toBeVisible();
    await userEvent.type(within(dialog).getByLabelText("Confirmation"), typed);
    await userEvent.click(within(dialog).getByRole("button", { name: "Clear" }));
    // The dialog closes for the wrong word too, so its closing says nothing about whether a
    // request was sent.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(seen.posts).toEqual(expected);
  });

  it("offers no clearing before the first month has loaded", async () => {
    const { seen, handlers } = serveHolidays();
    renderScreen(<HolidaysScreen node={node} />, {
      ...NP,
      handlers: [
        http.get(`${API}/holidays`, async () => {
          // The first read never ends, so the screen has no loaded month to act on and the clear
          // button has to stay disabled.
          await delay("infinite");
          return HttpResponse.json({});
        }),
        ...handlers,
      ],
    });
    expect(screen.getByRole("button", { name: "Clear holidays" })).toBeDisabled();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(seen.posts).toEqual([]);
  });

  it("a month reply without a number year fails with the general error", async () => {
    renderScreen(<HolidaysScreen node={node} />, {
      handlers: [
        http.get(`${API}/holidays`, () => HttpResponse.json({ data: { year: "2081", month: 1 } })),
      ],
    });
    expect(await screen.findByText("Could not load this screen.")).toBeVisible();
  });
});
