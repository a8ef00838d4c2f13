import { numberOr, readNumber, realText } from "../../../core/format/number_input";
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
  "vat_rate",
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

const RATE_RULE = { required: true, min: 0, max: 100 } as const;

/** Why the rate field cannot be sent (letters, several points, out of 0–100), or null. */
export function rateProblem(text: string): string | null {
  const reading = readNumber(text, RATE_RULE);
  return reading.ok ? null : reading.message;
}

export function firmDraft(firm: SuperBillingFirm | null): FirmDraft {
  if (firm === null) {
    const texts = Object.fromEntries(FIRM_TEXT_KEYS.map((k) => [k, ""])) as Record<
      FirmTextKey,
      string
    >;
    return {
      texts: { ...texts, vat_rate: "13" },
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
      vat_rate: realText(firm.vatRate),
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

/** The required fields left blank. */
export function missingFirmFields(draft: FirmDraft): FirmTextKey[] {
  return (["name", "vat_rate"] as const).filter((k) => draft.texts[k].trim() === "");
}

/** What the form sends: every text trimmed (an empty one as ""), the flags as bools. */
export function firmFields(draft: FirmDraft): SuperBillingFirmFields {
  const t = (k: FirmTextKey) => draft.texts[k].trim();
  return {
    name: t("name"),
    legal_name: t("legal_name"),
    bill_type: draft.billType,
    tax_number: t("tax_number"),
    registration_number: t("registration_number"),
    invoice_prefix: t("invoice_prefix"),
    vat_rate: numberOr(draft.texts.vat_rate, RATE_RULE, 0),
    address: t("address"),
    phone: t("phone"),
    email: t("email"),
    notes: t("notes"),
    online_payment_enabled: draft.onlinePaymentEnabled,
    is_active: draft.isActive,
    is_default: draft.isDefault,
  };
}
