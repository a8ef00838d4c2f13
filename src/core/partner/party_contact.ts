/** The contact details a partner or client company is filed under, as their forms ask for them. */
export type ContactKey =
  "name" | "company" | "address" | "mobile" | "contact" | "website" | "email";

/** One field of a company's form: its key, its label and how it is typed in. */
export interface PartyFieldRow<K extends string = ContactKey> {
  readonly key: K;
  readonly label: string;
  readonly required: boolean;
  readonly type: string;
  readonly inputMode?: "tel" | "email" | "url";
}

export const CONTACT_FIELDS: readonly PartyFieldRow[] = [
  { key: "name", label: "Contact name", required: true, type: "text" },
  { key: "company", label: "Company", required: true, type: "text" },
  { key: "address", label: "Address", required: true, type: "text" },
  { key: "mobile", label: "Mobile", required: true, type: "tel", inputMode: "tel" },
  { key: "contact", label: "Alternate contact", required: false, type: "tel", inputMode: "tel" },
  { key: "website", label: "Website", required: false, type: "url", inputMode: "url" },
  { key: "email", label: "Email", required: true, type: "email", inputMode: "email" },
];

/** The contact details as sent: each without the spaces around it. */
export function trimmedContact(
  values: Readonly<Record<ContactKey, string>>,
): Record<ContactKey, string> {
  const out = {} as Record<ContactKey, string>;
  for (const f of CONTACT_FIELDS) out[f.key] = values[f.key].trim();
  return out;
}
