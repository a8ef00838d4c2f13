/*
 * Reads, saves and deletes invoices, links payments to them and fetches the queue of unbilled
 * payments. Models and shape readers at the top turn reply objects into typed values; the
 * repository builds the request, awaits the client and applies the matching reader. Creating and
 * updating send a multipart form, because a photo may travel along, and both pass through one
 * function that turns field values into text. Linking and unlinking payments use plain JSON calls,
 * yet answer in the same form as a save, so they share its reader. The repository's only state is
 * the client, supplied through a jotai atom.
 */
import { atom } from "jotai";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { defineModel, fromKeys, type ModelOf } from "../../api/define_model";
import { idSegment } from "../../api/id_segment";
import { type JsonObject, r, readJson } from "../../api/json_readers";
import { objectsOf, replyData } from "../../api/reply_data";
import { realText } from "../../format/number_input";
import { optionalParty, type SuperPage, superPageOf } from "../super_page";

/** A payment as the invoice screens show it: tagged, a candidate, or unbilled. */
export const SuperUnbilledPayment = defineModel(
  "payment",
  {
    id: r.requiredInt(),
    owner: optionalParty,
    receivedAmount: r.num(0),
    paymentMethod: r.text("manual"),
    createdAt: r.optText(),
  },
  { checked: { amount: r.optNum(), khalti_status: r.optText(), remarks: r.optText() } },
);
export type SuperUnbilledPayment = ModelOf<typeof SuperUnbilledPayment>;

/**
 * A missing list yields null here, whereas objectsOf on its own gives an empty list. Items that
 * are not objects are skipped: [{ id: 3 }, 7] leaves one payment.
 */
const paymentList = r.nested(objectsOf(SuperUnbilledPayment.reader), null);

/** One paper bill issued by a billing firm in a billing year. */
export const SuperInvoice = defineModel(
  "invoice",
  {
    id: r.requiredInt(),
    invoiceNumber: r.text(),
    invoiceDate: r.optText(),
    invoiceDateBs: r.optText(),
    firm: optionalParty,
    year: optionalParty,
    billTypeLabel: r.text(),
    billToName: r.optText(),
    billToCompany: r.optText(),
    billToTaxNumber: r.optText(),
    billToUserId: r.optInt(),
    billingFirmId: r.optInt(),
    billingYearId: r.optInt(),
    buyerPanWaived: r.bool(false),
    needsBuyerPan: r.bool(false),
    amount: r.num(0),
    paymentsCount: r.optInt(),
    variance: r.optNum(),
    isUntagged: r.bool(true),
    hasVariance: r.bool(false),
    imageUrl: r.optText(),
    remarks: r.optText(),
    // An absent list stays absent: the list rows carry none.
    payments: fromKeys(
      { payments: paymentList },
      (v) => v.payments as SuperUnbilledPayment[] | null,
    ),
  },
  {
    checked: {
      bill_type: r.optText(),
      linked_total: r.optNum(),
      creator: r.any(),
      created_at: r.optText(),
    },
  },
);
export type SuperInvoice = ModelOf<typeof SuperInvoice>;

export const SuperInvoiceDuplicate = defineModel("duplicate invoice", {
  id: r.requiredInt(),
  invoiceDate: r.optText(),
  amount: r.num(0),
  billToName: r.optText(),
});
export type SuperInvoiceDuplicate = ModelOf<typeof SuperInvoiceDuplicate>;

export const SuperBillingYearOption = defineModel("billing year option", {
  id: r.requiredInt(),
  name: r.text(),
  isCurrent: r.bool(false),
});
export type SuperBillingYearOption = ModelOf<typeof SuperBillingYearOption>;

export const SuperBillToOption = defineModel("bill-to option", {
  id: r.requiredInt(),
  name: r.text(),
  company: r.optText(),
  isAgent: r.bool(false),
});
export type SuperBillToOption = ModelOf<typeof SuperBillToOption>;

/**
 * Kept private to this module; callers meet these firms through formFirms of the form options.
 */
const FirmOption = defineModel("billing firm option", { id: r.requiredInt(), name: r.text() });

export const SuperInvoiceFormOptions = defineModel("invoice form options", {
  formFirms: objectsOf(FirmOption.reader),
  formYears: objectsOf(SuperBillingYearOption.reader),
  billToUsers: objectsOf(SuperBillToOption.reader),
  defaultFirmId: r.optInt(),
  currentYearId: r.optInt(),
});
export type SuperInvoiceFormOptions = ModelOf<typeof SuperInvoiceFormOptions>;

/**
 * A group need not belong to a user, so billToUserId may be null. A group without a name reads as
 * "Unassigned" and one without a type as "other". Count and total are taken from the reply, not
 * worked out from the payments.
 */
export const SuperUnbilledGroup = defineModel("unbilled group", {
  billToUserId: r.optInt(),
  name: r.text("Unassigned"),
  company: r.optText(),
  type: r.text("other"),
  count: r.int(0),
  total: r.num(0),
  payments: objectsOf(SuperUnbilledPayment.reader),
});
export type SuperUnbilledGroup = ModelOf<typeof SuperUnbilledGroup>;

export interface SuperInvoiceList {
  readonly page: SuperPage<SuperInvoice>;
  /** The reply's whole `meta`: the list reads its counts. */
  readonly meta: JsonObject;
}

/**
 * Duplicates and candidates are empty lists when the reply leaves them out, so they can be looped
 * over without a check.
 */
export interface SuperInvoiceShown {
  readonly invoice: SuperInvoice;
  readonly duplicates: readonly SuperInvoiceDuplicate[];
  readonly candidates: readonly SuperUnbilledPayment[];
}

export interface SuperInvoiceSaved {
  readonly message: string;
  readonly invoice: SuperInvoice;
}

/**
 * Groups come from the reply's data and the two grand totals from its meta; unbilled() joins them.
 */
export interface SuperUnbilled {
  readonly groups: readonly SuperUnbilledGroup[];
  readonly grandTotal: number;
  readonly grandCount: number;
}

/** A field's value in the invoice form's map; null leaves the field out. */
export type InvoiceFieldValue = string | number | boolean | readonly number[] | null;

/**
 * Only the invoice is required: without it the read fails, while the two lists default to empty.
 */
const shownReader = r.shape({
  invoice: r.required(SuperInvoice.reader),
  duplicates: objectsOf(SuperInvoiceDuplicate.reader),
  candidates: objectsOf(SuperUnbilledPayment.reader),
});
/**
 * Shared by create, update, attach and detach. Both parts are required, so a reply without its
 * message rejects the promise even if the invoice is there.
 */
const savedReader = r.shape({
  message: r.requiredText(),
  invoice: r.required(SuperInvoice.reader),
});
const unbilledData = r.shape({ groups: objectsOf(SuperUnbilledGroup.reader) });
const unbilledMeta = r.shape({ grand_total: r.num(0), grand_count: r.int(0) });

const INVOICES = "/super/invoices";
const invoicePath = (id: number) => `${INVOICES}/${idSegment(id)}`;

/** The text of one field of the invoice form. */
function fieldText(value: Exclude<InvoiceFieldValue, null>, decimals: boolean): string {
  // Booleans become "1" or "0", not "true" or "false". Numbers depend on the key: 1500 is written
  // "1500.0" for the amount but "1500" for an integer field.
  if (typeof value === "boolean") return value ? "1" : "0";
  if (typeof value === "number") return decimals ? realText(value) : String(value);
  if (typeof value === "string") return value;
  // Only a list of numbers is left at this point. [4, 9] becomes "4,9", and an empty list becomes
  // an empty text, which is still sent.
  return value.map(String).join(",");
}

/** The keys whose numbers are decimals (the rest are integers). */
const DECIMAL_KEYS = new Set(["amount"]);

/**
 * The multipart body of a save: the fields in their order (null ones left out), then the
 * photo, or a request to remove the stored one.
 */
export function invoiceFormData(
  fields: Readonly<Record<string, InvoiceFieldValue>>,
  image: Blob | null,
  removeImage: boolean,
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    // Null alone means "leave out". False, 0, an empty text and an empty list are appended, so a
    // caller can still send a cleared value.
    if (value === null) continue;
    form.append(key, fieldText(value, DECIMAL_KEYS.has(key)));
  }
  // A new photo wins over removal, so the form never holds both image and remove_image. The third
  // argument sets the file name, replacing whatever name the file had.
  if (image) form.append("image", image, "invoice.jpg");
  else if (removeImage) form.append("remove_image", "1");
  return form;
}

/** The platform's invoices, their payment matching and the unbilled queue. */
export class SuperInvoiceRepository {
  constructor(private readonly client: ApiClient) {}

  async listInvoices(
    search: string,
    missingPan: boolean,
    untagged: boolean,
    page: number,
  ): Promise<SuperInvoiceList> {
    // The flags are sent as 1 when set and are absent otherwise, never as 0. The order is search,
    // missing_pan, untagged, page.
    const query: Record<string, string | number> = {};
    if (search !== "") query.search = search;
    if (missingPan) query.missing_pan = 1;
    if (untagged) query.untagged = 1;
    query.page = page;
    const reply = await this.client.getJson(INVOICES, { query });
    const list = superPageOf(reply, SuperInvoice.reader, "invoices");
    // The whole meta object is passed on for its counts; a reply without one gives an empty
    // object.
    return { page: list, meta: readJson(r.object(), reply.meta, "invoices") };
  }

  /** `live`: never answered from the offline copy. */
  async showInvoice(id: number, { live = false } = {}): Promise<SuperInvoiceShown> {
    const reply = await this.client.getJson(invoicePath(id), live ? { offlineCopy: false } : {});
    return replyData(reply, shownReader, "invoice");
  }

  async createInvoice(
    fields: Readonly<Record<string, InvoiceFieldValue>>,
    image: Blob | null,
  ): Promise<SuperInvoiceSaved> {
    // A new invoice has no stored photo, so removal is fixed to false.
    const form = invoiceFormData(fields, image, false);
    return replyData(await this.client.postForm(INVOICES, form), savedReader, "invoice");
  }

  async updateInvoice(
    id: number,
    fields: Readonly<Record<string, InvoiceFieldValue>>,
    image: Blob | null,
    removeImage: boolean,
  ): Promise<SuperInvoiceSaved> {
    const form = invoiceFormData(fields, image, removeImage);
    // An update is a form POST to the invoice's own path, differing from creation only in the path
    // and the removal flag.
    return replyData(await this.client.postForm(invoicePath(id), form), savedReader, "invoice");
  }

  async attachPayments(id: number, paymentIds: readonly number[]): Promise<SuperInvoiceSaved> {
    // The ids are copied into a new array, since the parameter is read-only, and go out as a JSON
    // list instead of the form's comma-joined text.
    const reply = await this.client.postJson(`${invoicePath(id)}/attach-payments`, {
      data: { payment_ids: [...paymentIds] },
    });
    return replyData(reply, savedReader, "invoice");
  }

  async detachPayment(id: number, paymentId: number): Promise<SuperInvoiceSaved> {
    // The payment is named in the path, so the call needs no body. The returned invoice is the
    // record after the change.
    const reply = await this.client.postJson(
      `${invoicePath(id)}/detach-payment/${idSegment(paymentId)}`,
    );
    return replyData(reply, savedReader, "invoice");
  }

  async deleteInvoice(id: number): Promise<JsonObject> {
    return this.client.deleteJson(invoicePath(id));
  }

  async formOptions(): Promise<SuperInvoiceFormOptions> {
    const reply = await this.client.getJson(`${INVOICES}/form-options`);
    return replyData(reply, SuperInvoiceFormOptions.reader, "invoice form options");
  }

  async unbilled(): Promise<SuperUnbilled> {
    const reply = await this.client.getJson(`${INVOICES}/unbilled`);
    // Two steps are needed because data may be missing: the inner read turns that into an empty
    // object, and the outer one then fills in the defaults. An empty reply {} thus gives no groups
    // and, through meta, totals of 0.
    const data = readJson(unbilledData, readJson(r.object(), reply.data, "unbilled"), "unbilled");
    const meta = readJson(unbilledMeta, readJson(r.object(), reply.meta, "unbilled"), "unbilled");
    return { groups: data.groups, grandTotal: meta.grand_total, grandCount: meta.grand_count };
  }
}

/**
 * Depends on the API client atom alone, so the repository is replaced only when that client is.
 */
export const superInvoiceRepositoryProvider = atom(
  (get) => new SuperInvoiceRepository(get(apiClientProvider)),
);
