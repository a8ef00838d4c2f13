/*
 * Checks the form with which a partner spends the wallet's balance, first through its pure rules
 * and then as a rendered sheet. The rules get amounts read by the same number rule as the form, so
 * reading and refusing are tested together. The rendered cases type and click as a user would,
 * while mocked endpoints record what is sent. They then compare the method, body and key of the
 * request, the messages on screen and whether the sheet closed.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { readNumber } from "../../core/format/number_input";
import { AgentWalletRequest } from "../../core/partner/agent_wallet";
import { API, errorReply, renderScreen } from "../../test/render_screen";
import { noticeProvider } from "../common/notice_channel";
import { AMOUNT_RULE } from "./agent_quote_view";
import {
  AgentWalletRequestSheet,
  amountHint,
  walletRequestRefusal,
} from "./agent_wallet_request_sheet";

const read = (text: string) => readNumber(text, AMOUNT_RULE);

/**
 * A request that passes against a balance of 5000, as the row with no changes shows. Rows replace
 * single fields of it, so a refusal comes from what the row changed. Its 1000 is exactly the
 * smallest withdrawal allowed.
 */
const base = {
  requestType: "withdrawal" as const,
  amount: read("1000"),
  note: "Payout",
  clientId: null,
  bankId: 3,
};

describe("walletRequestRefusal", () => {
  // The row with both a bad amount and an empty note fixes the order: the amount is refused first.
  // Zero satisfies the number rule's minimum of 0 and is refused by walletRequestRefusal itself.
  // The last row shows that the whole balance may be used.
  it.each([
    [{ amount: read("0") }, "Enter a valid amount."],
    [{ amount: read("-5") }, "Enter a valid amount."],
    [{ amount: read("lots"), note: "" }, "Enter a valid amount."],
    [{ amount: read("1.2.3") }, "Enter a valid amount."],
    [{ amount: read("NaN") }, "Enter a valid amount."],
    [{ amount: read("Infinity") }, "Enter a valid amount."],
    [{ amount: read("") }, "Enter a valid amount."],
    [{ note: "   " }, "Add a note for this request."],
    [{ bankId: null }, "Choose a bank account."],
    [{ requestType: "client_payment" as const }, "Choose a client."],
    [{ amount: read("999.99") }, "The minimum withdrawal amount is Rs. 1,000.00."],
    [{ amount: read("5001") }, "This exceeds your available balance of Rs. 5,000.00."],
    [
      { requestType: "client_payment" as const, clientId: 4, amount: read("5001") },
      "This exceeds your available balance of Rs. 5,000.00.",
    ],
    [{}, null],
    [{ amount: read("5000") }, null],
  ])("%o → %s", (over, refusal) => {
    expect(walletRequestRefusal({ ...base, ...over }, 5000)).toBe(refusal);
  });

  it("hints at the minimum and the balance", () => {
    expect(amountHint("withdrawal", 999.99, 5000)).toEqual([
      "Minimum withdrawal is Rs. 1,000.00.",
      true,
    ]);
    // A client payment has no minimum, so the balance is its one limit here.
    expect(amountHint("client_payment", 6000, 5000)).toEqual([
      "This exceeds your available balance of Rs. 5,000.00.",
      true,
    ]);
    // An empty amount counts as 0, which gives the neutral hint and no warning.
    expect(amountHint("withdrawal", null, 5000)).toEqual([
      "Available balance: Rs. 5,000.00 · Minimum withdrawal: Rs. 1,000.00",
      false,
    ]);
  });
});

/**
 * Renders the open sheet with mocked banks, clients and wallet requests. The reply is a function
 * so that a case can answer with a refusal, and the balance of 20000 leaves room for the amounts
 * typed below.
 */
function draw(
  pending: AgentWalletRequest | null,
  reply: () => Response = () => HttpResponse.json({ data: { id: 9 } }),
  balance = 20000,
) {
  // The array is returned before anything is sent and fills up later, so cases read it after the
  // click. A request without the header is recorded with a null key.
  const sent: { method: string; body: unknown; key: string | null }[] = [];
  const onClose = vi.fn();
  const record = async ({ request }: { request: Request }) => {
    // Recorded before the reply is made, so a request that the service refuses is counted too.
    sent.push({
      method: request.method,
      body: await request.json(),
      key: request.headers.get("Idempotency-Key"),
    });
    return reply();
  };
  // The second bank is not approved, and the sheet filters it out of the choices.
  const { store } = renderScreen(
    <AgentWalletRequestSheet open balance={balance} pending={pending} onClose={onClose} />,
    {
      handlers: [
        http.get(`${API}/agent/banks`, () =>
          HttpResponse.json({
            data: [
              { id: 3, display_name: "Nabil Bank — 0101", approved: true },
              { id: 4, display_name: "Pending QR", approved: false },
            ],
          }),
        ),
        http.get(`${API}/agent/clients`, () =>
          HttpResponse.json({
            data: [
              {
                id: 1003,
                name: "Suresh Maharjan",
                company: "Bagmati Builders",
                email: "s@b.example",
              },
            ],
          }),
        ),
        http.post(`${API}/agent/wallet-requests`, record),
        http.put(`${API}/agent/wallet-requests/:id`, record),
      ],
    },
  );
  return { sent, onClose, store };
}

describe("AgentWalletRequestSheet", () => {
  it("pays for a client chosen in the search, as an add-on, without a bank", async () => {
    const user = userEvent.setup();
    const { sent, onClose } = draw(null);
    // A new request starts as a client payment, so the client field is there without choosing a
    // type first.
    await user.click(screen.getByLabelText("Client"));
    await user.click(await screen.findByText("Bagmati Builders"));
    await user.click(screen.getByRole("button", { name: "Add-on" }));
    await user.type(screen.getByLabelText("Amount"), "5000");
    await user.type(screen.getByLabelText("Note"), "  Add-on for leave ");
    await user.click(screen.getByRole("button", { name: "Submit Request" }));
    // The sheet closes with true only after the reply, so from here on the request has been
    // recorded.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(sent[0]).toMatchObject({
      method: "POST",
      body: {
        request_type: "client_payment",
        amount: 5000,
        remarks: "Add-on for leave",
        client_id: 1003,
        payment_type: "add-on",
      },
    });
    // toMatchObject ignores extra keys, so the missing bank needs a check of its own.
    expect(Object.keys(sent[0].body as object)).not.toContain("bank_id");
    // A new request carries an idempotency key, by which a repeated send can be recognised as the
    // same one.
    expect(sent[0].key).toMatch(/^\d{16}$/);
  });

  it("edits a pending request with its amount exactly, as a PUT without a key", async () => {
    const user = userEvent.setup();
    // The request has a client as well as a bank, which lets the check of the body's keys show
    // that the client is left out of a withdrawal.
    const pending = AgentWalletRequest.fromJson({
      id: 7,
      request_type: "withdrawal",
      amount: 12500.5,
      remarks: "Payout",
      bank: { id: 3, name: "Nabil Bank" },
      client: { id: 1003, company: "Bagmati Builders" },
    });
    // Passing undefined keeps the default reply. The balance equals the amount, the highest value
    // that is not refused.
    const { sent, onClose } = draw(pending, undefined, 12500.5);
    expect(screen.getByLabelText("Amount")).toHaveValue("12500.5");
    // The bank's name can appear only once the accounts were read, since the form starts with just
    // the id.
    expect(await screen.findByText("Nabil Bank — 0101")).toBeInTheDocument();
    // Typing adds to the text already there, so "Payout" becomes "Payout for March".
    await user.type(screen.getByLabelText("Note"), " for March");
    await user.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(sent[0]).toMatchObject({
      method: "PUT",
      body: {
        request_type: "withdrawal",
        amount: 12500.5,
        remarks: "Payout for March",
        bank_id: 3,
      },
      key: null,
    });
    // The form hands over a client and a payment type with any request, yet neither reaches the
    // body of a withdrawal.
    expect(Object.keys(sent[0].body as object)).toEqual([
      "request_type",
      "amount",
      "remarks",
      "bank_id",
    ]);
  });

  it("refuses a typed amount under the field and sends nothing", async () => {
    const user = userEvent.setup();
    const { sent } = draw(null);
    await user.click(screen.getByLabelText("Client"));
    await user.click(await screen.findByText("Bagmati Builders"));
    // Two decimal points make the text unreadable as a number, while client and note are filled in
    // so that the amount alone is at fault.
    await user.type(screen.getByLabelText("Amount"), "12.5.0");
    await user.type(screen.getByLabelText("Note"), "Renewal");
    await user.click(screen.getByRole("button", { name: "Submit Request" }));
    // The message may stand in more than one place, under the field and as a notice, so one or
    // more matches are accepted.
    expect(await screen.findAllByText("Enter a valid amount.")).not.toHaveLength(0);
    expect(screen.getByLabelText("Amount")).toHaveAttribute("aria-invalid", "true");
    expect(sent).toHaveLength(0);
  });

  it("sends a typed amount with paisa as typed", async () => {
    const user = userEvent.setup();
    const { sent, onClose } = draw(null);
    await user.click(screen.getByLabelText("Client"));
    await user.click(await screen.findByText("Bagmati Builders"));
    await user.type(screen.getByLabelText("Amount"), "5,000.40");
    await user.type(screen.getByLabelText("Note"), "Renewal");
    await user.click(screen.getByRole("button", { name: "Submit Request" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The comma is read as a thousands separator, and 5,000.40 arrives as the number 5000.4.
    expect(sent[0].body).toMatchObject({ amount: 5000.4 });
  });

  it("shows a refusal's own message under the amount and in the error tone, the sheet kept", async () => {
    const user = userEvent.setup();
    // The reply has a general message and one for the amount field. The latter is the one to be
    // shown.
    const { sent, onClose, store } = draw(null, () =>
      errorReply(422, "validation_failed", "The given data was invalid.", {
        amount: ["The partner's wallet balance is too low."],
      }),
    );
    await user.click(screen.getByRole("button", { name: "Withdrawal" }));
    await user.click(await screen.findByLabelText("Bank account"));
    await user.click(await screen.findByRole("option", { name: "Nabil Bank — 0101" }));
    // 1500 lies between the minimum of 1000 and the balance of 20000, so the form lets it through
    // and the refusal comes from the service.
    await user.type(screen.getByLabelText("Amount"), "1500");
    await user.type(screen.getByLabelText("Note"), "Payout");
    await user.click(screen.getByRole("button", { name: "Submit Request" }));
    await waitFor(() =>
      expect(store.get(noticeProvider)).toMatchObject({
        text: "The partner's wallet balance is too low.",
        tone: "error",
      }),
    );
    // Two matches: the notice and the text that takes the place of the hint under the amount.
    expect(screen.getAllByText("The partner's wallet balance is too low.")).toHaveLength(2);
    expect(screen.queryByText("The given data was invalid.")).toBeNull();
    expect(sent).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    // The button works again after the refusal, so the user can correct the amount and send once
    // more.
    expect(screen.getByRole("button", { name: "Submit Request" })).toBeEnabled();
  });

  it("says that the bank accounts could not be loaded, instead of that there are none, and reads them again on Retry", async () => {
    const user = userEvent.setup();
    let asked = 0;
    // Rendered without draw, whose bank handler succeeds at the first read.
    renderScreen(
      <AgentWalletRequestSheet open balance={20000} pending={null} onClose={vi.fn()} />,
      {
        handlers: [
          http.get(`${API}/agent/banks`, () => {
            asked += 1;
            return asked === 1
              ? errorReply(500, "server_error", "The bank accounts are not available.")
              : HttpResponse.json({
                  data: [{ id: 3, display_name: "Nabil Bank — 0101", approved: true }],
                });
          }),
        ],
      },
    );
    await user.click(screen.getByRole("button", { name: "Withdrawal" }));
    expect(
      await screen.findByText(
        "Your bank accounts could not be loaded. The bank accounts are not available.",
      ),
    ).toBeVisible();
    // A failed read must not look like an empty list, which would send the user off to add an
    // account that may exist.
    expect(screen.queryByText(/You have no approved bank accounts yet/)).toBeNull();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await user.click(await screen.findByLabelText("Bank account"));
    expect(await screen.findByRole("option", { name: "Nabil Bank — 0101" })).toBeVisible();
    // One read when the form appeared and one for Retry; switching to Withdrawal asks for nothing
    // more.
    expect(asked).toBe(2);
  });
});
