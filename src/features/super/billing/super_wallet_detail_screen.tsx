/*
 * Shows a partner's balance, pending requests and ledger, and starts the writes that change them.
 * Deleting an entry and rejecting a request go through one action runner, whose busy flag also
 * holds back the request cards and the long press. Adding an entry is left to a sheet, which opens
 * with the statement current at that moment. Reloading replaces both the load on display and the
 * promise that addEntry waits for, so the two stay on the same fetch.
 */
import Add from "@mui/icons-material/Add";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { formatMoney } from "../../../core/format/format_money";
import {
  microsecondKey,
  superFinanceRepositoryProvider,
} from "../../../core/super/billing/super_finance_repository";
import type {
  SuperLedgerEntry,
  SuperWalletRequest,
  SuperWalletStatement,
} from "../../../core/super/billing/wallet_models";
import { partyDisplayName } from "../../../core/super/super_page";
import { BusyBar } from "../../common/busy_bar";
import { useConfirmQuestion } from "../../common/confirm_question";
import { LedgerAmount } from "../../common/ledger_amount";
import { lineClamp } from "../../common/line_clamp";
import { LoadStateView } from "../../common/load_state_view";
import { isLive, useRecordLive } from "../../common/offline_copy";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { SectionCard } from "../../common/section_card";
import { StatTile } from "../../common/stat_tile";
import { useActionRunner } from "../../common/use_action_runner";
import { usePendingLoad } from "../../common/use_pending_load";
import { useStillMounted } from "../../common/use_still_mounted";
import { GREEN, PURPLE, RED } from "../parts/party_parts";
import { RejectReasonDialog } from "./reject_reason_dialog";
import { WalletEntrySheet } from "./wallet_entry_sheet";

/**
 * How long, in milliseconds, a pointer must stay down on a ledger line; lifting it or moving off
 * the line sooner cancels the press.
 */
const LONG_PRESS_MS = 550;

/**
 * What the entry sheet was opened with. The statement is kept here so that a reload behind the
 * open sheet does not swap its client list.
 */
interface OpenSheet {
  readonly statement: SuperWalletStatement;
  /**
   * Null when the entry is started from the Add Entry button rather than from a pending request.
   */
  readonly request: SuperWalletRequest | null;
}

/** One partner's wallet statement: balance, pending requests and the ledger. */
export function SuperWalletDetailScreen({ agentId }: { agentId: number }) {
  const repository = useAtomValue(superFinanceRepositoryProvider);
  const stillShown = useStillMounted();
  const confirm = useConfirmQuestion();
  const load = usePendingLoad<SuperWalletStatement>();
  const run = load.run;
  // The latest fetch of the statement, finished or not. A ref is enough, since replacing it needs
  // no new render.
  const pending = useRef<Promise<SuperWalletStatement> | null>(null);
  const reload = useCallback(() => {
    // Started once and shared: the screen's load and addEntry both wait on this promise, so
    // opening the sheet causes no second request.
    const p = repository.showWallet(agentId);
    pending.current = p;
    void run(() => p);
  }, [run, repository, agentId]);
  // Loads on mount, and again when the agent or the repository changes, as reload then has a new
  // identity.
  useEffect(() => reload(), [reload]);
  const runner = useActionRunner({ reload, newKey: microsecondKey });
  const busy = runner.busy;
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [rejecting, setRejecting] = useState<SuperWalletRequest | null>(null);

  // Can be called while the statement is still loading; the sheet then opens once the data is in.
  const addEntry = async (request: SuperWalletRequest | null) => {
    let statement: SuperWalletStatement;
    try {
      // The statement being shown, or the one still loading.
      statement = await (pending.current ?? repository.showWallet(agentId));
    } catch {
      // Without a statement there are no clients to offer, so no sheet opens. The failure itself
      // belongs to the load, which was given the same promise.
      return;
    }
    // The screen may have been left during the wait.
    if (stillShown()) setSheet({ statement, request });
  };

  const deleteEntry = async (entry: SuperLedgerEntry) => {
    // Asked again although the tile's callback looks at busy, because that callback carries the
    // value from the render it was made in. It also comes before the question, so nobody confirms
    // a delete that could not start.
    if (!runner.idle()) return;
    // The message depends on the entry: one linked to a payment frees that payment when it goes,
    // another is simply gone.
    const yes = await confirm.ask({
      title: "Delete this entry?",
      message:
        entry.paymentId !== null
          ? "The linked payment will be unlocked and can be re-settled."
          : "This cannot be undone.",
      confirmLabel: "Delete",
      destructive: true,
    });
    // A declined question ends here without a request.
    if (yes)
      await runner.run(() => repository.deleteLedgerEntry(entry.id), {
        success: null,
        onDone: reload,
      });
  };

  const reject = async (request: SuperWalletRequest, reason: string | null) => {
    // Closes the dialog for a cancel and a rejection alike. The request came in as an argument, so
    // clearing the state does not lose it.
    setRejecting(null);
    // Stops on null and on an empty reason, so a rejection does not go out without words for the
    // partner.
    if (!reason) return;
    // The runner hands over the key that is sent along with the rejection.
    await runner.run(
      (key) => repository.rejectWalletRequestForAgent(agentId, request.id, reason, key),
      { intent: { agentId, request: request.id, reason }, success: null, onDone: reload },
    );
  };

  return (
    <ScreenScaffold
      title="Wallet Statement"
      top={<BusyBar busy={busy} />}
      divider={false}
      fab={
        <Fab variant="extended" color="primary" onClick={() => void addEntry(null)}>
          <Add sx={{ mr: 1 }} />
          Add Entry
        </Fab>
      }
    >
      <LoadStateView result={load.state} onRetry={reload}>
        {(statement) => (
          <PullToRefresh onRefresh={async () => reload()}>
            <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
              <BalanceCard statement={statement} />
              {statement.pendingRequests.length > 0 && (
                <>
                  <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
                    Pending requests
                  </Typography>
                  {statement.pendingRequests.map((r) => (
                    <PendingRequestCard
                      key={r.id}
                      request={r}
                      busy={busy}
                      onReject={() => setRejecting(r)}
                      onCreate={() => void addEntry(r)}
                    />
                  ))}
                </>
              )}
              <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
                Ledger
              </Typography>
              {statement.entries.length === 0 ? (
                <Typography color="text.secondary" sx={{ textAlign: "center", py: 2 }}>
                  No ledger entries yet.
                </Typography>
              ) : (
                <Box role="list" aria-label="Ledger">
                  {statement.entries.map((e) => (
                    <Box key={e.id}>
                      <LedgerEntryTile
                        entry={e}
                        onLongPress={() => {
                          // An entry of the offline copy is not deleted.
                          if (!busy && isLive(load.state)) void deleteEntry(e);
                        }}
                      />
                      <Divider />
                    </Box>
                  ))}
                </Box>
              )}
            </Box>
          </PullToRefresh>
        )}
      </LoadStateView>
      {sheet && (
        <WalletEntrySheet
          agentId={agentId}
          clients={sheet.statement.agentClients}
          request={sheet.request}
          onClose={(added) => {
            // The sheet closes whether or not an entry was added; the statement is fetched again
            // just for an added one, as a cancel changes nothing.
            setSheet(null);
            if (added) reload();
          }}
          reload={reload}
        />
      )}
      {rejecting && <RejectReasonDialog onClose={(reason) => void reject(rejecting, reason)} />}
      {confirm.dialog}
    </ScreenScaffold>
  );
}

/**
 * A balance below zero takes the error colour, while exactly zero keeps the normal one. The client
 * tile puts the active count first: 12 active of 15 reads "12/15".
 */
function BalanceCard({ statement }: { statement: SuperWalletStatement }) {
  return (
    <SectionCard look="outlined">
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {partyDisplayName(statement.agent)}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        Balance
      </Typography>
      <Typography
        variant="h5"
        sx={{ fontWeight: 700 }}
        color={statement.balance < 0 ? "error" : "textPrimary"}
        data-testid="statement-balance"
      >
        {formatMoney(statement.balance)}
      </Typography>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <StatTile
          label="Credited"
          value={formatMoney(statement.totals.totalCredited)}
          accent={GREEN}
          fit
        />
        <StatTile
          label="Debited"
          value={formatMoney(statement.totals.totalDebited)}
          accent={RED}
          fit
        />
        <StatTile
          label="Clients"
          value={`${statement.clientCounts.active}/${statement.clientCounts.total}`}
          accent={PURPLE}
        />
      </Box>
    </SectionCard>
  );
}

/**
 * Leaves both decisions to the screen through its callbacks. A request that is not a client
 * payment is headed as a withdrawal, and the client and remarks lines appear when the request has
 * them.
 */
function PendingRequestCard({
  request,
  busy,
  onReject,
  onCreate,
}: {
  request: SuperWalletRequest;
  /**
   * True while the screen's runner works, on a delete as well as a rejection, so one write locks
   * the buttons of all cards.
   */
  busy: boolean;
  onReject: () => void;
  onCreate: () => void;
}) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  return (
    <SectionCard look="outlined">
      <Box sx={{ display: "flex", gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>
          {request.isClientPayment ? "Fund client payment" : "Withdrawal request"}
        </Typography>
        <Typography sx={{ fontWeight: 700 }}>{formatMoney(request.requestedAmount)}</Typography>
      </Box>
      {request.client && (
        <Typography variant="body2">{`For ${partyDisplayName(request.client)}`}</Typography>
      )}
      {request.remarks && (
        <Typography variant="body2" color="text.secondary">
          {request.remarks}
        </Typography>
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button disabled={locked} onClick={onReject}>
          Reject
        </Button>
        <Button variant="contained" disabled={locked} onClick={onCreate}>
          Create Entry
        </Button>
      </Box>
    </SectionCard>
  );
}

/** The parts of a ledger line's subtitle that it has, in order. */
export function ledgerSubtitle(e: SuperLedgerEntry): string {
  // Null and empty parts are dropped before joining, so no stray separator is left. A date, a
  // client and remarks give "2026-12-20 · Bagmati Builders · Paid"; remarks alone give just
  // "Paid".
  return [e.transactionDate, e.client ? partyDisplayName(e.client) : null, e.remarks]
    .filter((p): p is string => p !== null && p !== "")
    .join(" · ");
}

/**
 * Reaches onLongPress in two ways: a timer started when the pointer goes down, or the browser's
 * context menu event. The tile decides nothing about deleting; the screen's callback does.
 */
function LedgerEntryTile({
  entry,
  onLongPress,
}: {
  entry: SuperLedgerEntry;
  onLongPress: () => void;
}) {
  // The id of the running timer, or null when no press is under way.
  const timer = useRef<number | null>(null);
  // Harmless to call with no timer running, which the pointer handlers rely on. Its identity stays
  // the same across renders, so the effect below does not cancel a press when the tile renders
  // again.
  const stop = useCallback(() => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // Hands stop back as the cleanup, so a line that disappears during a press does not fire
  // afterwards.
  useEffect(() => stop, [stop]);
  // The direction comes from isDebit, not from the sign of the amount.
  const color = entry.isDebit ? "error.main" : GREEN;
  const Arrow = entry.isDebit ? ArrowDownward : ArrowUpward;
  // Tested against null so that a running balance of 0 is still formatted and shown.
  const balance = entry.runningBalance === null ? null : formatMoney(entry.runningBalance);
  return (
    <Box
      role="listitem"
      data-entry-id={entry.id}
      onPointerDown={() => {
        // Clears an earlier timer first, for example from a second finger; its id would be
        // overwritten and it could no longer be cancelled.
        stop();
        timer.current = window.setTimeout(onLongPress, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => {
        // A long press on a touch screen, or the context key on a keyboard.
        e.preventDefault();
        // Where a touch raises this event before the timer is up, stopping the timer keeps the
        // same press from asking twice.
        stop();
        onLongPress();
      }}
      sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1, userSelect: "none" }}
    >
      <Arrow sx={{ color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{entry.friendlyType}</Typography>
        <Typography variant="body2" color="text.secondary" sx={lineClamp(2)}>
          {ledgerSubtitle(entry)}
        </Typography>
      </Box>
      <LedgerAmount entry={entry} color={color} balance={balance} />
    </Box>
  );
}
