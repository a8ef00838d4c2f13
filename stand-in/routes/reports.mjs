// Attendance reports: the company's daily, monthly, late-arrival and early-exit reports
// and one person's month, with exports, and the employee's own day, month and summary.
import * as cal from "../calendar.mjs";
import { COMPANY, exportRoutes, idValue, notFound, ok, paginate } from "../http.mjs";
import { attendanceDay, duration, publicDay, toMinutes, totalsOf } from "../seed.mjs";

/**
 * Returns the route table that serves these reports. The handlers are closures over the context's
 * helpers, and they call w() on each request, so a report shows the world as it stands at that
 * moment.
 */
export function reportRoutes(context) {
  const {
    appliedFilters,
    daysBetween,
    employeeOf,
    employeeRef,
    filteredStaff,
    reportDate,
    reportMeta,
    reportMonth,
    summaryRange,
    w,
  } = context;

  function dailyReport(ctx) {
    const { query } = ctx;
    // A request without a date falls back to the world's own today, not to the machine's clock.
    const date = reportDate(query, "date") ?? w().today;
    const staff = filteredStaff(query);
    // Each day stays paired with its person, because the totals read the day while the rows need
    // both.
    const days = staff.map((e) => ({ e, day: attendanceDay(w(), e, date) }));
    // Counts over all the filtered staff, not over the page, so the totals stay the same from page
    // to page.
    const count = (pred) => days.filter(({ day }) => pred(day)).length;
    const page = paginate(days, query, "/reports/attendance/daily");
    // The late are counted in present as well: 8 people on time and 2 late give present 10 and
    // late 2, so the two figures must not be added together.
    return ok(
      {
        rows: page.rows.map(({ e, day }) => ({ employee: employeeRef(e), day: publicDay(day) })),
        totals: {
          employees: days.length,
          present: count((d) => d.status === "present" || d.status === "late"),
          late: count((d) => d.status === "late"),
          absent: count((d) => d.status === "absent"),
          on_leave: count((d) => d.is_leave),
          early_exits: count((d) => d._raw.early > 0),
        },
      },
      reportMeta(date, date, {
        filters: {
          date: cal.adToBs(date) ?? date,
          ...appliedFilters(query, ["branch", "department"]),
        },
        pagination: page.pagination,
      }),
      page.links,
    );
  }

  // Called for its errors alone: a date that the report would refuse makes the export fail too,
  // and the parsed value is dropped.
  const checkDailyExport = (query) => {
    reportDate(query, "date");
  };

  // Holds an export to the same year and month rules as the grid it prints.
  const checkMonthlyExport = (query) => {
    reportMonth(query);
  };

  // The personnel report: one person of the company, active or not, over one month (the
  // current BS month when the query names none).
  function personnelOf(ctx) {
    // An id that is no number becomes null and ends in the same 404 as an unknown person, without
    // a lookup.
    const id = idValue(ctx.params.id);
    const person = id === null ? null : employeeOf(id);
    if (!person) throw notFound("Person not found.");
    return person;
  }

  function personnelReport(ctx) {
    // The person is settled before the month, so an unknown id answers 404 even when the month is
    // wrong too.
    const person = personnelOf(ctx);
    const range = reportMonth(ctx.query);
    // Totals and days are both taken from this one array, so the sums agree with the days listed
    // beside them.
    const days = daysBetween(range.start, range.end).map((ad) => attendanceDay(w(), person, ad));
    return ok(
      { employee: employeeRef(person), totals: totalsOf(days), days: days.map(publicDay) },
      reportMeta(range.start, range.end, {
        filters: appliedFilters(ctx.query, ["year", "month"]),
      }),
    );
  }

  // Needs the route's id as well as the query, hence the second parameter. The checks run in the
  // report's own order, so both answer a bad request alike.
  const checkPersonnelExport = (query, ctx) => {
    personnelOf(ctx);
    reportMonth(query);
  };

  // The late-arrival and early-exit reports: every person of the day (the company's today
  // when none is asked) who came in after the grace time or left before the shift's end.
  // They have no pages: the whole company fits in one reply.
  function offenceReport(kind) {
    // The kind is fixed when the route table is built, and the returned handler serves the
    // requests.
    return (ctx) => {
      const { query } = ctx;
      const date = reportDate(query, "date") ?? w().today;
      // The filter reads the numeric _raw figures, so it must run before the rows are built, which
      // carry no _raw. A person with zero seconds of the offence is left out.
      const rows = filteredStaff(query)
        .map((e) => ({ e, day: attendanceDay(w(), e, date) }))
        .filter(({ day }) => (kind === "late" ? day._raw.late > 0 : day._raw.early > 0))
        .map(({ e, day }) => offenceRow(e, day, kind));
      return ok(
        { rows },
        reportMeta(date, date, {
          filters: {
            date: cal.adToBs(date) ?? date,
            ...appliedFilters(query, ["branch", "department", "shift"]),
          },
        }),
      );
    };
  }

  // Reads day.attendance without a null check, so pass it only days that have attendance, as the
  // filter in offenceReport selects them.
  function offenceRow(e, day, kind) {
    const { shift } = day._raw;
    const a = day.attendance;
    // Shift length in seconds, less half an hour: 09:00 to 17:00 is 480 minutes or 28800 seconds,
    // which leaves 27000. With 25200 seconds worked the shortfall is 1800, and working longer than
    // the shift gives 0 rather than a negative figure.
    const shiftSeconds = (toMinutes(shift.end) - toMinutes(shift.start)) * 60 - 30 * 60;
    return {
      employee: employeeRef(e),
      shift: day.shift,
      check_in: a.check_in,
      check_out: a.check_out,
      break_in: a.break_start,
      break_out: a.break_end,
      scheduled_time: kind === "late" ? shift.start : shift.end,
      actual_time: kind === "late" ? a.check_in : a.check_out,
      late: a.late,
      early: a.early,
      shift_duration: duration(shiftSeconds),
      worked: a.worked,
      shortfall: duration(Math.max(0, shiftSeconds - day._raw.worked)),
      overtime: a.overtime,
    };
  }

  // A grid day carries attendance only when there was a punch: the grid reads any
  // attendance object as present.
  function gridDay(day) {
    // The day without a punch is answered as a copy, so the object from publicDay is not changed.
    const out = publicDay(day);
    return out.attendance?.check_in ? out : { ...out, attendance: null };
  }

  function monthlyReport(ctx) {
    const { query } = ctx;
    const range = reportMonth(query);
    // Worked out once for all rows, so everyone in the grid has the same dates in the same order.
    const dates = daysBetween(range.start, range.end);
    // The grid asks for no page, so one page holds the whole company.
    const page = paginate(filteredStaff(query), query, "/reports/attendance/monthly", 100);
    // Attendance is generated after paging, for the people on the page alone. Totals are summed
    // from the full days, before gridDay blanks the ones without a punch.
    const rows = page.rows.map((e) => {
      const days = dates.map((ad) => attendanceDay(w(), e, ad));
      return { employee: employeeRef(e), totals: totalsOf(days), days: days.map(gridDay) };
    });
    return ok(
      { rows },
      reportMeta(range.start, range.end, {
        filters: appliedFilters(query, ["year", "month", "branch", "department"]),
        pagination: page.pagination,
      }),
      page.links,
    );
  }

  // The person comes from the signed-in principal and never from the query, so an employee cannot
  // ask for someone else's day here. The two handlers below keep the same rule.
  function myDay(ctx) {
    const date = reportDate(ctx.query, "date") ?? w().today;
    const day = attendanceDay(w(), ctx.principal.record, date);
    return ok(
      { employee: employeeRef(ctx.principal.record), day: publicDay(day) },
      reportMeta(date, date),
    );
  }

  // Sends the days as publicDay gives them, without the grid's blanking of days that have no
  // punch.
  function myMonth(ctx) {
    const range = reportMonth(ctx.query);
    const days = daysBetween(range.start, range.end).map((ad) =>
      attendanceDay(w(), ctx.principal.record, ad),
    );
    return ok(
      {
        employee: employeeRef(ctx.principal.record),
        days: days.map(publicDay),
        totals: totalsOf(days),
      },
      reportMeta(range.start, range.end),
    );
  }

  // The period comes from summaryRange instead of reportMonth, and the days are used for the
  // totals but not sent.
  function mySummary(ctx) {
    const { start, end } = summaryRange(ctx.query);
    const days = daysBetween(start, end).map((ad) => attendanceDay(w(), ctx.principal.record, ad));
    return ok(
      { employee: employeeRef(ctx.principal.record), totals: totalsOf(days) },
      reportMeta(start, end),
    );
  }

  // Each entry is method, path, allowed roles and handler. The late and early exports share the
  // daily check because those reports also read a single date.
  return [
    ["GET", "/reports/attendance/daily", COMPANY, dailyReport],
    ["GET", "/reports/attendance/monthly", COMPANY, monthlyReport],
    ...exportRoutes("/reports/attendance/monthly", "Monthly_Attendance_Report", checkMonthlyExport),
    ...exportRoutes("/reports/attendance/daily", "Daily_Attendance_Report", checkDailyExport),
    ["GET", "/reports/attendance/late-arrivals", COMPANY, offenceReport("late")],
    ["GET", "/reports/attendance/early-exits", COMPANY, offenceReport("early")],
    ...exportRoutes("/reports/attendance/late-arrivals", "Late_Arrivals_Report", checkDailyExport),
    ...exportRoutes("/reports/attendance/early-exits", "Early_Exits_Report", checkDailyExport),
    ["GET", "/reports/attendance/personnel/:id", COMPANY, personnelReport],
    ...exportRoutes(
      "/reports/attendance/personnel/:id",
      "Monthly_Attendance_Report",
      checkPersonnelExport,
    ),
    ["GET", "/employee/attendance/daily", ["employee"], myDay],
    ["GET", "/employee/attendance/monthly", ["employee"], myMonth],
    ["GET", "/employee/attendance/summary", ["employee"], mySummary],
  ];
}
