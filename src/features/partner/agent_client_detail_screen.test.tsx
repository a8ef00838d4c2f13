/*
 * Drives the client detail screen through its rendered text and buttons, with the agent API
 * answered by mock handlers. The draw helper opens the screen as a pushed page, records what
 * reaches the handlers and puts a fake web view in the store, so a test can follow an action from
 * the click to the request and on to the value the page closes with. The cases cover what is shown
 * for different replies, which typed prices are refused or sent, the offline copy, and the online
 * payment with its idempotency key. The offline case builds its own store and handlers, because it
 * needs a saved reply that differs from the live one.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { FakeWebView, webViewProvider } from "../../core/platform/web_view";
import { withOfflineCopy } from "../../test/offline_copy";
import { API, errorReply, renderScreen } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import { AgentClientDetailScreen } from "./agent_client_detail_screen";

/**
 * The reply in the server's snake_case form, which the tests spread and override. Its values are
 * chosen to be told apart on the screen: the price is 15000 and the cost 11000, no two limits are
 * equal, and devices is null so that the dash for a missing limit is exercised. Two modules are on
 * and three off, which gives both pills and a "Not included" line.
 */
const CLIENT = {
  id: 1003,
  name: "Suresh Maharjan",
  company: "Bagmati Builders",
  email: "suresh@bagmati-builders.example",
  mobile: "9841556677",
  subscription_expires_at: "2026-12-17",
  is_expired: false,
  has_payment: true,
  package_price: 15000,
  reseller_price: 11000,
  is_deactivated: false,
  address: "Pulchowk, Lalitpur",
  limits: { users: 3, employees: 30, branches: 5, devices: null },
  modules: { leave: true, visit: false, roster: false, payroll: true, employee_login: false },
  payment_options: {
    headline: "Renew Bagmati Builders",
    guidance: "One year from the current expiry.",
    amount: 15000,
    online_enabled: true,
    destinations: [{ is_bank: true, display_name: "Nabil Bank", account_number: "0101" }],
  },
};

/**
 * What reached the mock server during one test. The handlers write to the object draw returns, so
 * a test reads it after waiting for the effect it expects.
 */
interface Seen {
  /**
   * Stands at 1 once the screen has opened. A value of 2 shows that an action caused a second
   * read.
   */
  loads: number;
  updates: unknown[];
  /**
   * The Idempotency-Key header of the payment requests in order of arrival, null for a request
   * that came without one.
   */
  pays: (string | null)[];
}

/**
 * Renders the screen for client 1003 with the given reply. payReply is a function because a
 * Response body can be read only once, so a test that pays twice needs a fresh object for the
 * second request.
 */
function draw(
  client: Record<string, unknown> = CLIENT,
  payReply: () => Response = () =>
    HttpResponse.json({ data: { payment_url: "https://pay.khalti.test/x" } }),
) {
  const seen: Seen = { loads: 0, updates: [], pays: [] };
  const view = renderScreen<boolean>(<AgentClientDetailScreen id={1003} />, {
    route: "pushed",
    handlers: [
      http.get(`${API}/agent/clients/1003`, () => {
        seen.loads++;
        return HttpResponse.json({ data: client });
      }),
      http.put(`${API}/agent/clients/1003/update-package`, async ({ request }) => {
        seen.updates.push(await request.json());
        // The price in this reply is fixed at 16000 and the read handler keeps answering with the
        // unchanged client. Tests of a saved price therefore check the request body and the number
        // of loads, not the price drawn afterwards.
        return HttpResponse.json({ data: { ...client, package_price: 16000 } });
      }),
      http.post(`${API}/agent/clients/1003/initiate-payment`, ({ request }) => {
        // Recorded before the reply is made, so refused and failed attempts are counted too.
        seen.pays.push(request.headers.get("Idempotency-Key"));
        return payReply();
      }),
    ],
  });
  const web = new FakeWebView();
  // Replaced after the first render but before a test can press the pay button, so a checkout
  // opened later goes to the fake, whose opened list and finish call the tests use.
  view.store.set(webViewProvider, web);
  return { ...view, seen, web };
}

describe("AgentClientDetailScreen", () => {
  it("shows the client's status, prices, contact, limits and modules", async () => {
    draw();
    // Waiting for the first text lets the load finish. The checks after it can then use getBy,
    // which does not wait.
    expect(await screen.findByText("Bagmati Builders")).toBeInTheDocument();
    expect(screen.getByText("Suresh Maharjan")).toBeInTheDocument();
    expect(screen.getByText("Active")).toBeInTheDocument();
    expect(screen.getByText("Has payment")).toBeInTheDocument();
    expect(screen.getByTestId("client-package-price")).toHaveTextContent("Rs. 15,000.00");
    expect(screen.getByText("Your cost: Rs. 11,000.00")).toBeInTheDocument();
    expect(screen.getByText("Subscription expires 2026-12-17")).toBeInTheDocument();
    expect(screen.getByText("Pulchowk, Lalitpur")).toBeInTheDocument();
    // The tiles are looked up by group name because a bare figure says nothing about which limit
    // it belongs to. Devices is null in the reply and must read as a dash, not as 0.
    expect(
      within(screen.getByRole("group", { name: "Devices" })).getByText("—"),
    ).toBeInTheDocument();
    // The Persons tile takes the employees limit, 30, and not the users limit, 3.
    expect(
      within(screen.getByRole("group", { name: "Persons" })).getByText("30"),
    ).toBeInTheDocument();
    expect(screen.getByText("Not included: Visit, Roster, Self Login")).toBeInTheDocument();
    expect(screen.getByText("or pay directly into")).toBeInTheDocument();
  });

  // The first row sets both flags, which proves the order of the cases: deactivated wins over
  // expired. The second sets only is_expired, so the red text appears.
  it.each([
    [
      { is_deactivated: true, is_expired: true, has_payment: false },
      ["Deactivated", "No payment yet"],
      "Subscription expired",
    ],
    [{ is_expired: true }, ["Subscription expired", "Has payment"], "Deactivated"],
  ])("shows one status pill for %o", async (over, shown, hidden) => {
    draw({ ...CLIENT, ...over });
    for (const text of shown) expect(await screen.findByText(text)).toBeInTheDocument();
    // The string must match an element's whole text. The caption "Subscription expired
    // 2026-12-17", which is also drawn in the first row, does not count as the hidden pill.
    expect(screen.queryByText(hidden)).toBeNull();
  });

  // The two ends of the range: with all five modules on there must be no "Not included" line, and
  // with an empty object the missing keys must read as not subscribed, which lists all five names.
  it.each([
    [{ leave: true, visit: true, roster: true, payroll: true, employee_login: true }, 5, null],
    [{}, 0, "Not included: Leave, Visit, Roster, Payroll, Self Login"],
  ])("lists the modules %o", async (modules, pills, notIncluded) => {
    draw({ ...CLIENT, modules });
    // Until the card has been drawn, a check that some text is absent would pass for the wrong
    // reason.
    await screen.findByText("Modules");
    if (notIncluded === null) expect(screen.queryByText(/^Not included/)).toBeNull();
    else expect(screen.getByText(notIncluded)).toBeInTheDocument();
    if (pills === 0) {
      expect(
        screen.getByText("Base package only — no additional modules subscribed."),
      ).toBeInTheDocument();
    } else {
      expect(screen.getByText("Self Login")).toBeInTheDocument();
    }
  });

  // A null payment_options must still produce a model the card can read. The card's frame stays,
  // which is why its test id is found, but none of its sections is drawn.
  it("shows an empty payment card without options", async () => {
    draw({ ...CLIENT, payment_options: null });
    await screen.findByText("Bagmati Builders");
    const card = screen.getByTestId("payment-options");
    expect(card).toBeEmptyDOMElement();
  });

  // The divider needs both online payment and at least one destination. With online payment off
  // the bank account is still offered, but "or pay directly into" would have nothing before it.
  it("shows destinations without the divider when online payment is off", async () => {
    draw({ ...CLIENT, payment_options: { ...CLIENT.payment_options, online_enabled: false } });
    expect(await screen.findByText("Nabil Bank")).toBeInTheDocument();
    expect(screen.queryByText("or pay directly into")).toBeNull();
    expect(screen.queryByRole("button", { name: "Pay Online on Their Behalf" })).toBeNull();
  });

  it("sends nothing when the price typed is not a number, and back returns false", async () => {
    const user = userEvent.setup();
    const { seen, closed } = draw();
    await user.click(await screen.findByRole("button", { name: "Change the price" }));
    const dialog = screen.getByRole("dialog", { name: "Update package price" });
    expect(
      within(dialog).getByText(
        "Your own cost for this client is Rs. 11,000.00 — the price you charge them can't go below that.",
      ),
    ).toBeInTheDocument();
    const price = within(dialog).getByLabelText("Client price");
    // The field starts with the bare number, without the currency or the thousands separator that
    // the card shows.
    expect(price).toHaveValue("15000");
    await user.clear(price);
    await user.type(price, "lots");
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(within(dialog).getByText("Enter a valid amount.")).toBeInTheDocument();
    expect(seen.updates).toEqual([]);
    // The refused save leaves the dialog open, so it has to be cancelled before Back can be used.
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await user.click(screen.getByRole("button", { name: "Back" }));
    // Nothing was saved, so the screen's changed flag is still false when Back hands it over.
    expect(await closed).toBe(false);
  });

  // Number() alone would let several of these through: "1e4" gives 10000, "-5" and "Infinity" are
  // numbers to it, and an empty string gives 0. The rule for the field has to be stricter than a
  // conversion.
  it.each(["lots", "1.2.3", "NaN", "Infinity", "-5", "", "1e4"])(
    "refuses a typed price of %j under the field and sends nothing",
    async (typed) => {
      const user = userEvent.setup();
      const { seen } = draw();
      await user.click(await screen.findByRole("button", { name: "Change the price" }));
      const dialog = screen.getByRole("dialog", { name: "Update package price" });
      const price = within(dialog).getByLabelText("Client price");
      await user.clear(price);
      // For the empty case the cleared field is the input, so there is nothing to type.
      if (typed) await user.type(price, typed);
      await user.click(within(dialog).getByRole("button", { name: "Save" }));
      expect(within(dialog).getByText("Enter a valid amount.")).toBeInTheDocument();
      expect(seen.updates).toEqual([]);
    },
  );

  // Guards against rounding on the way through the text field: 15000.75 becomes the text
  // "15000.75" and must come back as the same number.
  it("sends a loaded price with paisa back exactly when it is not touched", async () => {
    const user = userEvent.setup();
    const { seen } = draw({ ...CLIENT, package_price: 15000.75 });
    await user.click(await screen.findByRole("button", { name: "Change the price" }));
    expect(screen.getByLabelText("Client price")).toHaveValue("15000.75");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Package price updated.")).toBeInTheDocument();
    expect(seen.updates).toEqual([{ client_price: 15000.75 }]);
  });

  // The saved reply carries 15000 and the live one 17500, so the amount in the dialog tells which
  // of the two reads it was filled from.
  it("offers no price or payment on the offline copy until Retry reads the client live", async () => {
    const user = userEvent.setup();
    const { store, handler } = await withOfflineCopy(
      "/agent/clients/1003",
      { data: CLIENT },
      { data: { ...CLIENT, package_price: 17500 } },
    );
    // This case does not go through draw, so it keeps its own record of the update requests.
    const updates: unknown[] = [];
    renderScreen(<AgentClientDetailScreen id={1003} />, {
      store,
      route: "pushed",
      handlers: [
        handler,
        http.put(`${API}/agent/clients/1003/update-package`, async ({ request }) => {
          updates.push(await request.json());
          return HttpResponse.json({ data: CLIENT });
        }),
      ],
    });
    const price = await screen.findByRole("button", { name: "Change the price" });
    expect(screen.getByText(/^Offline — showing data saved/)).toBeVisible();
    // The button is drawn but disabled on the saved copy. It is the same button that must become
    // enabled after the live read.
    expect(price).toBeDisabled();
    expect(screen.getByRole("button", { name: "Pay Online on Their Behalf" })).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Change the price" })).toBeEnabled(),
    );
    expect(screen.getByRole("button", { name: "Pay Online on Their Behalf" })).toBeEnabled();
    await user.click(screen.getByRole("button", { name: "Change the price" }));
    // Had the dialog kept the saved copy's price, this would be 15000 and saving untouched would
    // send an outdated amount.
    expect(screen.getByLabelText("Client price")).toHaveValue("17500");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Package price updated.")).toBeInTheDocument();
    expect(updates).toEqual([{ client_price: 17500 }]);
  });

  it("sends a typed price with paisa as it was typed", async () => {
    const user = userEvent.setup();
    const { seen } = draw();
    await user.click(await screen.findByRole("button", { name: "Change the price" }));
    const price = screen.getByLabelText("Client price");
    await user.clear(price);
    // The comma is accepted as a thousands separator and dropped, so "16,000.5" is sent as
    // 16000.5. Enter submits the dialog without a click on Save.
    await user.type(price, "16,000.5{Enter}");
    expect(await screen.findByText("Package price updated.")).toBeInTheDocument();
    expect(seen.updates).toEqual([{ client_price: 16000.5 }]);
  });

  it("updates the price, reloads, and back returns true", async () => {
    const user = userEvent.setup();
    const { seen, closed } = draw();
    await user.click(await screen.findByRole("button", { name: "Change the price" }));
    const price = screen.getByLabelText("Client price");
    await user.clear(price);
    await user.type(price, "16000");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Package price updated.")).toBeInTheDocument();
    expect(seen.updates).toEqual([{ client_price: 16000 }]);
    // The first load is the opening one and the second follows the save. The notice may appear
    // before that read arrives, hence the wait.
    await waitFor(() => expect(seen.loads).toBe(2));
    await user.click(await screen.findByRole("button", { name: "Back" }));
    expect(await closed).toBe(true);
  });

  // The reply is a success without payment_url. It has to be reported as a failure, since there is
  // no page to open.
  it("says so when the service gives no payment address, and opens no checkout", async () => {
    const user = userEvent.setup();
    const { web, store } = draw(CLIENT, () => HttpResponse.json({ data: {} }));
    await user.click(await screen.findByRole("button", { name: "Pay Online on Their Behalf" }));
    expect(
      await screen.findByText("Could not start the payment. Please try again."),
    ).toBeInTheDocument();
    // The tone is read from the store because the text alone does not show that the notice is an
    // error.
    expect(store.get(noticeProvider)?.tone).toBe("error");
    expect(web.opened).toHaveLength(0);
  });

  // The last value of a row says whether the second attempt must carry the first one's key. After
  // a 503 the client cannot know whether the payment was created, so the same key lets the server
  // recognise the repeat. A 422 or a readable answer ends the attempt, and the next press gets a
  // new key.
  it.each([
    [
      "an answer without an address is settled: the retry is a new attempt",
      () => HttpResponse.json({ data: {} }),
      false,
    ],
    [
      "a refusal is settled: the retry is a new attempt",
      () => errorReply(422, "payment_unavailable", "Online payment is off."),
      false,
    ],
    [
      "a server fault leaves the attempt open: the retry keeps its key",
      () => errorReply(503, "unavailable", "Try later."),
      true,
    ],
  ])("%s", async (_case, reply, same) => {
    const user = userEvent.setup();
    const { seen, web } = draw(CLIENT, reply);
    // The button is disabled while an attempt runs, and a click on it then would do nothing.
    // Waiting for it to be enabled makes sure the second click really starts a second request.
    const pay = async () => {
      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Pay Online on Their Behalf" })).toBeEnabled(),
      );
      await user.click(screen.getByRole("button", { name: "Pay Online on Their Behalf" }));
    };
    await screen.findByRole("button", { name: "Pay Online on Their Behalf" });
    await pay();
    await waitFor(() => expect(seen.pays).toHaveLength(1));
    await pay();
    await waitFor(() => expect(seen.pays).toHaveLength(2));
    // Checks the form as well, because two missing headers would both be null and so count as the
    // same key.
    expect(seen.pays[1]).toMatch(/^\d{16}$/);
    expect(seen.pays[1] === seen.pays[0]).toBe(same);
    expect(web.opened).toHaveLength(0);
  });

  it("pays through the checkout and reloads once it is confirmed", async () => {
    const user = userEvent.setup();
    const { seen, web, closed } = draw();
    await user.click(await screen.findByRole("button", { name: "Pay Online on Their Behalf" }));
    await waitFor(() => expect(web.opened).toHaveLength(1));
    expect(web.opened[0].url).toBe("https://pay.khalti.test/x");
    expect(seen.pays[0]).toMatch(/^\d{16}$/);
    // The checkout lies over the screen and can take what is below it out of the accessibility
    // tree, so hidden elements are included in the search. The button must stay disabled here, or
    // a second payment could be started under the first.
    expect(
      screen.getByRole("button", { name: "Pay Online on Their Behalf", hidden: true }),
    ).toBeDisabled();
    // The fake is finished from outside React and user-event, so act is needed to let the
    // resulting state updates settle. Reaching this confirmation address is what makes the
    // checkout report the client as paid.
    act(() =>
      web.finish("http://localhost:3000/api/v1/app/khalti/confirm-subscription/partner?pidx=1"),
    );
    await waitFor(() => expect(seen.loads).toBe(2));
    await user.click(await screen.findByRole("button", { name: "Back" }));
    expect(await closed).toBe(true);
  });
});
