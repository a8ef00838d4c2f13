/*
 * Renders ListScreen against a mock HTTP server and checks two things side by side: what the user
 * sees and which requests went out. A test registers its replies first, then renders a node, then
 * acts through roles and labels as a user would. Recorded queries carry much of the proof, since a
 * right-looking row could still come from a wrong or repeated request. Replies often put the page
 * or search into the row's name, so that waiting for a text also tells which read produced it.
 * Replies built by a function are made anew per request, which lets a reload show changed rows.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { server } from "../../test/msw_server";
import { API as BASE, testNode as node, renderScreen } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import { ListScreen } from "./list_screen";

/**
 * A plain object answers each request alike; a function builds the reply from that request's
 * query, as paging and changing rows need.
 */
type Reply = Record<string, unknown> | ((query: URLSearchParams) => Record<string, unknown>);

/** Serves GET `path` with `reply` and records the query of every request. */
function serveList(path: string, reply: Reply) {
  // The same array is handed back before any request has arrived and grows as they come in, so a
  // test must wait for a request before reading its entry.
  const queries: Array<Record<string, string>> = [];
  // Must run before the screen is rendered, because the list is read as soon as it opens.
  server.use(
    http.get(`${BASE}${path}`, ({ request }) => {
      const params = new URL(request.url).searchParams;
      // Turns the parameters into a plain object, so toEqual checks the exact set of parameters,
      // an unexpected one included, without regard to their order.
      queries.push(Object.fromEntries(params));
      return HttpResponse.json(typeof reply === "function" ? reply(params) : reply);
    }),
  );
  return queries;
}

/**
 * Wraps rows in the service's envelope. The total follows the number of rows unless given, and
 * per_page is a fixed 2 that nothing here enforces; it is `last` that decides whether a page bar
 * appears. page([log(4)], 2, 2) is thus page 2 of 2 with a total of 1.
 */
function page(rows: unknown[], p = 1, last = 1, total = rows.length) {
  return { data: rows, meta: { pagination: { page: p, per_page: 2, total, last_page: last } } };
}

/**
 * Reports a save the moment it is pressed, which is enough to test that the list passes its reload
 * as onSaved.
 */
function AddButton({ onSaved }: { onSaved: () => void }) {
  return (
    <button type="button" onClick={onSaved}>
      Add a log
    </button>
  );
}

/**
 * The company's fields decide the calendar format and today's date, so tests that depend on either
 * pass them here.
 */
function show(n: NavigationNode, company = {}) {
  renderScreen(<ListScreen node={n} />, { company });
}

/** Presses the dialog's button and waits until the dialog has gone. */
async function answerDialog(button: string) {
  // The row's button and the dialog's often share a name, such as "Approve", so the button is
  // looked up inside the dialog only.
  const dialog = await screen.findByRole("dialog");
  await userEvent.click(within(dialog).getByRole("button", { name: button }));
  // Without this wait, a test's next lookup by button name could meet the dialog that is still
  // closing.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. An empty
 * string, recorded when the header is absent, does not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("ListScreen opening and searching", () => {
  // Both rows name the same day, once in each calendar, and the company's format picks which of
  // the two is sent.
  it.each([
    ["EN", "2024-05-01"],
    ["NP", "2081-01-18"],
  ])("presets the date filter to today in a company of format %s", async (format, date) => {
    const queries = serveList("/things", page([{ id: 1, name: "One" }]));
    show(node({ filters: ["date"] }), {
      attendance_format: format,
      today: { ad: "2024-05-01", bs: "2081-01-18" },
    });
    expect(await screen.findByText("One")).toBeInTheDocument();
    // Exactly one request, already filtered: the preset is in place before the first read and does
    // not cause a second one.
    expect(queries).toEqual([{ date, page: "1" }]);
    expect(screen.getByRole("button", { name: "Filters (1)" })).toBeInTheDocument();
  });

  it("sends the search only from the keyboard's search action, and never blanks", async () => {
    const queries = serveList("/things", page([{ id: 1, name: "One" }]));
    show(node());
    await screen.findByText("One");
    const field = screen.getByRole("searchbox", { name: "Search" });
    await userEvent.type(field, "ram");
    // Still only the opening read: three typed letters have sent nothing.
    expect(queries).toHaveLength(1);
    await userEvent.keyboard("{Enter}");
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1]).toEqual({ page: "1", search: "ram" });

    await userEvent.clear(field);
    // Three spaces trim to an empty term, so Enter does read the list again, but the query has no
    // search parameter at all instead of a blank one.
    await userEvent.type(field, "   {Enter}");
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(queries[2]).toEqual({ page: "1" });
  });

  it("reloads page 1 without the search when it is cleared", async () => {
    // The row repeats the page that was asked for, so its text shows which page has been drawn.
    const queries = serveList("/things", (q) =>
      page([{ id: 1, name: `Page ${q.get("page")}` }], Number(q.get("page")), 3),
    );
    show(node());
    await screen.findByText("Page 1");
    await userEvent.type(screen.getByRole("searchbox", { name: "Search" }), "ram{Enter}");
    await screen.findByText("Page 1");
    await userEvent.click(screen.getByRole("button", { name: "Next page" }));
    await screen.findByText("Page 2");
    // Moving to another page keeps the search that was last sent.
    expect(queries.at(-1)).toEqual({ page: "2", search: "ram" });
    await userEvent.click(screen.getByRole("button", { name: "Clear search" }));
    await screen.findByText("Page 1");
    // Clearing drops the search and also leaves page 2, since a page number of the narrowed list
    // means nothing in the full one.
    expect(queries.at(-1)).toEqual({ page: "1" });
    // The clear control goes away with the text, as there is nothing left to clear.
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
  });
});

describe("ListScreen's one clear control", () => {
  it("Escape after a search empties the field and reloads page 1 without it, as Clear does", async () => {
    // The row's name says whether the read was a search, so old rows left under an emptied field
    // would be noticed.
    const queries = serveList("/things", (q) =>
      page([{ id: 1, name: q.get("search") ? `Found ${q.get("search")}` : "Everything" }]),
    );
    show(node());
    await screen.findByText("Everything");
    const field = screen.getByRole("searchbox", { name: "Search" });
    await userEvent.type(field, "ram{Enter}");
    expect(await screen.findByText("Found ram")).toBeVisible();
    // Not left to the browser, which would empty the field and leave the rows.
    expect(fireEvent.keyDown(field, { key: "Escape" })).toBe(false);
    // Checked without waiting: the field is emptied in the same step as the key press.
    expect(field).toHaveValue("");
    expect(await screen.findByText("Everything")).toBeVisible();
    expect(queries.at(-1)).toEqual({ page: "1" });
    // Three reads in total: the opening one, the search and the one after Escape.
    expect(queries).toHaveLength(3);
    // With nothing typed, Escape is the browser's and the page's again.
    expect(fireEvent.keyDown(field, { key: "Escape" })).toBe(true);
    // The second Escape had nothing to clear, so it sent no request either.
    expect(queries).toHaveLength(3);
  });
});

describe("ListScreen paging", () => {
  it("retries the same page after a failure and returns to page 1 for new filters", async () => {
    // Read at each request, so the test can make the service fail and recover without registering
    // another handler.
    let fail = false;
    const queries: Array<Record<string, string>> = [];
    server.use(
      http.get(`${BASE}/things`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Recorded before the failure check, so failed requests count too; the comparison of the
        // last two queries below relies on that.
        queries.push(Object.fromEntries(q));
        if (fail) {
          return HttpResponse.json(
            { error: { code: "server_error", message: "The list is resting." } },
            { status: 500 },
          );
        }
        return HttpResponse.json(
          page([{ id: 1, name: `Page ${q.get("page")}` }], Number(q.get("page")), 4),
        );
      }),
    );
    // The company has no attendance format here, and the preset falls to the AD date.
    show(node({ filters: ["date"] }), { today: { ad: "2024-05-01" } });
    await screen.findByText("Page 1");
    await userEvent.click(screen.getByRole("button", { name: "Last page" }));
    await screen.findByText("Page 4");

    // Set only after page 4 is drawn, so the failing request is the one for page 3.
    fail = true;
    await userEvent.click(screen.getByRole("button", { name: "Previous page" }));
    expect(await screen.findByText("The list is resting.")).toBeInTheDocument();
    fail = false;
    // Retry must ask for the page that failed, not the page last shown (4) and not page 1.
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByText("Page 3");
    // The last two requests are the failed one and its retry: same page, same date filter.
    expect(queries.slice(-2)).toEqual([
      { date: "2024-05-01", page: "3" },
      { date: "2024-05-01", page: "3" },
    ]);

    // Removing the date chip reloads from page 1 without the filter.
    const chips = screen.getByRole("list", { name: "Active filters" });
    // CancelIcon is the test id that MUI gives the delete icon of a chip; the icon has no role or
    // label to find it by.
    await userEvent.click(within(chips).getByTestId("CancelIcon"));
    await screen.findByText("Page 1");
    expect(queries.at(-1)).toEqual({ page: "1" });
  });

  // Two ways to have a single page: no pagination in the reply, which counts as none, and a
  // pagination whose last page is 1.
  it.each([
    ["without pagination", { data: [{ id: 1, name: "Only" }] }],
    ["with a last page of 1", page([{ id: 1, name: "Only" }], 1, 1)],
  ])("shows no page bar %s", async (_, reply) => {
    serveList("/things", reply);
    show(node());
    await screen.findByText("Only");
    // Looked for only after the row is drawn, since before that the bar would be missing anyway.
    expect(screen.queryByRole("button", { name: "Next page" })).toBeNull();
  });

  it("takes the pagination from meta itself, and an emptied page gives way to the one before", async () => {
    const asked: string[] = [];
    // Here page and last_page lie directly in meta, without the pagination object that page()
    // builds. Page 2 is announced but comes back empty, as when its last record was deleted in the
    // meantime.
    serveList("/things", (q) => {
      asked.push(q.get("page") ?? "");
      return q.get("page") === "1"
        ? {
            data: [{ id: 1, name: "First" }],
            meta: { page: 1, last_page: 2, total: 3, per_page: 2 },
          }
        : { data: [], meta: { page: 2, last_page: 2 } };
    });
    show(node());
    await screen.findByText("First");
    await userEvent.click(screen.getByRole("button", { name: "Next page" }));
    // The third request is made by the screen itself: page 2 had no rows, so it goes back to page
    // 1 without the user doing anything.
    await waitFor(() => expect(asked).toEqual(["1", "2", "1"]));
    expect(await screen.findByText("First")).toBeInTheDocument();
    // The user must end on rows, not on the empty text of page 2.
    expect(screen.queryByText("Nothing here yet.")).toBeNull();
    // Page 1 still reports a last page of 2, so moving forward stays possible.
    expect(screen.getByRole("button", { name: "Next page" })).toBeEnabled();
  });
});

describe("ListScreen with a huge reply", () => {
  it("draws only the rows near the view of 5,000 rows", async () => {
    // All 5,000 rows arrive in one reply, so paging does not help and the drawing itself has to be
    // limited.
    const rows = Array.from({ length: 5_000 }, (_, i) => ({ id: i + 1, name: `Thing ${i + 1}` }));
    serveList("/things", page(rows));
    show(node());
    expect(await screen.findByText("Thing 1")).toBeInTheDocument();
    // The bound is deliberately loose: it tells a window of rows from a full drawing without
    // fixing how many rows the window holds.
    expect(screen.getAllByRole("listitem").length).toBeLessThan(100);
    expect(screen.queryByText("Thing 5000")).toBeNull();
  });
});

describe("ListScreen record cards", () => {
  it("titles, badges and summarises plain records", async () => {
    // The rows walk through the fallbacks. A blank name gives way to the title, a row with only an
    // id becomes "Record 7", one without either becomes "Record", and a blank status gives way to
    // the type as the badge.
    serveList(
      "/things",
      page([
        { id: 1, name: "  ", title: "Quarterly review", status: "in_progress" },
        { id: 7 },
        { note: "no id", status: " ", type: "annual" },
        {
          id: 9,
          name: "Dates",
          start_date_bs: "2081-01-18",
          start_date_ad: "2024-05-01",
          photo_url: "x",
          owner_id: 3,
          branch: { id: 1, name: "Pokhara" },
          tags: ["a"],
        },
        { id: 10, name: "Six", a: 1, b: true, c: "", d: 2.5, e: "five", f: "six" },
      ]),
    );
    // The NP format makes the card choose the BS date of the row that carries both.
    show(node(), { attendance_format: "NP" });
    expect(await screen.findByText("Quarterly review")).toBeInTheDocument();
    // The underscore of in_progress is shown as a space.
    expect(screen.getByText("in progress")).toBeInTheDocument();
    expect(screen.getByText("Record 7")).toBeInTheDocument();
    expect(screen.getByText("Record")).toBeInTheDocument();
    expect(screen.getByText("annual")).toBeInTheDocument();
    // The two start dates become one entry, in the company's calendar, and the branch object is
    // shown by its name. The photo, the owner's id and the tags stay out of the summary.
    expect(screen.getByText("Start date: 2081-01-18 · Pokhara")).toBeInTheDocument();
    // The row has six plain facts, and the summary ends after four, so e and f are left out. It
    // also shows the wording of values: true as Yes, an empty string as a dash, and 2.5 with two
    // decimals.
    expect(screen.getByText("A: 1 · B: Yes · C: — · D: 2.50")).toBeInTheDocument();
  });

  // /things has no path for a single record, so the tap opens the row the list already holds and
  // sends no further request.
  it("opens a row without a record page in a sheet with its title", async () => {
    serveList("/things", page([{ id: 3, name: "Gate", serial: "SN-1" }]));
    show(node());
    await userEvent.click(await screen.findByText("Gate"));
    // The dialog is found by the row's title, so this also checks that the sheet has an accessible
    // name.
    const sheet = await screen.findByRole("dialog", { name: "Gate" });
    expect(within(sheet).getByRole("heading", { name: "Gate" })).toBeInTheDocument();
    expect(within(sheet).getByText("SN-1")).toBeInTheDocument();
  });

  it("opens a person's record page with the list's row", async () => {
    serveList("/employees", page([{ id: 4, name: "Sita Rai", status: "active" }]));
    // The e-mail address is only in this reply and not in the list's row, so seeing it proves that
    // the full record was read.
    server.use(
      http.get(`${BASE}/employees/4`, () =>
        HttpResponse.json({ data: { id: 4, name: "Sita Rai", email: "sita@himal.np" } }),
      ),
    );
    show(node({ endpoint: "/api/v1/employees" }));
    await userEvent.click(await screen.findByText("Sita Rai"));
    expect(await screen.findByText("sita@himal.np")).toBeInTheDocument();
    // Counted instead of fetched singly, because the name may head more than one part of the page
    // and getByRole fails on several matches.
    expect(screen.getAllByRole("heading", { name: "Sita Rai" }).length).toBeGreaterThan(0);
  });
});

describe("ListScreen row actions", () => {
  const leaves = node({ endpoint: "/api/v1/leaves" });
  // Tests spread this row and change the id or the employee where they need rows that can be told
  // apart.
  const pendingLeave = { id: 3, status: "pending", employee: { name: "Hari" } };

  it("runs an action only after confirmation, with a new key, then reloads the same page", async () => {
    const queries = serveList("/leaves", (q) =>
      page(
        [{ ...pendingLeave, employee: { name: `Hari p${q.get("page")}` } }],
        Number(q.get("page")),
        2,
      ),
    );
    const posts: string[] = [];
    server.use(
      http.post(`${BASE}/leaves/3/approve`, ({ request }) => {
        // A missing header is recorded as an empty string, so it fails the UUID check below
        // instead of breaking the handler.
        posts.push(request.headers.get("Idempotency-Key") ?? "");
        return HttpResponse.json({ data: { message: "Leave approved." } });
      }),
    );
    show(leaves);
    await screen.findByText("Hari p1");
    // Moves off page 1 first; otherwise a reload of the same page and a return to page 1 would
    // look alike.
    await userEvent.click(screen.getByRole("button", { name: "Next page" }));
    await screen.findByText("Hari p2");

    await userEvent.click(screen.getByRole("button", { name: "Approve" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Approve this leave application?");
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancelling must leave the service untouched, and the row's button must still work
    // afterwards.
    expect(posts).toHaveLength(0);

    await userEvent.click(screen.getByRole("button", { name: "Approve" }));
    await answerDialog("Approve");
    expect(await screen.findByText("Leave approved.")).toBeInTheDocument();
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatch(UUID);
    await waitFor(() => expect(queries).toHaveLength(3));
    // The reads were page 1, page 2 and, after the approval, page 2 again.
    expect(queries[2]).toEqual({ page: "2" });
  });

  // After a lost answer nobody knows whether the approval took effect. Sending the same key again
  // lets the service recognise the repeat, while a new key would make it look like a second
  // approval.
  it("runs an action again after no answer with the same key, and another row's with its own", async () => {
    serveList(
      "/leaves",
      page([pendingLeave, { ...pendingLeave, id: 4, employee: { name: "Gita" } }]),
    );
    const posts: Array<[string, string]> = [];
    server.use(
      http.post(`${BASE}/leaves/:id/approve`, ({ request, params }) => {
        // Keeps the row's id beside the key, so the test can tell whose key was repeated.
        posts.push([String(params.id), request.headers.get("Idempotency-Key") ?? ""]);
        // Only the first request fails, and it does so as a network error without any HTTP status,
        // which is different from a refusal by the service.
        if (posts.length === 1) return HttpResponse.error();
        return HttpResponse.json({ data: { message: "Leave approved." } });
      }),
    );
    show(leaves);
    await screen.findByText("Gita");
    const approve = async (index: number) => {
      // The buttons are looked up anew on every call, because the list may have been drawn again
      // since the last one.
      await userEvent.click(screen.getAllByRole("button", { name: "Approve" })[index]);
      await answerDialog("Approve");
    };
    await approve(0);
    await waitFor(() => expect(posts).toHaveLength(1));
    // Either wording will do, as both tell the user that no reply came.
    await screen.findByText(/No internet connection|No answer/);
    await approve(0);
    await screen.findByText("Leave approved.");
    await approve(1);
    await waitFor(() => expect(posts).toHaveLength(3));
    // Second request: row 3 again, with the key of the first.
    expect(posts[1]).toEqual(["3", posts[0][1]]);
    expect(posts[2][0]).toBe("4");
    // Row 4 is a different action, so it must not borrow the key of row 3.
    expect(posts[2][1]).not.toBe(posts[0][1]);
  });

  it("says Done. for a reply without a message, and shows a refusal without reloading", async () => {
    const queries = serveList("/leaves", page([pendingLeave]));
    // Starts as an approval of the request and is switched later, so one handler covers both
    // outcomes.
    let refuse = false;
    server.use(
      http.post(`${BASE}/leaves/3/reject`, () =>
        refuse
          ? HttpResponse.json(
              { error: { code: "conflict", message: "Already decided." } },
              { status: 409 },
            )
          : HttpResponse.json({ data: null }),
      ),
    );
    show(leaves);
    await screen.findByText("Hari");
    await userEvent.click(screen.getByRole("button", { name: "Reject" }));
    await answerDialog("Reject");
    expect(await screen.findByText("Done.")).toBeInTheDocument();
    // The success caused one reload, which makes two reads with the opening one.
    await waitFor(() => expect(queries).toHaveLength(2));

    refuse = true;
    await screen.findByText("Hari");
    await userEvent.click(screen.getByRole("button", { name: "Reject" }));
    await answerDialog("Reject");
    expect(await screen.findByText("Already decided.")).toBeInTheDocument();
    // Still two: a refusal changed nothing on the service, so the rows are not read again.
    expect(queries).toHaveLength(2);
  });

  // The reply carries a general message and one for a field; the user should get the field's,
  // because it says what is wrong.
  it("says a refusal's own field message in the error tone, reloading nothing", async () => {
    const queries = serveList("/leaves", page([pendingLeave]));
    server.use(
      http.post(`${BASE}/leaves/3/approve`, () =>
        HttpResponse.json(
          {
            error: {
              code: "validation_failed",
              message: "The given data was invalid.",
              details: { leave: ["The leave balance is too low."] },
            },
          },
          { status: 422 },
        ),
      ),
    );
    // Rendered directly, not through show(), because the test needs the store to read the notice's
    // tone, which the text on screen would not reveal.
    const { store } = renderScreen(<ListScreen node={leaves} />);
    await screen.findByText("Hari");
    await userEvent.click(screen.getByRole("button", { name: "Approve" }));
    await answerDialog("Approve");
    await waitFor(() =>
      expect(store.get(noticeProvider)).toMatchObject({
        text: "The leave balance is too low.",
        tone: "error",
      }),
    );
    expect(queries).toHaveLength(1);
  });

  it("withdraws an employee's own pending application with a DELETE", async () => {
    serveList("/employee/leaves", page([pendingLeave]));
    // Counted in the handler, so a withdrawal sent twice would be noticed.
    let deleted = 0;
    server.use(
      http.delete(`${BASE}/employee/leaves/3`, ({ request }) => {
        deleted++;
        // Only posts carry a key. Should this expectation fail, the handler gives no normal reply,
        // and the "Withdrawn." awaited below does not appear.
        expect(request.headers.get("Idempotency-Key")).toBeNull();
        return HttpResponse.json({ data: { message: "Withdrawn." } });
      }),
    );
    show(node({ endpoint: "/api/v1/employee/leaves" }));
    await screen.findByText("Hari");
    await userEvent.click(screen.getByRole("button", { name: "Withdraw" }));
    await answerDialog("Withdraw");
    expect(await screen.findByText("Withdrawn.")).toBeInTheDocument();
    expect(deleted).toBe(1);
  });
});

describe("ListScreen create form", () => {
  // Starts the create from page 2, so that the return to page 1 can be told from a plain reload.
  it("offers New for an endpoint with a form, and reloads page 1 after a create", async () => {
    const queries = serveList("/company-users", (q) =>
      page([{ id: 1, name: `User p${q.get("page")}` }], Number(q.get("page")), 2),
    );
    server.use(http.post(`${BASE}/company-users`, () => HttpResponse.json({ data: { id: 2 } })));
    show(node({ endpoint: "/api/v1/company-users" }));
    await screen.findByText("User p1");
    await userEvent.click(screen.getByRole("button", { name: "Next page" }));
    await screen.findByText("User p2");

    await userEvent.click(screen.getByRole("button", { name: "New" }));
    await screen.findByRole("heading", { name: "Add a company user" });
    // Sets the whole value in one event, which is enough here, as the form's handling of single
    // keystrokes is not what is tested.
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Mina" } });
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "mina@himal.np" } });
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "secret123" } });
    fireEvent.change(screen.getByLabelText("Confirm password"), { target: { value: "secret123" } });
    await userEvent.click(screen.getByRole("button", { name: "Create user" }));

    expect(await screen.findByText("Created.")).toBeInTheDocument();
    await screen.findByText("User p1");
    // The new record need not be on page 2, so the list starts over instead of repeating the page.
    expect(queries.at(-1)).toEqual({ page: "1" });
    // The form has closed by itself and the list is in view again.
    expect(screen.queryByRole("heading", { name: "Add a company user" })).toBeNull();
  });

  it("offers nothing for other endpoints", async () => {
    serveList("/things", page([{ id: 1, name: "One" }]));
    show(node());
    await screen.findByText("One");
    // Checked once the row is drawn, so the button is missing because /things has no form and not
    // because the screen is still loading.
    expect(screen.queryByRole("button", { name: "New" })).toBeNull();
  });
});

describe("ListScreen attendance logs", () => {
  const logs = node({ endpoint: "/api/v1/reports/attendance/logs" });
  // Builds a log that may be deleted unless told otherwise; the name carries the id, so "Select
  // Person 2" belongs to log 2.
  const log = (id: number, deletable = true) => ({
    id,
    is_deletable: deletable,
    employee: { name: `Person ${id}` },
    time: "09:00",
  });

  it("shows the add button it is given for the logs only, reloading when it saves", async () => {
    let reads = 0;
    serveList("/reports/attendance/logs", () => {
      reads += 1;
      return page([log(1)]);
    });
    serveList("/things", page([{ id: 1, name: "One" }]));
    const { unmount } = renderScreen(<ListScreen node={logs} logsAddButton={AddButton} />);
    await screen.findByText("Person 1");
    await userEvent.click(screen.getByRole("button", { name: "Add a log" }));
    // One read on opening and one after the save.
    await waitFor(() => expect(reads).toBe(2));
    // Takes the first screen away, so the lookup for the button at the end can only find one drawn
    // by the second.
    unmount();

    renderScreen(<ListScreen node={node()} logsAddButton={AddButton} />);
    await screen.findByText("One");
    expect(screen.queryByRole("button", { name: "Add a log" })).toBeNull();
  });

  it("has no search and selects all deletable logs of the page", async () => {
    // Page 1 mixes two deletable logs with one that is not, and page 2 holds a different log, so
    // both the choice and its end at a page change can be seen.
    serveList("/reports/attendance/logs", (q) =>
      q.get("page") === "1" ? page([log(1), log(2), log(3, false)], 1, 2) : page([log(4)], 2, 2),
    );
    show(logs);
    await screen.findByText("Person 1");
    expect(screen.queryByRole("searchbox")).toBeNull();
    // A log that may not be deleted has no checkbox at all, instead of a disabled one.
    expect(screen.queryByRole("checkbox", { name: "Select Person 3" })).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Select all on this page" }));
    // Three rows on the page but two selected: log 3 is passed over.
    expect(screen.getByText("2 records selected")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Clear selection" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("checkbox", { name: "Select Person 2" }));
    expect(screen.getByText("1 record selected")).toBeInTheDocument();
    // With one of the two deletable logs left, the page no longer counts as fully selected and the
    // button offers to select again.
    expect(screen.getByRole("button", { name: "Select all on this page" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("checkbox", { name: "Select Person 2" }));
    await userEvent.click(screen.getByRole("button", { name: "Clear selection" }));
    expect(screen.queryByText(/selected$/)).toBeNull();

    await userEvent.click(screen.getByRole("checkbox", { name: "Select Person 1" }));
    await userEvent.click(screen.getByRole("button", { name: "Next page" }));
    await screen.findByText("Person 4");
    // Log 1 is not on page 2, so its selection ends there. Otherwise a deletion could take a
    // record the user no longer sees.
    expect(screen.queryByText(/selected$/)).toBeNull();
    expect(screen.getByRole("checkbox", { name: "Select Person 4" })).not.toBeChecked();
  });

  it("deletes one log from its card, with a spinner on that card only", async () => {
    // Shared by the list's reply and the delete handler: removing a row here is what the next read
    // shows.
    const rows = [log(1), log(2)];
    serveList("/reports/attendance/logs", () => page(rows));
    let release: () => void = () => {};
    const bodies: unknown[] = [];
    server.use(
      http.delete(`${BASE}/reports/attendance/logs`, async ({ request }) => {
        bodies.push(await request.json());
        // Holds the reply back until the test calls release, so that the spinner stays long enough
        // to be checked.
        await new Promise<void>((r) => {
          release = r;
        });
        rows.splice(0, 1);
        return HttpResponse.json({ data: { message: "1 record deleted." } });
      }),
    );
    show(logs);
    await screen.findByText("Person 1");
    const first = screen.getAllByRole("listitem")[0];
    await userEvent.click(within(first).getByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Delete this attendance record?");
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));

    expect(await within(first).findByRole("progressbar", { name: "Deleting" })).toBeInTheDocument();
    // Only the delete control gives way to the spinner; the card keeps its checkbox.
    expect(within(first).getByRole("checkbox")).toBeInTheDocument();
    const second = screen.getAllByRole("listitem")[1];
    // The other card still has its own delete button, as log 2 is not part of this deletion.
    expect(within(second).getByRole("button", { name: "Delete" })).toBeInTheDocument();
    release();
    expect(await screen.findByText("1 record deleted.")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("Person 1")).toBeNull());
    // A single deletion uses the same request as a bulk one, with a list of one id.
    expect(bodies).toEqual([{ log_ids: [1] }]);
  });

  it("deletes the selected logs after asking, leaving an empty page", async () => {
    const rows = [1, 2, 3, 4, 5].map((id) => log(id));
    serveList("/reports/attendance/logs", () => page(rows));
    let release: () => void = () => {};
    const bodies: unknown[] = [];
    server.use(
      http.delete(`${BASE}/reports/attendance/logs`, async ({ request }) => {
        bodies.push(await request.json());
        await new Promise<void>((r) => {
          release = r;
        });
        // Empties the very array the list is served from, so the reload finds no rows.
        rows.length = 0;
        return HttpResponse.json({ data: { message: "5 records deleted." } });
      }),
    );
    show(logs);
    await screen.findByText("Person 5");
    // Ticked out of order on purpose: the body checked below lists the ids in the order they were
    // selected, not in the order of the rows.
    for (const id of [3, 1, 2, 5, 4]) {
      await userEvent.click(screen.getByRole("checkbox", { name: `Select Person ${id}` }));
    }
    await userEvent.click(screen.getByRole("button", { name: "Delete selected" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Delete 5 attendance records?");
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(
      await screen.findByRole("progressbar", { name: "Deleting selected" }),
    ).toBeInTheDocument();
    // The spinner takes the place of the button, so the same deletion cannot be started twice.
    expect(screen.queryByRole("button", { name: "Delete selected" })).toBeNull();
    release();

    expect(await screen.findByText("Nothing here yet.")).toBeInTheDocument();
    expect(bodies).toEqual([{ log_ids: [3, 1, 2, 5, 4] }]);
    // The deleted ids have left the selection, and the bar went with them.
    expect(screen.queryByText(/selected$/)).toBeNull();
    // With no deletable row on the page there is nothing to select.
    expect(screen.getByRole("button", { name: "Select all on this page" })).toBeDisabled();
  });

  // After the refusal the spinner must turn back into the delete button, or the card would look
  // busy for good.
  it("keeps the list and clears the mark when a deletion is refused", async () => {
    serveList("/reports/attendance/logs", page([log(1)]));
    server.use(
      http.delete(`${BASE}/reports/attendance/logs`, () =>
        HttpResponse.json(
          { error: { code: "forbidden", message: "Locked day." } },
          { status: 403 },
        ),
      ),
    );
    show(logs);
    await screen.findByText("Person 1");
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    await answerDialog("Delete");
    expect(await screen.findByText("Locked day.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Delete" })).toBeInTheDocument();
    // The row was never removed ahead of the answer, so it does not have to be put back.
    expect(screen.getByText("Person 1")).toBeInTheDocument();
  });
});

/** Shows `first`, and `second` in the same place once the button is pressed. */
function SwitchingList({ first, second }: { first: NavigationNode; second: NavigationNode }) {
  // `first` only sets the opening value. ListScreen keeps its place in the tree when the node
  // changes, which is the case where React would otherwise hold on to its state.
  const [shown, setShown] = useState(first);
  return (
    <>
      <button type="button" onClick={() => setShown(second)}>
        Open the other entry
      </button>
      <ListScreen node={shown} />
    </>
  );
}

describe("ListScreen for another menu entry", () => {
  it("loads the other endpoint from page 1 and keeps nothing of the list before it", async () => {
    const things = serveList("/things", (q) =>
      page([{ id: 1, name: `Thing on page ${q.get("page")}` }], Number(q.get("page")), 3),
    );
    // The log has no employee, so its checkbox is named "Select Unknown", a text the first list
    // cannot have produced.
    const logs = serveList("/reports/attendance/logs", page([{ id: 9, is_deletable: true }]));
    const second = node({
      key: "logs",
      title: "Logs",
      endpoint: "/api/v1/reports/attendance/logs",
    });
    renderScreen(<SwitchingList first={node()} second={second} />);
    await screen.findByText("Thing on page 1");
    await userEvent.click(screen.getByRole("button", { name: "Next page" }));
    await screen.findByText("Thing on page 2");
    // Typed but not sent, to see that even unsent text is not carried into the other list.
    await userEvent.type(screen.getByRole("searchbox", { name: "Search" }), "ram");

    await userEvent.click(screen.getByRole("button", { name: "Open the other entry" }));
    expect(await screen.findByRole("checkbox", { name: "Select Unknown" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Logs" })).toBeInTheDocument();
    expect(screen.queryByText(/Thing on page/)).toBeNull();
    // A single read from page 1, without the page number, search text or date of the list before.
    expect(logs).toEqual([{ page: "1" }]);
    // Only the reads of pages 1 and 2: neither the typing nor the switch asked the old endpoint
    // again.
    expect(things).toHaveLength(2);
  });
});
