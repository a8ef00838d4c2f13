// The partner portal: the partner's clients (list, detail, price, online payment on a
// client's behalf), price quotes and new clients.
import * as cal from "../calendar.mjs";
import {
  API,
  byParam,
  checkoutPage,
  created,
  exportRoutes,
  HttpError,
  invalid,
  notFound,
  ok,
  pagedReply,
  paginate,
  paidPage,
  svgImage,
  text,
} from "../http.mjs";

/**
 * The keys are the provider values that bankFields accepts, and the values are the labels in the
 * replies.
 */
const PROVIDERS = {
  esewa: "eSewa",
  khalti: "Khalti",
  fonepay: "Fonepay",
  bank: "Bank QR",
  other: "Other",
};
/**
 * All destinations with an image share this one picture; the uploaded file itself isn't kept, only
 * the fact that there was one.
 */
const BANK_IMAGE = `${API}/agent-bank-images/image.svg`;
const BANK_IMAGE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 21 21" width="210" height="210"><rect width="21" height="21" fill="#fff"/><path d="M1 1h7v7H1zM13 1h7v7h-7zM1 13h7v7H1z" fill="none" stroke="#000" stroke-width="2"/><path d="M10 2h2v2h-2zM10 6h2v4h-2zM13 10h3v2h-3zM18 10h2v3h-2zM10 13h3v3h-3zM15 15h2v5h-2zM11 18h3v2h-3zM19 16h1v4h-1z"/></svg>';

/**
 * Used both for the link on the checkout page and for the route that answers it, so the two can't
 * drift apart.
 */
const CONFIRM_PATH = "/app/khalti/confirm-subscription/partner";

/** Clients that a partner's "expiring" filter shows: running out within 30 days. */
export const EXPIRING_DAYS = 30;

export function partnerRoutes(context) {
  const {
    clientDetailJson,
    clientJson,
    partnerClients,
    renewalPayee,
    w,
    newClient,
    packageFields,
    partyFields,
    quotePackage,
  } = context;

  // Negative once the expiry date has passed and 0 on the day itself: with today at 2026-12-21, an
  // expiry of 2026-12-31 gives 10.
  const daysLeft = (c) => cal.adDayNumber(c.expires) - cal.adDayNumber(w().today);
  // The callers read fields of the result without a check, so every partner record needs an
  // agentId that exists in w().agents.
  const agentOf = (principal) => w().agents.find((a) => a.id === principal.record.agentId);
  // Searches the partner's own clients only, so another partner's client id gets the same
  // not-found reply as an unknown one.
  const ownClient = byParam((ctx) => partnerClients(ctx.principal), "Client not found.");

  // A deactivated client has online payment switched off and the reason in problem;
  // initiatePayment refuses it by the same flag.
  function paymentOptions(c, agent) {
    return {
      mode: "billing_firm",
      headline: `Renew ${c.company}`,
      guidance: "The package renews for one year from its current expiry date.",
      amount: c.package_price,
      online_enabled: !c.is_deactivated,
      ...renewalPayee(
        `Write the client's company ID ${c.id} and your partner name ${agent.company} in the remarks.`,
      ),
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
    // The four fields are joined into one text, so a search may match in any of them. A missing
    // mobile counts as empty, as it would otherwise put the word null or undefined into the text.
    let list = partnerClients(ctx.principal).filter(
      (c) =>
        !search ||
        `${c.company} ${c.name} ${c.email} ${c.mobile ?? ""}`.toLowerCase().includes(search),
    );
    if (status === "active") list = list.filter((c) => !c.is_deactivated);
    else if (status === "inactive") list = list.filter((c) => c.is_deactivated);
    // Expiring covers 0 to 30 days left, both ends included, and expired begins at -1, so a client
    // is never in both. Another value filters nothing.
    if (subscription === "expiring")
      list = list.filter((c) => daysLeft(c) >= 0 && daysLeft(c) <= EXPIRING_DAYS);
    else if (subscription === "expired") list = list.filter((c) => daysLeft(c) < 0);
    // Sorting works on a copy, because sort reorders its array in place and this may be the one
    // partnerClients handed out. Clients without a company sort by their own name, and an unknown
    // sort value falls back to newest first.
    if (sort === "expiry_soonest") list = [...list].sort((a, b) => daysLeft(a) - daysLeft(b));
    else if (sort === "name")
      list = [...list].sort((a, b) => (a.company || a.name).localeCompare(b.company || b.name));
    else list = [...list].sort((a, b) => cal.adDayNumber(b.created) - cal.adDayNumber(a.created));
    const agent = agentOf(ctx.principal);
    // Counted over all the partner's clients and not the filtered list, so a search doesn't change
    // whether another client can be added.
    const unpaid = partnerClients(ctx.principal).filter((c) => !c.has_payment).length;
    return pagedReply(list, ctx.query, "/agent/clients", {
      json: clientJson,
      meta: {
        client_limit: {
          pending: unpaid,
          limit: agent.unsubscribed_client_limit,
          can_create: unpaid < agent.unsubscribed_client_limit,
        },
      },
    });
  }

  function createPartnerClient(ctx) {
    // Both helpers write into the same object, so one reply carries the faults of the person's
    // fields and of the package together.
    const errors = {};
    const fields = partyFields(ctx.body, errors);
    const cfg = packageFields(ctx.body, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    const agent = agentOf(ctx.principal);
    // The same count as in listClients, so can_create there and the refusal here agree. With a
    // limit of 3, a partner with 3 unpaid clients is refused until one of them pays.
    const unpaid = partnerClients(ctx.principal).filter((c) => !c.has_payment).length;
    if (unpaid >= agent.unsubscribed_client_limit) {
      throw new HttpError(
        422,
        "client_limit_reached",
        `You already have ${unpaid} clients without a payment. Collect a payment before adding another.`,
      );
    }
    const client = newClient(fields, cfg, agent.id);
    // The package's limits, which the client's detail shows.
    client.limits = {
      users: 1 + cfg.users,
      employees: cfg.persons,
      branches: cfg.devices,
      devices: cfg.devices,
    };
    w().clients.push(client);
    return created({ ...clientJson(client), message: "Client created." });
  }

  function updatePackage(ctx) {
    const c = ownClient(ctx);
    const price = ctx.body.client_price;
    // A numeric string is refused as well, since the price is stored and compared as a number.
    if (typeof price !== "number" || !Number.isFinite(price)) {
      const message = "The client price must be a number.";
      throw new HttpError(422, "validation_failed", message, {
        details: { client_price: [message] },
      });
    }
    // A price equal to the reseller price is allowed; only a lower one is refused.
    if (price < c.reseller_price) {
      const message = `The client price can't go below your own cost of Rs. ${c.reseller_price}.`;
      throw new HttpError(422, "validation_failed", message, {
        details: { client_price: [message] },
      });
    }
    // Rounds to two decimals: 1234.567 becomes 123456.7, then 123457, then 1234.57.
    c.package_price = Math.round(price * 100) / 100;
    return ok({ ...clientJson(c), message: "Package price updated." });
  }

  function initiatePayment(ctx) {
    const c = ownClient(ctx);
    if (c.is_deactivated) {
      throw new HttpError(422, "client_deactivated", "This client is deactivated.");
    }
    // The counter makes each reference unique. The entry stored under it is what confirmPayment
    // looks up later, as that page has no signed-in partner to go by.
    const pidx = `kxp${++w().nextIds.partnerCheckout}`;
    w().partnerCheckouts[pidx] = { clientId: c.id, paid: false };
    const host = ctx.req.headers.host ?? "127.0.0.1";
    return ok({ payment_url: `http://${host}${API}/khalti/partner-checkout?pidx=${pidx}`, pidx });
  }

  // The payment service's page and the confirmation page it returns to: paying renews the
  // client for a year from its expiry (or from today when it has run out).
  function confirmPayment(ctx) {
    const checkout = w().partnerCheckouts[text(ctx.query.get("pidx"))];
    // The paid mark makes the renewal happen once: reloading the confirmation page finds it set
    // and adds no second year.
    if (checkout && !checkout.paid) {
      checkout.paid = true;
      const c = w().clients.find((x) => x.id === checkout.clientId);
      if (c) {
        // A client still running keeps the days it has left: an expiry of 2026-12-31 moves to
        // 2027-12-31. One that ran out starts from today, so 2026-12-21 gives 2027-12-21.
        const from = daysLeft(c) < 0 ? w().today : c.expires;
        c.expires = cal.addDays(from, 365);
        // From here on the client no longer counts towards the partner's limit of unpaid clients.
        c.has_payment = true;
      }
    }
    return paidPage();
  }

  // -------------------------------------------------------------------------
  // Payout destinations

  const bankJson = (b) => ({
    id: b.id,
    is_bank: b.is_bank,
    bill_type: b.bill_type,
    name: b.name,
    display_name: b.is_bank
      ? `${b.name} — ${b.account_number ?? ""}`.replace(/ — $/, "")
      : `${PROVIDERS[b.provider] ?? "Wallet"} QR — ${b.name}`,
    branch: b.branch,
    account_name: b.account_name,
    account_number: b.account_number,
    provider: b.provider,
    provider_label: b.provider ? (PROVIDERS[b.provider] ?? null) : null,
    wallet_id: b.wallet_id,
    instructions: b.instructions,
    image_url: b.has_image ? BANK_IMAGE : null,
    approved: b.approved,
    is_complete: b.is_bank ? Boolean(b.account_name && b.account_number) : b.has_image,
  });
  // ownBank, the wallet requests and the list all go through this filter, so a partner reaches
  // only its own destinations.
  const ownBanks = (principal) =>
    w().agentBanks.filter((b) => b.agentId === principal.record.agentId);
  const ownBank = byParam((ctx) => ownBanks(ctx.principal), "Payment destination not found.");

  // Checks a destination and builds its stored fields, for a create with old as null and for an
  // update with the current record. It throws on any error and changes nothing itself, so the
  // caller decides where the result goes.
  function bankFields(body, old) {
    const errors = {};
    const type = text(body.type);
    if (type !== "bank" && type !== "qr") errors.type = ["The type must be bank or qr."];
    const billType = text(body.bill_type);
    if (billType !== "pan" && billType !== "vat")
      errors.bill_type = ["The bill type must be pan or vat."];
    const name = text(body.name);
    if (!name) errors.name = ["The name field is required."];
    // A type that is neither bank nor qr is checked as a bank, so its reply lists the missing
    // account fields along with the type error.
    const isBank = type !== "qr";
    const photo = body.chq_photo;
    // The null test is needed because typeof null is also object.
    const hasFile = photo !== undefined && typeof photo === "object" && photo !== null;
    if (isBank) {
      if (!text(body.account_name)) errors.account_name = ["The account name is required."];
      if (!text(body.account_number)) errors.account_number = ["The account number is required."];
    } else {
      if (!PROVIDERS[text(body.provider)]) errors.provider = ["Choose a wallet."];
      // An update may leave out the image when the record is already a QR with one. A bank record
      // changed to a QR has to send it.
      if (!hasFile && !(old && !old.is_bank && old.has_image))
        errors.chq_photo = ["The QR image is required."];
    }
    if (Object.keys(errors).length) {
      // The first error recorded becomes the message of the reply, so the order of the checks
      // above decides which one is shown.
      const first = Object.values(errors)[0][0];
      throw new HttpError(422, "validation_failed", first, { details: errors });
    }
    // On an update an optional text sent empty is cleared, one left out kept (while the kind
    // stays the same).
    const sameKind = Boolean(old) && old.is_bank === isBank;
    // A field that doesn't belong to the chosen kind is set to null. Instructions apply to both
    // kinds, so they are kept even when a bank turns into a QR, while branch and wallet_id are
    // kept only within the same kind.
    const optional = (key, shown = true) => {
      if (!shown) return null;
      const kept = body[key] === undefined && old && (key === "instructions" || sameKind);
      return kept ? (old[key] ?? null) : text(body[key]) || null;
    };
    // approved starts as false on every save. The image flag carries over only while the kind
    // stays the same, so a bank's image can't stand for a QR.
    return {
      is_bank: isBank,
      bill_type: billType,
      name,
      branch: optional("branch", isBank),
      account_name: isBank ? text(body.account_name) : null,
      account_number: isBank ? text(body.account_number) : null,
      provider: isBank ? null : text(body.provider),
      wallet_id: optional("wallet_id", !isBank),
      instructions: optional("instructions"),
      has_image: hasFile || Boolean(old?.has_image && old.is_bank === isBank),
      approved: false,
    };
  }

  const lockedBank = () =>
    new HttpError(422, "destination_locked", "An approved destination can't be changed.");

  const bankRoutes = [
    ["GET", "/agent/banks", ["partner"], (ctx) => ok(ownBanks(ctx.principal).map(bankJson))],
    [
      "POST",
      "/agent/banks",
      ["partner"],
      (ctx) => {
        // bankFields returns neither id nor agentId, so spreading it last can't overwrite them.
        const b = {
          id: ++w().nextIds.agentBank,
          agentId: ctx.principal.record.agentId,
          ...bankFields(ctx.body, null),
        };
        w().agentBanks.push(b);
        return created(bankJson(b));
      },
    ],
    [
      "POST",
      "/agent/banks/:id",
      ["partner"],
      (ctx) => {
        const b = ownBank(ctx);
        // Tested before the body is read, so an approved destination gives the locked error
        // whatever was sent.
        if (b.approved) throw lockedBank();
        // bankFields reads the old values of b and finishes, or throws, before the assignment
        // touches them.
        Object.assign(b, bankFields(ctx.body, b));
        return ok(bankJson(b));
      },
    ],
    [
      "DELETE",
      "/agent/banks/:id",
      ["partner"],
      (ctx) => {
        const b = ownBank(ctx);
        // Wallet requests that named this destination keep its id; requestJson then finds no match
        // and sends bank as null.
        w().agentBanks = w().agentBanks.filter((x) => x !== b);
        return ok({ message: "Payment destination removed." });
      },
    ],
    ["GET", "/agent-bank-images/image.svg", "public", () => svgImage(BANK_IMAGE_SVG)],
  ];

  // -------------------------------------------------------------------------
  // The wallet and its requests

  const ENTRY_TYPES = [
    "margin_credit",
    "balance_topup",
    "renewal_debit",
    "withdrawal_debit",
    "withdrawal_charge",
    "margin_reversal",
  ];
  // Gives null when no client has the id, so an old entry can still be listed without it.
  const clientRef = (id) => {
    const c = w().clients.find((x) => x.id === id);
    return c ? { id: c.id, name: c.name, company: c.company } : null;
  };
  // amount is stored without a sign and is_debit gives the direction: a debit of 500 goes out with
  // a signed_amount of -500.
  const entryJson = (e) => ({
    id: e.id,
    date: e.date,
    entry_type: e.entry_type,
    label: e.label,
    is_debit: e.is_debit,
    amount: e.amount,
    signed_amount: e.is_debit ? -e.amount : e.amount,
    running_balance: e.running_balance,
    remarks: e.remarks,
    client: e.clientId ? clientRef(e.clientId) : null,
  });
  // is_locked follows the rule the update route applies: a request can be edited only while it is
  // pending.
  const requestJson = (q) => {
    const bank = q.bankId ? w().agentBanks.find((b) => b.id === q.bankId) : null;
    return {
      id: q.id,
      request_type: q.request_type,
      status: q.status,
      amount: q.amount,
      remarks: q.remarks,
      admin_remarks: q.admin_remarks,
      client: q.clientId ? clientRef(q.clientId) : null,
      payment_type: q.payment_type,
      bank: bank ? { id: bank.id, name: bank.name } : null,
      is_locked: q.status !== "pending",
      created_at: `${q.created}T10:30:00+05:45`,
    };
  };
  // The ledger is kept per agent id, and an agent without one gets an empty list.
  const ledgerOf = (principal) => w().agentLedger[principal.record.agentId] ?? [];
  const ownRequests = (principal) =>
    w().agentWalletRequests.filter((q) => q.agentId === principal.record.agentId);

  // Used by both the wallet page and its export, so the two show the same entries in the same
  // order. An empty type means all of them, and an unknown one is refused instead of giving an
  // empty list.
  function walletEntries(ctx) {
    const type = text(ctx.query.get("type"));
    if (type && !ENTRY_TYPES.includes(type))
      throw invalid({ type: ["The selected type is invalid."] });
    // Copied first, because reverse works in place and would flip the stored ledger on each
    // request.
    return [...ledgerOf(ctx.principal)].reverse().filter((e) => !type || e.entry_type === type);
  }

  function wallet(ctx) {
    const agent = agentOf(ctx.principal);
    const ledger = ledgerOf(ctx.principal);
    // Only the entries are filtered and paged; balance, totals and requests below always cover the
    // whole wallet.
    const page = paginate(walletEntries(ctx), ctx.query, "/agent/wallet");
    // Adds up one direction of the full ledger: false for the credits, true for the debits.
    const sum = (debit) =>
      ledger.filter((e) => e.is_debit === debit).reduce((a, e) => a + e.amount, 0);
    const requests = ownRequests(ctx.principal);
    // At most one is expected, since a new request is refused while another is pending.
    const pending = requests.find((q) => q.status === "pending") ?? null;
    return ok(
      {
        balance: agent.wallet_balance,
        totals: { credited: sum(false), debited: sum(true) },
        entries: page.rows.map(entryJson),
        my_requests: [...requests].reverse().map(requestJson),
        pending_request: pending ? requestJson(pending) : null,
      },
      { pagination: page.pagination },
      page.links,
    );
  }

  // Shared by create and update, so an edited request meets the same rules as a new one, with the
  // balance read afresh.
  function requestFields(ctx) {
    const body = ctx.body;
    const errors = {};
    const type = text(body.request_type);
    if (type !== "client_payment" && type !== "withdrawal")
      errors.request_type = ["The request type is invalid."];
    const amount = body.amount;
    // Written as a negated comparison so that NaN fails too.
    if (typeof amount !== "number" || !(amount > 0))
      errors.amount = ["The amount must be above 0."];
    const remarks = text(body.remarks);
    if (!remarks) errors.remarks = ["The remarks field is required."];
    let clientId = null;
    let bankId = null;
    // Each type checks only its own reference: a payment needs one of the partner's clients, a
    // withdrawal one of its approved destinations. The other id stays null.
    if (type === "client_payment") {
      clientId = typeof body.client_id === "number" ? body.client_id : null;
      if (!partnerClients(ctx.principal).some((c) => c.id === clientId))
        errors.client_id = ["Choose one of your clients."];
      if (body.payment_type !== "package" && body.payment_type !== "add-on")
        errors.payment_type = ["The payment type is invalid."];
    } else if (type === "withdrawal") {
      bankId = typeof body.bank_id === "number" ? body.bank_id : null;
      if (!ownBanks(ctx.principal).some((b) => b.id === bankId && b.approved))
        errors.bank_id = ["Choose an approved bank account."];
      // 1000 passes and 999.99 doesn't. This replaces an earlier message on the amount, so a
      // withdrawal of -5 reports the minimum.
      if (typeof amount === "number" && amount < 1000)
        errors.amount = ["The minimum withdrawal amount is Rs. 1,000.00."];
    }
    const agent = agentOf(ctx.principal);
    // Looked at only when the amount has no other error, so the more basic message stays. It
    // applies to both request types, and an amount equal to the balance is allowed.
    if (!errors.amount && typeof amount === "number" && amount > agent.wallet_balance)
      errors.amount = ["The amount exceeds your wallet balance."];
    if (Object.keys(errors).length) {
      throw new HttpError(422, "validation_failed", Object.values(errors)[0][0], {
        details: errors,
      });
    }
    // All fields are returned, with null where the type doesn't use them. An update that turns a
    // withdrawal into a client payment therefore clears the old bankId.
    return {
      request_type: type,
      amount,
      remarks,
      clientId,
      payment_type: type === "client_payment" ? body.payment_type : null,
      bankId,
    };
  }

  // The export passes its own ctx to walletEntries, so the type filter in the query applies there
  // too, but the document isn't cut into pages.
  const walletRoutes = [
    ["GET", "/agent/wallet", ["partner"], wallet],
    ...exportRoutes("/agent/wallet", "Wallet_Ledger", (_, ctx) => walletEntries(ctx), {
      access: ["partner"],
      kinds: ["pdf"],
    }),
    [
      "POST",
      "/agent/wallet-requests",
      ["partner"],
      (ctx) => {
        // Comes before the field checks: with a request still open, the partner is sent to edit
        // that one even if the new body is faulty.
        if (ownRequests(ctx.principal).some((q) => q.status === "pending")) {
          throw new HttpError(
            422,
            "pending_request_exists",
            "You already have a request awaiting review. Edit it instead.",
          );
        }
        const q = {
          id: ++w().nextIds.agentWalletRequest,
          agentId: ctx.principal.record.agentId,
          status: "pending",
          admin_remarks: null,
          created: w().today,
          ...requestFields(ctx),
        };
        // Submitting only records the request; the wallet balance and the ledger stay as they are.
        w().agentWalletRequests.push(q);
        return created({ ...requestJson(q), message: "Request submitted." });
      },
    ],
    [
      "PUT",
      "/agent/wallet-requests/:id",
      ["partner"],
      (ctx) => {
        // Route parameters are text, so the id is compared as a string. Looking only among the
        // partner's own requests makes another partner's request a 404.
        const q = ownRequests(ctx.principal).find((x) => String(x.id) === ctx.params.id);
        if (!q) throw notFound("Request not found.");
        if (q.status !== "pending")
          throw new HttpError(422, "request_locked", "This request has already been reviewed.");
        // Replaces the request's fields and leaves id, status and created date, as requestFields
        // returns none of these.
        Object.assign(q, requestFields(ctx));
        return ok({ ...requestJson(q), message: "Request updated." });
      },
    ],
  ];

  // The checkout page and its confirmation are public, so their handlers work from pidx in the
  // query and can't use ctx.principal as the partner routes do.
  return [
    ...bankRoutes,
    ...walletRoutes,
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
      (ctx) => checkoutPage(text(ctx.query.get("pidx")), CONFIRM_PATH),
    ],
    ["GET", CONFIRM_PATH, "public", confirmPayment],
  ];
}
