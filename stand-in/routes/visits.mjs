// Visit applications: the company's queue with its decisions, forms and deletion, the
// employee's own (always the session's employee, whatever the form names), and the
// company's visit types.
import * as cal from "../calendar.mjs";
import {
  boolValue,
  COMPANY,
  created,
  HttpError,
  idValue,
  invalid,
  isObject,
  message,
  notFound,
  ok,
  paginate,
  text,
} from "../http.mjs";

const EMPLOYEE = ["employee"];

export function visitRoutes(context) {
  const { attendanceFormat, employeeOf, reportDate, visitJson: baseJson, w } = context;

  /** The shared view, with the stored document (an https address) when there is one. */
  function visitJson(v) {
    return {
      ...baseJson(v),
      has_document: Boolean(v.document),
      document_url: v.document
        ? `https://files.kestrelix.test/visits/${v.id}/${encodeURIComponent(v.document)}`
        : null,
    };
  }

  function findVisit(id, employeeId) {
    const visit = w().visits.find(
      (v) => String(v.id) === id && (employeeId === undefined || v.employeeId === employeeId),
    );
    if (!visit) throw notFound("Visit application not found.");
    return visit;
  }

  const visitTypeOf = (id) => w().visitTypes.find((t) => t.id === id) ?? null;

  function visitFilters(list, q) {
    const status = text(q.get("status"));
    const type = idValue(q.get("visit_type_id") ?? q.get("visit_type"));
    const branch = idValue(q.get("branch"));
    const department = idValue(q.get("department"));
    const start = reportDate(q, "start_date");
    const end = reportDate(q, "end_date");
    return list.filter((v) => {
      const e = employeeOf(v.employeeId);
      return (
        (!status || v.status === status) &&
        (type === null || v.visitTypeId === type) &&
        (branch === null || e?.branchId === branch) &&
        (department === null || e?.departmentId === department) &&
        (!start || cal.adDayNumber(v.end) >= cal.adDayNumber(start)) &&
        (!end || cal.adDayNumber(v.start) <= cal.adDayNumber(end))
      );
    });
  }

  function visitPage(list, q, path) {
    const rows = visitFilters(list, q).sort((a, b) => b.id - a.id);
    const page = paginate(rows, q, path, 20);
    return ok(
      page.rows.map(visitJson),
      {
        pagination: page.pagination,
        pending_count: list.filter((v) => v.status === "pending").length,
        attendance_format: attendanceFormat(),
      },
      page.links,
    );
  }

  /**
   * Reads a visit form. `employeeId` is given for the employee's own endpoints, whose
   * `employee_id` field is never read; `existing` is the application being edited.
   */
  function visitInput(body, { employeeId, existing } = {}) {
    const errors = {};
    const personId = employeeId ?? idValue(body.employee_id);
    const person = personId === null ? null : employeeOf(personId);
    if (employeeId === undefined) {
      if (body.employee_id === undefined || body.employee_id === "")
        errors.employee_id = ["The person field is required."];
      else if (!person) errors.employee_id = ["The selected person is invalid."];
    }
    const typeId = idValue(body.visit_type_id);
    const type = typeId === null ? null : visitTypeOf(typeId);
    if (body.visit_type_id === undefined || body.visit_type_id === "")
      errors.visit_type_id = ["The visit type field is required."];
    else if (!type) errors.visit_type_id = ["The selected visit type is invalid."];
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
    const upload = isObject(body.document) ? body.document.filename : null;
    const removed = !upload && boolValue(body.remove_document);
    const document = upload ?? (removed ? null : (existing?.document ?? null));
    if (type?.requires_doc && !document)
      errors.document = ["A supporting document is required for this visit type."];
    if (Object.keys(errors).length) throw invalid(errors);
    const purpose = typeof body.purpose === "string" ? body.purpose.trim() : "";
    return {
      employeeId: person.id,
      visitTypeId: type.id,
      start: dates.start_date,
      end: dates.end_date,
      purpose,
      document,
    };
  }

  function createVisit(body, employeeId) {
    const visit = {
      id: ++w().nextIds.visit,
      ...visitInput(body, { employeeId }),
      status: "pending",
      created: w().today,
      decidedBy: null,
      decidedAt: null,
    };
    w().visits.push(visit);
    return visit;
  }

  function updateVisit(visit, body, employeeId) {
    if (visit.status !== "pending") {
      throw new HttpError(422, "invalid_state", "Only pending applications can be edited.");
    }
    Object.assign(visit, visitInput(body, { employeeId, existing: visit }));
    return visit;
  }

  function decideVisit(ctx, action) {
    const visit = findVisit(ctx.params.id);
    if (action === "revert") {
      if (visit.status === "pending") {
        throw new HttpError(422, "invalid_state", "This application is already pending.");
      }
      Object.assign(visit, { status: "pending", decidedBy: null, decidedAt: null });
      return ok({ ...visitJson(visit), message: "Visit application reverted to pending." });
    }
    if (visit.status !== "pending") {
      throw new HttpError(
        422,
        "invalid_state",
        `Only pending applications can be ${action === "approve" ? "approved" : "rejected"}.`,
      );
    }
    const status = action === "approve" ? "approved" : "rejected";
    Object.assign(visit, { status, decidedBy: ctx.principal.record.id, decidedAt: w().today });
    return ok({ ...visitJson(visit), message: `Visit application ${status}.` });
  }

  function visitTypeInput(body) {
    const name = text(body.name);
    if (!name) throw invalid({ name: ["The name field is required."] });
    if (name.length > 100) throw invalid({ name: ["The name may not be longer than 100."] });
    if (body.requires_doc !== undefined && typeof body.requires_doc !== "boolean")
      throw invalid({ requires_doc: ["The requires doc field must be true or false."] });
    return { name, requires_doc: body.requires_doc === true };
  }

  function findVisitType(id) {
    const type = w().visitTypes.find((t) => String(t.id) === id);
    if (!type) throw notFound("Visit type not found.");
    return type;
  }

  const own = (ctx) => ctx.principal.record.id;

  return [
    ["GET", "/visits", COMPANY, (ctx) => visitPage(w().visits, ctx.query, "/visits")],
    [
      "POST",
      "/visits",
      COMPANY,
      (ctx) => {
        const visit = createVisit(ctx.body);
        return created({ ...visitJson(visit), message: "Visit application created." });
      },
    ],
    ["GET", "/visits/:id", COMPANY, (ctx) => ok(visitJson(findVisit(ctx.params.id)))],
    [
      "POST",
      "/visits/:id",
      COMPANY,
      (ctx) => {
        const visit = updateVisit(findVisit(ctx.params.id), ctx.body);
        return ok({ ...visitJson(visit), message: "Visit application updated." });
      },
    ],
    [
      "DELETE",
      "/visits/:id",
      COMPANY,
      (ctx) => {
        const visit = findVisit(ctx.params.id);
        w().visits.splice(w().visits.indexOf(visit), 1);
        return message("Visit application deleted.");
      },
    ],
    ["POST", "/visits/:id/approve", COMPANY, (ctx) => decideVisit(ctx, "approve")],
    ["POST", "/visits/:id/reject", COMPANY, (ctx) => decideVisit(ctx, "reject")],
    ["POST", "/visits/:id/revert", COMPANY, (ctx) => decideVisit(ctx, "revert")],

    [
      "GET",
      "/employee/visits",
      EMPLOYEE,
      (ctx) =>
        visitPage(
          w().visits.filter((v) => v.employeeId === own(ctx)),
          ctx.query,
          "/employee/visits",
        ),
    ],
    [
      "POST",
      "/employee/visits",
      EMPLOYEE,
      (ctx) => {
        const visit = createVisit(ctx.body, own(ctx));
        return created({ ...visitJson(visit), message: "Visit application submitted." });
      },
    ],
    [
      "GET",
      "/employee/visits/:id",
      EMPLOYEE,
      (ctx) => ok(visitJson(findVisit(ctx.params.id, own(ctx)))),
    ],
    [
      "POST",
      "/employee/visits/:id",
      EMPLOYEE,
      (ctx) => {
        const visit = updateVisit(findVisit(ctx.params.id, own(ctx)), ctx.body, own(ctx));
        return ok({ ...visitJson(visit), message: "Visit application updated." });
      },
    ],
    [
      "DELETE",
      "/employee/visits/:id",
      EMPLOYEE,
      (ctx) => {
        const visit = findVisit(ctx.params.id, own(ctx));
        if (visit.status !== "pending") {
          throw new HttpError(422, "invalid_state", "Only pending applications can be withdrawn.");
        }
        w().visits.splice(w().visits.indexOf(visit), 1);
        return message("Visit application withdrawn.");
      },
    ],
    ["GET", "/employee/visit-types", EMPLOYEE, () => ok(w().visitTypes)],

    [
      "POST",
      "/visit-types",
      COMPANY,
      (ctx) => {
        const type = { id: ++w().nextIds.visitType, ...visitTypeInput(ctx.body), status: true };
        w().visitTypes.push(type);
        return created(type, { message: "Visit type created." });
      },
    ],
    [
      "PUT",
      "/visit-types/:id",
      COMPANY,
      (ctx) => {
        const type = findVisitType(ctx.params.id);
        Object.assign(type, visitTypeInput(ctx.body));
        return ok(type, { message: "Visit type updated." });
      },
    ],
    [
      "DELETE",
      "/visit-types/:id",
      COMPANY,
      (ctx) => {
        const type = findVisitType(ctx.params.id);
        if (w().visits.some((v) => v.visitTypeId === type.id)) {
          throw new HttpError(
            422,
            "in_use",
            `${type.name} is used by visit applications and cannot be deleted.`,
          );
        }
        w().visitTypes.splice(w().visitTypes.indexOf(type), 1);
        return message("Visit type deleted.");
      },
    ],
  ];
}
