// The own attendance of an employee who works rostered shifts: the day with its shift
// slots, the month day by day and the totals of a period. The roster is derived from the
// date, like the fixed-schedule days of seed.mjs, so it stays plausible on any day.
import * as cal from "../calendar.mjs";
import { ok } from "../http.mjs";
import { duration, hash, toMinutes } from "../seed.mjs";

/**
 * rosterDay picks from this list by position: index 0 or 1 for the first slot and index 2 for a
 * second one, so reordering the entries changes the derived rosters.
 */
const ROSTER_SHIFTS = [
  { name: "Day Guard", code: "D", start: "08:00", end: "20:00", is_overnight: false },
  { name: "Night Guard", code: "N", start: "20:00", end: "08:00", is_overnight: true },
  { name: "Gate Relief", code: "R", start: "14:00", end: "22:00", is_overnight: false },
];

/**
 * Turns minutes counted from the roster day's midnight into a time of day. The double modulo wraps
 * both ways: 1925 becomes 485 and prints 08:05:00, while -10 becomes 1430 and prints 23:50:00.
 */
const clock = (minutes) => {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}:00`;
};

/** One roster person's day, as the service's roster reports carry it. */
export function rosterDay(world, employee, ad) {
  const dates = { date_ad: ad, date_bs: cal.adToBs(ad), day: cal.WEEKDAYS[cal.weekdayOf(ad)] };
  const dayNumber = cal.adDayNumber(ad);
  // Days after today or before the joining date stop here. Their result has no slots, flags or
  // attendance, so a reader must test for no_data before touching those fields, as rosterTotals
  // does.
  if (dayNumber > cal.adDayNumber(world.today) || dayNumber < cal.adDayNumber(employee.joined_ad))
    return { status: "no_data", ...dates };
  // Every choice below comes from this one hash of employee and date, so the daily, monthly and
  // summary replies agree on a day without storing it.
  const h = hash(`roster:${employee.id}:${ad}`);
  const holiday = world.holidays.get(ad) ?? null;
  const base = {
    ...dates,
    status: "off",
    is_off: false,
    is_holiday: Boolean(holiday),
    is_leave: false,
    is_visit: false,
    shifts_assigned: 0,
    shifts_worked: 0,
    slots: [],
    unmatched_punches: [],
    attendance: null,
  };
  // The order decides which reason wins: a holiday hides a day off, and a day off hides a leave.
  // All three return with empty slots and null attendance.
  if (holiday) return { ...base, status: "holiday" };
  if (h % 7 === 0) return { ...base, status: "off", is_off: true };
  if (h % 31 === 1) return { ...base, status: "leave", is_leave: true };

  const isToday = ad === world.today;
  // Hash values divisible by 5 get a double shift, the others a single one.
  const count = h % 5 === 0 ? 2 : 1;
  const first = (h >>> 3) % 2;
  const slots = [];
  let worked = 0;
  let overtime = 0;
  let lateAll = 0;
  let earlyAll = 0;
  for (let i = 0; i < count; i++) {
    const shift = ROSTER_SHIFTS[i === 0 ? first : 2];
    // Each slot reads the hash from a different bit, 8 for the first and 13 for the second, so the
    // two can turn out differently. A roll of 0 is a missed shift, 1 has no check-out, and 2
    // leaves early unless the day is today.
    const roll = (h >>> (8 + i * 5)) % 20;
    const start = toMinutes(shift.start);
    let end = toMinutes(shift.end);
    // An overnight shift ends on the next day: 20:00 to 08:00 is 1200 to 480, and the end becomes
    // 1920. Without this its length would be negative.
    if (end <= start) end += 1440;
    const missed = roll === 0;
    // A roll below 5 gives 6 to 30 minutes.
    const late = roll < 5 ? 6 + ((h >>> 12) % 25) : 0;
    // A late arrival is the start plus the late minutes, as the two tens cancel out; otherwise the
    // punch falls 10 to 1 minutes before the start. For an 08:00 start, 12 minutes late gives 492,
    // or 08:12, and an arrival on time lies between 07:50 and 07:59.
    const inAt = missed ? null : start - 10 + (late ? 10 + late : (h >>> 14) % 10);
    // Today's shifts get no check-out, so today has no worked seconds and no slot with the status
    // worked.
    const noOut = isToday || roll === 1;
    const early = !noOut && roll === 2 ? 15 + ((h >>> 16) % 30) : 0;
    // Leaving early takes 15 to 44 minutes off the end; otherwise the punch comes 0 to 19 minutes
    // after it.
    const outAt = missed || noOut ? null : end - early + (early ? 0 : (h >>> 18) % 20);
    const seconds = inAt !== null && outAt !== null ? (outAt - inAt) * 60 : 0;
    // Overtime starts once the worked time passes the shift's length by 15 minutes. In at 07:50
    // and out at 20:19 on the 08:00 to 20:00 shift is 44940 seconds; less 43200 and 900, that
    // leaves 840.
    const ot = Math.max(0, seconds - (end - start) * 60 - 15 * 60);
    const status = missed ? "missed" : outAt === null ? "partial" : "worked";
    worked += seconds;
    overtime += ot;
    lateAll += late * 60;
    earlyAll += early * 60;
    slots.push({
      status,
      shift: { ...shift },
      attendance: {
        check_in: inAt === null ? null : clock(inAt),
        check_out: outAt === null ? null : clock(outAt),
        late_seconds: late * 60,
        early_seconds: early * 60,
        worked_seconds: seconds,
        OT_seconds: ot,
        work_hours: duration(seconds).formatted,
        ot_hours: duration(ot).formatted,
        late_time: duration(late * 60).formatted,
        early_time: duration(early * 60).formatted,
      },
      auto_in: false,
      auto_out: shift.is_overnight && status === "worked" && roll === 3,
    });
  }
  const shiftsWorked = slots.filter((s) => s.status === "worked").length;
  // base is spread first so that the fields below replace its empty defaults. A double day with
  // one slot worked is partial, with both it is worked. The unmatched punch falls between 23:40
  // and 23:54 and isn't added today.
  return {
    ...base,
    status: shiftsWorked >= count ? "worked" : shiftsWorked > 0 ? "partial" : "missed",
    shifts_assigned: count,
    shifts_worked: shiftsWorked,
    slots,
    unmatched_punches: h % 11 === 0 && !isToday ? [clock(toMinutes("23:40") + (h % 15))] : [],
    attendance: {
      worked_seconds: worked,
      OT_seconds: overtime,
      late_seconds: lateAll,
      early_seconds: earlyAll,
      work_hours: duration(worked).formatted,
      ot_hours: duration(overtime).formatted,
    },
  };
}

/** The roster totals of a list of days. */
export function rosterTotals(days) {
  // total_days includes the no_data days, which the loop skips, so the working, off, holiday and
  // leave days can add up to less.
  const t = {
    total_days: days.length,
    working_days: 0,
    off_days: 0,
    present: 0,
    absent: 0,
    holidays: 0,
    leaves: 0,
    visits: 0,
    shifts_assigned: 0,
    shifts_worked: 0,
    shifts_missed: 0,
    shifts_partial: 0,
    late_shifts: 0,
    early_shifts: 0,
    night_shifts: 0,
    double_shift_days: 0,
  };
  let worked = 0;
  let overtime = 0;
  for (const d of days) {
    if (d.status === "no_data") continue;
    if (d.is_holiday) t.holidays++;
    else if (d.is_off) t.off_days++;
    else if (d.is_leave) t.leaves++;
    else t.working_days++;
    // Holidays, days off and leaves end here. Their attendance is null, so the sums at the end of
    // the loop would throw on them.
    if (d.slots.length === 0) continue;
    // One worked or partial slot is enough for present; a day is absent when all its slots were
    // missed.
    if (d.shifts_worked > 0 || d.slots.some((s) => s.status === "partial")) t.present++;
    else t.absent++;
    if (d.slots.length > 1) t.double_shift_days++;
    t.shifts_assigned += d.shifts_assigned;
    t.shifts_worked += d.shifts_worked;
    for (const s of d.slots) {
      if (s.status === "missed") t.shifts_missed++;
      if (s.status === "partial") t.shifts_partial++;
      if (s.attendance.late_seconds > 0) t.late_shifts++;
      if (s.attendance.early_seconds > 0) t.early_shifts++;
      if (s.shift.is_overnight) t.night_shifts++;
    }
    worked += d.attendance.worked_seconds;
    overtime += d.attendance.OT_seconds;
  }
  return { ...t, worked: duration(worked), overtime: duration(overtime) };
}

export function myRosterRoutes(context) {
  const { daysBetween, employeeRef, reportDate, reportMeta, reportMonth, summaryRange, w } =
    context;

  function myDay(ctx) {
    const date = reportDate(ctx.query, "date") ?? w().today;
    // The employee comes from the sign-in and not from the query, so these three routes answer for
    // the caller alone.
    const e = ctx.principal.record;
    return ok({ employee: employeeRef(e), day: rosterDay(w(), e, date) }, reportMeta(date, date));
  }

  function myMonth(ctx) {
    const range = reportMonth(ctx.query);
    const e = ctx.principal.record;
    // The whole month is listed, with the days still to come as no_data entries.
    const days = daysBetween(range.start, range.end).map((ad) => rosterDay(w(), e, ad));
    return ok(
      { employee: employeeRef(e), days, totals: rosterTotals(days) },
      reportMeta(range.start, range.end),
    );
  }

  function mySummary(ctx) {
    const { start, end } = summaryRange(ctx.query);
    const e = ctx.principal.record;
    // Same derivation as myMonth, so an equal range gives equal totals; only the days are left out
    // of the reply.
    const days = daysBetween(start, end).map((ad) => rosterDay(w(), e, ad));
    return ok({ employee: employeeRef(e), totals: rosterTotals(days) }, reportMeta(start, end));
  }

  return [
    ["GET", "/employee/roster/attendance/daily", ["employee"], myDay],
    ["GET", "/employee/roster/attendance/monthly", ["employee"], myMonth],
    ["GET", "/employee/roster/attendance/summary", ["employee"], mySummary],
  ];
}

/** Roster people whose own sign-in the seed turns on, so the roster pages can be seen. */
export function seedMyRoster(world) {
  // Changes the world's employees in place. The comparison is strict, so it relies on code being a
  // number.
  for (const e of world.employees) {
    if (e.code === 117) e.is_login_enabled = true;
  }
}
