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
