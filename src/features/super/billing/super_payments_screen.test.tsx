/*
 * Covers the payment register and the form that adds or corrects a payment, rendered against
 * mocked HTTP replies. `serve` answers the list with given rows and the other payment calls with
 * one chosen reply, and notes each request in `sent`, so the tests can check bodies, queries and
 * idempotency keys as well as what is on screen. The last group adds a client list and suggested
 * remarks on top of that. Many tests also assert that nothing was sent, so they depend on the
 * checks the form makes before a request.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { SuperPayment } from "../../../core/super/billing/payment_models";
import { API, errorReply, renderScreen, testNode } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import { SuperPaymentFormScreen } from "./super_payment_form_screen";
import { SuperPaymentsScreen, settleMarginText } from "./super_payments_screen";

const node = testNode({ title: "Payments", endpoint: "/api/v1/super/payments" });
/**
 * The cards and the form show the company, not the name, when there is one.
 */
const client = { id: 1002, name: "Kamala", company: "Annapurna Dairy" };

/**
 * Each row stands for one case of the card's actions: pending by hand, pending through Khalti, a
 * margin of zero, a negative margin without a client, a settled margin, and the two remaining
 * statuses.
 */
const PAYMENTS = [
  { id: 1, client, khalti_status: "Pending", payment_method: "manual", received_amount: 8000 },
  { id: 2, client, khalti_status: "Pending", payment_method: "khalti" },
  { id: 3, client, khalti_status: "Completed", reseller_margin: 0 },
  { id: 4, khalti_status: "Completed", reseller_margin: -250 },
  { id: 5, client, khalti_status: "Completed", reseller_margin: 4500, is_settled: true },
  { id: 6, client, khalti_status: "Expired" },
  { id: 7, client, khalti_status: "Refunded", payment_type: "add-on" },
];

/**
 * `reply` is a function because a response body can be read only once; each call needs a fresh
 * one. The list reply does not depend on it and always holds `rows`, whatever filter is asked for.
 */
function serve(rows: unknown[] = PAYMENTS, reply: () => Response = () => HttpResponse.json({})) {
  const sent: { method: string; path: string; query: string; body: unknown; key: string | null }[] =
    [];
  // A request without a body is noted as null, so it can be told apart from one that sends an
  // empty object. The path is cut down to the part after the API prefix.
  const record = async (request: Request) => {
    const url = new URL(request.url);
    const text = request.method === "GET" ? "" : await request.text();
    sent.push({
      method: request.method,
      path: url.pathname.replace("/api/v1", ""),
      query: url.search,
      body: text ? JSON.parse(text) : null,
      key: request.headers.get("Idempotency-Key"),
    });
  };
  // The wildcard takes calls below a payment, such as settling, deleting or correcting one, with
  // any method. Creating a payment posts to the bare path and so needs a handler of its own.
  const handlers = [
    http.get(`${API}/super/payments`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: rows });
    }),
    http.all(`${API}/super/payments/*`, async ({ request }) => {
      await record(request);
      return reply();
    }),
    http.post(`${API}/super/payments`, async ({ request }) => {
      await record(request);
      return reply();
    }),
  ];
  return { sent, handlers };
}

/**
 * Gives null until the list is drawn, whatever the type says, so tests first wait for a client's
 * name to appear.
 */
const card = (id: number) => document.querySelector<HTMLElement>(`[data-payment-id='${id}']`)!;
/**
 * Lists the labels in page order. Buttons without text are left out, so only worded actions are
 * compared.
 */
const buttonsOf = (id: number) =>
  within(card(id))
    .queryAllByRole("button")
    .map((b) => b.textContent)
    .filter((t) => t !== "");

describe("the payment register", () => {
  // The first query carries the Pending status without any click. Choosing All leaves the
  // parameter out altogether and does not send an empty one.
  it("opens on Pending and drops the status for All", async () => {
    const served = serve([]);
    renderScreen(<SuperPaymentsScreen node={node} />, { handlers: served.handlers });
    expect(await screen.findByText("No payments match this filter.")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "All" }));
    await waitFor(() => expect(served.sent).toHaveLength(2));
    expect(served.sent.map((s) => s.query)).toEqual(["?khalti_status=Pending&page=1", "?page=1"]);
  });

  it("offers on each card only the actions that apply", async () => {
    renderScreen(<SuperPaymentsScreen node={node} />, { handlers: serve().handlers });
    await screen.findAllByText("Annapurna Dairy");
    // Only the end of the list is compared, so other buttons before it do not matter here. Recheck
    // appears for the pending Khalti payment and not directly before Delete on the manual one.
    expect(buttonsOf(1).slice(-1)).toEqual(["Delete"]);
    expect(buttonsOf(2).slice(-2)).toEqual(["Recheck", "Delete"]);
    // A margin of zero leaves nothing to settle, while the negative one of payment 4 still does.
    expect(buttonsOf(3)).not.toContain("Settle margin");
    expect(buttonsOf(4)).toContain("Settle margin");
    expect(within(card(4)).getByText("Unknown client")).toBeVisible();
    expect(within(card(4)).getByText("Margin Rs. -250.00")).toBeVisible();
    expect(within(card(5)).getByText("Settled")).toBeVisible();
    // Once settled, a payment is locked, so its card has no buttons at all, not even one without
    // text.
    expect(within(card(5)).queryAllByRole("button")).toHaveLength(0);
    expect(within(card(6)).getByText("Expired")).toBeVisible();
    expect(within(card(7)).getByText("Add-on")).toBeVisible();
  });

  // The two payments differ only in having a client; without one the sentence speaks of the
  // partner alone.
  it.each([
    [
      { id: 8, client, reseller_margin: 4500 },
      "Rs. 4,500.00 will be credited to the ledger of Annapurna Dairy's partner, and this payment will be locked against further edits.",
    ],
    [
      { id: 9, reseller_margin: 4500 },
      "Rs. 4,500.00 will be credited to the partner's ledger, and this payment will be locked against further edits.",
    ],
  ])("settling %j asks about the partner's ledger", (json, text) => {
    expect(settleMarginText(SuperPayment.fromJson(json))).toBe(text);
  });

  // The card shows the margin with its sign, "Rs. -250.00", but the dialog says "Rs. 250.00 will
  // be debited": the direction is in the verb, so the amount is given without the minus.
  it("asks before settling a negative margin, and settles once with a key", async () => {
    const served = serve(PAYMENTS, () =>
      HttpResponse.json({ data: { message: "Debited.", payment: { id: 4 } } }),
    );
    renderScreen(<SuperPaymentsScreen node={node} />, { handlers: served.handlers });
    await screen.findAllByText("Annapurna Dairy");
    await userEvent.click(within(card(4)).getByRole("button", { name: "Settle margin" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(
      "Rs. 250.00 will be debited from the partner's ledger, and this payment will be locked against further edits.",
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "Settle" }));
    expect(await screen.findByText("Debited.")).toBeVisible();
    // The list's own GET requests are set aside. Comparing the whole array of paths also proves
    // that there was just one POST.
    const posts = served.sent.filter((s) => s.method === "POST");
    expect(posts.map((s) => s.path)).toEqual(["/super/payments/4/settle-margin"]);
    // Settling moves money in a ledger, so the request carries a key made of digits only.
    expect(posts[0]?.key).toMatch(/^\d+$/);
  });

  // With no search the request still has a body, an empty object, where `record` would note null
  // for a request sent without one.
  it("clears pending payments with an empty search as an empty object", async () => {
    const served = serve(PAYMENTS, () => HttpResponse.json({ data: { message: "2 deleted." } }));
    renderScreen(<SuperPaymentsScreen node={node} />, { handlers: served.handlers });
    await screen.findAllByText("Annapurna Dairy");
    await userEvent.click(screen.getByRole("button", { name: "Clear pending" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Clear" }),
    );
    expect(await screen.findByText("2 deleted.")).toBeVisible();
    const del = served.sent.find((s) => s.method === "DELETE");
    expect(del).toMatchObject({ path: "/super/payments/clear-pending", body: {} });
  });

  it("clears what the list shows: a search typed but not submitted is not sent", async () => {
    const served = serve(PAYMENTS, () => HttpResponse.json({ data: { message: "Cleared." } }));
    renderScreen(<SuperPaymentsScreen node={node} />, { handlers: served.handlers });
    await screen.findAllByText("Annapurna Dairy");
    const search = screen.getByRole("textbox", { name: "Search payments" });
    // Waits for the dialog to be gone before it returns, so that the next step finds the list and
    // not a dialog that is still closing.
    const clear = async () => {
      await userEvent.click(screen.getByRole("button", { name: "Clear pending" }));
      const dialog = await screen.findByRole("dialog");
      await userEvent.click(within(dialog).getByRole("button", { name: "Clear" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    };
    // The text is typed but not submitted, so the first clearing must go out without it. Deleting
    // by the field's text would hit other payments than those on show.
    await userEvent.type(search, " dairy ");
    await clear();
    // Submitting makes the text the list's search, and the second clearing sends it trimmed,
    // "dairy" for " dairy ".
    await userEvent.type(search, "{Enter}");
    await clear();
    await waitFor(() => expect(served.sent.filter((s) => s.method === "DELETE")).toHaveLength(2));
    expect(served.sent.filter((s) => s.method === "DELETE").map((s) => s.body)).toEqual([
      {},
      { search: "dairy" },
    ]);
    // The newest list request has the search and still the Pending status: searching does not
    // reset the filter.
    expect(served.sent.filter((s) => s.method === "GET").at(-1)?.query).toBe(
      "?search=dairy&khalti_status=Pending&page=1",
    );
  });

  // The buttons are given as functions because they exist only after the screen is rendered. The
  // last number counts the list requests: 1 means no reload, 2 means one. A refusal leaves the
  // rows as they were, but after an unreadable reply to a clearing the rows may have gone, so the
  // list is asked again.
  it.each([
    [
      "a refused deletion in its field's words, and does not reload",
      () => within(card(1)).getByRole("button", { name: "Delete" }),
      "Delete",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          payment: ["A payment on an invoice cannot be deleted."],
        }),
      "A payment on an invoice cannot be deleted.",
      1,
    ],
    [
      "a clearing whose reply cannot be read, and reloads",
      () => screen.getByRole("button", { name: "Clear pending" }),
      "Clear",
      () => HttpResponse.json({ data: { deleted: "all" } }),
      "Something went wrong. Please try again.",
      2,
    ],
  ])("says %s", async (_case, button, answer, reply, text, lists) => {
    const served = serve(PAYMENTS, reply);
    const { store } = renderScreen(<SuperPaymentsScreen node={node} />, {
      handlers: served.handlers,
    });
    await screen.findAllByText("Annapurna Dairy");
    await userEvent.click(button());
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: answer }),
    );
    // For the refusal this is the message given for the `payment` field, not the general sentence
    // that came with it.
    expect(await screen.findByText(text)).toBeVisible();
    expect(store.get(noticeProvider)?.tone).toBe("error");
    await waitFor(() => expect(served.sent.filter((s) => s.method === "GET")).toHaveLength(lists));
  });
});

describe("the payment form", () => {
  // Has cents in two amounts, so rounding would show, and no initiator, so the form must not make
  // one up. The record calls the package amount `amount` and the status `khalti_status`; both are
  // sent under other names.
  const EXISTING = {
    id: 9,
    client,
    received_amount: 18000.75,
    fee: 24.4,
    amount: 1500,
    reseller_amount: 1000,
    payment_method: "khalti",
    khalti_status: "Pending",
    remarks: "Old",
  };

  it("edits only a payment's remarks, sending its amounts exactly, and requires the remarks", async () => {
    const served = serve([], () => HttpResponse.json({ data: EXISTING }));
    renderScreen(<SuperPaymentFormScreen payment={SuperPayment.fromJson(EXISTING)} />, {
      handlers: served.handlers,
    });
    // The field shows the plain number, without currency or thousands separators.
    expect(await screen.findByLabelText("Received amount *")).toHaveValue("18000.75");
    expect(screen.getByLabelText("Client", { exact: true })).toHaveValue("Annapurna Dairy");
    const remarks = screen.getByLabelText("Remarks *");
    await userEvent.clear(remarks);
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Required")).toBeVisible();
    // The emptied remarks stop the save before any request, so the count below starts from zero.
    expect(served.sent).toHaveLength(0);
    await userEvent.type(remarks, "Fixed");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(served.sent).toHaveLength(1));
    // The amounts return just as they came, 18000.75 and 24.4 included. `amount` goes out as
    // `package_amount` and `khalti_status` as `status`, and a correction has no idempotency key.
    expect(served.sent[0]).toMatchObject({
      method: "PUT",
      path: "/super/payments/9",
      key: null,
      body: {
        received_amount: 18000.75,
        fee: 24.4,
        package_amount: 1500,
        reseller_amount: 1000,
        payment_type: "package",
        payment_method: "khalti",
        status: "Pending",
        remarks: "Fixed",
      },
    });
    // The record came without its initiator: the service keeps its own.
    expect(served.sent[0]?.body).not.toHaveProperty("initiated_by_type");
  });

  // The columns are the initiator in the record, the option to pick (null leaves the select alone)
  // and the value expected in the request. The pick is by label, "Reseller / Partner", and the
  // value sent is "Reseller".
  it.each([
    ["a loaded initiator left as it is goes back as loaded", "Reseller", null, "Reseller"],
    ["a loaded initiator changed goes as chosen", "Reseller", "Client", "Client"],
    ["a record without one, given one, sends it", undefined, "Reseller / Partner", "Reseller"],
  ])("%s", async (_case, loaded, pick, sent) => {
    const record = { ...EXISTING, initiated_by_type: loaded };
    const served = serve([], () => HttpResponse.json({ data: record }));
    renderScreen(<SuperPaymentFormScreen payment={SuperPayment.fromJson(record)} />, {
      handlers: served.handlers,
    });
    const initiator = await screen.findByRole("combobox", { name: "Initiated by" });
    // A record without an initiator also shows "Client" here, although that is only the form's
    // default.
    expect(initiator).toHaveTextContent(loaded === "Reseller" ? "Reseller / Partner" : "Client");
    if (pick !== null) {
      await userEvent.click(initiator);
      await userEvent.click(await screen.findByRole("option", { name: pick }));
    }
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(served.sent).toHaveLength(1));
    expect(served.sent[0]?.body).toMatchObject({ initiated_by_type: sent });
  });

  it("asks for a client before a new payment is sent", async () => {
    const served = serve();
    renderScreen(<SuperPaymentFormScreen payment={null} />, { handlers: served.handlers });
    // The received amount has to be filled in first: an empty one would stop the save before the
    // client is looked at, and the notice would not appear.
    await userEvent.type(await screen.findByLabelText("Received amount *"), "18000");
    await userEvent.click(screen.getByRole("button", { name: "Add payment" }));
    expect(await screen.findByText("Choose a client.")).toBeVisible();
    expect(served.sent).toHaveLength(0);
  });

  // Three ways of not being a number: letters, two decimal points, and the word JavaScript uses
  // for a failed conversion. Each field gets its own message, hence three, and no request is made.
  it("refuses amounts that are not numbers rather than saving them as 0", async () => {
    const served = serve([], () => HttpResponse.json({ data: EXISTING }));
    renderScreen(<SuperPaymentFormScreen payment={SuperPayment.fromJson(EXISTING)} />, {
      handlers: served.handlers,
    });
    const received = await screen.findByLabelText("Received amount *");
    await userEvent.clear(received);
    await userEvent.type(received, "abc");
    const pkg = screen.getByLabelText("Package amount (client price basis)");
    await userEvent.clear(pkg);
    await userEvent.type(pkg, "1.500.5");
    const fee = screen.getByLabelText("Gateway fee");
    await userEvent.clear(fee);
    await userEvent.type(fee, "NaN");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findAllByText("Enter a number")).toHaveLength(3);
    expect(served.sent).toHaveLength(0);
  });
  // The count tells where the text appears: 2 means under the field and in the notice, 1 means in
  // the notice alone, as an unreadable reply names no field.
  it.each([
    [
      "a refusal under its field and in the notice",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          received_amount: ["The received amount exceeds the invoice."],
        }),
      "The received amount exceeds the invoice.",
      2,
    ],
    [
      "a reply that cannot be read",
      () => HttpResponse.json({ data: { id: "nine" } }),
      "Something went wrong. Please try again.",
      1,
    ],
  ])("says %s, in the error tone, and stays open", async (_case, reply, text, count) => {
    const served = serve([], reply);
    const { store } = renderScreen(
      <SuperPaymentFormScreen payment={SuperPayment.fromJson(EXISTING)} />,
      { handlers: served.handlers },
    );
    await userEvent.click(await screen.findByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(count));
    expect(store.get(noticeProvider)?.tone).toBe("error");
    // An enabled button shows that the run has ended and the form is still there, so the user can
    // correct the entry and try again.
    expect(screen.getByRole("button", { name: "Save changes" })).toBeEnabled();
  });
});

describe("a new payment's client", () => {
  // With an empty company the client is shown by name, "Sita". The prices have decimals, so a
  // rounded value in the form would be noticed.
  const CLIENTS = [
    {
      id: 31,
      name: "Sita",
      company: "",
      email: "sita@example.com",
      package_price: 18000.4,
      reseller_price: 12000.6,
    },
  ];

  // The suggestion handler has to stand before those of `serve`, as MSW uses the first match and
  // the wildcard for payments would otherwise answer it. In the returned object `handlers` follows
  // the spread for a like reason: it replaces the shorter list from `serve`.
  function serveNew(suggestion: unknown = { remarks: "" }) {
    const served = serve([], () => HttpResponse.json({ data: { id: 50 } }));
    // Client searches and suggestion requests share this array, so tests that care about
    // suggestions pick out the entries starting with "remarks".
    const asked: string[] = [];
    const handlers = [
      http.get(`${API}/super/clients`, ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ data: CLIENTS });
      }),
      http.get(`${API}/super/payments/:id/suggested-remarks`, ({ params }) => {
        asked.push(`remarks for ${params.id}`);
        return HttpResponse.json({ data: suggestion });
      }),
      ...served.handlers,
    ];
    return { ...served, asked, handlers };
  }

  // Ends only when the client field shows the name, so the choice has reached the form before the
  // test goes on.
  async function pickSita() {
    await userEvent.click(await screen.findByLabelText("Client"));
    await userEvent.click(await screen.findByText("Sita"));
    await waitFor(() => expect(screen.getByLabelText("Client")).toHaveValue("Sita"));
  }

  // The typed 15000 survives the pick, while the empty reseller amount takes the client's 12000.6
  // to the decimal.
  it("fills only the empty amounts from the picked client, and sends the form's defaults", async () => {
    const served = serveNew();
    renderScreen(<SuperPaymentFormScreen payment={null} />, { handlers: served.handlers });
    const pkg = await screen.findByLabelText("Package amount (client price basis)");
    await userEvent.type(pkg, "15000");
    await pickSita();
    expect(pkg).toHaveValue("15000");
    const reseller = screen.getByLabelText("Reseller amount (partner cost basis)");
    expect(reseller).toHaveValue("12000.6");
    // Emptying the amounts after the pick does not bring the client's prices back; both are sent
    // as 0.
    await userEvent.clear(pkg);
    await userEvent.clear(reseller);
    await userEvent.type(screen.getByLabelText("Received amount *"), "18000");
    await userEvent.click(screen.getByRole("button", { name: "Add payment" }));
    await waitFor(() => expect(served.sent).toHaveLength(1));
    expect(served.sent[0]?.key).toMatch(/^\d+$/);
    // The strict comparison allows no further keys, so it also shows that the empty transaction ID
    // and remarks are left out of the body.
    expect(served.sent[0]?.body).toStrictEqual({
      owner_id: 31,
      received_amount: 18000,
      package_amount: 0,
      reseller_amount: 0,
      fee: 0,
      payment_type: "package",
      payment_method: "manual",
      initiated_by_type: "Client",
      status: "Completed",
    });
  });

  // The first click comes before a client is chosen and must ask for nothing. After the pick the
  // same button sends a request, and its empty answer replaces "Typed": an empty suggestion is an
  // answer, not a failure.
  it("takes the suggested remarks only once a client is chosen, also an empty one", async () => {
    const served = serveNew({ remarks: "" });
    renderScreen(<SuperPaymentFormScreen payment={null} />, { handlers: served.handlers });
    const remarks = await screen.findByLabelText("Remarks");
    await userEvent.type(remarks, "Typed");
    const suggest = screen.getByRole("button", { name: "Use suggested renewal remarks" });
    await userEvent.click(suggest);
    expect(served.asked.filter((a) => a.startsWith("remarks"))).toHaveLength(0);
    await pickSita();
    await userEvent.click(suggest);
    await waitFor(() => expect(remarks).toHaveValue(""));
    // The id in the request is that of the picked client, 31.
    expect(served.asked).toContain("remarks for 31");
  });

  it("says a suggestion that cannot be read, in the error tone, and keeps the typed remarks", async () => {
    // A list where a text is expected makes the reply unreadable, so the request succeeds as such
    // but the suggestion fails.
    const served = serveNew({ remarks: ["not", "a", "text"] });
    const { store } = renderScreen(<SuperPaymentFormScreen payment={null} />, {
      handlers: served.handlers,
    });
    const remarks = await screen.findByLabelText("Remarks");
    await userEvent.type(remarks, "Typed");
    await pickSita();
    await userEvent.click(screen.getByRole("button", { name: "Use suggested renewal remarks" }));
    // Reads the notice from the store, which gives its text and tone in one check.
    await waitFor(() =>
      expect(store.get(noticeProvider)).toMatchObject({
        text: "Something went wrong. Please try again.",
        tone: "error",
      }),
    );
    // The remarks are set only after a reply that could be read, so a failure leaves the typed
    // text in place.
    expect(remarks).toHaveValue("Typed");
  });
});
