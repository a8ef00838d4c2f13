/*
 * Tests the editor of one person's leave balances, from the reading of a single field to the body
 * of the PUT request. The pure parts, numberOr with BALANCE_RULE and balanceEntries, are checked
 * on their own first. The screen tests then use serve() for the replies and open() to render, and
 * compare what was sent. Throughout, a save carries the whole set of leave types or is not sent at
 * all.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { responseCacheProvider } from "../../core/api/api_providers";
import { numberOr } from "../../core/format/number_input";
import { LeaveTypeBalance } from "../../core/leave/leave_models";
import { API, createTestStore, renderScreen, testTheme } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import {
  BALANCE_RULE,
  balanceEntries,
  CLOSED_YEAR_TEXT,
  LeaveBalanceDetailScreen,
  NUMBER_TEXT,
} from "./leave_balance_detail_screen";

/**
 * The derived figures follow from the arguments: 1.25 opening and 18 allocated give 19.25 entitled
 * and, after 2.5 used, 16.75 remaining.
 */
const balance = (id: number, name: string, opening: number, allocated: number) => ({
  leave_type: { id, name },
  tracked: true,
  opening,
  allocated,
  entitled: opening + allocated,
  used: 2.5,
  pending: 0,
  remaining: opening + allocated - 2.5,
});

function serve() {
  const sent: unknown[] = [];
  // An object rather than a plain number, because a number would be copied when the caller
  // destructures the result and would stay at 0.
  const reads = { count: 0 };
  // The order is relied on: tests that need another PUT reply take handlers[0], the GET, and add
  // their own.
  const handlers = [
    http.get(`${API}/leave-balances/:id`, () => {
      reads.count++;
      return HttpResponse.json({
        data: {
          employee: { id: 505, name: "Sita Shrestha" },
          leave_year: { id: 2, name: "2083/84" },
          balances: [balance(1, "Annual Leave", 1.25, 18), balance(2, "Sick Leave", 0, 7.5)],
        },
      });
    }),
    http.put(`${API}/leave-balances/:id`, async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ data: { message: "Leave balances saved." } });
    }),
  ];
  return { sent, reads, handlers };
}

const open = (handlers: ReturnType<typeof serve>["handlers"], closed = false) =>
  renderScreen(
    <LeaveBalanceDetailScreen
      employeeId={505}
      employeeName="Sita Shrestha"
      leaveYearId={2}
      leaveYearName="2083/84"
      closed={closed}
    />,
    { handlers, route: "pushed" },
  );

describe("a balance field's reading", () => {
  // Surrounding spaces are accepted, but the text must otherwise be a plain non-negative decimal.
  // "1e2" is refused although JavaScript's Number would read it as 100.
  it.each([
    ["7", 7],
    [" 7.5 ", 7.5],
    ["1.25", 1.25],
    ["", null],
    ["abc", null],
    ["-1", null],
    ["1e2", null],
    ["1.2.5", null],
  ])("%j → %s", (text, expected) => {
    expect(numberOr(text, BALANCE_RULE, null)).toBe(expected);
  });
});

describe("balanceEntries", () => {
  const b = (id: number, opening: number, allocated: number) =>
    LeaveTypeBalance.fromJson(balance(id, `Type ${id}`, opening, allocated));
  const loaded = [b(1, 1.25, 18), b(2, 0, 7.5)];

  it.each([
    ["untouched fields send the loaded values", {}, { 1: [1.25, 18], 2: [0, 7.5] }],
    ["an edit is read exactly", { "1:opening": " 2.75 " }, { 1: [2.75, 18], 2: [0, 7.5] }],
    [
      "an edit back to the loaded text sends it",
      { "1:opening": "1.25" },
      { 1: [1.25, 18], 2: [0, 7.5] },
    ],
  ])("%s", (_, edits: Record<string, string>, expected) => {
    // Mimics the form's state: every field starts as the text of its loaded number, and an edit
    // under "id:field" replaces it. With "1:opening" set to " 2.75 ", type 1 keeps "18" as
    // allocated and type 2 is untouched.
    const fields = new Map(
      loaded.map((t) => [
        t.leaveType.id,
        {
          opening: edits[`${t.leaveType.id}:opening`] ?? String(t.opening),
          allocated: edits[`${t.leaveType.id}:allocated`] ?? String(t.allocated),
        },
      ]),
    );
    const { entries, errors } = balanceEntries(loaded, fields);
    expect(errors.size).toBe(0);
    expect(
      Object.fromEntries([...entries].map(([id, e]) => [id, [e.opening, e.allocated]])),
    ).toEqual(expected);
    // Checked apart from the values because the object comparison above ignores key order.
    expect([...entries.keys()]).toEqual([1, 2]);
  });

  it("sends nothing when any field is not a number, and names each bad field", () => {
    const fields = new Map([
      [1, { opening: "abc", allocated: "18" }],
      [2, { opening: "  ", allocated: "-1" }],
    ]);
    const { entries, errors } = balanceEntries(loaded, fields);
    // One bad field holds back everything, including the valid "18" of type 1, so a save cannot be
    // partial. The errors still name all three bad fields, the blank one among them.
    expect(entries.size).toBe(0);
    expect([...errors.keys()]).toEqual(["1:opening", "2:opening", "2:allocated"]);
  });
});

describe("the balance editor", () => {
  it("is never filled from the offline copy: no reply shows Retry and no Save", async () => {
    const { store } = createTestStore();
    // The stored figures are 9 and 9 while the service answers 1.25 and 18, so a form filled from
    // the copy would be noticed.
    const stored = {
      employee: { id: 505, name: "Sita Shrestha" },
      leave_year: { id: 2, name: "2083/84" },
      balances: [balance(1, "Annual Leave", 9, 9)],
    };
    await store
      .get(responseCacheProvider)
      .store("/leave-balances/505", { leave_year_id: 2 }, { data: stored });
    const { handlers } = serve();
    let reads = 0;
    // The first read fails as a network error. From the second on the resolver returns undefined,
    // which makes msw try the next matching handler, the ordinary GET of serve().
    const firstUnanswered = http.get(`${API}/leave-balances/:id`, () =>
      ++reads === 1 ? HttpResponse.error() : undefined,
    );
    renderScreen(
      <LeaveBalanceDetailScreen
        employeeId={505}
        employeeName="Sita Shrestha"
        leaveYearId={2}
        leaveYearName="2083/84"
        closed={false}
      />,
      { store, handlers: [firstUnanswered, ...handlers], route: "pushed" },
    );
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.queryByLabelText("Annual Leave opening")).toBeNull();
    expect(screen.queryByRole("button", { name: "Save Balances" })).toBeNull();
    // The app bar keeps its button while nothing is loaded, but it cannot be pressed; the button
    // below the fields is missing altogether.
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    await userEvent.click(retry);
    expect(await screen.findByLabelText("Annual Leave opening")).toHaveValue("1.25");
  });

  it("shows exact values and sends every type, an edited one exactly and the others as loaded", async () => {
    const { sent, handlers } = serve();
    open(handlers);
    const opening = await screen.findByLabelText("Annual Leave opening");
    expect(opening).toHaveValue("1.25");
    expect(screen.getByLabelText("Sick Leave allocated")).toHaveValue("7.5");
    await userEvent.clear(screen.getByLabelText("Sick Leave allocated"));
    await userEvent.type(screen.getByLabelText("Sick Leave allocated"), "2.75");
    await userEvent.click(screen.getByRole("button", { name: "Save Balances" }));
    expect(await screen.findByText("Leave balances saved.")).toBeVisible();
    // The edited 2.75 travels next to the unedited numbers, 1.25 included, with no rounding. The
    // keys are leave type ids.
    expect(sent).toEqual([
      {
        leave_year_id: 2,
        balances: { 1: { opening: 1.25, allocated: 18 }, 2: { opening: 0, allocated: 2.75 } },
      },
    ]);
  });

  it.each([["abc"], ["-2"], [""]])("refuses %j under the field and sends nothing", async (bad) => {
    const { sent, handlers } = serve();
    open(handlers);
    const field = await screen.findByLabelText("Sick Leave allocated");
    await userEvent.clear(field);
    // For the empty case the cleared field is already the input under test, so nothing is typed.
    if (bad) await userEvent.type(field, bad);
    await userEvent.click(screen.getByRole("button", { name: "Save Balances" }));
    expect(await screen.findByText(NUMBER_TEXT)).toBeVisible();
    expect(sent).toHaveLength(0);
  });

  it("the app bar's Save sends every type unchanged when nothing was edited", async () => {
    const { sent, handlers } = serve();
    open(handlers);
    await screen.findByLabelText("Annual Leave opening");
    expect(screen.getByRole("heading", { name: "2083/84" })).toBeVisible();
    // A string name is matched in full, so "Save" finds the app bar's button and not "Save
    // Balances".
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Leave balances saved.")).toBeVisible();
    expect(sent).toEqual([
      {
        leave_year_id: 2,
        balances: { 1: { opening: 1.25, allocated: 18 }, 2: { opening: 0, allocated: 7.5 } },
      },
    ]);
  });

  it("sends an empty balances object when the person has no leave types", async () => {
    const sent: unknown[] = [];
    open([
      http.get(`${API}/leave-balances/:id`, () =>
        HttpResponse.json({
          data: {
            employee: { id: 505, name: "Sita Shrestha" },
            leave_year: { id: 2, name: "2083/84" },
            balances: [],
          },
        }),
      ),
      http.put(`${API}/leave-balances/:id`, async ({ request }) => {
        sent.push(await request.json());
        // A reply without a message still counts as a success and is announced with "Done.".
        return HttpResponse.json({ data: {} });
      }),
    ]);
    await userEvent.click(await screen.findByRole("button", { name: "Save Balances" }));
    expect(await screen.findByText("Done.")).toBeVisible();
    // With no types the body holds an empty object, not an empty list and not a missing key.
    expect(sent).toEqual([{ leave_year_id: 2, balances: {} }]);
  });

  it("disables both save buttons while a save runs", async () => {
    let answer: () => void = () => {};
    const put: unknown[] = [];
    const { handlers } = serve();
    open([
      handlers[0],
      http.put(`${API}/leave-balances/:id`, async ({ request }) => {
        put.push(await request.json());
        // Holds the reply open so that the state during a save can be observed; calling answer()
        // completes it.
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json({ data: { message: "Leave balances saved." } });
      }),
    ]);
    await userEvent.click(await screen.findByRole("button", { name: "Save Balances" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Save" })).toBeDisabled());
    expect(screen.getByRole("button", { name: "Save Balances" })).toBeDisabled();
    expect(screen.getByLabelText("Saving")).toBeVisible();
    answer();
    expect(await screen.findByText("Leave balances saved.")).toBeVisible();
    await waitFor(() => expect(screen.getByRole("button", { name: "Save" })).toBeEnabled());
    // Two buttons lead to the same save, so the count confirms that one press sent one request.
    expect(put).toHaveLength(1);
  });

  it("a refusal shows each field's own message under it, in the error tone, and reloads nothing", async () => {
    const { reads, handlers } = serve();
    const { store } = open([
      handlers[0],
      http.put(`${API}/leave-balances/:id`, () =>
        HttpResponse.json(
          {
            error: {
              code: "validation_failed",
              message: "The given data was invalid.",
              details: { "balances.2.allocated": ["Allocated days may not pass 30."] },
            },
          },
          { status: 422 },
        ),
      ),
    ]);
    await userEvent.click(await screen.findByRole("button", { name: "Save Balances" }));
    // The notice carries the field's message in place of the general sentence. The key
    // "balances.2.allocated" names type 2, Sick Leave, so the same text is also expected as the
    // description of that field.
    await waitFor(() =>
      expect(store.get(noticeProvider)).toMatchObject({
        text: "Allocated days may not pass 30.",
        tone: "error",
      }),
    );
    expect(screen.getByLabelText("Sick Leave allocated")).toHaveAccessibleDescription(
      "Allocated days may not pass 30.",
    );
    // Still the first read: a reload here would replace what the user has typed with the loaded
    // values.
    expect(reads.count).toBe(1);
  });

  it("locks a closed year", async () => {
    const { handlers } = serve();
    open(handlers, true);
    const note = await screen.findByText(CLOSED_YEAR_TEXT);
    expect(note).toBeVisible();
    // Turns the theme's "#rrggbb" into the rgb() form for the style check: the "#" is dropped, the
    // rest is read as one hexadecimal number, and shifts pick out the three bytes. For example,
    // "#d32f2f" gives 211, 47 and 47.
    const n = Number.parseInt(testTheme.palette.error.main.slice(1), 16);
    expect(note).toHaveStyle({ color: `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})` });
    expect(screen.getByLabelText("Annual Leave opening")).toBeDisabled();
    expect(screen.getByLabelText("Sick Leave allocated")).toBeDisabled();
    // A closed year removes both save buttons instead of disabling them, unlike the state after a
    // failed load.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Save" })).toBeNull());
    expect(screen.queryByRole("button", { name: "Save Balances" })).toBeNull();
  });
});
