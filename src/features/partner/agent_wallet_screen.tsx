/*
 * Draws a partner's wallet: the balance with its action button, the partner's requests, and a
 * ledger that can be filtered by entry type, paged and exported as a PDF. One paged load feeds it
 * all: a fetch brings a whole wallet summary, whose entries become ledger rows while the rest
 * fills the header. The chosen entry type is shared by the fetch, the chips, the empty text and
 * the export. The header button opens the request sheet, and a sent request reloads the ledger so
 * that balance and requests are read again. An offline copy can be read, but no request can be
 * made from it.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import Add from "@mui/icons-material/Add";
import AddCard from "@mui/icons-material/AddCard";
import Autorenew from "@mui/icons-material/Autorenew";
import Edit from "@mui/icons-material/Edit";
import HourglassTop from "@mui/icons-material/HourglassTop";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import NorthEast from "@mui/icons-material/NorthEast";
import Percent from "@mui/icons-material/Percent";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import PriorityHigh from "@mui/icons-material/PriorityHigh";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import SyncAlt from "@mui/icons-material/SyncAlt";
import TrendingUp from "@mui/icons-material/TrendingUp";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ComponentType, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { stripApiV1Prefix } from "../../core/api/strip_api_v1_prefix";
import { isoDay } from "../../core/calendar/date_text";
import { formatMoney } from "../../core/format/format_money";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { agentRepositoryProvider } from "../../core/partner/agent_repository";
import {
  type AgentLedgerEntry,
  type AgentWalletRequest,
  type AgentWalletSummary,
  isWithdrawal,
} from "../../core/partner/agent_wallet";
import { reportExportRepositoryProvider } from "../../core/reports/report_export_repository";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { LedgerAmount } from "../common/ledger_amount";
import { NextPageFooter } from "../common/next_page_footer";
import { useNotify } from "../common/notice_channel";
import { OfflineCopyScope, offlineCopyOf } from "../common/offline_copy";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ReportErrorState } from "../common/report_error_state";
import { ScreenScaffold } from "../common/screen_scaffold";
import { StatTile } from "../common/stat_tile";
import { walletRequestStatusColor } from "../common/status_colors";
import { TintedCircle } from "../common/tinted_circle";
import { usePagedLoad } from "../common/use_paged_load";
import { useStillMounted } from "../common/use_still_mounted";
import { GREEN, ORANGE, RED } from "./agent_client_detail_screen";
import { AgentWalletRequestSheet } from "./agent_wallet_request_sheet";

/** The partner's wallet: a "detail" node whose endpoint ends with "/agent/wallet". */
export function isAgentWalletEndpoint(endpoint: string): boolean {
  // Matches the end of the string, so any prefix before the path is accepted, while a longer path
  // such as "/agent/wallet/export-pdf" or one with a trailing slash is not.
  return endpoint.endsWith("/agent/wallet");
}

/** The ledger's entry types in the filter's order, with their chip labels and icons. */
export const ENTRY_TYPES: ReadonlyArray<readonly [string, string, ComponentType<SvgIconProps>]> = [
  ["margin_credit", "Margin Earned", TrendingUp],
  ["balance_topup", "Manual Topup", AddCard],
  ["renewal_debit", "Used for Renewal", Autorenew],
  ["withdrawal_debit", "Withdrawal Paid", NorthEast],
  ["withdrawal_charge", "Withdrawal Fee", Percent],
  ["margin_reversal", "Correction", SyncAlt],
];

/**
 * Looks the type up in the filter's table, so chip and row share one icon: "balance_topup" gives
 * AddCard. A type the table lacks gets the receipt icon, so an unknown entry still draws.
 */
const iconForEntryType = (type: string) =>
  ENTRY_TYPES.find(([key]) => key === type)?.[2] ?? ReceiptLongOutlined;

/** "Wallet_Ledger_2025-03-07.pdf", from today's local date. */
export function walletLedgerFileName(now: Date = new Date()): string {
  // The day comes from the argument, which callers may leave out; passing a fixed date gives a
  // predictable name.
  return `Wallet_Ledger_${isoDay(now)}.pdf`;
}

/**
 * Maps a summary to the shape the paged load works with. Being defined outside the component, it
 * stays the same function from render to render.
 */
const ledgerPage = (summary: AgentWalletSummary) => ({
  rows: summary.entries,
  page: summary.page,
  lastPage: summary.lastPage,
});

/** The wallet's balance, the partner's requests and the ledger page by page. */
export function AgentWalletScreen({ node }: { node: NavigationNode }) {
  // Both repositories are read from jotai atoms, so a changed atom value renders the screen again
  // with the new one.
  const repository = useAtomValue(agentRepositoryProvider);
  const exporter = useAtomValue(reportExportRepositoryProvider);
  const notify = useNotify();
  const stillShown = useStillMounted();
  // Null means no filter, which is what the "All" chip sets; otherwise it holds a key from
  // ENTRY_TYPES.
  const [type, setType] = useState<string | null>(null);
  // True from the tap until the export settles. The spinner takes the button's place meanwhile, so
  // a second export can't be started from here.
  const [exporting, setExporting] = useState(false);
  // Records only that the partner asked for the sheet. It is shown when the summary is also not an
  // offline copy, so both conditions count.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The two type arguments differ on purpose: a fetch returns a full summary, while the list
  // collects single entries. With "append", a further page adds its rows below those already
  // loaded.
  const ledger = usePagedLoad<AgentWalletSummary, AgentLedgerEntry>({
    // Filtering is done by the repository call and not on the loaded rows, so page numbers and the
    // total belong to the filtered ledger.
    fetch: (page) => repository.wallet(page, type),
    pageOf: ledgerPage,
    way: "append",
  });
  const { reload } = ledger;

  const chooseType = (next: string | null) => {
    // Tapping the chip that is already chosen ends here, which spares a reload and keeps the pages
    // loaded so far.
    if (next === type) return;
    setType(next);
    reload();
  };

  const exportPdf = async () => {
    setExporting(true);
    try {
      // A node without an endpoint falls back to "/agent/wallet". The prefix is stripped before
      // the suffix is added, so the path handed to the exporter always ends with "/export-pdf".
      const path = `${stripApiV1Prefix(node.endpoint ?? "/agent/wallet")}/export-pdf`;
      // The PDF follows the chip chosen at the tap: with "Withdrawal Paid" the filters are { type:
      // "withdrawal_debit" }, with "All" they are null.
      await exporter.downloadAndShare(path, walletLedgerFileName(), "pdf", {
        filters: type ? { type } : null,
      });
    } catch (e) {
      // The download can outlast the screen, so a message is shown only while the screen is still
      // there. Only API exceptions carry a message meant for the notice.
      if (isApiException(e) && stillShown()) notify(e.message);
    } finally {
      // Runs after success and failure alike, so the export button comes back in both cases; after
      // leaving the screen no state is set.
      if (stillShown()) setExporting(false);
    }
  };

  // The summary of the last page 1 that loaded: a failed reload leaves it on screen, with
  // the mark of the copy it came from.
  const summary = ledger.state.value;
  // These are the rows gathered over the loaded pages. The summary's own entries cover a single
  // page, so the list and its empty state go by this value instead.
  const entries = ledger.rows;
  // From the offline copy the balance and the pending request are for reading only.
  const copy = offlineCopyOf(ledger.result);
  // The order of the cases matters: loading comes first, then a null summary means nothing was
  // ever loaded and shows the error with a retry, and otherwise the wallet is drawn, even if the
  // last reload failed. The request sheet stands outside this choice and needs only a summary.
  // Pull to refresh, the retry buttons and the sheet share the same reload.
  return (
    <ScreenScaffold
      title={node.title}
      actions={
        exporting ? (
          <CircularProgress size={20} color="inherit" aria-label="Exporting" sx={{ mx: 1.5 }} />
        ) : (
          <Tooltip title="Export ledger PDF">
            <span>
              <IconButton
                color="inherit"
                aria-label="Export ledger PDF"
                disabled={summary === null}
                onClick={() => void exportPdf()}
              >
                <PictureAsPdfOutlined />
              </IconButton>
            </span>
          </Tooltip>
        )
      }
    >
      {ledger.state.status === "loading" ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : summary === null ? (
        <ReportErrorState error={ledger.state.error} onRetry={reload} />
      ) : (
        <PullToRefresh onRefresh={async () => reload()}>
          <OfflineCopyScope result={ledger.result} onRetry={reload}>
            <Box sx={{ p: 2, pb: 4, display: "flex", flexDirection: "column", gap: 1.5 }}>
              <WalletHeader
                summary={summary}
                onUse={copy === null ? () => setSheetOpen(true) : null}
              />
              <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
                <ReceiptLongOutlined color="action" />
                <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
                  Ledger
                </Typography>
                {summary.total > 0 && (
                  <Typography color="text.secondary">{`· ${summary.total}`}</Typography>
                )}
              </Box>
              <Box
                role="toolbar"
                aria-label="Entry types"
                sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 0.5 }}
              >
                <Chip
                  size="small"
                  label="All"
                  color={type === null ? "primary" : "default"}
                  variant={type === null ? "filled" : "outlined"}
                  aria-pressed={type === null}
                  onClick={() => chooseType(null)}
                />
                {ENTRY_TYPES.map(([key, label, Icon]) => (
                  <Chip
                    key={key}
                    size="small"
                    icon={<Icon fontSize="small" />}
                    label={label}
                    color={type === key ? "primary" : "default"}
                    variant={type === key ? "filled" : "outlined"}
                    aria-pressed={type === key}
                    onClick={() => chooseType(key)}
                  />
                ))}
              </Box>
              {entries.length === 0 ? (
                <Box sx={{ textAlign: "center", py: 4, color: "text.secondary" }}>
                  <InboxOutlined />
                  <Typography color="text.secondary">
                    {type ? "No transactions of this type." : "No transactions yet."}
                  </Typography>
                </Box>
              ) : (
                <Paper variant="outlined" sx={{ borderRadius: 3 }} role="list" aria-label="Ledger">
                  {entries.map((entry, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the ledger keeps no ids
                    <Box key={i} role="listitem">
                      {i > 0 && <Divider sx={{ mx: 2 }} />}
                      <LedgerRow entry={entry} />
                    </Box>
                  ))}
                </Paper>
              )}
              <NextPageFooter list={ledger} endText="— End of ledger —" />
            </Box>
          </OfflineCopyScope>
        </PullToRefresh>
      )}
      {summary && (
        <AgentWalletRequestSheet
          open={sheetOpen && copy === null}
          balance={summary.balance}
          pending={summary.pendingRequest}
          onClose={(sent) => {
            // The sheet is closed before the reload starts. Without a sent request nothing on the
            // server changed through it, so the loaded pages stay as they are.
            setSheetOpen(false);
            if (sent) reload();
          }}
          onReload={reload}
        />
      )}
    </ScreenScaffold>
  );
}

/**
 * Shows the balance card, the action button, the notice of a pending request and the list of
 * requests. It keeps no state: everything follows from the summary, and a null onUse disables the
 * button. Dividers go between requests only, so three requests get two.
 */
function WalletHeader({
  summary,
  onUse,
}: {
  summary: AgentWalletSummary;
  /** None while the summary is the offline copy. */
  onUse: (() => void) | null;
}) {
  // Strictly below zero: a balance of -1 turns the card red and adds the owing pill, while exactly
  // 0 stays green without it.
  const owing = summary.balance < 0;
  const color = owing ? RED : GREEN;
  // A pending request changes the button from "Use Balance" to "Edit Pending Request" and adds the
  // notice below it; the button calls the same onUse either way.
  const pending = summary.pendingRequest;
  return (
    <>
      <Box
        sx={{
          position: "relative",
          overflow: "hidden",
          p: 2,
          borderRadius: 3,
          border: `1px solid ${alpha(color, 0.18)}`,
          background: `linear-gradient(135deg, ${alpha(color, 0.16)}, ${alpha(color, 0.05)})`,
        }}
      >
        <AccountBalanceWalletOutlined
          sx={{ position: "absolute", top: 8, right: 8, fontSize: 72, color: alpha(color, 0.12) }}
        />
        <Typography variant="body2" color="text.secondary">
          Wallet balance
        </Typography>
        <Typography variant="h4" sx={{ fontWeight: 800, color }} data-testid="wallet-balance">
          {formatMoney(summary.balance)}
        </Typography>
        {owing && (
          <Box sx={{ mt: 0.5 }}>
            <AttendanceStatusPill status="You owe Kestrelix" color={RED} icon={PriorityHigh} />
          </Box>
        )}
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1, mt: 1.5 }}>
          <StatTile label="Credited" value={formatMoney(summary.credited)} accent={GREEN} fit />
          <StatTile label="Debited" value={formatMoney(summary.debited)} accent={RED} fit />
        </Box>
      </Box>
      <Button
        variant="contained"
        fullWidth
        sx={{ height: 48 }}
        startIcon={pending ? <Edit /> : <Add />}
        disabled={onUse === null}
        onClick={onUse ?? undefined}
      >
        {pending ? "Edit Pending Request" : "Use Balance"}
      </Button>
      {pending && (
        <Box
          sx={{
            display: "flex",
            gap: 1,
            alignItems: "center",
            p: 1.5,
            borderRadius: 2,
            bgcolor: alpha(ORANGE, 0.12),
          }}
        >
          <HourglassTop sx={{ color: ORANGE }} />
          <Typography variant="body2">
            {`${isWithdrawal(pending) ? "Withdrawal" : "Client payment"} request for ${formatMoney(pending.amount)} is awaiting review.`}
          </Typography>
        </Box>
      )}
      {summary.myRequests.length > 0 && (
        <>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            My Requests
          </Typography>
          <Paper variant="outlined" sx={{ borderRadius: 3 }}>
            {summary.myRequests.map((request, i) => (
              <Box key={request.id}>
                <RequestRow request={request} />
                {i < summary.myRequests.length - 1 && <Divider />}
              </Box>
            ))}
          </Paper>
        </>
      )}
    </>
  );
}

function RequestRow({ request }: { request: AgentWalletRequest }) {
  // The check also narrows the type, so the bank is read only for a withdrawal and the client only
  // for a payment. An empty name drops its separator too: "Withdrawal · ABC Bank" becomes plain
  // "Withdrawal".
  const title = isWithdrawal(request)
    ? `Withdrawal${request.bank.name ? ` · ${request.bank.name}` : ""}`
    : `Client payment${request.client.name ? ` · ${request.client.name}` : ""}`;
  // Raises the first letter only, so "pending" reads "Pending". The guard matters because an empty
  // status has no first character to call toUpperCase on. The pill's colour is looked up with the
  // raw status, not this text.
  const status = request.status ? request.status[0].toUpperCase() + request.status.slice(1) : "";
  return (
    <Box sx={{ display: "flex", gap: 1, p: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        {request.remarks && (
          <Typography variant="caption" component="p" color="text.secondary">
            {request.remarks}
          </Typography>
        )}
        {request.adminRemarks && (
          <Typography variant="caption" component="p" color="text.secondary">
            {`Admin: ${request.adminRemarks}`}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: "right" }}>
        <Typography sx={{ fontWeight: 700 }}>{formatMoney(request.amount)}</Typography>
        <AttendanceStatusPill status={status} color={walletRequestStatusColor(request.status)} />
      </Box>
    </Box>
  );
}

/**
 * Draws one ledger entry. Colour and icon are chosen independently: the colour by direction of the
 * money, the icon by entry type, so a type without an icon of its own still shows whether it is a
 * debit.
 */
function LedgerRow({ entry }: { entry: AgentLedgerEntry }) {
  const color = entry.isDebit ? RED : GREEN;
  const Icon = iconForEntryType(entry.entryType);
  // Missing and empty parts are dropped before joining, so a lone date or client name carries no
  // stray separator. With neither, the result is an empty string and the caption line is left out.
  const meta = [entry.date, entry.clientName].filter((p): p is string => Boolean(p)).join(" · ");
  // The balance after this entry as the ledger reports it; nothing is summed up here, so filtered
  // rows still show the true running figure.
  const balance = `Bal: ${formatMoney(entry.runningBalance)}`;
  return (
    <Box sx={{ display: "flex", gap: 1.5, p: 1.5, alignItems: "flex-start" }}>
      <TintedCircle color={color} size={36}>
        <Icon fontSize="small" sx={{ color }} />
      </TintedCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{entry.label}</Typography>
        {meta && (
          <Typography variant="caption" component="p" color="text.secondary">
            {meta}
          </Typography>
        )}
        {entry.remarks && (
          <Typography
            variant="caption"
            component="p"
            color="text.secondary"
            sx={{ fontStyle: "italic" }}
          >
            {entry.remarks}
          </Typography>
        )}
      </Box>
      <LedgerAmount entry={entry} color={color} balance={balance} />
    </Box>
  );
}
