// Rostered work: the six roster reports, a rostered person's month, the shift schedules
// with their PDF export, and attendance added by hand for one person or several.
import * as cal from "../calendar.mjs";
import {
  COMPANY,
  exportRoutes,
  idValue,
  invalid,
  message,
  notFound,
  ok,
  paginate,
} from "../http.mjs";
import { duration } from "../seed.mjs";

/**
 * The statuses that slotJson steps through by day, person and slot. Half the places are "worked";
 * changing the order or the length changes the generated days of everyone on the roster.
 */
const SLOT_CYCLE = ["worked", "partial", "worked", "missed", "worked", "leave"];
const DISPLAY_MODES = ["name", "time", "name_time", "all"];
/**
 * Two-digit hours from 00 to 23 and minutes from 00 to 59, so "9:30" and "24:00" both fail.
 */
const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Counts both end days, and limits a start and end range but not a month.
 */
const MAX_RANGE_DAYS = 62;
const MAX_BULK = 100;

const pad = (n) => String(n).padStart(2, "0");
/**
 * Reads fixed positions, so the hour must have two digits: "22:30" gives 22 * 60 + 30 = 1350.
 */
const minutesOf = (hhmm) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
const clock = (minutes) => {
  // The remainder is taken twice because % keeps the sign in JavaScript. Five minutes before
  // midnight is -5, which becomes 1435 and reads "23:55"; 1450 becomes 10 and reads "00:10".
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
};
/** Minutes from `from` to `to` on a clock that may pass midnight. */
const spanMinutes = (from, to) => (((to - from) % 1440) + 1440) % 1440;

/**
 * Returns the routes for rostered work. The reports follow one path: rosteredStaff picks the
 * persons, rosterDay generates a day for each, and the handlers sum or flatten those days. Nothing
 * is random, so the same person, date and roster give the same day in all the reports.
 */
export function rosterRoutes(context) {
  const {
    attendanceFormat,
    employeeOf,
    employeeRef,
    filteredStaff,
    rangeMeta,
    reportDate,
    reportMonth,
    w,
  } = context;

  // Gives undefined for an unknown id, and the callers read its fields at once, so the ids in a
  // person's shiftIds must exist in the roster's shifts.
  const shiftOf = (id) => w().roster.shifts.find((s) => s.id === id);
  const shiftJson = (s) => ({
    name: s.name,
    code: s.code,
    start: s.start,
    end: s.end,
    is_overnight: s.is_overnight,
  });

  /** The rostered persons among the staff the query filters to, with their index. */
  function rosteredStaff(query) {
    const wanted = new Set(filteredStaff(query).map((e) => e.id));
    // The index is taken before the filter, so it is the person's place in the whole roster.
    // Numbering after the filter would change a person's generated attendance whenever a branch or
    // department is chosen.
    return w()
      .roster.persons.map((p, index) => ({ ...p, index, e: employeeOf(p.employeeId) }))
      .filter((p) => p.e && wanted.has(p.e.id));
  }

  // Generates one shift's attendance. Check-in and check-out are held in minutes, while late,
  // early, overtime and worked are in seconds.
  function slotJson(person, dayNumber, shift, slotIndex) {
    // Day 100, person index 1, first slot: (100 + 2 + 0) % 6 = 0, "worked"; the same day's second
    // slot gets place 1, "partial". Neighbours on the roster stand two places apart.
    const status = SLOT_CYCLE[(dayNumber + person.index * 2 + slotIndex) % SLOT_CYCLE.length];
    const start = minutesOf(shift.start);
    const end = minutesOf(shift.end);
    let checkIn = null;
    let checkOut = null;
    let late = 0;
    let early = 0;
    let overtime = 0;
    let autoOut = false;
    if (status === "worked") {
      // The seconds here and the minutes added to the check-in must agree. Day 96 with index 0 is
      // late, as 96 % 4 is 0, so a 09:00 shift starts at 09:07; otherwise the check-in is 08:55.
      late = (dayNumber + person.index) % 4 === 0 ? 7 * 60 : 0;
      checkIn = late ? start + 7 : start - 5;
      autoOut = dayNumber % 7 === 2;
      // An automatic check-out rules out overtime. Day 16 meets both conditions (16 % 7 is 2 and
      // 16 % 5 is 1) and gets none, while day 96 gets 4200 seconds.
      overtime = !autoOut && dayNumber % 5 === 1 ? 70 * 60 : 0;
      // An automatic check-out falls exactly on the shift's end. Otherwise the person leaves 10
      // minutes after it, or 70 with overtime.
      checkOut = autoOut ? end : end + (overtime ? 70 : 10);
    } else if (status === "partial") {
      // A partial shift of 09:00 to 17:00 runs from 09:25 to 15:30, which is 365 minutes or 21900
      // seconds. Missed and leave slots enter neither branch and keep their nulls and zeros.
      late = 25 * 60;
      early = 90 * 60;
      checkIn = start + 25;
      checkOut = end - 90;
    }
    // The span wraps past midnight: 21:55 to 06:10 is 370 - 1315 = -945 minutes, which becomes
    // 495, so 29700 seconds.
    const worked = checkIn === null ? 0 : spanMinutes(checkIn, checkOut) * 60;
    return {
      status,
      shift: shiftJson(shift),
      attendance: {
        check_in: checkIn === null ? null : clock(checkIn),
        check_out: checkOut === null ? null : clock(checkOut),
        late_seconds: late,
        early_seconds: early,
        worked_seconds: worked,
        OT_seconds: overtime,
        work_hours: duration(worked).formatted,
        ot_hours: duration(overtime).formatted,
        late_time: duration(late).formatted,
        early_time: duration(early).formatted,
      },
      auto_in: false,
      auto_out: autoOut,
    };
  }

  /** One rostered person's day; a day after today has no data yet. */
  function rosterDay(person, ad) {
    const pair = cal.datePair("date", ad);
    // This short form has no slots, punches or attendance, so callers must leave out such days
    // before reading them. totalsOf filters them, and the event reports use pastDaysOf.
    if (cal.adDayNumber(ad) > cal.adDayNumber(w().today)) return { status: "no_data", ...pair };
    const dayNumber = cal.adDayNumber(ad);
    const isOff = cal.weekdayOf(ad) === person.restWeekday;
    const isHoliday = w().holidays.has(ad);
    // A rest day or a holiday has no slots, whatever shifts the person is assigned.
    const slots =
      isOff || isHoliday
        ? []
        : person.shiftIds.map((id, i) => slotJson(person, dayNumber, shiftOf(id), i));
    // Stray punches for the deviation report: two on a rest day with an even day number, one on
    // every fifth working day of the person at index 1.
    let unmatched = [];
    if (isOff && dayNumber % 2 === 0) unmatched = ["10:05", "12:40"];
    else if (!isOff && !isHoliday && person.index === 1 && dayNumber % 5 === 0)
      unmatched = ["03:12"];
    const sum = (key) => slots.reduce((a, s) => a + s.attendance[key], 0);
    const worked = sum("worked_seconds");
    const overtime = sum("OT_seconds");
    // Missed and leave slots are kept out, so the day's check-in is that of the first shift
    // attended and its check-out that of the last.
    const done = slots.filter((s) => s.status === "worked" || s.status === "partial");
    // One attended shift makes the day present: a missed shift followed by a worked one gives 2
    // assigned and 1 worked. A day wholly on leave has the status "absent" with is_leave set,
    // which totalsOf relies on. The length test is needed because every() is true for an empty
    // list.
    return {
      ...pair,
      day: cal.WEEKDAYS[cal.weekdayOf(ad)],
      status: done.length > 0 ? "present" : slots.length > 0 ? "absent" : "off",
      is_off: isOff,
      is_holiday: isHoliday,
      is_leave: slots.length > 0 && slots.every((s) => s.status === "leave"),
      is_visit: false,
      shifts_assigned: slots.length,
      shifts_worked: done.length,
      slots,
      unmatched_punches: unmatched,
      attendance:
        slots.length === 0
          ? null
          : {
              check_in: done[0]?.attendance.check_in ?? null,
              check_out: done.at(-1)?.attendance.check_out ?? null,
              worked_seconds: worked,
              OT_seconds: overtime,
              late_seconds: sum("late_seconds"),
              early_seconds: sum("early_seconds"),
              work_hours: duration(worked).formatted,
              ot_hours: duration(overtime).formatted,
            },
    };
  }

  function totalsOf(days) {
    // Days to come have no slots to read, so they are dropped here and count in total_days alone.
    // In a 30-day month on its 10th day, total_days is 30 and the other figures cover 10 days.
    const seen = days.filter((d) => d.status !== "no_data");
    const slots = seen.flatMap((d) => d.slots);
    const count = (pred) => slots.filter(pred).length;
    const worked = slots.reduce((a, s) => a + s.attendance.worked_seconds, 0);
    const overtime = slots.reduce((a, s) => a + s.attendance.OT_seconds, 0);
    // The figures overlap: a partial shift counts in shifts_worked, shifts_partial, late_shifts
    // and early_shifts. Absent leaves out the days on leave, which have their own count.
    return {
      total_days: days.length,
      working_days: seen.filter((d) => d.slots.length > 0).length,
      off_days: seen.filter((d) => d.is_off).length,
      present: seen.filter((d) => d.status === "present").length,
      absent: seen.filter((d) => d.status === "absent" && !d.is_leave).length,
      holidays: seen.filter((d) => d.is_holiday).length,
      leaves: seen.filter((d) => d.is_leave).length,
      visits: 0,
      shifts_assigned: slots.length,
      shifts_worked: count((s) => s.status === "worked" || s.status === "partial"),
      shifts_partial: count((s) => s.status === "partial"),
      shifts_missed: count((s) => s.status === "missed"),
      late_shifts: count((s) => s.attendance.late_seconds > 0),
      early_shifts: count((s) => s.attendance.early_seconds > 0),
      night_shifts: count((s) => s.shift.is_overnight),
      double_shift_days: seen.filter((d) => d.slots.length >= 2).length,
      worked: duration(worked),
      overtime: duration(overtime),
    };
  }

  /**
   * The period a report covers: one "date", or "start_date" to "end_date", or the month of
   * "year" and "month" (the current BS month when none of these is given).
   */
  function periodOf(query) {
    // A single date wins over a range, and a range over a month, so the order of these checks
    // decides what a mixed query means.
    const date = reportDate(query, "date");
    if (date) return { start: date, end: date };
    const start = reportDate(query, "start_date");
    const end = reportDate(query, "end_date");
    if (start || end) {
      // With one end given the other takes its value, so the period is that single day.
      const period = { start: start ?? end, end: end ?? start };
      // Both ends count: the same day twice gives 1, and an end one day before the start gives 0
      // and is refused. A length of 62 passes and 63 does not.
      const length = cal.adDayNumber(period.end) - cal.adDayNumber(period.start) + 1;
      if (length < 1) {
        throw invalid({
          end_date: ["The end date must be a date after or equal to the start date."],
        });
      }
      if (length > MAX_RANGE_DAYS) {
        throw invalid({ end_date: [`The period may span at most ${MAX_RANGE_DAYS} days.`] });
      }
      return period;
    }
    return reportMonth(query);
  }

  const daysOf = (period) => {
    const out = [];
    // Counting in day numbers carries the loop over month and year ends without special cases.
    for (let d = cal.adDayNumber(period.start); d <= cal.adDayNumber(period.end); d++) {
      out.push(cal.adFromDayNumber(d));
    }
    return out;
  };
  // Today is included. No day to come gets through, so the callers can read slots and punches from
  // each day.
  const pastDaysOf = (period) =>
    daysOf(period).filter((ad) => cal.adDayNumber(ad) <= cal.adDayNumber(w().today));

  // Pages rows that are already complete and in order. The extra meta is spread last, so a key
  // repeated there would replace the pagination or the format.
  function reply(rows, query, path, extraMeta = {}) {
    const page = paginate(rows, query, path);
    return ok(
      { rows: page.rows },
      { pagination: page.pagination, attendance_format: attendanceFormat(), ...extraMeta },
      page.links,
    );
  }

  function daily(ctx) {
    const date = reportDate(ctx.query, "date") ?? w().today;
    const rows = rosteredStaff(ctx.query).map((p) => ({
      employee: employeeRef(p.e),
      day: rosterDay(p, date),
    }));
    return reply(rows, ctx.query, "/reports/roster/daily", cal.datePair("date", date));
  }

  function summary(ctx) {
    const period = periodOf(ctx.query);
    // The whole period goes in, days to come included, because totalsOf needs them for total_days.
    const rows = rosteredStaff(ctx.query).map((p) => ({
      employee: employeeRef(p.e),
      totals: totalsOf(daysOf(period).map((ad) => rosterDay(p, ad))),
    }));
    return reply(rows, ctx.query, "/reports/roster/summary", {
      range: rangeMeta(period.start, period.end),
    });
  }

  /** Each slot of the period with lateness (or early leaving), newest day first. */
  function slotEvents(measure, path) {
    // The measure is a key of a slot's attendance, such as "late_seconds". It is bound once per
    // route, and the returned handler serves the requests.
    return (ctx) => {
      const period = periodOf(ctx.query);
      const staff = rosteredStaff(ctx.query);
      const rows = [];
      // Days are the outer loop and persons the inner one, which gives the newest day first and
      // roster order within a day. A person late for two shifts on one day gets two rows.
      for (const ad of pastDaysOf(period).reverse()) {
        for (const p of staff) {
          const day = rosterDay(p, ad);
          for (const slot of day.slots) {
            if (slot.attendance[measure] > 0) {
              rows.push({ employee: employeeRef(p.e), ...cal.datePair("date", ad), slot });
            }
          }
        }
      }
      return reply(rows, ctx.query, path, { range: rangeMeta(period.start, period.end) });
    };
  }

  // Gives no row, one or several for a person's day, so the caller flattens the result. The day
  // must not be after today, as the slots are read straight away.
  function deviationsOf(p, ad) {
    const day = rosterDay(p, ad);
    const base = { employee: employeeRef(p.e), ...cal.datePair("date", ad), day: day.day };
    const out = [];
    // A slot on leave, or one attended without an automatic check-out, is no deviation and adds
    // nothing.
    for (const slot of day.slots) {
      if (slot.status === "missed") {
        out.push({ ...base, type: "shift_missed", label: "Shift missed", slot, detail: null });
      } else if (slot.auto_out) {
        out.push({
          ...base,
          type: "no_check_out",
          label: "No check-out",
          slot,
          detail: "Checked out at the shift's end",
        });
      }
    }
    // All stray punches of a day share one row. On a rest day 10:05 and 12:40 read "Punches at
    // 10:05, 12:40"; on a working day the times stand alone.
    if (day.unmatched_punches.length > 0) {
      const times = day.unmatched_punches.join(", ");
      out.push(
        day.is_off
          ? {
              ...base,
              type: "unscheduled_attendance",
              label: "Attendance on a rest day",
              slot: null,
              detail: `Punches at ${times}`,
            }
          : {
              ...base,
              type: "unmatched_punch",
              label: "Unmatched punch",
              slot: null,
              detail: times,
            },
      );
    }
    return out;
  }

  function deviation(ctx) {
    const period = periodOf(ctx.query);
    const staff = rosteredStaff(ctx.query);
    const rows = pastDaysOf(period)
      .reverse()
      .flatMap((ad) => staff.flatMap((p) => deviationsOf(p, ad)));
    return reply(rows, ctx.query, "/reports/roster/deviation", {
      range: rangeMeta(period.start, period.end),
    });
  }

  function coverage(ctx) {
    const period = periodOf(ctx.query);
    const staff = rosteredStaff(ctx.query);
    const rows = pastDaysOf(period)
      .reverse()
      .map((ad) => {
        // Collects the day's slots from all the filtered staff first, then sorts them out by shift
        // below.
        const slots = staff.flatMap((p) => rosterDay(p, ad).slots);
        const shifts = w()
          .roster.shifts.map((s) => {
            // Slots are matched to shifts by code, so two shifts with the same code would each
            // count the other's slots.
            const mine = slots.filter((slot) => slot.shift.code === s.code);
            // Whatever is not attended is shortfall, leave as well as missed: of 4 assigned slots
            // with 2 worked, 1 partial and 1 on leave, 3 are present and the shortfall is 1.
            const present = mine.filter((x) => x.status === "worked" || x.status === "partial");
            return {
              name: s.name,
              code: s.code,
              assigned: mine.length,
              present: present.length,
              shortfall: mine.length - present.length,
            };
          })
          .filter((s) => s.assigned > 0);
        // Shifts with nobody assigned are left out, but the day keeps its row even when its list
        // is empty.
        return { ...cal.datePair("date", ad), shifts };
      });
    return reply(rows, ctx.query, "/reports/roster/coverage", {
      range: rangeMeta(period.start, period.end),
    });
  }

  function personnel(ctx) {
    const id = idValue(ctx.params.id);
    // An empty query is passed so that the request's own filters cannot hide the person. Going
    // through rosteredStaff also supplies the index that rosterDay needs.
    const person = rosteredStaff(new URLSearchParams()).find((p) => p.e.id === id);
    if (!person) throw notFound("Person not found on the roster.");
    const period = reportMonth(ctx.query);
    const days = daysOf(period).map((ad) => rosterDay(person, ad));
    return ok(
      { employee: employeeRef(person.e), totals: totalsOf(days), days },
      { range: rangeMeta(period.start, period.end), attendance_format: attendanceFormat() },
    );
  }

  // ---- Shift schedules ----

  /** What a person is rostered for on a day; none on a holiday or a rest day. */
  function scheduledShift(e, ad) {
    // The holiday check comes first, so it clears the day for rostered and ordinary staff alike.
    if (w().holidays.has(ad)) return null;
    const rostered = w().roster.persons.find((p) => p.employeeId === e.id);
    if (rostered) {
      if (cal.weekdayOf(ad) === rostered.restWeekday) return null;
      // Several shifts are shown as one: A from 06:00 to 10:00 and B from 16:00 to 20:00 become "A
      // + B", 06:00 to 20:00. The person needs at least one shift, since the first and the last
      // are read directly.
      const shifts = rostered.shiftIds.map(shiftOf);
      return {
        name: shifts.map((s) => s.name).join(" + "),
        start: shifts[0].start,
        end: shifts.at(-1).end,
        break_start: null,
        break_end: null,
        is_offday: false,
      };
    }
    // Someone off the roster follows their own shift, or the first one in the list when their
    // shift id matches none.
    const shift = w().shifts.find((s) => s.id === e.shiftId) ?? w().shifts[0];
    // Unlike a rostered person's rest day, which is null, this day keeps the shift's name, has no
    // times and is marked as an off day.
    if (cal.weekdayOf(ad) === 6) {
      return {
        name: shift.name,
        start: null,
        end: null,
        break_start: null,
        break_end: null,
        is_offday: true,
      };
    }
    return {
      name: shift.name,
      start: shift.start,
      end: shift.end,
      break_start: shift.break_start,
      break_end: shift.break_end,
      is_offday: false,
    };
  }

  // Covers all the filtered staff, rostered or not, and sends them unpaged. The monthly and range
  // routes differ only in the function that picks the period.
  function schedule(periodFor) {
    return (ctx) => {
      const period = periodFor(ctx.query);
      const days = daysOf(period);
      const rows = filteredStaff(ctx.query).map((e) => ({
        employee: employeeRef(e),
        days: days.map((ad) => ({ ...cal.datePair("date", ad), shift: scheduledShift(e, ad) })),
      }));
      return ok(
        { rows },
        { range: rangeMeta(period.start, period.end), attendance_format: attendanceFormat() },
      );
    };
  }

  const monthPeriod = (query) => reportMonth(query);
  function rangePeriod(query) {
    // With neither end given the period is today and the six days after it, seven in all. With
    // either one, periodOf applies its order and its length limit.
    if (!query.get("start_date") && !query.get("end_date")) {
      return { start: w().today, end: cal.addDays(w().today, 6) };
    }
    return periodOf(query);
  }

  /** The schedule export's check: the period, and a display mode that names one. */
  const scheduleExportCheck = (periodFor) => (query) => {
    // Called for its errors; the period itself is not used here.
    periodFor(query);
    // A missing mode means "name", but an empty one stays an empty string, is not in the list and
    // is refused.
    const mode = query.get("display_mode") ?? "name";
    if (!DISPLAY_MODES.includes(mode)) {
      throw invalid({ display_mode: ["The selected display mode is invalid."] });
    }
  };

  // ---- Manual attendance ----

  /** The date, times and remarks that both manual forms send, checked; errors by field. */
  function checkManualEntry(body, errors) {
    // Adds its findings to the caller's errors object and returns the values even when they are
    // bad, so the caller must look at the errors before using them.
    let ad = null;
    if (typeof body.date !== "string" || body.date.trim() === "") {
      errors.date = ["The date field is required."];
    } else {
      ad = cal.parseClientDate(body.date);
      // Parsing alone is not enough: the text must also be exactly four, two and two digits with
      // dashes, without spaces around it.
      if (!ad || body.date.trim() !== body.date || !/^\d{4}-\d{2}-\d{2}$/.test(body.date)) {
        errors.date = ["The date is not a valid date."];
        ad = null;
      } else if (cal.adDayNumber(ad) > cal.adDayNumber(w().today)) {
        errors.date = ["The date must not be after today."];
      }
    }
    const times = body.log_times;
    if (!Array.isArray(times) || times.length === 0) {
      errors.log_times = ["Add at least one punch time."];
    } else if (times.length > 20) {
      errors.log_times = ["At most 20 punch times can be added at once."];
    } else {
      // Errors are keyed by position, so a bad third time is reported under "log_times.2" and the
      // other times are still checked.
      times.forEach((t, i) => {
        if (typeof t !== "string" || !TIME_RE.test(t)) {
          errors[`log_times.${i}`] = ["The time must be written as HH:MM (24 hours)."];
        }
      });
    }
    // Trimmed before measuring, so spaces around the text do not count towards the 255 characters
    // and a text of spaces alone counts as missing.
    const remarks = typeof body.remarks === "string" ? body.remarks.trim() : "";
    if (typeof body.remarks !== "string" || remarks === "") {
      errors.remarks = ["The remarks field is required."];
    } else if (remarks.length > 255) {
      errors.remarks = ["The remarks may not be greater than 255 characters."];
    }
    return { ad, times, remarks };
  }

  const activePerson = (v) => {
    // The id must be a JSON number: 505 is accepted, the string "505" is not. An inactive person
    // is treated like an unknown one.
    const id = typeof v === "number" && Number.isInteger(v) ? v : null;
    const e = id === null ? null : employeeOf(id);
    return e?.active ? e : null;
  };

  function addPunches(persons, ad, times) {
    const logs = w().logs;
    // Continues from the highest id in the logs, but never below 70000, so with no logs the first
    // new id is 70001.
    let id = logs.reduce((max, l) => Math.max(max, l.id), 70000);
    for (const e of persons) {
      // Writes one log per person and time: 2 persons with 3 times give 6 logs. The date is stored
      // in AD, and the seconds are added because the form sends hours and minutes.
      for (const t of times) {
        logs.push({
          id: ++id,
          employeeId: e.id,
          deviceId: null,
          date: ad,
          time: `${t}:00`,
          punch_type: "manual",
        });
      }
    }
  }

  function storeSingle(ctx) {
    const errors = {};
    const person = activePerson(ctx.body.employee_id);
    // Tells a missing id from one that matches nobody, so that each gets its own message.
    if (ctx.body.employee_id === undefined || ctx.body.employee_id === null) {
      errors.employee_id = ["The person field is required."];
    } else if (!person) {
      errors.employee_id = ["The selected person is invalid."];
    }
    // Runs even when the person is wrong, so a single reply lists the errors of all fields.
    const entry = checkManualEntry(ctx.body, errors);
    // Must stay ahead of addPunches: past this point the person is found, the date is parsed and
    // the times are well formed.
    if (Object.keys(errors).length) throw invalid(errors);
    addPunches([person], entry.ad, entry.times);
    const n = entry.times.length;
    return message(
      `${n === 1 ? "1 punch" : `${n} punches`} added for ${person.name} on ${cal.displayDate(entry.ad)}.`,
    );
  }

  function storeBulk(ctx) {
    const errors = {};
    const ids = ctx.body.employee_ids;
    const persons = [];
    if (!Array.isArray(ids) || ids.length === 0) {
      errors.employee_ids = ["Choose at least one person."];
    } else if (ids.length > MAX_BULK) {
      errors.employee_ids = [`At most ${MAX_BULK} persons can be chosen at once.`];
    } else if (new Set(ids).size !== ids.length) {
      // A set drops repeats: [5, 5] leaves one entry against two sent. Without this check that
      // person would get each punch twice.
      errors.employee_ids = ["A person is chosen twice."];
    } else {
      // Checks all the ids instead of stopping at the first bad one, and reports each by its
      // position in the list.
      ids.forEach((v, i) => {
        const e = activePerson(v);
        if (e) persons.push(e);
        else errors[`employee_ids.${i}`] = ["The selected person is invalid."];
      });
    }
    const entry = checkManualEntry(ctx.body, errors);
    // All or nothing: one bad id or time stops the request before any log is written.
    if (Object.keys(errors).length) throw invalid(errors);
    addPunches(persons, entry.ad, entry.times);
    return message(
      `Attendance added for ${persons.length === 1 ? "1 person" : `${persons.length} persons`} on ${cal.displayDate(entry.ad)}.`,
    );
  }

  // The event and schedule handlers are made here, once, when the table is built. The schedules
  // list "pdf" as their one export kind, and their check uses the same period function as the
  // view, so both accept the same periods.
  return [
    ["GET", "/reports/roster/daily", COMPANY, daily],
    ["GET", "/reports/roster/summary", COMPANY, summary],
    [
      "GET",
      "/reports/roster/late-arrivals",
      COMPANY,
      slotEvents("late_seconds", "/reports/roster/late-arrivals"),
    ],
    [
      "GET",
      "/reports/roster/early-exits",
      COMPANY,
      slotEvents("early_seconds", "/reports/roster/early-exits"),
    ],
    ["GET", "/reports/roster/deviation", COMPANY, deviation],
    ["GET", "/reports/roster/coverage", COMPANY, coverage],
    ["GET", "/reports/roster/personnel/:id", COMPANY, personnel],
    ["GET", "/shifts/monthly-schedule", COMPANY, schedule(monthPeriod)],
    ["GET", "/shifts/range-schedule", COMPANY, schedule(rangePeriod)],
    ...exportRoutes(
      "/shifts/monthly-schedule",
      "Monthly_Shift_Schedule",
      scheduleExportCheck(monthPeriod),
      { kinds: ["pdf"] },
    ),
    ...exportRoutes(
      "/shifts/range-schedule",
      "Range_Shift_Schedule",
      scheduleExportCheck(rangePeriod),
      { kinds: ["pdf"] },
    ),
    ["POST", "/attendance/manual", COMPANY, storeSingle],
    ["POST", "/attendance/manual/bulk", COMPANY, storeBulk],
  ];
}
