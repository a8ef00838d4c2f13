/*
 * Renders one view of a quote from top to bottom: heading, priced lines, a divider, then the
 * totals and small print. Amounts arrive already worked out in `view`; the card adds nothing up
 * and only chooses which rows to show and how to format them. Lines go through `LineContent`,
 * totals through `Row`. An edit is handed to the owner by `onEdit`, and the card changes only when
 * new props come back.
 */
import EditOutlined from "@mui/icons-material/EditOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { formatMoney } from "../../core/format/format_money";
import type { AgentPriceBreakdownLine } from "../../core/partner/partner_models";
import { NO_DEVICE_COST, type QuoteView, type QuoteViewKind } from "./agent_quote_view";

function Row({
  label,
  value,
  bold,
  muted,
  struck,
}: {
  label: string;
  value: string;
  bold?: boolean;
  muted?: boolean;
  struck?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.25 }}>
      <Typography
        sx={{ fontWeight: bold ? 700 : 400 }}
        color={muted ? "text.secondary" : undefined}
      >
        {label}
      </Typography>
      <Typography
        sx={{ fontWeight: bold ? 700 : 400, textDecoration: struck ? "line-through" : undefined }}
        color={muted ? "text.secondary" : undefined}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows what a line costs in this view next to the line's own amount, so that a changed price
 * stays visible as a change.
 */
function LineContent({
  line,
  amount,
  editable,
}: {
  line: AgentPriceBreakdownLine;
  amount: number;
  editable: boolean;
}) {
  // The strict comparison decides the look. With `line.amount` 5000 and `amount` 4500, 5000 is
  // struck through and 4500 follows in bold; with both 5000 a single figure shows in normal
  // weight. An amount changed to 0 still counts as changed.
  const changed = amount !== line.amount;
  return (
    <Box sx={{ display: "flex", gap: 1, width: "100%", py: 0.75, textAlign: "left" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{line.label}</Typography>
        {line.note && (
          <Typography variant="caption" color="text.secondary">
            {line.note}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
        {changed && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ textDecoration: "line-through" }}
          >
            {formatMoney(line.amount)}
          </Typography>
        )}
        <Typography sx={{ fontWeight: changed ? 700 : 400 }}>{formatMoney(amount)}</Typography>
        {editable && <EditOutlined sx={{ fontSize: 16 }} color="action" />}
      </Box>
    </Box>
  );
}

/** The lines and totals of one view of a quote; its lines can be tapped when `onEdit` is given. */
export function QuoteBreakdownCard({
  kind,
  view,
  hasQuote,
  onEdit,
}: {
  /**
   * Selects the subtitle only; which prices are shown depends entirely on `view`.
   */
  kind: QuoteViewKind;
  /**
   * Null while there is nothing to show yet: the total is then a dash, and the list price, VAT
   * rows, summary and notes are left out.
   */
  view: QuoteView | null;
  /**
   * Matters only when there are no lines: it tells a quote that is empty from one that has not
   * come.
   */
  hasQuote: boolean;
  onEdit?: (line: AgentPriceBreakdownLine) => void;
}) {
  // A null view and a view without lines both end up as an empty list here, which is why the
  // message below needs `hasQuote` to tell them apart.
  const lines = view?.lines ?? [];
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="quote-breakdown">
      <Typography sx={{ fontWeight: 700 }}>Kestrelix</Typography>
      <Typography variant="body2" color="text.secondary">
        {kind === "client" ? "Package quote" : "Your cost (wholesale)"}
      </Typography>
      <Box sx={{ mt: 1 }}>
        {lines.length === 0 && (
          <Typography color="text.secondary" sx={{ py: 1 }}>
            {hasQuote ? "No line items." : "Calculating…"}
          </Typography>
        )}
        {lines.map(({ line, amount }, i) => {
          // The handler gets the original `line`, not the amount shown, so an owner that needs the
          // current figure must look it up itself. Without `onEdit` a plain box is used, which
          // keeps the line out of the keyboard tab order and drops the pencil icon.
          return onEdit ? (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: lines may share a label
              key={i}
              onClick={() => onEdit(line)}
              sx={{ display: "flex", width: "100%", borderRadius: 1 }}
              aria-label={`Edit ${line.label}`}
            >
              <LineContent line={line} amount={amount} editable={Boolean(onEdit)} />
            </ButtonBase>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines may share a label
            <Box key={i}>
              <LineContent line={line} amount={amount} editable={Boolean(onEdit)} />
            </Box>
          );
        })}
      </Box>
      <Divider sx={{ my: 1 }} />
      {view?.overridden && (
        <Row label="List price" value={formatMoney(view.listPrice)} muted struck />
      )}
      {view?.vatInclusive && (
        <>
          <Row label="Subtotal" value={formatMoney(view.subtotal)} />
          <Row label="VAT (13%)" value={formatMoney(view.vatAmount)} />
        </>
      )}
      <Row label="Total" value={view ? formatMoney(view.total) : "—"} bold />
      {view && (
        <Box sx={{ mt: 1 }}>
          {!view.vatInclusive && (
            <Typography variant="caption" component="div" color="text.secondary">
              Exclusive of VAT/TDS
            </Typography>
          )}
          <Typography variant="caption" component="div" color="text.secondary">
            {view.summary}
          </Typography>
          <Typography
            variant="caption"
            component="div"
            color="text.secondary"
            sx={{ fontStyle: "italic" }}
          >
            {NO_DEVICE_COST}
          </Typography>
        </Box>
      )}
    </Paper>
  );
}
