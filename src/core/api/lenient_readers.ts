import * as z from "zod/mini";
import { isJsonObject, type Reader } from "./json_readers";

/*
 * Readers for the replies whose lists and references are forgiving about their entries:
 * an entry of the wrong kind is skipped, a reference that names nothing is none. A present
 * value of the wrong JSON kind for the key itself still fails the whole reply.
 */

type Ctx = z.core.ParsePayload<unknown>;

/** Reads `value` with `reader`, reporting its failures in the outer reply under `path`. */
function readInner<T>(reader: Reader<T>, value: unknown, ctx: Ctx, path: PropertyKey[]): T | null {
  const parsed = z.safeParse(reader, value);
  if (parsed.success) return parsed.data;
  for (const issue of parsed.error.issues) {
    ctx.issues.push({
      code: "custom",
      message: issue.message,
      path: [...path, ...issue.path],
      input: value,
    });
  }
  return null;
}

function listOf<T, D>(keep: (v: unknown) => boolean, item: Reader<T>, absent: D): Reader<T[] | D> {
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((v, ctx): T[] | D => {
      if (v === undefined || v === null) return absent;
      if (!Array.isArray(v)) {
        ctx.issues.push({ code: "custom", message: "a list", input: v });
        return absent;
      }
      const out: T[] = [];
      v.forEach((entry, i) => {
        if (!keep(entry)) return;
        const read = readInner(item, entry, ctx, [i]);
        if (read !== null) out.push(read);
      });
      return out;
    }),
  ) as unknown as Reader<T[] | D>;
}

const isText = (v: unknown) => typeof v === "string";

/** The objects of a list, each read as a record; absent or null is the empty list. */
export function objectList<T>(item: Reader<T>): Reader<T[]> {
  return listOf(isJsonObject, item, [] as T[]);
}

/** The texts of a list; absent or null is the empty list. */
export function textList(): Reader<string[]> {
  return listOf(isText, z.string(), [] as string[]);
}

/** The texts of a list; absent or null is none (which means something else than empty). */
export function optTextList(): Reader<string[] | null> {
  return listOf(isText, z.string(), null);
}

/** A record when the value is an object; any other value, or none, counts as absent. */
export function objectOrNone<T>(reader: Reader<T>): Reader<T | null> {
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((v, ctx): T | null => (isJsonObject(v) ? readInner(reader, v, ctx, []) : null)),
  ) as unknown as Reader<T | null>;
}

/**
 * A shared reference: taken only when the value is an object whose `id` is not null,
 * otherwise none. A taken reference is read strictly by its own reader.
 */
export function refOrNone<T>(reader: Reader<T>): Reader<T | null> {
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((v, ctx): T | null =>
      isJsonObject(v) && v.id !== undefined && v.id !== null ? readInner(reader, v, ctx, []) : null,
    ),
  ) as unknown as Reader<T | null>;
}
