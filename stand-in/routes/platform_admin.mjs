// The platform administrator's clients and partners: lists with filters, details, contact
// and package updates, activation, partner attribution, billing routes and SMS gateway
// pins. Creating clients and partners stays with routes/platform.mjs.
import * as cal from "../calendar.mjs";
import { invalid, notFound, ok, paginate, text } from "../http.mjs";
import { hashPassword } from "../secrets.mjs";

const ADMIN = ["admin"];
const DATE = /^\d{4}-\d{2}-\d{2}$/;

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

  const daysLeft = (c) => cal.adDayNumber(c.expires) - cal.adDayNumber(w().today);

  function clientOf(ctx) {
    const c = w().clients.find((x) => String(x.id) === ctx.params.id);
    if (!c) throw notFound("Client not found.");
    return c;
  }

  function agentOf(ctx) {
    const a = w().agents.find((x) => String(x.id) === ctx.params.id);
    if (!a) throw notFound("Partner not found.");
    return a;
  }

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

  const emailTaken = (email, self) =>
    w().users.some((u) => sameEmail(u.email, email) && u !== self.user) ||
    w().clients.some((c) => sameEmail(c.email, email) && c !== self.record) ||
    w().agents.some((a) => sameEmail(a.email, email) && a !== self.record);

  /** The contact fields of an update; the password only when sent. */
  function contactUpdate(body, self) {
    const errors = {};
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
    if (out.mobile && !/^\d{10}$/.test(out.mobile))
      errors.mobile = ["The mobile must be 10 digits."];
    const contact = text(body.contact);
    if (contact && !/^\d{7,15}$/.test(contact))
      errors.contact = ["The contact must be between 7 and 15 digits."];
    out.contact = contact || null;
    const website = text(body.website);
    if (website && !/^https?:\/\/[^\s/]+\.[^\s]+$/i.test(website))
      errors.website = ["The website must be a valid URL."];
    out.website = website || null;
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

  function packageUpdate(body) {
    const errors = {};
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
    if (!errors.client_price && !errors.reseller_price && client < reseller)
      errors.client_price = ["The client price must be at least the reseller price."];
    const expires = body.package_expires_at;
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

  const flip = (key) => (ctx) => {
    const c = clientOf(ctx);
    c.billing = { ...detailOf(c).billing };
    c.billing[key] = !c.billing[key];
    return ok({ ...clientJson(c), billing: { ...c.billing } });
  };

  const setClientActive = (active) => (ctx) => {
    const c = clientOf(ctx);
    c.is_deactivated = !active;
    return active ? ok(clientJson(c)) : ok({ message: "Client has been deactivated." });
  };

  const setAgentActive = (active) => (ctx) => {
    const a = agentOf(ctx);
    a.is_deactivated = !active;
    return active ? ok(agentJson(a)) : ok({ message: "Partner has been deactivated." });
  };

  return [
    [
      "GET",
      "/super/clients",
      ADMIN,
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        const status = ctx.query.get("status");
        const subscription = ctx.query.get("subscription");
        const list = w().clients.filter((c) => {
          const hay = `${c.company ?? ""} ${c.name} ${c.email} ${c.mobile ?? ""}`.toLowerCase();
          if (search && !hay.includes(search)) return false;
          if (status === "active" && c.is_deactivated) return false;
          if (status === "inactive" && !c.is_deactivated) return false;
          if (subscription === "expiring" && !(daysLeft(c) >= 0 && daysLeft(c) <= 30)) return false;
          if (subscription === "expired" && !(daysLeft(c) < 0)) return false;
          return true;
        });
        const page = paginate(list, ctx.query, "/super/clients", 20);
        return ok(page.rows.map(clientJson), { pagination: page.pagination }, page.links);
      },
    ],
    [
      "POST",
      "/super/clients/quote",
      ADMIN,
      (ctx) => {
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
        const agent = w().agents.find((a) => a.id === ctx.body.agent_id);
        if (!agent) throw invalid({ agent_id: ["The selected partner is invalid."] });
        if (agent.is_deactivated)
          throw invalid({ agent_id: ["A deactivated partner cannot take clients."] });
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
        const list = w().agents.filter((a) => {
          const hay = `${a.company ?? ""} ${a.name} ${a.email}`.toLowerCase();
          if (search && !hay.includes(search)) return false;
          if (status === "active" && a.is_deactivated) return false;
          if (status === "inactive" && !a.is_deactivated) return false;
          return true;
        });
        const page = paginate(list, ctx.query, "/super/agents", 20);
        return ok(page.rows.map(agentJson), { pagination: page.pagination }, page.links);
      },
    ],
    ["GET", "/super/agents/:id", ADMIN, (ctx) => ok(agentDetailOf(agentOf(ctx)))],
    [
      "PUT",
      "/super/agents/:id",
      ADMIN,
      (ctx) => {
        const a = agentOf(ctx);
        const user = w().users.find((u) => u.kind === "partner" && u.agentId === a.id);
        const { out, errors } = contactUpdate(ctx.body, { record: a, user });
        const cap = ctx.body.unsubscribed_client_limit;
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
  ];
}
