import { isJsonObject, type JsonObject } from "../../../core/api/json_readers";

/**
 * Lenient reads of a row as the service sent it: a value of another kind than the card
 * expects counts as missing, so one odd row never breaks the list.
 */

export function textOf(row: JsonObject, key: string): string | null {
  const value = row[key];
  return typeof value === "string" ? value : null;
}

/** The value when present; null when absent. */
export function presentValue(row: JsonObject, key: string): unknown {
  const value = row[key];
  return value === undefined ? null : value;
}

export function objectOf(row: JsonObject, key: string): JsonObject | null {
  const value = row[key];
  return isJsonObject(value) ? value : null;
}

/** The `name` of a nested reference, when it is text. */
export function nameOf(row: JsonObject, key: string): string | null {
  const ref = objectOf(row, key);
  return ref ? textOf(ref, "name") : null;
}

/** Any value as text, for codes, phones and counts that may come as numbers. */
export function shownText(value: unknown): string {
  return typeof value === "string"
    ? value
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);
}
