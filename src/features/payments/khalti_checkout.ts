/** The payments that go through the checkout, each returning to its own confirmation page. */
export type CheckoutFlow = "sms-credits" | "subscription";

/** Confirmation pages of the service that each payment flow returns to when a payment is done. */
export const CONFIRMATION_PATHS: Readonly<Record<CheckoutFlow, string>> = {
  "sms-credits": "/app/khalti/confirm-sms-credits",
  subscription: "/app/khalti/confirm-subscription",
};

/** How long a reached confirmation page stays visible before the checkout closes. */
export const CONFIRMATION_CLOSE_DELAY_MS = 900;

/**
 * Whether a loaded page is the confirmation page of the flow being paid: an address of the
 * service's own origin whose path holds that flow's confirmation path. The fragment anywhere
 * else (in the query of the payment service's page, or on another host), or another flow's
 * confirmation, does not count.
 */
export function isConfirmationAddress(
  url: string | null,
  serviceOrigin: string,
  flow: CheckoutFlow,
): boolean {
  if (url === null) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.origin !== serviceOrigin) return false;
  return parsed.pathname.includes(CONFIRMATION_PATHS[flow]);
}
