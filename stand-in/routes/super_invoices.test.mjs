/*
 * Exercises the invoice endpoints over HTTP through the shared test kit: the first suite reads,
 * filters and tags seeded invoices, the second creates, updates and deletes them. Most cases find
 * their invoice by searching for a company or number in the seed data, then compare the unbilled
 * queue or the invoice before and after a change. Saves are sent as multipart forms and tagging as
 * JSON, which are the two shapes the routes accept ids in.
 */
import { describe, expect, it } from "vitest";
import { realFetch, standInForTests } from "../test_kit.mjs";

const kit = standInForTests();
const admin = () => kit.tokenOf("admin");
/**
 * The first two bytes are what the route recognises as a JPEG; the rest only gives the photo a
 * body to compare after the download.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);

/** The multipart body of a save, as the app sends it. */
function invoiceForm(fields) {
  const form = new FormData();
  // Each value becomes text, so numbers and flags reach the route as strings such as "21000.0" and
  // "1".
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  return form;
}

async function options(token) {
  return (await kit.api("GET", "/super/invoices/form-options", { token })).json.data;
}

async function currentYear(token) {
  // Reads the first page only, so the current year has to be on it.
  const years = (await kit.api("GET", "/super/billing-years?page=1", { token })).json.data;
  return years.find((y) => y.is_current);
}

describe("the platform's invoice register", () => {
  it("lists invoices with their counts, and filters untagged and missing-PAN ones", async () => {
    const token = await admin();
    const all = await kit.api("GET", "/super/invoices?page=1", { token });
    expect(all.status).toBe(200);
    const meta = all.json.meta;
    expect(meta.pagination.page).toBe(1);
    expect(meta.untagged_count).toBeGreaterThan(0);
    expect(meta.missing_pan_count).toBeGreaterThan(0);
    expect(meta.unbilled_count).toBeGreaterThan(0);
    expect(meta.untagged_oldest).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const first = all.json.data[0];
    expect(first).toMatchObject({ firm: { id: expect.any(Number) }, bill_type_label: /Bill$/ });
    // Payments belong to the detail and save replies; list rows carry just their count.
    expect(first.payments).toBeUndefined();

    const untagged = await kit.api("GET", "/super/invoices?untagged=1&page=1", { token });
    // The count covers the whole register while data is one page, so this holds as long as the
    // untagged invoices fit on a page.
    expect(untagged.json.data).toHaveLength(meta.untagged_count);
    expect(untagged.json.data.every((i) => i.is_untagged && i.payments_count === 0)).toBe(true);
    const pan = await kit.api("GET", "/super/invoices?missing_pan=1&page=1", { token });
    // Comparing with an array of that many true values checks the number of rows and the flag on
    // each at once.
    expect(pan.json.data.map((i) => i.needs_buyer_pan)).toEqual(
      Array(meta.missing_pan_count).fill(true),
    );
    const found = await kit.api("GET", "/super/invoices?search=janakpur&page=1", { token });
    expect(found.json.data.map((i) => i.bill_to_company)).toEqual(["Janakpur Sweets House"]);
  });

  it("shows an invoice with the ones reusing its number and the payments that may be its", async () => {
    const token = await admin();
    const list = (await kit.api("GET", "/super/invoices?search=KX-2082-045&page=1", { token })).json
      .data;
    expect(list).toHaveLength(2);
    const shown = (await kit.api("GET", `/super/invoices/${list[0].id}`, { token })).json.data;
    // The two invoices share a number, and each must list the other but not itself.
    expect(shown.duplicates.map((d) => d.id)).toEqual([list[1].id]);
    // An untagged invoice still has the payments key in its detail reply, as an empty list.
    expect(shown.invoice.payments).toEqual([]);
    const tagged = (await kit.api("GET", "/super/invoices?search=KX-2082-031&page=1", { token }))
      .json.data[0];
    expect(tagged).toMatchObject({ is_untagged: false, payments_count: 1, has_variance: true });
    // The sign matters: the invoice is for 500 more than its payment brought in.
    expect(tagged.variance).toBe(500);
  });

  it("tags a candidate, untags it again, and keeps the unbilled queue in step", async () => {
    const token = await admin();
    const inv = (await kit.api("GET", "/super/invoices?search=lumbini&page=1", { token })).json
      .data[0];
    const shown = (await kit.api("GET", `/super/invoices/${inv.id}`, { token })).json.data;
    // Candidates come from the unbilled queue, so tagging this one must shorten the queue by
    // exactly one.
    const candidate = shown.candidates[0];
    expect(candidate).toMatchObject({ owner: { company: "Lumbini Agro Traders" } });
    const before = (await kit.api("GET", "/super/invoices/unbilled", { token })).json;

    const tagged = await kit.api("POST", `/super/invoices/${inv.id}/attach-payments`, {
      token,
      body: { payment_ids: [candidate.id] },
    });
    expect(tagged.status).toBe(200);
    expect(tagged.json.data.message).toMatch(/tagged/);
    expect(tagged.json.data.invoice.payments.map((p) => p.id)).toEqual([candidate.id]);
    const after = (await kit.api("GET", "/super/invoices/unbilled", { token })).json;
    expect(after.meta.grand_count).toBe(before.meta.grand_count - 1);
    // The payment is no longer free once tagged, so sending it again is refused even for the same
    // invoice.
    const again = await kit.api("POST", `/super/invoices/${inv.id}/attach-payments`, {
      token,
      body: { payment_ids: [candidate.id] },
    });
    expect(again.json.error.details.payment_ids).toBeDefined();

    const untagged = await kit.api(
      "POST",
      `/super/invoices/${inv.id}/detach-payment/${candidate.id}`,
      { token },
    );
    expect(untagged.json.data.invoice.is_untagged).toBe(true);
    // Payment 1 is not tagged to this invoice, which is enough for a 404.
    const missing = await kit.api("POST", `/super/invoices/${inv.id}/detach-payment/1`, {
      token,
    });
    expect(missing.status).toBe(404);
  });

  it("groups the unbilled queue by recipient", async () => {
    const token = await admin();
    const res = await kit.api("GET", "/super/invoices/unbilled", { token });
    const { groups } = res.json.data;
    expect(groups.length).toBeGreaterThan(1);
    // Equality of the sets also shows that no group is of type "other", so each queued payment has
    // a known recipient.
    expect(new Set(groups.map((g) => g.type))).toEqual(new Set(["client", "agent"]));
    for (const g of groups) expect(g.payments).toHaveLength(g.count);
    expect(res.json.meta.grand_count).toBe(groups.reduce((n, g) => n + g.count, 0));
  });
});

describe("recording an invoice", () => {
  it("asks to confirm a date outside the billing year, then files it with its payments", async () => {
    const token = await admin();
    const opts = await options(token);
    const year = await currentYear(token);
    expect(opts.current_year_id).toBe(year.id);
    expect(opts.form_firms.map((f) => f.id)).toContain(opts.default_firm_id);
    const queue = (await kit.api("GET", "/super/invoices/unbilled", { token })).json.data.groups;
    // Takes real ids from the queue, since the create refuses any that are not waiting for a bill.
    const ids = queue.flatMap((g) => g.payments.map((p) => p.id)).slice(0, 2);
    const fields = {
      billing_firm_id: opts.default_firm_id,
      billing_year_id: year.id,
      invoice_number: "KX-2082-090",
      invoice_date: "2015-03-01",
      amount: "21000.0",
      buyer_pan_waived: "0",
      bill_to_company: "Mechi Tea Estate",
      bill_to_name: "Nirmala Limbu",
      bill_to_tax_number: "",
      remarks: "",
      payment_ids: ids.join(","),
    };
    // Everything but the date is valid here. The specific message is sent only when invoice_date
    // is the sole error, so a second bad field would change the reply this case checks.
    const refused = await kit.api("POST", "/super/invoices", { token, form: invoiceForm(fields) });
    expect(refused.status).toBe(422);
    expect(refused.json.error.code).toBe("validation_failed");
    expect(Object.keys(refused.json.error.details)).toEqual(["invoice_date"]);
    expect(refused.json.error.message).toMatch(/^The invoice date 2015-03-01 falls outside /);

    const form = invoiceForm({ ...fields, confirm_out_of_year: "1" });
    form.append("image", new Blob([JPEG], { type: "image/jpeg" }), "invoice.jpg");
    const made = await kit.api("POST", "/super/invoices", { token, form });
    expect(made.status).toBe(201);
    const inv = made.json.data.invoice;
    // The text "21000.0" is stored as the number 21000, and the blank tax number as null.
    expect(inv).toMatchObject({ amount: 21000, payments_count: 2, bill_to_tax_number: null });
    expect(inv.payments.map((p) => p.id)).toEqual(ids);
    // Fetched with no token, as an img element would do it. image_url already holds the API
    // prefix, so only the server's origin is put in front.
    const photo = await realFetch(`${kit.standIn.url}${inv.image_url}`);
    expect([photo.status, photo.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(JPEG);
  });

  it("updates an invoice, drops its photo on request and refuses bad fields", async () => {
    const token = await admin();
    const inv = (await kit.api("GET", "/super/invoices?search=lumbini&page=1", { token })).json
      .data[0];
    // Makes sure there is a photo to begin with; otherwise the null after the update would prove
    // nothing.
    expect(inv.image_url).not.toBeNull();
    const fields = {
      billing_firm_id: inv.billing_firm_id,
      billing_year_id: inv.billing_year_id,
      invoice_number: inv.invoice_number,
      invoice_date: inv.invoice_date,
      amount: "12500.0",
      buyer_pan_waived: "0",
      bill_to_tax_number: "606781234",
      remove_image: "1",
    };
    const res = await kit.api("POST", `/super/invoices/${inv.id}`, {
      token,
      form: invoiceForm(fields),
    });
    expect(res.status).toBe(200);
    expect(res.json.data.invoice).toMatchObject({ amount: 12500, image_url: null });

    // Two fields are wrong at once, and the reply must name both. The keys are sorted because
    // their order follows the order of the checks.
    const bad = await kit.api("POST", `/super/invoices/${inv.id}`, {
      token,
      form: invoiceForm({ ...fields, invoice_number: " ", amount: "0.0" }),
    });
    expect(Object.keys(bad.json.error.details).sort()).toEqual(["amount", "invoice_number"]);
    const text = invoiceForm(fields);
    // The name ends in .jpg but the content is SVG text, so the refusal shows that the bytes
    // decide. remove_image is still set in this form, yet the uploaded file is looked at first.
    text.append("image", new Blob(["<svg/>"], { type: "image/svg+xml" }), "invoice.jpg");
    const svg = await kit.api("POST", `/super/invoices/${inv.id}`, { token, form: text });
    expect(svg.json.error.details.image).toBeDefined();
  });

  it("deletes an invoice, and its payments return to the queue", async () => {
    const token = await admin();
    const inv = (await kit.api("GET", "/super/invoices?search=KX-2082-031&page=1", { token })).json
      .data[0];
    const before = (await kit.api("GET", "/super/invoices/unbilled", { token })).json.meta;
    const res = await kit.api("DELETE", `/super/invoices/${inv.id}`, { token });
    expect(res.status).toBe(200);
    const after = (await kit.api("GET", "/super/invoices/unbilled", { token })).json.meta;
    // This invoice has one payment tagged, so deleting it lengthens the queue by one.
    expect(after.grand_count).toBe(before.grand_count + 1);
    expect((await kit.api("GET", `/super/invoices/${inv.id}`, { token })).status).toBe(404);
  });

  it.each(["partner", "owner", "employee"])("refuses the %s", async (who) => {
    const token = await kit.tokenOf(who);
    // The paths cover the list, the queue and a single invoice, and each must answer 403, with no
    // 404 for the one that names an id.
    for (const path of ["/super/invoices", "/super/invoices/unbilled", "/super/invoices/7301"]) {
      expect((await kit.api("GET", path, { token })).status).toBe(403);
    }
  });
});
