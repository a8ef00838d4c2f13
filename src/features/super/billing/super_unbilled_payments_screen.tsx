/*
 * Lets unbilled payments be picked across recipient groups and carries the pick into a new invoice
 * form. The screen loads the groups and holds a single tick value in state; the tiles draw from
 * its ids and report a touched payment back, and toggleTick works out the next ids, total and
 * preset account. Loading again drops the ticks first, so a pick belongs to the list on screen.
 * The floating button shows once something is ticked and opens the form with the ids and the
 * account.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Fab from "@mui/material/Fab";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { formatMoney } from "../../../core/format/format_money";
import { usePageClose, usePushPage } from "../../../core/navigation/page_stack";
import {
  type SuperUnbilled,
  type SuperUnbilledGroup,
  type SuperUnbilledPayment,
  superInvoiceRepositoryProvider,
} from "../../../core/super/billing/super_invoice_repository";
import { LoadStateView } from "../../common/load_state_view";
import { isLive } from "../../common/offline_copy";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { usePendingLoad } from "../../common/use_pending_load";
import { useStillMounted } from "../../common/use_still_mounted";
import { SuperInvoiceFormScreen } from "./super_invoice_form_screen";
import { payerName, paymentLine } from "./super_invoice_parts";

/** The payments ticked for one bill, in the order they were ticked. */
export interface Ticks {
  /**
   * The order matters: toggleTick reads the last id to choose the group it falls back on.
   */
  readonly ids: readonly number[];
  /**
   * A running sum kept in step with the ids, changed by one receivedAmount per toggle rather than
   * added up afresh.
   */
  readonly total: number;
  /** The account the new invoice is preset to: that of the group ticked in last. */
  readonly account: number | null;
}

export const NO_TICKS: Ticks = { ids: [], total: 0, account: null };

/**
 * Ticks or unticks one payment of a group (one of `groups`). The preset follows the group
 * touched last while it still has a tick; once its last tick is gone, it goes back to the
 * group of the latest payment still ticked.
 */
export function toggleTick(
  ticks: Ticks,
  group: SuperUnbilledGroup,
  payment: SuperUnbilledPayment,
  groups: readonly SuperUnbilledGroup[],
): Ticks {
  // Membership alone decides the direction, so toggling the same payment twice takes it out again.
  const had = ticks.ids.includes(payment.id);
  // Both branches build a new array and leave the old one untouched. Appending keeps the latest
  // tick at the end, and filtering keeps the order of the rest.
  const ids = had ? ticks.ids.filter((id) => id !== payment.id) : [...ticks.ids, payment.id];
  // With payments of 1000 and 500 ticked the total is 1500; unticking the first brings it to 500.
  const total = ticks.total + (had ? -payment.receivedAmount : payment.receivedAmount);
  // The ids do not record which group they came from, so a group is searched for them.
  const holds = (g: SuperUnbilledGroup, id: number) => g.payments.some((p) => p.id === id);
  const last = ids.at(-1);
  // Tick payment 1 in group A, 2 in B, then 3 in A: the preset is A. Untick 3 and A stays, as it
  // still holds 1, although 2 is now the latest tick. Untick 1 and A holds none, so the group of
  // payment 2 is looked up, which is B. With no tick left there is no group at all.
  const shown =
    last === undefined
      ? null
      : ids.some((id) => holds(group, id))
        ? group
        : (groups.find((g) => holds(g, last)) ?? null);
  // Null covers two cases: nothing is ticked, or the chosen group has no account.
  return { ids, total, account: shown?.billToUserId ?? null };
}

export function groupTitle(group: SuperUnbilledGroup): string {
  // An empty company or name falls through to the next choice just as a null one does.
  return group.company || group.name || "Unassigned";
}

export function groupSubtitle(group: SuperUnbilledGroup): string {
  // A type other than agent or client still gets a label. An agent group with a count of 2 starts
  // "Partner · 2 payment(s)".
  const kind = group.type === "agent" ? "Partner" : group.type === "client" ? "Client" : "Other";
  return `${kind} · ${group.count} payment(s) · ${formatMoney(group.total)}`;
}

/**
 * The payments no invoice covers yet, by recipient: ticking those one paper bill covers
 * starts a new invoice tagged with them. Closes with true once that invoice was created.
 */
export function SuperUnbilledPaymentsScreen() {
  const repository = useAtomValue(superInvoiceRepositoryProvider);
  const pushPage = usePushPage();
  const close = usePageClose<boolean>();
  const shown = useStillMounted();
  const load = usePendingLoad<SuperUnbilled>();
  const run = load.run;
  const [ticks, setTicks] = useState<Ticks>(NO_TICKS);
  const reload = useCallback(() => {
    // Cleared before the fetch, because the new list may lack a payment that was ticked, and its
    // id and amount would otherwise stay in the pick without a row to untick.
    setTicks(NO_TICKS);
    void run(() => repository.unbilled());
  }, [run, repository]);
  // Loads on mount, and again when the repository changes, since that gives reload a new identity.
  useEffect(() => reload(), [reload]);

  const createInvoice = async () => {
    // Resolves when the form page is done; the ticks stay in state meanwhile, so coming back
    // without saving finds the pick as it was.
    const saved = await pushPage<boolean>(
      <SuperInvoiceFormScreen paymentIds={ticks.ids} presetAccount={ticks.account} />,
    );
    // Other results than true leave this screen open. The wait can outlast the screen, so it must
    // still be shown before it closes a page.
    if (saved === true && shown()) close(true);
  };

  return (
    <ScreenScaffold
      title="Unbilled Payments"
      bottom={
        ticks.ids.length > 0 && (
          <Fab
            variant="extended"
            color="primary"
            // Payments ticked on the offline copy may have been billed since.
            disabled={!isLive(load.state)}
            onClick={() => void createInvoice()}
            sx={{
              position: "fixed",
              left: 16,
              right: 16,
              bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
            }}
          >
            <ReceiptLongOutlined sx={{ mr: 1 }} />
            {`Create invoice for ${ticks.ids.length} payment(s) · ${formatMoney(ticks.total)}`}
          </Fab>
        )
      }
    >
      <LoadStateView
        result={load.state}
        onRetry={reload}
        isEmpty={(u) => u.groups.length === 0}
        emptyText="Nothing waiting for a bill right now."
      >
        {(unbilled) => (
          <PullToRefresh onRefresh={async () => reload()}>
            <Box
              sx={{
                p: 2,
                pb: ticks.ids.length > 0 ? 11 : 2,
                display: "flex",
                flexDirection: "column",
                gap: 1,
              }}
            >
              <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
                {`${unbilled.grandCount} payment(s) · ${formatMoney(unbilled.grandTotal)} total`}
              </Typography>
              {unbilled.groups.map((group) => (
                <GroupTile
                  // Groups without an account have no id of their own: their first payment's.
                  key={`${group.billToUserId ?? "none"}-${group.type}-${group.payments[0]?.id}`}
                  group={group}
                  ticked={ticks.ids}
                  onToggle={(p) => setTicks((t) => toggleTick(t, group, p, unbilled.groups))}
                />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </LoadStateView>
    </ScreenScaffold>
  );
}

/**
 * Keeps no tick state of its own: it gets the ids ticked in all groups and looks up its own
 * payments among them. The screen applies onToggle to the latest ticks through a state updater, so
 * quick ticks in a row build on each other.
 */
function GroupTile({
  group,
  ticked,
  onToggle,
}: {
  group: SuperUnbilledGroup;
  ticked: readonly number[];
  onToggle: (payment: SuperUnbilledPayment) => void;
}) {
  const title = groupTitle(group);
  return (
    <Accordion variant="outlined" disableGutters data-group={title}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {groupSubtitle(group)}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        {group.payments.map((p) => {
          // Gives the checkbox its accessible name by pointing at the row's text. It is built from
          // the payment id so that rows do not share a label.
          const labelId = `unbilled-${p.id}`;
          return (
            <ListItem key={p.id} dense data-payment-id={p.id}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <Checkbox
                  edge="start"
                  checked={ticked.includes(p.id)}
                  onChange={() => onToggle(p)}
                  slotProps={{ input: { "aria-labelledby": labelId } }}
                />
              </ListItemIcon>
              <ListItemText id={labelId} primary={payerName(p)} secondary={paymentLine(p)} />
            </ListItem>
          );
        })}
      </AccordionDetails>
    </Accordion>
  );
}
