/*
 * Lists wallet requests for one status at a time and lets the user settle the pending ones. The
 * chosen status goes into the fetch, and the loaded rows become cards whose buttons merely store
 * which request is being decided. A stored request mounts the matching dialog, and what the dialog
 * closes with goes to `approve` or `reject`. Both send their write through one shared action
 * runner and read the list again when it is done, so only one decision is meant to be under way at
 * a time.
 */
import ArrowCircleDownOutlined from "@mui/icons-material/ArrowCircleDownOutlined";
import ArrowCircleUpOutlined from "@mui/icons-material/ArrowCircleUpOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { formatMoney } from "../../../core/format/format_money";
import { codeLabel } from "../../../core/format/label_text";
import type { NumberRule } from "../../../core/format/number_input";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import {
  microsecondKey,
  superFinanceRepositoryProvider,
  type WalletRequestStatus,
} from "../../../core/super/billing/super_finance_repository";
import type { SuperWalletRequest } from "../../../core/super/billing/wallet_models";
import type { SuperPage } from "../../../core/super/super_page";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { lineClamp } from "../../common/line_clamp";
import { LoadStateView } from "../../common/load_state_view";
import { NextPageFooter } from "../../common/next_page_footer";
import { NumberTextField } from "../../common/number_text_field";
import { useRecordLive } from "../../common/offline_copy";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { walletRequestStatusColor } from "../../common/status_colors";
import { useActionRunner } from "../../common/use_action_runner";
import { useNumberField } from "../../common/use_number_field";
import { usePagedLoad } from "../../common/use_paged_load";
import { GREY } from "../parts/party_parts";
import { ChoiceChip, FilterBar } from "../parts/super_list_parts";
import { RejectReasonDialog } from "./reject_reason_dialog";

/**
 * One fetch result: the page of rows together with the count for the Pending chip, so both come
 * from the same answer.
 */
interface Listed {
  readonly page: SuperPage<SuperWalletRequest>;
  /**
   * Shown on the Pending chip whichever status is selected, so it is not the number of rows on the
   * page.
   */
  readonly pendingCount: number;
}

/** What the approve dialog closes with: its amounts as read (none when left empty), the remarks trimmed. */
export interface ApproveTexts {
  readonly amount: number | null;
  readonly charge: number | null;
  readonly remarks: string;
}

/** The approval as sent: the amount kept or typed, else the requested one; a charge only when typed. */
export function approvalOf(request: SuperWalletRequest, texts: ApproveTexts) {
  // With a requested amount of 500, a typed 450 gives 450 and null gives 500. `??` falls back only
  // on null or undefined, so a 0 would stay 0. The charge has no such fallback: null is passed on
  // as null.
  return {
    amount: texts.amount ?? request.requestedAmount,
    charge: texts.charge,
    remarks: texts.remarks,
  };
}

/** The platform's queue of partners' wallet requests: approve or reject the pending ones. */
export function SuperWalletRequestsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superFinanceRepositoryProvider);
  // Null stands for no status filter, which is the All chip.
  const [status, setStatus] = useState<WalletRequestStatus | null>("pending");
  // `fetch` closes over the status of the current render. `pageOf` hands the pager just the rows
  // and the last page number; the pending count stays in the raw result and is read from there
  // below.
  const list = usePagedLoad<Listed, SuperWalletRequest>({
    fetch: (page) => repository.listWalletRequests(status, page),
    pageOf: ({ page }) => ({ rows: page.items, lastPage: page.lastPage }),
    way: "append",
  });
  // Used as the runner's reload and as `onDone` of both writes, so the rows and the pending count
  // are read again after a decision.
  const reloadNow = list.reload;
  // One runner serves approvals and rejections alike, so its busy flag locks the buttons of all
  // cards while either is being sent.
  const runner = useActionRunner({ reload: reloadNow, newKey: microsecondKey });
  // The request whose approve dialog is open; null means no dialog. Keeping the whole request, not
  // its id, gives the dialog its amount and type without a lookup in the list, which may reload.
  const [approving, setApproving] = useState<SuperWalletRequest | null>(null);
  const [rejecting, setRejecting] = useState<SuperWalletRequest | null>(null);

  // Runs when the approve dialog closes. Null texts mean it was cancelled, and nothing is sent.
  const approve = (request: SuperWalletRequest, texts: ApproveTexts | null) => {
    // Clearing this unmounts the dialog before the write starts, so the typed amounts and remarks
    // do not survive a failed write; opening the dialog again starts from the requested amount.
    setApproving(null);
    if (!texts) return;
    // Worked out once, so the repository call and the intent below carry the same figures.
    const a = approvalOf(request, texts);
    // The repository takes the remarks between the amount and the charge, so mind the order when
    // changing this call. The intent names the request, the action and the final figures, which
    // makes an approval with another amount a different intent from the first.
    void runner.run(
      (key) => repository.approveWalletRequest(request.id, a.amount, a.remarks, a.charge, key),
      {
        intent: { request: request.id, action: "approve", ...a },
        success: "Request approved.",
        onDone: reloadNow,
      },
    );
  };

  // Runs when the reject dialog closes, and like `approve` it removes the dialog before sending.
  const reject = (request: SuperWalletRequest, reason: string | null) => {
    setRejecting(null);
    // Covers both null and an empty string: without a reason no rejection is sent.
    if (!reason) return;
    void runner.run((key) => repository.rejectWalletRequest(request.id, reason, key), {
      intent: { request: request.id, action: "reject", reason },
      success: null,
      onDone: reloadNow,
    });
  };

  // Any state other than "data" counts as 0, so the chip then reads "Pending (0)".
  const pendingCount = list.result.status === "data" ? list.result.value.pendingCount : 0;
  // Builds one status chip. The All chip has a null value, so it takes "all" as its React key.
  const chip = (label: string, value: WalletRequestStatus | null) => (
    <ChoiceChip
      key={value ?? "all"}
      small
      label={label}
      chosen={status === value}
      onClick={() => {
        // The reload is called explicitly, not derived from a status change, so tapping the chip
        // that is already chosen also reads the list again.
        setStatus(value);
        list.reload();
      }}
    />
  );

  // Emptiness is judged by `list.rows`, the rows the pager holds, rather than by the result handed
  // to the view. Each dialog is mounted only while its request is set, so its fields start fresh
  // on every opening, and its `onClose` is bound to the request it was opened for.
  return (
    <ScreenScaffold title={node.title} divider={false}>
      <FilterBar label="Status">
        {chip(`Pending (${pendingCount})`, "pending")}
        {chip("Approved", "approved")}
        {chip("Rejected", "rejected")}
        {chip("All", null)}
      </FilterBar>
      <LoadStateView
        result={list.result}
        onRetry={list.retry}
        isEmpty={() => list.rows.length === 0}
        emptyText="No requests match this filter."
      >
        {() => (
          <PullToRefresh onRefresh={async () => list.reload()}>
            <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
              {list.rows.map((r) => (
                <RequestCard
                  key={r.id}
                  request={r}
                  busy={runner.busy}
                  onApprove={() => {
                    // Asks the runner at the moment of the tap, because the `busy` prop reaches
                    // the button only with the next render.
                    if (runner.idle()) setApproving(r);
                  }}
                  onReject={() => {
                    // The same guard as for approving: no reject dialog opens while the runner is
                    // not idle.
                    if (runner.idle()) setRejecting(r);
                  }}
                />
              ))}
              <NextPageFooter list={list} />
            </Box>
          </PullToRefresh>
        )}
      </LoadStateView>
      {approving && <ApproveDialog request={approving} onClose={(t) => approve(approving, t)} />}
      {rejecting && <RejectReasonDialog onClose={(reason) => reject(rejecting, reason)} />}
    </ScreenScaffold>
  );
}

/**
 * Shows one request, leaving out the partner, client and remarks lines when they are absent. A
 * pending request ends in the two buttons, a settled one in the admin's remarks if there are any.
 * In `locked`, the hook has to stay left of `||`: with `busy` first it would be skipped during a
 * write, and React needs the same hooks on every render.
 */
function RequestCard({
  request: r,
  busy,
  onApprove,
  onReject,
}: {
  request: SuperWalletRequest;
  /**
   * The screen's shared runner flag, not a state of this one card.
   */
  busy: boolean;
  /**
   * Opens the dialog; the approval itself is sent after that closes with texts.
   */
  onApprove: () => void;
  onReject: () => void;
}) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  // Up for a withdrawal, down for everything else, matching the two titles below.
  const Icon = r.isWithdrawal ? ArrowCircleUpOutlined : ArrowCircleDownOutlined;
  // Any other status is treated as settled and gets no buttons.
  const pending = r.status === "pending";
  // `minWidth: 0` lets the middle column shrink, so a long partner name does not push the amount
  // out of the row. The empty flexible box further down moves the buttons or the admin remarks to
  // the end of the line.
  return (
    <Card variant="outlined" data-request-id={r.id}>
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1, pb: "12px !important" }}>
        <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
          <Icon sx={{ color: GREY }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>
              {r.isWithdrawal ? "Withdrawal" : "Fund client payment"}
            </Typography>
            {r.agent && (
              <Typography variant="body2" color="text.secondary">
                {r.agent.displayName}
              </Typography>
            )}
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{formatMoney(r.requestedAmount)}</Typography>
        </Box>
        {r.client && <Typography variant="body2">{`For ${r.client.displayName}`}</Typography>}
        {r.remarks && <Typography variant="body2">{r.remarks}</Typography>}
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <AttendanceStatusPill
            status={codeLabel(r.status)}
            color={walletRequestStatusColor(r.status)}
          />
          <Box sx={{ flex: 1 }} />
          {pending ? (
            <>
              <Button size="small" disabled={locked} onClick={onReject}>
                Reject
              </Button>
              <Button size="small" variant="contained" disabled={locked} onClick={onApprove}>
                Approve
              </Button>
            </>
          ) : (
            r.adminRemarks && (
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{ textAlign: "end", ...lineClamp(2) }}
              >
                {r.adminRemarks}
              </Typography>
            )
          )}
        </Box>
      </CardContent>
    </Card>
  );
}

const RUPEES = <InputAdornment position="start">Rs. </InputAdornment>;
/**
 * Shared by the amount and the charge: two decimals at most, and one message for text that does
 * not read as a number.
 */
const AMOUNT: NumberRule = { decimals: 2, messages: { invalid: "Enter a number" } };

/**
 * Collects the figures for one approval and sends nothing itself. It closes with null on Cancel or
 * dismissal, and with the texts once both number fields can be read.
 */
function ApproveDialog({
  request,
  onClose,
}: {
  request: SuperWalletRequest;
  onClose: (texts: ApproveTexts | null) => void;
}) {
  // Untouched, the requested amount goes back exactly as it came.
  const amount = useNumberField(request.requestedAmount, AMOUNT);
  // Created for every request because hooks may not be conditional, but drawn only for a
  // withdrawal. For other requests it stays empty, so the approval carries no charge.
  const charge = useNumberField(null, AMOUNT);
  const [remarks, setRemarks] = useState("");
  // A typed amount that is not a number would otherwise approve the requested amount, or
  // no charge, without a word.
  const [checked, setChecked] = useState(false);
  // Closes the dialog only when both readings are ok; otherwise it stays open and the fields show
  // their errors.
  const finish = () => {
    // Set before the readings are looked at, so a failed try turns the error texts on. Until then
    // a half-typed number is not marked.
    setChecked(true);
    const a = amount.reading;
    const c = charge.reading;
    // An empty field still reads as ok with a null value, which `approvalOf` later turns into the
    // requested amount or no charge. Remarks of blanks alone become an empty string.
    if (a.ok && c.ok) onClose({ amount: a.value, charge: c.value, remarks: remarks.trim() });
  };
  // `open` is constant: the dialog goes away when the screen clears its stored request in answer
  // to `onClose`.
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth>
      <DialogTitle>Approve request</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ mt: 1 }}>
          <NumberTextField
            field={amount}
            id="approve_amount"
            label="Amount"
            showError={checked}
            startAdornment={RUPEES}
          />
        </Box>
        {request.isWithdrawal && (
          <NumberTextField
            field={charge}
            id="approve_charge"
            label="Transfer charge (optional)"
            showError={checked}
            startAdornment={RUPEES}
          />
        )}
        <TextField
          id="approve_remarks"
          label="Admin remarks (optional)"
          multiline
          rows={2}
          value={remarks}
          onChange={(e) => setRemarks(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" onClick={finish}>
          Approve
        </Button>
      </DialogActions>
    </Dialog>
  );
}
