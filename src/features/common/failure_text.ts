import { isApiException } from "../../core/api/api_exception";

/** Said when a reply cannot be read or the call failed otherwise. */
export const GENERAL_FAILURE = "Something went wrong. Please try again.";

/** The text of a failed call: the service's message, else the general one. */
export function failureText(error: unknown): string {
  return isApiException(error) && error.message ? error.message : GENERAL_FAILURE;
}
