import * as z from "zod/mini";
import { ApiException } from "../api/api_exception";
import { whole } from "../api/define_model";
import { PaginationMeta } from "../api/envelopes";
import { isJsonObject, type JsonObject, type Reader, r, readJson } from "../api/json_readers";
import { objectsOf, replyMeta } from "../api/reply_data";
import { AdBsDate } from "../calendar/ad_bs_date";
import { dateTextOrNone } from "../calendar/date_text";
import { plainTextFromHtml } from "../format/plain_text_from_html";
import { NamedRef } from "../lookups/named_ref";
import { EmployeeRef } from "../reports/employee_ref";

/*
 * What leave and visit applications share: their loose references, their plain-text
 * notes, their pages, their filters and the multipart form with a document.
 */

export const APPLICATIONS_PER_PAGE = 20;

/**
 * A reference that is none when absent, null, or an object whose `id` is absent or null;
 * any other object is read by `reader` (and fails the reply when it cannot be).
 */
export function refOrNone<T>(reader: Reader<T>): Reader<T | null> {
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((value: unknown, payload) => {
      if (value === undefined || value === null) return null;
      if (isJsonObject(value) && (value.id === undefined || value.id === null)) return null;
      const result = z.safeParse(reader, value);
      if (result.success) return result.data;
      for (const issue of result.error.issues) (payload.issues as unknown[]).push(issue);
      return null;
    }),
  ) as unknown as Reader<T | null>;
}

/** The person of an application that names none. */
export const UNKNOWN_EMPLOYEE: EmployeeRef = Object.freeze({
  id: 0,
  name: "Unknown",
  code: null,
  position: null,
  email: null,
  phone: null,
  branch: null,
  department: null,
});

/** The application's person, or the placeholder "Unknown" with id 0. */
export const employeeOrUnknown = (): Reader<EmployeeRef> =>
  z.pipe(
    refOrNone(EmployeeRef.reader),
    z.transform((v: EmployeeRef | null) => v ?? UNKNOWN_EMPLOYEE),
  ) as unknown as Reader<EmployeeRef>;

/** Text from the service's HTML, as plain text; none when nothing is left. */
export const plainNote = (): Reader<string | null> =>
  z.pipe(
    r.optText(),
    z.transform((v: string | null) => {
      const text = plainTextFromHtml(v);
      return text === null || text.trim() === "" ? null : text;
    }),
  ) as unknown as Reader<string | null>;

/** The fields of a leave or a visit application besides its type, its note and its own. */
export const APPLICATION_FIELDS = {
  id: r.requiredInt(),
  /** "Unknown" with id 0 when the service names nobody. */
  employee: employeeOrUnknown(),
  start: whole(AdBsDate.reader("start")),
  end: whole(AdBsDate.reader("end")),
  days: r.num(),
  /** "pending", "approved" or "rejected". */
  status: r.text("pending"),
  /** Who approved or rejected it. */
  approvedBy: refOrNone(NamedRef.reader),
  approvedAt: r.optText(),
  hasDocument: r.bool(),
  documentUrl: r.optText(),
};

/** The fields every application form sends first: the person, the type and the dates. */
/** What every application form sends first: the person and the dates. */
export interface ApplicationFormHead {
  readonly employeeId: number;
  /** YYYY-MM-DD in the calendar the form shows. */
  readonly startDate: string;
  readonly endDate: string;
}

/**
 * The fields of an application's form: the person, the type (`typeKey` is its field),
 * the dates, then `extra`, then the note under `noteKey` when it is not empty.
 */
export function applicationFormFields(
  input: ApplicationFormHead,
  type: readonly [typeKey: string, typeId: number],
  extra: [string, string][],
  note: readonly [noteKey: string, text: string],
): [string, string][] {
  const out: [string, string][] = [
    ["employee_id", String(input.employeeId)],
    [type[0], String(type[1])],
    ["start_date", input.startDate],
    ["end_date", input.endDate],
    ...extra,
  ];
  if (note[1] !== "") out.push([note[0], note[1]]);
  return out;
}

/** One page of applications. */
export interface ApplicationPage<T> {
  readonly items: readonly T[];
  readonly pagination: PaginationMeta;
  /** How many applications await a decision (0 on the employee's own lists). */
  readonly pendingCount: number;
  /** The calendar of the page's dates ("NP" or "EN"), or none. */
  readonly attendanceFormat: string | null;
}

export function readApplicationPage<T>(
  reply: JsonObject,
  reader: Reader<T>,
  page: number,
  withPendingCount: boolean,
  what: string,
): ApplicationPage<T> {
  const items = readJson(objectsOf(reader), reply.data, what);
  const meta = replyMeta(reply, what);
  const pagination =
    meta.pagination === undefined || meta.pagination === null
      ? { page, perPage: APPLICATIONS_PER_PAGE, total: items.length, lastPage: 1 }
      : readJson(r.required(PaginationMeta.reader), meta.pagination, what);
  return {
    items,
    pagination,
    pendingCount: withPendingCount ? readJson(r.int(), meta.pending_count, what) : 0,
    attendanceFormat: readJson(r.optText(), meta.attendance_format, what),
  };
}

/** The filters of an administrator's application list. */
export interface ApplicationFilters {
  readonly status?: string | null;
  readonly typeId?: number | null;
  readonly branchId?: number | null;
  readonly departmentId?: number | null;
  /** YYYY-MM-DD in the list's calendar; empty text counts as unset. */
  readonly startDate?: string | null;
  readonly endDate?: string | null;
}

/** The empty filters, their query (`typeKey` names the type) and their count. */
export function applicationFilters(typeKey: string) {
  return {
    empty: Object.freeze({}) as ApplicationFilters,
    toQuery: (f: ApplicationFilters) => applicationFilterQuery(f, typeKey),
    activeCount: applicationFilterCount,
  };
}

/** The query of a filter set; `typeKey` is "leave_type_id" or "visit_type_id". */
export function applicationFilterQuery(
  filters: ApplicationFilters,
  typeKey: string,
): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  if (filters.status) out.status = filters.status;
  if (filters.typeId != null) out[typeKey] = filters.typeId;
  if (filters.branchId != null) out.branch = filters.branchId;
  if (filters.departmentId != null) out.department = filters.departmentId;
  const start = dateTextOrNone(filters.startDate);
  const end = dateTextOrNone(filters.endDate);
  if (start) out.start_date = start;
  if (end) out.end_date = end;
  return out;
}

/** Status, type, branch and department count one each, the dates together one. */
export function applicationFilterCount(filters: ApplicationFilters): number {
  let n = 0;
  if (filters.status) n += 1;
  if (filters.typeId != null) n += 1;
  if (filters.branchId != null) n += 1;
  if (filters.departmentId != null) n += 1;
  if (dateTextOrNone(filters.startDate) || dateTextOrNone(filters.endDate)) n += 1;
  return n;
}

/** A file's own name: the last segment of whatever path it carries. */
function fileName(file: File): string {
  return file.name.split(/[\\/]/).pop() || "document";
}

/**
 * The multipart form of an application: its fields, then the document when one is given,
 * else `remove_document` "1" when asked (never on a create).
 */
export function applicationForm(
  fields: readonly [string, string][],
  document: File | null,
  removeDocument: boolean,
): FormData {
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  if (document) form.append("document", document, fileName(document));
  else if (removeDocument) form.append("remove_document", "1");
  return form;
}

/**
 * The employee's own applications are sent for the signed-in identity; without one
 * loaded nothing is sent.
 */
export function requireOwnEmployeeId(employeeId: number): void {
  if (!Number.isSafeInteger(employeeId) || employeeId <= 0) {
    throw new ApiException({
      code: "identity_not_loaded",
      message: "Your profile has not loaded yet. Please try again.",
    });
  }
}
