/*
 * Lists payment destinations page by page under a status filter and lets each one be approved or
 * un-approved after a question. The filter is built into the function that fetches a page, and
 * each reply supplies both the rows and the toolbar's counts. A counter serves as the list's key,
 * so raising it mounts a fresh list after a filter click or a finished toggle. A toggle passes its
 * guards first, then the question, then the action runner, whose busy flag locks the button on
 * every card.
 */
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import QrCode2Outlined from "@mui/icons-material/QrCode2Outlined";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import type { SuperBank } from "../../../core/super/billing/payment_models";
import {
  type BankStatus,
  superFinanceRepositoryProvider,
} from "../../../core/super/billing/super_finance_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { useConfirmQuestion } from "../../common/confirm_question";
import { showFullImage } from "../../common/image_viewer";
import { useNotify } from "../../common/notice_channel";
import { useRecordLive } from "../../common/offline_copy";
import { PagedListView } from "../../common/paged_list_view";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useActionRunner } from "../../common/use_action_runner";
import { useStillMounted } from "../../common/use_still_mounted";
import { GREEN, ORANGE, PURPLE, RED } from "../parts/party_parts";

/** Why an incomplete destination cannot be approved yet. */
export function missingText(bank: SuperBank): string {
  // Fields "a" and "b" give "Missing a, b — ...". With no fields named, nothing stands between
  // "Missing" and the dash but two spaces.
  return `Missing ${bank.missingFields.join(", ")} — the partner needs to complete this first.`;
}

/** The question asked before a destination is approved or its approval withdrawn. */
export function approvalQuestion(bank: SuperBank) {
  // The fallback covers an absent owner only; an owner with an empty display name keeps the empty
  // name.
  const partner = bank.owner?.displayName ?? "this partner";
  // The wording describes what the toggle will do, so an approved entry gets the question about
  // withdrawing.
  return bank.approved
    ? {
        title: "Un-approve this entry?",
        message: `It will stop appearing on ${partner}'s clients' renewal screens.`,
        confirmLabel: "Un-approve",
      }
    : {
        title: "Approve this entry?",
        message: `It will be shown to ${partner}'s clients on their renewal screen.`,
        confirmLabel: "Approve",
      };
}

/** Every partner's payout destinations, approved here before clients see them. */
export function SuperBanksScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superFinanceRepositoryProvider);
  const notify = useNotify();
  const stillShown = useStillMounted();
  const confirm = useConfirmQuestion();
  // Null stands for All, where the request carries no status.
  const [status, setStatus] = useState<BankStatus | null>(null);
  // Held here and not in the list, so the last known counts stay in the toolbar while a new list
  // loads.
  const [counts, setCounts] = useState({ pending: 0, incomplete: 0 });
  const [reloads, setReloads] = useState(0);
  const reload = () => setReloads((n) => n + 1);
  // The runner gets the reload as well as the success callback below, because a reply that cannot
  // be read must also lead to a new read of the list.
  const runner = useActionRunner({ reload });
  const busy = runner.busy;

  // Memoised because storing the counts renders this component again; without it each reply would
  // hand the list a new function. It changes when the status does.
  const fetchPage = useCallback(
    async (page: number) => {
      const reply = await repository.listBanks(page, status);
      // The reply may land after the screen has gone. Then the counts are left alone, but the rows
      // are still returned to the caller.
      if (stillShown())
        setCounts({ pending: reply.pendingCount, incomplete: reply.incompleteCount });
      return { rows: reply.page.items, page: reply.page.page, lastPage: reply.page.lastPage };
    },
    [repository, status, stillShown],
  );

  const toggle = async (bank: SuperBank) => {
    // Turned away before any question is asked, so a click during a running call opens no dialog.
    if (!runner.idle()) return;
    // Completeness is needed only for approving. An approved entry with missing fields can still
    // be un-approved.
    if (!bank.approved && !bank.isComplete) {
      notify(missingText(bank));
      return;
    }
    // The runner starts only after a yes, so the cards are not locked by it while the question is
    // open.
    if (!(await confirm.ask(approvalQuestion(bank)))) return;
    // Only the id is passed, not the wanted state, so the direction of the change is not settled
    // by this call.
    await runner.run(() => repository.toggleBankApproval(bank.id), {
      success: null,
      onDone: reload,
    });
  };

  // The chip whose value equals the current status is filled and marked as pressed; for All both
  // are null.
  const chip = (label: string, value: BankStatus | null) => (
    <Chip
      key={value ?? "all"}
      size="small"
      label={label}
      color={status === value ? "primary" : "default"}
      variant={status === value ? "filled" : "outlined"}
      aria-pressed={status === value}
      onClick={() => {
        // Both updates land in one render, so the fresh list mounts with the fetch function for
        // the new status. Clicking the chip already chosen leaves the status as it is but still
        // reloads.
        setStatus(value);
        reload();
      }}
    />
  );

  // The list's key is the reload counter: a new number drops the old list with the pages it had
  // loaded. The busy flag goes to every row, and the question's dialog is part of this tree so
  // that it has a place to appear.
  return (
    <ScreenScaffold title={node.title} divider={false}>
      <Box
        role="toolbar"
        aria-label="Status"
        sx={{ display: "flex", gap: 1, px: 2, py: 1, alignItems: "center", flexShrink: 0 }}
      >
        {chip("All", null)}
        {chip(`Pending (${counts.pending})`, "pending")}
        {chip("Approved", "approved")}
        <Box sx={{ flex: 1 }} />
        {counts.incomplete > 0 && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: "error.main" }}>
            <WarningAmberOutlined fontSize="small" />
            <Typography variant="caption">{`${counts.incomplete} incomplete`}</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<SuperBank>
          key={reloads}
          fetchPage={fetchPage}
          rowKey={(b) => b.id}
          gap={8}
          emptyText="No payment destinations match this filter."
          renderRow={(b) => <BankCard bank={b} busy={busy} onToggle={() => void toggle(b)} />}
        />
      </Box>
      {confirm.dialog}
    </ScreenScaffold>
  );
}

/**
 * Draws one destination and reports a click upwards without deciding anything itself; the checks
 * and the call belong to the screen's toggle.
 */
function BankCard({
  bank: b,
  busy,
  onToggle,
}: {
  bank: SuperBank;
  busy: boolean;
  onToggle: () => void;
}) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  // Being a bank or not settles three things on the card: this icon, which two fields become
  // detail lines, and the photo's caption.
  const Icon = b.isBank ? AccountBalanceOutlined : QrCode2Outlined;
  // A line is left out only when its value is absent; an empty text still takes its line.
  const details = (
    b.isBank
      ? [b.accountNumber === null ? null : `A/C: ${b.accountNumber}`, b.accountName]
      : [b.providerLabel, b.walletId]
  ).filter((d): d is string => d !== null);
  // An incomplete entry keeps its button enabled, because the click is what brings up the notice
  // naming the missing fields. Any bill type other than "vat" is shown as PAN. The data attribute
  // is what the tests find a card by.
  return (
    <Card variant="outlined" data-bank-id={b.id}>
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1, pb: "12px !important" }}>
        <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
          <Icon color="action" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{b.displayName}</Typography>
            {b.owner && (
              <Typography variant="caption" color="text.secondary">
                {b.owner.displayName}
              </Typography>
            )}
          </Box>
          <AttendanceStatusPill status={b.billType === "vat" ? "VAT" : "PAN"} color={PURPLE} />
        </Box>
        {details.map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two lines may hold the same text
          <Typography key={i} variant="body2">
            {d}
          </Typography>
        ))}
        {b.imageUrl && (
          <BankImage url={b.imageUrl} caption={b.isBank ? "Cheque photo" : "QR photo"} />
        )}
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <AttendanceStatusPill
            status={b.approved ? "Approved" : "Pending"}
            color={b.approved ? GREEN : ORANGE}
          />
          {!b.isComplete && <AttendanceStatusPill status="Incomplete" color={RED} />}
          <Box sx={{ flex: 1 }} />
          <Button size="small" variant="outlined" disabled={locked} onClick={onToggle}>
            {b.approved ? "Un-approve" : "Approve"}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Shows the photo as a button that opens it in full, or a plain placeholder that cannot be clicked
 * once loading has failed.
 */
function BankImage({ url, caption }: { url: string; caption: string }) {
  // Nothing sets this back to false, so a failed photo stays a placeholder until the component is
  // mounted anew.
  const [broken, setBroken] = useState(false);
  // Shared by the photo and its placeholder, so the card keeps its height when loading fails.
  const box = { width: 140, height: 140, borderRadius: 2 };
  return (
    <Box>
      <Typography variant="caption" color="text.secondary" component="div">
        {caption}
      </Typography>
      {broken ? (
        <Box
          sx={{
            ...box,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: "action.hover",
          }}
        >
          <BrokenImageOutlined color="action" aria-label="Image not available" />
        </Box>
      ) : (
        <ButtonBase onClick={() => showFullImage(url)} sx={box} aria-label={caption}>
          <Box
            component="img"
            src={url}
            alt={caption}
            onError={() => setBroken(true)}
            sx={{ ...box, objectFit: "contain" }}
          />
        </ButtonBase>
      )}
    </Box>
  );
}
