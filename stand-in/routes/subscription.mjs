// The company's subscription, its renewal options and the payment start.
import * as cal from "../calendar.mjs";
import { API, COMPANY, ok, text } from "../http.mjs";

const CHECKOUT_PAGE = (pidx) =>
  `<!doctype html><meta charset="utf-8"><title>Pay</title><body style="font-family:sans-serif;padding:24px"><h1>Stand-in checkout</h1><p>Payment ${pidx}</p><a href="${API}/app/khalti/confirm-subscription?pidx=${pidx}">Pay</a></body>`;
const CONFIRMED_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Paid</title><body style="font-family:sans-serif;padding:24px"><h1>Payment received</h1></body>';

export function subscriptionRoutes(context) {
  const { attendanceFormat, subscriptionJson, w } = context;
  const html = (body) => ({
    status: 200,
    body,
    headers: { "Content-Type": "text/html; charset=utf-8" },
  });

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
          payee: {
            type: "firm",
            name: "Kestrelix Pvt. Ltd.",
            tax_number: "609876543",
            address: "Baneshwor, Kathmandu",
            mobile: "9801000001",
            email: "billing@kestrelix.test",
          },
          destinations: [
            {
              is_bank: true,
              display_name: "Nabil Bank",
              account_name: "Kestrelix Pvt. Ltd.",
              account_number: "01010175001234",
              branch: "Baneshwor",
              wallet_id: null,
              instructions: `Write your company ID ${w().company.code} in the remarks.`,
              image_url: null,
            },
          ],
          warning: null,
          problem: null,
        }),
    ],
    [
      "POST",
      "/subscription/initiate-payment",
      COMPANY,
      (ctx) => {
        const pidx = `kx${++w().nextIds.checkout}`;
        w().checkouts[pidx] = { paid: false };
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
      (ctx) => html(CHECKOUT_PAGE(text(ctx.query.get("pidx")))),
    ],
    [
      "GET",
      "/app/khalti/confirm-subscription",
      "public",
      (ctx) => {
        const checkout = w().checkouts[text(ctx.query.get("pidx"))];
        if (checkout && !checkout.paid) {
          checkout.paid = true;
          w().company.subscription_expires_ad = cal.addDays(
            w().company.subscription_expires_ad,
            365,
          );
        }
        return html(CONFIRMED_PAGE);
      },
    ],
  ];
}
