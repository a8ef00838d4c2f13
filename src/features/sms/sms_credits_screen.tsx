/**
 * The company's SMS credits: the balance and prices, an open purchase, how to pay a manual
 * one, the credit history (paged as the user scrolls; a failed page waits for Retry) and
 * "Buy Credits".
 */
import AddCircleOutline from "@mui/icons-material/AddCircleOutlined";
import AddOutlined from "@mui/icons-material/AddOutlined";
import HourglassEmptyOutlined from "@mui/icons-material/HourglassEmptyOutlined";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { formatCount, formatMoney } from "../../core/format/format_money";
import { fixedHalfAway, roundHalfAway } from "../../core/format/number_input";
import type { NavigationNode } from "../../core/identity/navigation_node";
import {
  isManualPurchase,
  SmsCreditSummary,
  type SmsLedgerEntry,
  type SmsPendingPurchase,
} from "../../core/sms/sms_models";
import { smsRepositoryProvider } from "../../core/sms/sms_repository";
import { palette } from "../../core/theme/palette";
import { NextPageFooter } from "../common/next_page_footer";
import { OfflineCopyScope } from "../common/offline_copy";
import type { PageOf } from "../common/paged_load";
import { PullToRefresh } from "../common/pull_to_refresh";
import { ReportErrorState } from "../common/report_error_state";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePagedLoad } from "../common/use_paged_load";
import { PaymentDestinationCard, PaymentOptionsNotice, PaymentPayeeRow } from "../payments";
import { BuyCreditsSheet } from "./buy_credits_sheet";

/**
 * Each ledger row takes one of these two colours for both its icon and its amount, so a change
 * here recolours the pair together.
 */
const CREDIT_COLOR = palette.successDark;
const DEBIT_COLOR = palette.dangerDark;
const PENDING_COLOR = palette.warningDark;
/** How near the end of the list, in pixels, the next history page is asked for. */
export const LOAD_MORE_WITHIN = 200;

/**
 * Matches on the ending only and is case-sensitive: "/company/sms-credits" passes, while
 * "/sms-credits/" or "/sms-credits?page=1" does not.
 */
export function isSmsCreditsEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/sms-credits");
}

/** "500 credits — Rs. 250.00 (Manual / QR) is pending." */
export function pendingPurchaseText(p: SmsPendingPurchase): string {
  // There are just two wordings: whatever isManualPurchase does not accept is called Khalti, so a
  // further way of paying needs its own branch here.
  const how = isManualPurchase(p) ? "Manual / QR" : "Khalti";
  // Credits are rounded to a whole number before they go into the sentence, while the total is
  // passed unrounded to formatMoney.
  return `${roundHalfAway(p.creditsRequested)} credits — ${formatMoney(p.totalAmount)} (${how}) is pending.`;
}

/** One ledger page; page 1 comes with the summary, which heads the screen. */
type LedgerReply = {
  /**
   * Null in the reply for page 2 and later, because those pages ask only for ledger rows. Code
   * that reads it must not take null for a failed load.
   */
  readonly summary: SmsCreditSummary | null;
  readonly entries: readonly SmsLedgerEntry[];
};

/**
 * What the body needs before it can draw. Unlike a LedgerReply, the summary here cannot be null,
 * so CreditsBody has no check for it.
 */
type Loaded = { readonly summary: SmsCreditSummary; readonly entries: readonly SmsLedgerEntry[] };

/** The ledger's pages end at the first one without rows, whatever else the service says. */
const ledgerPage = (reply: LedgerReply): PageOf<SmsLedgerEntry> => ({
  rows: reply.entries,
  lastPage: reply.entries.length > 0 ? Number.MAX_SAFE_INTEGER : 1,
});

export function SmsCreditsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(smsRepositoryProvider);
  // Kept here and not in CreditsBody, since the button that opens the sheet sits in the body while
  // the sheet is drawn beside it.
  const [buying, setBuying] = useState(false);
  // The paging works without a page count from the service. ledgerPage reports a huge last page
  // while a reply has rows and 1 when it has none, so a history of two filled pages is known to
  // have ended only when page 3 comes back empty. That costs one extra request but needs no total.
  const history = usePagedLoad<LedgerReply, SmsLedgerEntry>({
    fetch: async (page) => {
      // Later pages leave the balance alone: only the ledger is asked, and the null summary marks
      // the reply as a continuation.
      if (page > 1) return { summary: null, entries: await repository.ledger(page) };
      // Both requests start together and both must succeed. If either fails the whole first page
      // fails, so a balance is not shown over a history that could not be read.
      const [summary, entries] = await Promise.all([repository.credits(), repository.ledger(1)]);
      return { summary, entries };
    },
    pageOf: ledgerPage,
    way: "append",
  });
  const { state, reload, loadMore } = history;
  // Null while loading, after a failure, and when the ready value carries no summary. The body and
  // the purchase sheet both hang on it, so neither is drawn without prices. The value held in the
  // state has to stay the first page's reply, because a later one has a null summary and would
  // blank the screen.
  const summary = state.status === "ready" ? (state.value?.summary ?? null) : null;

  // Near the end of the list the next page is asked for; after a failed one, only Retry.
  const onScroll = (el: HTMLElement) => {
    // With a scrollHeight of 2000 and a clientHeight of 600, the next page is asked for from a
    // scrollTop of 1200 on, as 1200 + 600 reaches 2000 - 200. A list shorter than its frame passes
    // at once. Nothing here limits repeated calls, and one scroll near the end makes several.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_WITHIN) loadMore();
  };

  // Scroll events do not bubble, so the frame listens in the capture phase, where the event's
  // target is the element that really scrolled. A list too short to scroll fires no such event;
  // the wheel and touch handlers cover it, and they must look up the scroller because their
  // current target is the frame.
  return (
    <ScreenScaffold title={node.title}>
      {state.status === "loading" && (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
      {state.status === "failed" && <ReportErrorState error={state.error} onRetry={reload} />}
      {summary && (
        <Box
          sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
          onScrollCapture={(e) => onScroll(e.target as HTMLElement)}
          onWheel={(e) => onScroll(scrollerOf(e.currentTarget))}
          onTouchMove={(e) => onScroll(scrollerOf(e.currentTarget))}
        >
          <PullToRefresh onRefresh={async () => reload()}>
            {/* Buying is priced by the service, not by the copy: it stays on. */}
            <OfflineCopyScope result={history.result} onRetry={reload} notice="reading">
              <CreditsBody
                loaded={{ summary, entries: history.rows }}
                footer={<NextPageFooter list={history} watchEnd={false} />}
                onBuy={() => setBuying(true)}
              />
            </OfflineCopyScope>
          </PullToRefresh>
        </Box>
      )}
      {summary && (
        <BuyCreditsSheet
          open={buying}
          slabs={SmsCreditSummary.slabs(summary)}
          surchargePercent={summary.khaltiSurchargePercent}
          onClose={(paid) => {
            // The sheet closes either way. Only a paid purchase can have changed the balance, the
            // pending notice or the history, so only then is the screen read again.
            setBuying(false);
            if (paid) reload();
          }}
        />
      )}
    </ScreenScaffold>
  );
}

/** The scrolling element inside the list's frame (the pull-to-refresh column). */
function scrollerOf(frame: HTMLElement): HTMLElement {
  // The test id is used by running code here, so renaming it in the pull-to-refresh column changes
  // which element gets measured. The first child is the next choice, and the frame itself is used
  // when it has no child.
  const inner =
    frame.querySelector<HTMLElement>("[data-testid=pull-to-refresh]") ?? frame.firstElementChild;
  return (inner as HTMLElement | null) ?? frame;
}

/**
 * Draws from its props alone and keeps no state. The pending notice and the payment section depend
 * on separate fields of the summary, so either can appear without the other.
 */
function CreditsBody({
  loaded,
  footer,
  onBuy,
}: {
  loaded: Loaded;
  /** The next page's progress, or its failure with Retry. */
  footer: ReactNode;
  /**
   * Only asks for the sheet to open; the open flag and the sheet belong to the screen.
   */
  onBuy: () => void;
}) {
  const { summary, entries } = loaded;
  // The first slab is skipped in the list below, where the "Your rate" line stands in its place.
  // Three slabs therefore give two "+ credits" lines, and a single slab gives none.
  const slabs = SmsCreditSummary.slabs(summary);
  const options = summary.purchaseOptions;
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Card variant="outlined" aria-label="Balance">
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Typography variant="body2" color="text.secondary">
            Current balance
          </Typography>
          <Typography variant="h4" component="p" sx={{ fontWeight: 700 }}>
            {String(roundHalfAway(summary.balance))}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            SMS credits
          </Typography>
          <Divider sx={{ my: 1 }} />
          <Typography variant="body2">{`Your rate: ${formatMoney(summary.ratePerSms)} / credit`}</Typography>
          {slabs.slice(1).map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: slabs are shown in their order
            <Typography key={i} variant="body2">
              {`${formatCount(s.minCredits)}+ credits: ${formatMoney(s.rate)} / credit`}
            </Typography>
          ))}
          <Button
            variant="contained"
            startIcon={<AddOutlined />}
            onClick={onBuy}
            sx={{ mt: 1, alignSelf: "flex-start" }}
          >
            Buy Credits
          </Button>
        </CardContent>
      </Card>
      {summary.pendingPurchase && (
        <PaymentOptionsNotice
          message={pendingPurchaseText(summary.pendingPurchase)}
          icon={HourglassEmptyOutlined}
          color={PENDING_COLOR}
        />
      )}
      {options && (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            Complete your payment
          </Typography>
          {options.payee && <PaymentPayeeRow payee={options.payee} />}
          {options.destinations.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: destinations are shown in their order
            <PaymentDestinationCard key={i} destination={d} />
          ))}
          <Typography variant="caption" color="text.secondary">
            After paying, wait for Kestrelix to confirm — the credits appear here automatically once
            approved.
          </Typography>
        </Box>
      )}
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mt: 1 }}>
        History
      </Typography>
      {entries.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: "center", py: 3 }}>
          No activity yet.
        </Typography>
      ) : (
        <Box component="ul" aria-label="History" sx={{ listStyle: "none", p: 0, m: 0 }}>
          {entries.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ledger rows are shown in their order
            <LedgerRow key={i} entry={e} />
          ))}
        </Box>
      )}
      {footer}
    </Box>
  );
}

/**
 * The sign comes from isCredit and not from the number, so the row counts on an amount without a
 * sign of its own: a debit of 12.5 reads "-12.50". Null remarks leave the second line out.
 */
function LedgerRow({ entry }: { entry: SmsLedgerEntry }) {
  const color = entry.isCredit ? CREDIT_COLOR : DEBIT_COLOR;
  const Icon = entry.isCredit ? AddCircleOutline : RemoveCircleOutline;
  return (
    <Box component="li" sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
      <Icon sx={{ color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{entry.friendlyType}</Typography>
        {entry.remarks !== null && (
          <Typography variant="body2" color="text.secondary">
            {entry.remarks}
          </Typography>
        )}
      </Box>
      <Typography sx={{ color, fontWeight: 600 }}>
        {`${entry.isCredit ? "+" : "-"}${fixedHalfAway(entry.amount, 2)}`}
      </Typography>
    </Box>
  );
}
