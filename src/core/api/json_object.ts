/**
 * The plain JSON object checks that the start code needs, kept apart from the model readers
 * (and the schema library behind them), which load with the screens that read models.
 */

export type JsonObject = Record<string, unknown>;

/** A reply that could not be read. Deliberately not an ApiException. */
export class JsonReadError extends Error {
  override name = "JsonReadError";
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The object items of a list, in order; anything but a list gives none. */
export function records(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
