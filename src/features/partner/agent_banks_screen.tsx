/*
 * Lists the partner's payout destinations and lets them be added, edited and removed. The list is
 * loaded on mount and is not altered by hand afterwards: pulling down, a saved form and a finished
 * removal go through the same reload. Each destination is drawn as a card that has no access to
 * the repository and reports its clicks to the screen. Removal asks first and then goes through
 * one action runner shared by the cards, so its busy state disables Remove on all of them.
 */
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import Add from "@mui/icons-material/Add";
import QrCode2 from "@mui/icons-material/QrCode2";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Fab from "@mui/material/Fab";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useState } from "react";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { pushPage } from "../../core/navigation/page_stack";
import type { AgentBank } from "../../core/partner/agent_bank";
import { agentRepositoryProvider } from "../../core/partner/agent_repository";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { useConfirmQuestion } from "../common/confirm_question";
import { LoadStateView } from "../common/load_state_view";
import { useRecordLive } from "../common/offline_copy";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useActionRunner } from "../common/use_action_runner";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { AgentBankFormSheet } from "./agent_bank_form_sheet";
import { BLUE, GREEN, ORANGE, PURPLE } from "./agent_client_detail_screen";

/** The partner's payout destinations: a "list" node whose endpoint ends with "/agent/banks". */
export function isAgentBanksEndpoint(endpoint: string): boolean {
  // Only the end counts: "/api/v1/agent/banks" matches whatever its prefix, while "/agent/banks/5"
  // does not.
  return endpoint.endsWith("/agent/banks");
}

export const NO_DESTINATIONS =
  "No payment destinations yet. Add a bank account or QR so your clients can pay you when self-payment is off.";

/** Bank accounts and wallet QR codes that clients pay the partner into. */
export function AgentBanksScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(agentRepositoryProvider);
  const store = useStore();
  const stillShown = useStillMounted();
  const confirm = useConfirmQuestion();
  const load = usePendingLoad<readonly AgentBank[]>();
  const run = load.run;
  // Has to keep its identity between renders, because the effect below depends on it: a new
  // function each time would start another load after each render. run is taken out of load so
  // that the dependency is the function itself and not the object around it.
  const reload = useCallback(() => run(() => repository.banks()), [run, repository]);
  useEffect(() => {
    void reload();
  }, [reload]);
  const runner = useActionRunner({ reload: () => void reload() });

  // null opens an empty form. The await lasts until that page closes, and the strict comparison
  // with true means that leaving without saving causes no reload. This screen may itself have gone
  // in the meantime, hence stillShown.
  const edit = async (bank: AgentBank | null) => {
    const saved = await pushPage<boolean>(store, <AgentBankFormSheet bank={bank} />);
    if (saved === true && stillShown()) void reload();
  };

  // The runner is checked before the question, so no dialog opens while another action is running.
  // The screen is checked after it, so an answer that arrives once the screen has gone sends no
  // delete.
  const remove = async (bank: AgentBank) => {
    if (!runner.idle()) return;
    const yes = await confirm.ask({
      title: "Remove this destination?",
      message: `This removes "${bank.displayName}" from your list.`,
      confirmLabel: "Remove",
      destructive: true,
    });
    if (!yes || !stillShown()) return;
    await runner.run(() => repository.deleteBank(bank.id), {
      success: null,
      // The card disappears only through this reload, since nothing else takes the destination out
      // of the loaded list.
      onDone: () => void reload(),
    });
  };

  // confirm.dialog has to be part of the output, or the question put by remove would have nowhere
  // to appear. It stands outside LoadStateView and so does not depend on how the load went.
  return (
    <ScreenScaffold
      title={node.title}
      fab={
        <Fab variant="extended" color="primary" onClick={() => void edit(null)}>
          <Add sx={{ mr: 1 }} />
          Add
        </Fab>
      }
    >
      <LoadStateView
        result={load.state}
        onRetry={() => void reload()}
        isEmpty={(list) => list.length === 0}
        emptyText={NO_DESTINATIONS}
      >
        {(list) => (
          <PullToRefresh onRefresh={reload}>
            <Box
              role="list"
              aria-label="Payment destinations"
              sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}
            >
              {list.map((bank) => (
                <Box role="listitem" key={bank.id}>
                  <BankCard
                    bank={bank}
                    busy={runner.busy}
                    onEdit={() => void edit(bank)}
                    onRemove={() => void remove(bank)}
                  />
                </Box>
              ))}
            </Box>
          </PullToRefresh>
        )}
      </LoadStateView>
      {confirm.dialog}
    </ScreenScaffold>
  );
}

/**
 * Keeps the failure in its own state, so one broken picture vanishes without affecting other
 * cards. The empty alt marks the image as decorative and leaves screen readers with the card's
 * text.
 */
function BankImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: 100, height: 100, objectFit: "contain", display: "block", mt: 0.5 }}
    />
  );
}

/**
 * useRecordLive has to stay on the left of the || below: with busy first, a true busy would skip
 * the call, and React needs the same hooks on each render. Only Remove is locked this way. Edit
 * stays enabled because the form it opens decides for itself, through its source, whether saving
 * is allowed.
 */
function BankCard({
  bank,
  busy,
  onEdit,
  onRemove,
}: {
  bank: AgentBank;
  /**
   * True while the screen's runner is at work, even if the removal concerns another card.
   */
  busy: boolean;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  const Icon = bank.isBank ? AccountBalanceOutlined : QrCode2;
  // The finished texts also serve as React keys. They stay distinct because no label is used twice
  // on a card.
  const lines: string[] = [];
  // null leaves the row out, but an empty string keeps it: an empty accountName gives "Name: "
  // with nothing after it, while a null branch gives no row.
  const line = (label: string, value: string | null) => {
    if (value !== null) lines.push(`${label}${value}`);
  };
  if (bank.isBank) {
    line("Name: ", bank.accountName);
    line("A/C: ", bank.accountNumber);
    line("Branch: ", bank.branch);
  } else {
    line("Provider: ", bank.providerLabel);
    line("ID: ", bank.walletId);
  }
  // Approval decides the footer: an approved card gets a note and no buttons, a pending one gets
  // both buttons. Completeness is judged separately, so the warning can appear with either footer.
  // The caption above the picture is for bank accounts only.
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        <Icon color="action" />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{bank.displayName}</Typography>
        {bank.billType === "vat" ? (
          <AttendanceStatusPill status="VAT" color={PURPLE} />
        ) : (
          <AttendanceStatusPill status="PAN" color={BLUE} />
        )}
        {bank.approved ? (
          <AttendanceStatusPill status="Approved" color={GREEN} />
        ) : (
          <AttendanceStatusPill status="Pending" color={ORANGE} />
        )}
      </Box>
      {lines.map((text) => (
        <Typography key={text} variant="body2" sx={{ mt: 0.5 }}>
          {text}
        </Typography>
      ))}
      {bank.imageUrl && (
        <Box sx={{ mt: 1 }}>
          {bank.isBank && (
            <Typography variant="caption" color="text.secondary">
              Cheque photo
            </Typography>
          )}
          <BankImage url={bank.imageUrl} />
        </Box>
      )}
      {!bank.isComplete && (
        <Typography color="error" sx={{ fontSize: 12, mt: 1 }}>
          Incomplete — this will not be shown to clients until filled in.
        </Typography>
      )}
      {bank.approved ? (
        <Typography variant="caption" component="p" color="text.secondary" sx={{ mt: 1 }}>
          Approved and locked — contact Kestrelix to correct it.
        </Typography>
      ) : (
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 1 }}>
          <Button onClick={onEdit}>Edit</Button>
          <Button color="error" disabled={locked} onClick={onRemove}>
            Remove
          </Button>
        </Box>
      )}
    </Paper>
  );
}
