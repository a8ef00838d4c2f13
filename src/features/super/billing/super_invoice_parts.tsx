import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import { dateTimeText } from "../../../core/calendar/date_time_text";
import { formatMoney } from "../../../core/format/format_money";
import { codeLabel } from "../../../core/format/label_text";
import type {
  SuperInvoice,
  SuperUnbilledPayment,
} from "../../../core/super/billing/super_invoice_repository";
import { AttendanceStatusPill } from "../../common/attendance_status_pill";
import { BLUE, GREEN, ORANGE, PURPLE, RED } from "../parts/party_parts";

/** Whom a bill is made out to: the company on it, else the name, else "Unnamed". */
export function billToTitle(invoice: SuperInvoice): string {
  if (invoice.billToCompany) return invoice.billToCompany;
  return invoice.billToName || "Unnamed";
}

/** The texts present among the given ones, joined with " · ". */
export const joinPresent = (parts: readonly (string | null | undefined)[]) =>
  parts.filter((p): p is string => typeof p === "string" && p !== "").join(" · ");

/** The bill type, tagging, missing PAN and variance of an invoice, as pills. */
export function InvoicePills({ invoice }: { invoice: SuperInvoice }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
      {invoice.billTypeLabel !== "" && (
        <AttendanceStatusPill status={invoice.billTypeLabel} color={PURPLE} />
      )}
      {invoice.isUntagged ? (
        <AttendanceStatusPill status="Untagged" color={ORANGE} />
      ) : (
        <AttendanceStatusPill status={`${invoice.paymentsCount ?? 0} payment(s)`} color={GREEN} />
      )}
      {invoice.needsBuyerPan && <AttendanceStatusPill status="Missing PAN" color={RED} />}
      {invoice.hasVariance && (
        <AttendanceStatusPill
          status={`Variance ${formatMoney(invoice.variance ?? 0)}`}
          color={BLUE}
        />
      )}
    </Box>
  );
}

/** The line under a payment's payer: amount, method and when it was recorded. */
export function paymentLine(payment: SuperUnbilledPayment): string {
  const when = dateTimeText(payment.createdAt) ?? "";
  return `${formatMoney(payment.receivedAmount)} · ${codeLabel(payment.paymentMethod)} · ${when}`;
}

export const payerName = (payment: SuperUnbilledPayment) => payment.owner?.displayName || "Unknown";

/** A payment in a card, with the button the list gives it. */
export function PaymentTile({
  payment,
  action,
}: {
  payment: SuperUnbilledPayment;
  action: ReactNode;
}) {
  return (
    <Card variant="outlined" data-payment-id={payment.id}>
      <ListItem dense secondaryAction={action}>
        <ListItemText
          primary={payerName(payment)}
          secondary={paymentLine(payment)}
          sx={{ pr: 8 }}
        />
      </ListItem>
    </Card>
  );
}
