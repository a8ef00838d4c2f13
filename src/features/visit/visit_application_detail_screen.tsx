import AttachFile from "@mui/icons-material/AttachFile";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { usePageClose } from "../../core/navigation/page_stack";
import { linkOpenerProvider } from "../../core/platform/link_opener";
import type { VisitApplication } from "../../core/visit/visit_models";
import { LoadStateView } from "../common/load_state_view";
import { useNotify } from "../common/notice_channel";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { VisitChips } from "./visit_chips";
import { VisitStatusPill } from "./visit_parts";

/** An action on the shown application; true when it is done and the screen may close. */
export type VisitAction = (visit: VisitApplication) => Promise<boolean>;

export interface VisitApplicationDetailScreenProps {
  id: number;
  /** The calendar of the opener's page: "NP" shows BS dates. */
  attendanceFormat: CalendarSetting;
  loader: (id: number) => Promise<VisitApplication>;
  onEdit: (visit: VisitApplication) => void;
  onApprove?: VisitAction;
  onReject?: VisitAction;
  onRevert?: VisitAction;
  onDelete?: VisitAction;
}

export const DOCUMENT_REFUSED = "This document cannot be opened: its address is not secure.";
export const DOCUMENT_FAILED = "The document could not be opened.";

/** Whether an address is one the app hands on: https only. */
export function isSecureDocumentAddress(address: string): boolean {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * One visit application in full, with the actions its opener gives: for a pending one
 * Approve, Reject, Edit and Delete, for a decided one Revert to Pending.
 */
export function VisitApplicationDetailScreen(props: VisitApplicationDetailScreenProps) {
  const { id, loader } = props;
  const load = usePendingLoad<VisitApplication>();
  const run = load.run;
  const reload = useCallback(() => void run(() => loader(id)), [run, loader, id]);
  useEffect(() => reload(), [reload]);
  return (
    <ScreenScaffold title="Visit Application">
      <LoadStateView result={load.state} onRetry={reload}>
        {(visit) => <VisitDetailBody visit={visit} {...props} />}
      </LoadStateView>
    </ScreenScaffold>
  );
}

function VisitDetailBody({
  visit,
  attendanceFormat,
  onEdit,
  onApprove,
  onReject,
  onRevert,
  onDelete,
}: VisitApplicationDetailScreenProps & { visit: VisitApplication }) {
  const close = usePageClose();
  const stillShown = useStillMounted();
  const notify = useNotify();
  const opener = useAtomValue(linkOpenerProvider);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const title = visit.employee.id !== 0 ? visit.employee.name : (visit.visitType?.name ?? "Visit");
  const place = [visit.employee.position, visit.employee.department?.name]
    .filter((p): p is string => Boolean(p))
    .join(" · ");
  const purpose = visit.purpose?.trim() ? visit.purpose : null;

  const runAction = async (action: VisitAction) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const done = await action(visit).finally(() => {
      running.current = false;
      if (stillShown()) setBusy(false);
    });
    if (done && stillShown()) close();
  };

  const openDocument = async (address: string) => {
    if (!isSecureDocumentAddress(address)) {
      notify(DOCUMENT_REFUSED);
      return;
    }
    let opened = false;
    try {
      opened = await opener.open(address);
    } catch {
      opened = false;
    }
    if (!opened) notify(DOCUMENT_FAILED);
  };

  const buttons: ReactNode[] = [];
  if (visit.status === "pending") {
    if (onApprove)
      buttons.push(
        <Button
          key="approve"
          variant="contained"
          disabled={busy}
          onClick={() => runAction(onApprove)}
        >
          Approve
        </Button>,
      );
    if (onReject)
      buttons.push(
        <Button
          key="reject"
          variant="outlined"
          color="error"
          disabled={busy}
          onClick={() => runAction(onReject)}
        >
          Reject
        </Button>,
      );
    buttons.push(
      <Button
        key="edit"
        variant="outlined"
        disabled={busy}
        onClick={() => {
          close();
          onEdit(visit);
        }}
      >
        Edit
      </Button>,
    );
    if (onDelete)
      buttons.push(
        <Button
          key="delete"
          variant="outlined"
          color="error"
          disabled={busy}
          onClick={() => runAction(onDelete)}
        >
          Delete
        </Button>,
      );
  } else if (onRevert) {
    buttons.push(
      <Button key="revert" variant="outlined" disabled={busy} onClick={() => runAction(onRevert)}>
        Revert to Pending
      </Button>,
    );
  }

  return (
    <Box sx={{ position: "relative", flex: 1, overflow: "auto" }}>
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
            {title}
          </Typography>
          <VisitStatusPill status={visit.status} />
        </Box>
        {place !== "" && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: "2px" }}>
            {place}
          </Typography>
        )}
        <Box sx={{ mt: "14px" }}>
          <VisitChips visit={visit} format={attendanceFormat} />
        </Box>
        <Typography variant="subtitle2" sx={{ mt: "18px", mb: "6px" }}>
          Purpose
        </Typography>
        <Typography variant="body2" sx={{ userSelect: "text", whiteSpace: "pre-wrap" }}>
          {purpose ?? "No purpose given."}
        </Typography>
        {visit.hasDocument && visit.documentUrl && (
          <Button
            variant="outlined"
            startIcon={<AttachFile />}
            sx={{ mt: "18px" }}
            onClick={() => void openDocument(visit.documentUrl!)}
          >
            View Supporting Document
          </Button>
        )}
        {visit.approvedBy && (
          <Box sx={{ mt: "18px" }}>
            <Typography variant="body2" color="text.secondary">
              {`${visit.status === "rejected" ? "Rejected by " : "Approved by "}${visit.approvedBy.name}`}
            </Typography>
            {visit.approvedAt && (
              <Typography variant="body2" color="text.secondary">
                {visit.approvedAt}
              </Typography>
            )}
          </Box>
        )}
        {buttons.length > 0 && (
          <>
            <Divider sx={{ mt: 3, mb: 1.5 }} />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>{buttons}</Box>
          </>
        )}
      </Box>
      {busy && (
        <Box
          data-testid="busy-layer"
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
