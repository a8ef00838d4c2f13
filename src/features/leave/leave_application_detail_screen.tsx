/*
 * Shows a single leave application as a page whose content depends on which of its fields are
 * filled. The loader's result reaches the body through a render function, and the body derives the
 * texts first and then lays them out, leaving out the parts that have no data. Actions are passed
 * down untouched to the shared detail body; the one thing started here is opening the supporting
 * document. Nothing is kept in local state, so what is shown follows the loaded application and
 * the props.
 */
import AttachFile from "@mui/icons-material/AttachFile";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { dateTimeText } from "../../core/calendar/date_time_text";
import { hasKnownEmployee, isPending, type LeaveApplication } from "../../core/leave/leave_models";
import { linkOpenerProvider } from "../../core/platform/link_opener";
import { ApplicationStatusPill, applicationDateRange } from "../common/application_card";
import {
  type ApplicationAction,
  type ApplicationActions,
  ApplicationDetailBody,
  ApplicationDetailScreen,
} from "../common/application_detail";
import { DurationChip } from "../common/duration_chip";
import { useNotify } from "../common/notice_channel";
import { leaveDaysText, openDocument } from "./leave_application_parts";
import { QuotaCheckCard } from "./quota_check_card";

/** An action on the shown application; true when it was carried out. */
export type LeaveAction = ApplicationAction<LeaveApplication>;

/**
 * Deleting must be supplied by the opener, while the wording of its button may be left out.
 * Approve is tested for presence before the quota check is drawn, so an opener without it gets a
 * page without that card.
 */
export interface LeaveApplicationDetailScreenProps extends ApplicationActions<LeaveApplication> {
  readonly id: number;
  /** The calendar its dates are shown in. */
  readonly attendanceFormat: CalendarSetting;
  readonly loader: (id: number) => Promise<LeaveApplication>;
  readonly onDelete: LeaveAction;
  readonly deleteLabel?: string;
}

/**
 * One leave application, loaded afresh: who, status, type, dates, days, the quota check
 * while pending, the reason, the document, the decision and the actions its opener allows.
 * The screen carries out no action itself and closes when an action reports success.
 */
export function LeaveApplicationDetailScreen(props: LeaveApplicationDetailScreenProps) {
  // The body is a separate component because it calls hooks, which may not run inside a render
  // function that is called only once data is there. The props type has no application member, so
  // the spread after it does not replace the loaded one.
  return (
    <ApplicationDetailScreen title="Leave Application" id={props.id} loader={props.loader}>
      {(application) => <DetailBody application={application} {...props} />}
    </ApplicationDetailScreen>
  );
}

/**
 * Taking application and attendanceFormat out by name leaves the rest to be forwarded as one
 * group. That group also holds id and loader, not just the actions.
 */
function DetailBody({
  application,
  attendanceFormat,
  ...actions
}: LeaveApplicationDetailScreenProps & { application: LeaveApplication }) {
  // Both are read during render because the click handler below cannot call hooks; it hands them
  // to openDocument instead.
  const notify = useNotify();
  const opener = useAtomValue(linkOpenerProvider);

  const pending = isPending(application);
  // Falls back in two steps: with no known employee and a type named "Sick Leave" the heading is
  // "Sick Leave", and with no type either it is "Leave Application".
  const title = hasKnownEmployee(application)
    ? application.employee.name
    : (application.leaveType?.name ?? "Leave Application");
  // Empty and missing parts are filtered before joining, so a position without a department gives
  // just the position, with no stray separator. With neither, the text is empty and the line is
  // not drawn.
  const personLine = [application.employee.position, application.employee.department?.name]
    .filter((p): p is string => typeof p === "string" && p !== "")
    .join(" · ");
  const range = applicationDateRange(application, attendanceFormat);
  // Trimming only decides whether there is a reason: one of blanks alone becomes null and shows
  // the fallback text, while a real one is kept as written, line breaks included.
  const reason = application.reason?.trim() ? application.reason : null;
  // Holds whoever decided, for a rejection as well as an approval; the status picks the verb. The
  // decision time is nested under this person, so it is not shown without one.
  const decider = application.approvedBy;

  return (
    <ApplicationDetailBody
      application={application}
      pending={pending}
      approveColor="secondary"
      columnSx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      {...actions}
    >
      <Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography variant="h6" sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          <ApplicationStatusPill status={application.status} />
        </Box>
        {personLine !== "" && (
          <Typography variant="body2" color="text.secondary">
            {personLine}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
        {application.leaveType && <DurationChip label="Type" value={application.leaveType.name} />}
        {range !== null && <DurationChip label="Dates" value={range} />}
        <DurationChip label="Days" value={leaveDaysText(application)} />
      </Box>
      {/* The quota check is the approver's: shown only where Approve is offered. */}
      {pending && actions.onApprove && application.approvalCheck && (
        <QuotaCheckCard check={application.approvalCheck} />
      )}
      <Box>
        <Typography variant="subtitle2">Reason</Typography>
        <Typography variant="body2" sx={{ whiteSpace: "pre-line", userSelect: "text" }}>
          {reason ?? "No reason given."}
        </Typography>
      </Box>
      {application.hasDocument && application.documentUrl && (
        <Box>
          <Button
            variant="outlined"
            startIcon={<AttachFile />}
            onClick={() => openDocument(opener, application.documentUrl ?? "", notify)}
          >
            View Supporting Document
          </Button>
        </Box>
      )}
      {decider && (
        <Box>
          <Typography variant="body2">
            {`${application.status === "rejected" ? "Rejected" : "Approved"} by ${decider.name}`}
          </Typography>
          {application.approvedAt && (
            <Typography variant="caption" color="text.secondary">
              {dateTimeText(application.approvedAt, attendanceFormat)}
            </Typography>
          )}
        </Box>
      )}
    </ApplicationDetailBody>
  );
}
