// The company's branches and departments: adding, changing and removing them. The lists
// themselves (GET /branches with the plan's capacity, GET /departments) are answered by
// the lookups module, which reads the same records.
import { byParam, COMPANY, HttpError, invalid, isObject, message, ok, text } from "../http.mjs";

/**
 * Allows 7 to 20 characters: a digit or plus, then 5 to 18 digits, spaces or hyphens, then a
 * digit. 021-470123 passes with 10.
 */
const PHONE_PATTERN = /^[0-9+][0-9 -]{5,18}[0-9]$/;

export function organisationRoutes(context) {
  const { w } = context;

  const sameName = (a, b) => a.trim().toLowerCase() === b.trim().toLowerCase();

  // Shared by branches and departments. It records a problem in errors and still returns the name,
  // so the caller can check its other fields and must throw itself. A create passes a null id,
  // which compares the name with every record; an update passes its own id, so a record may keep
  // its name or change only its case.
  function nameField(body, list, id, errors) {
    const name = text(body.name);
    if (!name) errors.name = ["The name field is required."];
    else if (name.length > 120) errors.name = ["The name may not be greater than 120 characters."];
    else if (list.some((x) => x.id !== id && sameName(x.name, name)))
      errors.name = ["The name has already been taken."];
    return name;
  }

  function branchFields(body, id) {
    // A body that isn't an object is answered like a missing name, before any of its fields are
    // read.
    if (!isObject(body)) throw invalid({ name: ["The name field is required."] });
    const errors = {};
    const name = nameField(body, w().branches, id, errors);
    const address = text(body.address);
    if (address.length > 190)
      errors.address = ["The address may not be greater than 190 characters."];
    const phone = text(body.phone);
    if (phone && !PHONE_PATTERN.test(phone))
      errors.phone = ["The phone must be a valid phone number."];
    // A missing or null status is accepted and stored as true by the return below; only an
    // explicit false switches a branch off.
    if (body.status !== undefined && body.status !== null && typeof body.status !== "boolean")
      errors.status = ["The status field must be true or false."];
    // Thrown after all checks, so one reply lists every faulty field.
    if (Object.keys(errors).length) throw invalid(errors);
    return { name, address: address || null, phone: phone || null, status: body.status !== false };
  }

  // byParam gets a function and not the array, because a delete puts a new array in its place.
  const findBranch = byParam(() => w().branches, "Branch not found.");
  const findDepartment = byParam(() => w().departments, "Department not found.");

  const counted = (n, one, many) => `${n} ${n === 1 ? one : many}`;

  function createBranch(ctx) {
    // Fields are checked before the limit, so a bad body gets its field errors even when the plan
    // is full.
    const fields = branchFields(ctx.body, null);
    const limit = w().company.capacity.branches;
    // With a limit of 5, the fifth branch is accepted while 4 exist and the sixth is refused.
    if (w().branches.length >= limit) {
      throw new HttpError(
        422,
        "branch_limit_reached",
        `Your plan allows ${limit} branches. Upgrade the package to add another.`,
      );
    }
    const branch = { id: nextId("branch"), ...fields };
    w().branches.push(branch);
    return { ...ok(branch), status: 201 };
  }

  function updateBranch(ctx) {
    // branchFields throws before Object.assign runs, so a refused update leaves the branch as it
    // was.
    const branch = findBranch(ctx);
    // Only what was sent changes: an address or phone left out is cleared, as the form
    // sends every field it holds.
    Object.assign(branch, branchFields(ctx.body, branch.id));
    return ok(branch);
  }

  function deleteBranch(ctx) {
    const branch = findBranch(ctx);
    // Inactive employees count too, since they still point at the branch.
    const persons = w().employees.filter((e) => e.branchId === branch.id).length;
    const devices = (w().devices ?? []).filter((d) => d.branchId === branch.id).length;
    if (persons > 0 || devices > 0) {
      const held = [
        persons > 0 ? counted(persons, "person", "persons") : null,
        devices > 0 ? counted(devices, "device", "devices") : null,
      ]
        .filter(Boolean)
        .join(" and ");
      throw new HttpError(
        422,
        "branch_in_use",
        `${branch.name} still has ${held}. Move them to another branch first.`,
      );
    }
    // The list is replaced by a filtered copy, so code that kept the old array would still see the
    // branch.
    w().branches = w().branches.filter((b) => b !== branch);
    // The deleted id is also taken out of each user's own branch list, which would otherwise name
    // a branch that no longer exists. Users without such a list are left as they are.
    for (const user of w().users) {
      if (user.branchIds) user.branchIds = user.branchIds.filter((id) => id !== branch.id);
    }
    return message(`${branch.name} was deleted.`);
  }

  // A body that isn't an object becomes an empty one, so it ends in the required-name error.
  function departmentName(ctx, id) {
    const body = isObject(ctx.body) ? ctx.body : {};
    const errors = {};
    const name = nameField(body, w().departments, id, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    return name;
  }

  function createDepartment(ctx) {
    const department = { id: nextId("department"), name: departmentName(ctx, null), status: true };
    w().departments.push(department);
    return { ...ok(department), status: 201 };
  }

  function updateDepartment(ctx) {
    const department = findDepartment(ctx);
    // The assignment happens only when departmentName returns, so a refused name changes nothing.
    department.name = departmentName(ctx, department.id);
    return ok(department);
  }

  function deleteDepartment(ctx) {
    const department = findDepartment(ctx);
    // Counts inactive employees as well, unlike employees_count in the department list.
    const persons = w().employees.filter((e) => e.departmentId === department.id).length;
    if (persons > 0) {
      throw new HttpError(
        422,
        "department_in_use",
        `${department.name} still has ${counted(persons, "person", "persons")}. Move them to another department first.`,
      );
    }
    w().departments = w().departments.filter((d) => d !== department);
    return message(`${department.name} was deleted.`);
  }

  // Takes the higher of the stored counter and the largest id in use, plus one. With ids 1 to 3
  // and no counter the next is 4; when 4 is then deleted the counter still holds 4, so the next is
  // 5 and the old id isn't given out again. The 0 covers a missing counter and an empty list.
  function nextId(kind) {
    const ids = w().nextIds;
    const list = kind === "branch" ? w().branches : w().departments;
    ids[kind] = Math.max(ids[kind] ?? 0, ...list.map((x) => x.id)) + 1;
    return ids[kind];
  }

  return [
    ["POST", "/branches", COMPANY, createBranch],
    ["PUT", "/branches/:id", COMPANY, updateBranch],
    ["DELETE", "/branches/:id", COMPANY, deleteBranch],
    ["POST", "/departments", COMPANY, createDepartment],
    ["PUT", "/departments/:id", COMPANY, updateDepartment],
    ["DELETE", "/departments/:id", COMPANY, deleteDepartment],
  ];
}
