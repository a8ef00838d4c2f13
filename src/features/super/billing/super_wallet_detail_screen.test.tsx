/*
 * Runs the wallet statement screen against mocked HTTP handlers and checks both what it shows and
 * what it sends. Each test gets its own handlers from serveWallet, along with a log of the writes
 * and a count of the statement reads. That count tells a screen that loaded once from one that
 * reloaded after a write. The cases go from plain display through deleting, rejecting and adding
 * to writes that fail.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, errorReply, renderScreen } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import { SuperWalletDetailScreen } from "./super_wallet_detail_screen";

/**
 * The two entries differ on purpose-built points: 11 has a payment and a running balance, 12 has
 * neither but carries a date, a client and remarks. Active and total clients differ too, so
 * swapping them would show.
 */
const STATEMENT = {
  agent: { id: 1, name: "Binod Shrestha", company: "Everest Tech Solutions" },
  balance: -500,
  totals: { total_credited: 15000, total_debited: 15500 },
  client_counts: { total: 15, active: 12 },
  agent_clients: [{ id: 1003, name: "Suresh", company: "Bagmati Builders", package_price: 15000 }],
  pending_requests: [
    { id: 6001, request_type: "withdrawal", requested_amount: 5000.4, remarks: "Monthly" },
  ],
  entries: [
    { id: 11, friendly_type: "Manual topup", amount: 100, running_balance: -500, payment_id: 9 },
    {
      id: 12,
      friendly_type: "Withdrawal payout",
      is_debit: true,
      amount: 600,
      transaction_date: "2026-12-20",
      client: { id: 1003, name: "Suresh", company: "Bagmati Builders" },
      remarks: "Paid",
    },
  ],
};

/**
 * The reply is passed as a function so that each write gets a fresh Response, whose body can be
 * read just once.
 */
function serveWallet(
  statement: Record<string, unknown> = STATEMENT,
  written: () => Response = () => HttpResponse.json({ data: { id: 99 } }),
) {
  // Holds writes; reads of the statement are counted in shows instead.
  const sent: { method: string; path: string; body: unknown }[] = [];
  let shows = 0;
  const record = async (request: Request) => {
    // Read as text first, because a DELETE arrives without a body and parsing an empty text as
    // JSON would throw. Such a request is logged with a null body.
    const text = await request.text();
    // Logged before the reply is built, so a write that is then refused still counts as sent.
    sent.push({
      method: request.method,
      path: new URL(request.url).pathname.replace("/api/v1", ""),
      body: text ? JSON.parse(text) : null,
    });
    return written();
  };
  const handlers = [
    http.get(`${API}/super/wallets/1`, () => {
      shows++;
      return HttpResponse.json({ data: statement });
    }),
    http.delete(`${API}/super/wallets/entries/:id`, ({ request }) => record(request)),
    http.post(`${API}/super/wallets/1/*`, ({ request }) => record(request)),
  ];
  // shows is a function because a plain number would be copied here and stay at 0.
  return { sent, handlers, shows: () => shows };
}

describe("the wallet statement", () => {
  it("shows the balance, the pending request and the ledger lines", async () => {
    renderScreen(<SuperWalletDetailScreen agentId={1} />, { handlers: serveWallet().handlers });
    // Waits for the load; the queries after it look once and need the statement to be there.
    expect(await screen.findByTestId("statement-balance")).toHaveTextContent("Rs. -500.00");
    expect(screen.getByRole("group", { name: "Clients" })).toHaveTextContent("12/15");
    expect(screen.getByText("Withdrawal request")).toBeVisible();
    expect(screen.getByText("Rs. 5,000.40")).toBeVisible();
    // Relies on the ledger keeping the order of the fixture's entries.
    const [topup, payout] = screen.getAllByRole("listitem");
    expect(topup).toHaveTextContent("+Rs. 100.00");
    expect(payout).toHaveTextContent("2026-12-20 · Bagmati Builders · Paid");
    expect(payout).toHaveTextContent("-Rs. 600.00");
    // Only the line that has a running balance shows one.
    expect(within(payout!).queryByText("Rs. -500.00")).toBeNull();
  });

  it("shows no pending heading without requests", async () => {
    renderScreen(<SuperWalletDetailScreen agentId={1} />, {
      handlers: serveWallet({ ...STATEMENT, pending_requests: [], entries: [] }).handlers,
    });
    // Waiting for the empty ledger text proves the statement has arrived, so the missing heading
    // below is not just a screen still loading.
    expect(await screen.findByText("No ledger entries yet.")).toBeVisible();
    expect(screen.queryByText("Pending requests")).toBeNull();
  });

  it.each([
    [11, "The linked payment will be unlocked and can be re-settled."],
    [12, "This cannot be undone."],
  ])("warns before deleting line %d", async (id, warning) => {
    const served = serveWallet();
    renderScreen(<SuperWalletDetailScreen agentId={1} />, { handlers: served.handlers });
    await screen.findByText("Ledger");
    // The context menu event opens the question at once, so the test need not hold a pointer down
    // for the long-press time.
    fireEvent.contextMenu(document.querySelector(`[data-entry-id='${id}']`)!);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(warning)).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // One read for the first load and one for the reload after the delete.
    await waitFor(() => expect(served.shows()).toBe(2));
    expect(served.sent).toEqual([
      { method: "DELETE", path: `/super/wallets/entries/${id}`, body: null },
    ]);
  });

  it("rejects only with a reason", async () => {
    const served = serveWallet();
    renderScreen(<SuperWalletDetailScreen agentId={1} />, { handlers: served.handlers });
    await userEvent.click(await screen.findByRole("button", { name: "Reject" }));
    await userEvent.type(screen.getByLabelText("Why (shown to the partner)"), "   ");
    // Searched inside the dialog, since the request card has a Reject button of the same name.
    await userEvent.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Reject" }),
    );
    // Three spaces count as no reason: nothing is sent, and the card's button has to be pressed
    // again for a second try.
    expect(served.sent).toHaveLength(0);
    await userEvent.click(await screen.findByRole("button", { name: "Reject" }));
    await userEvent.type(screen.getByLabelText("Why (shown to the partner)"), " Paid already ");
    await userEvent.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Reject" }),
    );
    await waitFor(() => expect(served.sent).toHaveLength(1));
    // The typed reason had a space at both ends; the body carries it trimmed.
    expect(served.sent[0]).toEqual({
      method: "POST",
      path: "/super/wallets/1/requests/6001/reject",
      body: { admin_remarks: "Paid already" },
    });
  });

  it("adds an entry for a request through the sheet, then reloads", async () => {
    const served = serveWallet();
    renderScreen(<SuperWalletDetailScreen agentId={1} />, { handlers: served.handlers });
    await userEvent.click(await screen.findByRole("button", { name: "Create Entry" }));
    // The field takes the plain number, not the grouped "5,000.40" shown on the card.
    expect(await screen.findByLabelText("Amount")).toHaveValue("5000.4");
    // The request settles the type, so it cannot be changed in the sheet.
    expect(screen.getByRole("combobox", { name: "Type" })).toHaveAttribute("aria-disabled", "true");
    await userEvent.click(screen.getByRole("button", { name: "Add entry" }));
    expect(await screen.findByText("Ledger entry added.")).toBeVisible();
    // A partial match: other fields in the body would not fail it.
    expect(served.sent[0]).toMatchObject({
      path: "/super/wallets/1/entries",
      body: { entry_type: "withdrawal_debit", amount: 5000.4, wallet_request_id: 6001 },
    });
    await waitFor(() => expect(served.shows()).toBe(2));
  });

  // An amount that came with the request is not faulted when the sheet opens; the check comes with
  // the press on Add entry and stops the request.
  it.each([0, -250])(
    "checks a requested amount of %d left as it came on Add entry, and sends nothing",
    async (requested) => {
      const served = serveWallet({
        ...STATEMENT,
        pending_requests: [{ ...STATEMENT.pending_requests[0], requested_amount: requested }],
      });
      renderScreen(<SuperWalletDetailScreen agentId={1} />, { handlers: served.handlers });
      await userEvent.click(await screen.findByRole("button", { name: "Create Entry" }));
      const amount = await screen.findByLabelText("Amount");
      expect(amount).toHaveValue(String(requested));
      expect(screen.queryByText("Enter a valid amount.")).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "Add entry" }));
      expect(await screen.findByText("Enter a valid amount.")).toBeVisible();
      expect(amount).toHaveAttribute("aria-invalid", "true");
      expect(served.sent).toHaveLength(0);
    },
  );

  // The last column is the expected number of statement reads. A 422 is a clear refusal, so the
  // first read stands; a success status without data does not say what was stored, so a second
  // read follows.
  it.each([
    [
      "a refusal in its field's words, and keeps the sheet's statement",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          amount: ["The amount exceeds the requested amount."],
        }),
      "The amount exceeds the requested amount.",
      1,
    ],
    [
      "a reply that cannot be read, and reads the statement again",
      () => HttpResponse.json({ data: null }),
      "Something went wrong. Please try again.",
      2,
    ],
  ])("a failed entry says %s", async (_case, reply, text, shows) => {
    const served = serveWallet(STATEMENT, reply);
    const { store } = renderScreen(<SuperWalletDetailScreen agentId={1} />, {
      handlers: served.handlers,
    });
    await userEvent.click(await screen.findByRole("button", { name: "Create Entry" }));
    await userEvent.click(await screen.findByRole("button", { name: "Add entry" }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(store.get(noticeProvider)?.tone).toBe("error");
    await waitFor(() => expect(served.shows()).toBe(shows));
    // The sheet is still open after the failure and its button works again, so the entry can be
    // retried.
    expect(screen.getByRole("button", { name: "Add entry" })).toBeEnabled();
  });
});
