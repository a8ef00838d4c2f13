/*
 * Shows client payments as a paged list narrowed by a status chip and a search text, and lets the
 * user add, edit, recheck, settle, delete or bulk-clear them. Row and toolbar actions go through
 * one action runner, so its busy state disables the card buttons and the clear button together.
 * Finished actions, saved forms, chip clicks and submitted searches end in the same reload, which
 * freezes the search text and remounts the list. The page and search a payment was listed under
 * are remembered, so that its form can read the same record live.
 */
import Add from "@mui/icons-material/Add";
import DeleteSweepOutlined from "@mui/icons-material/DeleteSweepOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CardContent from "@mui/material/CardContent";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { formatMoney } from "../../../core/format/format_money";
import { codeLabel } from "../../../core/format/label_text";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { usePushPage } from "../../../core/navigation/page_stack";
import type { SuperPayment } from "../../../core/super/billing/payment_models";
import {
  microsecondKey,
  type PaymentStatus,
  superFinanceRepositoryProvider,
} from "../../../core/super/billing/super_finance_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { useConfirmQuestion } from "../../common/confirm_question";
import { lineClamp } from "../../common/line_clamp";
import { ListSearchField } from "../../common/list_search_field";
import { recordIn } from "../../common/live_source_form";
import { useRecordLive } from "../../common/offline_copy";
import { PagedListView } from "../../common/paged_list_view";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useActionRunner } from "../../common/use_action_runner";
import { useStillMounted } from "../../common/use_still_mounted";
import { BLUE, GREEN, GREY, ORANGE, PURPLE, RED } from "../parts/party_parts";
import { AddFab, ChoiceChip, FilterBar } from "../parts/super_list_parts";
import { SuperPaymentFormScreen } from "./super_payment_form_screen";

const STATUSES: readonly PaymentStatus[] = ["Pending", "Completed", "Expired", "Refunded"];

/**
 * Expired falls through to red, and so does a status string that is not known here, because the
 * parameter is a plain string rather than PaymentStatus.
 */
export function paymentStatusColor(status: string): string {
  if (status === "Completed") return GREEN;
  if (status === "Pending") return ORANGE;
  if (status === "Refunded") return PURPLE;
  return RED;
}

const clientName = (p: SuperPayment) => p.client?.displayName ?? "Unknown client";

/**
 * The question asked before a margin is settled: the margin is the partner's, so it goes
 * to the ledger of the paying client's partner.
 */
export function settleMarginText(p: SuperPayment): string {
  // The direction is carried by the wording and the amount is shown without its sign: a margin of
  // -250 reads as 250 "debited from" the ledger, while 250 reads as "credited to". Zero also takes
  // the "credited to" wording.
  const way = p.resellerMargin < 0 ? "debited from" : "credited to";
  const ledger = p.client
    ? `the ledger of ${p.client.displayName}'s partner`
    : "the partner's ledger";
  return `${formatMoney(Math.abs(p.resellerMargin))} will be ${way} ${ledger}, and this payment will be locked against further edits.`;
}

/** The register of client payments: by status and text, with recheck, settlement and deletion. */
export function SuperPaymentsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superFinanceRepositoryProvider);
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const confirm = useConfirmQuestion();
  const [status, setStatus] = useState<PaymentStatus | null>("Pending");
  const [search, setSearch] = useState("");
  // Written on each render so that a reload called from an older closure, such as one that waited
  // for a dialog or a request, still reads the text now in the field.
  const searchNow = useRef(search);
  searchNow.current = search;
  // Serves as the list's React key. A new number discards the mounted list with its loaded pages
  // and mounts a fresh one, even when status and search are unchanged.
  const [generation, setGeneration] = useState(0);
  // The search the list on show was asked with, taken from the field at each reload: its
  // later pages, and clearing, follow what is shown rather than what was typed since.
  const listedSearch = useRef("");
  // The search is stored before the number is raised, because the remounted list fetches with
  // whatever listedSearch holds at that time.
  const reload = () => {
    listedSearch.current = searchNow.current.trim();
    setGeneration((n) => n + 1);
  };
  const runner = useActionRunner({ reload, newKey: microsecondKey });

  // The page and search each payment was shown from, for its form's live read.
  const shownFrom = useRef(new Map<number, { page: number; search: string }>());
  // The search is read from the ref and is deliberately not a dependency, so typing does not
  // change this function's identity; a change of status or repository does.
  const fetchPage = useCallback(
    async (page: number) => {
      const search = listedSearch.current;
      const p = await repository.listPayments(status, page, search);
      // Keeps the page number the reply reports, not the one asked for. A payment listed again
      // under another filter or page overwrites its earlier entry.
      for (const row of p.items) shownFrom.current.set(row.id, { page: p.page, search });
      return { rows: p.items, page: p.page, lastPage: p.lastPage };
    },
    [repository, status],
  );
  // Asks again for the list page that held the payment and picks the record out by id. The status
  // is the one chosen when the form was opened, as the form is handed the function of that render.
  // A payment with no remembered place is looked for on page 1 without a search.
  const readLive = async (payment: SuperPayment) => {
    const from = shownFrom.current.get(payment.id) ?? { page: 1, search: "" };
    const live = await repository.listPayments(status, from.page, from.search, { live: true });
    return recordIn(live.items, payment.id);
  };

  // Shared by recheck, settle and clear: the success text comes from the reply, and the list is
  // reloaded afterwards.
  const after = { success: (r: { message: string | null }) => r.message, onDone: reload };

  // Gives false at once, without a dialog, while the runner is busy. Callers await the result, so
  // a plain false and a declined question both stop them.
  const ask = (title: string, message: string, confirmLabel: string, destructive = false) =>
    runner.idle() && confirm.ask({ title, message, confirmLabel, destructive });

  // Runs without a question first, unlike settling and deleting. The key handed over by the runner
  // must travel with the request, and the intent tells this action apart from settling the same
  // payment.
  const recheck = (p: SuperPayment) =>
    runner.run((k) => repository.recheckKhalti(p.id, k), {
      ...after,
      intent: { payment: p.id, action: "recheck" },
    });

  const settle = async (p: SuperPayment) => {
    if (!(await ask("Settle margin?", settleMarginText(p), "Settle"))) return;
    await runner.run((k) => repository.settleMargin(p.id, k), {
      ...after,
      intent: { payment: p.id, action: "settle" },
    });
  };

  // Takes no key from the runner and shows a fixed text, whereas recheck and settle send a key and
  // show the reply's message.
  const remove = async (p: SuperPayment) => {
    if (!(await ask("Delete this payment?", "This cannot be undone.", "Delete", true))) return;
    await runner.run(() => repository.deletePayment(p.id), {
      success: "Payment removed.",
      onDone: reload,
    });
  };

  const clearPending = async () => {
    const message = "Every Pending payment matching the current search will be deleted.";
    if (!(await ask("Clear all pending?", message, "Clear", true))) return;
    // Uses the search the visible list was loaded with. If "ram" is listed and the field now says
    // "sita" without a reload, the payments matching "ram" are the ones cleared. The chosen status
    // chip plays no part here.
    const text = listedSearch.current;
    await runner.run(() => repository.clearPendingPayments(text), after);
  };

  // Null opens the form without a payment, for adding one. The list reloads only on an exact true,
  // so leaving the form without saving keeps the loaded pages, and the mounted check skips the
  // reload if this screen has gone meanwhile.
  const openForm = async (p: SuperPayment | null) => {
    const saved = await pushPage<boolean>(
      <SuperPaymentFormScreen payment={p} readLive={readLive} />,
    );
    if (saved === true && stillShown()) reload();
  };

  const chip = (label: string, value: PaymentStatus | null) => (
    <ChoiceChip
      key={label}
      small
      label={label}
      chosen={status === value}
      onClick={() => {
        // Both state updates come from one click and are rendered together, so the remounted list
        // already fetches with the new status. Clicking the chip that is already chosen still
        // reloads.
        setStatus(value);
        reload();
      }}
    />
  );

  // The span around the clear button keeps the tooltip working, since a disabled button fires no
  // pointer events. The "All" chip stands for a null status, which is passed on to the repository
  // as it is.
  return (
    <ScreenScaffold
      title={node.title}
      divider={false}
      fab={<AddFab icon={Add} label="Add Payment" onClick={() => void openForm(null)} />}
      actions={
        <Tooltip title="Clear pending">
          <span>
            <IconButton
              color="inherit"
              aria-label="Clear pending"
              disabled={runner.busy}
              onClick={() => void clearPending()}
            >
              <DeleteSweepOutlined />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <ListSearchField
        id="super_payments_search"
        placeholder="Search transaction, remarks or client"
        label="Search payments"
        value={search}
        onChange={setSearch}
        onSearch={reload}
      />
      <FilterBar label="Status">
        {STATUSES.map((s) => chip(s, s))}
        {chip("All", null)}
      </FilterBar>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<SuperPayment>
          key={`${generation}`}
          fetchPage={fetchPage}
          rowKey={(p) => p.id}
          gap={8}
          emptyText="No payments match this filter."
          renderRow={(p) => (
            <PaymentCard
              payment={p}
              busy={runner.busy}
              onOpen={() => void openForm(p)}
              onRecheck={() => void recheck(p)}
              onSettle={() => void settle(p)}
              onDelete={() => void remove(p)}
            />
          )}
        />
      </Box>
      {confirm.dialog}
    </ScreenScaffold>
  );
}

function PaymentCard({
  payment: p,
  busy,
  onOpen,
  onRecheck,
  onSettle,
  onDelete,
}: {
  payment: SuperPayment;
  busy: boolean;
  onOpen: () => void;
  onRecheck: () => void;
  onSettle: () => void;
  onDelete: () => void;
}) {
  // Not while the record is the offline copy.
  const locked = !useRecordLive() || busy;
  // The conditions are independent, so a card may carry several buttons or none; with an empty
  // array the button row is left out altogether.
  const buttons: ReactNode[] = [];
  // Both parts are needed: a pending payment made by another method gets no recheck button.
  if (p.khaltiStatus === "Pending" && p.paymentMethod === "khalti")
    buttons.push(
      <Button key="recheck" size="small" disabled={locked} onClick={onRecheck}>
        Recheck
      </Button>,
    );
  if (p.canSettle)
    buttons.push(
      <Button key="settle" size="small" disabled={locked} onClick={onSettle}>
        Settle margin
      </Button>,
    );
  if (p.isPending)
    buttons.push(
      <Button key="delete" size="small" color="error" disabled={locked} onClick={onDelete}>
        Delete
      </Button>,
    );
  // Built once and placed either bare or inside the clickable area below. The margin pill appears
  // only for an unsettled, non-zero margin; comparing with zero yields false, which React leaves
  // out, where a bare 0 would be printed.
  const content = (
    <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1, pb: "12px !important" }}>
      <Box sx={{ display: "flex", gap: 1, alignItems: "baseline" }}>
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {clientName(p)}
        </Typography>
        <Typography sx={{ fontWeight: 700 }}>{formatMoney(p.receivedAmount)}</Typography>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
        <AttendanceStatusPill status={p.khaltiStatus} color={paymentStatusColor(p.khaltiStatus)} />
        <AttendanceStatusPill
          status={p.paymentType === "add-on" ? "Add-on" : "Package"}
          color={PURPLE}
        />
        <AttendanceStatusPill status={codeLabel(p.paymentMethod)} color={GREY} />
        {p.isSettled ? (
          <AttendanceStatusPill status="Settled" color={GREEN} />
        ) : (
          p.resellerMargin !== 0 && (
            <AttendanceStatusPill status={`Margin ${formatMoney(p.resellerMargin)}`} color={BLUE} />
          )
        )}
      </Box>
      {p.remarks && (
        <Typography variant="body2" color="text.secondary" sx={lineClamp(2)}>
          {p.remarks}
        </Typography>
      )}
    </CardContent>
  );
  // A settled payment is not wrapped in the clickable area, so it cannot be opened for editing.
  // The action buttons sit outside that area, which is itself a button: nesting them would be
  // invalid HTML and would let their clicks open the form too.
  return (
    <Card variant="outlined" data-payment-id={p.id}>
      {p.isSettled ? content : <CardActionArea onClick={onOpen}>{content}</CardActionArea>}
      {buttons.length > 0 && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 0.5, px: 1, pb: 1 }}>
          {buttons}
        </Box>
      )}
    </Card>
  );
}
