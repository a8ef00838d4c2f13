// The company's own users (the owner and sub-users), their seats, their sign-in and
// their scope: the branches they are assigned to and their permissions by module.
import {
  byParam,
  COMPANY,
  created,
  HttpError,
  idValue,
  invalid,
  isObject,
  message,
  ok,
  text,
} from "../http.mjs";
import { hashPassword } from "../secrets.mjs";
import { COMPANY_ID } from "../seed.mjs";

/** The permissions a company user can be given, by module, in the order they are offered. */
export const PERMISSIONS_BY_MODULE = {
  dashboard: ["dashboard.view"],
  employees: ["employees.view", "employees.manage"],
  devices: ["devices.view", "devices.manage"],
  attendance: ["attendance.view", "attendance.manual", "attendance.logs.delete"],
  reports: ["reports.view", "reports.export"],
  leaves: ["leaves.view", "leaves.approve"],
  visits: ["visits.view", "visits.approve"],
  "self-attendance": ["self-attendance.view", "self-attendance.approve"],
  settings: ["settings.manage"],
  sms: ["sms.send", "sms.templates.manage"],
};
/**
 * Flattened from the table above, so a permission added there is accepted by updatePermissions
 * without a second edit.
 */
const KNOWN_PERMISSIONS = new Set(Object.values(PERMISSIONS_BY_MODULE).flat());

/**
 * Builds the handlers around one shared context and returns their route rows. w() is called at
 * each use and its result is not kept between requests, so handlers work on the current data.
 */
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

  // Form errors are gathered and thrown together before seats are looked at, so a bad form is
  // reported as such even when the company is full. Nothing is stored until both checks pass.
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
    // The counter holds the last id given and is raised before use: at 5, the new user gets 6. A
    // new user starts with the dashboard only and no branches; updatePermissions widens that.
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
    // The hash is kept apart from the user record, under a key built from the id.
    // updateCompanyUser must use the same key, or the old password would go on working.
    state.credentials.set(`user:${user.id}`, hashPassword(ctx.body.password));
    return created({ ...companyUserJson(user), message: "Company user created." });
  }

  // The callers use the result without a null check, so they rely on this lookup throwing when no
  // user matches.
  const findUser = byParam(companyUsers, "Company user not found.");
  const isOwner = (user) => (user.roles ?? []).includes("company_owner");
  const refuseOwner = (user, what) => {
    if (isOwner(user)) throw new HttpError(422, "owner_protected", what);
  };

  // Validation finishes before the first write, so a refused request leaves both name and password
  // as they were.
  function updateCompanyUser(ctx) {
    const user = findUser(ctx);
    const body = isObject(ctx.body) ? ctx.body : {};
    const errors = {};
    const name = requiredText(body, "name", "name", errors);
    // The e-mail is the sign-in and stays as created; a password is changed only when sent.
    const changing = typeof body.password === "string" && body.password !== "";
    // An empty password counts as not sent, and a confirmation without a password is ignored.
    if (changing) passwordRules(body.password, body.password_confirmation, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    user.name = name;
    if (changing) state.credentials.set(`user:${user.id}`, hashPassword(body.password));
    return ok({ ...companyUserJson(user), message: "Company user updated." });
  }

  // DELETE clears a flag and removes nothing: the record and password stay, so enableCompanyUser
  // can bring the user back.
  function disableCompanyUser(ctx) {
    const user = findUser(ctx);
    refuseOwner(user, "The company owner's sign-in cannot be turned off.");
    user.is_active = false;
    return message(`${user.name} can no longer sign in.`);
  }

  function enableCompanyUser(ctx) {
    const user = findUser(ctx);
    user.is_active = true;
    return message(`${user.name} can sign in again.`);
  }

  // Lists are copied and the module table is cloned, so changing a reply cannot alter stored users
  // or the shared table.
  function permissionsJson(user) {
    return {
      branches: w().branches.map((b) => ({ id: b.id, name: b.name })),
      assigned_branch_ids: [...(user.branchIds ?? [])],
      permissions_by_module: structuredClone(PERMISSIONS_BY_MODULE),
      assigned_permissions: [...(user.permissions ?? [])],
    };
  }

  // Both lists are required and replace what was there. They are checked together and written only
  // if both pass, so one bad branch also holds back valid permissions.
  function updatePermissions(ctx) {
    const user = findUser(ctx);
    refuseOwner(user, "The company owner holds every permission; there is nothing to change.");
    const body = isObject(ctx.body) ? ctx.body : {};
    const errors = {};
    const names = body.permissions;
    if (!Array.isArray(names)) errors.permissions = ["The permissions field must be a list."];
    else if (names.some((n) => typeof n !== "string" || !KNOWN_PERMISSIONS.has(n)))
      errors.permissions = ["The selected permissions are invalid."];
    // idValue can yield null for an entry, which is refused like an unknown branch. A null in
    // place of the whole list means the field was not an array.
    const ids = Array.isArray(body.branches) ? body.branches.map(idValue) : null;
    if (!ids) errors.branches = ["The branches field must be a list."];
    else if (ids.some((id) => id === null || !w().branches.some((b) => b.id === id)))
      errors.branches = ["The selected branches are invalid."];
    if (Object.keys(errors).length) throw invalid(errors);
    // Repeats collapse, so [3, 3] is stored as [3], and an empty list takes everything away.
    user.permissions = [...new Set(names)];
    user.branchIds = [...new Set(ids)];
    return message(`Permissions and branches of ${user.name} saved.`);
  }

  // Each row is method, path, required role and handler.
  return [
    [
      "GET",
      "/company-users",
      COMPANY,
      (ctx) => {
        // An empty search keeps everyone. Otherwise the term may match anywhere in the name and
        // e-mail joined by a space, in any case. The seat figures are not narrowed by the search.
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
        const user = findUser(ctx);
        return ok({ ...companyUserJson(user), permissions: user.permissions });
      },
    ],
    ["PUT", "/company-users/:id", COMPANY, updateCompanyUser],
    ["DELETE", "/company-users/:id", COMPANY, disableCompanyUser],
    ["POST", "/company-users/:id/restore", COMPANY, enableCompanyUser],
    ["GET", "/company-users/:id/permissions", COMPANY, (ctx) => ok(permissionsJson(findUser(ctx)))],
    ["PUT", "/company-users/:id/permissions", COMPANY, updatePermissions],
  ];
}
