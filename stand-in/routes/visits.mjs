// Visit applications: the company's queue with its decisions, forms and deletion, the
// employee's own (always the session's employee, whatever the form names), and the
// company's visit types.
import { applicationRoutes, formDates, formSubject } from "../applications.mjs";
import {
  boolValue,
  COMPANY,
  created,
  HttpError,
  invalid,
  isObject,
  message,
  notFound,
  ok,
  text,
} from "../http.mjs";

const EMPLOYEE = ["employee"];

export function visitRoutes(context) {
  // `w` is called again at each use instead of being read once, and the shared `visitJson` is
  // renamed so that the local one can extend it.
  const { employeeOf, reportDate, visitJson: baseJson, w } = context;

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

  // Compares with strict equality, so an id still in text form finds nothing; `findVisitType`
  // below turns the ids into text because a path parameter is text.
  const visitTypeOf = (id) => w().visitTypes.find((t) => t.id === id) ?? null;

  /**
   * Reads a visit form. `employeeId` is given for the employee's own endpoints, whose
   * `employee_id` field is never read; `existing` is the application being edited.
   */
  function visitInput(body, { employeeId, existing } = {}) {
    // `formSubject` and `formDates` add their complaints to this one object, so a form with
    // several mistakes is answered once with every one of them.
    const errors = {};
    const { person, type } = formSubject(
      body,
      {
        employeeId,
        employeeOf,
        typeKey: "visit_type_id",
        typeLabel: "visit type",
        typeOf: visitTypeOf,
      },
      errors,
    );
    const dates = formDates(body, errors);
    const upload = isObject(body.document) ? body.document.filename : null;
    const removed = !upload && boolValue(body.remove_document);
    // A new upload wins over `remove_document`; with neither, an edit keeps the document it had
    // and a new application gets null.
    const document = upload ?? (removed ? null : (existing?.document ?? null));
    // The rule looks at the resulting document, not at the upload: an edit that keeps its document
    // passes, while removing it under such a type is refused. `type` may be empty here when the
    // form named none.
    if (type?.requires_doc && !document)
      errors.document = ["A supporting document is required for this visit type."];
    // Must come before the return, which reads `person.id` and `type.id` without a check.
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
    // The id is raised before the form is read, so a refused form leaves a gap in the numbering.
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
    // Checked before the form is read, so a decided application answers `invalid_state` even if
    // the form has mistakes too.
    if (visit.status !== "pending") {
      throw new HttpError(422, "invalid_state", "Only pending applications can be edited.");
    }
    // `visitInput` finishes or throws before anything is assigned, so a refused edit leaves the
    // visit untouched. Id, status and creation date are not among its fields and survive.
    Object.assign(visit, visitInput(body, { employeeId, existing: visit }));
    return visit;
  }

  function visitTypeInput(body) {
    const name = text(body.name);
    if (!name) throw invalid({ name: ["The name field is required."] });
    if (name.length > 100) throw invalid({ name: ["The name may not be longer than 100."] });
    if (body.requires_doc !== undefined && typeof body.requires_doc !== "boolean")
      throw invalid({ requires_doc: ["The requires doc field must be true or false."] });
    // An omitted `requires_doc` becomes false, on an update as well: a rename that leaves it out
    // clears the rule.
    return { name, requires_doc: body.requires_doc === true };
  }

  function findVisitType(id) {
    const type = w().visitTypes.find((t) => String(t.id) === id);
    if (!type) throw notFound("Visit type not found.");
    return type;
  }

  const {
    find: findVisit,
    queue,
    mine,
  } = applicationRoutes(context, {
    noun: "Visit",
    path: "/visits",
    // Passed as a function, so the list is looked up when it is needed.
    records: () => w().visits,
    json: visitJson,
    typeKey: "visit_type_id",
    typeField: "visitTypeId",
    readDate: reportDate,
  });

  const own = (ctx) => ctx.principal.record.id;

  return [
    ...queue,
    [
      "POST",
      "/visits",
      COMPANY,
      (ctx) => {
        // Without a second argument the person comes from the form's `employee_id`.
        const visit = createVisit(ctx.body);
        return created({ ...visitJson(visit), message: "Visit application created." });
      },
    ],
    [
      "POST",
      "/visits/:id",
      COMPANY,
      (ctx) => {
        const visit = updateVisit(findVisit(ctx.params.id), ctx.body);
        return ok({ ...visitJson(visit), message: "Visit application updated." });
      },
    ],
    ...mine,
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
      "POST",
      "/employee/visits/:id",
      EMPLOYEE,
      (ctx) => {
        // The employee's id goes in twice: to `findVisit`, to limit the search to their own
        // visits, and to `updateVisit`, to keep the visit theirs.
        const visit = updateVisit(findVisit(ctx.params.id, own(ctx)), ctx.body, own(ctx));
        return ok({ ...visitJson(visit), message: "Visit application updated." });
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
        // Visits hold only the type's id, so deleting a type in use would leave them pointing at
        // nothing. The status of the visit does not matter.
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
