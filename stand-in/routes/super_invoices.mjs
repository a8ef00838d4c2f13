// The platform's invoices: paper bills of the billing firms, filed under billing years and
// reconciled with the payment register. A completed payment that no invoice tags waits in
// the unbilled queue, grouped by the account it would be billed to.
import { randomUUID } from "node:crypto";
import { adDayNumber, adToBs, parseClientDate } from "../calendar.mjs";
import {
  API,
  boolValue,
  byParam,
  created,
  fileReply,
  HttpError,
  idValue,
  invalid,
  isObject,
  notFound,
  ok,
  pagedReply,
  text,
} from "../http.mjs";
import { agentAccountId } from "../seed/super_invoices.mjs";

const ADMIN = ["admin"];
const BILL_LABELS = { pan: "PAN Bill", vat: "VAT Bill" };
/**
 * 5,242,880 bytes; a photo of exactly this size is still accepted, as the check refuses only
 * larger ones.
 */
const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/**
 * Shared by the photo route and the image_url built in invoiceJson, so the two cannot drift apart.
 * The link adds the API prefix, which the route paths leave out.
 */
const IMAGES = "/super/invoice-images";

// A drawn paper bill for the seeded photos.
const BILL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 220" width="320" height="440"><rect width="160" height="220" fill="#fdfaf1"/><rect x="8" y="8" width="144" height="204" fill="none" stroke="#8a7f63"/><text x="80" y="30" font-size="11" text-anchor="middle" font-family="sans-serif">TAX INVOICE</text><path d="M20 48h120M20 64h80M20 80h100M20 120h120M20 136h120M20 152h120M20 168h120" stroke="#b8ad90"/><text x="140" y="196" font-size="10" text-anchor="end" font-family="sans-serif">Rs. ___</text></svg>';

/** The kind of an uploaded picture, from its first bytes; null when it is none. */
function imageMime(bytes) {
  // Needs a Buffer: on a plain Uint8Array, toString ignores the "latin1" argument and gives a
  // comma-separated list of numbers, so the text comparisons below would not match.
  if (!bytes || bytes.length < 4) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes[0] === 0x89 && bytes.subarray(1, 4).toString("latin1") === "PNG") return "image/png";
  if (bytes.subarray(0, 4).toString("latin1") === "RIFF") return "image/webp";
  if (bytes.subarray(0, 3).toString("latin1") === "GIF") return "image/gif";
  return null;
}

/**
 * Keeps float noise out of money sums: 0.1 + 0.2 gives 0.30000000000000004, which is rounded as 30
 * / 100 to 0.3.
 */
const round2 = (n) => Math.round(n * 100) / 100;
/**
 * Lets a JSON number and a form string take the same path through validation: 12500 becomes
 * "12500" before it is checked.
 */
const plain = (v) => (typeof v === "number" ? String(v) : text(v));
const orNull = (v) => (plain(v) === "" ? null : plain(v));

/**
 * Builds the route table, each entry holding method, path, allowed roles and handler. The handlers
 * share the closures below and keep their state in the object w() returns. Writes go through
 * invoiceFields or freePaymentIds, which check the input before anything is stored, and replies
 * are rendered by invoiceJson. Whether a payment is billed is not stored on it but worked out from
 * the payment_ids of the invoices.
 */
export function superInvoiceRoutes(context) {
  const { w } = context;
  // Read through a function each time because create and delete replace the array; a reference
  // kept from an earlier call would miss those changes.
  const invoices = () => w().superInvoices ?? [];
  const firms = () => w().superBillingFirms ?? [];
  const years = () => w().superBillingYears ?? [];
  const payments = () => w().registerPayments ?? [];
  const firmOf = (inv) => firms().find((f) => f.id === inv.billing_firm_id) ?? null;
  const yearOf = (inv) => years().find((y) => y.id === inv.billing_year_id) ?? null;
  const clientOf = (p) => w().clients.find((c) => c.id === p.clientId) ?? null;
  const agentOf = (id) => w().agents.find((a) => a.id === id) ?? null;

  // -------------------------------------------------------------------------
  // Payments and who they are billed to

  /** A payment the partner made from its wallet or on its client's behalf is billed to it. */
  function recipientOf(p) {
    // Gives null when the payment's client is not found. Otherwise a client with an agent is
    // billed through that agent for wallet or "Reseller" payments, and directly for the rest. The
    // id is in the same form as those from accounts(), so it can be compared with an invoice's
    // bill_to_user_id.
    const c = clientOf(p);
    if (!c) return null;
    const agent = c.agentId ? agentOf(c.agentId) : null;
    if (agent && (p.payment_method === "wallet" || p.initiated_by_type === "Reseller")) {
      return { type: "agent", id: agentAccountId(agent.id), party: agent };
    }
    return { type: "client", id: c.id, party: c };
  }

  const partyRef = (x) => (x ? { id: x.id, name: x.name, company: x.company ?? null } : null);

  const paymentJson = (p) => {
    const who = recipientOf(p);
    return {
      id: p.id,
      owner: who?.type === "agent" ? partyRef(who.party) : partyRef(clientOf(p)),
      amount: p.amount,
      received_amount: p.received_amount,
      payment_method: p.payment_method,
      khalti_status: p.khalti_status,
      remarks: p.remarks,
      created_at: `${p.date} 11:20`,
    };
  };

  // Rebuilt from the invoices on each call, so untagging a payment or deleting its invoice puts it
  // back in the queue with no further step.
  const taggedIds = () => new Set(invoices().flatMap((i) => i.payment_ids));
  const billable = (p) => p.khalti_status === "Completed";
  const unbilledPayments = () => {
    const tagged = taggedIds();
    return payments().filter((p) => billable(p) && !tagged.has(p.id));
  };

  // -------------------------------------------------------------------------
  // Accounts an invoice may be linked to

  const accounts = () => [
    ...w()
      .agents.filter((a) => !a.is_deactivated)
      .map((a) => ({ id: agentAccountId(a.id), name: a.name, company: a.company, is_agent: true })),
    ...w()
      .clients.filter((c) => !c.is_deactivated)
      .map((c) => ({ id: c.id, name: c.name, company: c.company ?? null, is_agent: false })),
  ];

  // -------------------------------------------------------------------------
  // Invoices

  const linkedOf = (inv) =>
    inv.payment_ids.map((id) => payments().find((p) => p.id === id)).filter(Boolean);

  // Derives the display fields afresh from the stored invoice, so none of them can go stale. The
  // payments key is present only when withPayments is set; the list leaves it out.
  function invoiceJson(inv, { withPayments = false } = {}) {
    const firm = firmOf(inv);
    const year = yearOf(inv);
    const linked = linkedOf(inv);
    // Sums what was received, not the amount asked for. Ids with no matching payment were dropped
    // by linkedOf, though payments_count below still counts them.
    const linkedTotal = round2(linked.reduce((sum, p) => sum + p.received_amount, 0));
    const tagged = inv.payment_ids.length > 0;
    // Positive when the invoice is for more than was received: 12500 billed against 12000 received
    // gives 500. An untagged invoice gets null, so that it does not show its whole amount as a
    // variance.
    const variance = tagged ? round2(inv.amount - linkedTotal) : null;
    // An invoice whose firm is not found counts as a PAN bill, and so is never reported as needing
    // the buyer's PAN.
    const billType = firm?.bill_type ?? "pan";
    return {
      id: inv.id,
      invoice_number: inv.invoice_number,
      invoice_date: inv.invoice_date,
      invoice_date_bs: inv.invoice_date ? adToBs(inv.invoice_date) : null,
      firm: firm ? { id: firm.id, name: firm.name } : null,
      year: year ? { id: year.id, name: year.name } : null,
      bill_type: billType,
      bill_type_label: BILL_LABELS[billType] ?? "",
      bill_to_name: inv.bill_to_name,
      bill_to_company: inv.bill_to_company,
      bill_to_tax_number: inv.bill_to_tax_number,
      bill_to_user_id: inv.bill_to_user_id,
      billing_firm_id: inv.billing_firm_id,
      billing_year_id: inv.billing_year_id,
      buyer_pan_waived: inv.buyer_pan_waived,
      needs_buyer_pan: billType === "vat" && !inv.bill_to_tax_number && !inv.buyer_pan_waived,
      amount: inv.amount,
      payments_count: inv.payment_ids.length,
      linked_total: linkedTotal,
      variance,
      is_untagged: !tagged,
      has_variance: variance !== null && Math.abs(variance) >= 0.01,
      image_url: inv.image ? `${API}${IMAGES}/${inv.image.token}` : null,
      remarks: inv.remarks,
      creator: { id: 1, name: "Platform Admin" },
      created_at: inv.created_at,
      ...(withPayments ? { payments: linked.map(paymentJson) } : {}),
    };
  }

  // Takes the getter and not an array, so that lookups see the list as it is at the time of the
  // request.
  const invoiceOf = byParam(invoices, "Invoice not found.");

  // A number is reused only within the same firm and year, ignoring case and outer spaces, so
  // "KX-1" equals " kx-1 ". The id test keeps an invoice from being its own duplicate. Reuse is
  // reported on the detail reply; saving does not refuse it.
  const sameNumber = (a, b) =>
    a.id !== b.id &&
    a.billing_firm_id === b.billing_firm_id &&
    a.billing_year_id === b.billing_year_id &&
    a.invoice_number.trim().toLowerCase() === b.invoice_number.trim().toLowerCase();

  /** Unbilled payments that may belong to the invoice: its recipient's, or of its amount. */
  function candidatesOf(inv) {
    // Either test is enough, so a payment from another account is also suggested when its received
    // amount is within 0.01 of the invoice. The first five in register order are kept, with no
    // ranking of the better match.
    return unbilledPayments()
      .filter(
        (p) =>
          (inv.bill_to_user_id !== null && recipientOf(p)?.id === inv.bill_to_user_id) ||
          Math.abs(p.received_amount - inv.amount) < 0.01,
      )
      .slice(0, 5);
  }

  const matches = (inv, search) => {
    if (!search) return true;
    const hay =
      `${inv.invoice_number} ${inv.bill_to_name ?? ""} ${inv.bill_to_company ?? ""} ${inv.remarks ?? ""}`.toLowerCase();
    return hay.includes(search.toLowerCase());
  };
  // Goes through invoiceJson so that the filter and the count agree with the needs_buyer_pan flag
  // shown on each row.
  const needsPan = (inv) => invoiceJson(inv).needs_buyer_pan;

  /** Paid-for ids of a write: each a completed payment that no invoice tags yet. */
  function freePaymentIds(ids, errors, key) {
    // Problems are only recorded in errors, and the ids come back either way, so the caller must
    // check errors before storing them. An id is refused alike when it is unknown, not completed
    // or already tagged, including on the invoice being edited.
    const free = new Set(unbilledPayments().map((p) => p.id));
    const bad = ids.filter((id) => !free.has(id));
    if (ids.length === 0) errors[key] = ["Choose at least one payment."];
    else if (bad.length) {
      errors[key] = [`Payment ${bad.join(", ")} is not waiting for a bill.`];
    }
    return ids;
  }

  const idList = (v) => {
    // A multipart form can carry only text, so ids may come as "12, 15" as well as in an array.
    // Blank text gives an empty list; splitting it would give one empty entry instead.
    const parts = Array.isArray(v) ? v : plain(v) === "" ? [] : plain(v).split(",");
    return parts.map((x) => idValue(typeof x === "number" ? x : String(x).trim()));
  };

  /** The fields of a create or update, checked; the date outside its year needs confirming. */
  function invoiceFields(body, old) {
    // Problems are gathered by field and thrown together at the end, so one reply names them all.
    // old is null on create and the stored invoice on update, and it decides whether payments and
    // photo removal are considered.
    const b = isObject(body) ? body : {};
    const errors = {};
    const firmId = idValue(b.billing_firm_id);
    const firm = firms().find((f) => f.id === firmId);
    if (!firm) errors.billing_firm_id = ["Choose a billing firm."];
    const yearId = idValue(b.billing_year_id);
    const year = years().find((y) => y.id === yearId);
    if (!year) errors.billing_year_id = ["Choose a billing year."];
    const number = plain(b.invoice_number);
    if (number === "") errors.invoice_number = ["The invoice number field is required."];
    else if (number.length > 50)
      errors.invoice_number = ["The invoice number may not be greater than 50 characters."];
    const date = parseClientDate(plain(b.invoice_date));
    if (!date) errors.invoice_date = ["The invoice date is not a valid date."];
    const amount = Number(plain(b.amount));
    // NaN and Infinity are caught by the isFinite test, so "abc" is refused here and never reaches
    // round2.
    if (plain(b.amount) === "" || !Number.isFinite(amount) || amount <= 0)
      errors.amount = ["The amount must be more than 0."];
    let billTo = null;
    if (b.bill_to_user_id !== undefined && plain(b.bill_to_user_id) !== "") {
      // Only accounts that are not deactivated can be chosen, since accounts() leaves the others
      // out. Without an account the invoice is still valid, and billTo stays null.
      billTo = idValue(b.bill_to_user_id);
      if (!accounts().some((a) => a.id === billTo))
        errors.bill_to_user_id = ["The chosen account does not exist."];
    }
    const tax = orNull(b.bill_to_tax_number);
    if (tax && !/^\d{9}$/.test(tax))
      errors.bill_to_tax_number = ["A PAN or VAT number has 9 digits."];
    // Both ends of the year are inside it. The check runs only once date and year are valid, so it
    // never replaces the "not a valid date" message, and confirm_out_of_year skips it.
    if (
      date &&
      year &&
      !boolValue(b.confirm_out_of_year) &&
      (adDayNumber(date) < adDayNumber(year.start_date) ||
        adDayNumber(date) > adDayNumber(year.end_date))
    ) {
      errors.invoice_date = [
        `The invoice date ${date} falls outside the billing year ${year.name} (${year.start_date} to ${year.end_date}).`,
      ];
    }
    let paymentIds = [];
    // Payments are taken on create only; an update ignores payment_ids, and tags change through
    // the attach and detach routes. A create without the key makes an untagged invoice, but an
    // empty value is an error, because freePaymentIds asks for at least one.
    if (!old && b.payment_ids !== undefined) {
      paymentIds = freePaymentIds(idList(b.payment_ids), errors, "payment_ids");
    }
    // Three outcomes: undefined keeps the stored photo, null removes it, and an object replaces
    // it. A new photo wins over remove_image when both are sent. Each upload gets a new token, so
    // the address of the replaced photo stops working.
    let image;
    if (isObject(b.image) && typeof b.image.filename === "string") {
      // The type is read from the content, so the file name and the type the client declares play
      // no part.
      const mime = imageMime(b.image.content);
      if (!mime) errors.image = ["The photo must be a JPEG, PNG, WebP or GIF image."];
      else if (b.image.size > MAX_IMAGE_BYTES) errors.image = ["The photo is larger than 5 MB."];
      else image = { token: randomUUID(), mime, content: b.image.content };
    } else if (old && boolValue(b.remove_image)) image = null;
    const keys = Object.keys(errors);
    // The date test separates a readable date outside its year from an unreadable one, which goes
    // the ordinary way below. With any other field also wrong, the user gets the general error
    // first.
    if (keys.length === 1 && keys[0] === "invoice_date" && date) {
      // Only the year is in question: the message says which, so the user can confirm it.
      throw new HttpError(422, "validation_failed", errors.invoice_date[0], { details: errors });
    }
    if (keys.length) throw invalid(errors);
    return {
      fields: {
        invoice_number: number,
        invoice_date: date,
        billing_firm_id: firmId,
        billing_year_id: yearId,
        bill_to_user_id: billTo,
        bill_to_name: orNull(b.bill_to_name),
        bill_to_company: orNull(b.bill_to_company),
        bill_to_tax_number: tax,
        buyer_pan_waived: boolValue(b.buyer_pan_waived),
        amount: round2(amount),
        remarks: orNull(b.remarks),
        ...(image !== undefined ? { image } : {}),
      },
      paymentIds,
    };
  }

  const saved = (msg, inv) =>
    ok({ message: msg, invoice: invoiceJson(inv, { withPayments: true }) });

  // -------------------------------------------------------------------------
  // The unbilled queue

  function unbilledGroups() {
    // Groups come out in the order of their first payment, as a Map keeps insertion order. The
    // type is part of the key so that an agent and a client can't be merged, and payments with no
    // recipient share "none", shown as type "other".
    const groups = new Map();
    for (const p of unbilledPayments()) {
      const who = recipientOf(p);
      const key = who ? `${who.type}:${who.id}` : "none";
      if (!groups.has(key)) {
        groups.set(key, {
          bill_to_user_id: who?.id ?? null,
          name: who?.party.name ?? null,
          company: who?.party.company ?? null,
          type: who?.type ?? "other",
          count: 0,
          total: 0,
          payments: [],
        });
      }
      const g = groups.get(key);
      g.count++;
      // Rounded at each step so that float noise doesn't build up: 1000 and then 500.5 give a
      // count of 2 and a total of 1500.5.
      g.total = round2(g.total + p.received_amount);
      g.payments.push(paymentJson(p));
    }
    return [...groups.values()];
  }

  return [
    [
      "GET",
      "/super/invoices",
      ADMIN,
      (ctx) => {
        const search = text(ctx.query.get("search") ?? "");
        const untagged = ctx.query.get("untagged") === "1";
        const missingPan = ctx.query.get("missing_pan") === "1";
        const all = invoices();
        // The filters combine, so a row must pass each one that is set. filter returns a new
        // array, which lets sort reorder it without touching the stored list. Dates sort newest
        // first as text, and the higher id leads on equal dates.
        const rows = all
          .filter(
            (i) =>
              matches(i, search) &&
              (!untagged || i.payment_ids.length === 0) &&
              (!missingPan || needsPan(i)),
          )
          .sort(
            (a, b) => String(b.invoice_date).localeCompare(String(a.invoice_date)) || b.id - a.id,
          );
        // Counted over all invoices and not over rows, so the figures in meta stay the same
        // whatever filter is on.
        const open = all.filter((i) => i.payment_ids.length === 0);
        // ISO dates sort in time order as plain text, so the first is the oldest; with nothing
        // untagged it is null.
        const oldest = open.map((i) => i.invoice_date).sort()[0] ?? null;
        return pagedReply(rows, ctx.query, "/super/invoices", {
          json: (i) => invoiceJson(i),
          meta: {
            untagged_count: open.length,
            untagged_total: round2(open.reduce((sum, i) => sum + i.amount, 0)),
            untagged_oldest: oldest,
            missing_pan_count: all.filter(needsPan).length,
            unbilled_count: unbilledPayments().length,
          },
        });
      },
    ],
    [
      "GET",
      "/super/invoices/form-options",
      ADMIN,
      () => {
        // The default is looked up among the active firms, so a default firm that has been
        // switched off gives null and not an id missing from form_firms.
        const active = firms().filter((f) => f.is_active);
        return ok({
          form_firms: active.map((f) => ({ id: f.id, name: f.name })),
          form_years: [...years()]
            .sort((a, b) => String(b.start_date).localeCompare(String(a.start_date)))
            .map((y) => ({ id: y.id, name: y.name, is_current: y.is_current })),
          bill_to_users: accounts(),
          default_firm_id: active.find((f) => f.is_default)?.id ?? null,
          current_year_id: years().find((y) => y.is_current)?.id ?? null,
        });
      },
    ],
    [
      "GET",
      "/super/invoices/unbilled",
      ADMIN,
      () => {
        // The grand figures are summed from these same groups, so they match the rows in the
        // reply.
        const groups = unbilledGroups();
        return ok(
          { groups },
          {
            grand_total: round2(groups.reduce((sum, g) => sum + g.total, 0)),
            grand_count: groups.reduce((sum, g) => sum + g.count, 0),
          },
        );
      },
    ],
    [
      "GET",
      "/super/invoices/:id",
      ADMIN,
      (ctx) => {
        const inv = invoiceOf(ctx);
        return ok({
          invoice: invoiceJson(inv, { withPayments: true }),
          duplicates: invoices()
            .filter((o) => sameNumber(o, inv))
            .map((o) => ({
              id: o.id,
              invoice_number: o.invoice_number,
              invoice_date: o.invoice_date,
              amount: o.amount,
              bill_to_name: o.bill_to_name,
            })),
          candidates: candidatesOf(inv).map(paymentJson),
        });
      },
    ],
    [
      "POST",
      "/super/invoices",
      ADMIN,
      (ctx) => {
        // Throws before the next id is taken, so a refused create uses up no number.
        const { fields, paymentIds } = invoiceFields(ctx.body, null);
        // image: null stands before the spread, so a photo in fields overrides it and an invoice
        // without one still has the key.
        const inv = {
          id: w().nextIds.superInvoice++,
          image: null,
          ...fields,
          payment_ids: paymentIds,
          created_at: new Date(context.nowMs()).toISOString(),
        };
        // Assigns a new array instead of pushing: when w() has no superInvoices yet, invoices()
        // returns a temporary empty array and a push to it would be lost.
        w().superInvoices = [...invoices(), inv];
        const tagged = paymentIds.length ? ` with ${paymentIds.length} payment(s) tagged` : "";
        return created({
          message: `Invoice ${inv.invoice_number} recorded${tagged}.`,
          invoice: invoiceJson(inv, { withPayments: true }),
        });
      },
    ],
    [
      "POST",
      "/super/invoices/:id",
      ADMIN,
      (ctx) => {
        const inv = invoiceOf(ctx);
        const { fields } = invoiceFields(ctx.body, inv);
        // Overwrites each key that invoiceFields returns, nulls included, so a client must send
        // the full set of fields and not just the changed ones. The id, payment_ids and created_at
        // are not among them and stay as they were.
        Object.assign(inv, fields);
        return saved(`Invoice ${inv.invoice_number} updated.`, inv);
      },
    ],
    [
      "DELETE",
      "/super/invoices/:id",
      ADMIN,
      (ctx) => {
        const inv = invoiceOf(ctx);
        w().superInvoices = invoices().filter((i) => i !== inv);
        return ok({ message: `Invoice ${inv.invoice_number} deleted.` });
      },
    ],
    [
      "POST",
      "/super/invoices/:id/attach-payments",
      ADMIN,
      (ctx) => {
        const inv = invoiceOf(ctx);
        const b = isObject(ctx.body) ? ctx.body : {};
        const errors = {};
        // Anything but an array counts as empty and ends in the "Choose at least one payment."
        // error. This route wants real numbers: ["12"] is refused, unlike the text ids a create
        // accepts.
        const raw = Array.isArray(b.payment_ids) ? b.payment_ids : [];
        if (!raw.every((x) => Number.isInteger(x)))
          throw invalid({ payment_ids: ["The payment ids must be a list of numbers."] });
        // The check looks at each id alone, so repeats are dropped first; otherwise [12, 12] would
        // be stored twice and counted twice in linked_total.
        const ids = freePaymentIds([...new Set(raw)], errors, "payment_ids");
        if (Object.keys(errors).length) throw invalid(errors);
        inv.payment_ids = [...inv.payment_ids, ...ids];
        return saved(`${ids.length} payment(s) tagged to ${inv.invoice_number}.`, inv);
      },
    ],
    [
      "POST",
      "/super/invoices/:id/detach-payment/:paymentId",
      ADMIN,
      (ctx) => {
        const inv = invoiceOf(ctx);
        // The id arrives as text in the path, while payment_ids holds numbers and includes
        // compares strictly.
        const id = idValue(ctx.params.paymentId);
        if (!inv.payment_ids.includes(id))
          throw notFound("That payment is not tagged to this invoice.");
        inv.payment_ids = inv.payment_ids.filter((x) => x !== id);
        return saved("Payment untagged; it is back in the unbilled queue.", inv);
      },
    ],
    [
      "GET",
      `${IMAGES}/:token`,
      // An <img> sends no token: the address itself is the secret.
      "public",
      (ctx) => {
        const inv = invoices().find((i) => i.image?.token === ctx.params.token);
        if (!inv) throw notFound("Photo not found.");
        const { mime, content } = inv.image;
        // A record without content is a seeded photo and gets the drawn bill, sent as SVG whatever
        // mime the record holds.
        return fileReply(content ?? BILL_SVG, content ? mime : "image/svg+xml");
      },
    ],
  ];
}
