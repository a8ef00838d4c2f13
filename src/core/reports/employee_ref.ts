import { type JsonObject, model, type Reader, r, readJson } from "../api/json_readers";
import { NamedRef } from "../lookups/named_ref";

/** A person as the reports name them. */
export interface EmployeeRef {
  readonly id: number;
  readonly name: string;
  /** The person's numeric code, shown after a "#". */
  readonly code: number | null;
  readonly position: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly branch: NamedRef | null;
  readonly department: NamedRef | null;
}

const reader: Reader<EmployeeRef> = model(
  {
    id: r.requiredInt(),
    name: r.text(),
    code: r.optInt(),
    position: r.optText(),
    email: r.optText(),
    phone: r.optText(),
    branch: r.nested(NamedRef.reader, null),
    department: r.nested(NamedRef.reader, null),
  },
  (f): EmployeeRef => ({
    id: f.id,
    name: f.name,
    code: f.code,
    position: f.position,
    email: f.email,
    phone: f.phone,
    branch: f.branch,
    department: f.department,
  }),
);

export const EmployeeRef = {
  /** For the records that carry a person reference. */
  reader,
  fromJson: (json: JsonObject): EmployeeRef => readJson(reader, json, "person"),
};
