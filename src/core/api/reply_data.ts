import * as z from "zod/mini";
import {
  isJsonObject,
  type JsonObject,
  JsonReadError,
  type Reader,
  readJson,
} from "./json_readers";

/*
 * The parts of a reply that repositories read again and again: the `data` object, the
 * `data` list, `meta`, and the message of a write.
 */

/** `data.message` when `data` is an object and its `message` is text, else "Done.". */
export function replyMessage(reply: JsonObject): string {
  const data = reply.data;
  if (isJsonObject(data) && typeof data.message === "string") return data.message;
  return "Done.";
}

/** The reply's `data`, which must be an object, read with `reader`. */
export function replyData<T>(reply: JsonObject, reader: Reader<T>, what: string): T {
  const data = reply.data;
  if (!isJsonObject(data)) throw new JsonReadError(`Could not read ${what}: data is not an object`);
  return readJson(reader, data, what);
}

/** The reply's `data`, an object; absent or null counts as an empty object. */
export function replyDataOrEmpty(reply: JsonObject, what: string): JsonObject {
  const data = reply.data;
  if (data === undefined || data === null) return {};
  if (!isJsonObject(data)) throw new JsonReadError(`Could not read ${what}: data is not an object`);
  return data;
}

/** The reply's `meta`; absent or null counts as an empty object, any other kind fails. */
export function replyMeta(reply: JsonObject, what: string): JsonObject {
  const meta = reply.meta;
  if (meta === undefined || meta === null) return {};
  if (!isJsonObject(meta)) throw new JsonReadError(`Could not read ${what}: meta is not an object`);
  return meta;
}

function readObjects<T>(reader: Reader<T>) {
  return (items: unknown[], payload: { issues: unknown[] }): T[] => {
    const out: T[] = [];
    items.forEach((item, index) => {
      if (!isJsonObject(item)) return;
      const result = z.safeParse(reader, item);
      if (result.success) out.push(result.data);
      else {
        for (const issue of result.error.issues) {
          payload.issues.push({ ...issue, path: [index, ...(issue.path ?? [])] });
        }
      }
    });
    return out;
  };
}

/**
 * A list of records: absent or null gives the empty list, a value that is not a list fails,
 * entries that are not objects are skipped, an object that cannot be read fails the whole.
 */
export function objectsOf<T>(reader: Reader<T>): Reader<T[]> {
  return z.pipe(
    z.nullish(z.array(z.unknown())),
    z.transform((items, payload) =>
      readObjects(reader)(items ?? [], payload as unknown as { issues: unknown[] }),
    ),
  ) as unknown as Reader<T[]>;
}

/** As `objectsOf`, but anything that is not a list gives the empty list. */
export function objectsOrNone<T>(reader: Reader<T>): Reader<T[]> {
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((value, payload) =>
      Array.isArray(value)
        ? readObjects(reader)(value, payload as unknown as { issues: unknown[] })
        : [],
    ),
  ) as unknown as Reader<T[]>;
}

/** The reply's `data` list (absent means empty), read as `objectsOf` reads a list. */
export function replyList<T>(reply: JsonObject, reader: Reader<T>, what: string): T[] {
  return readJson(objectsOf(reader), reply.data, what);
}

/**
 * A record that is present only as an object: any other value (absent, null, text, a
 * list) gives none. For references the service sends loosely.
 */
export function objectOrNone<T>(reader: Reader<T>): Reader<T | null> {
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((value, payload) => {
      if (!isJsonObject(value)) return null;
      const result = z.safeParse(reader, value);
      if (result.success) return result.data;
      for (const issue of result.error.issues) (payload.issues as unknown[]).push(issue);
      return null;
    }),
  ) as unknown as Reader<T | null>;
}
