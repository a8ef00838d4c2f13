/*
 * Reads and writes the billing firms and billing years kept by the service, over JSON requests
 * made through the API client. Two models describe the records and turn reply objects into typed
 * values, with defaults for fields that may be missing. A repository method builds a path with a
 * query or body, awaits the client, then hands the reply to a model's reader; lists come back as
 * pages, and deletes return the reply as it is. The repository holds nothing but the client, so no
 * order of calls is needed here, and a jotai atom supplies the instance.
 */
import { atom } from "jotai";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { defineModel, fromKeys, type ModelOf } from "../../api/define_model";
import { idSegment } from "../../api/id_segment";
import type { JsonObject } from "../../api/json_readers";
import { r } from "../../api/json_readers";
import { replyData } from "../../api/reply_data";
import { type SuperPage, superPageOf } from "../super_page";

/**
 * One reader serves both the billType field and the derived isVat, so they share a default: a firm
 * without bill_type reads as "pan" with isVat false.
 */
const billType = r.text("pan");

/** A firm in whose name the platform issues invoices. */
export const SuperBillingFirm = defineModel(
  "billing firm",
  {
    id: r.requiredInt(),
    name: r.text(),
    legalName: r.optText(),
    printName: r.optText(),
    billType,
    billTypeLabel: r.text(),
    taxNumber: r.optText(),
    registrationNumber: r.optText(),
    invoicePrefix: r.optText(),
    vatRate: r.num(0),
    address: r.optText(),
    phone: r.optText(),
    email: r.optText(),
    onlinePaymentEnabled: r.bool(false),
    isDefault: r.bool(false),
    isActive: r.bool(true),
    notes: r.optText(),
    accountsCount: r.int(0),
    activeAccountsCount: r.int(0),
    isVat: fromKeys({ bill_type: billType }, (v) => v.bill_type === "vat"),
  },
  { checked: { created_at: r.optText() } },
);
export type SuperBillingFirm = ModelOf<typeof SuperBillingFirm>;

/** A named fiscal year of the platform's invoicing. */
export const SuperBillingYear = defineModel(
  "billing year",
  {
    id: r.requiredInt(),
    name: r.text(),
    startDate: r.optText(),
    endDate: r.optText(),
    startDateBs: r.optText(),
    endDateBs: r.optText(),
    durationDays: r.optInt(),
    isCurrent: r.bool(false),
    isClosed: r.bool(false),
  },
  { checked: { created_at: r.optText() } },
);
export type SuperBillingYear = ModelOf<typeof SuperBillingYear>;

/**
 * Used only to narrow listFirms; the form's bill_type below is a plain string and is not held to
 * these two values.
 */
export type SuperBillingFirmType = "pan" | "vat";

/** The fields the firm form sends, in the order it builds them. */
export interface SuperBillingFirmFields {
  /**
   * The snake_case names are the request's own keys, because createFirm and updateFirm spread this
   * object into the body unchanged. Renaming a member therefore changes what is sent.
   */
  readonly name: string;
  readonly legal_name: string;
  readonly bill_type: string;
  readonly tax_number: string;
  readonly registration_number: string;
  readonly invoice_prefix: string;
  readonly vat_rate: number;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
  readonly notes: string;
  readonly online_payment_enabled: boolean;
  readonly is_active: boolean;
  readonly is_default: boolean;
}

const FIRMS = "/super/billing-firms";
const YEARS = "/super/billing-years";
/**
 * Firm calls that address one record start from this path, so firm 7 gives
 * "/super/billing-firms/7" and its toggle adds "/toggle-active".
 */
const firmPath = (id: number) => `${FIRMS}/${idSegment(id)}`;
const yearPath = (id: number) => `${YEARS}/${idSegment(id)}`;

/**
 * Creating and updating a year share this body, so an update sends the name, both dates and the
 * current flag together, not just what changed. The dates pass through as given; neither their
 * format nor their order is checked here.
 */
function yearBody(
  name: string,
  startDate: string,
  endDate: string,
  isCurrent: boolean,
): JsonObject {
  return { name, start_date: startDate, end_date: endDate, is_current: isCurrent };
}

/** The platform's billing firms and billing years. */
export class SuperBillingRepository {
  constructor(private readonly client: ApiClient) {}

  /** `live`: never answered from the offline copy. */
  async listFirms(
    page: number,
    status: "inactive" | null = null,
    type: SuperBillingFirmType | null = null,
    { live = false } = {},
  ): Promise<SuperPage<SuperBillingFirm>> {
    // Null filters are left out instead of being sent empty, while the page is always present. For
    // example, listFirms(2, "inactive", "vat") builds type=vat, status=inactive, page=2, in that
    // order.
    const query: Record<string, string | number> = {};
    if (type !== null) query.type = type;
    if (status !== null) query.status = status;
    query.page = page;
    // Without live, offlineCopy is not mentioned at all, which leaves the choice to the client's
    // own default.
    const reply = await this.client.getJson(
      FIRMS,
      live ? { query, offlineCopy: false } : { query },
    );
    return superPageOf(reply, SuperBillingFirm.reader, "billing firms");
  }

  async createFirm(fields: SuperBillingFirmFields): Promise<SuperBillingFirm> {
    // postJson takes an options object, so the fields sit under data; putJson in updateFirm takes
    // the body itself as its second argument. Mixing up the two shapes would nest the body
    // wrongly.
    const reply = await this.client.postJson(FIRMS, { data: { ...fields } });
    return replyData(reply, SuperBillingFirm.reader, "billing firm");
  }

  async updateFirm(id: number, fields: SuperBillingFirmFields): Promise<SuperBillingFirm> {
    const reply = await this.client.putJson(firmPath(id), { ...fields });
    return replyData(reply, SuperBillingFirm.reader, "billing firm");
  }

  async deleteFirm(id: number): Promise<JsonObject> {
    return this.client.deleteJson(firmPath(id));
  }

  async toggleFirmActive(id: number): Promise<SuperBillingFirm> {
    // The request carries no target state, so the caller learns whether the firm is now active
    // from the isActive of the returned record.
    const reply = await this.client.postJson(`${firmPath(id)}/toggle-active`);
    return replyData(reply, SuperBillingFirm.reader, "billing firm");
  }

  async setDefaultFirm(id: number): Promise<SuperBillingFirm> {
    // Only the named firm comes back. The isDefault of other firms a caller has already loaded is
    // not refreshed by this call.
    const reply = await this.client.postJson(`${firmPath(id)}/set-default`);
    return replyData(reply, SuperBillingFirm.reader, "billing firm");
  }

  /** `live`: never answered from the offline copy. */
  async listYears(page: number, { live = false } = {}): Promise<SuperPage<SuperBillingYear>> {
    const query = { page };
    const reply = await this.client.getJson(
      YEARS,
      live ? { query, offlineCopy: false } : { query },
    );
    return superPageOf(reply, SuperBillingYear.reader, "billing years");
  }

  async createYear(
    name: string,
    startDate: string,
    endDate: string,
    isCurrent: boolean,
  ): Promise<SuperBillingYear> {
    const reply = await this.client.postJson(YEARS, {
      data: yearBody(name, startDate, endDate, isCurrent),
    });
    return replyData(reply, SuperBillingYear.reader, "billing year");
  }

  async updateYear(
    id: number,
    name: string,
    startDate: string,
    endDate: string,
    isCurrent: boolean,
  ): Promise<SuperBillingYear> {
    const reply = await this.client.putJson(
      yearPath(id),
      yearBody(name, startDate, endDate, isCurrent),
    );
    return replyData(reply, SuperBillingYear.reader, "billing year");
  }

  async deleteYear(id: number): Promise<JsonObject> {
    return this.client.deleteJson(yearPath(id));
  }

  async toggleYearClosed(id: number): Promise<SuperBillingYear> {
    // As with the firm toggle, nothing says whether to open or close; isClosed on the returned
    // year holds the outcome.
    const reply = await this.client.postJson(`${yearPath(id)}/toggle-closed`);
    return replyData(reply, SuperBillingYear.reader, "billing year");
  }

  async setCurrentYear(id: number): Promise<SuperBillingYear> {
    const reply = await this.client.postJson(`${yearPath(id)}/set-current`);
    return replyData(reply, SuperBillingYear.reader, "billing year");
  }
}

/**
 * A derived atom is computed on first read and kept until apiClientProvider changes, so readers of
 * one store share a repository, and a new client brings a new one.
 */
export const superBillingRepositoryProvider = atom(
  (get) => new SuperBillingRepository(get(apiClientProvider)),
);
