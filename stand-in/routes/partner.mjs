// The partner portal: the partner's clients (list, detail, price, online payment on a
// client's behalf), price quotes and new clients.
import * as cal from "../calendar.mjs";
import { API, created, HttpError, invalid, notFound, ok, paginate, text } from "../http.mjs";

const CHECKOUT_PAGE = (pidx) =>
  `<!doctype html><meta charset="utf-8"><title>Pay</title><body style="font-family:sans-serif;padding:24px"><h1>Stand-in checkout</h1><p>Payment ${pidx}</p><a href="${API}/app/khalti/confirm-subscription/partner?pidx=${pidx}">Pay</a></body>`;
const CONFIRMED_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Paid</title><body style="font-family:sans-serif;padding:24px"><h1>Payment received</h1></body>';

/** Clients that a partner's "expiring" filter shows: running out within 30 days. */
export const EXPIRING_DAYS = 30;

export function partnerRoutes(context) {
  const {
    clientDetailJson,
    clientJson,
    partnerClients,
    w,
    newClient,
    packageFields,
    partyFields,
    quotePackage,
  } = context;

  const html = (body) => ({
    status: 200,
    body,
    headers: { "Content-Type": "text/html; charset=utf-8" },
  });
  const daysLeft = (c) => cal.adDayNumber(c.expires) - cal.adDayNumber(w().today);
  const agentOf = (principal) => w().agents.find((a) => a.id === principal.record.agentId);
  const ownClient = (ctx) => {
    const c = partnerClients(ctx.principal).find((x) => String(x.id) === ctx.params.id);
    if (!c) throw notFound("Client not found.");
    return c;
  };

  function paymentOptions(c, agent) {
    return {
      mode: "billing_firm",
      headline: `Renew ${c.company}`,
      guidance: "The package renews for one year from its current expiry date.",
      amount: c.package_price,
      online_enabled: !c.is_deactivated,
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
          instructions: `Write the client's company ID ${c.id} and your partner name ${agent.company} in the remarks.`,
          image_url: null,
        },
      ],
      warning: null,
      problem: c.is_deactivated
        ? "This client is deactivated. Ask the platform to reactivate it before paying."
        : null,
    };
  }

  function listClients(ctx) {
    const search = text(ctx.query.get("search")).toLowerCase();
    const status = text(ctx.query.get("status"));
    const subscription = text(ctx.query.get("subscription"));
    const sort = text(ctx.query.get("sort"));
    let list = partnerClients(ctx.principal).filter(
      (c) =>
        !search ||
        `${c.company} ${c.name} ${c.email} ${c.mobile ?? ""}`.toLowerCase().includes(search),
    );
    if (status === "active") list = list.filter((c) => !c.is_deactivated);
    else if (status === "inactive") list = list.filter((c) => c.is_deactivated);
    if (subscription === "expiring")
      list = list.filter((c) => daysLeft(c) >= 0 && daysLeft(c) <= EXPIRING_DAYS);
    else if (subscription === "expired") list = list.filter((c) => daysLeft(c) < 0);
    if (sort === "expiry_soonest") list = [...list].sort((a, b) => daysLeft(a) - daysLeft(b));
    else if (sort === "name")
      list = [...list].sort((a, b) => (a.company || a.name).localeCompare(b.company || b.name));
    else list = [...list].sort((a, b) => cal.adDayNumber(b.created) - cal.adDayNumber(a.created));
    const page = paginate(list, ctx.query, "/agent/clients", 20);
    const agent = agentOf(ctx.principal);
    const unpaid = partnerClients(ctx.principal).filter((c) => !c.has_payment).length;
    return ok(
      page.rows.map(clientJson),
      {
        pagination: page.pagination,
        client_limit: {
          pending: unpaid,
          limit: agent.unsubscribed_client_limit,
          can_create: unpaid < agent.unsubscribed_client_limit,
        },
      },
      page.links,
    );
  }

  function createPartnerClient(ctx) {
    const errors = {};
    const fields = partyFields(ctx.body, errors);
    const cfg = packageFields(ctx.body, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    const agent = agentOf(ctx.principal);
    const unpaid = partnerClients(ctx.principal).filter((c) => !c.has_payment).length;
    if (unpaid >= agent.unsubscribed_client_limit) {
      throw new HttpError(
        422,
        "client_limit_reached",
        `You already have ${unpaid} clients without a payment. Collect a payment before adding another.`,
      );
    }
    const client = newClient(fields, cfg, agent.id);
    w().clients.push(client);
    return created({ ...clientJson(client), message: "Client created." });
  }

  function updatePackage(ctx) {
    const c = ownClient(ctx);
    const price = ctx.body.client_price;
    if (typeof price !== "number" || !Number.isFinite(price)) {
      const message = "The client price must be a number.";
      throw new HttpError(422, "validation_failed", message, {
        details: { client_price: [message] },
      });
    }
    if (price < c.reseller_price) {
      const message = `The client price can't go below your own cost of Rs. ${c.reseller_price}.`;
      throw new HttpError(422, "validation_failed", message, {
        details: { client_price: [message] },
      });
    }
    c.package_price = Math.round(price * 100) / 100;
    return ok({ ...clientJson(c), message: "Package price updated." });
  }

  function initiatePayment(ctx) {
    const c = ownClient(ctx);
    if (c.is_deactivated) {
      throw new HttpError(422, "client_deactivated", "This client is deactivated.");
    }
    const pidx = `kxp${++w().nextIds.partnerCheckout}`;
    w().partnerCheckouts[pidx] = { clientId: c.id, paid: false };
    const host = ctx.req.headers.host ?? "127.0.0.1";
    return ok({ payment_url: `http://${host}${API}/khalti/partner-checkout?pidx=${pidx}`, pidx });
  }

  // The payment service's page and the confirmation page it returns to: paying renews the
  // client for a year from its expiry (or from today when it has run out).
  function confirmPayment(ctx) {
    const checkout = w().partnerCheckouts[text(ctx.query.get("pidx"))];
    if (checkout && !checkout.paid) {
      checkout.paid = true;
      const c = w().clients.find((x) => x.id === checkout.clientId);
      if (c) {
        const from = daysLeft(c) < 0 ? w().today : c.expires;
        c.expires = cal.addDays(from, 365);
        c.has_payment = true;
      }
    }
    return html(CONFIRMED_PAGE);
  }

  return [
    ["GET", "/agent/clients", ["partner"], listClients],
    ["POST", "/agent/clients", ["partner"], createPartnerClient],
    ["POST", "/agent/clients/quote", ["partner"], quotePackage],
    [
      "GET",
      "/agent/clients/:id",
      ["partner"],
      (ctx) => {
        const c = ownClient(ctx);
        return ok({
          ...clientDetailJson(c),
          payment_options: paymentOptions(c, agentOf(ctx.principal)),
        });
      },
    ],
    ["PUT", "/agent/clients/:id/update-package", ["partner"], updatePackage],
    ["POST", "/agent/clients/:id/initiate-payment", ["partner"], initiatePayment],
    [
      "GET",
      "/khalti/partner-checkout",
      "public",
      (ctx) => html(CHECKOUT_PAGE(text(ctx.query.get("pidx")))),
    ],
    ["GET", "/app/khalti/confirm-subscription/partner", "public", confirmPayment],
  ];
}
