import { defineModel, from, type ModelOf } from "../api/define_model";
import { type JsonObject, r } from "../api/json_readers";

/** One of the company's branches; `active` is the service's `status`. */
export const Branch = defineModel("branch", {
  id: r.requiredInt(),
  name: r.text(),
  address: r.optText(),
  phone: r.optText(),
  active: from("status", r.bool(true)),
});
export type Branch = ModelOf<typeof Branch>;

/** What the branch form saves: texts already trimmed, possibly empty. */
export interface BranchInput {
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly active: boolean;
}

export const BranchInput = {
  /** An emptied address or phone is left out rather than sent as empty text. */
  toJson(input: BranchInput): JsonObject {
    const body: JsonObject = { name: input.name };
    if (input.address !== "") body.address = input.address;
    if (input.phone !== "") body.phone = input.phone;
    body.status = input.active;
    return body;
  },
};

/** The plan's branch allowance. */
export const BranchCapacity = defineModel("branch capacity", {
  used: r.int(),
  limit: r.int(),
});
export type BranchCapacity = ModelOf<typeof BranchCapacity>;

export interface BranchPage {
  readonly branches: readonly Branch[];
  readonly capacity: BranchCapacity;
}
