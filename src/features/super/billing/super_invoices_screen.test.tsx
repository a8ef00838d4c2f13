/*
 * Renders the invoice register against mocked HTTP replies and checks its counts, cards, filters,
 * search and reloads. Most tests get their handlers from `serve`, which answers the list request
 * with the same rows and records each query, so a test can compare what is drawn with what was
 * asked for. The recorded queries are compared in order, so an added or dropped click in a test
 * shifts the expected list. `card` finds a drawn invoice by its id and works only once the list
 * has loaded.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, renderScreen, testNode } from "../../../test/render_screen";
import { invoiceCounts, SuperInvoicesScreen, untaggedBannerText } from "./super_invoices_screen";

const node = testNode({ title: "Invoices", endpoint: "/api/v1/super/invoices" });

/**
 * The three rows differ in how much they carry. The first has a photo, a buyer without PAN and no
 * word on tagging, yet is expected to show as untagged; the second says it is tagged and has a
 * variance; the third has little but an amount and so shows the fallbacks.
 */
const INVOICES = [
  {
    id: 1,
    invoice_number: "KX-101",
    invoice_date: "2026-12-20",
    firm: { id: 7001, name: "Kestrelix Pvt. Ltd." },
    year: { id: 7103, name: "2083/84" },
    bill_type_label: "VAT Bill",
    bill_to_company: "",
    bill_to_name: "Ram Thapa",
    amount: 1500,
    needs_buyer_pan: true,
    image_url: "/api/v1/super/invoice-images/a",
  },
  {
    id: 2,
    invoice_number: "KX-102",
    bill_to_company: "Lumbini Agro Traders",
    amount: 18500,
    is_untagged: false,
    payments_count: 1,
    has_variance: true,
    variance: 500,
  },
  { id: 3, invoice_number: "KX-103", amount: 10 },
];

const META = {
  untagged_count: 3,
  untagged_total: 4500,
  untagged_oldest: "2081-01-05",
  missing_pan_count: 1,
  unbilled_count: 4,
};

/**
 * `seen` is handed out before any request is made and fills as requests arrive, one entry per list
 * call. The filter and search are recorded but not applied: the reply holds the same three rows
 * whatever was asked.
 */
function serve(meta: Record<string, unknown> = META) {
  const seen: Record<string, string>[] = [];
  const handlers = [
    http.get(`${API}/super/invoices`, ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json({ data: INVOICES, meta });
    }),
  ];
  return { seen, handlers };
}

/**
 * The `!` only quiets the type checker. Before the list has loaded this gives null, so tests first
 * wait for the card to be truthy.
 */
const card = (id: number) => document.querySelector<HTMLElement>(`[data-invoice-id='${id}']`)!;

describe("the invoice register's counts", () => {
  // The two rows differ only in `untagged_oldest`: with null the text ends right after the amount,
  // with a date the dash and the date come before the full stop.
  it.each([
    [{ ...META, untagged_oldest: null }, "3 invoice(s) with no payment tagged (Rs. 4,500.00)."],
    [META, "3 invoice(s) with no payment tagged (Rs. 4,500.00) — oldest 2081-01-05."],
  ])("words the untagged banner", (meta, text) => {
    expect(untaggedBannerText(invoiceCounts(meta))).toBe(text);
  });

  it("reads a meta without counts as nothing waiting", () => {
    expect(invoiceCounts({})).toEqual({
      untaggedCount: 0,
      untaggedTotal: 0,
      untaggedOldest: null,
      missingPanCount: 0,
      unbilledCount: 0,
    });
  });
});

describe("the invoice register", () => {
  it("draws each card with its recipient, its line and its pills", async () => {
    renderScreen(<SuperInvoicesScreen node={node} />, { handlers: serve().handlers });
    await waitFor(() => expect(card(1)).toBeTruthy());
    expect(card(1)).toHaveTextContent("Ram Thapa");
    expect(card(1)).toHaveTextContent("2026-12-20 · Kestrelix Pvt. Ltd. · 2083/84");
    expect(within(card(1)).getByLabelText("Photo of the paper bill")).toBeVisible();
    for (const pill of ["VAT Bill", "Untagged", "Missing PAN", "Rs. 1,500.00"])
      expect(within(card(1)).getByText(pill)).toBeVisible();
    expect(within(card(2)).getByText("1 payment(s)")).toBeVisible();
    expect(within(card(2)).getByText("Variance Rs. 500.00")).toBeVisible();
    expect(within(card(2)).queryByText("Untagged")).toBeNull();
    // Invoice 3 has neither a company nor a name to bill to, so the recipient line falls back to
    // this word.
    expect(card(3)).toHaveTextContent("Unnamed");
    expect(screen.getByText(untaggedBannerText(invoiceCounts(META)))).toBeVisible();
    expect(screen.getByText("1 VAT bill(s) missing the buyer PAN.")).toBeVisible();
    const inbox = screen.getByRole("button", { name: "Unbilled payments, 4" });
    // MUI keeps a hidden badge in the page and marks it with this class, so finding no such
    // element shows that the 4 is really on display.
    expect([inbox.textContent, inbox.querySelector(".MuiBadge-invisible")]).toEqual(["4", null]);
  });

  // Five loads are expected: the first one, Untagged, Missing PAN in its place, Missing PAN again
  // (which clears it), and the banner. No query carries both filters, and each one starts at page
  // 1.
  it("keeps the two filters apart, and All drops both", async () => {
    const served = serve();
    renderScreen(<SuperInvoicesScreen node={node} />, { handlers: served.handlers });
    await userEvent.click(await screen.findByRole("button", { name: "Untagged (3)" }));
    await userEvent.click(screen.getByRole("button", { name: "Missing PAN (1)" }));
    expect(screen.getByRole("button", { name: "Missing PAN (1)" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(screen.getByRole("button", { name: "Untagged (3)" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await userEvent.click(screen.getByRole("button", { name: "Missing PAN (1)" }));
    expect(screen.getByRole("button", { name: "All" })).toHaveAttribute("aria-pressed", "true");
    // With no filter set at this point, tapping the banner asks for the untagged invoices just as
    // the chip would.
    await userEvent.click(screen.getByText(/invoice\(s\) with no payment tagged/));
    await waitFor(() => expect(served.seen).toHaveLength(5));
    expect(served.seen).toEqual([
      { page: "1" },
      { untagged: "1", page: "1" },
      { missing_pan: "1", page: "1" },
      { page: "1" },
      { untagged: "1", page: "1" },
    ]);
  });

  it("searches only when the search is submitted, then with the new text from page 1", async () => {
    const served = serve();
    renderScreen(<SuperInvoicesScreen node={node} />, { handlers: served.handlers });
    const field = await screen.findByRole("textbox", { name: "Search invoices" });
    await userEvent.type(field, "  lumbini ");
    // A request that must not happen cannot be waited for, so a short real pause gives one started
    // by typing the time to show up in `seen`.
    await new Promise((r) => setTimeout(r, 50));
    expect(served.seen).toHaveLength(1);
    // A chip also takes up the text typed so far, trimmed. The Enter that follows repeats the same
    // query, which is why the last two entries are equal.
    await userEvent.click(screen.getByRole("button", { name: "Untagged (3)" }));
    await userEvent.type(field, "{Enter}");
    await waitFor(() => expect(served.seen).toHaveLength(3));
    expect(served.seen.slice(1)).toEqual([
      { search: "lumbini", untagged: "1", page: "1" },
      { search: "lumbini", untagged: "1", page: "1" },
    ]);
  });

  it("hides the badge and the banners while nothing waits, and says so when nothing matches", async () => {
    renderScreen(<SuperInvoicesScreen node={node} />, {
      handlers: [
        http.get(`${API}/super/invoices`, () => HttpResponse.json({ data: [], meta: {} })),
      ],
    });
    expect(await screen.findByText("No invoices match this filter.")).toBeVisible();
    const inbox = screen.getByRole("button", { name: "Unbilled payments" });
    // With a count of zero there is no badge element at all, not even an invisible one, and the
    // button holds no text.
    expect(inbox.querySelector(".MuiBadge-badge")).toBeNull();
    expect(inbox).toHaveTextContent(/^$/);
    expect(screen.queryByText(/no payment tagged/)).toBeNull();
    expect(screen.queryByText(/missing the buyer PAN/)).toBeNull();
  });

  it("takes its counts from every page, and keeps them when a load fails", async () => {
    const asked: string[] = [];
    renderScreen(<SuperInvoicesScreen node={node} />, {
      handlers: [
        http.get(`${API}/super/invoices`, ({ request }) => {
          const query = new URL(request.url).searchParams;
          asked.push(query.toString());
          // The untagged filter is the one request that fails, so the test can load two good pages
          // first and then provoke an error by a click.
          if (query.get("untagged") === "1") {
            return HttpResponse.json({ message: "Try later." }, { status: 500 });
          }
          // Page 1 answers with invoice 1 and counts 3 and 4, page 2 with invoice 2 and counts 2
          // and 6. `last_page: 2` tells the list that there is more to fetch.
          const page = Number(query.get("page"));
          const counts = page === 1 ? META : { ...META, untagged_count: 2, unbilled_count: 6 };
          return HttpResponse.json({
            data: [INVOICES[page - 1]],
            meta: { ...counts, pagination: { page, last_page: 2 } },
          });
        }),
      ],
    });
    await waitFor(() => expect(card(1)).toBeTruthy());
    expect(screen.getByRole("button", { name: "Untagged (3)" })).toBeVisible();
    // The second page is expected only after this scroll event; its newer counts then replace
    // those of page 1.
    fireEvent.scroll(screen.getByTestId("pull-to-refresh"));
    await waitFor(() => expect(card(2)).toBeTruthy());
    expect(screen.getByRole("button", { name: "Untagged (2)" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Unbilled payments, 6" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Untagged (2)" }));
    // The third request is the refused one. The chip still says 2 afterwards, because a failed
    // load never gets as far as setting the counts.
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(await screen.findByRole("button", { name: "Retry" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Untagged (2)" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Missing PAN (1)" })).toBeVisible();
  });

  it("reloads after a detail that changed something, and not after one that did not", async () => {
    const served = serve();
    const candidate = { id: 9104, received_amount: 10 };
    renderScreen(<SuperInvoicesScreen node={node} />, {
      handlers: [
        ...served.handlers,
        http.get(`${API}/super/invoices/:id`, ({ params }) =>
          HttpResponse.json({
            data: {
              invoice: INVOICES.find((i) => String(i.id) === params.id),
              candidates: [candidate],
            },
          }),
        ),
        http.post(`${API}/super/invoices/3/attach-payments`, () =>
          HttpResponse.json({ data: { message: "Tagged.", invoice: INVOICES[2] } }),
        ),
      ],
    });
    // Opens invoice 3, tags the candidate payment if asked to, and goes back. It returns only when
    // the pushed page is gone, so the next round starts from the list again.
    const openAndLeave = async (tag: boolean) => {
      await userEvent.click(within(card(3)).getByText("KX-103"));
      const page = await waitFor(() => {
        const p = document.querySelector<HTMLElement>("[data-pushed-page]");
        expect(p).not.toBeNull();
        return p as HTMLElement;
      });
      await within(page).findByText("No payments tagged yet.");
      if (tag) {
        await userEvent.click(within(page).getByRole("button", { name: "Tag here" }));
        expect(await screen.findByText("Tagged.")).toBeVisible();
      }
      await userEvent.click(within(page).getByRole("button", { name: "Back" }));
      await waitFor(() => expect(document.querySelector("[data-pushed-page]")).toBeNull());
    };
    await waitFor(() => expect(card(3)).toBeTruthy());
    await openAndLeave(false);
    // One entry is the first load alone: looking at a detail without changing it asks for nothing
    // more.
    expect(served.seen).toHaveLength(1);
    // The page is left by the same Back button as before, so the reload has to come from the
    // change the detail reported while it was open.
    await openAndLeave(true);
    await waitFor(() => expect(served.seen).toHaveLength(2));
  });
});
