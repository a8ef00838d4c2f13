/*
 * Checks how SMS credits are priced, listed and bought. The first group calls the purchase sheet's
 * figures directly, with no screen. The second renders the credits screen against mocked handlers
 * for the summary, the paged ledger and the purchase. Several tests keep a list of the pages or
 * purchases requested, because what they prove is how often the service is asked and not only what
 * is shown.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { editableNumberText, numberOr } from "../../core/format/number_input";
import { FakeWebView, webViewProvider } from "../../core/platform/web_view";
import { SmsRateSlab } from "../../core/sms/sms_models";
import { API, createTestStore, errorReply, renderScreen, testNode } from "../../test/render_screen";
import { CREDITS_RULE, creditAmounts, slabIndexFor, slabRangeLabel } from "./buy_credits_sheet";
import { isSmsCreditsEndpoint, pendingPurchaseText, SmsCreditsScreen } from "./sms_credits_screen";

const node = testNode({
  key: "sms.credits",
  title: "SMS Credits",
  screen: "detail",
  endpoint: "/api/v1/sms-credits",
});
/**
 * Two price steps in rising order of their minimum. The figures tests rely on that order and on
 * 500 being the exact start of the second step.
 */
const slabs = [
  SmsRateSlab.fromJson({ min_credits: 1, rate: 0.5 }),
  SmsRateSlab.fromJson({ min_credits: 500, rate: 0.4 }),
];

/**
 * The summary as the service sends it. Its second tier costs 0.45, not the 0.4 of `slabs`, so
 * totals on the screen differ from those in the figures tests. The pending purchase has no method,
 * which the screen must write as manual.
 */
const SUMMARY = {
  balance: 1234.6,
  rate_per_sms: 0.5,
  rate_tiers: [
    { min_credits: 1, rate: 0.5 },
    { min_credits: 500, rate: 0.45 },
  ],
  khalti_surcharge_percent: 2.5,
  pending_purchase: { id: 3, credits_requested: 500, total_amount: 250 },
  purchase_options: { payee: { name: "Kestrelix Technologies" }, destinations: [] },
};

/**
 * Builds a ledger handler and the list of page numbers it was asked for. A page not given is
 * answered with an empty list, which is how the ledger ends; "fail" answers with a 500.
 */
function ledgerPages(pages: Record<number, unknown[] | "fail">) {
  const asked: number[] = [];
  const handler = http.get(`${API}/sms-credits/ledger`, ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get("page"));
    // Noted before the answer is chosen, so failed and empty pages count as requests too.
    asked.push(page);
    const rows = pages[page] ?? [];
    return rows === "fail" ? errorReply(500, "x", "Down") : HttpResponse.json({ data: rows });
  });
  return { asked, handler };
}

/**
 * Even ids are purchases and odd ids are use, unless `credit` is passed. The amount is positive in
 * both cases, so the sign on screen has to come from `is_credit`.
 */
const row = (id: number, credit = id % 2 === 0) => ({
  id,
  friendly_type: credit ? "Credits purchased" : "Credits used",
  is_credit: credit,
  amount: 12.5,
  remarks: `Entry ${id}`,
});

describe("the purchase sheet's figures", () => {
  // The second column is the number shown while typing, the third the number that may be bought,
  // with null for a refusal. "-5" shows as -5 but cannot be bought, "1,000" loses its comma, and
  // "1e3" and "Infinity" are not accepted as numbers.
  it.each([
    ["100", 100, 100],
    [" 12.5 ", 12.5, 12.5],
    ["", 0, null],
    ["abc", 0, null],
    ["1,000", 1000, 1000],
    ["-5", -5, null],
    ["0", 0, null],
    ["Infinity", 0, null],
    ["1e3", 0, null],
  ])("shows %j as %d credits and buys %j", (text, shown, bought) => {
    // An empty rule sets no limits, and text that is no number falls back to 0, so the prices can
    // be worked out at any moment of typing.
    expect(numberOr(text, {}, 0)).toBe(shown);
    expect(numberOr(text, CREDITS_RULE, null)).toBe(bought);
  });

  it("takes the last slab reached, the first below every minimum", () => {
    // 499 is one short of the second step and stays in the first; 500 reaches it exactly.
    expect(slabIndexFor(slabs, 499)).toBe(0);
    expect(slabIndexFor(slabs, 500)).toBe(1);
    // With 5 credits and a lowest minimum of 100 no step is reached. The answer is still 0 and not
    // -1, so there is a rate to calculate with.
    expect(slabIndexFor([SmsRateSlab.fromJson({ min_credits: 100, rate: 1 })], 5)).toBe(0);
  });

  it("prices 500 credits with a 2.5% surcharge", () => {
    // 500 credits reach the second step: 500 × 0.4 = 200, 2.5% of that is 5, and together they
    // make 205.
    expect(creditAmounts(slabs, 2.5, 500)).toEqual({
      index: 1,
      rate: 0.4,
      base: 200,
      surcharge: 5,
      total: 205,
    });
    // A negative count is calculated like any other: -5 at the first step's 0.5 gives -2.5.
    // Refusing it is the task of `CREDITS_RULE`, not of the pricing.
    expect(creditAmounts(slabs, 0, -5).total).toBe(-2.5);
  });

  it.each([
    [2.5, "2.5"],
    [3, "3"],
    [10, "10"],
    [2.25, "2.25"],
    [1.999, "2"],
  ])("writes the percentage %d as %s", (n, text) => {
    // Trailing zeros are left out, so 3 stays "3", and 1.999 is rounded up to "2".
    expect(editableNumberText(n)).toBe(text);
  });

  it("labels the ranges", () => {
    // A range ends one below the next step's minimum: 500 gives 499 and 5000 gives 4,999. The last
    // step has no successor and is written with a plus.
    const three = [...slabs, SmsRateSlab.fromJson({ min_credits: 5000, rate: 0.3 })];
    expect(three.map((_, i) => slabRangeLabel(three, i))).toEqual([
      "1 – 499 credits",
      "500 – 4,999 credits",
      "5,000+ credits",
    ]);
  });
});

describe("SmsCreditsScreen", () => {
  it("is opened for endpoints ending in /sms-credits", () => {
    expect(isSmsCreditsEndpoint("/api/v1/sms-credits")).toBe(true);
    // The endpoint is compared by its ending, so one trailing slash is enough to miss the screen.
    expect(isSmsCreditsEndpoint("/api/v1/sms-credits/")).toBe(false);
  });

  it("writes a pending purchase without a method as manual", () => {
    expect(pendingPurchaseText({ creditsRequested: 500, totalAmount: 250, method: "manual" })).toBe(
      "500 credits — Rs. 250.00 (Manual / QR) is pending.",
    );
    // Credits are rounded to whole numbers, 99.6 to 100, while the amount keeps two decimals.
    expect(pendingPurchaseText({ creditsRequested: 99.6, totalAmount: 50, method: "khalti" })).toBe(
      "100 credits — Rs. 50.00 (Khalti) is pending.",
    );
  });

  it("shows the balance, prices, the pending purchase, how to pay and the history", async () => {
    // The third entry is a plain string. It is passed over rather than breaking the page, so two
    // rows remain in the history.
    const { handler } = ledgerPages({ 1: [row(1), row(2), "x"] });
    renderScreen(<SmsCreditsScreen node={node} />, {
      handlers: [
        http.get(`${API}/sms-credits`, () => HttpResponse.json({ data: SUMMARY })),
        handler,
      ],
    });
    // The balance of 1234.6 is rounded to a whole number and written without a thousands comma.
    expect(await screen.findByText("1235")).toBeInTheDocument();
    expect(screen.getByText("Your rate: Rs. 0.50 / credit")).toBeInTheDocument();
    expect(screen.getByText("500+ credits: Rs. 0.45 / credit")).toBeInTheDocument();
    expect(
      screen.getByText("500 credits — Rs. 250.00 (Manual / QR) is pending."),
    ).toBeInTheDocument();
    expect(screen.getByText("Complete your payment")).toBeInTheDocument();
    const history = screen.getByRole("list", { name: "History" });
    expect(within(history).getAllByRole("listitem")).toHaveLength(2);
    // Row 1 is odd and therefore use, shown with a minus; row 2 is a purchase and gets the plus.
    expect(within(history).getByText("-12.50")).toBeInTheDocument();
    expect(within(history).getByText("+12.50")).toBeInTheDocument();
  });

  it("pages on scrolling near the end and stops at the first empty page", async () => {
    const { asked, handler } = ledgerPages({ 1: [row(1)], 2: [row(2)] });
    renderScreen(<SmsCreditsScreen node={node} />, {
      handlers: [
        http.get(`${API}/sms-credits`, () => HttpResponse.json({ data: { balance: 5 } })),
        handler,
      ],
    });
    await screen.findByText("Entry 1");
    // The test DOM has no layout, so heights and scroll position are all 0 and any scroll event
    // counts as being near the end.
    const scroller = screen.getByTestId("pull-to-refresh");
    fireEvent.scroll(scroller);
    expect(await screen.findByText("Entry 2")).toBeInTheDocument();
    // The second page is added below the first and does not replace it.
    expect(screen.getByText("Entry 1")).toBeInTheDocument();
    fireEvent.scroll(scroller);
    // Page 3 was not given to `ledgerPages`, so it comes back empty and marks the end.
    await waitFor(() => expect(asked).toEqual([1, 2, 3]));
    // Waits until loading is over. Otherwise the next scrolls could be ignored merely because a
    // request was still running, which would prove nothing about the end being remembered.
    await waitFor(() => expect(screen.queryByLabelText("Loading more")).toBeNull());
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    expect(asked).toEqual([1, 2, 3]);
  });

  it("asks for a failed page once, however often the end is scrolled to, until Retry", async () => {
    // The switch for page 2: it fails until the test sets this to false, just before pressing
    // Retry.
    let down = true;
    const asked: number[] = [];
    const handler = http.get(`${API}/sms-credits/ledger`, ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get("page"));
      asked.push(page);
      if (page === 2 && down) return errorReply(500, "x", "Ledger is down.");
      return HttpResponse.json({ data: page <= 2 ? [row(page)] : [] });
    });
    renderScreen(<SmsCreditsScreen node={node} />, {
      handlers: [
        http.get(`${API}/sms-credits`, () => HttpResponse.json({ data: { balance: 5 } })),
        handler,
      ],
    });
    await screen.findByText("Entry 1");
    const scroller = screen.getByTestId("pull-to-refresh");
    fireEvent.scroll(scroller);
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.getByText("Ledger is down.")).toBeInTheDocument();
    for (let i = 0; i < 5; i++) fireEvent.scroll(scroller);
    // A request that should not happen cannot be waited for, so the test gives a wrongly sent one
    // 50 ms to reach the handler before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual([1, 2]);
    down = false;
    await userEvent.setup().click(retry);
    expect(await screen.findByText("Entry 2")).toBeInTheDocument();
    expect(screen.getByText("Entry 1")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    // Retry asks for page 2 again and nothing else. Page 1 is kept and not loaded a second time.
    expect(asked).toEqual([1, 2, 2]);
  });

  it("shows no activity and asks for no further page after an empty first page", async () => {
    // With no pages given, page 1 is already empty, so the scroll below must not ask for page 2.
    const { asked, handler } = ledgerPages({});
    renderScreen(<SmsCreditsScreen node={node} />, {
      handlers: [http.get(`${API}/sms-credits`, () => HttpResponse.json({ data: {} })), handler],
    });
    expect(await screen.findByText("No activity yet.")).toBeInTheDocument();
    // A summary without purchase options has no payment section.
    expect(screen.queryByText("Complete your payment")).toBeNull();
    fireEvent.scroll(screen.getByTestId("pull-to-refresh"));
    expect(asked).toEqual([1]);
  });

  it("shows a failed load with Retry", async () => {
    const { handler } = ledgerPages({});
    renderScreen(<SmsCreditsScreen node={node} />, {
      handlers: [
        http.get(`${API}/sms-credits`, () => errorReply(500, "x", "Credits are down.")),
        handler,
      ],
    });
    expect(await screen.findByText("Credits are down.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument();
  });

  it("buys credits: the sheet prices them, refuses nothing typed, and starts one purchase", async () => {
    const { handler } = ledgerPages({ 1: [row(1)] });
    // Records the body and the idempotency key of each purchase, so the test can tell a refusal in
    // the sheet from one that reached the service.
    const purchases: { body: unknown; key: string | null }[] = [];
    renderScreen(<SmsCreditsScreen node={node} />, {
      handlers: [
        http.get(`${API}/sms-credits`, () => HttpResponse.json({ data: SUMMARY })),
        handler,
        http.post(`${API}/sms-credits/purchase`, async ({ request }) => {
          purchases.push({
            body: await request.json(),
            key: request.headers.get("idempotency-key"),
          });
          // The answer has no `payment_url`, so there is no checkout to open and the sheet has to
          // return to its idle state.
          return HttpResponse.json({ data: {} });
        }),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Buy Credits" }));
    const sheet = await screen.findByRole("dialog", { name: "Buy SMS Credits" });
    expect(within(sheet).getByText("Rs. 0.50 per credit")).toBeInTheDocument();
    expect(
      within(sheet).getByText("Paid instantly via Khalti — a 2.5% gateway surcharge applies."),
    ).toBeInTheDocument();
    const field = within(sheet).getByRole("textbox", { name: "How many credits?" });
    // The field opens with a count already in it, which has to be removed or the typed digits
    // would be added to it.
    await userEvent.clear(field);
    await userEvent.type(field, "500");
    expect(within(sheet).getByText("Khalti surcharge (2.5%)")).toBeInTheDocument();
    // 500 credits at the summary's 0.45 cost 225. The 2.5% surcharge is 5.625, and the total of
    // 230.625 is shown as 230.63.
    expect(within(sheet).getByText("Rs. 230.63")).toBeInTheDocument();
    expect(within(sheet).getByRole("row", { selected: true })).toHaveTextContent("500+ credits");
    await userEvent.clear(field);
    await userEvent.click(within(sheet).getByRole("button", { name: "Pay with Khalti" }));
    expect(within(sheet).getByRole("alert")).toHaveTextContent("Enter how many credits to buy.");
    // The empty field is refused in the sheet itself, before any request is sent.
    expect(purchases).toEqual([]);
    await userEvent.type(field, "200");
    await userEvent.click(within(sheet).getByRole("button", { name: "Pay with Khalti" }));
    // No payment page: the sheet stays open and idle, without a message.
    await waitFor(() => expect(purchases).toHaveLength(1));
    // Only the count is sent, as a number. The prices worked out in the sheet are not part of the
    // request.
    expect(purchases[0].body).toEqual({ credits: 200 });
    // The key is a string of at least 16 digits; its value differs from run to run, so only the
    // shape is checked.
    expect(purchases[0].key).toMatch(/^\d{16,}$/);
    await waitFor(() =>
      expect(within(sheet).getByRole("button", { name: "Pay with Khalti" })).toBeEnabled(),
    );
    expect(within(sheet).queryByRole("alert")).toBeNull();
  });

  it("counts the purchase as paid only on the SMS credits confirmation page", async () => {
    const { handler } = ledgerPages({ 1: [] });
    const { store } = createTestStore();
    const web = new FakeWebView();
    // The fake web view has to be in the store before the screen is rendered with that store. It
    // lists the opened pages and lets the test report a page as finished.
    store.set(webViewProvider, web);
    renderScreen(<SmsCreditsScreen node={node} />, {
      store,
      handlers: [
        http.get(`${API}/sms-credits`, () => HttpResponse.json({ data: SUMMARY })),
        handler,
        http.post(`${API}/sms-credits/purchase`, () =>
          HttpResponse.json({ data: { payment_url: "https://pay.khalti.test/checkout?pidx=7" } }),
        ),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Buy Credits" }));
    const sheet = await screen.findByRole("dialog", { name: "Buy SMS Credits" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Pay with Khalti" }));
    await waitFor(() => expect(web.opened).toHaveLength(1));
    // Fake timers start only after the checkout is open. With `shouldAdvanceTime` the fake clock
    // also moves along with the real one, so waiting code does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // A confirmation page of another kind of payment. Even 2 seconds later the checkout must
      // still be open, because this address does not count for credits.
      act(() => web.finish(`${API}/app/khalti/confirm-subscription?pidx=7`));
      await act(async () => vi.advanceTimersByTime(2000));
      expect(screen.getByText("Khalti Checkout")).toBeInTheDocument();
      // The page that does count. Within the next second of fake time the checkout closes.
      act(() => web.finish(`${API}/app/khalti/confirm-sms-credits?pidx=7`));
      await act(async () => vi.advanceTimersByTime(1000));
    } finally {
      // Done in `finally`, so a failed expectation above does not leave fake timers behind for the
      // tests that follow.
      vi.useRealTimers();
    }
    expect(await screen.findByText("Checking your payment...")).toBeInTheDocument();
    expect(screen.queryByText("Khalti Checkout")).toBeNull();
    // Both layers are gone, the checkout and the purchase sheet beneath it, and the payment check
    // has taken their place.
    expect(screen.queryByRole("dialog", { name: "Buy SMS Credits" })).toBeNull();
  });
});
