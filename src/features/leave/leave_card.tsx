import Box from "@mui/material/Box";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import type { LeaveApplication } from "../../core/leave/leave_models";
import {
  ApplicationCard,
  type ApplicationCardAction,
  ApplicationStatusPill,
  applicationCardEntries,
  applicationDateRange,
} from "../common/application_card";
import { DurationChip } from "../common/duration_chip";
import { leaveDaysText } from "./leave_application_parts";

export type LeaveCardAction = ApplicationCardAction;

/** The menu of a card for its status. */
export const leaveCardEntries = applicationCardEntries;

export interface LeaveCardProps {
  application: LeaveApplication;
  format: CalendarSetting;
  onAction: (action: LeaveCardAction) => void;
}

/** One application of the administrator's list: person, status, chips, reason and a menu. */
export function LeaveCard({ application, format, onAction }: LeaveCardProps) {
  return (
    <ApplicationCard
      personName={application.employee.name}
      status={application.status}
      pill={<ApplicationStatusPill status={application.status} />}
      chips={<LeaveChips application={application} format={format} />}
      text={application.reason}
      onAction={onAction}
    />
  );
}

/** "Type" (when there is one), "Dates" (when the start shows a date) and "Days". */
function LeaveChips({
  application,
  format,
}: {
  application: LeaveApplication;
  format: CalendarSetting;
}) {
  const dates = applicationDateRange(application, format);
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {application.leaveType && <DurationChip label="Type" value={application.leaveType.name} />}
      {dates !== null && <DurationChip label="Dates" value={dates} />}
      <DurationChip label="Days" value={leaveDaysText(application)} />
    </Box>
  );
}
