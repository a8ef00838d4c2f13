/*
 * Tests the checkout in two parts: the address check as a table of cases, then the whole page,
 * opened through `openKhaltiCheckout` on a real page stack. A fake web view placed in the store
 * stands for the payment page, and the tests drive it by reporting starts, finishes, closing and
 * failure. Fake timers make the closing delay exact. The outcome is read from the promise the
 * caller would await and from what remains on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "../../core/container";
import { closeTopPage, PageStackHost } from "../../core/navigation/page_stack";
import { FakeWebView, webViewProvider } from "../../core/platform/web_view";
import { type CheckoutFlow, isConfirmationAddress } from "./khalti_checkout";
import { openKhaltiCheckout } from "./khalti_checkout_screen";

const SERVICE = "http://localhost:3000";
/**
 * Has a query already, so a test can append more parameters with `&`.
 */
const PAY = "https://pay.khalti.test/checkout?pidx=abc";
const CONFIRM = `${SERVICE}/app/khalti/confirm-subscription?pidx=abc&status=Completed`;

describe("isConfirmationAddress", () => {
  // The path is matched by containment, so a prefix such as `/web` or a suffix such as `/done`
  // still counts, while `/app/khalti/confirm` is too short to hold the full path. The rows with
  // the path in a query fail because only `pathname` is searched, and the row on another host
  // fails on its origin.
  it.each([
    [CONFIRM, "subscription", true],
    [CONFIRM, "sms-credits", false],
    [`${SERVICE}/app/khalti/confirm-sms-credits`, "sms-credits", true],
    [`${SERVICE}/app/khalti/confirm-sms-credits`, "subscription", false],
    [`${SERVICE}/web/app/khalti/confirm-subscription/done`, "subscription", true],
    [`${SERVICE}/app/khalti/confirm`, "subscription", false],
    [
      `${SERVICE}/app/khalti/cancelled?next=/app/khalti/confirm-subscription`,
      "subscription",
      false,
    ],
    ["https://pay.khalti.test/app/khalti/confirm-subscription", "subscription", false],
    [
      `https://pay.khalti.test/?return_url=${SERVICE}/app/khalti/confirm-subscription`,
      "subscription",
      false,
    ],
    ["not an address /app/khalti/confirm-subscription", "subscription", false],
    [null, "sms-credits", false],
  ] as const)("%s for %s → %s", (url, flow, expected) => {
    expect(isConfirmationAddress(url, SERVICE, flow)).toBe(expected);
  });
});

describe("openKhaltiCheckout", () => {
  let store: ReturnType<typeof createAppStore>;
  let web: FakeWebView;

  beforeEach(() => {
    // Installed before anything renders, so the closing timer is created on the fake clock.
    vi.useFakeTimers();
    store = createAppStore();
    web = new FakeWebView();
    // Must be set before the checkout opens, since the page reads its web view from this store.
    store.set(webViewProvider, web);
    render(
      <Provider store={store}>
        <PageStackHost />
      </Provider>,
    );
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function open(url = PAY, flow: CheckoutFlow = "subscription") {
    // Stays undefined while the checkout is open, which lets a test tell "not answered yet" from
    // an answer of false.
    let answer: boolean | undefined;
    let pending!: Promise<boolean>;
    // The async `act` lets the pushed page render and its effects run, so the web view is open
    // when this helper returns.
    await act(async () => {
      pending = openKhaltiCheckout(store, url, flow).then((a) => {
        answer = a;
        return a;
      });
    });
    // The promise is wrapped in an object on purpose: returned bare from an async function, it
    // would be awaited too, and `open()` would not finish until the checkout closed. `answer` is a
    // function because the variable is filled in later.
    return { pending, answer: () => answer };
  }

  const progress = () => screen.queryByRole("progressbar");

  it("loads the payment address under the app bar, with the progress bar while loading", async () => {
    await open();
    expect(screen.getByText("Khalti Checkout")).toBeInTheDocument();
    expect(web.opened.map((o) => o.url)).toEqual([PAY]);
    expect(web.opened[0].host).toBe(screen.getByTestId("checkout-web-view"));
    expect(progress()).toBeInTheDocument();
    // A finish without an address still ends the progress bar; it just cannot count as a
    // confirmation.
    act(() => web.finish(null));
    expect(progress()).toBeNull();
    act(() => web.start(null));
    expect(progress()).toBeInTheDocument();
  });

  it("closes with true 900 ms after a confirmation page finished loading", async () => {
    const { pending, answer } = await open();
    act(() => web.start(CONFIRM));
    act(() => web.finish(CONFIRM));
    // One millisecond short of the 900 ms delay the page must still be open; the next step of 1 ms
    // reaches it.
    await act(async () => vi.advanceTimersByTime(899));
    expect(answer()).toBeUndefined();
    expect(screen.getByText("Khalti Checkout")).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1));
    expect(await pending).toBe(true);
    expect(screen.queryByText("Khalti Checkout")).toBeNull();
    expect(web.isOpen).toBe(false);
  });

  it("does not close for a confirmation page that only starts loading", async () => {
    const { answer } = await open();
    act(() => web.start(CONFIRM));
    await act(async () => vi.advanceTimersByTime(5000));
    expect(answer()).toBeUndefined();
    expect(screen.getByText("Khalti Checkout")).toBeInTheDocument();
  });

  it("does not take a page of the payment service that names the confirmation path", async () => {
    const { answer } = await open();
    // The confirmation path sits in the query of a page on another origin, so it fails the origin
    // check first.
    act(() => web.finish(`${PAY}&return_url=${SERVICE}/app/khalti/confirm-subscription`));
    act(() => web.finish(null));
    await act(async () => vi.advanceTimersByTime(5000));
    expect(answer()).toBeUndefined();
  });

  it("does not count the other flow's confirmation page as paid", async () => {
    const { answer } = await open(PAY, "sms-credits");
    act(() => web.finish(CONFIRM));
    await act(async () => vi.advanceTimersByTime(5000));
    expect(answer()).toBeUndefined();
    expect(screen.getByText("Khalti Checkout")).toBeInTheDocument();
  });

  // The second finish comes after `done` is set and returns before starting another timer, and the
  // start in between leaves the progress bar hidden.
  it("counts only the first confirmation: later loads show no progress and close nothing more", async () => {
    const { pending } = await open();
    act(() => web.finish(CONFIRM));
    act(() => web.start(CONFIRM));
    expect(progress()).toBeNull();
    act(() => web.finish(CONFIRM));
    await act(async () => vi.advanceTimersByTime(900));
    expect(await pending).toBe(true);
  });

  it("answers false for Cancel, also during the 900 ms after a confirmation", async () => {
    const { pending } = await open();
    act(() => web.finish(CONFIRM));
    await act(async () => vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await pending).toBe(false);
    // Brings the clock to 1500 ms after the confirmation, past the moment the closing timer would
    // have fired, to show that it has no effect once Cancel has answered.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByText("Khalti Checkout")).toBeNull();
  });

  it("answers false for the system back action", async () => {
    const { pending } = await open();
    act(() => {
      closeTopPage(store);
    });
    expect(await pending).toBe(false);
  });

  it("answers false when the person closes a web view of its own window", async () => {
    const { pending } = await open();
    // An ordinary page has loaded but no confirmation was seen, so closing the window must not
    // count as paid.
    act(() => web.finish(PAY));
    act(() => web.closeByUser());
    expect(await pending).toBe(false);
    expect(screen.queryByText("Khalti Checkout")).toBeNull();
  });

  it("says so when the web view cannot be shown, and Cancel still answers false", async () => {
    const { pending } = await open();
    act(() => web.failToOpen());
    expect(
      screen.getByText("The payment page could not be opened. Please try again."),
    ).toBeVisible();
    expect(progress()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await pending).toBe(false);
  });

  // None of these addresses passes `isLoadableAddress`, so the effect returns before opening a web
  // view and `opened` stays empty. The page itself still appears, with a message and a working
  // Cancel.
  it.each([["javascript:alert(1)"], ["/relative/path"], ["http://pay.example.com/x"], [""]])(
    "does not load %j",
    async (url) => {
      const { pending } = await open(url);
      expect(web.opened).toEqual([]);
      expect(screen.getByText("This payment page cannot be opened.")).toBeInTheDocument();
      expect(progress()).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      expect(await pending).toBe(false);
    },
  );
});
