/*
 * Drives the employee's list of leave applications: cards, status filter, paging, deletion, the
 * detail page and an edit begun from an offline copy. Requests are answered by mocked HTTP
 * handlers. `service` builds the list's handler from a function of the query and notes each query
 * in `seen`, so a test can check which pages were asked for and in which order. Deletions are
 * counted or held open in the handlers, which lets a test look at the screen while one is under
 * way. The last group fills the response cache before rendering and lets the first read of one
 * source fail.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { responseCacheProvider } from "../../core/api/api_providers";
import { LeaveApplication } from "../../core/leave/leave_models";
import { LeaveRepository } from "../../core/leave/leave_repository";
import { topPage } from "../../test/offline_copy";
import { API, createTestStore, renderScreen, testNode } from "../../test/render_screen";
import { OFFLINE_SAVE_TEXT } from "../common/live_source_form";
import {
  isMyLeaveApplicationsEndpoint,
  MyLeaveApplicationsScreen,
} from "./my_leave_applications_screen";

/**
 * Describes the screen as a menu entry would; the endpoint is the own list's path and `status` its
 * one filter.
 */
const node = testNode({
  key: "my.leaves",
  title: "My Leave Applications",
  endpoint: "/api/v1/employee/leaves",
  filters: ["status"],
});

/**
 * The one row here that is still pending, and so the one whose card offers Edit and Delete.
 */
const PENDING = {
  id: 11,
  leave_type: { id: 1, name: "Annual Leave" },
  start_ad: "2027-01-24",
  start_bs: "2083-10-10",
  end_ad: "2027-01-25",
  end_bs: "2083-10-11",
  days: 2,
  status: "pending",
  reason: "  Wedding  ",
  has_document: true,
};
/**
 * Has no leave type, and starts and ends on the same day. The card falls back to "Leave", prints a
 * single date without an arrow and marks the half day.
 */
const APPROVED = {
  id: 12,
  start_ad: "2026-11-02",
  start_bs: "2083-07-16",
  end_ad: "2026-11-02",
  end_bs: "2083-07-16",
  days: 0.5,
  is_half_day: true,
  status: "approved",
};
/**
 * Has no dates at all, so its card must leave the "Dates" text out.
 */
const REJECTED = {
  id: 13,
  leave_type: { id: 3, name: "Casual Leave" },
  days: 1.5,
  status: "rejected",
};

interface Seen {
  readonly query: Record<string, string>;
}

/**
 * Returned as a list so that a test can spread it next to its own handlers. Without a `seen`
 * argument the queries go into an array nobody reads.
 */
function service(pages: (query: Record<string, string>) => object, seen: Seen[] = []) {
  return [
    http.get(`${API}/employee/leaves`, ({ request }) => {
      // A plain object of strings, which lets a test compare the whole query: an unexpected
      // parameter fails the comparison as surely as a missing one.
      const query = Object.fromEntries(new URL(request.url).searchParams);
      seen.push({ query });
      return HttpResponse.json(pages(query));
    }),
  ];
}

/**
 * The defaults are fixed here; tests that need further handlers call `renderScreen` themselves.
 */
function open(pages: (query: Record<string, string>) => object, seen: Seen[] = []) {
  renderScreen(<MyLeaveApplicationsScreen node={node} />, {
    company: { attendance_format: "NP" },
    identity: { id: 505, principal: "employee" },
    handlers: service(pages, seen),
  });
  return userEvent.setup();
}

/**
 * `total` is just the number of rows on this page, not a sum over pages. The pager tests work with
 * `page` and `last_page`.
 */
const page = (data: object[], lastPage = 1, pageNo = 1) => ({
  data,
  meta: {
    attendance_format: "NP",
    pagination: { page: pageNo, per_page: 20, total: data.length, last_page: lastPage },
  },
});

describe("MyLeaveApplicationsScreen", () => {
  // The end of the path decides: a prefix before it is accepted, while a trailing slash or the
  // path without "employee" is not.
  it.each([
    ["/api/v1/employee/leaves", true],
    ["/x/api/v1/employee/leaves", true],
    ["/api/v1/employee/leaves/", false],
    ["/api/v1/leaves", false],
  ])("claims %s: %s", (endpoint, claimed) => {
    expect(isMyLeaveApplicationsEndpoint(endpoint)).toBe(claimed);
  });

  it("draws a card per application: type, status, dates in the page's calendar, days, reason", async () => {
    open(() => page([PENDING, APPROVED, REJECTED]));
    const cards = await screen.findAllByTestId("my-leave-card");
    expect(cards).toHaveLength(3);
    // The cards keep the order of the reply, so they can be taken apart by position.
    const [pending, approved, rejected] = cards;
    expect(pending).toHaveTextContent("Annual Leave");
    expect(pending).toHaveTextContent("Pending");
    // The page's "NP" format selects the BS dates; the AD ones in the same row are not used.
    expect(pending).toHaveTextContent("Dates 2083-10-10 → 2083-10-11");
    expect(pending).toHaveTextContent("Days 2");
    expect(pending).toHaveTextContent("Wedding");
    expect(within(pending).getByLabelText("Has a supporting document")).toBeInTheDocument();
    expect(within(pending).getByRole("button", { name: "Edit" })).toBeInTheDocument();
    // This row has no `leave_type`, so the card uses the general word.
    expect(approved).toHaveTextContent("Leave");
    expect(approved).toHaveTextContent("Dates 2083-07-16");
    expect(approved).not.toHaveTextContent("→");
    expect(approved).toHaveTextContent("Days 0.5 (half)");
    // An approved application can be neither changed nor withdrawn by the employee here, so both
    // buttons are missing and not merely disabled.
    expect(within(approved).queryByRole("button", { name: "Edit" })).toBeNull();
    expect(within(approved).queryByRole("button", { name: "Delete" })).toBeNull();
    expect(rejected).toHaveTextContent("Days 1.5");
    expect(rejected).not.toHaveTextContent("Dates");
    // The reply has a single page, so no pager is drawn.
    expect(screen.queryByRole("button", { name: "Next page" })).toBeNull();
  });

  // Four requests are expected: the first load, Rejected, Rejected again and All. The second tap
  // on the same status loads it again and does not clear the filter.
  it("sends the chosen status from page 1, none for All, always 20 a page", async () => {
    const seen: Seen[] = [];
    const user = open(() => page([]), seen);
    expect(await screen.findByText("You haven't applied for leave yet.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Rejected" }));
    // The empty text names the chosen status, unlike the one for an unfiltered list above.
    expect(await screen.findByText("No rejected applications.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Rejected" }));
    await user.click(screen.getByRole("button", { name: "All" }));
    await waitFor(() => expect(seen).toHaveLength(4));
    // For All the `status` key is absent, not sent empty.
    expect(seen.map((s) => s.query)).toEqual([
      { page: "1", per_page: "20" },
      { page: "1", per_page: "20", status: "rejected" },
      { page: "1", per_page: "20", status: "rejected" },
      { page: "1", per_page: "20" },
    ]);
  });

  // The delete is made on page 2 of 3, so a reload that fell back to page 1 would show up in the
  // queries.
  it("deletes after the question and reloads the same page; a dismissed question deletes nothing", async () => {
    const seen: Seen[] = [];
    let deleted = 0;
    renderScreen(<MyLeaveApplicationsScreen node={node} />, {
      company: { attendance_format: "NP" },
      handlers: [
        ...service((q) => page([PENDING], 3, Number(q.page)), seen),
        http.delete(`${API}/employee/leaves/11`, () => {
          deleted++;
          return HttpResponse.json({ data: { message: "Leave application withdrawn." } });
        }),
      ],
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Next page" }));
    await waitFor(() => expect(seen.at(-1)?.query.page).toBe("2"));
    const card = await screen.findByTestId("my-leave-card");
    await user.click(within(card).getByRole("button", { name: "Delete" }));
    const question = await screen.findByRole("dialog");
    expect(question).toHaveTextContent("Delete this leave application?");
    await user.click(within(question).getByRole("button", { name: "Cancel" }));
    // Waits until the dialog has really gone, so that the next search for a dialog cannot find the
    // cancelled one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(deleted).toBe(0);

    // The card is looked up again rather than reused from before the question.
    await user.click(
      within(await screen.findByTestId("my-leave-card")).getByRole("button", { name: "Delete" }),
    );
    await user.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }),
    );
    expect(await screen.findByText("Leave application withdrawn.")).toBeInTheDocument();
    expect(deleted).toBe(1);
    // Page 1, page 2, and page 2 once more after the deletion.
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(seen.at(-1)?.query.page).toBe("2");
  });

  // Starts on page 3 of 3. The deletion leaves two pages, the reload of page 3 comes back empty
  // with a last page of 2, and the screen then asks for page 2.
  it("shows the page before, with its pager, when a delete empties the last page", async () => {
    const seen: Seen[] = [];
    let pages = 3;
    renderScreen(<MyLeaveApplicationsScreen node={node} />, {
      company: { attendance_format: "NP" },
      handlers: [
        ...service((q) => {
          // Pages up to the current count hold one row, whose reason names the page; anything
          // beyond is empty. The row's id stays 11, so the one DELETE handler fits whichever page
          // is shown.
          const n = Number(q.page);
          return page(n <= pages ? [{ ...PENDING, reason: `Page ${n}` }] : [], pages, n);
        }, seen),
        http.delete(`${API}/employee/leaves/11`, () => {
          // From here on the service has two pages, as if the last row of page 3 had been removed.
          pages = 2;
          return HttpResponse.json({ data: { message: "Leave application withdrawn." } });
        }),
      ],
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Last page" }));
    await screen.findByText("Page 3");
    await user.click(
      within(screen.getByTestId("my-leave-card")).getByRole("button", { name: "Delete" }),
    );
    await user.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }),
    );
    expect(await screen.findByText("Page 2")).toBeVisible();
    // The pager must follow the new count and not stay at three pages.
    expect(screen.getByText("2 / 2")).toBeVisible();
    // The second "3" is the reload after the deletion, and the "2" is the step back from the empty
    // page.
    expect(seen.map((s) => s.query.page)).toEqual(["1", "3", "3", "2"]);
  });

  // The service answers 422 with an error body. Its message reaches the employee, and the card
  // stays because nothing was deleted.
  it("shows a refused delete's message and keeps the list", async () => {
    renderScreen(<MyLeaveApplicationsScreen node={node} />, {
      handlers: [
        ...service(() => page([PENDING])),
        http.delete(`${API}/employee/leaves/11`, () =>
          HttpResponse.json(
            {
              error: {
                code: "invalid_state",
                message: "Only pending applications can be withdrawn.",
              },
            },
            { status: 422 },
          ),
        ),
      ],
    });
    const user = userEvent.setup();
    await user.click(
      within(await screen.findByTestId("my-leave-card")).getByRole("button", { name: "Delete" }),
    );
    await user.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }),
    );
    expect(
      await screen.findByText("Only pending applications can be withdrawn."),
    ).toBeInTheDocument();
    expect(screen.getByTestId("my-leave-card")).toBeInTheDocument();
  });

  // Holding back one deletion must block its own card alone. The first reply is kept open while
  // the second application is deleted and answered, and then let go.
  it("sends a second application's confirmed delete while the first one's is held", async () => {
    const deletes: string[] = [];
    let releaseFirst: () => void = () => undefined;
    const other = { ...PENDING, id: 14, reason: "Exam" };
    renderScreen(<MyLeaveApplicationsScreen node={node} />, {
      handlers: [
        ...service(() => page([PENDING, other])),
        http.delete(`${API}/employee/leaves/:id`, ({ params }) => {
          deletes.push(String(params.id));
          const done = HttpResponse.json({ data: { message: `Deleted ${params.id}.` } });
          // Only id 11 is held back; the other one is answered at once.
          if (params.id !== "11") return done;
          return new Promise<Response>((resolve) => {
            releaseFirst = () => resolve(done);
          });
        }),
      ],
    });
    const user = userEvent.setup();
    const confirmDelete = async (card: HTMLElement) => {
      await user.click(within(card).getByRole("button", { name: "Delete" }));
      await user.click(
        within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }),
      );
      // An open dialog would get in the way of finding the next card's button by role, so the
      // helper ends once it has closed.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    };
    const [first, second] = await screen.findAllByTestId("my-leave-card");
    await confirmDelete(first);
    // Makes sure the first request has arrived, which also means the release function is about to
    // be the real one.
    await waitFor(() => expect(deletes).toEqual(["11"]));
    // The held one says so on its own Delete, before any question.
    expect(within(first).getByRole("button", { name: /Delete/ })).toBeDisabled();
    expect(within(second).getByRole("button", { name: "Delete" })).toBeEnabled();
    await confirmDelete(second);
    expect(await screen.findByText("Deleted 14.")).toBeInTheDocument();
    // The second request was sent and answered while the first was still open.
    expect(deletes).toEqual(["11", "14"]);
    releaseFirst();
    expect(await screen.findByText("Deleted 11.")).toBeInTheDocument();
    // Letting the first reply go completes it without sending anything again.
    expect(deletes).toEqual(["11", "14"]);
  });

  // The card and its detail share one deletion per application. Pressing Delete in the detail
  // joins the one under way: no question, no second request, and the detail closes when the reply
  // comes.
  it("waits on the card's held deletion when its detail's Delete is pressed, asking nothing", async () => {
    const deletes: string[] = [];
    let release: () => void = () => undefined;
    renderScreen(<MyLeaveApplicationsScreen node={node} />, {
      handlers: [
        ...service(() => page([PENDING])),
        http.get(`${API}/employee/leaves/11`, () => HttpResponse.json({ data: PENDING })),
        http.delete(`${API}/employee/leaves/:id`, ({ params }) => {
          deletes.push(String(params.id));
          return new Promise<Response>((resolve) => {
            // Keeps the reply open until the test has looked at the detail page.
            release = () => resolve(HttpResponse.json({ data: { message: "Deleted 11." } }));
          });
        }),
      ],
    });
    const user = userEvent.setup();
    const card = await screen.findByTestId("my-leave-card");
    await user.click(within(card).getByRole("button", { name: "Delete" }));
    await user.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }),
    );
    await waitFor(() => expect(deletes).toEqual(["11"]));
    // Opens the detail while the deletion is still waiting for its answer.
    await user.click(card);
    const detail = await screen.findByRole("region", { name: "page" });
    await user.click(await within(detail).findByRole("button", { name: "Delete" }));
    // A dialog here would mean that the detail had started a deletion of its own.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(within(detail).getByRole("button", { name: /Delete/ })).toBeDisabled();
    release();
    expect(await screen.findByText("Deleted 11.")).toBeInTheDocument();
    // The detail shows an application that is now gone, so it has to close by itself.
    await waitFor(() => expect(screen.queryByRole("region", { name: "page" })).toBeNull());
    expect(deletes).toEqual(["11"]);
  });

  // The detail is answered at the employee's own path, and the page must not offer the Approve of
  // those who decide on applications.
  it("opens the detail with the employee's own loader and only Edit and Delete", async () => {
    renderScreen(<MyLeaveApplicationsScreen node={node} />, {
      handlers: [
        ...service(() => page([PENDING])),
        http.get(`${API}/employee/leaves/11`, () => HttpResponse.json({ data: PENDING })),
      ],
    });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId("my-leave-card"));
    const detail = await screen.findByRole("region", { name: "page" });
    expect(await within(detail).findByText("Leave Application")).toBeInTheDocument();
    expect(within(detail).getByRole("button", { name: "Edit" })).toBeInTheDocument();
    expect(within(detail).getByRole("button", { name: "Delete" })).toBeInTheDocument();
    expect(within(detail).queryByRole("button", { name: "Approve" })).toBeNull();
  });
});

// A form filled from a saved copy may be out of date, so saving is held back until the source has
// been read live. Both ways into the form are covered: Edit on the card and Edit in the detail.
describe("an own application edited from the offline copy", () => {
  afterEach(() => vi.restoreAllMocks());

  // The padding is taken off the reason, so the field's value can be compared exactly.
  const copy = { ...PENDING, reason: "Wedding" };
  // Differs from the copy in end date, days and reason, so each field tells which of the two
  // filled it.
  const live = { ...copy, end_ad: "2027-01-26", days: 3, reason: "Wedding and travel" };
  const listReply = (row: unknown) => ({ data: [row], meta: { attendance_format: "EN" } });

  // The path names the source that is offline at first. The list's copy is stored under the query
  // the list sends, page 1 with 20 rows; the detail has no query.
  it.each([
    ["the list", "/employee/leaves", { page: 1, per_page: 20 }],
    ["the detail", "/employee/leaves/11", undefined],
  ] as const)(
    "from %s offers no save until a live Retry, then saves the live values",
    async (_s, path, query) => {
      // Created ahead of rendering, because the copy has to be in its cache before the screen
      // makes its first read.
      const { store } = createTestStore({
        identity: { id: 505, principal: "employee", roles: ["employee"] },
      });
      const fromList = path === "/employee/leaves";
      await store
        .get(responseCacheProvider)
        .store(path, query, fromList ? listReply(copy) : { data: copy });
      // The source's first read gets no reply; every other read is live.
      let sourceReads = 0;
      // The first call counts to 1 and fails like a broken connection, which makes the screen turn
      // to the stored copy; from the second call on the live reply is given.
      const offlineFirst = (reply: object) => () =>
        ++sourceReads === 1 ? HttpResponse.error() : HttpResponse.json(reply);
      const update = vi
        .spyOn(LeaveRepository.prototype, "updateMine")
        .mockResolvedValue(LeaveApplication.fromJson(live));
      renderScreen(<MyLeaveApplicationsScreen node={node} />, {
        store,
        handlers: [
          http.get(
            `${API}/employee/leaves`,
            fromList ? offlineFirst(listReply(live)) : () => HttpResponse.json(listReply(live)),
          ),
          http.get(
            `${API}/employee/leaves/11`,
            fromList ? () => HttpResponse.json({ data: live }) : offlineFirst({ data: live }),
          ),
          http.get(`${API}/employee/leave-balances`, () =>
            HttpResponse.json({
              data: {
                types: [
                  {
                    leave_type: { id: 1, name: "Annual Leave" },
                    tracked: false,
                    requires_doc: false,
                  },
                ],
              },
            }),
          ),
        ],
      });
      // In the list case this card comes from the copy; in the detail case the list was read live.
      const card = await screen.findByTestId("my-leave-card");
      if (fromList) {
        await userEvent.click(within(card).getByRole("button", { name: "Edit" }));
      } else {
        // Clicking the card's text opens the detail, whereas its Edit button would go straight to
        // the form.
        await userEvent.click(within(card).getByText("Annual Leave"));
        // Two Edit buttons mean that the detail has loaded: the card's and its own.
        await waitFor(() =>
          expect(screen.getAllByRole("button", { name: "Edit" })).toHaveLength(2),
        );
        // The list stays drawn under the detail: its card's Edit is not the one.
        const edit = screen.getAllByRole("button", { name: "Edit" }).find((b) => !card.contains(b));
        await userEvent.click(edit!);
      }
      expect(await screen.findByRole("heading", { name: "Edit Leave" })).toBeVisible();
      const reason = () => screen.getByRole("textbox", { name: "Reason (optional)" });
      const end = () => screen.getByRole("textbox", { name: "End Date" });
      await screen.findByRole("combobox", { name: "Leave Type" });
      // In the detail case the list already had "Wedding and travel", so this older reason shows
      // that the form was filled from the detail's copy.
      expect(reason()).toHaveValue("Wedding");
      expect(end()).toHaveValue("2027-01-25");
      expect(topPage().getByText(/^Offline — showing data saved/)).toBeVisible();
      expect(screen.getByText(OFFLINE_SAVE_TEXT)).toBeVisible();
      const save = () => screen.getByRole("button", { name: "Save Changes" });
      expect(save()).toBeDisabled();

      // Reads the source a further time, and this read gets the live reply.
      await userEvent.click(topPage().getByRole("button", { name: "Retry" }));
      await waitFor(() => expect(save()).toBeEnabled());
      // The fields have to change along with the button. If only saving were unlocked, the copy's
      // end date of 2027-01-25 would overwrite the live 2027-01-26.
      expect(reason()).toHaveValue("Wedding and travel");
      expect(end()).toHaveValue("2027-01-26");
      expect(screen.queryByText(OFFLINE_SAVE_TEXT)).toBeNull();
      await userEvent.click(save());
      await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
      // Checks the id and the input alone; the document arguments that follow are left out.
      expect(update.mock.calls[0].slice(0, 2)).toEqual([
        11,
        {
          employeeId: 505,
          leaveTypeId: 1,
          startDate: "2027-01-24",
          endDate: "2027-01-26",
          isHalfDay: false,
          reason: "Wedding and travel",
        },
      ]);
    },
  );
});
