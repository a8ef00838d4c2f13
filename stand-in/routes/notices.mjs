// Company notices.
import { COMPANY, pagedReply, text } from "../http.mjs";

export function noticeRoutes(context) {
  const { attendanceFormat, noticeJson, w } = context;

  function noticePage(ctx) {
    const q = ctx.query;
    const search = text(q.get("search")).toLowerCase();
    const status = text(q.get("status"));
    // An empty search or status matches every notice. filter builds a new array, so the sort,
    // highest id first, leaves the stored order alone.
    const list = w()
      .notices.filter(
        (n) =>
          (!search || `${n.title} ${n.body}`.toLowerCase().includes(search)) &&
          (!status || n.status === status),
      )
      .sort((a, b) => b.id - a.id);
    // Paging comes after filtering, so the page is cut from the matches only.
    return pagedReply(list, q, "/company-notices", {
      json: noticeJson,
      meta: { attendance_format: attendanceFormat() },
    });
  }

  return [["GET", "/company-notices", COMPANY, noticePage]];
}
