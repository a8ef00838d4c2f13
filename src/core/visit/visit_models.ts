import { defineModel, type ModelOf, whole } from "../api/define_model";
import { type JsonObject, r } from "../api/json_readers";
import { AdBsDate } from "../calendar/ad_bs_date";
import {
  type ApplicationFilters,
  type ApplicationPage,
  applicationFilterCount,
  applicationFilterQuery,
  employeeOrUnknown,
  plainNote,
  refOrNone,
} from "../leave/application_parts";
import { NamedRef } from "../lookups/named_ref";

/** A kind of field visit, and whether an application of it needs a document. */
export const VisitType = defineModel("visit type", {
  id: r.requiredInt(),
  name: r.text(),
  requiresDoc: r.bool(),
});
export type VisitType = ModelOf<typeof VisitType>;

export interface VisitTypeInput {
  readonly name: string;
  readonly requiresDoc: boolean;
}

export const VisitTypeInput = {
  toJson: (input: VisitTypeInput): JsonObject => ({
    name: input.name,
    requires_doc: input.requiresDoc,
  }),
};

export const VisitApplication = defineModel("visit application", {
  id: r.requiredInt(),
  /** "Unknown" with id 0 when the service names nobody. */
  employee: employeeOrUnknown(),
  visitType: refOrNone(NamedRef.reader),
  start: whole(AdBsDate.reader("start")),
  end: whole(AdBsDate.reader("end")),
  days: r.num(),
  /** "pending", "approved" or "rejected". */
  status: r.text("pending"),
  purpose: plainNote(),
  /** Who approved or rejected it. */
  approvedBy: refOrNone(NamedRef.reader),
  approvedAt: r.optText(),
  hasDocument: r.bool(),
  documentUrl: r.optText(),
});
export type VisitApplication = ModelOf<typeof VisitApplication>;

export type VisitApplicationPage = ApplicationPage<VisitApplication>;

/** What the visit forms send. */
export interface VisitApplicationInput {
  readonly employeeId: number;
  readonly visitTypeId: number;
  /** YYYY-MM-DD in the calendar the form shows. */
  readonly startDate: string;
  readonly endDate: string;
  /** Trimmed; left out when empty. */
  readonly purpose: string;
}

export const VisitApplicationInput = {
  toFields(input: VisitApplicationInput): [string, string][] {
    const out: [string, string][] = [
      ["employee_id", String(input.employeeId)],
      ["visit_type_id", String(input.visitTypeId)],
      ["start_date", input.startDate],
      ["end_date", input.endDate],
    ];
    if (input.purpose !== "") out.push(["purpose", input.purpose]);
    return out;
  },
};

/** The administrator's visit list filters (`typeId` is the visit type). */
export type VisitApplicationFilters = ApplicationFilters;

export const VisitApplicationFilters = {
  empty: Object.freeze({}) as VisitApplicationFilters,
  toQuery: (f: VisitApplicationFilters) => applicationFilterQuery(f, "visit_type_id"),
  activeCount: applicationFilterCount,
};
