import AttachFile from "@mui/icons-material/AttachFile";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { hasKnownEmployee, isPending, type LeaveApplication } from "../../core/leave/leave_models";
import { usePageClose } from "../../core/navigation/page_stack";
import { linkOpenerProvider } from "../../core/platform/link_opener";
import { DurationChip } from "../common/duration_chip";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import {
  applicationRange,
  LeaveStatusPill,
  leaveDaysText,
  openDocument,
} from "./leave_application_parts";
import { QuotaCheckCard } from "./quota_check_card";

/** An action on the shown application; true when it was carried out. */
export type LeaveAction = (application: LeaveApplication) => Promise<boolean>;

export interface LeaveApplicationDetailScreenProps {
  readonly id: number;
  /** The calendar its dates are shown in. */
  readonly attendanceFormat: CalendarSetting;
  readonly loader: (id: number) => Promise<LeaveApplication>;
  /** Runs after this screen has closed: the opener shows the form. */
  readonly onEdit: (application: LeaveApplication) => void;
  readonly onDelete: LeaveAction;
  readonly onApprove?: LeaveAction;
  readonly onReject?: LeaveAction;
  readonly onRevert?: LeaveAction;
  readonly deleteLabel?: string;
}

/**
 * One leave application, loaded afresh: who, status, type, dates, days, the quota check
 * while pending, the reason, the document, the decision and the actions its opener allows.
 * The screen carries out no action itself and closes when an action reports success.
 */
export function LeaveApplicationDetailScreen(props: LeaveApplicationDetailScreenProps) {
  const { id, loader } = props;
  const { state, run } = usePendingLoad<LeaveApplication>();
  const load = useCallback(() => run(() => loader(id)), [run, loader, id]);
  useEffect(() => {
    load();
  }, [load]);

  return (
    <ScreenScaffold title="Leave Application">
      <LoadStateView result={state} onRetry={load}>
        {(application) => <DetailBody application={application} {...props} />}
      </LoadStateView>
    </ScreenScaffold>
  );
}

function DetailBody({
  application,
  attendanceFormat,
  onEdit,
  onDelete,
  onApprove,
  onReject,
  onRevert,
  deleteLabel = "Delete",
}: LeaveApplicationDetailScreenProps & { application: LeaveApplication }) {
  const close = usePageClose();
  const stillShown = useStillMounted();
  const notify = useNotify();
  const opener = useAtomValue(linkOpenerProvider);
  const [busy, setBusy] = useState(false);
  // Set at once, before the buttons are drawn disabled: a second tap runs nothing.
  const running = useRef(false);

  const runAction = async (action: LeaveAction) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const done = await action(application);
      if (!stillShown()) return;
      setBusy(false);
      if (done) close();
    } finally {
      running.current = false;
    }
  };

  const pending = isPending(application);
  const title = hasKnownEmployee(application)
    ? application.employee.name
    : (application.leaveType?.name ?? "Leave Application");
  const personLine = [application.employee.position, application.employee.department?.name]
    .filter((p): p is string => typeof p === "string" && p !== "")
    .join(" · ");
  const range = applicationRange(application, attendanceFormat);
  const reason = application.reason?.trim() ? application.reason : null;
  const decider = application.approvedBy;

  const buttons = pending
    ? [
        onApprove && (
          <Button
            key="approve"
            variant="contained"
            color="secondary"
            disabled={busy}
            onClick={() => runAction(onApprove)}
          >
            Approve
          </Button>
        ),
        onReject && (
          <Button
            key="reject"
            variant="outlined"
            color="error"
            disabled={busy}
            onClick={() => runAction(onReject)}
          >
            Reject
          </Button>
        ),
        <Button
          key="edit"
          variant="outlined"
          disabled={busy}
          onClick={() => {
            close();
            onEdit(application);
          }}
        >
          Edit
        </Button>,
        <Button
          key="delete"
          variant="outlined"
          color="error"
          disabled={busy}
          onClick={() => runAction(onDelete)}
        >
          {deleteLabel}
        </Button>,
      ].filter(Boolean)
    : onRevert
      ? [
          <Button
            key="revert"
            variant="outlined"
            disabled={busy}
            onClick={() => runAction(onRevert)}
          >
            Revert to Pending
          </Button>,
        ]
      : [];

  return (
    <Box sx={{ position: "relative", flex: 1, overflow: "auto" }}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography variant="h6" sx={{ flex: 1, minWidth: 0 }}>
              {title}
            </Typography>
            <LeaveStatusPill status={application.status} />
          </Box>
          {personLine !== "" && (
            <Typography variant="body2" color="text.secondary">
              {personLine}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
          {application.leaveType && (
            <DurationChip label="Type" value={application.leaveType.name} />
          )}
          {range !== null && <DurationChip label="Dates" value={range} />}
          <DurationChip label="Days" value={leaveDaysText(application)} />
        </Box>
        {pending && application.approvalCheck && (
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
                {application.approvedAt}
              </Typography>
            )}
          </Box>
        )}
        {buttons.length > 0 && (
          <>
            <Divider />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>{buttons}</Box>
          </>
        )}
      </Box>
      {busy && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: "rgba(0,0,0,0.05)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress aria-label="Working" />
        </Box>
      )}
    </Box>
  );
}
