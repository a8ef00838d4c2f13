/*
 * Opens a payment address in a web view on a pushed page and turns the way that page ends into a
 * boolean. The web view's callbacks drive everything: they switch the progress bar, and a finished
 * load of the flow's confirmation page starts a short timer that closes with true. Cancel, or the
 * web view being closed, gives false. The refs `shown` and `done` let late callbacks be ignored
 * without another render.
 */
import CloseIcon from "@mui/icons-material/Close";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { apiBaseUrl } from "../../core/api/api_client";
import { apiHostProvider } from "../../core/api/api_providers";
import type { Store } from "../../core/container";
import { pushPage, usePageClose } from "../../core/navigation/page_stack";
import { isLoadableAddress, webViewProvider } from "../../core/platform/web_view";
import {
  type CheckoutFlow,
  CONFIRMATION_CLOSE_DELAY_MS,
  isConfirmationAddress,
} from "./khalti_checkout";

/**
 * Shows the payment page above the current page and waits until it closes. True only when
 * the page reached the confirmation page of `flow` and closed itself; the caller then asks
 * the service for the payment's actual state.
 */
export async function openKhaltiCheckout(
  store: Store,
  paymentUrl: string,
  flow: CheckoutFlow,
): Promise<boolean> {
  const result = await pushPage<boolean>(
    store,
    <KhaltiCheckoutScreen paymentUrl={paymentUrl} flow={flow} />,
  );
  // Anything but an explicit true, including no result at all, counts as not confirmed.
  return result === true;
}

/** `openKhaltiCheckout` bound to the current container. */
export function useOpenKhaltiCheckout(
  flow: CheckoutFlow,
): (paymentUrl: string) => Promise<boolean> {
  const store = useStore();
  return useCallback(
    (paymentUrl: string) => openKhaltiCheckout(store, paymentUrl, flow),
    [store, flow],
  );
}

/** The checkout page: the payment service's page in a web view under an app bar. */
export function KhaltiCheckoutScreen({
  paymentUrl,
  flow,
}: {
  paymentUrl: string;
  flow: CheckoutFlow;
}) {
  const close = usePageClose<boolean>();
  const webView = useAtomValue(webViewProvider);
  const serviceOrigin = new URL(apiBaseUrl(useAtomValue(apiHostProvider))).origin;
  const loadable = isLoadableAddress(paymentUrl);
  // Starts true for a loadable address so the bar is there before the first callback; otherwise no
  // load will ever end it.
  const [loading, setLoading] = useState(loadable);
  const [openFailed, setOpenFailed] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const shown = useRef(false);
  // Set once at the first confirmation, so later loads neither show the bar nor start a second
  // timer.
  const done = useRef(false);

  // Keep this effect above the next one. On unmount React runs cleanups in order of declaration,
  // so `shown` is false by the time `session.close()` runs, and an `onClosed` caused by it is
  // ignored.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // The host element is rendered only for a loadable address, so its ref stays null otherwise.
    if (!loadable || !host.current) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const session = webView.open(host.current, paymentUrl, {
      onPageStarted() {
        if (shown.current && !done.current) setLoading(true);
      },
      onPageFinished(url) {
        if (!shown.current) return;
        // Comes before the checks below so that the bar also ends on the confirmation page and on
        // later loads.
        setLoading(false);
        if (done.current) return;
        if (!isConfirmationAddress(url, serviceOrigin, flow)) return;
        done.current = true;
        // The delay leaves the confirmation readable for 900 ms. Cancel stays active meanwhile:
        // pressed at 500 ms it answers false, and the cleanup clears this timer.
        timer = setTimeout(() => {
          if (shown.current) close(true);
        }, CONFIRMATION_CLOSE_DELAY_MS);
      },
      // A web view of its own window closed by the person is the same as "Cancel".
      onClosed() {
        if (shown.current) close(false);
      },
      onOpenFailed() {
        if (!shown.current) return;
        setLoading(false);
        setOpenFailed(true);
      },
    });
    // Also runs when a dependency changes, ending the session before the effect opens the address
    // anew.
    return () => {
      clearTimeout(timer);
      session.close();
    };
  }, [webView, paymentUrl, loadable, serviceOrigin, flow, close]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: "100dvh" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Tooltip title="Cancel">
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Cancel"
              onClick={() => close(false)}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Khalti Checkout
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: "relative", flex: 1, display: "flex", flexDirection: "column" }}>
        {loading && (
          <LinearProgress
            sx={{ position: "absolute", top: 0, left: 0, right: 0, height: 2, zIndex: 1 }}
          />
        )}
        {openFailed && (
          <Typography sx={{ p: 3, textAlign: "center" }} color="text.secondary">
            The payment page could not be opened. Please try again.
          </Typography>
        )}
        {loadable ? (
          <Box
            ref={host}
            data-testid="checkout-web-view"
            sx={{ flex: 1, display: openFailed ? "none" : undefined }}
          />
        ) : (
          <Typography sx={{ p: 3, textAlign: "center" }} color="text.secondary">
            This payment page cannot be opened.
          </Typography>
        )}
      </Box>
    </Box>
  );
}
