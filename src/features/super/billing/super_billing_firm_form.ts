import type { NumberRule } from "../../../core/format/number_input";
import type {
  SuperBillingFirm,
  SuperBillingFirmFields,
} from "../../../core/super/billing/super_billing_repository";

export const FIRM_TEXT_KEYS = [
  "name",
  "legal_name",
  "tax_number",
  "registration_number",
  "invoice_prefix",
  "address",
  "phone",
  "email",
  "notes",
] as const;
export type FirmTextKey = (typeof FIRM_TEXT_KEYS)[number];

export interface FirmDraft {
  readonly texts: Readonly<Record<FirmTextKey, string>>;
  readonly billType: string;
  readonly onlinePaymentEnabled: boolean;
  readonly isActive: boolean;
  readonly isDefault: boolean;
}

/** The VAT rate in per cent: letters, several points or a rate outside 0 to 100 are refused. */
export const VAT_RATE_RULE: NumberRule = {
  required: true,
  min: 0,
  max: 100,
  messages: { required: "Required" },
};

/** A new firm's VAT rate. */
export const NEW_FIRM_VAT_RATE = 13;

export function firmDraft(firm: SuperBillingFirm | null): FirmDraft {
  if (firm === null) {
    const texts = Object.fromEntries(FIRM_TEXT_KEYS.map((k) => [k, ""])) as Record<
      FirmTextKey,
      string
    >;
    return {
      texts,
      billType: "pan",
      onlinePaymentEnabled: false,
      isActive: true,
      isDefault: false,
    };
  }
  return {
    texts: {
      name: firm.name,
      legal_name: firm.legalName ?? "",
      tax_number: firm.taxNumber ?? "",
      registration_number: firm.registrationNumber ?? "",
      invoice_prefix: firm.invoicePrefix ?? "",
      address: firm.address ?? "",
      phone: firm.phone ?? "",
      email: firm.email ?? "",
      notes: firm.notes ?? "",
    },
    billType: firm.billType,
    onlinePaymentEnabled: firm.onlinePaymentEnabled,
    isActive: firm.isActive,
    isDefault: firm.isDefault,
  };
}

/** The required texts left blank (the VAT rate's number field says its own). */
export function missingFirmFields(draft: FirmDraft): FirmTextKey[] {
  return (["name"] as const).filter((k) => draft.texts[k].trim() === "");
}

/**
 * What the form sends: every text trimmed (an empty one as ""), the rate the field holds
 * (a loaded one as it came while untouched), the flags as bools.
 */
export function firmFields(draft: FirmDraft, vatRate: number): SuperBillingFirmFields {
  const t = (k: FirmTextKey) => draft.texts[k].trim();
  return {
    name: t("name"),
    legal_name: t("legal_name"),
    bill_type: draft.billType,
    tax_number: t("tax_number"),
    registration_number: t("registration_number"),
    invoice_prefix: t("invoice_prefix"),
    vat_rate: vatRate,
    address: t("address"),
    phone: t("phone"),
    email: t("email"),
    notes: t("notes"),
    online_payment_enabled: draft.onlinePaymentEnabled,
    is_active: draft.isActive,
    is_default: draft.isDefault,
  };
}
