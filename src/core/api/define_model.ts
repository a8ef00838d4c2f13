import * as z from "zod/mini";
import { type JsonObject, jsonObjectReader, type Reader, readJson } from "./json_readers";

/*
 * A record is declared once, as its fields' readers; its reader, `fromJson` and type come
 * from that one declaration. A field's JSON key is its name in snake_case unless `from`
 * names another key, or `whole` reads it from the record's whole object (a date pair, or
 * a smaller record read from the same keys). Read values are frozen.
 */

/** A field read from a JSON key other than its name in snake_case. */
export interface KeyedField<T> {
  readonly key: string;
  readonly read: Reader<T>;
}

/** A field read from the record's whole object rather than from one key. */
export interface WholeField<T> {
  readonly whole: Reader<T>;
}

type FieldSpec = Reader<unknown> | KeyedField<unknown> | WholeField<unknown>;

type FieldValue<F> =
  F extends KeyedField<infer T>
    ? T
    : F extends WholeField<infer T>
      ? T
      : F extends Reader<infer T>
        ? T
        : never;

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

/**
 * A field read from the whole object of the record: `start: whole(AdBsDate.reader("start"))`
 * reads "start_ad" and "start_bs"; `person: whole(Person.reader)` reads the same object as a
 * smaller record. Its keys have no entry in `keys`.
 */
export function whole<T>(read: Reader<T>): WholeField<T> {
  return { whole: read };
}

function isKeyed(spec: FieldSpec): spec is KeyedField<unknown> {
  return !("_zod" in spec) && "key" in spec && "read" in spec;
}

function isWhole(spec: FieldSpec): spec is WholeField<unknown> {
  return !("_zod" in spec) && "whole" in spec;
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
  const wholes: [string, Reader<unknown>][] = [];
  for (const [name, spec] of Object.entries(fields)) {
    if (isWhole(spec)) {
      wholes.push([name, spec.whole]);
      continue;
    }
    const key = isKeyed(spec) ? spec.key : snakeCase(name);
    shape[key] = isKeyed(spec) ? spec.read : spec;
    keys[name] = key;
  }
  const names = Object.keys(fields);
  const keyed = z.object(shape);
  const build = (read: Record<string, unknown>, extra: Record<string, unknown> = {}) => {
    const out: Record<string, unknown> = {};
    for (const name of names) out[name] = name in extra ? extra[name] : read[keys[name]];
    return Object.freeze(out) as ModelValue<S>;
  };
  const reader = (wholes.length === 0
    ? z.pipe(
        keyed,
        z.transform((read: Record<string, unknown>) => build(read)),
      )
    : z.pipe(
        jsonObjectReader,
        z.transform((input: JsonObject, payload) => {
          const extra: Record<string, unknown> = {};
          const parts: [string | null, Reader<unknown>][] = [[null, keyed], ...wholes];
          let read: Record<string, unknown> = {};
          for (const [name, part] of parts) {
            const result = z.safeParse(part, input);
            if (!result.success) {
              payload.issues.push(...(result.error.issues as typeof payload.issues));
              return z.NEVER;
            }
            if (name === null) read = result.data as Record<string, unknown>;
            else extra[name] = result.data;
          }
          return build(read, extra);
        }),
      )) as unknown as Reader<ModelValue<S>>;
  return {
    reader,
    fromJson: (json: unknown) => readJson(reader, json, what),
    keys: Object.freeze(keys) as ModelDef<ModelValue<S>>["keys"],
  };
}
