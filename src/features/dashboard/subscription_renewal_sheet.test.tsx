/*
 * Drives the renewal sheet through a small host component, with mocked HTTP replies and a fake web
 * view in place of the real checkout. The usual path is draw, then open, then payOnline; the test
 * then ends the checkout through the fake, by the user closing it or by finishing at a given
 * address. Results are read from the dialog on screen, the notice held in the store and the
 * onRenewed spy. Each call of draw builds its own counter, spy and fake.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { FakeWebView, webViewProvider } from "../../core/platform/web_view";
import { API, errorReply, renderScreen } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import { SubscriptionRenewalSheet } from "./subscription_renewal_sheet";

/**
 * The complete answer; cases spread it and override single fields. One destination is a bank
 * account and one a wallet.
 */
const OPTIONS = {
  mode: "billing_firm",
  headline: "Renew your subscription",
  guidance: "One year from the current expiry.",
  amount: 1500.5,
  online_enabled: true,
  payee: { type: "firm", name: "Kestrelix Pvt. Ltd." },
  destinations: [
    { is_bank: true, display_name: "Nabil Bank", account_number: "0101" },
    { is_bank: false, display_name: "eSewa", wallet_id: "9800000000" },
  ],
};

const CONFIRMED = "http://localhost:3000/api/v1/app/khalti/confirm-subscription?pidx=1";

/** The dashboard's banner: Renew Now opens the sheet, which closes itself or is closed. */
function Dashboard({ onRenewed }: { onRenewed: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Renew Now
      </button>
      <SubscriptionRenewalSheet open={open} onClose={() => setOpen(false)} onRenewed={onRenewed} />
    </>
  );
}

/**
 * Replies are passed as functions because a Response body can be read once, so every request needs
 * a fresh one. pay may return a promise, which lets a test hold the reply back.
 */
function draw({
  options = (): Response => HttpResponse.json({ data: OPTIONS }),
  pay = (): Response | Promise<Response> =>
    HttpResponse.json({ data: { payment_url: "https://pay.khalti.test/x" } }),
} = {}) {
  const onRenewed = vi.fn();
  let pays = 0;
  const view = renderScreen(<Dashboard onRenewed={onRenewed} />, {
    handlers: [
      http.get(`${API}/subscription/renewal-options`, () => options()),
      http.post(`${API}/subscription/initiate-payment`, () => {
        // Counted before the reply is made, so a held payment already shows as started.
        pays++;
        return pay();
      }),
    ],
  });
  const web = new FakeWebView();
  // Set before the sheet is opened, so that a payment started from it finds the fake.
  view.store.set(webViewProvider, web);
  const open = async () => {
    await userEvent.click(screen.getByRole("button", { name: "Renew Now" }));
    return screen.findByRole("dialog", { name: "Renew your subscription" });
  };
  // pays is returned as a function, since a plain number would stay at the 0 it had here.
  return { ...view, web, onRenewed, open, pays: () => pays };
}

/**
 * Waits for the button, which depends on the options having been loaded.
 */
const payOnline = async (sheet: HTMLElement) =>
  userEvent.click(await within(sheet).findByRole("button", { name: "Pay Online" }));

describe("the subscription renewal sheet", () => {
  it("shows what is due, whom to pay and where to deposit", async () => {
    const { open } = draw();
    const sheet = await open();
    expect(await within(sheet).findByText("Renew your subscription")).toBeVisible();
    expect(within(sheet).getByText("One year from the current expiry.")).toBeVisible();
    // The text content joins label and value without a space, hence "AmountRs."
    expect(within(sheet).getByTestId("renewal-amount")).toHaveTextContent("AmountRs. 1,500.50");
    expect(within(sheet).getByText("Kestrelix Pvt. Ltd.")).toBeVisible();
    expect(within(sheet).getByRole("button", { name: "Pay Online" })).toBeEnabled();
    expect(within(sheet).getByText("Nabil Bank")).toBeVisible();
  });

  it.each([
    ["billing_firm", true],
    ["agent_bank", false],
  ])("without online payment, mode %s: the deposit accounts, slip note %s", async (mode, note) => {
    const { open } = draw({
      options: () => HttpResponse.json({ data: { ...OPTIONS, mode, online_enabled: false } }),
    });
    const sheet = await open();
    expect(await within(sheet).findByText("Or pay directly into")).toBeVisible();
    expect(within(sheet).getByText("Nabil Bank")).toBeVisible();
    expect(within(sheet).getByText("eSewa")).toBeVisible();
    expect(within(sheet).queryByRole("button", { name: "Pay Online" })).toBeNull();
    // Compared with a boolean so that one table covers both the mode with the slip note and the
    // one without.
    expect(
      within(sheet).queryByText(
        "After depositing, share the slip so your renewal can be confirmed.",
      ) !== null,
    ).toBe(note);
  });

  it.each([
    ["an amount of 0", { amount: 0 }],
    ["no amount", { amount: undefined }],
  ])("has no amount card and no deposit heading for %s and no destinations", async (_c, patch) => {
    const { open } = draw({
      // JSON leaves out keys whose value is undefined, so these fields are missing from the reply,
      // not null.
      options: () => HttpResponse.json({ data: { ...OPTIONS, ...patch, destinations: undefined } }),
    });
    const sheet = await open();
    // The absence checks below would pass at once on a sheet still loading, so the loaded state is
    // awaited first.
    await within(sheet).findByRole("button", { name: "Pay Online" });
    expect(within(sheet).queryByTestId("renewal-amount")).toBeNull();
    expect(within(sheet).queryByText("Or pay directly into")).toBeNull();
    expect(within(sheet).queryByText(/^After depositing/)).toBeNull();
  });

  // A reply without data gets the sheet's own text, while a refusal shows the server's message.
  it.each([
    ["options without data", () => HttpResponse.json({}), "Could not load renewal options."],
    [
      "a refusal",
      () => errorReply(403, "forbidden", "Only the company owner can renew."),
      "Only the company owner can renew.",
    ],
  ])("says so for %s", async (_c, options, text) => {
    const { open } = draw({ options });
    const sheet = await open();
    expect(await within(sheet).findByText(text)).toBeVisible();
  });

  it.each([
    [
      "no payment address",
      () => HttpResponse.json({ data: { payment_url: "" } }),
      "Could not start the payment. Please try again.",
    ],
    [
      "a refusal",
      () => errorReply(422, "payment_unavailable", "Online payment is not available."),
      "Online payment is not available.",
    ],
  ])("says %s in the snack bar and stays open to try again", async (_c, pay, text) => {
    const { open, web, store, onRenewed } = draw({ pay });
    const sheet = await open();
    await payOnline(sheet);
    expect(await screen.findByText(text)).toBeVisible();
    expect(store.get(noticeProvider)?.tone).toBe("error");
    expect(web.opened).toHaveLength(0);
    expect(onRenewed).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Renew your subscription" })).toBeVisible();
    // The button must be usable again, or a failed start would leave no way to retry from the open
    // sheet.
    expect(within(sheet).getByRole("button", { name: "Pay Online" })).toBeEnabled();
  });

  it("stays open with nothing said when the checkout is cancelled", async () => {
    const { open, web, store, onRenewed } = draw();
    const sheet = await open();
    await payOnline(sheet);
    await waitFor(() => expect(web.opened).toHaveLength(1));
    expect(web.opened[0]?.url).toBe("https://pay.khalti.test/x");
    // With hidden: true the query also finds a button outside the accessibility tree, where the
    // open checkout can put the sheet; role queries skip such elements by default.
    expect(within(sheet).getByRole("button", { name: "Pay Online", hidden: true })).toBeDisabled();
    act(() => web.closeByUser());
    await waitFor(() =>
      expect(within(sheet).getByRole("button", { name: "Pay Online" })).toBeEnabled(),
    );
    expect(store.get(noticeProvider)).toBeNull();
    expect(onRenewed).not.toHaveBeenCalled();
  });

  it("after a completed checkout: the dashboard reloads, the sheet closes and says it checks", async () => {
    const { open, web, onRenewed } = draw();
    const sheet = await open();
    await payOnline(sheet);
    await waitFor(() => expect(web.opened).toHaveLength(1));
    act(() => web.finish(CONFIRMED));
    expect(await screen.findByText("Checking your payment...")).toBeVisible();
    expect(onRenewed).toHaveBeenCalledTimes(1);
    // Awaited because the dialog may stay in the document during its closing transition.
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Renew your subscription" })).toBeNull(),
    );
  });

  it.each([
    ["an address", () => HttpResponse.json({ data: { payment_url: "https://pay.khalti.test/x" } })],
    ["a refusal", () => errorReply(422, "payment_unavailable", "Online payment is not available.")],
  ])("closed while the payment starts, opens and says nothing after %s", async (_c, reply) => {
    // The promise executor runs at once, so release is the real resolver before the request
    // starts; the empty function gives TypeScript an assigned value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { open, web, store, onRenewed, pays } = draw({
      pay: async () => {
        await held;
        return reply();
      },
    });
    const sheet = await open();
    await payOnline(sheet);
    // Makes sure the request is under way before the sheet is closed.
    await waitFor(() => expect(pays()).toBe(1));
    // A tap outside the sheet closes it.
    await userEvent.click(document.querySelector(".MuiBackdrop-root") as HTMLElement);
    // Lets the reply arrive and gives late effects 50 ms to show; without the pause the checks for
    // nothing happening would pass too early.
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Renew your subscription" })).toBeNull(),
    );
    expect(web.opened).toHaveLength(0);
    expect(screen.queryByText("Khalti Checkout")).toBeNull();
    expect(onRenewed).not.toHaveBeenCalled();
    expect(store.get(noticeProvider)).toBeNull();
  });
});
