/*
 * Checks the queue of wallet requests from the first list read to the decisions sent back, with
 * the HTTP side mocked. In the first group, serve answers list reads and decisions and logs both
 * in one list, so the tests can count reads and compare the exact bodies. The second group swaps
 * in a paged handler and a fake intersection observer, and steps through the pages by scrolling on
 * command.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  installIntersectionObserver,
  removeIntersectionObserver,
  scrollAllIntoView,
} from "../../../test/fake_intersection_observer";
import { pagedHandler } from "../../../test/paged_handler";
import { API, errorReply, renderScreen, testNode } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import { SuperWalletRequestsScreen } from "./super_wallet_requests_screen";

const node = testNode({ title: "Wallet Requests", endpoint: "/api/v1/super/wallet-requests" });
const agent = { id: 1, name: "Binod", company: "Everest Tech" };

/**
 * Request 1 has an amount with a fraction, 2 names a client, and 3 is already decided and comes
 * without an amount or an agent.
 */
const REQUESTS = [
  { id: 1, request_type: "withdrawal", requested_amount: 5000.4, agent },
  {
    id: 2,
    request_type: "client_payment",
    requested_amount: 18000,
    agent,
    client: { id: 1003, name: "Suresh", company: "Bagmati Builders" },
  },
  { id: 3, request_type: "withdrawal", status: "approved", admin_remarks: "Paid by NIC" },
];

/**
 * A function, so that each decision is answered with a new Response.
 */
function serve(
  posted: () => Response = () => HttpResponse.json({ data: { id: 1, request_type: "withdrawal" } }),
) {
  // Reads and decisions share this list in the order they arrive; key stays null for reads.
  const sent: { method: string; path: string; query: string; body: unknown; key: string | null }[] =
    [];
  const handlers = [
    http.get(`${API}/super/wallet-requests`, ({ request }) => {
      const url = new URL(request.url);
      sent.push({ method: "GET", path: url.pathname, query: url.search, body: null, key: null });
      // The same three rows come back whatever status was asked for, so the filter is checked by
      // the query sent, not by the rows shown. The count of 2 feeds the label "Pending (2)".
      return HttpResponse.json({ data: REQUESTS, meta: { pending_count: 2 } });
    }),
    http.post(`${API}/super/wallet-requests/:id/:action`, async ({ request }) => {
      const url = new URL(request.url);
      // Written down before the reply is made, so refused decisions are counted as well.
      sent.push({
        method: "POST",
        path: url.pathname.replace("/api/v1", ""),
        query: "",
        body: await request.json(),
        key: request.headers.get("Idempotency-Key"),
      });
      return posted();
    }),
  ];
  return { sent, handlers, posts: () => sent.filter((s) => s.method === "POST") };
}

/**
 * The exclamation mark quiets the type checker and nothing more: a card that is not there gives
 * null, which the paging test checks for.
 */
const card = (id: number) => document.querySelector<HTMLElement>(`[data-request-id='${id}']`)!;

/**
 * Opens the dialog of one request, fills the fields named by their labels and submits. An empty
 * record leaves the fields as the dialog set them.
 */
async function approveWith(id: number, fill: Record<string, string>) {
  await userEvent.click(within(card(id)).getByRole("button", { name: "Approve" }));
  const dialog = await screen.findByRole("dialog");
  for (const [label, value] of Object.entries(fill)) {
    const field = within(dialog).getByLabelText(label);
    // The amount is filled in beforehand, so typing without clearing would add to "5000.4".
    await userEvent.clear(field);
    // An empty value means the field is left cleared.
    if (value !== "") await userEvent.type(field, value);
  }
  await userEvent.click(within(dialog).getByRole("button", { name: "Approve" }));
}

describe("the wallet requests", () => {
  it("opens on pending with its count, and asks all without a status", async () => {
    const served = serve();
    renderScreen(<SuperWalletRequestsScreen node={node} />, { handlers: served.handlers });
    expect(await screen.findByRole("button", { name: "Pending (2)" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(within(card(2)).getByText("For Bagmati Builders")).toBeVisible();
    expect(within(card(3)).getByText("Approved")).toBeVisible();
    expect(within(card(3)).getByText("Paid by NIC")).toBeVisible();
    // A decided request offers no further decision.
    expect(within(card(3)).queryByRole("button")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "All" }));
    await waitFor(() => expect(served.sent).toHaveLength(2));
    // The All filter leaves the status out instead of sending a special value, and starts again at
    // page 1.
    expect(served.sent.map((s) => s.query)).toEqual(["?status=pending&page=1", "?page=1"]);
  });

  // An amount left alone or cleared sends the requested 5000.4, and "2,000" is read as 2000.
  // Charge and remarks appear in the body just when filled in: "75.50" goes out as 75.5 and " Sent
  // " as "Sent". The bodies are compared whole, so an extra field would fail the case.
  it.each([
    ["untouched", {}, { amount: 5000.4 }],
    ["a cleared amount", { Amount: "" }, { amount: 5000.4 }],
    ["a typed amount", { Amount: "2000" }, { amount: 2000 }],
    ["a typed decimal amount", { Amount: "4999.95" }, { amount: 4999.95 }],
    ["a typed grouped amount", { Amount: "2,000" }, { amount: 2000 }],
    [
      "a charge and remarks",
      { "Transfer charge (optional)": "75.50", "Admin remarks (optional)": " Sent " },
      { amount: 5000.4, admin_remarks: "Sent", charge_amount: 75.5 },
    ],
  ])("approves a withdrawal with %s", async (_what, fill, body) => {
    const served = serve();
    renderScreen(<SuperWalletRequestsScreen node={node} />, { handlers: served.handlers });
    await screen.findByText("For Bagmati Builders");
    await approveWith(1, fill);
    expect(await screen.findByText("Request approved.")).toBeVisible();
    expect(served.posts()).toEqual([
      expect.objectContaining({ path: "/super/wallet-requests/1/approve", body }),
    ]);
    // The decision carries an idempotency key made of digits.
    expect(served.posts()[0]?.key).toMatch(/^\d+$/);
  });

  // Covers texts that looser parsing would let through: parseFloat reads "75 rs" as 75, and Number
  // turns "Infinity" into a number that is not finite.
  it.each([
    ["Amount", "2000.5.1"],
    ["Amount", "abc"],
    ["Amount", "Infinity"],
    ["Transfer charge (optional)", "75 rs"],
    ["Transfer charge (optional)", "NaN"],
  ])("keeps the dialog open when the %s %j is not a number", async (label, text) => {
    const served = serve();
    renderScreen(<SuperWalletRequestsScreen node={node} />, { handlers: served.handlers });
    await screen.findByText("For Bagmati Builders");
    await approveWith(1, { [label]: text });
    expect(await screen.findByText("Enter a number")).toBeVisible();
    expect(screen.getByRole("dialog")).toBeVisible();
    expect(served.posts()).toHaveLength(0);
  });

  it("shows the requested amount exactly", async () => {
    renderScreen(<SuperWalletRequestsScreen node={node} />, { handlers: serve().handlers });
    await screen.findByText("For Bagmati Builders");
    await userEvent.click(within(card(1)).getByRole("button", { name: "Approve" }));
    const dialog = await screen.findByRole("dialog");
    // The fraction is kept as it came, neither rounded nor padded to two decimals.
    expect(within(dialog).getByLabelText("Amount")).toHaveValue("5000.4");
  });

  it("offers no charge for a client payment", async () => {
    renderScreen(<SuperWalletRequestsScreen node={node} />, { handlers: serve().handlers });
    await screen.findByText("For Bagmati Builders");
    await userEvent.click(within(card(2)).getByRole("button", { name: "Approve" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByLabelText("Amount")).toHaveValue("18000");
    // Looked up after the amount was found in the same dialog, so the field is truly absent and
    // not merely late.
    expect(within(dialog).queryByLabelText("Transfer charge (optional)")).toBeNull();
  });

  // The second column is the number of decisions expected to be sent.
  it.each([
    ["", 0],
    ["   ", 0],
    [" Balance too low ", 1],
  ])("rejects with the reason %j only when it is not blank", async (reason, posts) => {
    const served = serve();
    renderScreen(<SuperWalletRequestsScreen node={node} />, { handlers: served.handlers });
    await screen.findByText("For Bagmati Builders");
    await userEvent.click(within(card(1)).getByRole("button", { name: "Reject" }));
    const dialog = await screen.findByRole("dialog");
    // Skipped for the empty reason, which leaves the field untouched.
    if (reason)
      await userEvent.type(within(dialog).getByLabelText("Why (shown to the partner)"), reason);
    await userEvent.click(within(dialog).getByRole("button", { name: "Reject" }));
    // The dialog closes even when the reason is blank, so its closing alone does not mean that a
    // rejection was sent.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    if (posts) await waitFor(() => expect(served.posts()).toHaveLength(1));
    // The outer spaces are gone from the reason that is sent.
    expect(served.posts().map((p) => p.body)).toEqual(
      posts ? [{ admin_remarks: "Balance too low" }] : [],
    );
  });

  // The last column is the number of list reads: the first load alone after a refusal, one more
  // when the reply does not tell how the decision ended.
  it.each([
    [
      "a refusal in its field's words, and reads nothing again",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          amount: ["The partner's wallet balance is too low."],
        }),
      "The partner's wallet balance is too low.",
      1,
    ],
    [
      "a reply that cannot be read, and reads the queue again",
      () => HttpResponse.json({ data: null }),
      "Something went wrong. Please try again.",
      2,
    ],
  ])("says %s", async (_case, reply, text, lists) => {
    const served = serve(reply);
    const { store } = renderScreen(<SuperWalletRequestsScreen node={node} />, {
      handlers: served.handlers,
    });
    await screen.findByText("For Bagmati Builders");
    await approveWith(1, {});
    expect(await screen.findByText(text)).toBeVisible();
    expect(store.get(noticeProvider)?.tone).toBe("error");
    await waitFor(() => expect(served.sent.filter((s) => s.method === "GET")).toHaveLength(lists));
    // The failed approval is not sent a second time by itself.
    expect(served.posts()).toHaveLength(1);
  });
});

describe("the wallet requests' pages", () => {
  // Nothing counts as in view at the start, so further pages are asked for when the test scrolls
  // and not on render.
  beforeEach(() => installIntersectionObserver({ inView: false }));
  afterEach(removeIntersectionObserver);

  it("adds the next page at the end, and after a failed one asks again only on Retry", async () => {
    const row = (id: number) => ({ id, request_type: "withdrawal", requested_amount: id, agent });
    // Three pages of two, two and one rows, with page 3 set to fail at first. The handler keeps
    // the page numbers it was asked for.
    const served = pagedHandler(
      `${API}/super/wallet-requests`,
      [[row(1), row(2)], [row(3), row(4)], [row(5)]],
      { meta: { pending_count: 5 }, failing: [3] },
    );
    renderScreen(<SuperWalletRequestsScreen node={node} />, { handlers: [served.handler] });
    await waitFor(() => expect(card(2)).toBeTruthy());
    // The second page is not fetched ahead of the scroll.
    expect(card(3)).toBeNull();

    await scrollAllIntoView();
    await waitFor(() => expect(card(4)).toBeTruthy());
    // The first page's rows stay when the second arrives, so pages are appended and do not replace
    // each other.
    expect(card(1)).toBeTruthy();

    await scrollAllIntoView();
    expect(await screen.findByText("The service is down for a moment.")).toBeVisible();
    await scrollAllIntoView();
    await scrollAllIntoView();
    // Two more scrolls after the failure add no request; otherwise a service that is down would be
    // asked over and over.
    expect(served.asked).toEqual([1, 2, 3]);

    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(card(5)).toBeTruthy());
    // Retry asks for the failed page again and does not start over from page 1.
    expect(served.asked).toEqual([1, 2, 3, 3]);
    // The rows loaded before the failure are still there after the retry.
    expect([1, 2, 3, 4].every((id) => card(id))).toBe(true);
  });
});
