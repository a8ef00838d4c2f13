// Platform administration: creating clients and partners.
import { created, invalid } from "../http.mjs";
import { hashPassword } from "../secrets.mjs";

/**
 * Returns route rows of method, path, permitted roles and handler. Both handlers collect every
 * problem in one errors object and throw before writing, so a refused form uses up no ID and
 * leaves no half-made record.
 */
export function platformRoutes(context) {
  const { state, agentJson, clientJson, w, newClient, packageFields, partyFields } = context;

  function createPlatformClient(ctx) {
    const errors = {};
    const fields = partyFields(ctx.body, errors);
    let agentId = null;
    // A missing or null agent_id means a client without a partner. The ID must be a JSON integer:
    // "3" and 2.5 are refused before the lookup.
    const rawAgent = ctx.body.agent_id;
    if (rawAgent !== undefined && rawAgent !== null) {
      if (typeof rawAgent !== "number" || !Number.isInteger(rawAgent))
        errors.agent_id = ["The partner ID must be an integer."];
      else if (!w().agents.some((a) => a.id === rawAgent))
        errors.agent_id = ["The selected partner is invalid."];
      else agentId = rawAgent;
    }
    if (Object.keys(errors).length) throw invalid(errors);
    // The package comes from an empty body, so package fields sent with this request have no
    // effect here.
    const client = newClient(fields, packageFields({}, {}), agentId);
    w().clients.push(client);
    return created({ ...clientJson(client), message: "Client created." });
  }

  function createPartner(ctx) {
    const errors = {};
    const fields = partyFields(ctx.body, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    // nextIds holds the last ID given out, so it is raised first: 7 yields 8.
    const agent = {
      id: ++w().nextIds.agent,
      name: fields.name,
      company: fields.company,
      email: fields.email,
      mobile: fields.mobile,
      address: fields.address,
      website: fields.website,
      contact: fields.contact,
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
    // Stored under the key that setPassword in routes/platform_admin.mjs later overwrites; the two
    // formats must stay the same.
    state.credentials.set(`user:${user.id}`, hashPassword(ctx.body.password));
    return created({ ...agentJson(agent), message: "Partner created." });
  }

  // Lists, details and every change after creation are in routes/platform_admin.mjs.
  return [
    ["POST", "/super/clients", ["admin"], createPlatformClient],
    ["POST", "/super/agents", ["admin"], createPartner],
  ];
}
