/*
 * Drives the leave years list and its add and edit form through rendered screens, with the service
 * replaced by request handlers. `serve` records each write and counts the list reads, so a test
 * can check what the user sees, exactly what was sent, and whether a reload followed. A typical
 * case renders the list, opens a row's menu or form, acts, waits for the visible result, and only
 * then compares `sent` and `lists`. Two groups call the endpoint check and the date prefill
 * directly, without rendering.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { LeaveYear } from "../../core/leave/leave_models";
import { API, renderScreen, testNode } from "../../test/render_screen";
import { prefillYearDates } from "./leave_year_form_screen";
import { LeaveYearPicker } from "./leave_year_picker";
import { isLeaveYearsEndpoint, LeaveYearsScreen } from "./leave_years_screen";

const node = testNode({ title: "Leave Years", endpoint: "/api/v1/leave-years" });
/**
 * With this company the form prefills and sends BS dates, and the list prefers them, which is why
 * the typed and expected dates below are in the 2080s.
 */
const NP = { attendance_format: "NP" };

const CLOSED = {
  id: 1,
  name: "2082/83",
  start_ad: "2025-04-14",
  end_ad: "2026-04-13",
  start_bs: "2082-01-01",
  end_bs: "2082-12-31",
  is_closed: true,
  balances_count: 12,
};
// No BS start and no count: the list falls back to the AD start and counts 0.
const OPEN = {
  id: 2,
  name: "2083/84",
  start_ad: "2026-04-14",
  end_ad: "2027-04-13",
  end_bs: "2083-12-30",
  is_closed: false,
};

/**
 * What a test can inspect after the screen has run: the writes in the order they arrived and the
 * number of list reads.
 */
interface Served {
  readonly sent: Array<{ method: string; path: string; body: unknown }>;
  readonly handlers: ReturnType<typeof http.get>[];
  /**
   * Goes up with each list request. The first load makes it 1, so 2 after an action means exactly
   * one reload and 1 means none.
   */
  lists: number;
}

/** The service: the list, and every write recorded; `reply` answers the writes. */
function serve(
  reply: (
    method: string,
    path: string,
    body: unknown,
    n: number,
  ) => Response | Promise<Response> = () => HttpResponse.json({ data: { message: "Saved." } }),
  years: () => unknown[] = () => [CLOSED, OPEN],
): Served {
  const served: Served = { sent: [], handlers: [], lists: 0 };
  const write = async ({ request }: { request: Request }) => {
    // Read as text first because close, reopen and delete arrive without a body, and parsing an
    // empty text as JSON would throw. Such a write is recorded with a null body.
    const text = await request.text();
    const body = text ? JSON.parse(text) : null;
    // The prefix is cut so that expectations can name short paths such as "/leave-years/2/close".
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    // Recorded before `reply` runs, so a held reply already has its request in `sent`, and the
    // count passed on as `n` is 1 for the first write.
    served.sent.push({ method: request.method, path, body });
    return reply(request.method, path, body, served.sent.length);
  };
  served.handlers.push(
    http.get(`${API}/leave-years`, () => {
      served.lists++;
      // `years` is called for each request, not once, so a test can change what the next reload
      // returns.
      return HttpResponse.json({ data: years() });
    }),
    http.post(`${API}/leave-years`, write),
    http.post(`${API}/leave-years/:id/:action`, write),
    http.put(`${API}/leave-years/:id`, write),
    http.delete(`${API}/leave-years/:id`, write),
  );
  return served;
}

/**
 * A 422 answer in the service's error shape. Without `details` the key drops out of the JSON
 * altogether, since undefined values are not serialised.
 */
const refusal = (code: string, message: string, details?: Record<string, string[]>) =>
  HttpResponse.json({ error: { code, message, details } }, { status: 422 });

/** The list row of a year (a picker may show the same name). */
async function rowOf(name: string): Promise<HTMLElement> {
  const texts = await screen.findAllByText(name);
  const rows = texts.map((t) => t.closest<HTMLElement>("li"));
  // A name can match outside the list, for instance as the picker's chosen value, which may have
  // no `li` around it or one without an actions button. Only the real row holds the button
  // labelled for this year, so that is what decides.
  const row = rows.find(
    (li) => li && within(li).queryByRole("button", { name: `Actions for ${name}` }),
  );
  if (!row) throw new Error(`No row for ${name}`);
  return row;
}

/**
 * Opens the year's menu and gives its items in display order. For an open year index 0 is Edit, 1
 * is Close and 2 is Delete; the tests below pick by these positions.
 */
async function openMenu(name: string) {
  const row = await rowOf(name);
  await userEvent.click(within(row).getByRole("button", { name: `Actions for ${name}` }));
  return screen.findAllByRole("menuitem");
}

/**
 * Replaces the field's text. Only digits are typed and the field adds the separators: "20840101"
 * goes out as "2084-01-01". An empty `digits` just clears the field, which differs from never
 * having touched it.
 */
async function typeDate(label: string, digits: string) {
  const field = screen.getByRole("textbox", { name: label });
  await userEvent.clear(field);
  if (digits) await userEvent.type(field, digits);
}

describe("isLeaveYearsEndpoint", () => {
  // The match is on the ending with its leading slash, so the bare name, a trailing slash and a
  // single year's path all fail.
  it.each([
    ["/api/v1/leave-years", true],
    ["leave-years", false],
    ["/api/v1/leave-years/", false],
    ["/api/v1/leave-years/3", false],
  ])("%s → %s", (endpoint, expected) => {
    expect(isLeaveYearsEndpoint(endpoint)).toBe(expected);
  });
});

describe("prefillYearDates", () => {
  // This year has no BS start, so the "NP" case must give null there and not the AD date. A null
  // calendar is treated like "EN".
  const year = LeaveYear.fromJson(OPEN);
  it.each([
    ["NP", { start: null, end: "2083-12-30" }],
    ["EN", { start: "2026-04-14", end: "2027-04-13" }],
    [null, { start: "2026-04-14", end: "2027-04-13" }],
  ])("calendar %s", (calendar, expected) => {
    expect(prefillYearDates(year, calendar)).toEqual(expected);
  });
});

describe("the leave years list", () => {
  it("shows each year's range in the company's calendar and its balance records", async () => {
    renderScreen(<LeaveYearsScreen node={node} />, { company: NP, handlers: serve().handlers });
    expect(await screen.findByText("2082-01-01 → 2082-12-31 · 12 balance record(s)")).toBeVisible();
    // A mixed range: the start is the AD date because the BS one is missing, while the end is
    // still BS. The list falls back this way, the edit form does not.
    expect(screen.getByText("2026-04-14 → 2083-12-30 · 0 balance record(s)")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Leave Years" })).toBeVisible();
  });

  it("says so when there are no years", async () => {
    renderScreen(<LeaveYearsScreen node={node} />, {
      handlers: serve(undefined, () => []).handlers,
    });
    expect(await screen.findByText("No leave years yet.")).toBeVisible();
  });

  it("opens nothing for a closed year and offers only Reopen", async () => {
    renderScreen(<LeaveYearsScreen node={node} />, { company: NP, handlers: serve().handlers });
    // The tap lands on the row itself; the click handler is left off for a closed year, so no form
    // heading may appear.
    await userEvent.click(await screen.findByText("2082/83"));
    expect(screen.queryByRole("heading", { name: "Edit Leave Year" })).toBeNull();
    expect((await openMenu("2082/83")).map((m) => m.textContent)).toEqual(["Reopen"]);
  });

  it("offers Edit, Close and Delete for an open year, and a tap opens its form", async () => {
    renderScreen(<LeaveYearsScreen node={node} />, { company: NP, handlers: serve().handlers });
    expect((await openMenu("2083/84")).map((m) => m.textContent)).toEqual([
      "Edit",
      "Close (carry forward)",
      "Delete",
    ]);
    // The menu is modal, so it has to be dismissed before the row behind it is tapped.
    await userEvent.keyboard("{Escape}");
    await userEvent.click(screen.getByText("2083/84"));
    expect(await screen.findByRole("heading", { name: "Edit Leave Year" })).toBeVisible();
    // The year has no BS start: the NP form leaves it empty rather than showing the AD date.
    expect(screen.getByRole("textbox", { name: "Start Date" })).toHaveValue("");
    expect(screen.getByRole("textbox", { name: "End Date" })).toHaveValue("2083-12-30");
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveValue("2083/84");
  });

  it.each([
    ["2083/84", "Close (carry forward)", 'Close "2083/84"?', "POST", "/leave-years/2/close"],
    ["2082/83", "Reopen", 'Reopen "2082/83"?', "POST", "/leave-years/1/reopen"],
    ["2083/84", "Delete", "Delete leave year?", "DELETE", "/leave-years/2"],
  ])(
    "%s: %s asks %j, sends once and says Done. without a message",
    async (name, label, title, method, path) => {
      // The promise's executor runs at once, so `release` already holds the resolver when the
      // handler is built. The empty function only gives the variable a value until then.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The answer waits for `release`, which keeps the action running long enough to observe the
      // progress line and the disabled menus. Its empty data carries no message, so the notice
      // falls back to "Done.".
      const served = serve(async () => {
        await held;
        return HttpResponse.json({ data: {} });
      });
      renderScreen(<LeaveYearsScreen node={node} />, { company: NP, handlers: served.handlers });
      const chooseIt = async () => {
        const items = await openMenu(name);
        await userEvent.click(items.find((m) => m.textContent === label) as HTMLElement);
      };
      await chooseIt();
      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByText(title)).toBeVisible();
      await userEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
      // The dialog must be gone before the next checks: while a modal is open, role queries skip
      // the content hidden behind it, and the progress line would not be found.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(screen.getByRole("progressbar", { name: "Working" })).toBeVisible();
      // Taken while the write is still held, so the later `listsBefore + 1` counts only the reload
      // that the finished action causes.
      const listsBefore = served.lists;
      // While it runs, no row's actions can be opened.
      for (const year of ["2082/83", "2083/84"]) {
        expect(
          within(await rowOf(year)).getByRole("button", { name: `Actions for ${year}` }),
        ).toBeDisabled();
      }
      release();
      expect(await screen.findByText("Done.")).toBeVisible();
      // Comparing the whole array also proves that the write went out once.
      expect(served.sent).toEqual([{ method, path, body: null }]);
      await waitFor(() => expect(served.lists).toBe(listsBefore + 1));
      expect(screen.queryByRole("progressbar", { name: "Working" })).toBeNull();
    },
  );

  it("shows a refused close's message and does not reload", async () => {
    const served = serve(() => refusal("invalid_state", "This leave year is already closed."));
    renderScreen(<LeaveYearsScreen node={node} />, { company: NP, handlers: served.handlers });
    const items = await openMenu("2083/84");
    await userEvent.click(items[1]);
    await userEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("This leave year is already closed.")).toBeVisible();
    // Still the first load only: the reload hangs on the action's success, and a refusal does not
    // reach it.
    expect(served.lists).toBe(1);
  });

  it("sends nothing when the question is cancelled", async () => {
    const served = serve();
    renderScreen(<LeaveYearsScreen node={node} />, { company: NP, handlers: served.handlers });
    const items = await openMenu("2083/84");
    await userEvent.click(items[2]);
    expect(await screen.findByText("2083/84 will be deleted permanently.")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Reaching the question is not enough to send anything; the delete call is made only after a
    // confirmed answer.
    expect(served.sent).toEqual([]);
  });

  it("lets a leave-year picker elsewhere show the changed years", async () => {
    // Flipped by the write handler, so list reads before the close report the year as open and
    // those after it as closed.
    let closed = false;
    const served = serve(
      () => {
        closed = true;
        return HttpResponse.json({ data: { message: "2083/84 closed." } });
      },
      () => [CLOSED, { ...OPEN, is_closed: closed }],
    );
    renderScreen(
      <>
        <LeaveYearPicker value={2} onChange={() => {}} />
        <LeaveYearsScreen node={node} />
      </>,
      { company: NP, handlers: served.handlers },
    );
    const picker = await screen.findByRole("combobox", { name: "Leave Year" });
    // Anchored at both ends because a plain string is matched as a substring, and "2083/84" would
    // also be found in "2083/84 (closed)".
    expect(picker).toHaveTextContent(/^2083\/84$/);
    const items = await openMenu("2083/84");
    await userEvent.click(items[1]);
    await userEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("2083/84 closed.")).toBeVisible();
    // The combobox is looked up anew on each try, since the picker shows a progress line while its
    // list loads and an element found earlier may have left the page. The new label shows that the
    // screen's reload also dropped the shared list the picker reads.
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "Leave Year" })).toHaveTextContent(
        "2083/84 (closed)",
      ),
    );
  });
});

describe("the leave year form", () => {
  // Waits for a row before opening the form, so the first list read is already counted when a test
  // later expects `lists` to be 2.
  async function openAdd(served: Served) {
    renderScreen(<LeaveYearsScreen node={node} />, { company: NP, handlers: served.handlers });
    await screen.findByText("2083/84");
    await userEvent.click(screen.getByRole("button", { name: "Add Leave Year" }));
    expect(await screen.findByRole("heading", { name: "Add Leave Year" })).toBeVisible();
  }

  it("refuses a blank name, then dates never filled, sending nothing", async () => {
    const served = serve();
    await openAdd(served);
    // Three spaces trim to an empty name, so the form stops at the name check and does not get as
    // far as the dates.
    await userEvent.type(screen.getByRole("textbox", { name: "Name" }), "   ");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Name is required")).toBeVisible();
    // Typed after the spaces still in the field; trimming makes the name valid. Only the start
    // date follows, so the end is still null and the date check refuses.
    await userEvent.type(screen.getByRole("textbox", { name: "Name" }), "2084/85");
    await typeDate("Start Date", "20840101");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Choose both dates.")).toBeVisible();
    // The name error is cleared before the dates are checked, so the two complaints are not shown
    // together.
    expect(screen.queryByText("Name is required")).toBeNull();
    expect(served.sent).toEqual([]);
  });

  it("adds a year with the trimmed name, closes and reloads the list", async () => {
    // Echoes the sent body back with a new id, as a created year.
    const served = serve((_m, _p, body) =>
      HttpResponse.json({ data: { id: 3, ...(body as object) } }, { status: 201 }),
    );
    await openAdd(served);
    await userEvent.type(screen.getByRole("textbox", { name: "Name" }), " 2084/85 ");
    await typeDate("Start Date", "20840101");
    await typeDate("End Date", "20841230");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(screen.queryByRole("heading", { name: "Add Leave Year" })).toBeNull(),
    );
    // The name arrives trimmed and the body has no `confirm_orphans`, although the form's input
    // carries it as false: the flag is left out unless it is true.
    expect(served.sent).toEqual([
      {
        method: "POST",
        path: "/leave-years",
        body: { name: "2084/85", start_date: "2084-01-01", end_date: "2084-12-30" },
      },
    ]);
    // One read for the first load and one after the form closed with true.
    await waitFor(() => expect(served.lists).toBe(2));
    // No confirmation text after a save.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("sends an emptied date as an empty text and shows the joined validation messages", async () => {
    // Each field gives its first message and the rest are dropped, hence "ignored". The empty list
    // for `name` adds nothing, and the remaining two are joined with a space in the order given.
    const served = serve(() =>
      refusal("validation_failed", "The given data was invalid.", {
        start_date: ["The start date field is required.", "ignored"],
        name: [],
        end_date: ["The end date must be a date after the start date."],
      }),
    );
    renderScreen(<LeaveYearsScreen node={node} />, { company: NP, handlers: served.handlers });
    await userEvent.click(await screen.findByText("2083/84"));
    await screen.findByRole("heading", { name: "Edit Leave Year" });
    await typeDate("Start Date", "20830201");
    // An emptied field holds an empty text, not null, so it passes the form's check for missing
    // dates and the service is left to judge it.
    await typeDate("End Date", "");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(
      await screen.findByText(
        "The start date field is required. The end date must be a date after the start date.",
      ),
    ).toBeVisible();
    expect(served.sent).toEqual([
      {
        method: "PUT",
        path: "/leave-years/2",
        body: { name: "2083/84", start_date: "2083-02-01", end_date: "" },
      },
    ]);
    // A refusal keeps the page open with Save enabled again, so the user can correct the dates and
    // retry.
    expect(screen.getByRole("heading", { name: "Edit Leave Year" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
  });

  const ORPHANS = "3 leave application(s) would fall outside the new range.";

  it("asks about orphans and, on Proceed Anyway, sends the same save with confirm_orphans", async () => {
    // Only the first write gets the orphans answer; the resend, where `n` is 2, is accepted.
    const served = serve((_m, _p, _b, n) =>
      n === 1
        ? refusal("orphans_would_result", ORPHANS)
        : HttpResponse.json({ data: { ...OPEN, start_bs: "2083-02-01" } }),
    );
    renderScreen(<LeaveYearsScreen node={node} />, { company: NP, handlers: served.handlers });
    await userEvent.click(await screen.findByText("2083/84"));
    await screen.findByRole("heading", { name: "Edit Leave Year" });
    await typeDate("Start Date", "20830201");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Applications would fall outside the new range")).toBeVisible();
    expect(within(dialog).getByText(ORPHANS)).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "Proceed Anyway" }));
    await waitFor(() =>
      expect(screen.queryByRole("heading", { name: "Edit Leave Year" })).toBeNull(),
    );
    // The end date was not touched, so it goes out as prefilled from the year's BS end.
    const body = { name: "2083/84", start_date: "2083-02-01", end_date: "2083-12-30" };
    // Both sends match except for the flag, which appears only after the user has agreed.
    expect(served.sent).toEqual([
      { method: "PUT", path: "/leave-years/2", body },
      { method: "PUT", path: "/leave-years/2", body: { ...body, confirm_orphans: true } },
    ]);
    await waitFor(() => expect(served.lists).toBe(2));
  });

  it("sends nothing more when the orphans question is cancelled, and never confirm_orphans false", async () => {
    // Answers each write with the question, so the second save meets it again.
    const served = serve(() => refusal("orphans_would_result", ORPHANS));
    renderScreen(<LeaveYearsScreen node={node} />, { company: NP, handlers: served.handlers });
    await userEvent.click(await screen.findByText("2083/84"));
    await screen.findByRole("heading", { name: "Edit Leave Year" });
    await typeDate("Start Date", "20830201");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
    // A second save asks again, still without the flag.
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // One request per press of Save; cancelling added none.
    expect(served.sent).toHaveLength(2);
    for (const s of served.sent) expect(s.body).not.toHaveProperty("confirm_orphans");
    expect(screen.getByRole("heading", { name: "Edit Leave Year" })).toBeVisible();
    // The form did not close with true, so the list had no reason to reload.
    expect(served.lists).toBe(1);
  });
});
