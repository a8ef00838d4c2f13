// Platform administration: every client and partner.
import { created, invalid, notFound, ok, paginate, text } from "../http.mjs";
import { hashPassword } from "../secrets.mjs";

export function platformRoutes(context) {
  const {
    state,
    agentJson,
    clientDetailJson,
    clientJson,
    w,
    newClient,
    packageFields,
    partyFields,
  } = context;

  function createPlatformClient(ctx) {
    const errors = {};
    const fields = partyFields(ctx.body, errors);
    let agentId = null;
    const rawAgent = ctx.body.agent_id;
    if (rawAgent !== undefined && rawAgent !== null) {
      if (typeof rawAgent !== "number" || !Number.isInteger(rawAgent))
        errors.agent_id = ["The partner ID must be an integer."];
      else if (!w().agents.some((a) => a.id === rawAgent))
        errors.agent_id = ["The selected partner is invalid."];
      else agentId = rawAgent;
    }
    if (Object.keys(errors).length) throw invalid(errors);
    const client = newClient(fields, packageFields({}, {}), agentId);
    w().clients.push(client);
    return created({ ...clientJson(client), message: "Client created." });
  }

  function createPartner(ctx) {
    const errors = {};
    const fields = partyFields(ctx.body, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    const agent = {
      id: ++w().nextIds.agent,
      name: fields.name,
      company: fields.company,
      email: fields.email,
      mobile: fields.mobile,
      is_deactivated: false,
      wallet_balance: 0,
      unsubscribed_client_limit: 2,
    };
    w().agents.push(agent);
    // The partner signs in with the e-mail and password of the form.
    const user = {
      id: ++w().nextIds.user,
      kind: "partner",
      agentId: agent.id,
      name: fields.name,
      email: fields.email,
      mobile: fields.mobile,
      roles: ["agent"],
      permissions: ["clients.manage"],
      profile: {
        company: fields.company,
        address: fields.address,
        contact: fields.contact,
        website: fields.website,
      },
    };
    w().users.push(user);
    state.credentials.set(`user:${user.id}`, hashPassword(ctx.body.password));
    return created({ ...agentJson(agent), message: "Partner created." });
  }

  return [
    [
      "GET",
      "/super/clients",
      ["admin"],
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        const list = w().clients.filter(
          (c) => !search || `${c.company} ${c.name} ${c.email}`.toLowerCase().includes(search),
        );
        const page = paginate(list, ctx.query, "/super/clients", 20);
        return ok(page.rows.map(clientJson), { pagination: page.pagination }, page.links);
      },
    ],
    ["POST", "/super/clients", ["admin"], createPlatformClient],
    [
      "GET",
      "/super/clients/:id",
      ["admin"],
      (ctx) => {
        const c = w().clients.find((x) => String(x.id) === ctx.params.id);
        if (!c) throw notFound("Client not found.");
        return ok(clientDetailJson(c));
      },
    ],
    [
      "GET",
      "/super/agents",
      ["admin"],
      (ctx) => {
        const page = paginate(w().agents, ctx.query, "/super/agents", 20);
        return ok(page.rows.map(agentJson), { pagination: page.pagination }, page.links);
      },
    ],
    ["POST", "/super/agents", ["admin"], createPartner],
    [
      "GET",
      "/super/agents/:id",
      ["admin"],
      (ctx) => {
        const a = w().agents.find((x) => String(x.id) === ctx.params.id);
        if (!a) throw notFound("Partner not found.");
        return ok({
          ...agentJson(a),
          clients: w().clients.filter((c) => c.agentId === a.id).length,
        });
      },
    ],
  ];
}
