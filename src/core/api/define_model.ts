import * as z from "zod/mini";
import { type Reader, readJson } from "./json_readers";

/*
 * A record is declared once, as its fields' readers; its reader, `fromJson` and type come
 * from that one declaration. A field's JSON key is its name in snake_case unless `from`
 * names another key. Read values are frozen.
 */

/** A field read from a JSON key other than its name in snake_case. */
export interface KeyedField<T> {
  readonly key: string;
  readonly read: Reader<T>;
}

type FieldSpec = Reader<unknown> | KeyedField<unknown>;

type FieldValue<F> = F extends KeyedField<infer T> ? T : F extends Reader<infer T> ? T : never;

export type ModelValue<S extends Record<string, FieldSpec>> = {
  readonly [K in keyof S]: FieldValue<S[K]>;
};

export interface ModelDef<T> {
  /** Reads one record inside a larger reply (for `r.list`, `r.nested`). */
  readonly reader: Reader<T>;
  /** Reads one record on its own; throws JsonReadError when it does not fit. */
  readonly fromJson: (json: unknown) => T;
  /** The JSON key of each field, in declaration order. */
  readonly keys: Readonly<Record<keyof T & string, string>>;
}

/** The record type of a model declared with `defineModel`. */
export type ModelOf<M> = M extends ModelDef<infer T> ? T : never;

export function from<T>(key: string, read: Reader<T>): KeyedField<T> {
  return { key, read };
}

function isKeyed(spec: FieldSpec): spec is KeyedField<unknown> {
  return !("_zod" in spec) && "key" in spec && "read" in spec;
}

export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export function defineModel<S extends Record<string, FieldSpec>>(
  what: string,
  fields: S,
): ModelDef<ModelValue<S>> {
  const shape: Record<string, Reader<unknown>> = {};
  const keys: Record<string, string> = {};
  for (const [name, spec] of Object.entries(fields)) {
    const key = isKeyed(spec) ? spec.key : snakeCase(name);
    shape[key] = isKeyed(spec) ? spec.read : spec;
    keys[name] = key;
  }
  const pairs = Object.entries(keys);
  const reader = z.pipe(
    z.object(shape),
    z.transform((read: Record<string, unknown>) => {
      const out: Record<string, unknown> = {};
      for (const [name, key] of pairs) out[name] = read[key];
      return Object.freeze(out) as ModelValue<S>;
    }),
  ) as unknown as Reader<ModelValue<S>>;
  return {
    reader,
    fromJson: (json: unknown) => readJson(reader, json, what),
    keys: Object.freeze(keys) as ModelDef<ModelValue<S>>["keys"],
  };
}
