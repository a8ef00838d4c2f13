/*
 * Draws one leave application by filling the shared application card with what is particular to
 * leave, the type's name and the text for its days.
 */
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import type { LeaveApplication } from "../../core/leave/leave_models";
import {
  ApplicationCard,
  type ApplicationCardAction,
  ApplicationChips,
  ApplicationStatusPill,
  applicationCardEntries,
} from "../common/application_card";
import { leaveDaysText } from "./leave_application_parts";

/**
 * An alias, so an action added to the shared card reaches leave code unchanged.
 */
export type LeaveCardAction = ApplicationCardAction;

/** The menu of a card for its status. */
export const leaveCardEntries = applicationCardEntries;

export interface LeaveCardProps {
  application: LeaveApplication;
  format: CalendarSetting;
  /**
   * Receives the chosen action as it is; the card carries nothing out itself.
   */
  onAction: (action: LeaveCardAction) => void;
}

/** One application of the administrator's list: person, status, chips, reason and a menu. */
export function LeaveCard({ application, format, onAction }: LeaveCardProps) {
  // An application without a leave type passes null as the type's name, never undefined.
  return (
    <ApplicationCard
      personName={application.employee.name}
      status={application.status}
      pill={<ApplicationStatusPill status={application.status} />}
      chips={
        <ApplicationChips
          application={application}
          typeName={application.leaveType?.name ?? null}
          days={leaveDaysText(application)}
          format={format}
        />
      }
      text={application.reason}
      onAction={onAction}
    />
  );
}
