/*
 * Supplies the shared application filter sheet with the noun and the list of types for leave; the
 * other props pass straight through.
 */
import { leaveTypeListProvider } from "../../core/leave/leave_type_repository";
import {
  APPLICATION_STATUSES,
  ApplicationFilterSheet,
  type ApplicationFilterSheetProps,
  type ApplicationKind,
} from "../common/application_filter_sheet";

export const LEAVE_STATUSES = APPLICATION_STATUSES;

/**
 * Holds the provider itself, not its value, so nothing is read when the module loads.
 */
const LEAVE: ApplicationKind = { noun: "Leave", types: leaveTypeListProvider };

export type LeaveFilterSheetProps = ApplicationFilterSheetProps;

/** The administrator's leave filters, in a draggable sheet. */
export function LeaveFilterSheet(props: LeaveFilterSheetProps) {
  return <ApplicationFilterSheet kind={LEAVE} {...props} />;
}
