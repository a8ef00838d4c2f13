import { model, type Reader, r, readJson } from "../api/json_readers";

/** One person as the person pickers show it. */
export interface EmployeePickerEntry {
  readonly id: number;
  readonly name: string;
  readonly code: number | null;
  readonly photoUrl: string | null;
  readonly branchName: string | null;
}

const placeReader = model({ name: r.optText() }, (f) => f);

const reader: Reader<EmployeePickerEntry> = model(
  {
    id: r.requiredInt(),
    name: r.text(),
    code: r.optInt(),
    photo_url: r.optText(),
    branch: r.nested(placeReader, null),
    // Read for its kind only; the pickers do not show it.
    department: r.optObject(),
  },
  (f): EmployeePickerEntry => ({
    id: f.id,
    name: f.name,
    code: f.code,
    photoUrl: f.photo_url,
    branchName: f.branch?.name ?? null,
  }),
);

export const EmployeePickerEntry = {
  reader,
  fromJson: (json: unknown): EmployeePickerEntry => readJson(reader, json, "person"),
  /** An entry made from a person reference, to preset a form's person. */
  of(person: { id: number; name: string; code?: number | null }): EmployeePickerEntry {
    return {
      id: person.id,
      name: person.name,
      code: person.code ?? null,
      photoUrl: null,
      branchName: null,
    };
  },
};

/** "#" and the code, and the branch's name, each when present, joined by " · ". */
export function employeeSubtitle(entry: {
  code: number | null;
  branchName: string | null;
}): string {
  const parts: string[] = [];
  if (entry.code !== null) parts.push(`#${entry.code}`);
  if (entry.branchName !== null) parts.push(entry.branchName);
  return parts.join(" · ");
}
