// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../../test/service_recorder";
import { invoiceFormData, SuperInvoice, SuperInvoiceRepository } from "./super_invoice_repository";

const repo = () => new SuperInvoiceRepository(testClient().client);
/**
 * Holds only an id, a number and an amount, so the other fields of a read invoice show their
 * defaults.
 */
const INVOICE = { id: 5, invoice_number: "KX-101", amount: 1500 };

describe("SuperInvoiceRepository.listInvoices", () => {
  // The columns are a label, the search, the two flags and the expected query. A false flag must
  // leave its key out, and a true one is sent as "1".
  it.each<[string, string, boolean, boolean, Record<string, string>]>([
    ["nothing but the page", "", false, false, { page: "1" }],
    [
      "every filter",
      "himal",
      true,
      true,
      { search: "himal", missing_pan: "1", untagged: "1", page: "1" },
    ],
  ])("sends %s", async (_l, search, missingPan, untagged, query) => {
    const seen = serveAll({ data: [] });
    const list = await repo().listInvoices(search, missingPan, untagged, 1);
    expect([seen[0]?.path, seen[0]?.query]).toEqual(["/super/invoices", query]);
    // toEqual ignores the order of keys, so the order is compared separately as arrays.
    expect(Object.keys(seen[0]?.query ?? {})).toEqual(Object.keys(query));
    // The reply has no meta, which must read as page 1 of 1 with an empty meta object.
    expect([list.page.page, list.page.lastPage, list.meta]).toEqual([1, 1, {}]);
  });
});

describe("the invoice records", () => {
  it("reads an invoice without is_untagged as untagged, and without payments as having none", () => {
    const inv = SuperInvoice.fromJson(INVOICE);
    // Payments are null here, not an empty list, which keeps "not sent" apart from "none".
    expect([inv.isUntagged, inv.payments, inv.amount]).toEqual([true, null, 1500]);
    // The 7 is not an object and is skipped; the payment without a method gets "manual".
    const tagged = SuperInvoice.fromJson({ ...INVOICE, payments: [{ id: 3 }, 7] });
    expect(tagged.payments?.map((p) => [p.id, p.paymentMethod])).toEqual([[3, "manual"]]);
  });

  it("reads a shown invoice without duplicates or candidates as empty lists", async () => {
    serveAll({ data: { invoice: INVOICE } });
    const shown = await repo().showInvoice(5);
    expect([shown.invoice.id, shown.duplicates, shown.candidates]).toEqual([5, [], []]);
  });

  it("reads an unbilled reply without data as nothing unbilled", async () => {
    // Both data and meta are missing, so the groups as well as the totals must fall back.
    serveAll({});
    expect(await repo().unbilled()).toEqual({ groups: [], grandTotal: 0, grandCount: 0 });
  });

  it("fails a save whose reply lacks its message", async () => {
    // The invoice is present, so the failure can only come from the missing message.
    serveAll({ data: { invoice: INVOICE } });
    await expect(repo().attachPayments(5, [1])).rejects.toThrow();
  });
});

describe("the invoice's multipart body", () => {
  it("writes bools as 1/0 and lists joined, and leaves null fields out", () => {
    const form = invoiceFormData(
      { buyer_pan_waived: false, payment_ids: [4, 9], bill_to_user_id: null, amount: 1500 },
      null,
      false,
    );
    // Comparing the entries as a list checks order too. The null field is gone, the false one is
    // kept as "0", and only the amount gets a decimal part.
    expect([...form.entries()]).toEqual([
      ["buyer_pan_waived", "0"],
      ["payment_ids", "4,9"],
      ["amount", "1500.0"],
    ]);
  });

  it.each([
    [1500, "1500.0"],
    [12.5, "12.5"],
  ])("writes the amount %s as %s", (n, text) => {
    expect(invoiceFormData({ amount: n }, null, false).get("amount")).toBe(text);
  });

  it("sends a new photo as invoice.jpg and no remove_image, even when asked to remove", () => {
    // The photo has its own file name and removal is requested as well, so both the renaming and
    // the precedence of a new photo are checked.
    const form = invoiceFormData({}, new File(["x"], "IMG_1.png"), true);
    expect(form.has("remove_image")).toBe(false);
    expect((form.get("image") as File).name).toBe("invoice.jpg");
    expect(invoiceFormData({}, null, true).get("remove_image")).toBe("1");
  });

  it("attaches payments as a JSON list of integers", async () => {
    const seen = serveAll({ data: { message: "Tagged.", invoice: INVOICE } });
    const saved = await repo().attachPayments(5, [4, 9]);
    // The JSON request keeps the ids as a list of numbers, where the multipart form joins them
    // into "4,9".
    expect([seen[0]?.path, seen[0]?.body, saved.message]).toEqual([
      "/super/invoices/5/attach-payments",
      { payment_ids: [4, 9] },
      "Tagged.",
    ]);
  });
});
