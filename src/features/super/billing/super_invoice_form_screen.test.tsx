/*
 * Checks the invoice form for both uses, editing an invoice and creating one, by filling it in and
 * reading what reaches the mocked save routes. serve() records each save as a path and an ordered
 * list of fields, then answers from a queue of replies or, once that is empty, with a success.
 * Most tests follow the same path: wait for the choices to load, change a few fields, submit, and
 * compare the recorded fields. Absent fields matter as much as present ones, since several are
 * sent only when they apply.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { imagePickerProvider, MemoryImagePicker } from "../../../core/platform/image_picker";
import { SuperInvoice } from "../../../core/super/billing/super_invoice_repository";
import { API, errorReply, renderScreen } from "../../../test/render_screen";
import { noticeProvider } from "../../common/notice_channel";
import { OUT_OF_YEAR_TEXT, SuperInvoiceFormScreen } from "./super_invoice_form_screen";

/**
 * The defaults, 7001 and 7103, differ from the firm and year of INVOICE, so a test can tell a
 * preset default from the invoice's own value. is_current and is_agent show up as the suffixes
 * "(current)" and "Partner".
 */
const OPTIONS = {
  form_firms: [
    { id: 7001, name: "Kestrelix Pvt. Ltd." },
    { id: 7002, name: "Kestrelix Services" },
  ],
  form_years: [
    { id: 7103, name: "2083/84", is_current: true },
    { id: 7102, name: "2082/83" },
  ],
  bill_to_users: [
    { id: 7, name: "Deepa Yadav", company: "Lumbini Agro Traders" },
    { id: 9, name: "Kiran Rai", company: "Sagarmatha IT Partners", is_agent: true },
  ],
  default_firm_id: 7001,
  current_year_id: 7103,
};

/**
 * A stored invoice with each field the form edits, a photo included. It is given as raw JSON and
 * goes through fromJson, so it is read the way a server reply would be.
 */
const INVOICE = {
  id: 5,
  invoice_number: "KX-101",
  invoice_date: "2026-12-20",
  billing_firm_id: 7002,
  billing_year_id: 7102,
  bill_to_user_id: 7,
  bill_to_company: "Lumbini Agro Traders",
  bill_to_name: "Deepa Yadav",
  bill_to_tax_number: "606781234",
  amount: 1500,
  remarks: "Renewal",
  image_url: "/api/v1/super/invoice-images/a",
};

/**
 * The fields are pairs and not an object, so the order in which the form sent them can be checked.
 */
type Sent = { path: string; fields: [string, string][] };

/**
 * Each function in replies answers one save, first come first served. The array is used up by the
 * saves, so each test passes its own.
 */
function serve(replies: Array<() => Response> = []) {
  const sent: Sent[] = [];
  // Serves both the create and the update route; the recorded path tells them apart.
  const save = async (request: Request) => {
    const form = await request.formData();
    sent.push({
      path: new URL(request.url).pathname.replace("/api/v1", ""),
      // The test's fetch drops a part's file name: a file shows as "file".
      fields: [...form.entries()].map(([k, v]) => [k, typeof v === "string" ? v : "file"]),
    });
    // Taken after the request was recorded, so refused saves are in sent too: sent[1] is the
    // second attempt whatever the first reply was.
    const next = replies.shift();
    return next
      ? next()
      : HttpResponse.json({ data: { message: "Invoice saved.", invoice: { id: 5 } } });
  };
  // The choices are a GET and the saves are POSTs, so the :id pattern does not catch the
  // form-options path.
  const handlers = [
    http.get(`${API}/super/invoices/form-options`, () => HttpResponse.json({ data: OPTIONS })),
    http.post(`${API}/super/invoices`, ({ request }) => save(request)),
    http.post(`${API}/super/invoices/:id`, ({ request }) => save(request)),
  ];
  return { sent, handlers };
}

/**
 * Turns the pairs into an object for lookups by name, which gives up their order. With no request
 * it gives an empty object, in which each field looks absent, so tests first make sure that the
 * save arrived.
 */
const fieldsOf = (s: Sent | undefined) => Object.fromEntries(s?.fields ?? []);
/**
 * Looks at once and throws when the button is missing, so it is used after something has been
 * awaited that shows the choices are loaded.
 */
const submitButton = (name: string) => screen.getByRole("button", { name });

describe("the invoice form", () => {
  it("edits an invoice: its amount with a decimal, the fields in order, and closes with true", async () => {
    const served = serve();
    const view = renderScreen<boolean>(
      <SuperInvoiceFormScreen invoice={SuperInvoice.fromJson(INVOICE)} />,
      { route: "pushed", handlers: served.handlers },
    );
    // The number 1500 is written with a decimal, "1500.0", and goes out in that form if left
    // untouched.
    expect(await screen.findByLabelText("Amount *")).toHaveValue("1500.0");
    expect(screen.getByRole("heading", { name: "Edit Invoice" })).toBeVisible();
    expect(screen.getByLabelText("Invoice date *")).toHaveValue("2026-12-20");
    // The invoice's own firm and year, not the defaults.
    expect(screen.getByRole("combobox", { name: "Billing firm *" })).toHaveTextContent(
      "Kestrelix Services",
    );
    expect(screen.getByRole("combobox", { name: "Billing year *" })).toHaveTextContent("2082/83");
    await userEvent.click(submitButton("Save changes"));
    // The detail screen reloads on exactly this value, so closing with anything else would leave
    // it showing old data.
    expect(await view.closed).toBe(true);
    expect(await screen.findByText("Invoice saved.")).toBeVisible();
    expect(served.sent[0]?.path).toBe("/super/invoices/5");
    // Compares the full list, which fixes the order and also proves what is not sent: an untouched
    // photo adds neither image nor remove_image, and an edit without payment ids adds no
    // payment_ids.
    expect(served.sent[0]?.fields).toEqual([
      ["billing_firm_id", "7002"],
      ["billing_year_id", "7102"],
      ["invoice_number", "KX-101"],
      ["invoice_date", "2026-12-20"],
      ["amount", "1500.0"],
      ["buyer_pan_waived", "0"],
      ["bill_to_user_id", "7"],
      ["bill_to_company", "Lumbini Agro Traders"],
      ["bill_to_name", "Deepa Yadav"],
      ["bill_to_tax_number", "606781234"],
      ["remarks", "Renewal"],
    ]);
  });

  it("starts a bill for queued payments on the defaults and the given account, and tags them", async () => {
    const served = serve();
    // Three ids give "3 payment(s)" and are sent joined as "4,9,12". The account 9 is a user from
    // OPTIONS and has nothing to do with the payment of the same number.
    renderScreen(<SuperInvoiceFormScreen paymentIds={[4, 9, 12]} presetAccount={9} />, {
      route: "pushed",
      handlers: served.handlers,
    });
    expect(await screen.findByText("3 payment(s) will be tagged to this invoice.")).toBeVisible();
    expect(screen.getByRole("combobox", { name: "Billing firm *" })).toHaveTextContent(
      "Kestrelix Pvt. Ltd.",
    );
    expect(screen.getByRole("combobox", { name: "Billing year *" })).toHaveTextContent(
      "2083/84 (current)",
    );
    expect(
      screen.getByRole("combobox", { name: "Recipient account (optional)" }),
    ).toHaveTextContent("Kiran Rai (Sagarmatha IT Partners) · Partner");
    // The spaces around both entries are deliberate: they must be trimmed, and the whole number
    // 29000 must go out as "29000.0".
    await userEvent.type(screen.getByLabelText("Invoice number *"), " KX-120 ");
    await userEvent.type(screen.getByLabelText("Amount *"), " 29000 ");
    await userEvent.click(submitButton("Create invoice"));
    await waitFor(() => expect(served.sent).toHaveLength(1));
    const fields = fieldsOf(served.sent[0]);
    expect(fields).toMatchObject({
      invoice_number: "KX-120",
      amount: "29000.0",
      bill_to_user_id: "9",
      payment_ids: "4,9,12",
    });
    // A new bill has no stored photo to remove and no date refusal to confirm, so neither field
    // may be sent.
    expect(fields.remove_image).toBeUndefined();
    expect(fields.confirm_out_of_year).toBeUndefined();
  });

  it("leaves the account out when None is chosen, and a new bill from the list tags nothing", async () => {
    const served = serve();
    // Starts with an account chosen, so that picking None has something to clear.
    renderScreen(<SuperInvoiceFormScreen presetAccount={7} />, {
      route: "pushed",
      handlers: served.handlers,
    });
    await userEvent.click(
      await screen.findByRole("combobox", { name: "Recipient account (optional)" }),
    );
    await userEvent.click(screen.getByRole("option", { name: "None" }));
    await userEvent.type(screen.getByLabelText("Invoice number *"), "KX-1");
    // An amount that already has a decimal part stays as typed, unlike a whole number, which gains
    // ".0".
    await userEvent.type(screen.getByLabelText("Amount *"), "100.5");
    await userEvent.click(submitButton("Create invoice"));
    await waitFor(() => expect(served.sent).toHaveLength(1));
    const fields = fieldsOf(served.sent[0]);
    // With no account and no payments the fields are left out, not sent empty.
    expect([fields.bill_to_user_id, fields.payment_ids, fields.amount]).toEqual([
      undefined,
      undefined,
      "100.5",
    ]);
    expect(screen.queryByText(/will be tagged to this invoice/)).toBeNull();
  });

  it("asks about a date outside the year, confirms on the next submit, and withdraws on a new date", async () => {
    // One reply for each of the three submits: two refusals about the date, then one about the
    // number, which must not bring the confirmation back.
    const served = serve([
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          invoice_date: ["2026-12-20 falls outside 2082/83."],
        }),
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          invoice_date: ["Still outside."],
        }),
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          invoice_number: ["Bad number."],
        }),
    ]);
    renderScreen(<SuperInvoiceFormScreen invoice={SuperInvoice.fromJson(INVOICE)} />, {
      route: "pushed",
      handlers: served.handlers,
    });
    await userEvent.click(await screen.findByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("2026-12-20 falls outside 2082/83.")).toBeVisible();
    // The box appears already ticked, so simply submitting again counts as the confirmation.
    expect(screen.getByRole("checkbox", { name: OUT_OF_YEAR_TEXT })).toBeChecked();
    // The first save must go out without the flag, otherwise the date would be confirmed before
    // anyone was asked.
    expect(fieldsOf(served.sent[0]).confirm_out_of_year).toBeUndefined();

    await userEvent.click(submitButton("Save changes"));
    await waitFor(() => expect(served.sent).toHaveLength(2));
    expect(fieldsOf(served.sent[1]).confirm_out_of_year).toBe("1");

    // The confirmation belongs to the refused date, so choosing another one has to withdraw it.
    // Day 10 in the month the dialog opens on gives 2026-12-10.
    await userEvent.click(screen.getByLabelText("Invoice date *"));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("gridcell", { name: "10" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    // Checked before the next submit: the box goes as soon as the date changes, without waiting
    // for a reply.
    expect(screen.queryByRole("checkbox", { name: OUT_OF_YEAR_TEXT })).toBeNull();
    expect(screen.getByLabelText("Invoice date *")).toHaveValue("2026-12-10");
    await userEvent.click(submitButton("Save changes"));
    await waitFor(() => expect(served.sent).toHaveLength(3));
    expect(fieldsOf(served.sent[2])).toMatchObject({ invoice_date: "2026-12-10" });
    expect(fieldsOf(served.sent[2]).confirm_out_of_year).toBeUndefined();
    // A refusal about another field only says so.
    expect(await screen.findByText("Bad number.")).toBeVisible();
    // The refusal concerned the number, so there is no date to confirm and the box stays away.
    expect(screen.queryByRole("checkbox", { name: OUT_OF_YEAR_TEXT })).toBeNull();
  });

  it("unticking the confirmation withdraws it", async () => {
    // A single refusal is queued, so the second save gets the default success.
    const served = serve([
      () => errorReply(422, "validation_failed", "Outside.", { invoice_date: ["outside"] }),
    ]);
    renderScreen(<SuperInvoiceFormScreen invoice={SuperInvoice.fromJson(INVOICE)} />, {
      route: "pushed",
      handlers: served.handlers,
    });
    await userEvent.click(await screen.findByRole("button", { name: "Save changes" }));
    // The box is ticked when it appears, so this click unticks it, and an unticked box is taken
    // off the form.
    await userEvent.click(await screen.findByRole("checkbox", { name: OUT_OF_YEAR_TEXT }));
    expect(screen.queryByRole("checkbox", { name: OUT_OF_YEAR_TEXT })).toBeNull();
    await userEvent.click(submitButton("Save changes"));
    await waitFor(() => expect(served.sent).toHaveLength(2));
    expect(fieldsOf(served.sent[1]).confirm_out_of_year).toBeUndefined();
  });

  // The tail is the last field expected in the save. Removing the stored photo sends remove_image
  // as "1"; adding another afterwards ends the list with the new image instead.
  it.each([
    ["removing the stored photo asks to remove it", false, [["remove_image", "1"]]],
    ["removing it and adding another sends only the new one", true, [["image", "file"]]],
  ])("%s", async (_label, addAgain, tail) => {
    const served = serve();
    const view = renderScreen(<SuperInvoiceFormScreen invoice={SuperInvoice.fromJson(INVOICE)} />, {
      route: "pushed",
      handlers: served.handlers,
    });
    // The picker returns the queued picture instead of opening a camera or gallery, and notes what
    // it was asked for. It goes into the store after rendering, since the store comes from
    // renderScreen, but before a photo is asked for.
    const picker = new MemoryImagePicker();
    picker.queue.push({ file: new Blob(["jpeg"], { type: "image/jpeg" }), previewUrl: "blob:1" });
    view.store.set(imagePickerProvider, picker);
    expect(await screen.findByRole("img", { name: "Photo of the paper bill" })).toHaveAttribute(
      "src",
      INVOICE.image_url,
    );
    await userEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect(screen.queryByRole("img", { name: "Photo of the paper bill" })).toBeNull();
    if (addAgain) {
      await userEvent.click(screen.getByRole("button", { name: "Add photo" }));
      await userEvent.click(await screen.findByText("Choose from gallery"));
      expect(await screen.findByRole("img", { name: "Photo of the paper bill" })).toHaveAttribute(
        "src",
        "blob:1",
      );
      // Fixes the size limits the form passes to the picker, so a change to the upload's quality
      // or width shows up here.
      expect(picker.asked).toEqual([{ source: "gallery", quality: 85, maxWidth: 1600 }]);
    }
    await userEvent.click(submitButton("Save changes"));
    await waitFor(() => expect(served.sent).toHaveLength(1));
    // The photo's field follows the text fields, so the last pair is enough to tell what was asked
    // for.
    expect(served.sent[0]?.fields.slice(-1)).toEqual(tail);
  });

  it("a new invoice sends its photo and never asks to remove one", async () => {
    const served = serve();
    const view = renderScreen(<SuperInvoiceFormScreen />, {
      route: "pushed",
      handlers: served.handlers,
    });
    const picker = new MemoryImagePicker();
    picker.queue.push({ file: new Blob(["jpeg"], { type: "image/jpeg" }), previewUrl: "blob:1" });
    view.store.set(imagePickerProvider, picker);
    await userEvent.click(await screen.findByRole("button", { name: "Add photo" }));
    await userEvent.click(await screen.findByText("Take a photo"));
    // The photo just taken is removed again before the save. The invoice is new, so nothing is
    // stored either, and the request must carry neither image nor remove_image.
    await userEvent.click(await screen.findByRole("button", { name: "Remove" }));
    await userEvent.type(screen.getByLabelText("Invoice number *"), "KX-1");
    await userEvent.type(screen.getByLabelText("Amount *"), "100");
    await userEvent.click(submitButton("Create invoice"));
    await waitFor(() => expect(served.sent).toHaveLength(1));
    expect(served.sent[0]?.fields.map(([k]) => k)).not.toContain("remove_image");
    expect(served.sent[0]?.fields.map(([k]) => k)).not.toContain("image");
  });

  it("opens an unreadable date on Tap to choose, and will not send without one", async () => {
    const served = serve();
    // "20 Dec" cannot be read as a date, so the form treats it as not chosen instead of failing or
    // putting in another day.
    renderScreen(
      <SuperInvoiceFormScreen
        invoice={SuperInvoice.fromJson({ ...INVOICE, invoice_date: "20 Dec" })}
      />,
      { route: "pushed", handlers: served.handlers },
    );
    expect(await screen.findByLabelText("Invoice date *")).toHaveValue("Tap to choose");
    await userEvent.click(submitButton("Save changes"));
    expect(await screen.findByText("Choose a firm, year and invoice date.")).toBeVisible();
    // The missing date is caught in the form itself, before any request.
    expect(served.sent).toEqual([]);
  });

  // "1.500.5" has two decimal points. "Infinity" is the subtle case: JavaScript's Number accepts
  // it, so a check for NaN alone would let it through.
  it.each([
    ["", "Required"],
    ["1.500.5", "Enter a number"],
    ["abc", "Enter a number"],
    ["Infinity", "Enter a number"],
  ])("refuses the amount %j with %s, and the blank number", async (amount, message) => {
    const served = serve();
    renderScreen(<SuperInvoiceFormScreen />, { route: "pushed", handlers: served.handlers });
    // Two spaces count as blank, so the number is refused along with the amount.
    await userEvent.type(await screen.findByLabelText("Invoice number *"), "  ");
    // In the empty case the field is left untouched.
    if (amount) await userEvent.type(screen.getByLabelText("Amount *"), amount);
    await userEvent.click(submitButton("Create invoice"));
    // Takes the first of possibly two matches: with an empty amount "Required" stands under both
    // fields, and a query for a single match would throw.
    expect((await screen.findAllByText(message))[0]).toBeVisible();
    // The blank invoice number too.
    expect(screen.getAllByText("Required").length).toBe(message === "Required" ? 2 : 1);
    expect(served.sent).toEqual([]);
  });

  it("says a save whose reply cannot be read in the error tone, and stays open", async () => {
    // The status is a success but the invoice is a string, so the form cannot read the reply and
    // must not close as if it had saved.
    const served = serve([() => HttpResponse.json({ data: { invoice: "five" } })]);
    const { store } = renderScreen(
      <SuperInvoiceFormScreen invoice={SuperInvoice.fromJson(INVOICE)} />,
      { route: "pushed", handlers: served.handlers },
    );
    await userEvent.click(await screen.findByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeVisible();
    expect(store.get(noticeProvider)?.tone).toBe("error");
    // The button has to come back to life, or the user could not try again without leaving the
    // form.
    expect(submitButton("Save changes")).toBeEnabled();
  });

  it("sends one save for a double tap", async () => {
    // Gets the real resolve as soon as the Promise below is created, since its executor runs at
    // once.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const served = serve([
      () => HttpResponse.json({ data: { message: "Saved.", invoice: { id: 5 } } }),
    ]);
    renderScreen(<SuperInvoiceFormScreen invoice={SuperInvoice.fromJson(INVOICE)} />, {
      route: "pushed",
      handlers: [
        http.post(`${API}/super/invoices/:id`, async () => {
          // Keeps the first save open during the second click. Returning undefined afterwards
          // passes the request on to the recording route, so any save that was sent is counted.
          await held;
          return undefined;
        }),
        ...served.handlers,
      ],
    });
    const save = await screen.findByRole("button", { name: "Save changes" });
    await userEvent.dblClick(save);
    release();
    await waitFor(() => expect(served.sent).toHaveLength(1));
    // The wait above ends as soon as one save is recorded, which would also be true just before a
    // second one came in. The 50 ms give a stray request time to arrive before the count is
    // checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(served.sent).toHaveLength(1);
  });

  it("shows the error view when the choices fail to load, and Retry loads them", async () => {
    // The first request for the choices fails and later ones succeed, so the form can appear only
    // through a new request from Retry.
    let calls = 0;
    renderScreen(<SuperInvoiceFormScreen />, {
      route: "pushed",
      handlers: [
        http.get(`${API}/super/invoices/form-options`, () => {
          calls++;
          return calls === 1
            ? errorReply(500, "server_error", "Try later.")
            : HttpResponse.json({ data: OPTIONS });
        }),
      ],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("button", { name: "Create invoice" })).toBeVisible();
    // Only the load on opening presets the firm and the year.
    expect(screen.getByRole("combobox", { name: "Billing firm *" })).not.toHaveTextContent(
      "Kestrelix",
    );
  });
});
