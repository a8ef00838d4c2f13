/*
 * Shows a payee's name with an icon and, when there is any, a line of tax number, address, mobile
 * and email. payeeDetailLine builds that line or answers null, and PaymentPayeeRow leaves the
 * second line out on null.
 */
import BusinessIcon from "@mui/icons-material/Business";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { SubscriptionPayee } from "../../core/subscription/subscription_renewal_options";

/** The second line: every part the service sent, even an empty one. */
export function payeeDetailLine(payee: SubscriptionPayee): string | null {
  const parts: string[] = [];
  if (payee.taxNumber !== null) parts.push(`PAN/VAT ${payee.taxNumber}`);
  if (payee.address !== null) parts.push(payee.address);
  if (payee.mobile !== null) parts.push(payee.mobile);
  if (payee.email !== null) parts.push(payee.email);
  // Null means that no part was sent. A lone empty address gives "" instead, and the row still
  // draws a line for it.
  return parts.length > 0 ? parts.join(" · ") : null;
}

/** Who receives a manual payment. */
export function PaymentPayeeRow({ payee }: { payee: SubscriptionPayee }) {
  // A payee that isn't an agent gets the building icon. The test id below repeats this check, so
  // change both together.
  const Icon = SubscriptionPayee.isAgent(payee) ? SupportAgentIcon : BusinessIcon;
  const details = payeeDetailLine(payee);
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
      <Icon
        color="primary"
        sx={{ fontSize: 18, mt: "2px" }}
        data-testid={SubscriptionPayee.isAgent(payee) ? "payee-agent-icon" : "payee-firm-icon"}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {payee.name}
        </Typography>
        {details !== null && (
          <Typography variant="caption" component="div" color="text.secondary">
            {details}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
