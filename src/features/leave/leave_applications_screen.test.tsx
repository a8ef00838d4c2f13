/*
 * Drives the administrator's leave list through a rendered screen against mocked HTTP replies.
 * Most tests build rows with row(), serve them through serveList() and then act on a card by way
 * of openMenuOf() and answer(). The recorded list queries double as a load counter, which is how a
 * test tells whether a decision made the list read itself again. The last group puts a reply in
 * the response cache, fails the first read and follows an edit from that stored copy to a save of
 * live values.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { responseCacheProvider } from "../../core/api/api_providers";
import { LeaveApplication } from "../../core/leave/leave_models";
import { LeaveRepository } from "../../core/leave/leave_repository";
import { topPage } from "../../test/offline_copy";
import { API, createTestStore, errorReply, renderScreen, testNode } from "../../test/render_screen";
import { GENERAL_FAILURE } from "../common/failure_text";
import { OFFLINE_SAVE_TEXT } from "../common/live_source_form";
import { noticeProvider } from "../common/notice_channel";
import {
  isLeaveApplicationsEndpoint,
  LeaveApplicationsScreen,
  UNKNOWN_EMPLOYEE_EDIT_TEXT,
} from "./leave_applications_screen";

const node = testNode({ title: "Leave Applications", endpoint: "/api/v1/leaves" });

/**
 * The employee id is 500 plus the row's id, so row 1 is "Person 1" with employee 501. The extra
 * fields are spread last and therefore replace the defaults, as a test does with employee: null.
 */
const row = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  employee: { id: 500 + id, name: `Person ${id}` },
  leave_type: { id: 1, name: "Annual Leave" },
  start_ad: "2024-05-02",
  end_ad: "2024-05-03",
  days: 2,
  status,
  reason: `Reason ${id}`,
  ...extra,
});

/** Serves one page of the given rows and records each request's query. */
function serveList(rows: unknown[]) {
  // Callers keep a reference to this array, and it grows with each list request. Its length is the
  // number of loads so far: 1 after the first display, 2 after one reload.
  const queries: URLSearchParams[] = [];
  const handlers = [
    http.get(`${API}/leaves`, ({ request }) => {
      queries.push(new URL(request.url).searchParams);
      return HttpResponse.json({
        data: rows,
        meta: {
          pagination: { current_page: 1, per_page: 20, total: rows.length, last_page: 1 },
          pending_count: 1,
          attendance_format: "EN",
        },
      });
    }),
    http.get(`${API}/leave-types`, () =>
      HttpResponse.json({ data: [{ id: 1, name: "Annual Leave" }] }),
    ),
    http.get(`${API}/lookups/:kind`, () => HttpResponse.json({ data: [{ id: 2, name: "Main" }] })),
  ];
  return { queries, handlers };
}

/**
 * The text may be anything printed on the card, since the search climbs from it to the enclosing
 * list item. Looking for "Actions" inside that item keeps other cards' menus out. The menu entry
 * is then searched in the whole screen, not inside the card.
 */
async function openMenuOf(text: string, entry: string) {
  const card = (await screen.findByText(text)).closest<HTMLElement>("[role=listitem]")!;
  await userEvent.click(within(card).getByRole("button", { name: "Actions" }));
  await userEvent.click(await screen.findByRole("menuitem", { name: entry }));
}

/**
 * Waits for the dialog to appear before it looks for the button. findByRole fails when two dialogs
 * match, so this fits steps where a single one is open.
 */
const answer = async (button: string) =>
  userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: button }));

describe("isLeaveApplicationsEndpoint", () => {
  // One trailing slash is tolerated but not two: "/api/v1/leaves//" still ends in a slash after
  // one is cut and no longer matches. The employee's own list shares the "/leaves" ending and has
  // to be told apart.
  it.each([
    ["/api/v1/leaves", true],
    ["/api/v1/leaves/", true],
    ["/api/v1/employee/leaves", false],
    ["/api/v1/employee/leaves/", false],
    ["/api/v1/leaves//", false],
  ])("%s → %s", (endpoint, expected) => {
    expect(isLeaveApplicationsEndpoint(endpoint)).toBe(expected);
  });
});

describe("the administrator's leave list", () => {
  it("asks the quota question when the service refuses, then approves with override", async () => {
    const { queries, handlers } = serveList([row(1, "pending")]);
    const bodies: unknown[] = [];
    const { store } = renderScreen(<LeaveApplicationsScreen node={node} />, {
      handlers: [
        ...handlers,
        http.post(`${API}/leaves/:id/approve`, async ({ request }) => {
          const body = (await request.json()) as { override: boolean };
          bodies.push(body);
          // The mocked service refuses until the request says override: true, so the approval can
          // succeed on the second request but not on the first.
          if (!body.override) {
            return HttpResponse.json(
              {
                error: {
                  code: "quota_exceeded",
                  message: "Over the balance by 1 day.",
                  can_override: true,
                },
              },
              { status: 422 },
            );
          }
          return HttpResponse.json({ data: row(1, "approved") });
        }),
      ],
    });
    expect(await screen.findByText("1 pending application(s) awaiting a decision")).toBeVisible();
    await openMenuOf("Person 1", "Approve");
    expect(await screen.findByText("Person 1's leave will be marked approved.")).toBeVisible();
    await answer("Confirm");
    // The name selects the quota question by its title, which keeps it apart from the "Approve
    // this leave?" dialog answered just before.
    const question = await screen.findByRole("dialog", { name: "Exceeds balance" });
    expect(question.textContent).toContain("Approve anyway?");
    // The question says it; no notice repeats it before.
    expect(store.get(noticeProvider)).toBeNull();
    await userEvent.click(within(question).getByRole("button", { name: "Confirm" }));
    // The order matters as much as the content: the plain request goes first, and the override
    // follows once the user has agreed.
    await waitFor(() => expect(bodies).toEqual([{ override: false }, { override: true }]));
    // One load for the first display and one after the approval that went through; the refused
    // request in between adds none.
    await waitFor(() => expect(queries).toHaveLength(2));
  });

  // The last column is the number of list loads expected at the end. A refusal leaves it at 1,
  // because the list is not read again. A reply with status 200 whose data is no application gives
  // 2: the failure is reported and the list is reloaded.
  it.each([
    [
      "Approve",
      "/leaves/:id/approve",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          leave_type_id: ["The leave type is no longer active."],
        }),
      "The leave type is no longer active.",
      1,
    ],
    [
      "Approve",
      "/leaves/:id/approve",
      () => HttpResponse.json({ data: "nope" }),
      GENERAL_FAILURE,
      2,
    ],
    ["Reject", "/leaves/:id/reject", () => HttpResponse.json({ data: "nope" }), GENERAL_FAILURE, 2],
  ] as const)(
    "on %s (%s), a refusal's field message or an unreadable reply is said",
    async (entry, path, reply, text, loads) => {
      const { queries, handlers } = serveList([row(1, "pending")]);
      renderScreen(<LeaveApplicationsScreen node={node} />, {
        handlers: [...handlers, http.post(`${API}${path}`, reply)],
      });
      await openMenuOf("Person 1", entry);
      await answer("Confirm");
      expect(await screen.findByText(text)).toBeVisible();
      await waitFor(() => expect(queries).toHaveLength(loads));
      // The general sentence of the refusal must give way to the message of the field, which says
      // what is actually wrong.
      expect(screen.queryByText("The given data was invalid.")).toBeNull();
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    },
  );

  it.each([
    [true, "Exceeds balance"],
    [false, "Cannot Approve"],
  ])(
    "goes straight to the override flow from a failed check (can override: %s)",
    async (can, title) => {
      // A failed check that arrives with the row itself makes the first, plain approval request
      // needless. The screen starts from this message and either asks or merely informs, depending
      // on can_override.
      const check = { ok: false, message: "Over by 2 days", can_override: can };
      const { handlers } = serveList([row(1, "pending", { approval_check: check })]);
      let approvals = 0;
      renderScreen(<LeaveApplicationsScreen node={node} />, {
        handlers: [
          ...handlers,
          http.post(`${API}/leaves/:id/approve`, () => {
            approvals++;
            return HttpResponse.json({ data: row(1, "approved") });
          }),
        ],
      });
      await openMenuOf("Person 1", "Approve");
      const dialog = await screen.findByRole("dialog", { name: title });
      expect(within(dialog).getByText(/Over by 2 days/)).toBeVisible();
      await userEvent.click(within(dialog).getByRole("button", { name: can ? "Cancel" : "OK" }));
      // Neither way out may reach the service: "Cancel" declines the override, and "OK" closes a
      // notice that offers none.
      expect(approvals).toBe(0);
    },
  );

  it.each([
    ["the app bar's button", "Apply for Leave"],
    ["the card's Edit", "Edit Leave"],
  ])("opens the form from %s", async (_l, title) => {
    const { handlers } = serveList([row(1, "pending")]);
    renderScreen(<LeaveApplicationsScreen node={node} />, { handlers });
    // The app bar's button is pressed after the row has appeared, so both cases start from a
    // loaded list.
    if (title === "Apply for Leave") {
      await screen.findByText("Reason 1");
      await userEvent.click(screen.getByRole("button", { name: "Apply for Leave" }));
    } else {
      await openMenuOf("Reason 1", "Edit");
    }
    expect(await screen.findByRole("heading", { name: title })).toBeVisible();
  });

  it("refuses to edit an application of no known employee", async () => {
    // With no employee the card has no "Person 1" to search for, so the card is found by its
    // reason instead.
    const { handlers } = serveList([row(1, "pending", { employee: null })]);
    renderScreen(<LeaveApplicationsScreen node={node} />, { handlers });
    await openMenuOf("Reason 1", "Edit");
    expect(await screen.findByText(UNKNOWN_EMPLOYEE_EDIT_TEXT)).toBeVisible();
  });

  it("rejects once while a decision runs", async () => {
    const { handlers } = serveList([row(1, "pending")]);
    let rejects = 0;
    let release: () => void = () => {};
    // The reject reply waits on this promise, which keeps the decision running for as long as the
    // test needs. Calling release() lets the reply go out.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    renderScreen(<LeaveApplicationsScreen node={node} />, {
      handlers: [
        ...handlers,
        http.post(`${API}/leaves/:id/reject`, async () => {
          rejects++;
          await held;
          return HttpResponse.json({ data: row(1, "rejected") });
        }),
      ],
    });
    await openMenuOf("Person 1", "Reject");
    await answer("Confirm");
    await screen.findByLabelText("Working");
    // The first confirmation has to be gone before the second attempt; otherwise the check below
    // could find the old dialog and fail for the wrong reason.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await openMenuOf("Person 1", "Reject");
    // The second "Reject" does not even open a question while the first is under way, so there is
    // nothing to confirm and the count stays at 1.
    expect(screen.queryByRole("dialog")).toBeNull();
    release();
    await waitFor(() => expect(screen.queryByLabelText("Working")).toBeNull());
    expect(rejects).toBe(1);
  });

  it("filters by type and leaves an erased date out", async () => {
    const { queries, handlers } = serveList([row(1, "pending")]);
    renderScreen(<LeaveApplicationsScreen node={node} />, { handlers });
    await screen.findByText("Person 1");
    await userEvent.click(screen.getByRole("button", { name: "Filters" }));
    await userEvent.click(await screen.findByRole("combobox", { name: "Leave Type" }));
    await userEvent.click(await screen.findByRole("option", { name: "Annual Leave" }));
    const from = document.querySelector<HTMLInputElement>("input[name=start_date]")!;
    // Typing a date and clearing it again differs from never touching the field: the form has held
    // a value and must drop it.
    await userEvent.type(from, "20240501");
    await userEvent.clear(from);
    await userEvent.click(screen.getByRole("button", { name: "Apply Filters" }));
    // The whole query is compared, so a leftover start_date, even an empty one, would fail the
    // test.
    await waitFor(() =>
      expect(Object.fromEntries(queries.at(-1)!.entries())).toEqual({
        page: "1",
        per_page: "20",
        leave_type_id: "1",
      }),
    );
  });
});

describe("an application edited from the offline copy", () => {
  // The spy below sits on the prototype that LeaveRepository instances share. Without restoring
  // it, the mocked update would stay in place for later tests.
  afterEach(() => vi.restoreAllMocks());

  const listReply = (rows: unknown[]) => ({
    data: rows,
    meta: { pagination: { current_page: 1, last_page: 1 }, attendance_format: "EN" },
  });
  const copy = row(1, "pending");
  // Differs from the stored copy in end date, days and reason, so the fields on screen reveal
  // which of the two filled them.
  const live = { ...copy, end_ad: "2024-05-04", days: 3, reason: "Live reason" };

  it.each([
    ["the list", "/leaves", { page: 1, per_page: 20 }],
    ["the detail", "/leaves/1", undefined],
  ] as const)(
    "from %s offers no save until a live Retry, then saves the live values",
    async (_s, path, query) => {
      const { store } = createTestStore();
      // The stored reply needs the shape of the endpoint it stands under: a list with paging for
      // "/leaves", a single record for "/leaves/1".
      const copyReply = path === "/leaves" ? listReply([copy]) : { data: copy };
      await store.get(responseCacheProvider).store(path, query, copyReply);
      // The source's first read gets no reply; every other read is live.
      let sourceReads = 0;
      // The counter rises before the comparison, so read 1 ends in a network error and read 2
      // onwards gets the live reply. Only the path under test uses this function; the other path
      // answers live from the start.
      const offlineFirst = (reply: object) => () =>
        ++sourceReads === 1 ? HttpResponse.error() : HttpResponse.json(reply);
      const liveList = () => HttpResponse.json(listReply([live]));
      const liveDetail = () => HttpResponse.json({ data: live });
      const { handlers } = serveList([]);
      // Replaces the request with a recorded call, so the test can inspect the arguments of the
      // save and needs no handler for it.
      const update = vi
        .spyOn(LeaveRepository.prototype, "update")
        .mockResolvedValue(LeaveApplication.fromJson(live));
      renderScreen(<LeaveApplicationsScreen node={node} />, {
        store,
        handlers: [
          http.get(`${API}/leaves/balance-info`, () => HttpResponse.json({ data: { ok: true } })),
          http.get(
            `${API}/leaves`,
            path === "/leaves" ? offlineFirst(listReply([live])) : liveList,
          ),
          http.get(
            `${API}/leaves/1`,
            path === "/leaves/1" ? offlineFirst({ data: live }) : liveDetail,
          ),
          ...handlers,
        ],
      });
      // The two routes lead to the same form but take the application from different reads, and
      // Retry has to repeat the right one.
      if (path === "/leaves") {
        await openMenuOf("Reason 1", "Edit");
      } else {
        await userEvent.click(await screen.findByText("Person 1"));
        await userEvent.click(await screen.findByRole("button", { name: "Edit" }));
      }
      expect(await screen.findByRole("heading", { name: "Edit Leave" })).toBeVisible();
      const reason = () => screen.getByRole("textbox", { name: "Reason (optional)" });
      const end = () => screen.getByRole("textbox", { name: "End Date" });
      await waitFor(() => expect(end()).toHaveValue("2024-05-03"));
      expect(reason()).toHaveValue("Reason 1");
      expect(topPage().getByText(/^Offline — showing data saved/)).toBeVisible();
      expect(screen.getByText(OFFLINE_SAVE_TEXT)).toBeVisible();
      const save = () => screen.getByRole("button", { name: "Save Changes" });
      expect(save()).toBeDisabled();
      // Submits the form directly, as the disabled button would block a click. This shows that the
      // submit handler itself refuses stored data, not just the button.
      fireEvent.submit(save().closest("form")!);
      expect(update).not.toHaveBeenCalled();

      await userEvent.click(topPage().getByRole("button", { name: "Retry" }));
      await waitFor(() => expect(save()).toBeEnabled());
      // Retry replaces the values already in the fields: the end moves from 2024-05-03 to
      // 2024-05-04 and the reason becomes the live one.
      expect(reason()).toHaveValue("Live reason");
      expect(end()).toHaveValue("2024-05-04");
      expect(screen.queryByText(OFFLINE_SAVE_TEXT)).toBeNull();
      await userEvent.click(save());
      await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
      // Compares the first two arguments, the application's id and its values; anything passed
      // after them is left out. Employee 501 comes from row 1.
      expect(update.mock.calls[0].slice(0, 2)).toEqual([
        1,
        {
          employeeId: 501,
          leaveTypeId: 1,
          startDate: "2024-05-02",
          endDate: "2024-05-04",
          isHalfDay: false,
          reason: "Live reason",
        },
      ]);
    },
  );
});
