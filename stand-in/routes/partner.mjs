// The partner portal: the partner's clients, price quotes and new clients.
import { created, HttpError, invalid, notFound, ok, paginate, text } from "../http.mjs";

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

  function createPartnerClient(ctx) {
    const errors = {};
    const fields = partyFields(ctx.body, errors);
    const cfg = packageFields(ctx.body, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    const agent = w().agents.find((a) => a.id === ctx.principal.record.agentId);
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

  return [
    [
      "GET",
      "/agent/clients",
      ["partner"],
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        const list = partnerClients(ctx.principal).filter(
          (c) => !search || `${c.company} ${c.name} ${c.email}`.toLowerCase().includes(search),
        );
        const page = paginate(list, ctx.query, "/agent/clients", 20);
        const agent = w().agents.find((a) => a.id === ctx.principal.record.agentId);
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
      },
    ],
    ["POST", "/agent/clients", ["partner"], createPartnerClient],
    ["POST", "/agent/clients/quote", ["partner"], quotePackage],
    [
      "GET",
      "/agent/clients/:id",
      ["partner"],
      (ctx) => {
        const c = partnerClients(ctx.principal).find((x) => String(x.id) === ctx.params.id);
        if (!c) throw notFound("Client not found.");
        return ok(clientDetailJson(c));
      },
    ],
  ];
}
