/*
 * Runs the payment destinations screen against mocked HTTP handlers and checks the requests it
 * sends, the texts it draws and which buttons are locked. The shared server helper records
 * requests in the order they arrive and holds an approval's reply back until the test lets it go,
 * so the state during the call can be looked at. The last test calls the wording helpers directly,
 * with no screen at all.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { SuperBank } from "../../../core/super/billing/payment_models";
import { API, errorReply, renderScreen, testNode } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import { approvalQuestion, missingText, SuperBanksScreen } from "./super_banks_screen";

const node = testNode({ title: "Payment Destinations", endpoint: "/api/v1/super/banks" });
const owner = { id: 1, name: "Binod", company: "Everest Tech" };

/**
 * Entry 1 names neither a type nor completeness and is expected to show as a pending, incomplete
 * PAN bank. Entry 2 is a complete QR code, so it is the one that can be approved. Entry 3 is
 * already approved, still has a missing field and has no owner.
 */
const BANKS = [
  { id: 1, owner, display_name: "NIC Asia", account_number: "0123", account_name: "Everest" },
  {
    id: 2,
    owner,
    type: "qr",
    bill_type: "vat",
    display_name: "eSewa",
    provider_label: "eSewa",
    wallet_id: "9851",
    is_complete: true,
  },
  { id: 3, display_name: "Old account", approved: true, missing_fields: ["cheque photo"] },
];

/**
 * Passing undefined as meta takes the default counts, while null leaves the meta key out of the
 * reply altogether.
 */
function serve(
  meta: unknown = { pending_count: 2, incomplete_count: 1 },
  toggled: () => Response = () => HttpResponse.json({ data: { id: 2, approved: true } }),
) {
  const sent: { method: string; path: string; query: string }[] = [];
  // Stays null until a POST has reached its handler. Releasing earlier does nothing, and the later
  // POST would still wait.
  let release: (() => void) | null = null;
  const handlers = [
    http.get(`${API}/super/banks`, ({ request }) => {
      const url = new URL(request.url);
      sent.push({ method: "GET", path: url.pathname, query: url.search });
      return HttpResponse.json({ data: BANKS, ...(meta ? { meta } : {}) });
    }),
    http.post(`${API}/super/banks/:id/toggle-approval`, async ({ request }) => {
      sent.push({ method: "POST", path: new URL(request.url).pathname, query: "" });
      await new Promise<void>((r) => {
        release = r;
      });
      // The reply is built only after the release, with a fresh Response for each request.
      return toggled();
    }),
  ];
  // The arrow looks the variable up when it is called; returning its present value would hand out
  // the initial null.
  return { sent, handlers, release: () => release?.() };
}

/**
 * Works only once the list has been drawn, since it looks in the document at the moment of the
 * call.
 */
const card = (id: number) => document.querySelector<HTMLElement>(`[data-bank-id='${id}']`)!;

describe("the payment destinations", () => {
  it("opens on All, and sends the status only for Pending", async () => {
    const served = serve();
    renderScreen(<SuperBanksScreen node={node} />, { handlers: served.handlers });
    expect(await screen.findByRole("button", { name: "Pending (2)" })).toBeVisible();
    expect(screen.getByText("1 incomplete")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Pending (2)" }));
    await userEvent.click(screen.getByRole("button", { name: "All" }));
    // Three reads are expected: the first load, the one for Pending and the one after going back
    // to All.
    await waitFor(() => expect(served.sent).toHaveLength(3));
    expect(served.sent.map((s) => s.query)).toEqual([
      "?page=1",
      "?status=pending&page=1",
      "?page=1",
    ]);
  });

  it("reads a reply without meta as no counts", async () => {
    renderScreen(<SuperBanksScreen node={node} />, { handlers: serve(null).handlers });
    expect(await screen.findByRole("button", { name: "Pending (0)" })).toBeVisible();
    // The pattern is case-sensitive, so it matches only the toolbar's "1 incomplete" and not the
    // "Incomplete" pill on a card.
    expect(screen.queryByText(/incomplete$/)).toBeNull();
  });

  it("draws banks and QR codes with their own lines and pills", async () => {
    renderScreen(<SuperBanksScreen node={node} />, { handlers: serve().handlers });
    await screen.findByText("NIC Asia");
    // Queries are kept within one card because pills and button labels repeat from card to card.
    const bank = within(card(1));
    expect(bank.getByText("A/C: 0123")).toBeVisible();
    expect(bank.getByText("PAN")).toBeVisible();
    expect(bank.getByText("Pending")).toBeVisible();
    expect(bank.getByText("Incomplete")).toBeVisible();
    const qr = within(card(2));
    expect(qr.getByText("VAT")).toBeVisible();
    // The wallet id is checked rather than the provider, because "eSewa" stands twice on this
    // card, as name and as provider.
    expect(qr.getByText("9851")).toBeVisible();
    expect(qr.queryByText("Incomplete")).toBeNull();
    expect(within(card(3)).getByRole("button", { name: "Un-approve" })).toBeVisible();
  });

  // Detail lines are the card's only body2 texts, so this gives exactly those lines in the order
  // drawn. Changing their typography variant would empty the result.
  const lines = (id: number) =>
    [...card(id).querySelectorAll(".MuiTypography-body2")].map((l) => l.textContent);

  // An empty string still takes up a line, so an empty account number gives "A/C: ", whereas a key
  // absent from the JSON gives no line.
  it.each([
    ["a bank with empty texts", { account_number: "", account_name: "" }, ["A/C: ", ""]],
    ["a bank without details", {}, []],
    ["a bank with only a name", { account_name: "Everest" }, ["Everest"]],
    ["a QR with empty texts", { type: "qr", provider_label: "", wallet_id: "" }, ["", ""]],
    ["a QR with only a wallet id", { type: "qr", wallet_id: "9851" }, ["9851"]],
  ])("leaves out only absent detail lines: %s", async (_, fields, expected) => {
    const handlers = [
      http.get(`${API}/super/banks`, () =>
        HttpResponse.json({ data: [{ id: 7, display_name: "Destination", ...fields }] }),
      ),
    ];
    renderScreen(<SuperBanksScreen node={node} />, { handlers });
    await screen.findByText("Destination");
    expect(lines(7)).toEqual(expected);
  });

  it("refuses an incomplete destination with what is missing, without a call", async () => {
    const served = serve();
    renderScreen(<SuperBanksScreen node={node} />, { handlers: served.handlers });
    await screen.findByText("NIC Asia");
    await userEvent.click(within(card(1)).getByRole("button", { name: "Approve" }));
    // Entry 1 lists no missing fields, so joining them gives nothing and two spaces remain. The
    // matcher compares the raw textContent because the library's default matching collapses
    // repeated spaces, and it accepts only an element without children so that the parents holding
    // the same text do not match too.
    const text = "Missing  — the partner needs to complete this first.";
    expect(
      await screen.findByText((_, el) => el?.textContent === text && el.children.length === 0),
    ).toBeVisible();
    expect(served.sent.filter((s) => s.method === "POST")).toHaveLength(0);
  });

  it("approves after asking, with every button disabled while the call runs", async () => {
    const served = serve();
    renderScreen(<SuperBanksScreen node={node} />, { handlers: served.handlers });
    await screen.findByText("NIC Asia");
    await userEvent.click(within(card(2)).getByRole("button", { name: "Approve" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(
      "It will be shown to Everest Tech's clients on their renewal screen.",
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "Approve" }));
    // Looks at a different card from the one being approved, which shows that the lock covers the
    // whole list and not just one row.
    await waitFor(() =>
      expect(within(card(3)).getByRole("button", { name: "Un-approve" })).toBeDisabled(),
    );
    expect(within(card(1)).getByRole("button", { name: "Approve" })).toBeDisabled();
    served.release();
    // The second GET is the reload that follows the successful toggle.
    await waitFor(() => expect(served.sent.filter((s) => s.method === "GET")).toHaveLength(2));
    expect(served.sent.filter((s) => s.method === "POST").map((s) => s.path)).toEqual([
      "/api/v1/super/banks/2/toggle-approval",
    ]);
  });

  // The last column is the total number of list reads: 1 is the first load alone, 2 adds a reload
  // after the failure.
  it.each([
    [
      "a refusal in its field's words, and reads nothing again",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          qr_image: ["The QR image could not be read."],
        }),
      "The QR image could not be read.",
      1,
    ],
    [
      "a reply that cannot be read, and reads the list again",
      () => HttpResponse.json({ data: null }),
      "Something went wrong. Please try again.",
      2,
    ],
  ])("a failed approval says %s", async (_case, reply, text, lists) => {
    const served = serve(undefined, reply);
    const { store } = renderScreen(<SuperBanksScreen node={node} />, {
      handlers: served.handlers,
    });
    await screen.findByText("NIC Asia");
    await userEvent.click(within(card(2)).getByRole("button", { name: "Approve" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Approve" }),
    );
    // The handler records the POST and sets the release function in the same synchronous stretch,
    // so once the request is seen here the release below will take effect.
    await waitFor(() => expect(served.sent.some((s) => s.method === "POST")).toBe(true));
    served.release();
    expect(await screen.findByText(text)).toBeVisible();
    expect(store.get(noticeProvider)?.tone).toBe("error");
    await waitFor(() => expect(served.sent.filter((s) => s.method === "GET")).toHaveLength(lists));
  });

  // The first entry has no owner and so reads "this partner"; the second is approved, which turns
  // the question round to withdrawing the approval.
  it("words its texts for the partner or, without one, for this partner", () => {
    const a = SuperBank.fromJson({ id: 1, missing_fields: ["a", "b"] });
    expect(missingText(a)).toBe("Missing a, b — the partner needs to complete this first.");
    expect(approvalQuestion(a).message).toBe(
      "It will be shown to this partner's clients on their renewal screen.",
    );
    const b = SuperBank.fromJson({ id: 2, approved: true, owner });
    expect(approvalQuestion(b)).toEqual({
      title: "Un-approve this entry?",
      message: "It will stop appearing on Everest Tech's clients' renewal screens.",
      confirmLabel: "Un-approve",
    });
  });
});
