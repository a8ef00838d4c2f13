import * as z from "zod/mini";
import { type JsonObject, jsonObjectReader, type Reader, readJson } from "./json_readers";

/*
 * A record is declared once, as its fields' readers; its reader, `fromJson` and type come
 * from that one declaration. A field's JSON key is its name in snake_case unless `from`
 * names another key, `fromKeys` reads it from several keys, or `whole` reads it from the
 * record's whole object (a date pair, or a smaller record read from the same keys). Read
 * values are frozen.
 */

/** A field read from a JSON key other than its name in snake_case. */
export interface KeyedField<T> {
  readonly key: string;
  readonly read: Reader<T>;
}

/** Reports that a field's keys do not fit; the whole record then fails. */
export type FailField = (key: string, message: string) => never;

/** A field built from the values of several keys (or of none: a constant). */
export interface MultiKeyField<T> {
  readonly keys: Readonly<Record<string, Reader<unknown>>>;
  readonly combine: (values: Record<string, unknown>, fail: FailField) => T;
}

/** A field read from the record's whole object rather than from one key. */
export interface WholeField<T> {
  readonly whole: Reader<T>;
}

type FieldSpec =
  Reader<unknown> | KeyedField<unknown> | MultiKeyField<unknown> | WholeField<unknown>;

/** Lists are held read-only, like the records themselves. */
type Held<T> = T extends readonly (infer E)[] ? readonly E[] : T;

type FieldValue<F> =
  F extends KeyedField<infer T>
    ? Held<T>
    : F extends MultiKeyField<infer T>
      ? Held<T>
      : F extends WholeField<infer T>
        ? Held<T>
        : F extends Reader<infer T>
          ? Held<T>
          : never;

export type ModelValue<S extends Record<string, FieldSpec>> = {
  readonly [K in keyof S]: FieldValue<S[K]>;
};

export interface ModelDef<T> {
  /** Reads one record inside a larger reply (for `r.list`, `r.nested`). */
  readonly reader: Reader<T>;
  /** Reads one record on its own; throws JsonReadError when it does not fit. */
  readonly fromJson: (json: unknown) => T;
  /** The JSON key of each field (its keys, for a field read from several), in declaration order. */
  readonly keys: Readonly<Record<keyof T & string, string | readonly string[]>>;
}

export interface ModelOptions {
  /** Keys of the reply that are checked for their kind when present, but not held. */
  readonly checked?: Readonly<Record<string, Reader<unknown>>>;
}

/** The record type of a model declared with `defineModel`. */
export type ModelOf<M> = M extends ModelDef<infer T> ? T : never;

export function from<T>(key: string, read: Reader<T>): KeyedField<T> {
  return { key, read };
}

type ReadValues<S extends Record<string, Reader<unknown>>> = {
  [K in keyof S]: S[K] extends Reader<infer T> ? T : never;
};

/**
 * A field built from several keys, each read by its own reader; `combine` makes the held
 * value and may `fail` the record. Two fields may share a key only through the same reader.
 */
export function fromKeys<S extends Record<string, Reader<unknown>>, T>(
  keys: S,
  combine: (values: ReadValues<S>, fail: FailField) => T,
): MultiKeyField<T> {
  return { keys, combine: combine as MultiKeyField<T>["combine"] };
}

/**
 * A field read from the whole object of the record: `start: whole(AdBsDate.reader("start"))`
 * reads "start_ad" and "start_bs"; `person: whole(Person.reader)` reads the same object as a
 * smaller record. Its keys have no entry in `keys`.
 */
export function whole<T>(read: Reader<T>): WholeField<T> {
  return { whole: read };
}

function isWhole(spec: FieldSpec): spec is WholeField<unknown> {
  return !("_zod" in spec) && "whole" in spec;
}

function isKeyed(spec: FieldSpec): spec is KeyedField<unknown> {
  return !("_zod" in spec) && "key" in spec && "read" in spec;
}

function isMultiKey(spec: FieldSpec): spec is MultiKeyField<unknown> {
  return !("_zod" in spec) && "keys" in spec && "combine" in spec;
}

export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** Where a field's value comes from once the object's keys have been read. */
type Source =
  | { readonly name: string; readonly key: string }
  | { readonly name: string; readonly multi: MultiKeyField<unknown> };

const FAILED = Symbol("failed");

export function defineModel<S extends Record<string, FieldSpec>>(
  what: string,
  fields: S,
  options: ModelOptions = {},
): ModelDef<ModelValue<S>> {
  const shape: Record<string, Reader<unknown>> = {};
  const keys: Record<string, string | readonly string[]> = {};
  const sources: Source[] = [];
  const wholes: [string, Reader<unknown>][] = [];
  const claim = (key: string, read: Reader<unknown>) => {
    if (key in shape && shape[key] !== read) {
      throw new Error(`${what}: the key ${key} is read twice by different readers`);
    }
    shape[key] = read;
  };
  for (const [name, spec] of Object.entries(fields)) {
    if (isWhole(spec)) {
      wholes.push([name, spec.whole]);
      continue;
    }
    if (isMultiKey(spec)) {
      for (const [key, read] of Object.entries(spec.keys)) claim(key, read);
      keys[name] = Object.freeze(Object.keys(spec.keys));
      sources.push({ name, multi: spec });
    } else {
      const key = isKeyed(spec) ? spec.key : snakeCase(name);
      claim(key, isKeyed(spec) ? spec.read : spec);
      keys[name] = key;
      sources.push({ name, key });
    }
  }
  for (const [key, read] of Object.entries(options.checked ?? {})) claim(key, read);

  const names = Object.keys(fields);
  const keyed = z.pipe(
    z.object(shape),
    z.transform((read: Record<string, unknown>, ctx) => {
      const out: Record<string, unknown> = {};
      let failed = false;
      for (const source of sources) {
        if ("key" in source) {
          out[source.name] = read[source.key];
          continue;
        }
        const values: Record<string, unknown> = {};
        for (const key of Object.keys(source.multi.keys)) values[key] = read[key];
        const fail: FailField = (key, message) => {
          ctx.issues.push({ code: "custom", message, path: [key], input: values[key] });
          throw FAILED;
        };
        try {
          out[source.name] = source.multi.combine(values, fail);
        } catch (e) {
          if (e !== FAILED) throw e;
          failed = true;
        }
      }
      if (failed) return z.NEVER;
      return (wholes.length === 0 ? Object.freeze(out) : out) as ModelValue<S>;
    }),
  ) as unknown as Reader<ModelValue<S>>;
  const reader =
    wholes.length === 0
      ? keyed
      : (z.pipe(
          jsonObjectReader,
          z.transform((input: JsonObject, payload) => {
            const parts: [string | null, Reader<unknown>][] = [[null, keyed], ...wholes];
            const values: Record<string, unknown> = {};
            let read: Record<string, unknown> = {};
            for (const [name, part] of parts) {
              const result = z.safeParse(part, input);
              if (!result.success) {
                payload.issues.push(...(result.error.issues as typeof payload.issues));
                return z.NEVER;
              }
              if (name === null) read = result.data as Record<string, unknown>;
              else values[name] = result.data;
            }
            const out: Record<string, unknown> = {};
            for (const name of names) out[name] = name in values ? values[name] : read[name];
            return Object.freeze(out) as ModelValue<S>;
          }),
        ) as unknown as Reader<ModelValue<S>>);
  return {
    reader,
    fromJson: (json: unknown) => readJson(reader, json, what),
    keys: Object.freeze(keys) as ModelDef<ModelValue<S>>["keys"],
  };
}
