import { defineModel, fromKeys, type ModelOf } from "../api/define_model";
import { type JsonObject, type Reader, r, readJson } from "../api/json_readers";
import { objectsOf } from "../api/reply_data";

/** One page of a platform list: its rows in the order sent, and where it sits. */
export interface SuperPage<T> {
  readonly items: readonly T[];
  /** Counted from 1. */
  readonly page: number;
  readonly lastPage: number;
}

const nullableObject: Reader<JsonObject> = r.object();

const pagingOf = r.shape({
  page: r.int(1),
  last_page: r.int(1),
  // Read for its kind only: a page carries no total.
  total: r.optNum(),
});

/**
 * A list reply as a page: rows from `data` (absent is none, entries that are not objects
 * are skipped), page and last page from `meta.pagination` (1 when absent). A `data`,
 * `meta` or `pagination` of another kind, or a row that cannot be read, fails the page.
 */
export function superPageOf<T>(reply: JsonObject, row: Reader<T>, what: string): SuperPage<T> {
  const items = readJson(objectsOf(row), reply.data, what);
  const meta = readJson(nullableObject, reply.meta, what);
  const paging = readJson(pagingOf, readJson(nullableObject, meta.pagination, what), what);
  return Object.freeze({
    items: Object.freeze(items),
    page: paging.page,
    lastPage: paging.last_page,
  });
}

/** The name a party is shown by: its company when that is not empty, else its name. */
export function partyDisplayName(party: {
  readonly name: string;
  readonly company: string | null;
}): string {
  return party.company !== null && party.company !== "" ? party.company : party.name;
}

/**
 * The name a party goes by in the questions asked about it: its company, else its name,
 * else `noun` and its id, so that no question speaks of a blank.
 */
export function partySpokenName(
  party: { readonly id: number; readonly name: string; readonly company: string | null },
  noun: string,
): string {
  const company = party.company?.trim() ?? "";
  if (company !== "") return party.company as string;
  return party.name.trim() !== "" ? party.name : `${noun} #${party.id}`;
}

/** The service's small reference to a party: a client's owner, a partner, a user. */
const partyName = r.text();
const partyCompany = r.optText();

export const SuperPartyRef = defineModel("party", {
  id: r.requiredInt(),
  name: partyName,
  company: partyCompany,
  displayName: fromKeys({ name: partyName, company: partyCompany }, (v) =>
    partyDisplayName({ name: v.name, company: v.company }),
  ),
});
export type SuperPartyRef = ModelOf<typeof SuperPartyRef>;

/** A party key of a record: absent or null is no party; anything but an object fails. */
export const optionalParty: Reader<SuperPartyRef | null> = r.nested(SuperPartyRef.reader, null);
