import { type JsonObject, model, type Reader, r, readJson } from "../api/json_readers";

/** The service's small reference: an id and a name (branches, departments, lookup options). */
export interface NamedRef {
  readonly id: number;
  readonly name: string;
}

const reader: Reader<NamedRef> = model(
  { id: r.requiredInt(), name: r.requiredText() },
  (f): NamedRef => ({ id: f.id, name: f.name }),
);

export const NamedRef = {
  /** Both keys are required; a missing or wrongly typed value fails the reply. */
  reader,
  fromJson: (json: JsonObject): NamedRef => readJson(reader, json, "reference"),
};
