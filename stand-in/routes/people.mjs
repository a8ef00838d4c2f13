// The company's people.
import {
  byParam,
  COMPANY,
  fileReply,
  HttpError,
  idValue,
  invalid,
  isObject,
  message,
  ok,
  pagedReply,
  text,
} from "../http.mjs";
import { hashPassword } from "../secrets.mjs";
import { spreadsheetRows, XLSX_TYPE, xlsxOf } from "../xlsx.mjs";

/** The shortest portal password, for one person and for many at once. */
export const PORTAL_PASSWORD_MIN = 6;

/**
 * Exactly ten digits: spaces, dashes or a leading plus sign fail.
 */
const PHONE = /^\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Lets only digits through to `Number`, so signs and decimals are refused while `007` is read as
 * 7.
 */
const DIGITS = /^\d+$/;
/**
 * These labels are both the first row of the template and the names by which the import finds its
 * columns, so renaming one changes what an uploaded sheet must contain.
 */
const TEMPLATE_HEADER = ["Name", "Phone", "Email", "Position", "Department", "Device ID"];

/**
 * Builds the route table, each row holding a method, a path, the kinds of user admitted and a
 * handler. The handlers share the helpers below and read the company's data through `w()` on every
 * call. Keep it that way: a deletion replaces the `employees` array, so a reference held from an
 * earlier request would go stale.
 */
export function peopleRoutes(context) {
  const { personDetailJson, personJson, state, w } = context;

  const personOf = byParam(() => w().employees, "Person not found.");
  // Calls `activeCount`, which is declared further down; this works because it runs only once a
  // request arrives.
  const capacityJson = () => ({
    used: activeCount(),
    limit: w().company.capacity.employees,
  });
  // Inactive persons take no place in the plan's limit.
  const activeCount = () => w().employees.filter((e) => e.active).length;
  const loginModule = () => w().company.modules.employee_login === true;
  // One above the highest id in use, starting at 401 when there are no persons.
  const nextId = () => Math.max(400, ...w().employees.map((e) => e.id)) + 1;
  // The same rule for device IDs, starting at 101: with 150 as the highest, the next is 151.
  const nextCode = () => Math.max(100, ...w().employees.map((e) => e.code)) + 1;

  /** The selected ids of a bulk request: a non-empty list of the company's persons. */
  function selection(body) {
    const ids = body.employee_ids;
    // The length needs its own test, since `every` is true for an empty list. Ids sent as strings
    // are refused.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(id))) {
      throw invalid({ employee_ids: ["Select at least one person."] });
    }
    const chosen = w().employees.filter((e) => ids.includes(e.id));
    // Compared with the distinct ids, so a repeated id does no harm: [401, 401, 402] finds two
    // persons and passes. One unknown id refuses the whole request. The result follows the order
    // of the company's list, not of the request.
    if (chosen.length !== new Set(ids).size) {
      throw invalid({ employee_ids: ["One or more of the selected persons do not exist."] });
    }
    return chosen;
  }

  // Writes into `errors` and leaves the throwing to the caller. Length is tested first, so a
  // password that is too short gets that message alone, even when the confirmation differs too.
  function checkPassword(body, errors) {
    const password = body.password;
    if (typeof password !== "string" || password.length < PORTAL_PASSWORD_MIN) {
      errors.password = [`The password must be at least ${PORTAL_PASSWORD_MIN} characters.`];
    } else if (body.password_confirmation !== password) {
      errors.password = ["The password confirmation does not match."];
    }
  }

  // Keyed by the person's id; a new password replaces the one before.
  const setPortalPassword = (e, password) => {
    state.credentials.set(`employee:${e.id}`, hashPassword(password));
  };

  /**
   * The person's values from a create or update form. On update a field that is absent
   * keeps its value and one sent empty is cleared; on create absent and empty are alike.
   */
  function personValues(body, existing) {
    // Problems are gathered over all fields and thrown together at the end, so the form can mark
    // each of them at once. Nothing is written to the person here.
    const errors = {};
    // `has` tells an absent field from an empty one, while `value` trims and turns anything that
    // is not a string into an empty string.
    const has = (key) => Object.hasOwn(body, key);
    const value = (key) => (typeof body[key] === "string" ? body[key].trim() : "");
    const out = {};
    if (!existing || has("name")) {
      const name = value("name");
      if (name === "") errors.name = ["The name field is required."];
      else if (name.length > 120) errors.name = ["The name may not be longer than 120 characters."];
      out.name = name;
    }
    if (!existing || has("branch_id")) {
      const branchId = idValue(value("branch_id"));
      if (branchId === null) errors.branch_id = ["The branch field is required."];
      else if (!w().branches.some((b) => b.id === branchId))
        errors.branch_id = ["The selected branch is invalid."];
      out.branchId = branchId;
    }
    if (has("department_id") || !existing) {
      // Empty means no department and is stored as null; a value that is filled in but unreadable
      // or unknown is an error.
      const raw = value("department_id");
      const departmentId = raw === "" ? null : idValue(raw);
      if (
        raw !== "" &&
        (departmentId === null || !w().departments.some((d) => d.id === departmentId))
      )
        errors.department_id = ["The selected department is invalid."];
      out.departmentId = departmentId;
    }
    // Leaves out the person being edited, who may send their own phone, email or device ID again
    // without it counting as taken. On create `existing` is null, so everyone is compared.
    const others = w().employees.filter((e) => e !== existing);
    if (has("phone") || !existing) {
      const phone = value("phone");
      if (phone !== "" && !PHONE.test(phone)) errors.phone = ["The phone must be 10 digits."];
      else if (phone !== "" && others.some((e) => e.phone === phone))
        errors.phone = ["The phone has already been taken."];
      out.phone = phone === "" ? null : phone;
    }
    if (has("email") || !existing) {
      // Compared without regard to case but kept as typed. Persons without an email never clash,
      // as an empty value is not compared.
      const email = value("email");
      if (email !== "" && !EMAIL.test(email))
        errors.email = ["The email must be a valid email address."];
      else if (email !== "" && others.some((e) => e.email?.toLowerCase() === email.toLowerCase()))
        errors.email = ["The email has already been taken."];
      out.email = email === "" ? null : email;
    }
    if (has("position") || !existing) {
      const position = value("position");
      out.position = position === "" ? null : position;
    }
    if (has("schedule_type") || !existing) {
      // An empty schedule means `fixed`, on update as well as on create.
      const schedule = value("schedule_type") || "fixed";
      if (schedule !== "fixed" && schedule !== "roster")
        errors.schedule_type = ["The selected schedule type is invalid."];
      out.schedule_type = schedule;
    }
    if (has("status") || !existing) {
      const status = value("status");
      if (status !== "" && status !== "1" && status !== "0")
        errors.status = ["The status must be 1 or 0."];
      // An empty status means active; only `0` makes the person inactive.
      out.active = status !== "0";
    }
    if (has("device_employee_id") || !existing) {
      const raw = value("device_employee_id");
      // A new person without a device ID gets the next free one, but an existing person cannot
      // lose theirs.
      if (raw === "") {
        if (existing) errors.device_employee_id = ["The device ID field is required."];
        else out.code = nextCode();
      } else if (!DIGITS.test(raw)) {
        errors.device_employee_id = ["The device ID must be a whole number."];
      } else if (others.some((e) => e.code === Number(raw))) {
        errors.device_employee_id = ["The device ID has already been taken."];
      } else out.code = Number(raw);
    }
    if (Object.keys(errors).length) throw invalid(errors);
    return out;
  }

  function applyValues(e, values, body) {
    // The two ids are taken out of `rest` and written only when defined: undefined means the field
    // was not sent and keeps its value, whereas a null `departmentId` is a real value and clears
    // the department.
    const { departmentId, branchId, ...rest } = values;
    Object.assign(e, rest);
    if (branchId !== undefined) e.branchId = branchId;
    if (departmentId !== undefined) e.departmentId = departmentId;
    // Only a flag is kept for the photo. A new photo wins over `remove_photo`, and an empty upload
    // counts as none.
    if (isObject(body.photo) && body.photo.size > 0) e.has_photo = true;
    else if (body.remove_photo === "1") e.has_photo = false;
  }

  const spreadsheet = (name, rows) => fileReply(xlsxOf(rows), XLSX_TYPE, name);

  // Checks the form as a whole first and throws before anything is created. After that each row
  // stands alone: a bad one is noted in `rowErrors` and the rest go on, so an import can succeed
  // in part.
  function importRows(ctx) {
    const body = ctx.body;
    const file = body.excel_file;
    const errors = {};
    if (!isObject(file)) errors.excel_file = ["Choose a spreadsheet to import."];
    else if (!/\.(xlsx|xls|csv)$/i.test(file.filename))
      errors.excel_file = ["The file must be an .xlsx, .xls or .csv spreadsheet."];
    const branchId = idValue(text(body.branch_id));
    if (branchId === null || !w().branches.some((b) => b.id === branchId))
      errors.branch_id = ["The selected branch is invalid."];
    // Given to rows that name no department of their own.
    const fallbackRaw = text(body.department_id);
    const fallback = fallbackRaw === "" ? null : idValue(fallbackRaw);
    if (fallbackRaw !== "" && !w().departments.some((d) => d.id === fallback))
      errors.department_id = ["The selected department is invalid."];
    const schedule = text(body.schedule_type) || "fixed";
    if (schedule !== "fixed" && schedule !== "roster")
      errors.schedule_type = ["The selected schedule type is invalid."];
    if (Object.keys(errors).length) throw invalid(errors);
    // Read only after the checks above have thrown, because `file` may not be an object before
    // that.
    const rows = spreadsheetRows(file.content, file.filename);
    if (rows === null) throw invalid({ excel_file: ["The spreadsheet could not be read."] });
    // The default makes an empty sheet end in the missing "Name" column error below.
    const [header = [], ...data] = rows;
    // Columns are found by label, whatever their order or case. One that is missing gives -1,
    // which only "Name" may not be.
    const column = (label) =>
      header.findIndex((h) => String(h).trim().toLowerCase() === label.toLowerCase());
    const cols = Object.fromEntries(TEMPLATE_HEADER.map((h) => [h, column(h)]));
    if (cols.Name < 0) throw invalid({ excel_file: ['The sheet has no "Name" column.'] });
    // Both options are on unless `0` is sent, so leaving them out creates departments and makes
    // the persons active.
    const createDepartments = text(body.create_missing_departments) !== "0";
    const active = text(body.status) !== "0";
    const rowErrors = [];
    const createdDepartments = [];
    let imported = 0;
    let limitReached = false;
    data.forEach((row, index) => {
      // The header is row 1 of the sheet, so the first data row, index 0, is reported as row 2.
      const line = index + 2;
      // A missing column and a row that is too short both read as empty.
      const cell = (label) => (cols[label] >= 0 ? String(row[cols[label]] ?? "").trim() : "");
      // Blank rows are dropped before the limit is looked at, so blank lines at the end of a sheet
      // do not report the limit as reached.
      if (row.every((c) => String(c ?? "").trim() === "")) return;
      if (limitReached) return;
      // Counted anew for each row, since each active person added raises it: with 48 active and a
      // limit of 50, two rows go in and the third sets `limitReached`.
      if (activeCount() >= w().company.capacity.employees) {
        limitReached = true;
        return;
      }
      let departmentId = fallback;
      const departmentName = cell("Department");
      if (departmentName !== "") {
        // Names match without regard to case. A created department is pushed at once, so later
        // rows with the same name find it and it is made only once.
        let d = w().departments.find((x) => x.name.toLowerCase() === departmentName.toLowerCase());
        if (!d && createDepartments) {
          d = {
            id: Math.max(0, ...w().departments.map((x) => x.id)) + 1,
            name: departmentName,
            status: true,
          };
          w().departments.push(d);
          createdDepartments.push(d.name);
        }
        if (!d) {
          rowErrors.push(`Row ${line}: department "${departmentName}" does not exist.`);
          return;
        }
        departmentId = d.id;
      }
      // Puts the row into the shape of a posted form, all strings, so that `personValues` applies
      // the same rules as for a single person. An empty "Device ID" thus gets the next free
      // number.
      const form = {
        name: cell("Name"),
        branch_id: String(branchId),
        department_id: departmentId === null ? "" : String(departmentId),
        phone: cell("Phone"),
        email: cell("Email"),
        position: cell("Position"),
        schedule_type: schedule,
        status: active ? "1" : "0",
        device_employee_id: cell("Device ID"),
      };
      try {
        const values = personValues(form, null);
        // Added before the next row is checked, so a phone, email or device ID repeated within the
        // sheet is refused as taken.
        w().employees.push(newPerson(values));
        imported++;
      } catch (error) {
        // Only refusals of the row's values are turned into row errors; anything else is a failure
        // of the program and ends the import.
        if (!(error instanceof HttpError)) throw error;
        // Reports one message per row, the first of the first field at fault, and falls back to
        // the error's own message when there are no details.
        const first = Object.values(error.extra?.details ?? {})[0]?.[0] ?? error.message;
        rowErrors.push(`Row ${line}: ${first}`);
      }
    });
    // `skipped` counts the refused rows alone; blank rows and those after the limit are in neither
    // number.
    return ok({
      imported,
      skipped: rowErrors.length,
      created_departments: createdDepartments,
      limit_reached: limitReached,
      row_errors: rowErrors,
      message: `${imported} person(s) imported.`,
    });
  }

  // Gives the record its id and defaults but does not add it; the caller must push it before
  // `nextId` is asked again, or two persons would share an id. Validated values come after the
  // defaults and win over them.
  function newPerson(values) {
    const { branchId, departmentId, ...rest } = values;
    return {
      id: nextId(),
      shiftId: 1,
      has_photo: false,
      has_fingerprint: false,
      is_login_enabled: false,
      joined_ad: w().today,
      bank_name: null,
      bank_branch: null,
      bank_account_no: null,
      ...rest,
      branchId,
      departmentId,
    };
  }

  // Makes a route row from a "METHOD path" string. The selection is resolved first, so `change`
  // only receives persons that exist. It may return a count for the message; when it returns
  // nothing, the number chosen is used. Each `change` has to validate before its loop, so that a
  // refusal leaves everyone as they were.
  const bulk = (path, change, text_) => [
    path.startsWith("DELETE ") ? "DELETE" : "PATCH",
    path.replace(/^\w+ /, ""),
    COMPANY,
    (ctx) => {
      const chosen = selection(ctx.body);
      const done = change(chosen, ctx.body);
      return message(text_(done ?? chosen.length));
    },
  ];

  return [
    [
      "GET",
      "/employees",
      COMPANY,
      (ctx) => {
        const q = ctx.query;
        const search = text(q.get("search")).toLowerCase();
        // Each of these filters goes by two names, and the first wins whenever it is present.
        const branch = idValue(q.get("branch_id") ?? q.get("branch"));
        const dept = q.get("department_filter") ?? q.get("department");
        const schedule = text(q.get("schedule_filter"));
        const status = text(q.get("status_filter") ?? q.get("status"));
        const photo = text(q.get("photo_filter"));
        const finger = text(q.get("finger_filter"));
        // An empty filter lets everyone through. For status, photo and finger, any word other than
        // `active` or `with` selects the opposite group, and `unassigned` finds persons without a
        // department.
        let list = w().employees.filter(
          (e) =>
            (!search ||
              e.name.toLowerCase().includes(search) ||
              e.email.toLowerCase().includes(search) ||
              e.phone.includes(search) ||
              String(e.code).includes(search)) &&
            (branch === null || e.branchId === branch) &&
            (!dept ||
              (dept === "unassigned"
                ? e.departmentId === null
                : e.departmentId === idValue(dept))) &&
            (!schedule || e.schedule_type === schedule) &&
            (!status || (status === "active") === e.active) &&
            (!photo || (photo === "with") === e.has_photo) &&
            (!finger || (finger === "with") === e.has_fingerprint),
        );
        // `sort` works in place, but `filter` has already made a new array, so the company's own
        // order is untouched.
        list =
          q.get("orderby") === "id"
            ? list.sort((a, b) => a.id - b.id)
            : list.sort((a, b) => a.name.localeCompare(b.name));
        return pagedReply(list, q, "/employees", {
          json: personJson,
          meta: { capacity: capacityJson(), employee_login_module: loginModule() },
        });
      },
    ],
    ["GET", "/employees/:id", COMPANY, (ctx) => ok(personDetailJson(personOf(ctx)))],
    [
      "POST",
      "/employees",
      COMPANY,
      (ctx) => {
        // Runs before the limit check, so errors in the fields are reported ahead of a full plan.
        const values = personValues(ctx.body, null);
        if (activeCount() >= w().company.capacity.employees) {
          throw new HttpError(
            422,
            "capacity_reached",
            "Your plan's person limit is reached; upgrade it to add more persons.",
          );
        }
        const e = newPerson(values);
        // The values are already in the record; the empty object means that only the photo is
        // handled here.
        applyValues(e, {}, ctx.body);
        w().employees.push(e);
        return { ...ok(personJson(e)), status: 201 };
      },
    ],
    [
      "POST",
      "/employees/:id",
      COMPANY,
      (ctx) => {
        const e = personOf(ctx);
        // `personValues` runs first and throws on bad input, so a refused update changes nothing.
        applyValues(e, personValues(ctx.body, e), ctx.body);
        return ok(personJson(e));
      },
    ],
    [
      "DELETE",
      "/employees/:id",
      COMPANY,
      (ctx) => {
        const e = personOf(ctx);
        w().employees = w().employees.filter((x) => x !== e);
        return message(`${e.name} was deleted.`);
      },
    ],
    [
      "PATCH",
      "/employees/:id/toggle-login",
      COMPANY,
      (ctx) => {
        const e = personOf(ctx);
        if (!loginModule())
          throw new HttpError(
            403,
            "module_disabled",
            "Portal login is not enabled for this company.",
          );
        // Flips the present state, so sending the request twice restores it.
        e.is_login_enabled = !e.is_login_enabled;
        return message(e.is_login_enabled ? "Portal login enabled." : "Portal login disabled.");
      },
    ],
    [
      "PATCH",
      "/employees/:id/set-password",
      COMPANY,
      (ctx) => {
        const e = personOf(ctx);
        const errors = {};
        checkPassword(ctx.body, errors);
        if (Object.keys(errors).length) throw invalid(errors);
        setPortalPassword(e, ctx.body.password);
        return message("Password updated.");
      },
    ],
    [
      "GET",
      "/employees/export/excel",
      COMPANY,
      () =>
        spreadsheet("Persons.xlsx", [
          [
            "ID",
            "Name",
            "Phone",
            "Email",
            "Position",
            "Branch",
            "Department",
            "Schedule",
            "Status",
          ],
          ...w().employees.map((e) => [
            String(e.code),
            e.name,
            e.phone ?? "",
            e.email ?? "",
            e.position ?? "",
            w().branches.find((b) => b.id === e.branchId)?.name ?? "",
            w().departments.find((d) => d.id === e.departmentId)?.name ?? "",
            e.schedule_type,
            e.active ? "Active" : "Inactive",
          ]),
        ]),
    ],
    [
      "GET",
      "/employees/import/excel-template",
      COMPANY,
      () =>
        spreadsheet("Person_Import_Template.xlsx", [
          TEMPLATE_HEADER,
          ["Ram Bahadur Thapa", "9841999001", "ram.thapa@example.com", "Helper", "Production", ""],
        ]),
    ],
    ["POST", "/employees/import/excel", COMPANY, importRows],
    bulk(
      "PATCH /employees/bulk-update-branch",
      (chosen, body) => {
        // Ids are compared as numbers here, unlike the forms, whose fields arrive as strings:
        // `"3"` matches no branch.
        if (!w().branches.some((b) => b.id === body.branch_id))
          throw invalid({ branch_id: ["The selected branch is invalid."] });
        for (const e of chosen) e.branchId = body.branch_id;
      },
      (n) => `Branch changed for ${n} person(s).`,
    ),
    bulk(
      "PATCH /employees/bulk-update-department",
      (chosen, body) => {
        const id = body.department_id;
        // Null takes the persons out of their department, so a missing key is refused rather than
        // read as null.
        if (!Object.hasOwn(body, "department_id"))
          throw invalid({ department_id: ["The department field must be present."] });
        if (id !== null && !w().departments.some((d) => d.id === id))
          throw invalid({ department_id: ["The selected department is invalid."] });
        for (const e of chosen) e.departmentId = id;
      },
      (n) => `Department changed for ${n} person(s).`,
    ),
    bulk(
      "PATCH /employees/bulk-update-schedule",
      (chosen, body) => {
        // There is no default as in the person form: a missing type is refused.
        if (body.schedule_type !== "fixed" && body.schedule_type !== "roster")
          throw invalid({ schedule_type: ["The selected schedule type is invalid."] });
        for (const e of chosen) e.schedule_type = body.schedule_type;
      },
      (n) => `Schedule changed for ${n} person(s).`,
    ),
    bulk(
      "PATCH /employees/bulk-update-status",
      (chosen, body) => {
        // Takes the numbers 1 and 0, where the person form takes the strings.
        if (body.status !== 1 && body.status !== 0)
          throw invalid({ status: ["The status must be 1 or 0."] });
        for (const e of chosen) e.active = body.status === 1;
      },
      (n) => `Status changed for ${n} person(s).`,
    ),
    bulk(
      "DELETE /employees/bulk-delete-photos",
      (chosen) => {
        for (const e of chosen) e.has_photo = false;
      },
      (n) => `Face photos removed for ${n} person(s).`,
    ),
    bulk(
      "DELETE /employees/bulk-delete-fingerprints",
      (chosen) => {
        for (const e of chosen) e.has_fingerprint = false;
      },
      (n) => `Fingerprints removed for ${n} person(s).`,
    ),
    bulk(
      "PATCH /employees/bulk-enable-login",
      (chosen, body) => {
        // Both the module and the password are checked before the loop, so a refusal enables
        // nobody.
        if (!loginModule())
          throw new HttpError(
            403,
            "module_disabled",
            "Portal login is not enabled for this company.",
          );
        const errors = {};
        checkPassword(body, errors);
        if (Object.keys(errors).length) throw invalid(errors);
        // Everyone chosen gets the same password, replacing any they had.
        for (const e of chosen) {
          e.is_login_enabled = true;
          setPortalPassword(e, body.password);
        }
      },
      (n) => `Portal login enabled for ${n} person(s).`,
    ),
    bulk(
      "PATCH /employees/bulk-disable-login",
      (chosen) => {
        // Clears the flag alone; the stored password stays, and the module need not be on.
        for (const e of chosen) e.is_login_enabled = false;
      },
      (n) => `Portal login disabled for ${n} person(s).`,
    ),
    bulk(
      "DELETE /employees/bulk-delete",
      (chosen) => {
        // Compares the objects themselves, which works because `selection` returns the very
        // records held in the list.
        w().employees = w().employees.filter((e) => !chosen.includes(e));
      },
      (n) => `${n} person(s) deleted.`,
    ),
  ];
}
