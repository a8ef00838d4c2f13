/**
 * Buying SMS credits online: the user types how many, the sheet shows the slab's price,
 * the slab table, the amounts and the gateway's surcharge, and "Pay with Khalti" starts
 * a purchase and opens the checkout. It closes with true only on a confirmed payment.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { formatCount, formatMoney } from "../../core/format/format_money";
import {
  editableNumberText,
  type NumberRule,
  numberOr,
  refusedSaying,
} from "../../core/format/number_input";
import { microsecondKey } from "../../core/sms/sms_intent_key";
import type { SmsRateSlab } from "../../core/sms/sms_models";
import { smsRepositoryProvider } from "../../core/sms/sms_repository";
import { BottomSheet } from "../common/bottom_sheet";
import { NumberTextField } from "../common/number_text_field";
import { ScrollColumn } from "../common/scroll_column";
import { useActionRunner } from "../common/use_action_runner";
import { useNumberField } from "../common/use_number_field";
import { openKhaltiCheckout } from "../payments";

/** How the typed credits are read; what cannot be read shows as 0 credits and is not sent. */
export const CREDITS_RULE: NumberRule = {
  required: true,
  above: 0,
  messages: refusedSaying("Enter how many credits to buy."),
};

/** The last slab, in list order, whose minimum the credits reach; the first when none does. */
export function slabIndexFor(slabs: readonly SmsRateSlab[], credits: number): number {
  let index = 0;
  slabs.forEach((s, i) => {
    if (s.minCredits <= credits) index = i;
  });
  return index;
}

/** "1 – 499 credits", or "5,000+ credits" for the last slab. */
export function slabRangeLabel(slabs: readonly SmsRateSlab[], i: number): string {
  const next = slabs[i + 1];
  const from = formatCount(slabs[i].minCredits);
  return next ? `${from} – ${formatCount(next.minCredits - 1)} credits` : `${from}+ credits`;
}

export function creditAmounts(slabs: readonly SmsRateSlab[], percent: number, credits: number) {
  const index = slabIndexFor(slabs, credits);
  const rate = slabs[index]?.rate ?? 0;
  const base = credits * rate;
  const surcharge = (credits * rate * percent) / 100;
  return { index, rate, base, surcharge, total: base + surcharge };
}

/** How far the sheet's bottom edge stays above an open on-screen keyboard. */
const KEYBOARD_GAP = 24;

export interface BuyCreditsSheetProps {
  open: boolean;
  slabs: readonly SmsRateSlab[];
  surchargePercent: number;
  /** True after a confirmed payment; nothing when the sheet was dismissed. */
  onClose: (paid?: true) => void;
}

export function BuyCreditsSheet({ open, slabs, surchargePercent, onClose }: BuyCreditsSheetProps) {
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose()}
      label="Buy SMS Credits"
      initialFraction={0.75}
      minFraction={0.4}
      maxFraction={1}
      belowPages
      keyboardGap={KEYBOARD_GAP}
    >
      {open && (
        <BuyCreditsForm slabs={slabs} surchargePercent={surchargePercent} onClose={onClose} />
      )}
    </BottomSheet>
  );
}

function BuyCreditsForm({ slabs, surchargePercent, onClose }: Omit<BuyCreditsSheetProps, "open">) {
  const theme = useTheme();
  const store = useStore();
  const repository = useAtomValue(smsRepositoryProvider);
  const runner = useActionRunner({ newKey: microsecondKey });
  const busy = runner.busy;
  const field = useNumberField(100, CREDITS_RULE);
  // The sheet's own refusal of the typed credits, said under the amounts until the next press.
  const [refused, setRefused] = useState<string | null>(null);
  // The prices follow any number typed; only Pay asks for a count of credits.
  const credits = numberOr(field.text, {}, 0);
  const amounts = creditAmounts(slabs, surchargePercent, credits);
  const surcharged = surchargePercent > 0;

  // The checkout opens only from the purchase's answer while the sheet is still shown; the
  // sheet stays busy while it is open, as it tells whether the purchase was paid.
  const checkout = (url: string | null) => {
    if (!url) return;
    void runner.run(() => openKhaltiCheckout(store, url, "sms-credits"), {
      action: "checkout",
      success: (paid) => (paid ? "Checking your payment..." : null),
      onDone: (paid) => {
        if (paid) onClose(true);
      },
    });
  };

  const pay = async () => {
    if (!runner.idle()) return;
    runner.clearFailure("buy");
    const reading = field.reading;
    if (!reading.ok) {
      setRefused(reading.message);
      return;
    }
    setRefused(null);
    const wanted = reading.value;
    if (wanted === null) return;
    await runner.run((key) => repository.buyCredits(wanted, key), {
      action: "buy",
      intent: { credits: wanted },
      failureAt: "inline",
      success: null,
      onDone: checkout,
    });
  };
  const error = refused ?? runner.failure("buy");

  return (
    <ScrollColumn place="sheet">
      <Typography variant="h6" component="h2">
        Buy SMS Credits
      </Typography>
      <NumberTextField
        field={field}
        id="credits"
        label="How many credits?"
        shownError={null}
        helperText={`${formatMoney(amounts.rate)} per credit`}
      />
      {slabs.length > 1 && (
        <Box
          role="table"
          aria-label="Prices"
          sx={{ border: 1, borderColor: "divider", borderRadius: 2, overflow: "hidden" }}
        >
          {slabs.map((s, i) => {
            const on = credits > 0 && i === amounts.index;
            return (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: slabs are shown in their order
                key={i}
                role="row"
                aria-selected={on}
                sx={{
                  display: "flex",
                  justifyContent: "space-between",
                  px: 1.5,
                  py: 1,
                  bgcolor: on ? theme.palette.m3.primaryContainer : undefined,
                  fontWeight: on ? 700 : 400,
                }}
              >
                <Typography role="cell" variant="body2" sx={{ fontWeight: "inherit" }}>
                  {slabRangeLabel(slabs, i)}
                </Typography>
                <Typography role="cell" variant="body2" sx={{ fontWeight: "inherit" }}>
                  {`${formatMoney(s.rate)} / credit`}
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
      <Typography variant="body2" color="text.secondary">
        {surcharged
          ? `Paid instantly via Khalti — a ${editableNumberText(surchargePercent)}% gateway surcharge applies.`
          : "Paid instantly via Khalti."}
      </Typography>
      <Box
        sx={{
          border: 1,
          borderColor: "divider",
          borderRadius: 2,
          p: 1.5,
          display: "flex",
          flexDirection: "column",
          gap: 0.5,
        }}
      >
        <AmountRow label="Credits amount" amount={amounts.base} />
        {surcharged && (
          <>
            <AmountRow
              label={`Khalti surcharge (${editableNumberText(surchargePercent)}%)`}
              amount={amounts.surcharge}
            />
            <Divider />
          </>
        )}
        <AmountRow label="Total" amount={amounts.total} bold />
      </Box>
      {error && (
        <Typography role="alert" color="error" variant="body2">
          {error}
        </Typography>
      )}
      <Button variant="contained" size="large" disabled={busy} onClick={() => void pay()}>
        {busy ? (
          <CircularProgress size={22} color="inherit" aria-label="Starting the payment" />
        ) : (
          "Pay with Khalti"
        )}
      </Button>
    </ScrollColumn>
  );
}

function AmountRow({
  label,
  amount,
  bold = false,
}: {
  label: string;
  amount: number;
  bold?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", fontWeight: bold ? 700 : 400 }}>
      <Typography variant="body2" sx={{ fontWeight: "inherit" }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: "inherit" }}>
        {formatMoney(amount)}
      </Typography>
    </Box>
  );
}
