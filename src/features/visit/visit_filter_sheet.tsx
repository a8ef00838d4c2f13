/*
 * Binds the shared application filter sheet to visits by giving it the noun and the provider of
 * visit types.
 */
import { visitTypeListProvider } from "../../core/visit/visit_type_repository";
import {
  ApplicationFilterSheet,
  type ApplicationFilterSheetProps,
  type ApplicationKind,
} from "../common/application_filter_sheet";

/**
 * Kept at module level so that every render passes the same object.
 */
const VISIT: ApplicationKind = { noun: "Visit", types: visitTypeListProvider };

export type VisitFilterSheetProps = ApplicationFilterSheetProps;

/** The administrator's visit filters, in a draggable sheet. */
export function VisitFilterSheet(props: VisitFilterSheetProps) {
  return <ApplicationFilterSheet kind={VISIT} {...props} />;
}
