import { ApiException } from "./api_exception";

/**
 * A record id as one path segment. Only a whole number that is not negative is taken; any
 * other value is refused before a request is built, so nothing but digits reaches a path.
 */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) {
    throw new ApiException({ code: "invalid_path", message: "Something went wrong." });
  }
  return encodeURIComponent(String(id));
}
