/*
 * Loads the options for renewing a subscription, shows them in a bottom sheet and can start an
 * online payment from there. The content moves from loading to either an error text or the
 * options, and the payment button can appear only with the options. A press asks the repository
 * for a checkout URL, opens the checkout with it and, on a paid result, calls `onRenewed` and then
 * `onClose`. The `open` flag goes to the sheet, to the action runner and to the check made between
 * those two awaits.
 */
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import { useEffect, useState } from "react";
import { ApiException, isApiException } from "../../core/api/api_exception";
import { formatMoney } from "../../core/format/format_money";
import type { SubscriptionRenewalOptions } from "../../core/subscription/subscription_renewal_options";
import { subscriptionRepositoryProvider } from "../../core/subscription/subscription_repository";
import { palette } from "../../core/theme/palette";
import { BottomSheet } from "../common/bottom_sheet";
import { useActionRunner } from "../common/use_action_runner";
import { useStillMounted } from "../common/use_still_mounted";
import {
  openKhaltiCheckout,
  PaymentDestinationCard,
  PaymentOptionsNotice,
  PaymentPayeeRow,
} from "../payments";

const ORANGE = palette.warning;

/**
 * The error is kept as `unknown` because a rejected promise can carry any value; the rendering has
 * to test it before it reads a message. The options exist in the `data` case alone, so they can't
 * be read before a load has succeeded.
 */
type OptionsState =
  | { status: "loading" }
  | { status: "error"; error: unknown }
  | { status: "data"; options: SubscriptionRenewalOptions };

function RenewalContent({
  open,
  onRenewed,
  onClose,
}: {
  open: boolean;
  onRenewed: () => void;
  onClose: () => void;
}) {
  const store = useStore();
  const theme = useTheme();
  const [state, setState] = useState<OptionsState>({ status: "loading" });
  // A payment whose outcome is open: the dashboard reads the subscription anew. Once the
  // sheet is closed, nothing of a payment still starting follows over the dashboard.
  const runner = useActionRunner({ reload: onRenewed, active: open });
  // A function rather than a value: `payOnline` calls it after an await, when the `open` captured
  // at the press may be out of date.
  const stillOpen = useStillMounted(open);
  const busy = runner.busy;

  useEffect(() => {
    // This flag belongs to one run of the effect. The cleanup clears it, so a reply that arrives
    // after an unmount, or after the store has changed, sets no state. The request itself is not
    // cancelled.
    let live = true;
    store
      .get(subscriptionRepositoryProvider)
      .renewalOptions()
      .then(
        (options) => live && setState({ status: "data", options }),
        (error) => live && setState({ status: "error", error }),
      );
    return () => {
      live = false;
    };
  }, [store]);

  // The button stays off while the checkout is open over the sheet.
  const payOnline = () =>
    runner.run(
      async () => {
        const url = await store.get(subscriptionRepositoryProvider).initiatePayment();
        // Throwing sends an empty URL down the same failure path as a rejected request, and the
        // checkout is not opened with it.
        if (url === "") {
          throw new ApiException({
            code: "unknown_error",
            message: "Could not start the payment. Please try again.",
          });
        }
        // The sheet may have been closed while the URL was on its way. By now `initiatePayment`
        // has completed; what is skipped is opening the checkout. False is treated like an unpaid
        // checkout below: no success text, no reload.
        if (!stillOpen()) return false;
        return openKhaltiCheckout(store, url, "subscription");
      },
      {
        success: (paid) => (paid ? "Checking your payment..." : null),
        onDone: (paid) => {
          // `paid` is false when the sheet was closed before the checkout or the checkout itself
          // gave false. Without this return, either case would reload the dashboard and close the
          // sheet.
          if (!paid) return;
          onRenewed();
          onClose();
        },
      },
    );

  if (state.status === "loading") {
    return (
      <Box sx={{ p: 4, display: "flex", justifyContent: "center" }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // An `ApiException` shows its own message; anything else that was thrown gets the fixed text, so
  // no raw error reaches the user.
  if (state.status === "error") {
    return (
      <Box sx={{ p: 4, textAlign: "center" }}>
        <ErrorOutline color="error" />
        <Typography>
          {isApiException(state.error) ? state.error.message : "Could not load renewal options."}
        </Typography>
      </Box>
    );
  }
  // Both other states have returned by now, so TypeScript allows `options` here. The sections
  // below depend on separate fields: with an amount of 0, no payee, online payment enabled and one
  // destination, the amount row and the payee are left out while the button and the deposit
  // account are shown.
  const o = state.options;
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, overflowY: "auto" }}>
      <Typography variant="h6">{o.headline}</Typography>
      <Typography variant="body2">{o.guidance}</Typography>
      {o.amount > 0 && (
        <Box
          data-testid="renewal-amount"
          sx={{
            display: "flex",
            justifyContent: "space-between",
            p: 1.5,
            borderRadius: 2,
            bgcolor: "action.hover",
          }}
        >
          <Typography>Amount</Typography>
          <Typography sx={{ fontWeight: 700 }}>{formatMoney(o.amount)}</Typography>
        </Box>
      )}
      {o.warning !== null && (
        <PaymentOptionsNotice message={o.warning} icon={WarningAmberOutlined} color={ORANGE} />
      )}
      {o.problem !== null && (
        <PaymentOptionsNotice
          message={o.problem}
          icon={ErrorOutline}
          color={theme.palette.error.main}
        />
      )}
      {o.payee !== null && <PaymentPayeeRow payee={o.payee} />}
      {o.onlineEnabled && (
        <Button
          variant="contained"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <CreditCardOutlined />}
          onClick={() => void payOnline()}
        >
          Pay Online
        </Button>
      )}
      {o.destinations.length > 0 && (
        <>
          <Typography variant="subtitle2">Or pay directly into</Typography>
          {o.destinations.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: destinations carry no id
            <PaymentDestinationCard key={i} destination={d} />
          ))}
          {o.mode !== "agent_bank" && (
            <Typography variant="caption" color="text.secondary">
              After depositing, share the slip so your renewal can be confirmed.
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}

/** The renewal sheet: what is due, whom to pay, online payment and the deposit accounts. */
export function SubscriptionRenewalSheet({
  open,
  onClose,
  onRenewed,
}: {
  open: boolean;
  onClose: () => void;
  onRenewed: () => void;
}) {
  // The content gets `open` as well as the sheet, because a payment that is still starting has to
  // learn that the sheet was closed.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      initialFraction={0.75}
      minFraction={0.4}
      maxFraction={0.95}
      label="Renew your subscription"
      belowPages
    >
      <RenewalContent open={open} onRenewed={onRenewed} onClose={onClose} />
    </BottomSheet>
  );
}
