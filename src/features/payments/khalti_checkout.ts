/** Confirmation pages of the service that the payment flow returns to when a payment is done. */
export const CONFIRMATION_PATHS = [
  "/app/khalti/confirm-sms-credits",
  "/app/khalti/confirm-subscription",
] as const;

/** How long a reached confirmation page stays visible before the checkout closes. */
export const CONFIRMATION_CLOSE_DELAY_MS = 900;

/**
 * Whether a loaded page is one of the service's confirmation pages: an address of the
 * service's own origin whose path holds a confirmation path. The fragment anywhere else (in
 * the query of the payment service's page, or on another host) does not count.
 */
export function isConfirmationAddress(url: string | null, serviceOrigin: string): boolean {
  if (url === null) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.origin !== serviceOrigin) return false;
  return CONFIRMATION_PATHS.some((path) => parsed.pathname.includes(path));
}
