import type { JsonObject } from "../api/json_object";

/** A client company's or a partner's contact data as its forms send it; texts already trimmed. */
export interface PartyContactInput {
  /** The contact person. */
  readonly name: string;
  readonly company: string;
  readonly address: string;
  readonly mobile: string;
  /** The alternate contact; left out when empty. */
  readonly contact: string;
  /** Left out when empty. */
  readonly website: string;
  readonly email: string;
  /** Sent exactly as typed, with its confirmation. */
  readonly password: string;
}

/** The contact keys of a party's body, in the service's order (the password is the caller's). */
export function partyContactBody(input: PartyContactInput): JsonObject {
  const body: JsonObject = {
    name: input.name,
    company: input.company,
    address: input.address,
    mobile: input.mobile,
  };
  if (input.contact !== "") body.contact = input.contact;
  if (input.website !== "") body.website = input.website;
  body.email = input.email;
  return body;
}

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
