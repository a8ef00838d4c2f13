// Visit applications and their decisions.
import * as cal from "../calendar.mjs";
import { COMPANY, HttpError, idValue, message, notFound, ok, paginate, text } from "../http.mjs";

export function visitRoutes(context) {
  const { attendanceFormat, employeeOf, reportDate, visitJson, w } = context;

  function findVisit(id) {
    const visit = w().visits.find((v) => String(v.id) === id);
    if (!visit) throw notFound("Visit application not found.");
    return visit;
  }

  function visitPage(ctx) {
    const q = ctx.query;
    const status = text(q.get("status"));
    const type = idValue(q.get("visit_type_id") ?? q.get("visit_type"));
    const branch = idValue(q.get("branch"));
    const department = idValue(q.get("department"));
    const start = reportDate(q, "start_date");
    const end = reportDate(q, "end_date");
    const list = w()
      .visits.filter((v) => {
        const e = employeeOf(v.employeeId);
        return (
          (!status || v.status === status) &&
          (type === null || v.visitTypeId === type) &&
          (branch === null || e?.branchId === branch) &&
          (department === null || e?.departmentId === department) &&
          (!start || cal.adDayNumber(v.end) >= cal.adDayNumber(start)) &&
          (!end || cal.adDayNumber(v.start) <= cal.adDayNumber(end))
        );
      })
      .sort((a, b) => b.id - a.id);
    const page = paginate(list, q, "/visits", 20);
    return ok(
      page.rows.map(visitJson),
      {
        pagination: page.pagination,
        pending_count: w().visits.filter((v) => v.status === "pending").length,
        attendance_format: attendanceFormat(),
      },
      page.links,
    );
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

  return [
    ["GET", "/visits", COMPANY, visitPage],
    ["GET", "/visits/:id", COMPANY, (ctx) => ok(visitJson(findVisit(ctx.params.id)))],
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
  ];
}
