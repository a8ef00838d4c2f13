import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { formatMoney } from "../../core/format/format_money";

/**
 * The end of a wallet ledger row: the amount, "-" for a debit and "+" for a credit, in the
 * row's colour, over the balance line (none without one).
 */
export function LedgerAmount({
  entry,
  color,
  balance,
}: {
  entry: { readonly isDebit: boolean; readonly amount: number };
  /** A CSS colour or a theme colour path. */
  color: string;
  balance: string | null;
}) {
  return (
    <Box sx={{ textAlign: "right" }}>
      <Typography sx={{ fontWeight: 700, color }}>
        {`${entry.isDebit ? "-" : "+"}${formatMoney(entry.amount)}`}
      </Typography>
      {balance !== null && (
        <Typography variant="caption" color="text.secondary">
          {balance}
        </Typography>
      )}
    </Box>
  );
}
