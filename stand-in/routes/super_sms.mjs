// The platform's SMS operations: gateways with their balance check and default, the
// pricing and routing settings with volume rates, the broadcast with the platform's own
// credits, the clients' credit purchases and balances.
import { addDays } from "../calendar.mjs";
import { boolValue, created, invalid, isObject, notFound, ok, pagedReply, text } from "../http.mjs";
import { recipientsTemplate } from "./sms.mjs";

/**
 * Each route below carries this list, so a sign-in with another role is turned away before its
 * handler runs.
 */
const ADMIN = ["admin"];
const DRIVERS = ["aakashsms", "nestsms"];
const STRATEGIES = ["default", "priority_balance"];

export function superSmsRoutes(context) {
  // w is a function, called afresh at each use. The delete handlers replace whole lists on the
  // object it returns, so a list held in a variable across requests would go stale.
  const { w } = context;

  // Fields are named one by one, so a new field on the record stays out of replies until it is
  // added here. The token cannot slip in, because it is kept apart in smsVendorTokens.
  const vendorJson = (v) => ({
    id: v.id,
    name: v.name,
    driver: v.driver,
    api_base_url: v.api_base_url ?? null,
    sender_id: v.sender_id ?? null,
    is_default: v.is_default,
    is_active: v.is_active,
    priority: v.priority,
    last_known_balance: v.last_known_balance ?? null,
  });
  // The id in the path is turned into a number for the strict comparison. Text that is no number
  // becomes NaN, which equals no id and so ends in the not-found reply.
  const vendorOf = (ctx) => {
    const v = w().smsVendors.find((x) => x.id === Number(ctx.params.id));
    if (!v) throw notFound("SMS vendor not found.");
    return v;
  };
  // Rewrites the flag on every gateway in one pass, which leaves exactly one default. The given
  // gateway must already be in the list; otherwise the pass would clear all the flags and set
  // none.
  const makeDefault = (v) => {
    for (const other of w().smsVendors) other.is_default = other === v;
  };
  const clientBalances = () => w().clients.reduce((sum, c) => sum + (c.sms_balance ?? 0), 0);

  // Gathers all field errors before throwing, so one refusal names them all. The token is demanded
  // only on creation; on an update a blank one passes and applyVendor keeps the stored token. Only
  // name and driver are returned, and applyVendor takes the remaining fields straight from the
  // body.
  const readVendor = (body, creating) => {
    const name = text(body.name);
    const driver = body.driver === undefined ? "aakashsms" : text(body.driver);
    const errors = {};
    if (name === "") errors.name = ["The name field is required."];
    if (!DRIVERS.includes(driver)) errors.driver = ["The selected driver is invalid."];
    if (creating && text(body.auth_token) === "")
      errors.auth_token = ["The auth token field is required."];
    if (body.priority !== undefined && !Number.isInteger(body.priority))
      errors.priority = ["The priority must be an integer."];
    if (Object.keys(errors).length > 0) throw invalid(errors);
    return { name, driver };
  };
  // Expects a body that readVendor has already accepted, and a gateway that has its id and stands
  // in the list, since the token is stored under that id and makeDefault walks the list.
  const applyVendor = (v, body) => {
    // An optional text sent empty is cleared; one left out is kept.
    if (body.api_base_url !== undefined) v.api_base_url = text(body.api_base_url) || null;
    if (body.sender_id !== undefined) v.sender_id = text(body.sender_id) || null;
    if (body.priority !== undefined) v.priority = body.priority;
    if (body.is_active !== undefined) v.is_active = boolValue(body.is_active);
    if (text(body.auth_token) !== "") w().smsVendorTokens[v.id] = text(body.auth_token);
    // Only a true value acts. Sending false does not take the default away, so the default moves
    // only when another gateway is chosen.
    if (boolValue(body.is_default)) makeDefault(v);
  };

  // The tiers are copied before sorting because sort works in place and would otherwise reorder
  // the stored list.
  const settingsJson = () => ({
    ...w().superSmsSettings,
    rate_tiers: [...w().smsRateTiers].sort((a, b) => a.min_credits - b.min_credits),
  });
  // The except argument is the tier being edited, so it may keep its own quantity: changing only
  // the rate of the 500 tier passes, while a second tier at 500 is refused. Creation passes null,
  // which compares against every stored tier.
  const readTier = (body, except) => {
    const errors = {};
    if (!Number.isInteger(body.min_credits) || body.min_credits < 2)
      errors.min_credits = ["The from credits must be at least 2."];
    else if (w().smsRateTiers.some((t) => t.min_credits === body.min_credits && t !== except))
      errors.min_credits = ["A volume rate for this quantity already exists."];
    // The negated comparison also refuses NaN, which a plain test for zero or less would let
    // through.
    if (typeof body.rate !== "number" || !(body.rate > 0))
      errors.rate = ["The rate must be greater than 0."];
    if (Object.keys(errors).length > 0) throw invalid(errors);
    return { min_credits: body.min_credits, rate: body.rate };
  };
  const tierOf = (ctx) => {
    const t = w().smsRateTiers.find((x) => x.id === Number(ctx.params.id));
    if (!t) throw notFound("Volume rate not found.");
    return t;
  };

  const partyRef = (p) => ({ id: p.id, name: p.name, company: p.company ?? null });
  // Returns how many would receive the message, not who they are. Typed numbers are split on
  // spaces, line breaks and commas, and only ten digits starting with 9 count: "9841000001, 98"
  // gives 1. A number typed twice counts twice.
  const audienceOf = (body) => {
    const agents = body.recipient_type === "agents";
    const people = agents ? w().agents : w().clients;
    if (body.mode === "manual") {
      return text(body.manual_numbers)
        .split(/[\s,]+/)
        .filter((n) => /^9\d{9}$/.test(n)).length;
    }
    // The sheet's rows are not read here: the count is fixed, so a one-part message costs 25
    // credits whatever the file holds.
    if (body.mode === "excel") return 25;
    return people.filter((p) => {
      // Comparing with false itself makes a person without the flag count as active.
      if (body.status === "active" && p.is_active === false) return false;
      if (body.status === "inactive" && p.is_active !== false) return false;
      // The agent filter applies to clients only. The id is converted first, so one sent as text
      // still matches.
      if (!agents && body.agent_id !== undefined && Number(body.agent_id) !== p.agent_id)
        return false;
      return true;
    }).length;
  };

  const clientOfId = (id) => w().clients.find((c) => c.id === id) ?? null;
  // A purchase can outlive its client; its owner is then null and the row is still listed.
  const purchaseJson = (p) => {
    const owner = clientOfId(p.owner_id);
    return {
      id: p.id,
      owner: owner ? partyRef(owner) : null,
      credits_requested: p.credits_requested,
      total_amount: p.total_amount,
      method: p.method,
      status: p.status,
      admin_remarks: p.admin_remarks,
    };
  };
  const purchaseOf = (ctx) => {
    const p = w().smsPurchases.find((x) => x.id === Number(ctx.params.id));
    if (!p) throw notFound("Purchase not found.");
    return p;
  };
  // Adds the requested credits each time it is called and keeps no record of having done so.
  // Callers must check the purchase's status first and mark it completed, or the client would be
  // credited twice. Nothing happens when the client no longer exists.
  const credit = (p) => {
    const owner = clientOfId(p.owner_id);
    if (owner) owner.sms_balance = (owner.sms_balance ?? 0) + p.credits_requested;
  };
  // Guards approval, rejection and deletion. As approval and rejection both change the status, a
  // purchase passes through here to a decision only once.
  const pendingOnly = (p) => {
    if (p.status !== "pending") throw invalid({ status: ["This request is no longer pending."] });
  };

  // Comparators picked by the sort parameter of the balances route; without one, balance_desc is
  // used.
  const BALANCE_SORTS = {
    balance_desc: (a, b) => b.balance - a.balance,
    balance_asc: (a, b) => a.balance - b.balance,
    used_desc: (a, b) => b.total_used - a.total_used,
    // The stamps share one format, time and offset, so comparing them as text gives date order. A
    // client with no activity compares as an empty string and lands last.
    recent: (a, b) =>
      String(b.last_activity_at ?? "").localeCompare(String(a.last_activity_at ?? "")),
    // Sorts by the company where there is one and by the person's name otherwise.
    name: (a, b) => (a.company ?? a.name).localeCompare(b.company ?? b.name),
  };
  const balanceRow = (c) => {
    const agent = (w().agents ?? []).find((a) => a.id === c.agent_id) ?? null;
    const balance = c.sms_balance ?? 0;
    // Use is worked out from the id, not counted from sent messages, so it is the same on every
    // call. Id 80 gives 4240 % 4000 = 240; with a balance of 100 the credited total is 340, which
    // keeps credited minus used equal to the balance. Its last activity falls 80 % 25 = 5 days
    // before today.
    const used = (c.id * 53) % 4000;
    return {
      name: c.name,
      company: c.company ?? null,
      agent: agent ? (agent.company ?? agent.name) : null,
      balance,
      total_credited: balance + used,
      total_used: used,
      last_activity_at: used === 0 ? null : `${addDays(w().today, -(c.id % 25))}T09:30:00+05:45`,
    };
  };

  // Thirty days of sales and sends, ending today, the same on every start.
  const report = () => {
    const today = w().today;
    // The offsets run from -29 to 0, so index 0 is the oldest day and index 29 is today.
    const days = Array.from({ length: 30 }, (_, i) => addDays(today, i - 29));
    // The remainders make an uneven but repeatable curve. Index 1 gives 4 * 120 + 45.5 = 525.5,
    // and index 0 gives 0.
    const values = days.map((_, i) => ((i * 37) % 11) * 120 + (i % 3) * 45.5);
    // Daily sends stay between 200 and 840; index 1 gives 200 + 2 * 40 = 280.
    const sent = days.map((_, i) => 200 + ((i * 53) % 17) * 40);
    // Only every sixth day has failures: indexes 0, 6, 12, 18 and 24 give 2, 4, 2, 4 and 2.
    const failed = days.map((_, i) => (i % 6 === 0 ? (i % 4) + 2 : 0));
    const sum = (xs) => xs.reduce((s, x) => s + x, 0);
    // The figures below step down by position, so the cap matters: five rows run from 6000 to 2400
    // in revenue, while an eighth would fall below zero.
    const clients = w().clients.slice(0, 5);
    // The breakdown uses at most two agents and then a closing row without a name, so it has one
    // row even when there are no agents.
    const agents = w().agents ?? [];
    return {
      from: days[0],
      to: days[29],
      stats: {
        revenue: Math.round(sum(values) * 100) / 100,
        credits_sold: Math.round(sum(values) / 0.6),
        credits_used: sum(sent),
        messages_sent: sum(sent),
      },
      revenue_by_day: { days, values },
      volume_by_day: { sent, failed },
      top_clients: clients.map((c, i) => ({
        name: c.company ?? c.name,
        revenue: 6000 - i * 900,
        credits_purchased: 10000 - i * 1500,
        credits_used: 8200 - i * 1300,
      })),
      agent_breakdown: [
        ...agents.slice(0, 2).map((a, i) => ({
          name: a.company ?? a.name,
          revenue: 9500 - i * 3000,
          client_count: 6 - i * 2,
        })),
        { name: null, revenue: 4200, client_count: 3 },
      ],
    };
  };

  // Each entry holds method, path, allowed roles and handler. Handlers refuse a request by
  // throwing, and their checks come before the records are changed, so a refused request leaves
  // the records as they were.
  return [
    ["GET", "/super/sms/reports", ADMIN, () => ok(report())],
    ["GET", "/super/sms/recipients-template", ADMIN, recipientsTemplate],
    [
      "GET",
      "/super/sms/balances",
      ADMIN,
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        const filter = ctx.query.get("balance");
        // The client is kept beside its row because the search also looks at the email, which the
        // row does not carry. Rows are built for all clients since the totals below must not
        // shrink with the filter.
        const all = w().clients.map((c) => ({ c, row: balanceRow(c) }));
        const rows = all
          .filter(({ c, row }) => {
            // Any other filter value, or none, lets both kinds through.
            if (filter === "positive" && !(row.balance > 0)) return false;
            if (filter === "empty" && row.balance > 0) return false;
            if (search === "") return true;
            return [c.name, c.company, c.email].some((v) =>
              String(v ?? "")
                .toLowerCase()
                .includes(search),
            );
          })
          .map(({ row }) => row)
          .sort(BALANCE_SORTS[ctx.query.get("sort")] ?? BALANCE_SORTS.balance_desc);
        const perPage = 20;
        const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
        // A missing or unreadable page becomes 1, and one past the end becomes the last. With 45
        // rows there are 3 pages, so page 9 shows rows 41 to 45. An empty result still has one
        // page, which keeps the page number at 1.
        const page = Math.min(Math.max(1, Number(ctx.query.get("page")) || 1), lastPage);
        const balances = all.map(({ row }) => row.balance);
        return ok(rows.slice((page - 1) * perPage, page * perPage), {
          pagination: { page, last_page: lastPage, total: rows.length },
          stats: {
            outstanding: balances.reduce((s, b) => s + b, 0),
            with_credits: balances.filter((b) => b > 0).length,
            empty: balances.filter((b) => !(b > 0)).length,
          },
        });
      },
    ],
    [
      "GET",
      "/super/sms-purchases",
      ADMIN,
      (ctx) => {
        // Without a status the list shows what awaits a decision; "all" switches the filter off.
        const status = ctx.query.get("status") ?? "pending";
        // The totals come from the whole list, whatever status is asked for. The pending count
        // takes manual purchases only, so it can be far below the number of pending rows listed.
        const done = w().smsPurchases.filter((p) => p.status === "completed");
        const rows = w().smsPurchases.filter((p) => status === "all" || p.status === status);
        return pagedReply(rows, ctx.query, "/super/sms-purchases", {
          json: purchaseJson,
          meta: {
            stats: {
              credits_sold: done.reduce((s, p) => s + p.credits_requested, 0),
              amount_collected: done.reduce((s, p) => s + p.total_amount, 0),
              pending_count: w().smsPurchases.filter(
                (p) => p.method === "manual" && p.status === "pending",
              ).length,
            },
          },
        });
      },
    ],
    [
      "POST",
      "/super/sms-purchases/:id/approve",
      ADMIN,
      (ctx) => {
        const p = purchaseOf(ctx);
        // The status is checked before the method, so an online purchase that is already settled
        // is answered as no longer pending.
        pendingOnly(p);
        if (p.method !== "manual")
          throw invalid({ method: ["Online purchases are settled by rechecking them."] });
        // The status is set before the credits are added, so a repeated approval stops at
        // pendingOnly.
        p.status = "completed";
        p.admin_remarks = text(ctx.body.admin_remarks) || null;
        credit(p);
        return ok(purchaseJson(p));
      },
    ],
    [
      "POST",
      "/super/sms-purchases/:id/reject",
      ADMIN,
      (ctx) => {
        const p = purchaseOf(ctx);
        pendingOnly(p);
        // A rejection needs its reason, whereas remarks on an approval are optional. No balance
        // changes here, since credits are added only on completion.
        if (text(ctx.body.admin_remarks) === "")
          throw invalid({ admin_remarks: ["A reason is required."] });
        p.status = "rejected";
        p.admin_remarks = text(ctx.body.admin_remarks);
        return ok(purchaseJson(p));
      },
    ],
    [
      "POST",
      "/super/sms-purchases/:id/recheck",
      ADMIN,
      (ctx) => {
        const p = purchaseOf(ctx);
        // A failed purchase may be rechecked as often as wanted, but a completed one is shut out,
        // which stops a second credit.
        if (p.method !== "khalti" || !["pending", "failed"].includes(p.status))
          throw invalid({ status: ["Only open online purchases can be rechecked."] });
        // The payment service finds the pending checkout paid and the failed one still unpaid.
        if (p.status === "pending") {
          p.status = "completed";
          credit(p);
          return ok(purchaseJson(p), { message: "Payment confirmed; credits added." });
        }
        return ok(purchaseJson(p), { message: "Khalti still reports this payment as unpaid." });
      },
    ],
    [
      "DELETE",
      "/super/sms-purchases/:id",
      ADMIN,
      (ctx) => {
        const p = purchaseOf(ctx);
        // Decided purchases cannot be deleted, so completed ones keep counting in the sales
        // totals.
        pendingOnly(p);
        w().smsPurchases = w().smsPurchases.filter((x) => x !== p);
        return ok({ message: "Request deleted." });
      },
    ],
    [
      "GET",
      "/super/sms-purchases/client-balance/:id",
      ADMIN,
      (ctx) => {
        // The path gives text, while clientOfId compares strictly with numeric ids, hence the
        // conversion.
        const c = clientOfId(Number(ctx.params.id));
        if (!c) throw notFound("Client not found.");
        return ok({ balance: c.sms_balance ?? 0 });
      },
    ],
    [
      "POST",
      "/super/sms-purchases/adjust-balance",
      ADMIN,
      (ctx) => {
        const b = ctx.body;
        // The id is used as sent, so it must be a number: one sent as text matches no client and
        // is refused.
        const c = clientOfId(b.owner_id);
        const errors = {};
        if (!c) errors.owner_id = ["The selected client is invalid."];
        if (!["credit", "debit"].includes(b.direction))
          errors.direction = ["The selected direction is invalid."];
        if (typeof b.amount !== "number" || !(b.amount > 0))
          errors.amount = ["The amount must be greater than 0."];
        if (text(b.remarks) === "") errors.remarks = ["Remarks are required."];
        // This must come before the balance check, because c is null for an unknown client and
        // reading its balance would fail.
        if (Object.keys(errors).length > 0) throw invalid(errors);
        // A debit may take the whole balance but no more: from 100, taking 100 leaves 0 and taking
        // 100.5 is refused. Fractions are allowed.
        if (b.direction === "debit" && b.amount > (c.sms_balance ?? 0))
          throw invalid({ amount: ["The client does not hold that many credits."] });
        c.sms_balance = (c.sms_balance ?? 0) + (b.direction === "credit" ? b.amount : -b.amount);
        return ok({ balance: c.sms_balance });
      },
    ],
    [
      "GET",
      "/super/sms/compose-meta",
      ADMIN,
      () =>
        ok({
          balance: w().platformSmsBalance,
          agents: w().agents.map(partyRef),
          templates: w().platformSmsTemplates,
        }),
    ],
    [
      "POST",
      "/super/sms/send",
      ADMIN,
      (ctx) => {
        const b = ctx.body;
        const errors = {};
        if (!["clients", "agents"].includes(b.recipient_type))
          errors.recipient_type = ["The selected recipient type is invalid."];
        if (!["filter", "manual", "excel"].includes(b.mode))
          errors.mode = ["The selected mode is invalid."];
        if (text(b.message) === "") errors.message = ["The message field is required."];
        // The file may arrive among the uploaded files or as a body field; either satisfies the
        // check.
        if (b.mode === "excel" && !ctx.files?.excel_file && !b.excel_file)
          errors.excel_file = ["The excel file field is required."];
        if (Object.keys(errors).length > 0) throw invalid(errors);
        // Counting waits until the mode is known to be valid, because audienceOf treats any mode
        // other than manual and excel as the filter.
        const count = audienceOf(b);
        if (count === 0) throw invalid({ recipients: ["No recipients match this selection."] });
        // Read before the credit check, so a failing gateway answers with a failed batch even when
        // the platform is short of credits. The request itself still succeeds; callers must look
        // at the status in the data.
        const failing = context.state.control.smsSendFails;
        if (failing) {
          // The gateway took none of it: nothing is charged and the batch says why.
          return ok({
            recipient_count: count,
            credits_used: 0,
            status: "failed",
            message: failing.message ?? "The SMS gateway did not accept the message.",
          });
        }
        // Each recipient costs one credit per started 160 characters: 161 characters make 2 parts,
        // so 10 recipients cost 20 credits.
        const parts = Math.max(1, Math.ceil(String(b.message).length / 160));
        const credits = count * parts;
        // A send may use up the balance exactly. The check comes before the subtraction so the
        // balance cannot drop below zero here.
        if (credits > w().platformSmsBalance)
          throw invalid({ balance: ["The platform does not have enough SMS credits."] });
        w().platformSmsBalance -= credits;
        return ok({ recipient_count: count, credits_used: credits, status: "sent" });
      },
    ],
    [
      "POST",
      "/super/sms/credits/add",
      ADMIN,
      (ctx) => {
        const b = ctx.body;
        // Amount and direction are refused one at a time, unlike in the client adjustment, so a
        // body with both wrong hears of the amount first.
        if (typeof b.amount !== "number" || !(b.amount > 0))
          throw invalid({ amount: ["The amount must be greater than 0."] });
        if (!["credit", "debit"].includes(b.direction))
          throw invalid({ direction: ["The selected direction is invalid."] });
        // Keeps a debit from taking the platform's balance below zero; taking all of it is
        // allowed.
        if (b.direction === "debit" && b.amount > w().platformSmsBalance)
          throw invalid({ amount: ["The platform does not hold that many credits."] });
        w().platformSmsBalance += b.direction === "credit" ? b.amount : -b.amount;
        return ok({ balance: w().platformSmsBalance });
      },
    ],
    [
      "GET",
      "/super/sms-vendors",
      ADMIN,
      () =>
        ok(w().smsVendors.map(vendorJson), {
          total_client_balance: clientBalances(),
          total_gateway_balance: w().smsVendors.reduce(
            (sum, v) => sum + (v.last_known_balance ?? 0),
            0,
          ),
        }),
    ],
    [
      "POST",
      "/super/sms-vendors",
      ADMIN,
      (ctx) => {
        // Validation comes first, so a refused gateway neither uses up an id nor enters the list.
        const fields = readVendor(ctx.body, true);
        // These are the starting values for what the body may leave out; applyVendor then
        // overwrites those that were sent.
        const v = {
          id: w().nextIds.smsVendor++,
          ...fields,
          api_base_url: null,
          sender_id: null,
          priority: 100,
          is_active: true,
          is_default: false,
          last_known_balance: null,
        };
        // The gateway joins the list before applyVendor runs, because makeDefault can flag only
        // what is in the list.
        w().smsVendors.push(v);
        applyVendor(v, ctx.body);
        return created(vendorJson(v));
      },
    ],
    [
      "PUT",
      "/super/sms-vendors/:id",
      ADMIN,
      (ctx) => {
        const v = vendorOf(ctx);
        // The name is required on updates too. readVendor finishes before anything is assigned, so
        // a refusal leaves the gateway unchanged.
        Object.assign(v, readVendor(ctx.body, false));
        applyVendor(v, ctx.body);
        return ok(vendorJson(v));
      },
    ],
    [
      "DELETE",
      "/super/sms-vendors/:id",
      ADMIN,
      (ctx) => {
        const v = vendorOf(ctx);
        // The default has to be moved to another gateway first, so a removal never leaves the
        // platform without one.
        if (v.is_default) throw invalid({ vendor: ["The default gateway cannot be removed."] });
        w().smsVendors = w().smsVendors.filter((x) => x !== v);
        // Clients assigned to this gateway are released, so none keeps the id of a gateway that is
        // gone.
        for (const c of w().clients) if (c.sms_vendor_id === v.id) c.sms_vendor_id = null;
        return ok({ message: "SMS vendor removed." });
      },
    ],
    [
      "POST",
      "/super/sms-vendors/:id/check-balance",
      ADMIN,
      (ctx) => {
        const v = vendorOf(ctx);
        if (!v.is_active) throw invalid({ vendor: ["The gateway is inactive."] });
        // The gateway answers with what it holds; a fresh one starts with a round figure.
        v.last_known_balance = v.last_known_balance ?? 2500;
        return ok(vendorJson(v));
      },
    ],
    [
      "POST",
      "/super/sms-vendors/:id/set-default",
      ADMIN,
      (ctx) => {
        const v = vendorOf(ctx);
        makeDefault(v);
        // Choosing an inactive gateway also switches it on, so the default is active at the moment
        // it is set.
        v.is_active = true;
        return ok(vendorJson(v));
      },
    ],
    ["GET", "/super/sms-settings", ADMIN, () => ok(settingsJson())],
    [
      "PUT",
      "/super/sms-settings",
      ADMIN,
      (ctx) => {
        const b = ctx.body;
        const errors = {};
        // The two numbers and the strategy must be sent on each save, because a missing one fails
        // its check. A surcharge of 0 is allowed, a rate of 0 is not.
        if (typeof b.default_rate_per_sms !== "number" || !(b.default_rate_per_sms > 0))
          errors.default_rate_per_sms = ["The default rate must be greater than 0."];
        if (typeof b.khalti_surcharge_percent !== "number" || b.khalti_surcharge_percent < 0)
          errors.khalti_surcharge_percent = ["The surcharge must be at least 0."];
        if (!STRATEGIES.includes(b.routing_strategy))
          errors.routing_strategy = ["The selected routing strategy is invalid."];
        if (Object.keys(errors).length > 0) throw invalid(errors);
        // Assigning onto the stored object keeps settings that are not listed here. The two
        // numbers are rounded to two decimals: 0.547 is saved as 0.55.
        Object.assign(w().superSmsSettings, {
          default_rate_per_sms: Math.round(b.default_rate_per_sms * 100) / 100,
          khalti_surcharge_percent: Math.round(b.khalti_surcharge_percent * 100) / 100,
          routing_strategy: b.routing_strategy,
          failover_enabled: boolValue(b.failover_enabled),
        });
        return ok(settingsJson());
      },
    ],
    [
      "POST",
      "/super/sms-rate-tiers",
      ADMIN,
      (ctx) => {
        if (!isObject(ctx.body)) throw invalid({ min_credits: ["Required."] });
        // The tier is appended at the end; settingsJson puts it in order of quantity for the
        // reply.
        w().smsRateTiers.push({ id: w().nextIds.smsRateTier++, ...readTier(ctx.body, null) });
        return created(settingsJson());
      },
    ],
    [
      "PUT",
      "/super/sms-rate-tiers/:id",
      ADMIN,
      (ctx) => {
        const t = tierOf(ctx);
        // Passing the tier itself lets it be saved again with its quantity unchanged.
        Object.assign(t, readTier(ctx.body, t));
        return ok(settingsJson());
      },
    ],
    [
      "DELETE",
      "/super/sms-rate-tiers/:id",
      ADMIN,
      (ctx) => {
        const t = tierOf(ctx);
        w().smsRateTiers = w().smsRateTiers.filter((x) => x !== t);
        return ok(settingsJson());
      },
    ],
  ];
}
