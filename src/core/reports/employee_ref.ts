import { defineModel, type ModelOf } from "../api/define_model";
import { r } from "../api/json_readers";
import { NamedRef } from "../lookups/named_ref";

/** A person as the reports name them; `reader` serves the records that carry one. */
export const EmployeeRef = defineModel("person", {
  id: r.requiredInt(),
  name: r.text(),
  /** The person's numeric code, shown after a "#". */
  code: r.optInt(),
  position: r.optText(),
  email: r.optText(),
  phone: r.optText(),
  branch: r.nested(NamedRef.reader, null),
  department: r.nested(NamedRef.reader, null),
});
export type EmployeeRef = ModelOf<typeof EmployeeRef>;
