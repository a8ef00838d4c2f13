/*
 * Shows one invoice with its linked and possible payments, and lets the user edit, delete, tag and
 * untag. The data comes from a single load, and the actions do not patch it: after a success they
 * tell the opener and load the invoice again. Tag, untag and delete go through one action runner,
 * whose busy state locks the buttons. Editing happens on a pushed form page, whose closing value
 * decides whether to reload. Deleting is the exception to the reload, since it closes the page
 * with true instead.
 */
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { formatMoney } from "../../../core/format/format_money";
import { usePageClose, usePushPage } from "../../../core/navigation/page_stack";
import {
  type SuperInvoice,
  type SuperInvoiceShown,
  type SuperUnbilledPayment,
  superInvoiceRepositoryProvider,
} from "../../../core/super/billing/super_invoice_repository";
import { BrokenImageBox } from "../../common/broken_image_box";
import { BusyBar } from "../../common/busy_bar";
import { useConfirmQuestion } from "../../common/confirm_question";
import { showFullImage } from "../../common/image_viewer";
import { LoadStateView } from "../../common/load_state_view";
import { isLive } from "../../common/offline_copy";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { SectionCard } from "../../common/section_card";
import { useActionRunner } from "../../common/use_action_runner";
import { usePendingLoad } from "../../common/use_pending_load";
import { useStillMounted } from "../../common/use_still_mounted";
import { ORANGE } from "../parts/party_parts";
import { SuperInvoiceFormScreen } from "./super_invoice_form_screen";
import { InvoicePills, joinPresent, PaymentTile } from "./super_invoice_parts";

export interface SuperInvoiceDetailScreenProps {
  /**
   * A different id gives a new reload callback, and through the effect below a new load.
   */
  id: number;
  /** Told once per change that succeeded here, so the opener reloads when the page goes. */
  onChanged?: () => void;
}

/** The question asked before an invoice is deleted. */
export function deleteInvoiceText(invoice: SuperInvoice): string {
  // A count that was not sent is treated as 0, so the text promises nothing about payments. A
  // count of 2 gives "Its 2 linked payment(s) will return to the unbilled queue."
  const count = invoice.paymentsCount ?? 0;
  return count < 1
    ? "This cannot be undone."
    : `Its ${count} linked payment(s) will return to the unbilled queue.`;
}

/** The invoice's date line: the AD date, then the BS one in brackets when known. */
export function invoiceDateLine(invoice: SuperInvoice): string {
  // A null or empty BS date adds nothing, brackets included. "2026-12-20" with "2083-09-05"
  // becomes "2026-12-20 (BS 2083-09-05)"; with neither date the line is empty.
  const bs = invoice.invoiceDateBs ? ` (BS ${invoice.invoiceDateBs})` : "";
  return `${invoice.invoiceDate ?? ""}${bs}`;
}

/**
 * One invoice and its reconciliation: its figures, the bills reusing its number, its tagged
 * payments and the unbilled ones that may be its. Closes with true once deleted.
 */
export function SuperInvoiceDetailScreen({ id, onChanged }: SuperInvoiceDetailScreenProps) {
  const repository = useAtomValue(superInvoiceRepositoryProvider);
  const pushPage = usePushPage();
  const close = usePageClose<boolean>();
  const shown = useStillMounted();
  const confirm = useConfirmQuestion();
  const load = usePendingLoad<SuperInvoiceShown>();
  const run = load.run;
  // Memoised because the effect below depends on it: a new function on each render would start a
  // load, whose state change renders again, without end. The void drops the promise, so the effect
  // does not hand React a promise where a cleanup function is expected.
  const reload = useCallback(
    () => void run(() => repository.showInvoice(id)),
    [run, repository, id],
  );
  // Loads on mount, and again when the id or the repository changes.
  useEffect(() => reload(), [reload]);
  // The runner gets reload as well, for a failure that leaves the outcome unknown, such as a reply
  // that cannot be read. A plain refusal keeps what is on screen.
  const runner = useActionRunner({ reload });
  // Nothing is done to a record shown from the offline copy until a live read.
  const locked = runner.busy || !isLive(load.state);
  // Holds the newest onChanged. The actions finish after an await, possibly several renders later,
  // and through the ref they reach the current callback and not the one from the render they began
  // in.
  const changedHandler = useRef(onChanged);
  changedHandler.current = onChanged;
  const markChanged = () => changedHandler.current?.();

  /** A success says the reply's message, marks the invoice changed and loads it again. */
  const after = {
    success: (r: { message: string | null }) => r.message,
    // The opener is told before the reload starts, so its news does not depend on whether that
    // load succeeds.
    onDone: () => {
      markChanged();
      reload();
    },
  };

  // Gives false without opening a dialog when the runner is not idle, otherwise the user's answer.
  // The callers await it, which works for the plain false as well as for a promise.
  const ask = (title: string, message: string, confirmLabel: string, destructive = false) =>
    runner.idle() && confirm.ask({ title, message, confirmLabel, destructive });

  // Sends a list of one id, as the request takes several. No question comes first, since Untag can
  // take the tag back.
  const attach = (p: SuperUnbilledPayment) =>
    runner.run(() => repository.attachPayments(id, [p.id]), after);

  const detach = async (p: SuperUnbilledPayment) => {
    // Cancel ends here, before any request is sent.
    if (!(await ask("Untag this payment?", "It returns to the unbilled queue.", "Untag"))) return;
    await runner.run(() => repository.detachPayment(id, p.id), after);
  };

  // Asks, deletes, then closes the page. The question's text depends on the payment count of the
  // invoice as last loaded.
  const remove = async (invoice: SuperInvoice) => {
    const yes = await ask("Delete this invoice?", deleteInvoiceText(invoice), "Delete", true);
    if (!yes) return;
    // Does not use the shared success steps: they would load the invoice again, and it no longer
    // exists.
    await runner.run(() => repository.deleteInvoice(invoice.id), {
      success: null,
      // The opener is told first and the page closes after, so the change is known by the time the
      // page goes.
      onDone: () => {
        markChanged();
        close(true);
      },
    });
  };

  // Pushes the form and waits for it to close. The form does its own saving, so the runner is
  // asked only whether it is idle and is not kept busy meanwhile.
  const edit = async (invoice: SuperInvoice) => {
    if (!runner.idle()) return;
    const saved = await pushPage<boolean>(<SuperInvoiceFormScreen invoice={invoice} />);
    // Leaving the form with Back does not give true, so nothing is marked or loaded. The mounted
    // check is needed because this page may itself have gone while the form was open.
    if (saved === true && shown()) {
      markChanged();
      reload();
    }
  };

  // The body is drawn from a loaded result; the dialog sits outside LoadStateView, so a change of
  // load state does not remove an open question. The recipient falls back from company to name to
  // "Unnamed", and an empty string counts as missing there, while the tax number line is dropped
  // only for null or undefined. Duplicates are counted without this invoice: two other bills with
  // its number read "reused 2x".
  return (
    <ScreenScaffold title="Invoice" top={<BusyBar busy={runner.busy} />} divider={false}>
      <LoadStateView result={load.state} onRetry={reload}>
        {({ invoice, duplicates, candidates }) => (
          <PullToRefresh onRefresh={async () => reload()}>
            <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
              <SummaryCard invoice={invoice} />
              <Box sx={{ display: "flex", gap: 1 }}>
                <Button
                  variant="outlined"
                  startIcon={<EditOutlined />}
                  disabled={locked}
                  onClick={() => void edit(invoice)}
                >
                  Edit
                </Button>
                <Button
                  variant="outlined"
                  color="error"
                  startIcon={<DeleteOutlined />}
                  disabled={locked}
                  onClick={() => void remove(invoice)}
                >
                  Delete
                </Button>
              </Box>
              {duplicates.length > 0 && (
                <Card
                  variant="outlined"
                  sx={{ bgcolor: alpha(ORANGE, 0.1), borderColor: alpha(ORANGE, 0.4) }}
                  data-duplicates
                >
                  <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
                    <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
                      <WarningAmberOutlined sx={{ color: ORANGE }} aria-hidden />
                      <Typography sx={{ fontWeight: 600 }}>
                        {`Same number reused ${duplicates.length}x in this firm/year`}
                      </Typography>
                    </Box>
                    {duplicates.map((d) => (
                      <Typography key={d.id} variant="body2">
                        {`${d.invoiceDate ?? ""} · ${d.billToName ?? ""} · ${formatMoney(d.amount)}`}
                      </Typography>
                    ))}
                  </CardContent>
                </Card>
              )}
              <SectionCard look="outlined" title="Bill to">
                <Typography>{invoice.billToCompany || invoice.billToName || "Unnamed"}</Typography>
                {invoice.billToTaxNumber != null && (
                  <Typography variant="body2">{`PAN/VAT: ${invoice.billToTaxNumber}`}</Typography>
                )}
                {invoice.remarks && (
                  <Typography variant="body2" color="text.secondary">
                    {invoice.remarks}
                  </Typography>
                )}
              </SectionCard>
              {invoice.imageUrl && (
                <SectionCard look="outlined" title="Photo of the paper bill">
                  <BillPhoto url={invoice.imageUrl} />
                </SectionCard>
              )}
              <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
                Linked payments
              </Typography>
              {(invoice.payments ?? []).length === 0 ? (
                <Typography variant="body2" color="text.secondary">
                  No payments tagged yet.
                </Typography>
              ) : (
                (invoice.payments ?? []).map((p) => (
                  <PaymentTile
                    key={p.id}
                    payment={p}
                    action={
                      <Button size="small" disabled={locked} onClick={() => void detach(p)}>
                        Untag
                      </Button>
                    }
                  />
                ))
              )}
              {candidates.length > 0 && (
                <>
                  <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
                    Unbilled payments that might belong here
                  </Typography>
                  {candidates.map((p) => (
                    <PaymentTile
                      key={p.id}
                      payment={p}
                      action={
                        <Button size="small" disabled={locked} onClick={() => void attach(p)}>
                          Tag here
                        </Button>
                      }
                    />
                  ))}
                </>
              )}
            </Box>
          </PullToRefresh>
        )}
      </LoadStateView>
      {confirm.dialog}
    </ScreenScaffold>
  );
}

/**
 * The head of the page: number and amount on one line, then the dates, then firm and year joined
 * as in "Kestrelix Pvt. Ltd. · 2083/84", and the pills. The number takes the free width, and
 * minWidth 0 lets it shrink so that the amount keeps its place.
 */
function SummaryCard({ invoice }: { invoice: SuperInvoice }) {
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
        <Box sx={{ display: "flex", gap: 1, alignItems: "baseline" }}>
          <Typography variant="h6" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {invoice.invoiceNumber}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>{formatMoney(invoice.amount)}</Typography>
        </Box>
        <Typography variant="body2" data-invoice-date>
          {invoiceDateLine(invoice)}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {joinPresent([invoice.firm?.name, invoice.year?.name])}
        </Typography>
        <InvoicePills invoice={invoice} />
      </CardContent>
    </Card>
  );
}

/**
 * The bill's picture as a button that opens it in full. The preview is cropped to fill its box, so
 * the full view is where the whole bill can be read.
 */
function BillPhoto({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  // Shared by the picture and its replacement, so the page below does not jump when a photo fails
  // to load.
  const box = { width: "100%", height: 180, borderRadius: 1, overflow: "hidden" };
  // Returns before the button is built, so a photo that failed to load offers nothing to open.
  if (broken) return <BrokenImageBox sx={box} />;
  return (
    <ButtonBase onClick={() => showFullImage(url)} sx={box} aria-label="Open the photo">
      <Box
        component="img"
        src={url}
        alt="Photo of the paper bill"
        onError={() => setBroken(true)}
        sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    </ButtonBase>
  );
}
