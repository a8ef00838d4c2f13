/*
 * Defines the department record: an id that must be present and a name.
 */
import { defineModel, type ModelOf } from "../api/define_model";
import { r } from "../api/json_readers";

/** One of the company's departments. */
export const Department = defineModel("department", {
  id: r.requiredInt(),
  name: r.text(),
});
export type Department = ModelOf<typeof Department>;
