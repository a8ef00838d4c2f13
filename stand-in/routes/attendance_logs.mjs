// Raw attendance punches: the list and the deletion of recent ones.
import * as cal from "../calendar.mjs";
import { COMPANY, HttpError, idValue, invalid, message, pagedReply } from "../http.mjs";
import { LOG_DELETE_WINDOW_DAYS } from "../seed.mjs";

/**
 * Both handlers work on w().logs, read anew at each use because deleteLogs replaces that array.
 */
export function attendanceLogRoutes(context) {
  const { attendanceFormat, employeeOf, logDeletable, logJson, reportDate, w } = context;

  function logPage(ctx) {
    const q = ctx.query;
    const date = reportDate(q, "date");
    const start = reportDate(q, "start_date");
    const end = reportDate(q, "end_date");
    // The order is checked when both ends are given; one end alone leaves the range open. Equal
    // dates pass and select a single day.
    if (start && end && cal.adDayNumber(end) < cal.adDayNumber(start)) {
      throw invalid({
        end_date: ["The end date must be a date after or equal to the start date."],
      });
    }
    const branch = idValue(q.get("branch"));
    const department = idValue(q.get("department"));
    const person = idValue(q.get("employee_id"));
    const day = (ad) => cal.adDayNumber(ad);
    // The filter returns a new array, so the sort, highest id first, leaves the stored order
    // alone.
    const list = w()
      .logs.filter((log) => {
        // The employee may not be found. Such a log still shows without a branch or department
        // filter, but fails either one, since undefined equals no id.
        const e = employeeOf(log.employeeId);
        return (
          (!date || log.date === date) &&
          (!start || day(log.date) >= day(start)) &&
          (!end || day(log.date) <= day(end)) &&
          (branch === null || e?.branchId === branch) &&
          (department === null || e?.departmentId === department) &&
          (person === null || log.employeeId === person)
        );
      })
      .sort((a, b) => b.id - a.id);
    return pagedReply(list, q, "/reports/attendance/logs", {
      json: logJson,
      meta: { attendance_format: attendanceFormat(), deletable_days: LOG_DELETE_WINDOW_DAYS },
    });
  }

  function deleteLogs(ctx) {
    const raw = ctx.body.log_ids;
    if (!Array.isArray(raw) || raw.length === 0) {
      throw invalid({ log_ids: ["Choose at least one attendance record."] });
    }
    if (raw.length > 500) {
      throw invalid({ log_ids: ["At most 500 attendance records can be deleted at once."] });
    }
    const errors = {};
    // Errors carry the position in the request: ["7", 8] reports log_ids.0, because text is not
    // converted to a number.
    const ids = raw.map((v, i) => {
      const id = typeof v === "number" && Number.isInteger(v) ? v : null;
      if (id === null) errors[`log_ids.${i}`] = [`The log_ids.${i} must be an integer.`];
      return id;
    });
    if (Object.keys(errors).length) throw invalid(errors);
    // Repeated ids count once, here and in the reply: [4, 4, 9] gives a wanted size of 2. The
    // limit of 500 above counts the list as sent.
    const wanted = new Set(ids);
    const found = w().logs.filter((log) => wanted.has(log.id));
    // Fewer matches than wanted ids means at least one is gone, and then nothing is deleted.
    if (found.length !== wanted.size) {
      throw invalid({ log_ids: ["Some of the selected attendance records no longer exist."] });
    }
    // All or nothing: one locked record keeps every other one too.
    if (found.some((log) => !logDeletable(log))) {
      throw new HttpError(
        422,
        "not_deletable",
        `Attendance records older than ${LOG_DELETE_WINDOW_DAYS} days cannot be deleted.`,
      );
    }
    w().logs = w().logs.filter((log) => !wanted.has(log.id));
    const n = wanted.size;
    return message(n === 1 ? "1 attendance record deleted." : `${n} attendance records deleted.`, {
      deleted: n,
    });
  }

  return [
    ["GET", "/reports/attendance/logs", COMPANY, logPage],
    ["DELETE", "/reports/attendance/logs", COMPANY, deleteLogs],
  ];
}
