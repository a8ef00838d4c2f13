/*
 * Tests the queue of payments waiting for an invoice, first through its pure helpers and then
 * through the rendered screen. The helper tests build groups from raw JSON and follow the ids, sum
 * and preset account from one toggle to the next. The screen tests answer requests with MSW
 * handlers, tick payments as a user would and check the button, the form it opens and the value
 * the page closes with. Both halves share the fixtures in GROUPS, so changing an amount or id
 * there shifts the expected numbers in many places.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { SuperUnbilledGroup } from "../../../core/super/billing/super_invoice_repository";
import { API, errorReply, renderScreen } from "../../../test/render_screen";
import {
  groupSubtitle,
  groupTitle,
  NO_TICKS,
  SuperUnbilledPaymentsScreen,
  toggleTick,
} from "./super_unbilled_payments_screen";

/**
 * The owner's id equals the payment's id and differs from the group's account id, so an account
 * preset taken from the owner by mistake would show up as 1, 2 or 3 instead of 7 or 9.
 */
const pay = (id: number, amount: number, company: string) => ({
  id,
  owner: { id, name: "Owner", company },
  received_amount: amount,
  payment_method: "manual",
  created_at: "2026-12-20 11:20",
});

/**
 * Three kinds of group: a client with account 7, an agent with account 9, and a walk-in with no
 * account, name or company. The payments add up to 3000 + 500 + 250 = 3750, which matches the
 * grand total served below.
 */
const GROUPS = [
  {
    bill_to_user_id: 7,
    name: "Deepa Yadav",
    company: "Lumbini Agro Traders",
    type: "client",
    count: 2,
    // The group's own total is not what the button adds up.
    total: 1,
    payments: [pay(1, 1000, "Lumbini Agro Traders"), pay(2, 2000, "Lumbini Agro Traders")],
  },
  {
    bill_to_user_id: 9,
    name: "Kiran Rai",
    company: "Sagarmatha IT Partners",
    type: "agent",
    count: 1,
    total: 500,
    payments: [pay(3, 500, "Sagarmatha IT Partners")],
  },
  { type: "walk-in", count: 1, total: 250, payments: [{ id: 4, received_amount: 250 }] },
];

const group = (json: Record<string, unknown>) => SuperUnbilledGroup.fromJson(json);

/**
 * The grand total and count are fixed, whatever groups are passed in; they fit the default groups
 * only.
 */
function serve(groups: unknown[] = GROUPS) {
  let loads = 0;
  // The form options are served as well because the create button opens the invoice form. They
  // list users 7 and 9, so that a preset account can be shown there by name.
  const handlers = [
    http.get(`${API}/super/invoices/unbilled`, () => {
      loads++;
      return HttpResponse.json({ data: { groups }, meta: { grand_total: 3750, grand_count: 4 } });
    }),
    http.get(`${API}/super/invoices/form-options`, () =>
      HttpResponse.json({
        data: {
          form_firms: [{ id: 1, name: "Kestrelix" }],
          form_years: [{ id: 2, name: "2083/84" }],
          bill_to_users: [
            { id: 7, name: "Deepa Yadav" },
            { id: 9, name: "Kiran Rai" },
          ],
          default_firm_id: 1,
          current_year_id: 2,
        },
      }),
    ),
  ];
  return { handlers, loads: () => loads };
}

/**
 * Ticks or unticks one payment, depending on its present state. The company argument must equal
 * the tile's data-group value, which is "Unassigned" for the group without a name.
 */
async function tick(company: string, paymentId: number) {
  const tile = document.querySelector<HTMLElement>(`[data-group='${company}']`)!;
  const summary = within(tile).getAllByRole("button")[0] as HTMLElement;
  // Clicking the summary of an open group would fold it, so a second call for the same group must
  // skip this step.
  if (summary.getAttribute("aria-expanded") !== "true") await userEvent.click(summary);
  const row = tile.querySelector<HTMLElement>(`[data-payment-id='${paymentId}']`)!;
  await userEvent.click(within(row).getByRole("checkbox"));
}

/**
 * Matches just the start of the label, as the count and sum after it change. The query form
 * returns null when there is no button, which lets tests assert its absence.
 */
const createButton = () => screen.queryByRole("button", { name: /^Create invoice for / });

describe("ticking unbilled payments", () => {
  const [lumbini, sagarmatha] = GROUPS.map(group) as [SuperUnbilledGroup, SuperUnbilledGroup];
  const p = (g: SuperUnbilledGroup, i: number) => g.payments[i]!;
  // Built separately because the cast above types the mapped groups as a pair, leaving the third
  // out of reach.
  const none = group(GROUPS[2] as Record<string, unknown>);
  const all = [lumbini, sagarmatha, none];

  // The sum grows 1000, 3000, 3500 while the account moves from 7 to 9. Unticking payment 1 then
  // leaves 2500 and moves the account back to 7: the group touched last wins as long as it still
  // holds a tick, here payment 2, even though payment 3 was ticked later.
  it("presets the account of the group ticked in last, whatever the others", () => {
    let t = toggleTick(NO_TICKS, lumbini, p(lumbini, 0), all);
    t = toggleTick(t, lumbini, p(lumbini, 1), all);
    t = toggleTick(t, sagarmatha, p(sagarmatha, 0), all);
    expect(t).toEqual({ ids: [1, 2, 3], total: 3500, account: 9 });
    t = toggleTick(t, lumbini, p(lumbini, 0), all);
    expect(t).toEqual({ ids: [2, 3], total: 2500, account: 7 });
  });

  // Here the unticked group is left with nothing, so the preset must fall back to the group that
  // still has a tick. In all three cases that is the client group, hence 7 each time, whether it
  // was ticked first or second.
  it.each([
    ["the other group's", [lumbini, 0], [sagarmatha, 0], [sagarmatha, 0], 7],
    ["the group without an account's", [lumbini, 0], [none, 0], [none, 0], 7],
    ["the first tick's", [sagarmatha, 0], [lumbini, 0], [sagarmatha, 0], 7],
  ] as const)(
    "after unticking %s only payment, presets the group still ticked",
    (_, first, second, untick, account) => {
      let t = toggleTick(NO_TICKS, first[0], p(first[0], first[1]), all);
      t = toggleTick(t, second[0], p(second[0], second[1]), all);
      t = toggleTick(t, untick[0], p(untick[0], untick[1]), all);
      expect(t.account).toBe(account);
    },
  );

  it("clears the preset with the last tick, and a group without an account presets none", () => {
    let t = toggleTick(NO_TICKS, lumbini, p(lumbini, 0), all);
    t = toggleTick(t, none, p(none, 0), all);
    // Null although payment 1 of account 7 is still ticked: the group ticked last decides, and
    // there is no fallback to an earlier group's account.
    expect(t.account).toBeNull();
    t = toggleTick(toggleTick(t, none, p(none, 0), all), lumbini, p(lumbini, 0), all);
    // The whole value is compared, so ids, sum and account must all be back at their starting
    // state.
    expect(t).toEqual(NO_TICKS);
  });

  // Covers the fallbacks: an empty company gives way to the name, no name at all gives
  // "Unassigned", and a missing count or total reads as zero. The type "agent" is worded
  // "Partner", and "walk-in" comes out as "Other".
  it.each([
    [
      { type: "agent", name: "Kiran", count: 1, total: 500 },
      "Kiran",
      "Partner · 1 payment(s) · Rs. 500.00",
    ],
    [{ type: "client", company: "", name: "Deepa" }, "Deepa", "Client · 0 payment(s) · Rs. 0.00"],
    [{ type: "walk-in" }, "Unassigned", "Other · 0 payment(s) · Rs. 0.00"],
  ])("titles the group %j", (json, title, subtitle) => {
    expect([groupTitle(group(json)), groupSubtitle(group(json))]).toEqual([title, subtitle]);
  });
});

describe("the unbilled queue", () => {
  it("adds up the ticked payments on its button and hides it with the last untick", async () => {
    renderScreen(<SuperUnbilledPaymentsScreen />, { route: "pushed", handlers: serve().handlers });
    expect(await screen.findByText("4 payment(s) · Rs. 3,750.00 total")).toBeVisible();
    // The group line shows the served total of 1, while the button below adds the payments
    // themselves, 1000 + 2000 = 3000.
    expect(screen.getByText("Client · 2 payment(s) · Rs. 1.00")).toBeVisible();
    expect(createButton()).toBeNull();
    await tick("Lumbini Agro Traders", 1);
    await tick("Lumbini Agro Traders", 2);
    expect(createButton()).toHaveTextContent("Create invoice for 2 payment(s) · Rs. 3,000.00");
    await tick("Lumbini Agro Traders", 1);
    await tick("Lumbini Agro Traders", 2);
    expect(createButton()).toBeNull();
  });

  it("opens the form with the ticks and the last group's account, keeps them when it is left", async () => {
    const view = renderScreen<boolean>(<SuperUnbilledPaymentsScreen />, {
      route: "pushed",
      handlers: serve().handlers,
    });
    await screen.findByText("4 payment(s) · Rs. 3,750.00 total");
    await tick("Lumbini Agro Traders", 2);
    await tick("Sagarmatha IT Partners", 3);
    await userEvent.click(createButton() as HTMLElement);
    // The screen under test is itself a pushed page, at index 0, so the form is expected as the
    // second one.
    const pages = () => document.querySelectorAll<HTMLElement>("[data-pushed-page]");
    await waitFor(() => expect(pages()).toHaveLength(2));
    const form = pages()[1] as HTMLElement;
    expect(
      await within(form).findByText("2 payment(s) will be tagged to this invoice."),
    ).toBeVisible();
    // Payment 3 was ticked last, so account 9 is preset, although payment 2 of account 7 is billed
    // along with it.
    expect(
      within(form).getByRole("combobox", { name: "Recipient account (optional)" }),
    ).toHaveTextContent("Kiran Rai");
    await userEvent.click(within(form).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(pages()).toHaveLength(1));
    expect(createButton()).toHaveTextContent("Create invoice for 2 payment(s) · Rs. 2,500.00");
    // The marker differs from any value the page could close with, including undefined, so "still
    // open" cannot be confused with "closed without a result".
    let closed: boolean | undefined | "open" = "open";
    void view.closed.then((v) => {
      closed = v;
    });
    // A wrongful close would arrive asynchronously; this short pause gives it time to show before
    // the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(closed).toBe("open");
  });

  it("closes with true once the form created the invoice", async () => {
    const served = serve();
    const view = renderScreen<boolean>(<SuperUnbilledPaymentsScreen />, {
      route: "pushed",
      handlers: [
        ...served.handlers,
        http.post(`${API}/super/invoices`, () =>
          HttpResponse.json({ data: { message: "Recorded.", invoice: { id: 1 } } }),
        ),
      ],
    });
    await screen.findByText("4 payment(s) · Rs. 3,750.00 total");
    // Uses the group without an account, so creating an invoice is shown to work with no recipient
    // preset.
    await tick("Unassigned", 4);
    await userEvent.click(createButton() as HTMLElement);
    const form = await waitFor(() => {
      const f = document.querySelectorAll<HTMLElement>("[data-pushed-page]")[1];
      expect(f).toBeDefined();
      return f as HTMLElement;
    });
    await userEvent.type(await within(form).findByLabelText("Invoice number *"), "KX-9");
    await userEvent.type(within(form).getByLabelText("Amount *"), "250");
    await userEvent.click(within(form).getByRole("button", { name: "Create invoice" }));
    expect(await view.closed).toBe(true);
  });

  // The served count still says 4, so the message has to appear for an empty list of groups
  // whatever the totals claim.
  it("says when nothing waits for a bill", async () => {
    const served = serve([]);
    renderScreen(<SuperUnbilledPaymentsScreen />, { route: "pushed", handlers: served.handlers });
    expect(await screen.findByText("Nothing waiting for a bill right now.")).toBeVisible();
  });

  it("shows the error view when the queue fails, and Retry loads it again", async () => {
    let calls = 0;
    renderScreen(<SuperUnbilledPaymentsScreen />, {
      route: "pushed",
      handlers: [
        http.get(`${API}/super/invoices/unbilled`, () => {
          calls++;
          // Fails the first request and answers later ones, so the groups can appear only if Retry
          // really sends a new request. This reply has no meta, which is why the check below reads
          // a group's line and not the grand total.
          return calls === 1
            ? errorReply(500, "server_error", "Try later.")
            : HttpResponse.json({ data: { groups: GROUPS } });
        }),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Client · 2 payment(s) · Rs. 1.00")).toBeVisible();
  });
});
