// What the leave and visit routes share: the company's filtered, paged queue with its
// decisions and deletion, the employee's own list, view and withdrawal, and the dates of
// an application's form.
import * as cal from "./calendar.mjs";
import { COMPANY, HttpError, idValue, message, notFound, ok, pagedReply, text } from "./http.mjs";

const EMPLOYEE = ["employee"];

/**
 * The routes of one kind of application. `kind` names it: `noun` ("Leave", "Visit"),
 * `path` ("/leaves", "/visits"), `records()` (the stored list), `json(record)`, `typeKey`
 * and `typeField` (the query key and record field of its type), `readDate(query, key)`
 * (a filter date or none), `byPerson` (the queue is filtered by `employee_id` too),
 * `checkApproval(record, ctx)` (throws when it may not be approved),
 * `decided(record, status)` (runs after a decision) and `ownJson(record)` (the record as
 * its employee sees it; `json` when not given).
 */
export function applicationRoutes(context, kind) {
  const { attendanceFormat, employeeOf, w } = context;
  const { noun, path, records, json } = kind;
  const ownJson = kind.ownJson ?? json;

  function find(id, employeeId) {
    const record = records().find(
      (a) => String(a.id) === id && (employeeId === undefined || a.employeeId === employeeId),
    );
    if (!record) throw notFound(`${noun} application not found.`);
    return record;
  }

  function filtered(list, query) {
    const status = text(query.get("status"));
    const type = idValue(query.get(kind.typeKey) ?? query.get(kind.typeKey.replace(/_id$/, "")));
    const branch = idValue(query.get("branch"));
    const department = idValue(query.get("department"));
    const person = kind.byPerson ? idValue(query.get("employee_id")) : null;
    const start = kind.readDate(query, "start_date");
    const end = kind.readDate(query, "end_date");
    return list.filter((a) => {
      const e = employeeOf(a.employeeId);
      return (
        (!status || a.status === status) &&
        (type === null || a[kind.typeField] === type) &&
        (branch === null || e?.branchId === branch) &&
        (department === null || e?.departmentId === department) &&
        (person === null || a.employeeId === person) &&
        (!start || cal.adDayNumber(a.end) >= cal.adDayNumber(start)) &&
        (!end || cal.adDayNumber(a.start) <= cal.adDayNumber(end))
      );
    });
  }

  function page(list, query, at, shown = json) {
    const sorted = filtered(list, query).sort((a, b) => b.id - a.id);
    return pagedReply(sorted, query, at, {
      json: shown,
      meta: {
        pending_count: list.filter((a) => a.status === "pending").length,
        attendance_format: attendanceFormat(),
      },
    });
  }

  function decide(ctx, action) {
    const record = find(ctx.params.id);
    if (action === "revert") {
      if (record.status === "pending") {
        throw new HttpError(422, "invalid_state", "This application is already pending.");
      }
      Object.assign(record, { status: "pending", decidedBy: null, decidedAt: null });
      return ok({ ...json(record), message: `${noun} application reverted to pending.` });
    }
    if (record.status !== "pending") {
      throw new HttpError(
        422,
        "invalid_state",
        `Only pending applications can be ${action === "approve" ? "approved" : "rejected"}.`,
      );
    }
    if (action === "approve") kind.checkApproval?.(record, ctx);
    const status = action === "approve" ? "approved" : "rejected";
    Object.assign(record, { status, decidedBy: ctx.principal.record.id, decidedAt: w().today });
    kind.decided?.(record, status);
    return ok({ ...json(record), message: `${noun} application ${status}.` });
  }

  const own = (ctx) => ctx.principal.record.id;
  const drop = (record) => records().splice(records().indexOf(record), 1);

  /** The company's list, view, deletion and decisions. */
  const queue = [
    ["GET", path, COMPANY, (ctx) => page(records(), ctx.query, path)],
    ["GET", `${path}/:id`, COMPANY, (ctx) => ok(json(find(ctx.params.id)))],
    [
      "DELETE",
      `${path}/:id`,
      COMPANY,
      (ctx) => {
        drop(find(ctx.params.id));
        return message(`${noun} application deleted.`);
      },
    ],
    ["POST", `${path}/:id/approve`, COMPANY, (ctx) => decide(ctx, "approve")],
    ["POST", `${path}/:id/reject`, COMPANY, (ctx) => decide(ctx, "reject")],
    ["POST", `${path}/:id/revert`, COMPANY, (ctx) => decide(ctx, "revert")],
  ];

  /** The employee's own list, view and withdrawal of a pending one. */
  const mine = [
    [
      "GET",
      `/employee${path}`,
      EMPLOYEE,
      (ctx) =>
        page(
          records().filter((a) => a.employeeId === own(ctx)),
          ctx.query,
          `/employee${path}`,
          ownJson,
        ),
    ],
    ["GET", `/employee${path}/:id`, EMPLOYEE, (ctx) => ok(ownJson(find(ctx.params.id, own(ctx))))],
    [
      "DELETE",
      `/employee${path}/:id`,
      EMPLOYEE,
      (ctx) => {
        const record = find(ctx.params.id, own(ctx));
        if (record.status !== "pending") {
          throw new HttpError(422, "invalid_state", "Only pending applications can be withdrawn.");
        }
        drop(record);
        return message(`${noun} application withdrawn.`);
      },
    ],
  ];

  return { find, queue, mine };
}

/**
 * The start and end dates of an application's form (required, valid, the end not before
 * the start), with their refusals added to `errors`.
 */
export function formDates(body, errors) {
  const dates = {};
  for (const key of ["start_date", "end_date"]) {
    const raw = typeof body[key] === "string" ? body[key].trim() : "";
    if (!raw) errors[key] = [`The ${key.replace("_", " ")} field is required.`];
    else {
      dates[key] = cal.parseClientDate(raw);
      if (!dates[key]) errors[key] = [`The ${key.replace("_", " ")} is not a valid date.`];
    }
  }
  if (
    dates.start_date &&
    dates.end_date &&
    cal.adDayNumber(dates.end_date) < cal.adDayNumber(dates.start_date)
  ) {
    errors.end_date = ["The end date must be a date after or equal to the start date."];
  }
  return dates;
}

/**
 * The person and the type an application's form names, with their refusals added to
 * `errors`. `employeeId` is the signed-in employee, whose form's `employee_id` is never
 * read; `typeKey` is the type's field ("leave_type_id") and `typeLabel` its words.
 */
export function formSubject(body, { employeeId, employeeOf, typeKey, typeLabel, typeOf }, errors) {
  const personId = employeeId ?? idValue(body.employee_id);
  const person = personId === null ? null : employeeOf(personId);
  if (employeeId === undefined) {
    if (body.employee_id === undefined || body.employee_id === "")
      errors.employee_id = ["The person field is required."];
    else if (!person) errors.employee_id = ["The selected person is invalid."];
  }
  const typeId = idValue(body[typeKey]);
  const type = typeId === null ? null : typeOf(typeId);
  if (body[typeKey] === undefined || body[typeKey] === "")
    errors[typeKey] = [`The ${typeLabel} field is required.`];
  else if (!type) errors[typeKey] = [`The selected ${typeLabel} is invalid.`];
  return { person, type };
}
