// Company notices.
import { COMPANY, ok, paginate, text } from "../http.mjs";

export function noticeRoutes(context) {
  const { attendanceFormat, noticeJson, w } = context;

  function noticePage(ctx) {
    const q = ctx.query;
    const search = text(q.get("search")).toLowerCase();
    const status = text(q.get("status"));
    const list = w()
      .notices.filter(
        (n) =>
          (!search || `${n.title} ${n.body}`.toLowerCase().includes(search)) &&
          (!status || n.status === status),
      )
      .sort((a, b) => b.id - a.id);
    const page = paginate(list, q, "/company-notices", 10);
    return ok(
      page.rows.map(noticeJson),
      { pagination: page.pagination, attendance_format: attendanceFormat() },
      page.links,
    );
  }

  return [["GET", "/company-notices", COMPANY, noticePage]];
}
