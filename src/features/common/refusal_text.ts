import type { ApiException } from "../../core/api/api_exception";

/**
 * The text of a refused save shown in one line: the first message of every field of the
 * details that holds a list, in the details' order, joined by single spaces; the
 * exception's message when no field gives one.
 */
export function refusalText(error: ApiException): string {
  const firsts: string[] = [];
  for (const value of Object.values(error.details ?? {})) {
    if (Array.isArray(value) && value.length > 0) firsts.push(String(value[0]));
  }
  return firsts.length > 0 ? firsts.join(" ") : error.message;
}
