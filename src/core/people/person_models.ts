import * as z from "zod/mini";
import { defineModel, type ModelOf, whole } from "../api/define_model";
import type { PaginationMeta } from "../api/envelopes";
import { type Reader, r } from "../api/json_readers";
import { NamedRef } from "../lookups/named_ref";

/** The shortest password a person's portal login takes, set for one person or for many. */
export const PERSON_PASSWORD_MIN_LENGTH = 6;

/**
 * A branch or department as the person list sends it: a reference when it is an object
 * with an id and a name, none for anything else (null id, text, a list).
 */
const looseRef = (): Reader<NamedRef | null> =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((v: unknown) => {
      const result = z.safeParse(NamedRef.reader, v);
      return result.success ? result.data : null;
    }),
  ) as unknown as Reader<NamedRef | null>;

/** Active exactly when the value is the text "active"; any other value is accepted. */
const isActive = (): Reader<boolean> =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((v: unknown) => v === "active"),
  ) as unknown as Reader<boolean>;

export type ScheduleType = "fixed" | "roster";

/** One person of the list, and the record that a create or update returns. */
export const Person = defineModel("person", {
  id: r.requiredInt(),
  name: r.text(),
  /** The person's number on the attendance devices ("Device ID"), shown as "#<code>". */
  code: r.optInt(),
  phone: r.optText(),
  position: r.optText(),
  photoUrl: r.optText(),
  branch: looseRef(),
  department: looseRef(),
  /** "fixed" or "roster". */
  scheduleType: r.text("fixed"),
  /** Active. */
  status: isActive(),
  hasPhoto: r.bool(),
  hasFingerprint: r.bool(),
});
export type Person = ModelOf<typeof Person>;

export function isRoster(person: Person): boolean {
  return person.scheduleType === "roster";
}

/** The record the person form loads: the person and what only the form shows. */
export const PersonDetail = defineModel("person detail", {
  person: whole(Person.reader),
  email: r.optText(),
  /** The person may sign in to the employee portal. */
  isLoginEnabled: r.bool(),
  bankName: r.optText(),
  bankBranch: r.optText(),
  bankAccountNo: r.optText(),
  createdAt: r.optText(),
});
export type PersonDetail = ModelOf<typeof PersonDetail>;

/** How many persons the company's plan allows. */
export const PersonCapacity = defineModel("person capacity", { used: r.int(), limit: r.int() });
export type PersonCapacity = ModelOf<typeof PersonCapacity>;

export interface PersonPage {
  readonly persons: readonly Person[];
  readonly pagination: PaginationMeta;
  readonly capacity: PersonCapacity;
  /** The company has the portal-login module, so login actions may be offered. */
  readonly employeeLoginModule: boolean;
}

export const PersonImportSummary = defineModel("import summary", {
  imported: r.int(),
  skipped: r.optInt(),
  createdDepartments: z.pipe(
    z.nullish(z.array(r.requiredText())),
    z.transform((v: string[] | null | undefined) => v ?? null),
  ) as unknown as Reader<string[] | null>,
  limitReached: r.bool(),
  rowErrors: r.list(r.requiredText()),
  message: r.text("Import complete."),
});
export type PersonImportSummary = ModelOf<typeof PersonImportSummary>;

/** What a create or update sends. Texts come trimmed from the form. */
export interface PersonInput {
  readonly name: string;
  readonly branchId: number;
  readonly departmentId: number | null;
  readonly phone: string;
  readonly email: string;
  readonly position: string;
  readonly scheduleType: ScheduleType;
  readonly active: boolean;
  /** The person's number on the devices. */
  readonly deviceEmployeeId: number | null;
}

export const PersonInput = {
  /**
   * The form fields, in order. A create leaves out what is empty or unset; an update sends
   * a cleared phone, e-mail, position, department or device ID as empty text, so the
   * service clears it instead of keeping the old value.
   */
  toFields(input: PersonInput, purpose: "create" | "update" = "create"): [string, string][] {
    const clearing = purpose === "update";
    const out: [string, string][] = [
      ["name", input.name],
      ["branch_id", String(input.branchId)],
    ];
    const optional = (key: string, value: string) => {
      if (value !== "" || clearing) out.push([key, value]);
    };
    optional("department_id", input.departmentId === null ? "" : String(input.departmentId));
    optional("phone", input.phone);
    optional("email", input.email);
    optional("position", input.position);
    out.push(["schedule_type", input.scheduleType]);
    out.push(["status", input.active ? "1" : "0"]);
    optional(
      "device_employee_id",
      input.deviceEmployeeId === null ? "" : String(input.deviceEmployeeId),
    );
    return out;
  },
};

/** The list filters; every field is optional and none is set by default. */
export interface PersonFilters {
  readonly search?: string;
  readonly branchId?: number;
  /** A department id as decimal text, or "unassigned". */
  readonly departmentFilter?: string;
  /** "fixed" or "roster". */
  readonly scheduleFilter?: string;
  /** "active" or "inactive". */
  readonly statusFilter?: string;
  /** "with" or "without" a face photo. */
  readonly photoFilter?: string;
  /** "with" or "without" a fingerprint. */
  readonly fingerFilter?: string;
  /** "name" or "id". */
  readonly orderBy?: string;
}

type FilterField = keyof PersonFilters;

const QUERY_KEYS: readonly [FilterField, string][] = [
  ["search", "search"],
  ["branchId", "branch_id"],
  ["departmentFilter", "department_filter"],
  ["scheduleFilter", "schedule_filter"],
  ["statusFilter", "status_filter"],
  ["photoFilter", "photo_filter"],
  ["fingerFilter", "finger_filter"],
  ["orderBy", "orderby"],
];

const CLEAR_FLAGS: Readonly<Record<FilterField, string>> = {
  search: "clearSearch",
  branchId: "clearBranch",
  departmentFilter: "clearDepartment",
  scheduleFilter: "clearSchedule",
  statusFilter: "clearStatus",
  photoFilter: "clearPhoto",
  fingerFilter: "clearFinger",
  orderBy: "clearOrderBy",
};

export type PersonFilterChanges = PersonFilters & {
  readonly clearSearch?: boolean;
  readonly clearBranch?: boolean;
  readonly clearDepartment?: boolean;
  readonly clearSchedule?: boolean;
  readonly clearStatus?: boolean;
  readonly clearPhoto?: boolean;
  readonly clearFinger?: boolean;
  readonly clearOrderBy?: boolean;
};

function isSet(filters: PersonFilters, field: FilterField): boolean {
  const value = filters[field];
  if (value === undefined) return false;
  return field !== "search" || value !== "";
}

export const PersonFilters = {
  empty: Object.freeze({}) as PersonFilters,

  /** One entry per set field, in order; the branch id stays a number. */
  toQuery(filters: PersonFilters): Record<string, string | number> {
    const out: Record<string, string | number> = {};
    for (const [field, key] of QUERY_KEYS) {
      if (isSet(filters, field)) out[key] = filters[field] as string | number;
    }
    return out;
  },

  /** A raised clear flag empties its field (and wins); a given value replaces it. */
  copyWith(filters: PersonFilters, changes: PersonFilterChanges): PersonFilters {
    const out: Record<string, unknown> = {};
    for (const [field] of QUERY_KEYS) {
      const cleared = (changes as Record<string, unknown>)[CLEAR_FLAGS[field]] === true;
      const value = cleared ? undefined : (changes[field] ?? filters[field]);
      if (value !== undefined) out[field] = value;
    }
    return Object.freeze(out) as PersonFilters;
  },

  /** The filters in force, 0 to 7; the order is not one. */
  activeCount(filters: PersonFilters): number {
    return QUERY_KEYS.filter(([field]) => field !== "orderBy" && isSet(filters, field)).length;
  },
};
