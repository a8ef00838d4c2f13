/*
 * Checks the invoice detail screen by rendering it as a pushed page over mocked HTTP routes and
 * clicking through it like a user. serve() keeps one invoice in memory whose tagged flag is
 * flipped by the tag and untag routes, so the reload after an action brings back different lists.
 * Its calls array logs requests in order, and open() counts the onChanged calls. An action is
 * therefore judged by what is on screen, which requests went out and how often the opener was
 * told. The two text helpers are tested without rendering.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { SuperInvoice } from "../../../core/super/billing/super_invoice_repository";
import { API, errorReply, renderScreen } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import {
  deleteInvoiceText,
  invoiceDateLine,
  SuperInvoiceDetailScreen,
} from "./super_invoice_detail_screen";

/**
 * The one payment of these tests. It is served either as a candidate or as a linked payment, and
 * its id appears in the detach route and in the tile lookup, so the three must stay equal.
 */
const PAYMENT = {
  id: 9104,
  owner: { id: 1004, name: "Deepa Yadav", company: "Lumbini Agro Traders" },
  received_amount: 12000,
  payment_method: "khalti",
  created_at: "2026-12-22 11:20",
};

/**
 * It has no image_url and no payments_count, so a test that needs a photo adds it through serve's
 * options, and serve itself fills in the payment fields.
 */
const INVOICE = {
  id: 5,
  invoice_number: "KX-101",
  invoice_date: "2026-12-20",
  invoice_date_bs: "2083-09-05",
  firm: { id: 7001, name: "Kestrelix Pvt. Ltd." },
  year: { id: 7103, name: "2083/84" },
  bill_type_label: "VAT Bill",
  bill_to_company: "Lumbini Agro Traders",
  bill_to_tax_number: "606781234",
  remarks: "Renewal",
  amount: 12000,
  payments: [],
};

/** A stand-in for the invoice that tags and untags the payment as asked. */
function serve(
  options: {
    /** The reply to a tag instead of a success. */
    failTag?: () => Response;
    /**
     * Raw rows for the reuse warning, passed on as given; left out, the reply carries an empty
     * list and the warning is not drawn.
     */
    duplicates?: unknown[];
    /**
     * Laid over INVOICE field by field. The payments, is_untagged and payments_count fields are
     * written after it, so they follow the tagged flag whatever is given here.
     */
    invoice?: Record<string, unknown>;
  } = {},
) {
  // Shared by the routes below: attach sets it, detach clears it, and each later GET reads it.
  let tagged = false;
  const calls: string[] = [];
  // A function, not a value, because the reply must be built from the flag as it is at the time of
  // each GET.
  const shown = () => ({
    invoice: {
      ...INVOICE,
      ...options.invoice,
      payments: tagged ? [PAYMENT] : [],
      is_untagged: !tagged,
      payments_count: tagged ? 1 : 0,
    },
    duplicates: options.duplicates ?? [],
    candidates: tagged ? [] : [PAYMENT],
  });
  const handlers = [
    http.get(`${API}/super/invoices/5`, () => {
      calls.push("GET");
      return HttpResponse.json({ data: shown() });
    }),
    http.post(`${API}/super/invoices/5/attach-payments`, async ({ request }) => {
      // The body goes into the log, so a test can check which payment ids were sent. It is logged
      // before failTag is looked at, so a refused tag shows up too.
      calls.push(`attach ${JSON.stringify(await request.json())}`);
      // Returns before the flag is set, so after a failed tag the next GET still offers the
      // payment as a candidate.
      if (options.failTag) return options.failTag();
      tagged = true;
      // The reply holds a message and an id but no lists, so the screen can show the moved payment
      // only by loading the invoice again.
      return HttpResponse.json({ data: { message: "1 payment(s) tagged.", invoice: { id: 5 } } });
    }),
    http.post(`${API}/super/invoices/5/detach-payment/9104`, () => {
      calls.push("detach");
      tagged = false;
      return HttpResponse.json({ data: { message: "Payment untagged.", invoice: { id: 5 } } });
    }),
    http.delete(`${API}/super/invoices/5`, () => {
      calls.push("delete");
      return HttpResponse.json({ data: { message: "Deleted." } });
    }),
  ];
  return { calls, handlers };
}

/**
 * Renders the screen with the served routes and counts how often it reports a change. The boolean
 * type argument is the value the page closes with.
 */
function open(served: ReturnType<typeof serve>) {
  let changes = 0;
  const view = renderScreen<boolean>(
    <SuperInvoiceDetailScreen
      id={5}
      onChanged={() => {
        changes++;
      }}
    />,
    { route: "pushed", handlers: served.handlers },
  );
  // The count is handed out through a function, since a plain number would be copied while it is
  // still 0.
  return { view, changes: () => changes };
}

/**
 * Finds a payment's tile by its data attribute, because the company name alone is ambiguous: it
 * stands both in the "Bill to" card and on the tile.
 */
const tile = (id: number) => document.querySelector<HTMLElement>(`[data-payment-id='${id}']`)!;

describe("the invoice's texts", () => {
  // A missing count is read as 0 and gets the same words as an explicit 0; a count of 2 names the
  // payments that are set free.
  it.each([
    [{}, "This cannot be undone."],
    [{ payments_count: 0 }, "This cannot be undone."],
    [{ payments_count: 2 }, "Its 2 linked payment(s) will return to the unbilled queue."],
  ])("asks before deleting %j", (extra, text) => {
    expect(deleteInvoiceText(SuperInvoice.fromJson({ id: 1, ...extra }))).toBe(text);
  });

  // Covers both dates, the AD date alone, and neither, which must give an empty string and not the
  // word "undefined".
  it.each([
    [{ invoice_date: "2026-12-20", invoice_date_bs: "2083-09-05" }, "2026-12-20 (BS 2083-09-05)"],
    [{ invoice_date: "2026-12-20" }, "2026-12-20"],
    [{}, ""],
  ])("writes the date line of %j", (extra, line) => {
    expect(invoiceDateLine(SuperInvoice.fromJson({ id: 1, ...extra }))).toBe(line);
  });
});

describe("the invoice detail", () => {
  it("shows the bill, its recipient and photo-less body, and the payment that may be its", async () => {
    open(serve());
    expect(await screen.findByText("KX-101")).toBeVisible();
    expect(screen.getByText("2026-12-20 (BS 2083-09-05)")).toBeVisible();
    expect(screen.getByText("Kestrelix Pvt. Ltd. · 2083/84")).toBeVisible();
    expect(screen.getByText("PAN/VAT: 606781234")).toBeVisible();
    expect(screen.getByText("No payments tagged yet.")).toBeVisible();
    // INVOICE has no image_url, so the whole photo card is left out, its title included.
    expect(screen.queryByText("Photo of the paper bill")).toBeNull();
    expect(within(tile(9104)).getByText("Lumbini Agro Traders")).toBeVisible();
    expect(
      within(tile(9104)).getByText("Rs. 12,000.00 · Khalti · Dec 22, 2026, 11:20 AM"),
    ).toBeVisible();
  });

  it("tags a candidate, which moves to the linked payments, and untags it after asking", async () => {
    const served = serve();
    const { changes } = open(served);
    await userEvent.click(await screen.findByRole("button", { name: "Tag here" }));
    expect(await screen.findByText("1 payment(s) tagged.")).toBeVisible();
    await screen.findByRole("button", { name: "Untag" });
    expect(screen.queryByText("Unbilled payments that might belong here")).toBeNull();
    // The whole log is compared, so a missing reload, a second tag or a wrong id in the body would
    // each fail here.
    expect(served.calls).toEqual(["GET", 'attach {"payment_ids":[9104]}', "GET"]);
    expect(changes()).toBe(1);

    await userEvent.click(screen.getByRole("button", { name: "Untag" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Untag this payment?");
    expect(dialog).toHaveTextContent("It returns to the unbilled queue.");
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancel must stop before the request, not merely close the dialog.
    expect(served.calls).not.toContain("detach");
    await userEvent.click(screen.getByRole("button", { name: "Untag" }));
    // The dialog's confirm button has the same name as the tile's button, so the search is limited
    // to the dialog.
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Untag" }),
    );
    // The last two entries show the order: the untag first, then the reload that brings the
    // payment back as a candidate.
    await waitFor(() => expect(served.calls.slice(-2)).toEqual(["detach", "GET"]));
    expect(await screen.findByRole("button", { name: "Tag here" })).toBeVisible();
    expect(changes()).toBe(2);
  });

  // The last column is the number of GETs expected in total. A 422 says the tag was refused, so
  // the first load still holds and the count is 1. An unreadable reply does not tell whether the
  // tag went through, so the screen loads again and the count is 2.
  it.each([
    [
      "keeps its content when a tag is refused, saying the field's words",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          payment_ids: ["Already billed."],
        }),
      "Already billed.",
      1,
    ],
    [
      "loads again when a tag's reply cannot be read, saying so",
      () => HttpResponse.json({ data: { invoice: "five" } }),
      "Something went wrong. Please try again.",
      2,
    ],
  ])("%s, in the error tone and unchanged", async (_case, failTag, text, loads) => {
    const served = serve({ failTag });
    const { view, changes } = open(served);
    await userEvent.click(await screen.findByRole("button", { name: "Tag here" }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(view.store.get(noticeProvider)?.tone).toBe("error");
    // Waits, because the second GET may come after the notice is already on screen.
    await waitFor(() => expect(served.calls.filter((c) => c === "GET")).toHaveLength(loads));
    expect(await screen.findByRole("button", { name: "Tag here" })).toBeEnabled();
    // A failed action must not tell the opener that something changed.
    expect(changes()).toBe(0);
  });

  it("disables every action while one runs", async () => {
    // A Promise runs its executor at once, so release is already the real resolve when the test
    // calls it; the empty function just satisfies the type until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const served = serve();
    renderScreen(<SuperInvoiceDetailScreen id={5} />, {
      route: "pushed",
      handlers: [
        http.post(`${API}/super/invoices/5/attach-payments`, async () => {
          // Holds the tag request open while the buttons are checked. MSW tries handlers in order
          // and passes a request on when one returns undefined, so after release the attach route
          // of serve() gives the reply.
          await held;
          return undefined;
        }),
        ...served.handlers,
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Tag here" }));
    // The lock covers the buttons that were not pressed as well, so no second action can start
    // beside the first.
    for (const name of ["Tag here", "Edit", "Delete"])
      expect(screen.getByRole("button", { name })).toBeDisabled();
    expect(screen.getByLabelText("Working")).toBeVisible();
    release();
    expect(await screen.findByText("1 payment(s) tagged.")).toBeVisible();
  });

  it("shows the numbers reused in its firm and year", async () => {
    open(
      serve({
        duplicates: [
          { id: 6, invoice_date: "2026-12-21", bill_to_name: "Ram Thapa", amount: 3500 },
          { id: 7, amount: 10 },
        ],
      }),
    );
    // Two rows in the reply give "2x": the figure counts the other invoices, not this one.
    expect(await screen.findByText("Same number reused 2x in this firm/year")).toBeVisible();
    expect(screen.getByText("2026-12-21 · Ram Thapa · Rs. 3,500.00")).toBeVisible();
    // The second row has no date and no name, so both parts are empty and the separators remain.
    // The default normalizer trims and collapses spaces, so it is replaced by one that leaves the
    // text alone.
    expect(screen.getByText(" ·  · Rs. 10.00", { normalizer: (t) => t })).toBeInTheDocument();
  });

  it("shows the photo of the paper bill, and a broken-image box when it cannot load", async () => {
    open(serve({ invoice: { image_url: "/api/v1/super/invoice-images/a" } }));
    expect(await screen.findByText("Photo of the paper bill")).toBeVisible();
    const photo = screen.getByRole("img", { name: "Photo of the paper bill" });
    expect(photo).toHaveAttribute("src", "/api/v1/super/invoice-images/a");
    expect(screen.getByRole("button", { name: "Open the photo" })).toBeVisible();
    // The error event is fired by hand, so the test does not depend on an image being fetched.
    fireEvent.error(photo);
    expect(await screen.findByLabelText("Image not available")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Open the photo" })).toBeNull();
  });

  it("deletes after the question and closes with true", async () => {
    const served = serve();
    const { view } = open(served);
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Delete this invoice?");
    expect(dialog).toHaveTextContent("This cannot be undone.");
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // The promise gives the value the page closed with; true is what tells the opener that the
    // invoice is gone.
    expect(await view.closed).toBe(true);
    expect(served.calls).toContain("delete");
  });

  it("marks itself changed once the form saved an edit, and not when it was left", async () => {
    const served = serve();
    // The form cannot load its choices with this reply, so it has nothing to save and Back is the
    // way out.
    served.handlers.push(
      http.get(`${API}/super/invoices/form-options`, () => errorReply(500, "server_error", "No.")),
    );
    const { changes } = open(served);
    await userEvent.click(await screen.findByRole("button", { name: "Edit" }));
    // Queried anew on each call, as the number of pages changes: the detail is the first and the
    // form, once pushed, the second.
    const pages = () => document.querySelectorAll<HTMLElement>("[data-pushed-page]");
    await waitFor(() => expect(pages()).toHaveLength(2));
    // The form's choices are not served: leaving it saves nothing.
    await userEvent.click(within(pages()[1] as HTMLElement).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(pages()).toHaveLength(1));
    expect(changes()).toBe(0);
    // Still the one GET of the opening: leaving the form without saving does not load the invoice
    // again.
    expect(served.calls.filter((c) => c === "GET")).toHaveLength(1);
  });

  it("marks itself changed and loads again once the form saved an edit", async () => {
    const served = serve();
    served.handlers.push(
      http.get(`${API}/super/invoices/form-options`, () =>
        HttpResponse.json({
          data: {
            form_firms: [{ id: 7001, name: "Kestrelix Pvt. Ltd." }],
            form_years: [{ id: 7103, name: "2083/84" }],
            default_firm_id: 7001,
            current_year_id: 7103,
          },
        }),
      ),
      http.post(`${API}/super/invoices/5`, () =>
        HttpResponse.json({ data: { message: "Invoice updated.", invoice: { id: 5 } } }),
      ),
    );
    const { changes } = open(served);
    await userEvent.click(await screen.findByRole("button", { name: "Edit" }));
    const pages = () => document.querySelectorAll<HTMLElement>("[data-pushed-page]");
    await waitFor(() => expect(pages()).toHaveLength(2));
    // The search is limited to the form's page, because the detail page stays in the document
    // beneath it.
    const form = pages()[1] as HTMLElement;
    await userEvent.click(await within(form).findByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(pages()).toHaveLength(1));
    // One GET from opening and one after the save.
    await waitFor(() => expect(served.calls.filter((c) => c === "GET")).toHaveLength(2));
    expect(changes()).toBe(1);
  });

  it("shows the error view when it cannot load, and Retry loads it", async () => {
    // Makes the first load fail and the next succeed, so the invoice can appear only if Retry
    // sends a new request. That second reply leaves out duplicates and candidates, and the screen
    // must still draw.
    let calls = 0;
    renderScreen(<SuperInvoiceDetailScreen id={5} />, {
      route: "pushed",
      handlers: [
        http.get(`${API}/super/invoices/5`, () => {
          calls++;
          return calls === 1
            ? errorReply(500, "server_error", "Try later.")
            : HttpResponse.json({ data: { invoice: INVOICE } });
        }),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByText("KX-101")).toBeVisible();
  });
});
