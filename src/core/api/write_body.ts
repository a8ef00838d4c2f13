import { snakeCase } from "./define_model";
import type { JsonObject } from "./json_object";

/*
 * Pieces of the bodies that writes send. A body's key is its field's name in snake_case,
 * as a read record's is.
 */

/** The named fields of `input`, each under its name in snake_case, in the order named. */
export function snakeCaseBody<T extends object>(
  input: T,
  fields: readonly (keyof T & string)[],
): JsonObject {
  const body: JsonObject = {};
  for (const field of fields) body[snakeCase(field)] = input[field];
  return body;
}

/** A new password as typed, with its confirmation (the form has checked that both agree). */
export function passwordBody(password: string): JsonObject {
  return { password, password_confirmation: password };
}
