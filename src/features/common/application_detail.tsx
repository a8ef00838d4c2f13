/**
 * What the detail pages of a leave or visit application share: the page that loads the
 * application afresh, its action buttons (run one at a time, the page closing when one
 * reports success), the busy layer, and the opening of a supporting document.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ReactNode, useCallback, useEffect } from "react";
import { usePageClose } from "../../core/navigation/page_stack";
import type { LinkOpener } from "../../core/platform/link_opener";
import { LoadStateView } from "./load_state_view";
import { useRecordLive } from "./offline_copy";
import { ScreenScaffold } from "./screen_scaffold";
import { useActionRunner } from "./use_action_runner";
import { usePendingLoad } from "./use_pending_load";

/** An action on the shown application; true when it was carried out and the page may close. */
export type ApplicationAction<A> = (application: A) => Promise<boolean>;

/** The actions the opener gives, for a pending application and for a decided one. */
export interface ApplicationActions<A> {
  /** Runs after the page has closed: the opener shows the form. */
  readonly onEdit: (application: A) => void;
  readonly onApprove?: ApplicationAction<A>;
  readonly onReject?: ApplicationAction<A>;
  readonly onRevert?: ApplicationAction<A>;
  readonly onDelete?: ApplicationAction<A>;
}

/** The page of one application, loaded afresh by `loader`, with Retry on a failure. */
export function ApplicationDetailScreen<A>({
  title,
  id,
  loader,
  children,
}: {
  title: string;
  id: number;
  loader: (id: number) => Promise<A>;
  children: (application: A) => ReactNode;
}) {
  const { state, run } = usePendingLoad<A>();
  const load = useCallback(() => void run(() => loader(id)), [run, loader, id]);
  useEffect(() => load(), [load]);
  return (
    <ScreenScaffold title={title}>
      <LoadStateView result={state} onRetry={load}>
        {children}
      </LoadStateView>
    </ScreenScaffold>
  );
}

export interface ApplicationDetailBodyProps<A> extends ApplicationActions<A> {
  readonly application: A;
  readonly pending: boolean;
  readonly approveColor?: "primary" | "secondary";
  readonly deleteLabel?: string;
  /** The layout of the padded column the content and the buttons stand in. */
  readonly columnSx: SxProps<Theme>;
  readonly dividerSx?: SxProps<Theme>;
  readonly children: ReactNode;
}

/**
 * The scrolling body of an application's page: its content, then the buttons for its
 * status (Approve, Reject, Edit and Delete while pending, Revert to Pending once decided),
 * and the busy layer while an action runs. A second tap while one runs does nothing.
 */
export function ApplicationDetailBody<A>({
  application,
  pending,
  onEdit,
  onApprove,
  onReject,
  onRevert,
  onDelete,
  approveColor = "primary",
  deleteLabel = "Delete",
  columnSx,
  dividerSx,
  children,
}: ApplicationDetailBodyProps<A>) {
  const close = usePageClose();
  // The opener's action asks, acts and says its outcome; this page waits for it, one at a
  // time, and closes when it went through.
  const runner = useActionRunner();
  const { busy } = runner;
  // An application shown from the offline copy is neither decided nor deleted; its edit
  // form guards itself.
  const live = useRecordLive();

  const runAction = (action: ApplicationAction<A>) =>
    void runner.run(() => action(application), {
      success: null,
      onDone: (done) => {
        if (done) close();
      },
    });

  const button = (
    key: string,
    label: string,
    action: () => void,
    look: { variant?: "contained"; color?: "primary" | "secondary" | "error" } = {},
  ) => (
    <Button
      key={key}
      variant={look.variant ?? "outlined"}
      color={look.color}
      disabled={busy || (!live && key !== "edit")}
      onClick={action}
    >
      {label}
    </Button>
  );

  const buttons: ReactNode[] = [];
  if (pending) {
    if (onApprove)
      buttons.push(
        button("approve", "Approve", () => runAction(onApprove), {
          variant: "contained",
          color: approveColor,
        }),
      );
    if (onReject)
      buttons.push(button("reject", "Reject", () => runAction(onReject), { color: "error" }));
    buttons.push(
      button("edit", "Edit", () => {
        close();
        onEdit(application);
      }),
    );
    if (onDelete)
      buttons.push(button("delete", deleteLabel, () => runAction(onDelete), { color: "error" }));
  } else if (onRevert) {
    buttons.push(button("revert", "Revert to Pending", () => runAction(onRevert)));
  }

  return (
    <Box sx={{ position: "relative", flex: 1, overflow: "auto" }}>
      <Box sx={columnSx}>
        {children}
        {buttons.length > 0 && (
          <>
            <Divider sx={dividerSx} />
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

export const UNSAFE_DOCUMENT_TEXT = "This document cannot be opened: its address is not secure.";
export const DOCUMENT_OPEN_FAILED_TEXT = "Could not open the document.";

/** True for an address that may be opened as a document: https only. */
export function isSecureDocumentAddress(address: string): boolean {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Opens a supporting document's address in another app, only when it is https; says
 * why otherwise, and `failedText` when the opening fails.
 */
export async function openDocument(
  opener: LinkOpener,
  address: string,
  notify: (text: string) => void,
  failedText = DOCUMENT_OPEN_FAILED_TEXT,
): Promise<void> {
  if (!isSecureDocumentAddress(address)) {
    notify(UNSAFE_DOCUMENT_TEXT);
    return;
  }
  let opened = false;
  try {
    opened = await opener.open(address);
  } catch {
    opened = false;
  }
  if (!opened) notify(failedText);
}
