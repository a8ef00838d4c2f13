/*
 * Runs the administrator's visit list against mock handlers and checks both what is shown and
 * which requests are sent. serveList() answers the list for any page and records the queries, so
 * tests can count reloads and compare filters. The first group covers filters, paging, decisions
 * and deletes, including refusals and a second attempt while one is running. The second starts
 * from a stored offline copy and follows an edit until the live values are saved.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { responseCacheProvider } from "../../core/api/api_providers";
import { VisitApplication } from "../../core/visit/visit_models";
import { VisitRepository } from "../../core/visit/visit_repository";
import { topPage } from "../../test/offline_copy";
import { API, createTestStore, errorReply, renderScreen, testNode } from "../../test/render_screen";
import { GENERAL_FAILURE } from "../common/failure_text";
import { OFFLINE_SAVE_TEXT } from "../common/live_source_form";
import { VisitApplicationsScreen } from "./visit_applications_screen";

const node = testNode({ title: "Visit Applications", endpoint: "/api/v1/visits" });

/**
 * The numbers are derived from the id: row 1 belongs to employee 501 and has the text "Purpose 1".
 * Only AD dates are given, and start and end are the same day.
 */
const row = (id: number, status: string, name = `Person ${id}`) => ({
  id,
  employee: { id: 500 + id, name },
  visit_type: { id: 1, name: "Client Visit" },
  start_ad: "2024-05-02",
  end_ad: "2024-05-02",
  days: 1,
  status,
  purpose: `Purpose ${id}`,
});

/** Serves the list and records each request's query. */
function serveList(lastPage = 3, pendingCount = 2) {
  // The caller gets this same array, so requests made after rendering show up in it too.
  const queries: URLSearchParams[] = [];
  const handlers = [
    http.get(`${API}/visits`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      queries.push(q);
      // The page is worked into the row ids: page 3 gives 31 and 32, so finding "Purpose 31"
      // proves that page 3 is shown.
      const page = Number(q.get("page"));
      // Each page holds one pending and one approved row. The name "Bikash Thapa" therefore
      // repeats on every page, while the purpose is different on each.
      return HttpResponse.json({
        data: [row(page * 10 + 1, "pending", "Bikash Thapa"), row(page * 10 + 2, "approved")],
        meta: {
          pagination: { current_page: page, per_page: 20, total: 60, last_page: lastPage },
          pending_count: pendingCount,
          attendance_format: "EN",
        },
      });
    }),
    http.get(`${API}/visit-types`, () =>
      HttpResponse.json({ data: [{ id: 1, name: "Client Visit", requires_doc: false }] }),
    ),
    http.get(`${API}/lookups/:kind`, () => HttpResponse.json({ data: [{ id: 2, name: "Main" }] })),
  ];
  // The list handler has to stay first in the array, as one test cuts it off with slice(1).
  return { queries, handlers };
}

/**
 * Returns only once the apply button is there, so callers can use the filter fields right away.
 */
async function openFilters() {
  await userEvent.click(screen.getByRole("button", { name: "Filters" }));
  return screen.findByRole("button", { name: "Apply Filters" });
}

/**
 * Gives the newest query as a plain object, so toEqual also fails on a parameter that should not
 * have been sent. At least one request must have been made.
 */
const lastQuery = (queries: URLSearchParams[]) => Object.fromEntries(queries.at(-1)!.entries());

describe("the administrator's visit list", () => {
  it("shows the pending banner, the cards and the pager", async () => {
    const { handlers } = serveList();
    renderScreen(<VisitApplicationsScreen node={node} />, { handlers });
    // The 2 comes from pending_count in the reply; the page itself has just one pending row.
    expect(await screen.findByText("2 pending application(s) awaiting a decision")).toBeVisible();
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    expect(screen.getByText("1 / 3")).toBeVisible();
  });

  it("applies filters from page 1 and leaves an erased date out", async () => {
    const { queries, handlers } = serveList();
    renderScreen(<VisitApplicationsScreen node={node} />, { handlers });
    await screen.findByText("1 / 3");
    // Moving to page 3 first is what makes page "1" in the later query meaningful.
    await userEvent.click(screen.getByRole("button", { name: "Last page" }));
    await screen.findByText("Purpose 31");
    await openFilters();
    await userEvent.click(screen.getByRole("combobox", { name: "Status" }));
    await userEvent.click(await screen.findByRole("option", { name: "Rejected" }));
    const from = document.querySelector<HTMLInputElement>("input[name=start_date]")!;
    // A date is typed in full and then erased, so the filter has held a value before it becomes
    // empty.
    await userEvent.type(from, "20240501");
    await userEvent.clear(from);
    await userEvent.click(screen.getByRole("button", { name: "Apply Filters" }));
    // An exact comparison: an empty start_date sent along would make it fail.
    await waitFor(() =>
      expect(lastQuery(queries)).toEqual({ page: "1", per_page: "20", status: "rejected" }),
    );
    // The badge counts the status alone, as the erased date is no filter.
    expect(within(screen.getByRole("button", { name: "Filters, 1" })).getByText("1")).toBeVisible();
  });

  it("refuses to apply a partial date", async () => {
    const { queries, handlers } = serveList();
    renderScreen(<VisitApplicationsScreen node={node} />, { handlers });
    await screen.findByText("1 / 3");
    await openFilters();
    const to = document.querySelector<HTMLInputElement>("input[name=end_date]")!;
    // Six digits make only a year and a month, which must block applying rather than be dropped
    // silently.
    await userEvent.type(to, "202405");
    expect(screen.getByRole("button", { name: "Apply Filters" })).toBeDisabled();
    expect(screen.getByText("Enter each date in full (YYYY-MM-DD), or clear it.")).toBeVisible();
    // The two missing digits complete the same field to 2024-05-03, and applying is possible
    // again.
    await userEvent.type(to, "03");
    await userEvent.click(screen.getByRole("button", { name: "Apply Filters" }));
    await waitFor(() => expect(lastQuery(queries).end_date).toBe("2024-05-03"));
  });

  it("sends nothing when a decision is cancelled, and says a refusal", async () => {
    // One page and nothing pending, so neither the pager nor the banner may be shown; both are
    // checked below.
    const { queries, handlers } = serveList(1, 0);
    let approvals = 0;
    renderScreen(<VisitApplicationsScreen node={node} />, {
      handlers: [
        ...handlers,
        http.post(`${API}/visits/:id/approve`, () => {
          // Counts the requests that really arrive, which tells a cancelled decision from a
          // refused one.
          approvals++;
          return errorReply(422, "invalid_state", "Only pending applications can be approved.");
        }),
      ],
    });
    // Later queries are limited to this card, because each card has its own Actions button.
    const card = (await screen.findByText("Bikash Thapa")).closest<HTMLElement>("[role=listitem]")!;
    expect(screen.queryByText(/awaiting a decision/)).toBeNull();
    expect(screen.queryByText("1 / 1")).toBeNull();
    await userEvent.click(within(card).getByRole("button", { name: "Actions" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Approve" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Bikash Thapa's visit will be marked approved.")).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(approvals).toBe(0);
    // Cancelling also has to leave no busy mark behind, or the card could not be used for the
    // second attempt.
    expect(screen.queryByLabelText("Working")).toBeNull();

    await userEvent.click(await within(card).findByRole("button", { name: "Actions" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Approve" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }),
    );
    expect(await screen.findByText("Only pending applications can be approved.")).toBeVisible();
    expect(approvals).toBe(1);
    // Still only the first read: a refusal changes nothing on the service, so the list is not
    // loaded again.
    expect(queries).toHaveLength(1);
  });

  // The last column is the number of list reads expected in the end. A 422 is a clear refusal and
  // leaves it at 1. The reject case answers with success but an unreadable body, so the outcome is
  // unclear and the list is read a second time.
  it.each([
    [
      "Approve",
      "post",
      "/visits/:id/approve",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          start_ad: ["The visit overlaps an approved leave."],
        }),
      "The visit overlaps an approved leave.",
      1,
    ],
    [
      "Reject",
      "post",
      "/visits/:id/reject",
      () => HttpResponse.json({ data: "nope" }),
      GENERAL_FAILURE,
      2,
    ],
    [
      "Delete",
      "delete",
      "/visits/:id",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          status: ["Only pending applications can be deleted."],
        }),
      "Only pending applications can be deleted.",
      1,
    ],
  ] as const)(
    "on %s, a refusal's field message or an unreadable reply is said",
    async (entry, method, path, reply, text, loads) => {
      const { queries, handlers } = serveList(1, 1);
      renderScreen(<VisitApplicationsScreen node={node} />, {
        handlers: [...handlers, http[method](`${API}${path}`, reply)],
      });
      const card = (await screen.findByText("Bikash Thapa")).closest<HTMLElement>(
        "[role=listitem]",
      )!;
      await userEvent.click(within(card).getByRole("button", { name: "Actions" }));
      await userEvent.click(await screen.findByRole("menuitem", { name: entry }));
      await userEvent.click(
        within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }),
      );
      expect(await screen.findByText(text)).toBeVisible();
      // The reload comes after the message, so the count is waited for.
      await waitFor(() => expect(queries).toHaveLength(loads));
      // The reply's general message must give way to the more exact one of the field.
      expect(screen.queryByText("The given data was invalid.")).toBeNull();
    },
  );

  it("deletes on page 3 and reads page 3 again", async () => {
    const { queries, handlers } = serveList();
    renderScreen(<VisitApplicationsScreen node={node} />, {
      handlers: [
        ...handlers,
        http.delete(`${API}/visits/:id`, () =>
          HttpResponse.json({ data: { message: "Visit application deleted." } }),
        ),
      ],
    });
    await screen.findByText("1 / 3");
    await userEvent.click(screen.getByRole("button", { name: "Last page" }));
    // Found by purpose, since the name is the same on each page.
    const card = (await screen.findByText("Purpose 31")).closest<HTMLElement>("[role=listitem]")!;
    await userEvent.click(within(card).getByRole("button", { name: "Actions" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Delete this application?")).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("Visit application deleted.")).toBeVisible();
    // The first read, the jump to the last page, and the reload after the delete, which has to
    // stay on page 3 instead of going back to 1.
    await waitFor(() => expect(queries.map((q) => q.get("page"))).toEqual(["1", "3", "3"]));
  });

  it("shows the page before, with its pager, when a delete empties the last page", async () => {
    // Shared by both handlers below: the delete lowers it from 3 to 2, and from then on page 3 is
    // empty.
    let pages = 3;
    const asked: string[] = [];
    // slice(1) leaves out the list handler of serveList, so the one written here answers, while
    // types and lookups are kept.
    renderScreen(<VisitApplicationsScreen node={node} />, {
      handlers: [
        ...serveList().handlers.slice(1),
        http.get(`${API}/visits`, ({ request }) => {
          const page = Number(new URL(request.url).searchParams.get("page"));
          asked.push(String(page));
          // With one row per page, deleting the only row of page 3 empties it. The reply to page 3
          // then has no data and says that the last page is 2.
          return HttpResponse.json({
            data: page <= pages ? [row(page * 10 + 1, "pending")] : [],
            meta: {
              pagination: { page, per_page: 1, total: pages, last_page: pages },
              pending_count: pages,
            },
          });
        }),
        http.delete(`${API}/visits/:id`, () => {
          pages = 2;
          return HttpResponse.json({ data: { message: "Visit application deleted." } });
        }),
      ],
    });
    await screen.findByText("1 / 3");
    await userEvent.click(screen.getByRole("button", { name: "Last page" }));
    const card = (await screen.findByText("Purpose 31")).closest<HTMLElement>("[role=listitem]")!;
    await userEvent.click(within(card).getByRole("button", { name: "Actions" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Delete" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }),
    );
    expect(await screen.findByText("Purpose 21")).toBeVisible();
    expect(screen.getByText("2 / 2")).toBeVisible();
    // The fourth read follows from the third: page 3 came back empty with a last page of 2, so
    // page 2 is asked for.
    expect(asked).toEqual(["1", "3", "3", "2"]);
  });

  it("rejects once while a decision runs", async () => {
    const { handlers } = serveList(1, 1);
    let rejects = 0;
    let release: () => void = () => {};
    // The promise callback runs at once, so release is already the real resolver when the request
    // arrives.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    renderScreen(<VisitApplicationsScreen node={node} />, {
      handlers: [
        ...handlers,
        http.post(`${API}/visits/:id/reject`, async () => {
          // Counted before the wait, so a second request would show even while the first is being
          // held.
          rejects++;
          await held;
          return HttpResponse.json({ data: row(11, "rejected") });
        }),
      ],
    });
    const card = (await screen.findByText("Bikash Thapa")).closest<HTMLElement>("[role=listitem]")!;
    await userEvent.click(within(card).getByRole("button", { name: "Actions" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Reject" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }),
    );
    await screen.findByLabelText("Working");
    // The first dialog has to be gone before the second attempt, or the check for no dialog below
    // would be about the wrong one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(within(card).getByRole("button", { name: "Actions" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Reject" }));
    // While the first decision runs, choosing Reject again must not even ask for confirmation.
    expect(screen.queryByRole("dialog")).toBeNull();
    // Lets the held reply go out, so the busy mark can clear before the requests are counted.
    release();
    await waitFor(() => expect(screen.queryByLabelText("Working")).toBeNull());
    expect(rejects).toBe(1);
  });

  it("offers only View and Revert to Pending on a decided card", async () => {
    const { handlers } = serveList();
    renderScreen(<VisitApplicationsScreen node={node} />, { handlers });
    // On page 1 the second row has the id 1 * 10 + 2 = 12 and is the approved one.
    const card = (await screen.findByText("Purpose 12")).closest<HTMLElement>("[role=listitem]")!;
    await userEvent.click(within(card).getByRole("button", { name: "Actions" }));
    const items = await screen.findAllByRole("menuitem");
    // Compares the whole menu in order, so an extra Edit or Delete would fail too.
    expect(items.map((i) => i.textContent)).toEqual(["View", "Revert to Pending"]);
  });
});

describe("an application edited from the offline copy", () => {
  afterEach(() => vi.restoreAllMocks());

  // The two versions differ in end date, days and purpose, so the fields show which one the form
  // was filled from: 2024-05-02 is the copy, 2024-05-03 the live one.
  const copy = row(1, "pending");
  const live = { ...copy, end_ad: "2024-05-03", days: 2, purpose: "Live purpose" };
  const listReply = (r: unknown) => ({
    data: [r],
    meta: { pagination: { current_page: 1, last_page: 1 }, attendance_format: "EN" },
  });

  // The path and query are those under which the copy is stored, so they have to match the request
  // the screen makes. The list is asked with page and size, the detail without a query.
  it.each([
    ["the list", "/visits", { page: 1, per_page: 20 }],
    ["the detail", "/visits/1", undefined],
  ] as const)(
    "from %s offers no save until a live Retry, then saves the live values",
    async (_s, path, query) => {
      // The store is made here and passed to the rendering, so that the copy is already in the
      // cache when the screen makes its first read.
      const { store } = createTestStore();
      const fromList = path === "/visits";
      await store
        .get(responseCacheProvider)
        .store(path, query, fromList ? listReply(copy) : { data: copy });
      // The source's first read gets no reply; every other read is live.
      let sourceReads = 0;
      // The counter goes up before it is compared, so read 1 is a network failure and read 2
      // already gets the live reply. Only the handler of the path under test uses it in each case.
      const offlineFirst = (reply: object) => () =>
        ++sourceReads === 1 ? HttpResponse.error() : HttpResponse.json(reply);
      // The save is caught at the repository, so no update handler is needed and the arguments can
      // be inspected.
      const update = vi
        .spyOn(VisitRepository.prototype, "update")
        .mockResolvedValue(VisitApplication.fromJson(live));
      const { handlers } = serveList();
      // The two handlers written here come before those of serveList, because the first match
      // answers and serveList has a handler for the same list path.
      renderScreen(<VisitApplicationsScreen node={node} />, {
        store,
        handlers: [
          http.get(
            `${API}/visits`,
            fromList ? offlineFirst(listReply(live)) : () => HttpResponse.json(listReply(live)),
          ),
          http.get(
            `${API}/visits/1`,
            fromList ? () => HttpResponse.json({ data: live }) : offlineFirst({ data: live }),
          ),
          ...handlers,
        ],
      });
      const card = (await screen.findByText("Person 1")).closest<HTMLElement>("[role=listitem]")!;
      // The form is opened from the source under test: through the card's menu for the list, or by
      // opening the card and using the detail's Edit button.
      if (fromList) {
        await userEvent.click(within(card).getByRole("button", { name: "Actions" }));
        await userEvent.click(await screen.findByRole("menuitem", { name: "Edit" }));
      } else {
        await userEvent.click(within(card).getByText("Person 1"));
        await userEvent.click(await screen.findByRole("button", { name: "Edit" }));
      }
      expect(await screen.findByRole("heading", { name: "Edit Visit" })).toBeVisible();
      // This and the next helper are functions so that each check looks the field up again; after
      // Retry the form may have new elements.
      const purpose = () => screen.getByRole("textbox", { name: "Purpose (optional)" });
      const end = () => document.querySelector<HTMLInputElement>("input[name=end_date]")?.value;
      // The dates appear only when the visit types have loaded, so this wait comes before the
      // other checks.
      await waitFor(() => expect(end()).toBe("2024-05-02"));
      expect(purpose()).toHaveValue("Purpose 1");
      expect(topPage().getByText(/^Offline — showing data saved/)).toBeVisible();
      expect(screen.getByText(OFFLINE_SAVE_TEXT)).toBeVisible();
      const save = () => screen.getByRole("button", { name: "Save Changes" });
      // The fields are filled, so it is the offline source that keeps the button disabled.
      expect(save()).toBeDisabled();

      await userEvent.click(topPage().getByRole("button", { name: "Retry" }));
      // Once saving is possible the live record must be in the fields, which the next two checks
      // confirm.
      await waitFor(() => expect(save()).toBeEnabled());
      expect(purpose()).toHaveValue("Live purpose");
      expect(end()).toBe("2024-05-03");
      expect(screen.queryByText(OFFLINE_SAVE_TEXT)).toBeNull();
      await userEvent.click(save());
      await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
      // Only the id and the input are compared; the file and the remove flag are cut off. The
      // employee id is 500 + 1, and the end date is the live 2024-05-03, so nothing of the copy's
      // older values is sent.
      expect(update.mock.calls[0].slice(0, 2)).toEqual([
        1,
        {
          employeeId: 501,
          visitTypeId: 1,
          startDate: "2024-05-02",
          endDate: "2024-05-03",
          purpose: "Live purpose",
        },
      ]);
    },
  );
});
