/*
 * Shows a filtered, paged list of self check-in requests and sends the decisions made on them.
 * Cards and the selection toolbar lead to one shared path: an optional reason is asked for, the
 * repository call runs through the action runner with an idempotency key, and a completed decision
 * reloads the page. The selection is a list of ids that belongs to the filter and page on display,
 * so changing either one or reloading clears it. Deciding needs the permission, a live result and
 * no other decision in progress.
 */
import Close from "@mui/icons-material/Close";
import DoneAll from "@mui/icons-material/DoneAll";
import Undo from "@mui/icons-material/Undo";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import { AppIdentity } from "../../core/identity/app_identity";
import { identityProvider } from "../../core/identity/identity_controller";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { linkOpenerProvider } from "../../core/platform/link_opener";
import {
  SelfAttendanceRequest,
  type SelfAttendanceRequestPage,
} from "../../core/self_attendance/self_attendance_models";
import {
  type QueueStatus,
  selfAttendanceRepositoryProvider,
} from "../../core/self_attendance/self_attendance_repository";
import { LoadStateView } from "../common/load_state_view";
import { isLive } from "../common/offline_copy";
import { pageOfItems } from "../common/paged_load";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ReportPaginationBar } from "../common/report_pagination_bar";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { usePagedLoad } from "../common/use_paged_load";
import { ReasonDialog, type ReasonRequest } from "./reason_dialog";
import { RequestCard } from "./request_card";

/**
 * Governs single and bulk decisions alike; without it the queue can still be read and filtered.
 */
export const APPROVE_PERMISSION = "self-attendance.approve";

/**
 * Chips appear in this order. The first item of each pair is the filter value given to the
 * repository, the second its label.
 */
export const QUEUE_FILTERS: ReadonlyArray<readonly [QueueStatus, string]> = [
  ["pending", "Pending"],
  ["approved", "Approved"],
  ["rejected", "Rejected"],
  ["revoked", "Revoked"],
  ["all", "All"],
];

/** Whether a request may join the selection under the filter, in bulk mode. */
export function isBulkSelectable(filter: QueueStatus, request: SelfAttendanceRequest): boolean {
  if (filter === "pending") return SelfAttendanceRequest.isPending(request);
  // Goes by whether the request counts rather than by the exact status, so automatically approved
  // requests can be revoked in bulk too.
  if (filter === "approved") return SelfAttendanceRequest.isCounted(request);
  // The other filters have no bulk decision, so nothing can be selected under them.
  return false;
}

/**
 * The selection button: "Clear" only once every selectable request of the page is
 * selected; while some are not, "Select all" adds them.
 */
export function selectionButton(
  selectable: readonly number[],
  selected: readonly number[],
): { text: "Select all" | "Clear"; next: number[] } {
  // The length check matters because every() is true for an empty array: without it, a page with
  // nothing selectable would offer "Clear".
  const all = selectable.length > 0 && selectable.every((id) => selected.includes(id));
  if (all) return { text: "Clear", next: [] };
  // Ids already selected keep their place and the missing ones follow in page order: [2] over [1,
  // 2, 3] becomes [2, 1, 3].
  return {
    text: "Select all",
    next: [...selected, ...selectable.filter((id) => !selected.includes(id))],
  };
}

/** The text after a bulk decision: the partial count when the service did fewer. */
export function bulkOutcome(done: number, n: number, verb: string): string | null {
  // For example, 1 done of 2 gives "1 of 2 revoked.", while 2 of 2 gives null and leaves the
  // wording to the caller's confirmation.
  return done === n ? null : `${done} of ${n} ${verb}.`;
}

/**
 * An open question together with the resolver of the promise its asker is awaiting.
 */
interface Asking extends ReasonRequest {
  readonly resolve: (reason: string | null) => void;
}

/**
 * The administrator's queue of self check-ins: filter chips, one card per request, and
 * decisions one at a time or on a selection (with "self-attendance.approve").
 */
export function SelfAttendanceQueueScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(selfAttendanceRepositoryProvider);
  const identity = useAtomValue(identityProvider);
  const links = useAtomValue(linkOpenerProvider);
  const [filter, setFilter] = useState<QueueStatus>("pending");
  // Kept in the order of ticking, which is also the order in which bulk decisions send the ids.
  const [selection, setSelection] = useState<number[]>([]);
  const [asking, setAsking] = useState<Asking | null>(null);
  // The fetch reads the filter of the current render, so a change of filter needs a reload to take
  // effect on the list.
  const list = usePagedLoad<SelfAttendanceRequestPage, SelfAttendanceRequest>({
    fetch: (p) => repository.queue(p, filter),
    pageOf: pageOfItems,
  });

  // A null identity counts as having no permission.
  const mayApprove = identity !== null && AppIdentity.hasPermission(identity, APPROVE_PERMISSION);
  // Limited to the two filters for which the toolbar has a bulk decision: approve or reject
  // pending requests, revoke approved ones.
  const bulkMode = mayApprove && (filter === "pending" || filter === "approved");

  // Every load ends the selection.
  const { retry, goTo } = list;
  // Clears the selection before loading, so ids that may have left the page cannot be sent in a
  // later bulk decision. It is shared by the retry button, pull to refresh and the runner.
  const reload = useCallback(async () => {
    setSelection([]);
    retry();
  }, [retry]);
  const runner = useActionRunner({ reload: () => void reload() });
  // Hides the decision buttons on all cards while one decision is running.
  const mayAct = mayApprove && !runner.busy;

  // The selection must go with the filter: ids ticked under Pending would otherwise still be
  // selected under Approved, where the toolbar revokes.
  const chooseFilter = (f: QueueStatus) => {
    setFilter(f);
    setSelection([]);
    list.reload();
  };
  // A selection never spans pages, so the count in the toolbar matches what can be seen.
  const choosePage = (p: number) => {
    setSelection([]);
    goTo(p);
  };

  // Opens the dialog by storing the question and its resolver in state. The promise stays pending
  // until answer is called, which lets the decisions below simply await the reason.
  const askReason = (request: ReasonRequest) =>
    new Promise<string | null>((resolve) => setAsking({ ...request, resolve }));
  // Resolves the waiting decision, then closes the dialog. Cancelling passes null, on which the
  // decisions return without sending anything.
  const answer = (reason: string | null) => {
    asking?.resolve(reason);
    setAsking(null);
  };

  /**
   * One decision through the runner: its confirmation (or the partial count) after, then
   * the page again. A refused decision keeps the page and the selection. The intent's key
   * stays the same until the service has answered it.
   */
  const run = (
    intent: unknown,
    send: (key: string) => Promise<string | null>,
    confirmation: string,
  ) =>
    runner.run((key) => send(key ?? ""), {
      intent,
      // A non-null result from send is the partial count and replaces the confirmation; single
      // decisions return null and show the confirmation.
      success: (partial) => partial ?? confirmation,
      onDone: () => void reload(),
    });

  // Needs no reason, so it is sent at once. A second click after a refusal describes the same
  // intent and so reuses the key, whereas another id makes a different intent.
  const approve = (r: SelfAttendanceRequest) =>
    run(
      { decision: "approve", id: r.id },
      async (key) => {
        await repository.approve(r.id, key);
        return null;
      },
      "Approved. It now counts in attendance.",
    );

  // The reason is part of the intent as well as the id, so rejecting again with a different reason
  // counts as another decision.
  const reject = async (r: SelfAttendanceRequest) => {
    const reason = await askReason({ title: `Reject ${r.typeLabel.toLowerCase()}` });
    if (reason === null) return;
    await run(
      { decision: "reject", id: r.id, reason },
      async (key) => {
        await repository.reject(r.id, reason, key);
        return null;
      },
      "Rejected.",
    );
  };

  // Offered on requests that already count, hence the help text about the effect on attendance.
  const revoke = async (r: SelfAttendanceRequest) => {
    const reason = await askReason({
      title: "Revoke approval",
      help: "The punch will be removed from attendance.",
    });
    if (reason === null) return;
    await run(
      { decision: "revoke", id: r.id, reason },
      async (key) => {
        await repository.revoke(r.id, reason, key);
        return null;
      },
      "Approval revoked.",
    );
  };

  const bulkApprove = () => {
    // Copied once so that the ids sent, those in the intent and the count used for the outcome all
    // agree.
    const ids = [...selection];
    const n = ids.length;
    return run(
      { decision: "bulk-approve", ids },
      async (key) => bulkOutcome(await repository.bulkApprove(ids, key), n, "approved"),
      `${n} approved.`,
    );
  };

  // The ids are fixed before the dialog opens, so the number in its title is the number sent,
  // however long the user takes to answer.
  const bulkReject = async () => {
    const ids = [...selection];
    const n = ids.length;
    const reason = await askReason({ title: `Reject ${n} check-in(s)` });
    if (reason === null) return;
    await run(
      { decision: "bulk-reject", ids, reason },
      async (key) => bulkOutcome(await repository.bulkReject(ids, reason, key), n, "rejected"),
      `${n} rejected.`,
    );
  };

  // Works like the bulk rejection but for the Approved filter: with two ids and one done, the
  // message is "1 of 2 revoked.".
  const bulkRevoke = async () => {
    const ids = [...selection];
    const n = ids.length;
    const reason = await askReason({
      title: `Revoke ${n} approval(s)`,
      help: "Their punches will be removed from attendance.",
    });
    if (reason === null) return;
    await run(
      { decision: "bulk-revoke", ids, reason },
      async (key) => bulkOutcome(await repository.bulkRevoke(ids, reason, key), n, "revoked"),
      `${n} revoked.`,
    );
  };

  // Works on the latest state, so quick clicks do not overwrite each other. Ticking an id already
  // present returns the same array, which keeps ids unique and the count right.
  const toggle = (id: number, on: boolean) =>
    setSelection((s) => (on ? (s.includes(id) ? s : [...s, id]) : s.filter((x) => x !== id)));

  const n = selection.length;
  // Requests shown from the offline copy are not decided until a live read.
  const live = isLive(list.result);
  // Disables the toolbar's buttons without hiding them, so the selection stays visible during a
  // decision or while an offline copy is shown.
  const locked = runner.busy || !live;
  // Appears only with something selected. Since bulk mode admits just two filters, the branch that
  // is not Pending is always Approved.
  const bottom =
    bulkMode && n > 0 ? (
      <Paper
        square
        elevation={8}
        role="toolbar"
        aria-label="Selection"
        sx={{ p: 1.5, display: "flex", gap: 1.5 }}
      >
        {filter === "pending" ? (
          <>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<Close />}
              disabled={locked}
              onClick={() => void bulkReject()}
            >
              Reject {n}
            </Button>
            <Button
              variant="contained"
              fullWidth
              startIcon={<DoneAll />}
              disabled={locked}
              onClick={() => void bulkApprove()}
            >
              Approve {n}
            </Button>
          </>
        ) : (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<Undo />}
            disabled={locked}
            onClick={() => void bulkRevoke()}
          >
            Revoke {n}
          </Button>
        )}
      </Paper>
    ) : null;

  return (
    <ScreenScaffold
      title={node.title}
      top={
        <>
          <Box
            role="group"
            aria-label="Status"
            sx={{ display: "flex", gap: 1, px: 2, py: 1, overflowX: "auto", flexShrink: 0 }}
          >
            {QUEUE_FILTERS.map(([key, label]) => (
              <Chip
                key={key}
                label={label}
                color={filter === key ? "primary" : "default"}
                variant={filter === key ? "filled" : "outlined"}
                aria-pressed={filter === key}
                onClick={() => chooseFilter(key)}
              />
            ))}
          </Box>
          {runner.busy && <LinearProgress aria-label="Deciding" />}
        </>
      }
      bottom={bottom}
    >
      <LoadStateView result={list.result} onRetry={() => void reload()}>
        {(result) => {
          // Stays empty outside bulk mode and for an offline copy, which removes the checkboxes
          // from all cards.
          const selectable =
            bulkMode && live
              ? result.items.filter((r) => isBulkSelectable(filter, r)).map((r) => r.id)
              : [];
          // Computed from this page's selectable ids. When there are none, the button reads
          // "Select all" and its next value equals the current selection, so pressing it changes
          // nothing.
          const button = selectionButton(selectable, selection);
          return (
            <>
              <PullToRefresh onRefresh={reload}>
                {result.items.length === 0 ? (
                  <Typography color="text.secondary" sx={{ textAlign: "center", mt: 12 }}>
                    Nothing here.
                  </Typography>
                ) : (
                  <Box sx={{ p: 2, pb: 12, display: "flex", flexDirection: "column", gap: 1 }}>
                    {bulkMode && (
                      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
                        <Button size="small" onClick={() => setSelection(button.next)}>
                          {button.text}
                        </Button>
                      </Box>
                    )}
                    <Box role="list" aria-label="Check-in requests" sx={{ display: "contents" }}>
                      {result.items.map((r) => (
                        <RequestCard
                          key={r.id}
                          request={r}
                          format={result.attendanceFormat}
                          mayAct={mayAct && live}
                          selectable={selectable.includes(r.id)}
                          selected={selection.includes(r.id)}
                          onSelect={(on) => toggle(r.id, on)}
                          onApprove={() => void approve(r)}
                          onReject={() => void reject(r)}
                          onRevoke={() => void revoke(r)}
                          onMap={(url) => void links.open(url)}
                        />
                      ))}
                    </Box>
                  </Box>
                )}
              </PullToRefresh>
              {result.pagination.lastPage > 1 && (
                <ReportPaginationBar meta={result.pagination} onPage={choosePage} />
              )}
            </>
          );
        }}
      </LoadStateView>
      <ReasonDialog request={asking} onAnswer={answer} />
    </ScreenScaffold>
  );
}
