/*
 * Checks a partner's wallet screen against mocked endpoints: the balance, the ledger and its
 * signs, the requests, the filter with its PDF export, the offline copy and the loading of further
 * pages. Most cases build a wallet reply, render the screen and read what it shows; the recorded
 * queries and bodies prove what was asked for. The offline cases put a saved reply in the cache
 * first, and the paging cases replace the browser's intersection observer before rendering, since
 * the screen reacts to the ledger's end coming into view.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import { responseCacheProvider } from "../../core/api/api_providers";
import {
  installIntersectionObserver,
  removeIntersectionObserver,
  scrollAllIntoView,
} from "../../test/fake_intersection_observer";
import { withOfflineCopy } from "../../test/offline_copy";
import { API, createTestStore, errorReply, renderScreen, testNode } from "../../test/render_screen";
import { AgentWalletScreen, walletLedgerFileName } from "./agent_wallet_screen";

const NODE = testNode({ title: "My Wallet", screen: "detail", endpoint: "/api/v1/agent/wallet" });

/**
 * One ledger entry as the service sends it, a credit of 1500 with a client. The amount is positive
 * for debits too, as is_debit carries the direction.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  date: "2026-12-20",
  entry_type: "margin_credit",
  label: "Margin on renewal",
  is_debit: false,
  amount: 1500,
  running_balance: 4000,
  client: { name: "Kamala", company: "Annapurna Dairy" },
  ...over,
});

/**
 * Renders the screen with one wallet reply for all reads. The two arrays fill up as the screen
 * asks, so a case can check the order and the exact parameters of its requests.
 */
function draw(data: Record<string, unknown>, meta: Record<string, unknown> = {}) {
  const queries: Record<string, string>[] = [];
  const exports: Record<string, string>[] = [];
  const view = renderScreen(<AgentWalletScreen node={NODE} />, {
    handlers: [
      http.get(`${API}/agent/wallet`, ({ request }) => {
        const q = Object.fromEntries(new URL(request.url).searchParams);
        queries.push(q);
        // This type stands for a filter without matches: the balance and the rest stay, and just
        // the entries are emptied.
        return HttpResponse.json({
          data: q.type === "withdrawal_charge" ? { ...data, entries: [] } : data,
          meta,
        });
      }),
      http.get(`${API}/agent/wallet/export-pdf`, ({ request }) => {
        exports.push(Object.fromEntries(new URL(request.url).searchParams));
        return new HttpResponse(new Uint8Array([37, 80, 68, 70]), {
          headers: { "Content-Type": "application/pdf" },
        });
      }),
      http.get(`${API}/agent/banks`, () => HttpResponse.json({ data: [] })),
    ],
  });
  return { ...view, queries, exports };
}

describe("AgentWalletScreen", () => {
  it("shows a negative balance in red with the owing pill, and the ledger's signs", async () => {
    // The totals agree with the balance: 1500 credited less 1750 debited is -250.
    draw({
      balance: -250,
      totals: { credited: 1500, debited: 1750 },
      entries: [
        entry(),
        entry({ is_debit: true, entry_type: "renewal_debit", label: "Renewal", client: null }),
      ],
    });
    expect(await screen.findByTestId("wallet-balance")).toHaveTextContent("Rs. -250.00");
    expect(screen.getByText("You owe Kestrelix")).toBeInTheDocument();
    // Without a total from the service, the count is this page's entries.
    expect(screen.getByText("· 2")).toBeInTheDocument();
    // The rows keep the order of the reply, so the credit comes first.
    const [credit, debit] = within(screen.getByRole("list", { name: "Ledger" })).getAllByRole(
      "listitem",
    );
    expect(within(credit).getByText("+Rs. 1,500.00")).toBeInTheDocument();
    expect(within(credit).getByText("2026-12-20 · Annapurna Dairy")).toBeInTheDocument();
    // Both entries have the amount 1500; the minus sign comes from is_debit alone.
    expect(within(debit).getByText("-Rs. 1,500.00")).toBeInTheDocument();
    expect(screen.getByText("— End of ledger —")).toBeInTheDocument();
  });

  it("shows a zero balance without the pill, and the partner's requests", async () => {
    draw({
      balance: 0,
      entries: [],
      my_requests: [
        {
          id: 1,
          request_type: "withdrawal",
          status: "rejected",
          amount: 3000,
          admin_remarks: "Wrong account.",
          bank: { id: 3, name: "Nabil Bank" },
        },
      ],
      pending_request: { id: 2, request_type: "client_payment", amount: 8500 },
    });
    expect(await screen.findByTestId("wallet-balance")).toHaveTextContent("Rs. 0.00");
    // Owing begins below zero, so a balance of exactly 0 must not show the pill.
    expect(screen.queryByText("You owe Kestrelix")).toBeNull();
    expect(screen.getByText("Withdrawal · Nabil Bank")).toBeInTheDocument();
    expect(screen.getByText("Rejected")).toBeInTheDocument();
    expect(screen.getByText("Admin: Wrong account.")).toBeInTheDocument();
    // The pending request comes in a field of its own, apart from the list of the partner's
    // requests, and is announced with its amount.
    expect(
      screen.getByText("Client payment request for Rs. 8,500.00 is awaiting review."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Edit Pending Request" })).toBeInTheDocument();
    expect(screen.getByText("No transactions yet.")).toBeInTheDocument();
    // An empty ledger has its own message, and the line that marks the end would make no sense
    // under it.
    expect(screen.queryByText("— End of ledger —")).toBeNull();
  });

  it("filters by entry type, and exports the filtered ledger", async () => {
    const user = userEvent.setup();
    const { queries, exports, files } = draw(
      { balance: 100, entries: [entry()] },
      { pagination: { total: 40 } },
    );
    // The service's total of 40 wins over the single entry on this page.
    expect(await screen.findByText("· 40")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Withdrawal Fee" }));
    // The wording differs from that of an empty wallet, because entries of other types may exist.
    expect(await screen.findByText("No transactions of this type.")).toBeInTheDocument();
    // The first query belongs to the unfiltered read. Choosing a type starts again from page 1.
    expect(queries[1]).toEqual({ type: "withdrawal_charge", page: "1" });
    await user.click(screen.getByRole("button", { name: "Export ledger PDF" }));
    await waitFor(() => expect(files.shared).toHaveLength(1));
    // The export takes the filter but no page, as it covers the filtered ledger and not just the
    // page on screen.
    expect(exports[0]).toEqual({ type: "withdrawal_charge" });
    // The name has today's date in it, so only its shape can be checked here; a case below checks
    // a fixed date.
    expect(files.shared[0].path).toMatch(/Wallet_Ledger_\d{4}-\d\d-\d\d\.pdf$/);
  });

  /** The wallet's first page with a pending request of `amount` and `remarks`. */
  const wallet = (amount: number, remarks: string) => ({
    data: {
      balance: 20000,
      entries: [entry()],
      pending_request: {
        id: 2,
        request_type: "client_payment",
        amount,
        remarks,
        client: { id: 5 },
      },
    },
  });

  it("offers no request from the wallet's offline copy until Retry reads it live", async () => {
    // The saved copy has 8500 and the live reply 9000, so the amount sent at the end shows which
    // of them the form was filled from. The page parameter belongs to the request under which the
    // copy is saved.
    const { store, handler } = await withOfflineCopy(
      "/agent/wallet",
      wallet(8500, "Renewal for Kamala"),
      wallet(9000, "Renewal and add-on"),
      undefined,
      { page: "1" },
    );
    const sent: unknown[] = [];
    renderScreen(<AgentWalletScreen node={NODE} />, {
      store,
      handlers: [
        handler,
        http.get(`${API}/agent/banks`, () => HttpResponse.json({ data: [] })),
        http.put(`${API}/agent/wallet-requests/2`, async ({ request }) => {
          sent.push(await request.json());
          return HttpResponse.json({ data: {} });
        }),
      ],
    });
    const edit = await screen.findByRole("button", { name: "Edit Pending Request" });
    expect(screen.getByText(/^Offline — showing data saved/)).toBeVisible();
    // An edit started from the copy could send outdated values back, so it stays off while the
    // copy is shown.
    expect(edit).toBeDisabled();

    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    // The button is looked up again on each try, as the one found earlier may have been replaced
    // by a redraw.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Edit Pending Request" })).toBeEnabled(),
    );
    expect(screen.queryByText(/^Offline — showing data saved/)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Edit Pending Request" }));
    const sheet = await screen.findByRole("dialog", { name: "Edit Request" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Nothing was typed in the sheet, so these values come straight from the live reading.
    expect(sent[0]).toMatchObject({ amount: 9000, remarks: "Renewal and add-on" });
  });

  it("keeps the copy's notice and its edit off when Retry is answered with a 503", async () => {
    const { store } = createTestStore();
    // Saved under the same path and page that the screen asks for, or the copy would not be found.
    await store
      .get(responseCacheProvider)
      .store("/agent/wallet", { page: "1" }, wallet(5000, "Old note"));
    let reads = 0;
    // The first read fails as a network error, which brings up the saved copy. The second gets an
    // answer from the service, but a 503 holds no wallet data and so must not count as a live
    // reading.
    renderScreen(<AgentWalletScreen node={NODE} />, {
      store,
      handlers: [
        http.get(`${API}/agent/wallet`, () =>
          ++reads === 1
            ? HttpResponse.error()
            : errorReply(503, "service_unavailable", "The service is unavailable."),
        ),
        http.get(`${API}/agent/banks`, () => HttpResponse.json({ data: [] })),
      ],
    });
    expect(await screen.findByRole("button", { name: "Edit Pending Request" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("The service is unavailable.")).toBeVisible();
    // One read at the start and one for Retry; the screen does not repeat the failed read by
    // itself.
    expect(reads).toBe(2);
    // The failure is shown in addition to the notice, and the data on screen is still the copy.
    expect(screen.getByText(/^Offline — showing data saved/)).toBeVisible();
    expect(screen.getByRole("button", { name: "Edit Pending Request" })).toBeDisabled();
  });

  it("names the ledger file after today's local date", () => {
    // Months count from 0, so 2 is March. Month and day are padded to two digits.
    expect(walletLedgerFileName(new Date(2025, 2, 7))).toBe("Wallet_Ledger_2025-03-07.pdf");
  });
});

describe("AgentWalletScreen's ledger pages", () => {
  // The fake observer is installed globally, so it has to be removed or it would leak into the
  // next case.
  afterEach(removeIntersectionObserver);

  /** Three ledger pages; page 2 fails once. */
  function paged() {
    const asked: number[] = [];
    let failed = false;
    renderScreen(<AgentWalletScreen node={NODE} />, {
      handlers: [
        http.get(`${API}/agent/wallet`, ({ request }) => {
          const page = Number(new URL(request.url).searchParams.get("page"));
          asked.push(page);
          // Only the first request for page 2 fails; the flag lets the one after Retry through.
          if (page === 2 && !failed) {
            failed = true;
            return errorReply(500, "server_error", "The ledger could not be read.");
          }
          // Each page has one entry labelled with its number, so the rows reveal a missing,
          // repeated or misplaced page.
          return HttpResponse.json({
            data: { balance: 100, entries: [entry({ label: `Entry of page ${page}` })] },
            meta: { pagination: { page, last_page: 3, total: 3 } },
          });
        }),
      ],
    });
    return asked;
  }

  it("asks for a failed next page once, however long its end stays in view, until Retry", async () => {
    // Installed before the screen is rendered, so that the screen's observer is the fake one. It
    // reports the end as in view from the start, which makes page 2 follow page 1 without
    // scrolling.
    const observers = installIntersectionObserver({ inView: true });
    const asked = paged();
    expect(await screen.findByText("The ledger could not be read.")).toBeInTheDocument();
    // Renders and reports of the end in view ask nothing more.
    await scrollAllIntoView();
    await scrollAllIntoView();
    // Page 2 was asked for once and failed. Were it asked for again whenever the end is reported
    // in view, a lasting failure would become an endless run of requests.
    expect(asked).toEqual([1, 2]);
    // One observer serves all the renders so far. A new one would report the end in view again and
    // could set off another request.
    expect(observers.made()).toBe(1);

    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    // The end stays in view: page 3 follows page 2, and the ledger ends there.
    expect(await screen.findByText("— End of ledger —")).toBeInTheDocument();
    // Page 2 appears twice, for the failure and for Retry; page 1 is not read again, and nothing
    // is asked for after the last page.
    expect(asked).toEqual([1, 2, 2, 3]);
    const rows = within(screen.getByRole("list", { name: "Ledger" })).getAllByRole("listitem");
    // The failed try left no row behind, and the pages are joined in order.
    expect(rows.map((r) => within(r).getByText(/^Entry of page/).textContent)).toEqual([
      "Entry of page 1",
      "Entry of page 2",
      "Entry of page 3",
    ]);
  });
});
