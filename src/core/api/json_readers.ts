import * as z from "zod/mini";
import { isJsonObject, type JsonObject, JsonReadError } from "./json_object";

/**
 * Readers shared by every model: lenient about absence (a missing or null key takes
 * the default), strict about kind (a present value of another JSON kind fails the whole
 * reply), integers accept any JSON number and are cut toward zero.
 */

export { isJsonObject, type JsonObject, JsonReadError, records } from "./json_object";

export type Reader<T> = z.ZodMiniType<T, unknown>;

/** A number that is neither NaN nor infinite. */
export const finite = z.number().check(z.refine((n) => Number.isFinite(n), "finite number"));
const cut = (n: number) => Math.trunc(n) || 0;
const jsonObject = z.custom<JsonObject>(isJsonObject, "JSON object");

function withDefault<T, D>(schema: Reader<T>, def: D): Reader<T | D> {
  return z.pipe(
    z.nullish(schema),
    z.transform((v): T | D => (v === undefined || v === null ? def : v)),
  ) as unknown as Reader<T | D>;
}

export const r = {
  text: (def = ""): Reader<string> => withDefault(z.string(), def),
  optText: (): Reader<string | null> => withDefault(z.string(), null),
  int: (def = 0): Reader<number> => withDefault(z.pipe(finite, z.transform(cut)), def),
  optInt: (): Reader<number | null> => withDefault(z.pipe(finite, z.transform(cut)), null),
  num: (def = 0): Reader<number> => withDefault(finite, def),
  optNum: (): Reader<number | null> => withDefault(finite, null),
  bool: (def = false): Reader<boolean> => withDefault(z.boolean(), def),
  optBool: (): Reader<boolean | null> => withDefault(z.boolean(), null),
  /** A list; absent or null gives the empty list. */
  list: <T>(item: Reader<T>): Reader<T[]> => withDefault(z.array(item), [] as T[]),
  /** A JSON object kept as received (the same object, keys in their order). */
  object: (): Reader<JsonObject> => withDefault(jsonObject, {} as JsonObject),
  optObject: (): Reader<JsonObject | null> => withDefault(jsonObject, null),
  /** Any JSON value, absent reads as null. */
  any: (): Reader<unknown> => withDefault(z.unknown(), null),
  /** A nested model read by its own reader; absent or null gives `def`. */
  nested: <T, D>(model: Reader<T>, def: D): Reader<T | D> => withDefault(model, def),
  /** An integer that must be present: any JSON number, cut toward zero. */
  requiredInt: (): Reader<number> => z.pipe(finite, z.transform(cut)),
  /** A required value: absent or null fails. */
  required: <T>(schema: Reader<T>): Reader<T> => schema,
  /** Text that must be present. */
  requiredText: (): Reader<string> => z.string(),
  /** A plain object schema for a model's fields. */
  shape: <S extends Record<string, Reader<unknown>>>(fields: S) => z.object(fields),
  /** A JSON object given its own reader; the value must be an object. */
  map: <T>(value: Reader<T>): Reader<Record<string, T>> => z.record(z.string(), value),
};

/** Reads a value with a reader, throwing JsonReadError when it does not fit. */
export function readJson<T>(reader: Reader<T>, value: unknown, what = "reply"): T {
  const result = z.safeParse(reader, value);
  if (!result.success) {
    const first = result.error.issues[0];
    const where = first?.path?.length ? ` at ${first.path.join(".")}` : "";
    throw new JsonReadError(`Could not read ${what}${where}: ${first?.message ?? "invalid"}`);
  }
  return result.data;
}

/** Builds a model reader: the fields are read, then shaped into the model by `build`. */
export function model<S extends Record<string, Reader<unknown>>, M>(
  fields: S,
  build: (f: z.infer<z.ZodMiniObject<S>>) => M,
): Reader<M> {
  return z.pipe(z.object(fields), z.transform(build)) as unknown as Reader<M>;
}

/** A reader that accepts exactly a JSON object (not null, not absent). */
export const jsonObjectReader: Reader<JsonObject> = jsonObject;
