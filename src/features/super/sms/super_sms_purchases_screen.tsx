/*
 * Lists the clients' credit purchases by status and lets an administrator approve, reject, recheck
 * or delete them. Pages come from `usePagedLoad` and are appended as they arrive, and the cards
 * call back into the screen, which owns the dialogs and the requests. Approve and reject pass
 * through `RemarksDialog` and `promptDone`, delete passes through a confirmation, and recheck
 * starts at once. All of them run through one action runner, whose `busy` flag locks the buttons
 * on every card, and a finished decision reloads the list. The balance adjustment sheet opens from
 * the app bar and shares that reload.
 */
import CreditCard from "@mui/icons-material/CreditCard";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Tune from "@mui/icons-material/Tune";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { formatMoney } from "../../../core/format/format_money";
import { codeLabel } from "../../../core/format/label_text";
import { roundHalfAway } from "../../../core/format/number_input";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { microsecondKey } from "../../../core/sms/sms_intent_key";
import {
  type SuperSmsPurchase,
  type SuperSmsPurchaseList,
  type SuperSmsPurchaseStats,
  superSmsRepositoryProvider,
} from "../../../core/super/sms/super_sms_repository";
import { AppBarAction } from "../../common/app_bar_action";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { CentredSpinner } from "../../common/centred_box";
import { useConfirmQuestion } from "../../common/confirm_question";
import { NextPageFooter } from "../../common/next_page_footer";
import { OfflineCopyScope, useRecordLive } from "../../common/offline_copy";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ReportErrorState } from "../../common/report_error_state";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useActionRunner } from "../../common/use_action_runner";
import { usePagedLoad } from "../../common/use_paged_load";
import { useStillMounted } from "../../common/use_still_mounted";
import { ChipRow, GREEN, ORANGE, RED } from "../parts/super_parts";
import { sheetHandlers } from "./sms_sheet_form";
import { SuperSmsAdjustClientSheet } from "./super_sms_adjust_client_sheet";

/** The clients' SMS credit purchases. */
export const isSuperSmsPurchasesEndpoint = (endpoint: string) =>
  endpoint.endsWith("/super/sms-purchases");

/**
 * The filter chips in display order. These are the values passed to `listPurchases`, "all"
 * included, and `codeLabel` makes the visible text from them, so renaming one changes the request
 * as well.
 */
const STATUSES = ["pending", "completed", "rejected", "failed", "all"] as const;

/** Which decisions a purchase offers, in the order the card shows them. */
export function purchaseActions(p: SuperSmsPurchase) {
  // The flags are independent, so a card can show several buttons. A manual pending purchase gives
  // delete, reject and approve; a khalti one in the same status gives recheck, delete and reject,
  // because approval is tied to `isManual`.
  return {
    recheck: p.isRecheckable,
    delete: p.isPending,
    reject: p.status === "pending",
    approve: p.isManual && p.status === "pending",
  };
}

/**
 * Orange is the fallback, so it covers pending and also a status this code does not know.
 */
export const purchaseStatusColor = (status: string) =>
  status === "completed" ? GREEN : status === "rejected" || status === "failed" ? RED : ORANGE;

/**
 * The whole purchase is kept with the kind, so the answer applies to the card that was clicked
 * even if the list changes while the dialog is open.
 */
type Prompt = { kind: "approve" | "reject"; purchase: SuperSmsPurchase };

/**
 * The question before a purchase request is deleted. An online purchase may have been paid
 * at the gateway without the service hearing of it yet, so its question says so.
 */
export function deletePurchaseText(p: SuperSmsPurchase): string {
  // Tells the two cases apart by gateway alone and does not look at the status; the caller offers
  // delete just where `purchaseActions` allows it.
  return p.isKhalti
    ? "This online purchase may already have been paid through Khalti. Recheck it before deleting: deleting removes the request outright — there is nothing to undo."
    : "This removes an abandoned checkout outright — there is nothing to undo.";
}

export function SuperSmsPurchasesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superSmsRepositoryProvider);
  // Asked after an awaited question, when the user may already have left the screen.
  const stillShown = useStillMounted();
  const confirm = useConfirmQuestion();
  // The screen opens on the requests that still wait for a decision.
  const [status, setStatus] = useState<string>("pending");
  // Null means no dialog. Going back to null unmounts `RemarksDialog`, which is what clears its
  // text and its closed mark before the next purchase.
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  const [adjusting, setAdjusting] = useState(false);

  const list = usePagedLoad<SuperSmsPurchaseList, SuperSmsPurchase>({
    // The chosen filter reaches the request through this closure over `status`.
    fetch: (page) => repository.listPurchases(status, page),
    // Picks the rows and the last page number out of each reply. The statistics are not part of
    // this and are read from `state.value` further down.
    pageOf: ({ page }) => ({ rows: page.items, lastPage: page.lastPage }),
    way: "append",
  });
  const reload = list.reload;
  // One runner serves the whole screen, so a decision on one purchase also disables the buttons of
  // the others until it ends. `newKey` supplies the keys that `decide` hands on to the work.
  const runner = useActionRunner({ reload: () => void reload(), newKey: microsecondKey });
  const busy = runner.busy;

  /** One decision, then the list again; `success` undefined says the reply's message. */
  const decide = (
    work: (key: string | undefined) => Promise<unknown>,
    intent?: unknown,
    success: string | null = null,
  ) => runner.run(work, { intent, success, onDone: () => void reload() });

  // Receives the dialog's answer, where null and the empty string differ. Null is a cancel and
  // sends nothing. An empty text still approves, since remarks are optional there, but sends no
  // rejection, since a reason is required. For example "   " arrives here trimmed to "": an
  // approval goes out with empty remarks, while a rejection just closes the dialog.
  const promptDone = (p: Prompt, text: string | null) => {
    // Closes the dialog before anything is sent, so the request runs with the list in view.
    setPrompt(null);
    if (text === null) return;
    const id = p.purchase.id;
    if (p.kind === "approve") {
      // The intent names the purchase and the remarks together, so the same approval with other
      // remarks is described as a different intent.
      void decide((key) => repository.approvePurchase(id, text, key), {
        approve: id,
        remarks: text,
      });
    } else if (text !== "") {
      // Shaped like the approval's intent but under `reject`, which keeps the two decisions on one
      // purchase apart.
      void decide((key) => repository.rejectPurchase(id, text, key), {
        reject: id,
        remarks: text,
      });
    }
  };

  // Asks first and sends only on a yes. Unlike the other decisions the delete takes no key and
  // gives no intent.
  const remove = async (p: SuperSmsPurchase) => {
    const yes = await confirm.ask({
      title: "Delete this request?",
      message: deletePurchaseText(p),
      confirmLabel: "Delete",
      destructive: true,
    });
    // The question can stay open for any length of time, so the screen is checked again before the
    // request starts.
    if (yes && stillShown()) await decide(() => repository.deletePurchase(p.id));
  };

  // Needs no question, as it asks the service to look at the purchase again and does not carry a
  // decision of the user's.
  const recheck = (p: SuperSmsPurchase) =>
    decide((key) => repository.recheckPurchase(p.id, key), { recheck: p.id }, undefined);

  // Three states share the area under the chips: a spinner, an error with Retry, or the list. The
  // chips stay outside it, so the filter can be changed even after a failed load. The statistics
  // header stands inside the branch that has rows, so an empty filter shows neither header nor
  // footer.
  const state = list.result;
  return (
    <ScreenScaffold
      title={node.title}
      divider={false}
      actions={
        <AppBarAction label="Adjust a client's balance" onClick={() => setAdjusting(true)}>
          <Tune />
        </AppBarAction>
      }
    >
      <ChipRow label="Status">
        {STATUSES.map((s) => (
          <Chip
            key={s}
            label={codeLabel(s)}
            color={status === s ? "primary" : "default"}
            variant={status === s ? "filled" : "outlined"}
            aria-pressed={status === s}
            onClick={() => {
              setStatus(s);
              reload();
            }}
          />
        ))}
      </ChipRow>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {state.status === "loading" ? (
          <CentredSpinner />
        ) : state.status === "error" ? (
          <ReportErrorState error={state.error} onRetry={reload} />
        ) : (
          <PullToRefresh onRefresh={async () => reload()}>
            <OfflineCopyScope result={state} onRetry={reload}>
              {list.rows.length === 0 ? (
                <Typography color="text.secondary" sx={{ textAlign: "center", py: 6 }}>
                  No requests match this filter.
                </Typography>
              ) : (
                <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
                  <StatsHeader stats={state.value.stats} />
                  {list.rows.map((p) => (
                    <PurchaseCard
                      key={p.id}
                      purchase={p}
                      busy={busy}
                      onApprove={() => setPrompt({ kind: "approve", purchase: p })}
                      onReject={() => setPrompt({ kind: "reject", purchase: p })}
                      onDelete={() => void remove(p)}
                      onRecheck={() => void recheck(p)}
                    />
                  ))}
                  <NextPageFooter list={list} />
                </Box>
              )}
            </OfflineCopyScope>
          </PullToRefresh>
        )}
      </Box>
      {prompt !== null && (
        <RemarksDialog kind={prompt.kind} onClose={(text) => promptDone(prompt, text)} />
      )}
      {adjusting && (
        <SuperSmsAdjustClientSheet
          {...sheetHandlers(
            () => setAdjusting(false),
            () => void reload(),
          )}
        />
      )}
      {confirm.dialog}
    </ScreenScaffold>
  );
}

/**
 * Shows the figures that came with the list reply. Credits are rounded to a whole number, while
 * the collected amount keeps its money format.
 */
function StatsHeader({ stats }: { stats: SuperSmsPurchaseStats }) {
  // A local helper and not a component, so it is called with plain strings and the three columns
  // share the width equally through `flex: 1`.
  const figure = (value: string, text: string) => (
    <Box sx={{ flex: 1, textAlign: "center" }}>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
      <Typography variant="caption" color="text.secondary">
        {text}
      </Typography>
    </Box>
  );
  return (
    <Card variant="outlined" sx={{ display: "flex", p: 1.5 }}>
      {figure(String(roundHalfAway(stats.creditsSold)), "Credits sold")}
      {figure(formatMoney(stats.amountCollected), "Collected")}
      {figure(String(stats.pendingCount), "Manual pending")}
    </Card>
  );
}

/**
 * One purchase with the buttons its method and status allow. The card changes nothing itself: each
 * button calls the screen back. The Delete button sits in a span because a disabled button fires
 * no pointer events, and the tooltip needs an element that does.
 */
function PurchaseCard({
  purchase: p,
  busy,
  onApprove,
  onReject,
  onDelete,
  onRecheck,
}: {
  purchase: SuperSmsPurchase;
  /**
   * The screen's shared flag, true while a decision on any purchase runs, not just on this one.
   */
  busy: boolean;
  onApprove: () => void;
  onReject: () => void;
  onDelete: () => void;
  onRecheck: () => void;
}) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  // Decides which buttons exist, while `locked` decides whether they can be pressed. A locked card
  // therefore keeps its layout and shows its buttons greyed out.
  const offered = purchaseActions(p);
  return (
    <Card
      variant="outlined"
      sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}
      data-purchase-id={p.id}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        {p.isKhalti ? <CreditCard color="primary" /> : <ReceiptLong color="primary" />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {p.owner?.displayName ?? "Unknown client"}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {`${roundHalfAway(p.creditsRequested)} credits • ${codeLabel(p.method)}`}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{formatMoney(p.totalAmount)}</Typography>
      </Box>
      {p.adminRemarks !== null && p.adminRemarks !== "" && (
        <Typography variant="body2">{p.adminRemarks}</Typography>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AttendanceStatusPill status={codeLabel(p.status)} color={purchaseStatusColor(p.status)} />
        <Box sx={{ flex: 1 }} />
        {offered.recheck && (
          <Button size="small" disabled={locked} onClick={onRecheck}>
            Recheck
          </Button>
        )}
        {offered.delete && (
          <Tooltip title="Delete">
            <span>
              <IconButton
                size="small"
                color="error"
                aria-label="Delete"
                disabled={locked}
                onClick={onDelete}
              >
                <DeleteOutlined />
              </IconButton>
            </span>
          </Tooltip>
        )}
        {offered.reject && (
          <Button size="small" disabled={locked} onClick={onReject}>
            Reject
          </Button>
        )}
        {offered.approve && (
          <Button size="small" variant="contained" disabled={locked} onClick={onApprove}>
            Approve
          </Button>
        )}
      </Box>
    </Card>
  );
}

/** Asks for the approval's remarks or the rejection's reason; null when cancelled. */
function RemarksDialog({
  kind,
  onClose,
}: {
  /**
   * Also settles the wording, the button colour and the focus: the reason field is focused at once
   * for a rejection, while optional approval remarks are not.
   */
  kind: "approve" | "reject";
  /**
   * Called at most once per opening, with trimmed text on the main button and null on Cancel,
   * Escape or a click outside.
   */
  onClose: (text: string | null) => void;
}) {
  const [text, setText] = useState("");
  // A ref changes at once, where state would wait for the next render. A fast double click on
  // Approve could otherwise report twice and send two requests.
  const done = useRef(false);
  // The single way out for every button and for the dialog's own dismissal. The first call wins,
  // so a cancel that follows an approval is ignored.
  const close = (value: string | null) => {
    if (done.current) return;
    done.current = true;
    onClose(value);
  };
  const approve = kind === "approve";
  return (
    <Dialog open onClose={() => close(null)} fullWidth>
      <DialogTitle>{approve ? "Approve this purchase?" : "Reject request?"}</DialogTitle>
      <DialogContent sx={{ pt: "8px !important" }}>
        <TextField
          id="purchase_remarks"
          fullWidth
          multiline
          maxRows={approve ? 2 : 3}
          autoFocus={!approve}
          label={approve ? "Admin remarks (optional)" : "Why (required)"}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button color={approve ? "primary" : "error"} onClick={() => close(text.trim())}>
          {approve ? "Approve" : "Reject"}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
