import * as z from "zod/mini";
import { defineModel, from, type ModelOf } from "../api/define_model";
import { type JsonObject, type Reader, r } from "../api/json_readers";
import { objectsOf } from "../api/reply_data";
import { passwordBody } from "../api/write_body";
import { NamedRef } from "../lookups/named_ref";

/** A user who signs in to administer the company; `active` is whether sign-in is allowed. */
export const CompanyUser = defineModel("company user", {
  id: r.requiredInt(),
  name: r.text(),
  email: r.text(),
  active: from("is_active", r.bool(true)),
});
export type CompanyUser = ModelOf<typeof CompanyUser>;

/** A new user. The form's confirmation field is checked on the phone and never sent. */
export interface CompanyUserInput {
  readonly name: string;
  readonly email: string;
  readonly password: string;
}

export const CompanyUserInput = {
  toJson: (input: CompanyUserInput): JsonObject => ({
    name: input.name,
    email: input.email,
    ...passwordBody(input.password),
  }),
};

/** A change of a user: the e-mail is never sent; a password only when one was typed. */
export interface CompanyUserUpdateInput {
  readonly name: string;
  readonly password: string | null;
}

export const CompanyUserUpdateInput = {
  toJson: (input: CompanyUserUpdateInput): JsonObject => ({
    name: input.name,
    ...(input.password !== null && input.password !== "" ? passwordBody(input.password) : {}),
  }),
};

/** The plan's user seats, as the service counts them (available is never worked out here). */
export const CompanyUserSeats = defineModel("user seats", {
  used: r.int(),
  total: r.int(),
  available: r.int(),
});
export type CompanyUserSeats = ModelOf<typeof CompanyUserSeats>;

export interface CompanyUserPage {
  readonly users: readonly CompanyUser[];
  readonly seats: CompanyUserSeats;
}

/** Any JSON value as text (a permission name the service may send as a number). */
const asText: Reader<string> = z.pipe(
  z.unknown(),
  z.transform((v) => (typeof v === "string" ? v : String(v))),
) as unknown as Reader<string>;

/** A module's permission names: null reads as none. */
const names: Reader<string[]> = r.list(asText);
const nullableNames: Reader<string[]> = z.pipe(
  z.nullable(names),
  z.transform((v) => v ?? []),
) as unknown as Reader<string[]>;

/** What the permissions screen offers and what the user holds. */
export const CompanyUserPermissions = defineModel("company user permissions", {
  branches: r.nested(objectsOf(NamedRef.reader), [] as NamedRef[]),
  assignedBranchIds: r.list(r.requiredInt()),
  permissionsByModule: r.nested(r.map(nullableNames), {} as Record<string, string[]>),
  assignedPermissions: names,
});
export type CompanyUserPermissions = ModelOf<typeof CompanyUserPermissions>;
