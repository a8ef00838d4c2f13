// The company's subscription, its renewal options and the payment start.
import * as cal from "../calendar.mjs";
import { API, COMPANY, checkoutPage, ok, paidPage, text } from "../http.mjs";

/**
 * Both the checkout page and the route table use this constant, so the page returns to a path that
 * is registered.
 */
const CONFIRM_PATH = "/app/khalti/confirm-subscription";

export function subscriptionRoutes(context) {
  const { attendanceFormat, renewalPayee, subscriptionJson, w } = context;

  return [
    [
      "GET",
      "/subscription",
      COMPANY,
      () => ok(subscriptionJson(), { attendance_format: attendanceFormat() }),
    ],
    [
      "GET",
      "/subscription/renewal-options",
      COMPANY,
      () =>
        ok({
          mode: "billing_firm",
          headline: "Renew your subscription",
          guidance: "Your package renews for one year from the current expiry date.",
          amount: 24000,
          online_enabled: true,
          ...renewalPayee(`Write your company ID ${w().company.code} in the remarks.`),
          warning: null,
          problem: null,
        }),
    ],
    [
      "POST",
      "/subscription/initiate-payment",
      COMPANY,
      (ctx) => {
        // The counter is raised before it is read: with nextIds.checkout at 7, this payment gets
        // kx8 and the counter stays at 8.
        const pidx = `kx${++w().nextIds.checkout}`;
        w().checkouts[pidx] = { paid: false };
        // The request's own Host header keeps the payment link on the host and port that the
        // caller already reached.
        const host = ctx.req.headers.host ?? "127.0.0.1";
        return ok({ payment_url: `http://${host}${API}/khalti/checkout?pidx=${pidx}`, pidx });
      },
    ],
    // The payment service's page and the service's confirmation page it returns to: paying
    // renews the company for a year from its current expiry.
    [
      "GET",
      "/khalti/checkout",
      "public",
      (ctx) => checkoutPage(text(ctx.query.get("pidx")), CONFIRM_PATH),
    ],
    [
      "GET",
      CONFIRM_PATH,
      "public",
      (ctx) => {
        // An unknown pidx finds no checkout, so nothing is renewed, yet the same page is still
        // returned.
        const checkout = w().checkouts[text(ctx.query.get("pidx"))];
        if (checkout && !checkout.paid) {
          // Marking the checkout as paid makes the renewal happen once; reloading the confirmation
          // page adds no second year.
          checkout.paid = true;
          // The 365 days count from the stored expiry, not from today, so renewing early loses no
          // days. Across a 29 February the date falls one day earlier: 2024-01-10 becomes
          // 2025-01-09.
          w().company.subscription_expires_ad = cal.addDays(
            w().company.subscription_expires_ad,
            365,
          );
        }
        return paidPage();
      },
    ],
  ];
}
