// The platform administrator's clients and partners: lists with filters, details, contact
// and package updates, activation, partner attribution, billing routes and SMS gateway
// pins. Creating clients and partners stays with routes/platform.mjs.
import * as cal from "../calendar.mjs";
import { byParam, created, invalid, notFound, ok, pagedReply, text } from "../http.mjs";
import { hashPassword } from "../secrets.mjs";

const ADMIN = ["admin"];
/**
 * Tests the shape alone: 2024-13-40 matches, which is why packageUpdate also refuses a null day
 * number.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Whether a client or partner matches the search and the active/inactive status. */
function partyMatches(x, search, status, extra = "") {
  // The caller must pass the search in lower case, as only this side is lowered here. A status
  // other than active or inactive, null included, filters nothing.
  const hay = `${x.company ?? ""} ${x.name} ${x.email}${extra}`.toLowerCase();
  if (search && !hay.includes(search)) return false;
  if (status === "active" && x.is_deactivated) return false;
  if (status === "inactive" && !x.is_deactivated) return false;
  return true;
}

/** The amount of a wallet movement: above 0. */
function amountErrors(b, errors) {
  // The type is tested first so that the text "5" is refused, and the negated comparison also
  // catches NaN.
  if (typeof b.amount !== "number" || !(b.amount > 0))
    errors.amount = ["The amount must be greater than 0."];
}

/** The optional transfer charge of a wallet movement: at least 0. */
function chargeErrors(b, errors) {
  // Leaving the charge out is fine, but null is not, since its type is not number.
  if (b.charge_amount !== undefined && (typeof b.charge_amount !== "number" || b.charge_amount < 0))
    errors.charge_amount = ["The charge must be a number of at least 0."];
}

/** Rejects a pending wallet request with the reason of the body. */
function rejectRequest(r, body, requestJson) {
  // Does not look at the request's status: both callers make sure that it is pending first. No
  // ledger line or balance changes, because a pending request has not moved any money yet.
  const reason = text(body.admin_remarks);
  if (!reason) throw invalid({ admin_remarks: ["The reason field is required."] });
  r.status = "rejected";
  r.admin_remarks = reason;
  return ok(requestJson(r));
}

/**
 * Builds the route rows of method, path, roles and handler, and appends those of financeRoutes.
 * Handlers look records up in w() on each request and change them in place, so an edit shows at
 * once in lists, details and statements. The wallet helpers defined here are handed to
 * financeRoutes, which keeps ledger lines, signs and rounding alike on both sides.
 */
export function platformAdminRoutes(context) {
  const {
    state,
    agentJson,
    clientDetailJson,
    clientJson,
    EMAIL_PATTERN,
    passwordRules,
    priceQuote,
    packageFields,
    sameEmail,
    w,
  } = context;

  // 0 on the expiry day itself, which still counts as active; a negative number means expired.
  const daysLeft = (c) => cal.adDayNumber(c.expires) - cal.adDayNumber(w().today);

  // Takes a function and not the array, so that the list is read from the current world on each
  // request.
  const clientOf = byParam(() => w().clients, "Client not found.");
  const agentOf = byParam(() => w().agents, "Partner not found.");

  // Values saved on the client win over those of clientDetailJson, which fill in until a first
  // update stores them. The billing and vendor objects are copied, so changing the result leaves
  // the stored ones alone.
  function detailOf(c) {
    const base = clientDetailJson(c);
    return {
      ...base,
      address: c.address ?? base.address,
      website: c.website ?? null,
      limits: c.limits ?? base.limits,
      modules: c.modules ?? base.modules,
      billing: { ...(c.billing ?? base.billing) },
      sms: {
        vendor_id: c.sms_vendor_id ?? null,
        vendors: (w().smsVendors ?? []).map((v) => ({ ...v })),
      },
    };
  }

  // The counts overlap: a client without a payment is in unpaid whether or not it is active.
  function agentDetailOf(a) {
    const clients = w().clients.filter((c) => c.agentId === a.id);
    return {
      ...agentJson(a),
      address: a.address ?? null,
      website: a.website ?? null,
      contact: a.contact ?? null,
      clients: {
        total: clients.length,
        active: clients.filter((c) => !c.is_deactivated && daysLeft(c) >= 0).length,
        unpaid: clients.filter((c) => !c.has_payment).length,
      },
    };
  }

  // An address must be unique across users, clients and partners together. The edited record and
  // its sign-in user are excluded by identity, so saving an unchanged e-mail passes.
  const emailTaken = (email, self) =>
    w().users.some((u) => sameEmail(u.email, email) && u !== self.user) ||
    w().clients.some((c) => sameEmail(c.email, email) && c !== self.record) ||
    w().agents.some((a) => sameEmail(a.email, email) && a !== self.record);

  /** The contact fields of an update; the password only when sent. */
  function contactUpdate(body, self) {
    // The errors are returned and not thrown, so that the partner route can add its client limit
    // error and report everything at once.
    const errors = {};
    // Returns the value even when it is wrong; the caller must look at errors before using it. 190
    // characters pass and 191 do not.
    const required = (key, label) => {
      const v = text(body[key]);
      if (!v) errors[key] = [`The ${label} field is required.`];
      else if (v.length > 190)
        errors[key] = [`The ${label} may not be greater than 190 characters.`];
      return v;
    };
    const out = {
      name: required("name", "name"),
      company: required("company", "company"),
      address: required("address", "address"),
      mobile: required("mobile", "mobile"),
    };
    // Skipped for an empty mobile, so that the message about the required field stays.
    if (out.mobile && !/^\d{10}$/.test(out.mobile))
      errors.mobile = ["The mobile must be 10 digits."];
    const contact = text(body.contact);
    if (contact && !/^\d{7,15}$/.test(contact))
      errors.contact = ["The contact must be between 7 and 15 digits."];
    // An empty contact or website becomes null, which Object.assign in the routes then writes over
    // the stored value. Unlike the password, these fields are not kept when left out.
    out.contact = contact || null;
    const website = text(body.website);
    // Needs http or https and a dot in the host part, so a bare host name without a dot fails.
    if (website && !/^https?:\/\/[^\s/]+\.[^\s]+$/i.test(website))
      errors.website = ["The website must be a valid URL."];
    out.website = website || null;
    // Uniqueness is checked only once the address is present and well formed, so the field gets a
    // single message.
    out.email = required("email", "email");
    if (out.email && !EMAIL_PATTERN.test(out.email))
      errors.email = ["The email must be a valid email address."];
    else if (out.email && emailTaken(out.email, self))
      errors.email = ["The email has already been taken."];
    if (body.password !== undefined)
      passwordRules(body.password, body.password_confirmation, errors);
    return { out, errors };
  }

  function setPassword(userId, password) {
    state.credentials.set(`user:${userId}`, hashPassword(password));
  }

  // A full replacement: each limit, price, flag and the expiry must be sent. It throws before
  // returning, so the route never stores part of a refused package.
  function packageUpdate(body) {
    const errors = {};
    // 0 is a valid limit, while 2.5, "5" and a missing value are refused.
    const count = (key, label) => {
      const v = body[key];
      if (typeof v !== "number" || !Number.isInteger(v) || v < 0)
        errors[key] = [`The ${label} must be a whole number of at least 0.`];
      return v;
    };
    const price = (key, label) => {
      const v = body[key];
      if (typeof v !== "number" || !Number.isFinite(v) || v < 0)
        errors[key] = [`The ${label} must be a number of at least 0.`];
      return v;
    };
    // A missing flag is an error and does not mean false. The label comes from the key:
    // leave_module reads "leave module".
    const flag = (key) => {
      if (typeof body[key] !== "boolean")
        errors[key] = [`The ${key.replace(/_/g, " ")} field must be true or false.`];
      return body[key] === true;
    };
    const limits = {
      users: count("max_users", "number of users"),
      employees: count("max_employees", "number of persons"),
      branches: count("max_branches", "number of branches"),
      devices: count("max_devices", "number of devices"),
    };
    const reseller = price("reseller_price", "reseller price");
    const client = price("client_price", "client price");
    // Compared only when both prices are valid, so a bad price is not reported twice. Equal prices
    // pass; a client price of 400 with a reseller price of 500 does not.
    if (!errors.client_price && !errors.reseller_price && client < reseller)
      errors.client_price = ["The client price must be at least the reseller price."];
    const expires = body.package_expires_at;
    // The order matters: the type and shape are settled before the calendar is asked whether the
    // day exists. A past date is accepted and makes the client expired.
    if (typeof expires !== "string" || !DATE.test(expires) || cal.adDayNumber(expires) === null)
      errors.package_expires_at = ["The package expiry must be a date (YYYY-MM-DD)."];
    const modules = {
      leave: flag("leave_module"),
      visit: flag("visit_module"),
      roster: flag("roster_module"),
      payroll: flag("payroll_module"),
      employee_login: flag("employee_login_module"),
    };
    if (Object.keys(errors).length) throw invalid(errors);
    return { limits, reseller, client, expires, modules };
  }

  // Returns a handler that inverts one billing flag. The effective billing is copied to the client
  // first because it may have none of its own: a default of true must turn into false, and the
  // other flags must keep their values.
  const flip = (key) => (ctx) => {
    const c = clientOf(ctx);
    c.billing = { ...detailOf(c).billing };
    c.billing[key] = !c.billing[key];
    return ok({ ...clientJson(c), billing: { ...c.billing } });
  };

  /** Activates (answering with the record) or deactivates (with a message) a record. */
  const setActive = (find, json, deactivated) => (active) => (ctx) => {
    // Called in three stages: with the kind of record, with the new state, and then by each
    // request. Only the flag changes, so a deactivated partner keeps its clients.
    const x = find(ctx);
    x.is_deactivated = !active;
    return active ? ok(json(x)) : ok({ message: deactivated });
  };
  const setClientActive = setActive(clientOf, clientJson, "Client has been deactivated.");
  const setAgentActive = setActive(agentOf, agentJson, "Partner has been deactivated.");

  // -------------------------------------------------------------------------
  // Partner wallets

  const ENTRY_TYPES = {
    renewal_debit: ["Used for renewal", true],
    withdrawal_debit: ["Withdrawal payout", true],
    balance_topup: ["Manual topup", false],
    margin_reversal: ["Correction", true],
    withdrawal_charge: ["Withdrawal fee", true],
    margin_credit: ["Margin credited", false],
  };
  // Ledger amounts are stored as positive numbers, and the second item of an entry type says
  // whether it takes money out. A renewal_debit of 500 counts as -500; a type not in the table
  // counts as a credit.
  const signed = (e) => (ENTRY_TYPES[e.entry_type]?.[1] ? -e.amount : e.amount);
  // Applied after each balance change, so that fractions such as 0.1 + 0.2 do not pile up as
  // 0.30000000000000004.
  const round2 = (n) => Math.round(n * 100) / 100;
  const partyRef = (x) => (x ? { id: x.id, name: x.name, company: x.company ?? null } : null);
  // A null ID matches no client, and partyRef turns that into null, so lines without a client need
  // no special case.
  const clientRef = (id) => partyRef(w().clients.find((c) => c.id === id));
  /** A new line of a partner's ledger, dated today unless told. */
  const ledgerLine = ({ agentId, type, amount, remarks, paymentId = null, clientId = null }) => ({
    id: ++w().nextIds.walletEntry,
    agentId,
    date: w().today,
    entry_type: type,
    amount,
    remarks,
    payment_id: paymentId,
    clientId,
  });

  // Rebuilds the running balance from the stored wallet balance, so the newest row always ends on
  // that balance. This holds together only if each line added or removed also changes
  // wallet_balance by its signed amount.
  function ledgerOf(a) {
    const lines = (w().walletLedger ?? []).filter((e) => e.agentId === a.id);
    // The opening balance is worked out backwards. With a balance of 1000 and lines of +500 and
    // -200, it starts at 1000 - 300 = 700, and the rows then show 1200 and 1000.
    let running = round2(a.wallet_balance - lines.reduce((sum, e) => sum + signed(e), 0));
    const rows = lines.map((e) => {
      running = round2(running + signed(e));
      return {
        id: e.id,
        transaction_date: e.date,
        entry_type: e.entry_type,
        friendly_type: ENTRY_TYPES[e.entry_type]?.[0] ?? e.entry_type,
        is_debit: Boolean(ENTRY_TYPES[e.entry_type]?.[1]),
        amount: e.amount,
        signed_amount: signed(e),
        running_balance: running,
        remarks: e.remarks || null,
        payment_id: e.payment_id,
        client: clientRef(e.clientId),
        created_by: "Platform Admin",
        created_at: `${e.date}T10:00:00+05:45`,
      };
    });
    // The sums need the oldest line first, but the reply shows the newest first, so the turn comes
    // last.
    return rows.reverse();
  }

  // Both amount fields carry the requested sum. An approval for another amount shows in the ledger
  // and not here.
  function requestJson(r) {
    const agent = w().agents.find((a) => a.id === r.agentId);
    return {
      id: r.id,
      request_type: r.request_type,
      status: r.status,
      requested_amount: r.requested_amount,
      amount: r.requested_amount,
      remarks: r.remarks,
      admin_remarks: r.admin_remarks ?? null,
      agent: partyRef(agent),
      client: clientRef(r.clientId),
      payment_type: r.payment_type,
      created_at: `${r.created}T09:30:00+05:45`,
    };
  }

  // The totals add the unsigned amounts of the ledger lines, so an opening balance without lines
  // is in neither of them.
  function statementOf(a) {
    const entries = ledgerOf(a);
    const clients = w().clients.filter((c) => c.agentId === a.id);
    return {
      agent: partyRef(a),
      balance: a.wallet_balance,
      closing_balance: a.wallet_balance,
      totals: {
        total_credited: round2(
          entries.filter((e) => !e.is_debit).reduce((t, e) => t + e.amount, 0),
        ),
        total_debited: round2(entries.filter((e) => e.is_debit).reduce((t, e) => t + e.amount, 0)),
      },
      client_counts: {
        total: clients.length,
        active: clients.filter((c) => !c.is_deactivated && daysLeft(c) >= 0).length,
      },
      agent_clients: clients.map((c) => ({
        id: c.id,
        name: c.name,
        company: c.company,
        package_price: c.package_price,
        reseller_price: c.reseller_price,
      })),
      pending_requests: (w().walletRequests ?? [])
        .filter((r) => r.agentId === a.id && r.status === "pending")
        .map(requestJson),
      entries,
    };
  }

  // Books a manual line, with an optional transfer charge, and can approve a pending request along
  // with it. Everything is validated first; the ledger, the balance and the request are touched
  // only after the throw.
  function addEntry(ctx) {
    const a = agentOf(ctx);
    const b = ctx.body;
    const errors = {};
    // hasOwn keeps inherited names such as toString from passing as types. margin_credit is a
    // known type but is refused here: settle writes it, tied to a payment.
    if (!Object.hasOwn(ENTRY_TYPES, b.entry_type) || b.entry_type === "margin_credit")
      errors.entry_type = ["The selected entry type is invalid."];
    amountErrors(b, errors);
    // The limit is the world's own today and not the computer's clock.
    if (typeof b.transaction_date !== "string" || !DATE.test(b.transaction_date))
      errors.transaction_date = ["The transaction date must be a date (YYYY-MM-DD)."];
    else if (cal.adDayNumber(b.transaction_date) > cal.adDayNumber(w().today))
      errors.transaction_date = ["The transaction date may not be in the future."];
    if (!text(b.remarks)) errors.remarks = ["The remarks field is required."];
    chargeErrors(b, errors);
    let clientId = null;
    // The client must belong to this partner. Leaving client_id out is allowed, whereas null finds
    // no client and is refused.
    if (b.client_id !== undefined) {
      const c = w().clients.find((x) => x.id === b.client_id && x.agentId === a.id);
      if (!c) errors.client_id = ["The selected client is invalid."];
      else clientId = c.id;
    }
    if (b.create_payment === true && clientId === null)
      errors.client_id = ["Select a client to create the payment for."];
    let request = null;
    if (b.wallet_request_id !== undefined) {
      // Matching on partner and status together prevents approving another partner's request or
      // the same one twice.
      request = (w().walletRequests ?? []).find(
        (r) => r.id === b.wallet_request_id && r.agentId === a.id && r.status === "pending",
      );
      if (!request) errors.wallet_request_id = ["The wallet request is not pending."];
    }
    if (Object.keys(errors).length) throw invalid(errors);
    const entry = ledgerLine({
      agentId: a.id,
      type: b.entry_type,
      amount: b.amount,
      remarks: text(b.remarks),
      clientId,
    });
    // ledgerLine dates the entry today, so the chosen date replaces it before the push. The date
    // does not sort the line: a backdated entry still comes last in the running balance.
    entry.date = b.transaction_date;
    w().walletLedger.push(entry);
    a.wallet_balance = round2(a.wallet_balance + signed(entry));
    // The charge counts for withdrawals only and gets a line with its own ID. A withdrawal of 500
    // with a charge of 10 takes a balance of 2000 to 1500 and then to 1490.
    if (b.entry_type === "withdrawal_debit" && b.charge_amount > 0) {
      const fee = { ...entry, id: ++w().nextIds.walletEntry, entry_type: "withdrawal_charge" };
      fee.amount = b.charge_amount;
      fee.remarks = "Transfer charge";
      w().walletLedger.push(fee);
      a.wallet_balance = round2(a.wallet_balance - fee.amount);
    }
    if (request) request.status = "approved";
    // Read back through ledgerOf to include the running balance. With a charge, this row shows the
    // balance before it, 1500 in the example above.
    return ok(ledgerOf(a).find((e) => e.id === entry.id));
  }

  return [
    [
      "GET",
      "/super/wallets",
      ADMIN,
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        const filter = ctx.query.get("balance_filter");
        const sort = ctx.query.get("sort");
        // filter makes a new array, so the sorting below does not reorder the world's partners. A
        // balance of exactly 0 is in neither the debits nor the credits.
        const list = w().agents.filter((a) => {
          if (!partyMatches(a, search, null)) return false;
          if (filter === "debits" && !(a.wallet_balance < 0)) return false;
          if (filter === "credits" && !(a.wallet_balance > 0)) return false;
          return true;
        });
        if (sort === "balance_desc") list.sort((x, y) => y.wallet_balance - x.wallet_balance);
        if (sort === "balance_asc") list.sort((x, y) => x.wallet_balance - y.wallet_balance);
        return pagedReply(list, ctx.query, "/super/wallets", {
          json: (a) => ({
            id: a.id,
            name: a.name,
            company: a.company,
            email: a.email,
            wallet_balance: a.wallet_balance,
            is_deactivated: a.is_deactivated,
          }),
        });
      },
    ],
    ["GET", "/super/wallets/:id", ADMIN, (ctx) => ok(statementOf(agentOf(ctx)))],
    ["POST", "/super/wallets/:id/entries", ADMIN, addEntry],
    [
      "DELETE",
      "/super/wallets/entries/:entry",
      ADMIN,
      (ctx) => {
        const list = w().walletLedger ?? [];
        // Path parameters are text, so the numeric ID is converted for the comparison.
        const i = list.findIndex((e) => String(e.id) === ctx.params.entry);
        if (i < 0) throw notFound("Ledger entry not found.");
        const [entry] = list.splice(i, 1);
        const a = w().agents.find((x) => x.id === entry.agentId);
        // Takes back what the line did: removing a debit of 200 adds 200 to the balance. Without
        // this, ledgerOf would show the difference as an opening balance.
        if (a) a.wallet_balance = round2(a.wallet_balance - signed(entry));
        return ok({ message: "Ledger entry deleted." });
      },
    ],
    [
      "POST",
      "/super/wallets/:id/requests/:request/reject",
      ADMIN,
      (ctx) => {
        const a = agentOf(ctx);
        // A request of another partner is answered as not found, the same as one that does not
        // exist.
        const r = (w().walletRequests ?? []).find(
          (x) => String(x.id) === ctx.params.request && x.agentId === a.id,
        );
        if (!r) throw notFound("Wallet request not found.");
        if (r.status !== "pending") throw invalid({ status: ["The request is not pending."] });
        return rejectRequest(r, ctx.body, requestJson);
      },
    ],
    [
      "GET",
      "/super/clients",
      ADMIN,
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        const status = ctx.query.get("status");
        const subscription = ctx.query.get("subscription");
        const list = w().clients.filter((c) => {
          // The leading space keeps the mobile from running into the e-mail before it, which could
          // produce false matches.
          if (!partyMatches(c, search, status, ` ${c.mobile ?? ""}`)) return false;
          // Expiring covers 0 to 30 days left, both ends included; a client with 31 days is in
          // neither group.
          if (subscription === "expiring" && !(daysLeft(c) >= 0 && daysLeft(c) <= 30)) return false;
          if (subscription === "expired" && !(daysLeft(c) < 0)) return false;
          return true;
        });
        return pagedReply(list, ctx.query, "/super/clients", { json: clientJson });
      },
    ],
    [
      "POST",
      "/super/clients/quote",
      ADMIN,
      (ctx) => {
        // Prices a package without storing anything.
        const errors = {};
        const cfg = packageFields(ctx.body, errors);
        if (Object.keys(errors).length) throw invalid(errors);
        return ok(priceQuote(cfg));
      },
    ],
    ["GET", "/super/clients/:id", ADMIN, (ctx) => ok(detailOf(clientOf(ctx)))],
    [
      "PUT",
      "/super/clients/:id",
      ADMIN,
      (ctx) => {
        const c = clientOf(ctx);
        // The company's user is tied to the client only by the e-mail, so it must be found before
        // the new address is written. The user's address is then changed as well; otherwise the
        // next update would no longer find it.
        const owner = w().users.find((u) => u.kind === "company" && sameEmail(u.email, c.email));
        const { out, errors } = contactUpdate(ctx.body, { record: c, user: owner });
        if (Object.keys(errors).length) throw invalid(errors);
        Object.assign(c, out);
        if (owner) owner.email = out.email;
        if (owner && ctx.body.password !== undefined) setPassword(owner.id, ctx.body.password);
        return ok(clientJson(c));
      },
    ],
    ["POST", "/super/clients/:id/activate", ADMIN, setClientActive(true)],
    ["POST", "/super/clients/:id/deactivate", ADMIN, setClientActive(false)],
    [
      "POST",
      "/super/clients/:id/assign-agent",
      ADMIN,
      (ctx) => {
        const c = clientOf(ctx);
        // Compared strictly, so the text "3" does not match partner 3.
        const agent = w().agents.find((a) => a.id === ctx.body.agent_id);
        if (!agent) throw invalid({ agent_id: ["The selected partner is invalid."] });
        if (agent.is_deactivated)
          throw invalid({ agent_id: ["A deactivated partner cannot take clients."] });
        // Payments hold no partner of their own, so the margin of this client's unsettled payments
        // now belongs to the new partner.
        c.agentId = agent.id;
        return ok(clientJson(c));
      },
    ],
    [
      "POST",
      "/super/clients/:id/detach-agent",
      ADMIN,
      (ctx) => {
        const c = clientOf(ctx);
        // Without a partner the margin of the client's payments is 0, and settling one is refused.
        c.agentId = null;
        return ok(clientJson(c));
      },
    ],
    ["POST", "/super/clients/:id/toggle-vat-billing", ADMIN, flip("vat_bill")],
    ["POST", "/super/clients/:id/toggle-self-payment", ADMIN, flip("is_self_payment_enabled")],
    [
      "PUT",
      "/super/clients/:id/package",
      ADMIN,
      (ctx) => {
        const c = clientOf(ctx);
        // Must come before the assignments: it throws on a bad package and leaves the client as it
        // was.
        const p = packageUpdate(ctx.body);
        c.limits = p.limits;
        c.reseller_price = p.reseller;
        c.package_price = p.client;
        c.expires = p.expires;
        c.modules = p.modules;
        return ok(clientJson(c));
      },
    ],
    [
      "PUT",
      "/super/clients/:id/sms-vendor",
      ADMIN,
      (ctx) => {
        const c = clientOf(ctx);
        const id = ctx.body.sms_vendor_id;
        // null removes the pin, but a missing field is undefined, matches no gateway and is
        // refused.
        if (id !== null && !(w().smsVendors ?? []).some((v) => v.id === id))
          throw invalid({ sms_vendor_id: ["The selected SMS gateway is invalid."] });
        c.sms_vendor_id = id;
        return ok({ sms_vendor_id: id });
      },
    ],
    [
      "GET",
      "/super/agents",
      ADMIN,
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        const status = ctx.query.get("status");
        const list = w().agents.filter((a) => partyMatches(a, search, status));
        return pagedReply(list, ctx.query, "/super/agents", { json: agentJson });
      },
    ],
    ["GET", "/super/agents/:id", ADMIN, (ctx) => ok(agentDetailOf(agentOf(ctx)))],
    [
      "PUT",
      "/super/agents/:id",
      ADMIN,
      (ctx) => {
        const a = agentOf(ctx);
        // Linked by agentId and not by e-mail, so this user is still found after the address
        // changes.
        const user = w().users.find((u) => u.kind === "partner" && u.agentId === a.id);
        const { out, errors } = contactUpdate(ctx.body, { record: a, user });
        const cap = ctx.body.unsubscribed_client_limit;
        // Added to the contact errors before the throw, so that one reply lists both. 0 is
        // allowed.
        if (typeof cap !== "number" || !Number.isInteger(cap) || cap < 0)
          errors.unsubscribed_client_limit = ["The unsubscribed client limit must be at least 0."];
        if (Object.keys(errors).length) throw invalid(errors);
        Object.assign(a, out, { unsubscribed_client_limit: cap });
        if (user) {
          user.email = out.email;
          user.name = out.name;
          if (ctx.body.password !== undefined) setPassword(user.id, ctx.body.password);
        }
        return ok(agentJson(a));
      },
    ],
    ["POST", "/super/agents/:id/activate", ADMIN, setAgentActive(true)],
    ["POST", "/super/agents/:id/deactivate", ADMIN, setAgentActive(false)],
    ...financeRoutes({ w, clientRef, partyRef, requestJson, round2, ledgerLine }),
  ];
}

// The payment register, the partners' wallet requests and their payout destinations.
function financeRoutes({ w, clientRef, partyRef, requestJson, round2, ledgerLine }) {
  const STATUSES = ["Pending", "Completed", "Expired", "Refunded"];
  const TYPES = ["package", "add-on"];
  const METHODS = ["manual", "khalti", "wallet"];
  // Read anew on each call, because deleting payments replaces the array in the world; a kept
  // reference would go stale.
  const payments = () => w().registerPayments ?? [];
  const clientOfPayment = (p) => w().clients.find((c) => c.id === p.clientId);
  const agentOfPayment = (p) => w().agents.find((a) => a.id === clientOfPayment(p)?.agentId);
  // Worked out on each read from the client's present partner: 1000 paid at a reseller amount of
  // 800 gives 200. It is negative when the reseller amount is higher, and 0 without a partner.
  const marginOf = (p) => (agentOfPayment(p) ? round2(p.amount - p.reseller_amount) : 0);

  function paymentJson(p) {
    return {
      id: p.id,
      client: clientRef(p.clientId),
      amount: p.amount,
      reseller_amount: p.reseller_amount,
      reseller_margin: marginOf(p),
      received_amount: p.received_amount,
      fee: p.fee,
      payment_type: p.payment_type,
      payment_method: p.payment_method,
      transaction_id: p.transaction_id,
      khalti_status: p.khalti_status,
      is_settled: p.is_settled,
      remarks: p.remarks,
      initiated_by_type: p.initiated_by_type,
      created_at: `${p.date}T11:20:00+05:45`,
    };
  }

  const paymentOf = byParam(payments, "Payment not found.");

  // An empty search matches everything, so clearing pending payments without a search clears all
  // of them.
  const matches = (p, search) => {
    if (!search) return true;
    const c = clientOfPayment(p);
    const hay =
      `${p.transaction_id ?? ""} ${p.remarks ?? ""} ${c?.company ?? ""} ${c?.name ?? ""}`.toLowerCase();
    return hay.includes(search);
  };

  // Serves both creating and correcting. A correction must send the package amount, the reseller
  // amount and remarks, while a new payment may leave them out.
  function paymentFields(b, errors, { creating }) {
    const out = {};
    // Gives undefined for a missing or a bad value. The fallback to 0 below is therefore stored
    // only for a missing optional one, since a bad one has left an error that stops the caller.
    const amount = (key, required) => {
      const v = b[key];
      if (v === undefined && !required) return undefined;
      if (typeof v !== "number" || !Number.isFinite(v) || v < 0) {
        errors[key] = [`The ${key.replaceAll("_", " ")} must be a number of at least 0.`];
        return undefined;
      }
      return v;
    };
    out.received_amount = amount("received_amount", true);
    out.fee = amount("fee", false) ?? 0;
    out.amount = amount("package_amount", !creating) ?? 0;
    out.reseller_amount = amount("reseller_amount", !creating) ?? 0;
    if (!TYPES.includes(b.payment_type)) errors.payment_type = ["The payment type is invalid."];
    if (!METHODS.includes(b.payment_method))
      errors.payment_method = ["The payment method is invalid."];
    if (!STATUSES.includes(b.status)) errors.status = ["The status is invalid."];
    // A correction that leaves the initiator out keeps the stored one.
    const initiatorKept = !creating && b.initiated_by_type === undefined;
    if (!initiatorKept && !["Client", "Reseller"].includes(b.initiated_by_type))
      errors.initiated_by_type = ["The initiator is invalid."];
    if (!creating && !text(b.remarks)) errors.remarks = ["The remarks field is required."];
    out.payment_type = b.payment_type;
    out.payment_method = b.payment_method;
    out.khalti_status = b.status;
    // The key is left off entirely, because Object.assign would copy even an undefined value over
    // the stored one.
    if (!initiatorKept) out.initiated_by_type = b.initiated_by_type;
    out.transaction_id = text(b.transaction_id) || null;
    out.remarks = text(b.remarks) || null;
    return out;
  }

  // Moves a payment's margin to the partner's wallet. The route has already checked that the
  // payment is completed and unsettled. A margin of -50 becomes a margin_reversal line with the
  // positive amount 50.
  function settle(p) {
    const agent = agentOfPayment(p);
    const margin = marginOf(p);
    if (!agent || margin === 0)
      throw invalid({ reseller_margin: ["There is no margin to settle."] });
    const entry = ledgerLine({
      agentId: agent.id,
      type: margin > 0 ? "margin_credit" : "margin_reversal",
      amount: Math.abs(margin),
      remarks: `Margin on payment #${p.id}`,
      paymentId: p.id,
      clientId: p.clientId,
    });
    w().walletLedger.push(entry);
    // The signed margin is added, which agrees with the sign that ledgerOf derives from the entry
    // type.
    agent.wallet_balance = round2(agent.wallet_balance + margin);
    p.is_settled = true;
    return `${margin > 0 ? "Credited" : "Debited"} ${Math.abs(margin)} to the partner's ledger.`;
  }

  const requests = () => w().walletRequests ?? [];
  const requestById = byParam(requests, "Wallet request not found.");
  // Shared by approving and rejecting, so that a request can be decided only once.
  function requestOf(ctx) {
    const r = requestById(ctx);
    if (r.status !== "pending") throw invalid({ status: ["The request is not pending."] });
    return r;
  }

  const banks = () => w().superBanks ?? [];
  const bankOf = byParam(banks, "Payment destination not found.");
  // A destination without a list of missing fields counts as complete.
  const complete = (b) => (b.missing_fields ?? []).length === 0;
  function bankJson(b) {
    const owner = w().agents.find((a) => a.id === b.agentId);
    return {
      id: b.id,
      owner: partyRef(owner),
      type: b.type,
      bill_type: b.bill_type,
      display_name: b.display_name,
      provider: b.provider,
      provider_label: b.provider_label,
      account_name: b.account_name,
      account_number: b.account_number,
      branch: b.branch,
      wallet_id: b.wallet_id,
      instructions: b.instructions,
      image_url: b.image_url,
      approved: b.approved,
      is_complete: complete(b),
      missing_fields: [...(b.missing_fields ?? [])],
      created_at: `${b.created}T10:05:00+05:45`,
    };
  }

  return [
    [
      "GET",
      "/super/payments",
      ADMIN,
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        const status = ctx.query.get("khalti_status");
        const list = payments()
          .filter((p) => (!status || p.khalti_status === status) && matches(p, search))
          .slice()
          .reverse();
        return pagedReply(list, ctx.query, "/super/payments", { json: paymentJson });
      },
    ],
    [
      "POST",
      "/super/payments",
      ADMIN,
      (ctx) => {
        const errors = {};
        const client = w().clients.find((c) => c.id === ctx.body.owner_id);
        if (!client) errors.owner_id = ["The selected client is invalid."];
        const out = paymentFields(ctx.body, errors, { creating: true });
        if (Object.keys(errors).length) throw invalid(errors);
        // The ID is taken only after validation, and a new payment starts unsettled so that its
        // margin can be settled later.
        const p = {
          id: ++w().nextIds.registerPayment,
          clientId: client.id,
          date: w().today,
          is_settled: false,
          ...out,
        };
        payments().push(p);
        return created(paymentJson(p));
      },
    ],
    [
      "DELETE",
      "/super/payments/clear-pending",
      ADMIN,
      (ctx) => {
        // The body is optional on this DELETE, hence the guarded access.
        const search = text(ctx.body?.search).toLowerCase();
        const keep = payments().filter(
          (p) => !(p.khalti_status === "Pending" && matches(p, search)),
        );
        // Must be counted before the next line, after which payments() already returns the shorter
        // list.
        const deleted = payments().length - keep.length;
        w().registerPayments = keep;
        return ok({ deleted, message: `${deleted} pending payment(s) deleted.` });
      },
    ],
    [
      "GET",
      "/super/payments/:id/suggested-remarks",
      ADMIN,
      (ctx) => {
        // Unlike in the other payment routes, the ID here is that of a client, since the remarks
        // are for a payment yet to be made.
        const c = w().clients.find((x) => String(x.id) === ctx.params.id);
        if (!c) throw notFound("Client not found.");
        // Counts 365 days from the current expiry and not from today: 2025-01-10 becomes
        // 2026-01-10.
        return ok({
          remarks: `Renewal of ${c.company ?? c.name} until ${cal.addDays(c.expires, 365)}`,
        });
      },
    ],
    [
      "PUT",
      "/super/payments/:id",
      ADMIN,
      (ctx) => {
        const p = paymentOf(ctx);
        // The margin is already in the ledger, so a changed amount would no longer agree with the
        // line that was booked.
        if (p.is_settled)
          throw invalid({ payment: ["A settled payment can no longer be edited."] });
        const errors = {};
        const out = paymentFields(ctx.body, errors, { creating: false });
        if (Object.keys(errors).length) throw invalid(errors);
        Object.assign(p, out);
        return ok(paymentJson(p));
      },
    ],
    [
      "DELETE",
      "/super/payments/:id",
      ADMIN,
      (ctx) => {
        const p = paymentOf(ctx);
        if (p.khalti_status !== "Pending")
          throw invalid({ payment: ["Only a pending payment can be deleted."] });
        w().registerPayments = payments().filter((x) => x !== p);
        return ok({ message: "Payment deleted." });
      },
    ],
    [
      "POST",
      "/super/payments/:id/settle-margin",
      ADMIN,
      (ctx) => {
        const p = paymentOf(ctx);
        // Stops a second ledger line for the same margin.
        if (p.is_settled) throw invalid({ payment: ["The margin is already settled."] });
        if (p.khalti_status !== "Completed")
          throw invalid({ payment: ["Only a completed payment can be settled."] });
        const message = settle(p);
        return ok({ message, payment: paymentJson(p) });
      },
    ],
    [
      "POST",
      "/super/payments/:id/recheck",
      ADMIN,
      (ctx) => {
        const p = paymentOf(ctx);
        if (p.payment_method !== "khalti" || p.khalti_status !== "Pending")
          throw invalid({ payment: ["Only a pending Khalti payment can be rechecked."] });
        // Takes the confirmation as given without asking Khalti. The payment can then be settled.
        p.khalti_status = "Completed";
        return ok({ message: "Khalti confirmed the payment.", payment: paymentJson(p) });
      },
    ],
    [
      "GET",
      "/super/wallet-requests",
      ADMIN,
      (ctx) => {
        const status = ctx.query.get("status");
        const list = requests()
          .filter((r) => !status || r.status === status)
          .slice()
          .reverse();
        return pagedReply(list, ctx.query, "/super/wallet-requests", {
          json: requestJson,
          meta: { pending_count: requests().filter((r) => r.status === "pending").length },
        });
      },
    ],
    [
      "POST",
      "/super/wallet-requests/:id/approve",
      ADMIN,
      (ctx) => {
        // Books the debit with the amount of the body, which may differ from the requested one,
        // and closes the request. Nothing is written until the amount, the charge and the balance
        // have been checked.
        const r = requestOf(ctx);
        const b = ctx.body;
        const errors = {};
        amountErrors(b, errors);
        chargeErrors(b, errors);
        const agent = w().agents.find((a) => a.id === r.agentId);
        // A charge sent with any other kind of request is ignored.
        const charge = r.request_type === "withdrawal" ? (b.charge_amount ?? 0) : 0;
        // The charge counts towards the limit: with a balance of 1000, an amount of 990 and a
        // charge of 20 come to 1010 and are refused.
        if (!errors.amount && agent && b.amount + charge > agent.wallet_balance)
          errors.amount = ["The partner's wallet balance is too low."];
        if (Object.keys(errors).length) throw invalid(errors);
        const line = (type, amount, remarks) =>
          ledgerLine({ agentId: r.agentId, type, amount, remarks, clientId: r.clientId });
        const kind = r.request_type === "withdrawal" ? "withdrawal_debit" : "renewal_debit";
        // The administrator's remark goes on the line if there is one, otherwise the partner's
        // own.
        w().walletLedger.push(line(kind, b.amount, text(b.admin_remarks) || r.remarks));
        if (charge > 0) w().walletLedger.push(line("withdrawal_charge", charge, "Transfer charge"));
        // One step covers both lines: 1000 - 500 - 10 leaves 490.
        if (agent) agent.wallet_balance = round2(agent.wallet_balance - b.amount - charge);
        r.status = "approved";
        r.admin_remarks = text(b.admin_remarks) || null;
        return ok(requestJson(r));
      },
    ],
    [
      "POST",
      "/super/wallet-requests/:id/reject",
      ADMIN,
      (ctx) => rejectRequest(requestOf(ctx), ctx.body, requestJson),
    ],
    [
      "GET",
      "/super/banks",
      ADMIN,
      (ctx) => {
        const status = ctx.query.get("status");
        // Any status other than approved lists the destinations still waiting. The two counts in
        // the reply ignore this filter.
        const list = banks().filter(
          (b) => !status || (status === "approved" ? b.approved : !b.approved),
        );
        return pagedReply(list, ctx.query, "/super/banks", {
          json: bankJson,
          meta: {
            pending_count: banks().filter((b) => !b.approved).length,
            incomplete_count: banks().filter((b) => !complete(b)).length,
          },
        });
      },
    ],
    [
      "POST",
      "/super/banks/:id/toggle-approval",
      ADMIN,
      (ctx) => {
        const b = bankOf(ctx);
        // Completeness matters only for granting approval; an approved destination can be
        // withdrawn even if something is missing.
        if (!b.approved && !complete(b))
          throw invalid({ missing_fields: ["The partner needs to complete this first."] });
        b.approved = !b.approved;
        return ok(bankJson(b));
      },
    ],
  ];
}
