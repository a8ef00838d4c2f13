// The company's subscription, its renewal options and the payment start.
import { COMPANY, HttpError, ok } from "../http.mjs";

export function subscriptionRoutes(context) {
  const { attendanceFormat, subscriptionJson, w } = context;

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
          online_enabled: false,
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
      () => {
        throw new HttpError(
          422,
          "online_payment_unavailable",
          "Online payment is not available right now. Please pay by bank deposit.",
        );
      },
    ],
  ];
}
