import type { ApiException } from "./api_exception";

/**
 * The text of a refused save shown in one line: the first message of every field of the
 * details that holds a list starting with a text, in the details' order, joined by single
 * spaces; the exception's message when no field gives one.
 */
export function refusalText(error: ApiException): string {
  const firsts: string[] = [];
  for (const value of Object.values(error.details ?? {})) {
    const first = Array.isArray(value) ? value[0] : undefined;
    if (typeof first === "string" && first !== "") firsts.push(first);
  }
  return firsts.length > 0 ? firsts.join(" ") : error.message;
}

/** The first message of the first field of the details, else the exception's message. */
export function firstRefusalMessage(error: ApiException): string {
  const first = Object.values(error.details ?? {})[0];
  if (Array.isArray(first) && typeof first[0] === "string") return first[0];
  return error.message;
}

/**
 * The first message of each field, by field name: the first text of a field's list, or the
 * field's value when it is a text itself. A field with no such text, or an empty one, is left
 * out, so that it is not marked as refused.
 */
export function fieldMessages(error: ApiException): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [field, value] of Object.entries(error.details ?? {})) {
    const first = Array.isArray(value) ? value.find((m) => typeof m === "string") : value;
    if (typeof first === "string" && first !== "") out[field] = first;
  }
  return out;
}
