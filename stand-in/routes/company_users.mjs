// The company's own users (the owner and sub-users) and their seats.
import { COMPANY, created, HttpError, invalid, notFound, ok, text } from "../http.mjs";
import { hashPassword } from "../secrets.mjs";
import { COMPANY_ID } from "../seed.mjs";

export function companyUserRoutes(context) {
  const {
    state,
    companyUserJson,
    companyUsers,
    seatsJson,
    w,
    emailField,
    passwordRules,
    requiredText,
  } = context;

  function createCompanyUser(ctx) {
    const errors = {};
    const name = requiredText(ctx.body, "name", "name", errors);
    const email = emailField(ctx.body, errors);
    passwordRules(ctx.body.password, ctx.body.password_confirmation, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    const seats = seatsJson();
    if (seats.available <= 0) {
      throw new HttpError(
        422,
        "seat_limit_reached",
        `All ${seats.total} user seats are in use. Disable a user or upgrade the package to add another.`,
      );
    }
    const user = {
      id: ++w().nextIds.user,
      kind: "company",
      companyId: COMPANY_ID,
      name,
      email,
      mobile: null,
      roles: ["company_user"],
      permissions: ["dashboard.view"],
      branchIds: [],
      is_active: true,
      created: w().today,
      profile: { company: w().company.name, address: "", contact: null, website: null },
    };
    w().users.push(user);
    state.credentials.set(`user:${user.id}`, hashPassword(ctx.body.password));
    return created({ ...companyUserJson(user), message: "Company user created." });
  }

  return [
    [
      "GET",
      "/company-users",
      COMPANY,
      (ctx) => {
        const search = text(ctx.query.get("search")).toLowerCase();
        const list = companyUsers().filter(
          (u) => !search || `${u.name} ${u.email}`.toLowerCase().includes(search),
        );
        return ok(list.map(companyUserJson), { seats: seatsJson() });
      },
    ],
    ["POST", "/company-users", COMPANY, createCompanyUser],
    [
      "GET",
      "/company-users/:id",
      COMPANY,
      (ctx) => {
        const user = companyUsers().find((u) => String(u.id) === ctx.params.id);
        if (!user) throw notFound("Company user not found.");
        return ok({ ...companyUserJson(user), permissions: user.permissions });
      },
    ],
  ];
}
