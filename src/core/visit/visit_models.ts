import { defineModel, type ModelOf } from "../api/define_model";
import { type JsonObject, r } from "../api/json_readers";
import { snakeCaseBody } from "../api/write_body";
import {
  APPLICATION_FIELDS,
  type ApplicationFilters,
  type ApplicationFormHead,
  type ApplicationPage,
  applicationFilters,
  applicationFormFields,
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
  toJson: (input: VisitTypeInput): JsonObject => snakeCaseBody(input, ["name", "requiresDoc"]),
};

export const VisitApplication = defineModel("visit application", {
  ...APPLICATION_FIELDS,
  visitType: refOrNone(NamedRef.reader),
  purpose: plainNote(),
});
export type VisitApplication = ModelOf<typeof VisitApplication>;

export type VisitApplicationPage = ApplicationPage<VisitApplication>;

/** What the visit forms send. */
export interface VisitApplicationInput extends ApplicationFormHead {
  readonly visitTypeId: number;
  /** Trimmed; left out when empty. */
  readonly purpose: string;
}

export const VisitApplicationInput = {
  toFields: (input: VisitApplicationInput): [string, string][] =>
    applicationFormFields(
      input,
      ["visit_type_id", input.visitTypeId],
      [],
      ["purpose", input.purpose],
    ),
};

/** The administrator's visit list filters (`typeId` is the visit type). */
export type VisitApplicationFilters = ApplicationFilters;

export const VisitApplicationFilters = applicationFilters("visit_type_id");
