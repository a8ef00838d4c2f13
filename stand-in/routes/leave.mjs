// Leave applications: the company's queue with its decisions, and the employee's own.
import { applicationRoutes, formDates, formSubject } from "../applications.mjs";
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
  pagedReply,
  paginate,
  text,
} from "../http.mjs";

/**
 * Builds the route table for leave applications, leave types, leave years and balances. Both
 * create and both edit routes pass through `leaveInput`, while `applicationRoutes` supplies the
 * shared queue and own-list routes. Balances are not stored as such: `balanceOf` works them out,
 * and the data keeps just the manual or carried figures in `leaveBalanceEdits`, under keys of the
 * form `person:type:year`. `saveBalances` and `closeYear` write those entries, and deleting a year
 * removes them.
 */
export function leaveRoutes(context) {
  const {
    balanceOf,
    currentLeaveYear,
    employeeOf,
    employeeRef,
    leaveDays,
    leaveJson,
    leaveTypeOf,
    ownLeaveJson,
    leaveYearJson,
    notify,
    w,
  } = context;

  /**
   * Reads and checks an application's body. `employeeId` is the signed-in employee (the
   * body's own `employee_id` is then ignored); `existing` is the application being
   * changed (left out of the overlap and balance checks, its document kept unless
   * `remove_document` is "1"); `checkBalance` refuses days beyond the available balance.
   */
  function leaveInput(body, { employeeId, existing = null, checkBalance = false } = {}) {
    // The two helpers below receive this same object and add their own errors to it, so one reply
    // can report several fields together.
    const errors = {};
    const { person, type } = formSubject(
      body,
      {
        employeeId,
        employeeOf,
        typeKey: "leave_type_id",
        typeLabel: "leave type",
        typeOf: leaveTypeOf,
      },
      errors,
    );
    const dates = formDates(body, errors);
    const half = boolValue(body.is_half_day);
    // Compared only when both dates could be read and the end date has no error yet, so one wrong
    // date does not raise a second message.
    if (dates.start_date && dates.end_date && !errors.end_date && half) {
      if (dates.start_date !== dates.end_date) {
        errors.is_half_day = ["A half-day leave must start and end on the same day."];
      }
    }
    if (!errors.start_date && !errors.end_date && person) {
      const s = cal.adDayNumber(dates.start_date);
      const e = cal.adDayNumber(dates.end_date);
      // Two ranges overlap when each starts no later than the other ends, with both ends included.
      // An existing leave on days 10 to 12 clashes with a new one on 12 to 14, but not with 13 to
      // 14. Half days get no special treatment, so two of them on one date clash. Rejected
      // applications free their dates. `existing` is matched by identity, so the caller must pass
      // the stored object.
      const clash = w().leaves.some(
        (l) =>
          l.employeeId === person.id &&
          l !== existing &&
          l.status !== "rejected" &&
          cal.adDayNumber(l.start) <= e &&
          s <= cal.adDayNumber(l.end),
      );
      if (clash) errors.start_date = ["There is already a leave application on these dates."];
    }
    // Removal has a meaning only for an edit; a new application has no document to remove.
    const removing = existing !== null && boolValue(body.remove_document);
    // A newly sent document wins over a request to remove the old one. With neither, an edit keeps
    // the stored name and a new application gets null. Just the file name is kept.
    const keptDocument = isObject(body.document)
      ? body.document.filename
      : removing
        ? null
        : (existing?.document ?? null);
    // Tested on the resulting document, so an edit that removes the file of a type that requires
    // one is refused as well.
    if (type?.requires_doc && !keptDocument)
      errors.document = ["A supporting document is required."];
    // Waits until there are no errors, because counting the days needs two valid dates and the
    // balance needs a person and a type.
    if (checkBalance && type && person && !Object.keys(errors).length) {
      const days = leaveDays({ start: dates.start_date, end: dates.end_date, half });
      const b = balanceOf(person.id, type, currentLeaveYear(), existing?.id ?? null);
      // Asking for exactly what is available passes: with 2 days available, 2 are accepted and 3
      // are refused. Types without a tracked balance skip the limit.
      if (b.tracked && days > b.available) {
        errors.leave_type_id = [
          `Only ${b.available} day(s) of ${type.name} are available; you asked for ${days}.`,
        ];
      }
    }
    // Must come before the fields are built: `person.id` and `type.id` below rely on a missing
    // person or type having been reported as an error.
    if (Object.keys(errors).length) throw invalid(errors);
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    const fields = {
      employeeId: person.id,
      leaveTypeId: type.id,
      start: dates.start_date,
      end: dates.end_date,
      half,
      reason,
      document: keptDocument,
    };
    // An edit gets just the editable fields, so assigning them to the stored application leaves
    // its id, status and creation date alone.
    if (existing) return fields;
    // The counter holds the last id given out, so it is raised before use: from 7 the new
    // application gets 8. A refused body never reaches this line and uses up no id. The caller has
    // to add the result to the list.
    return { id: ++w().nextIds.leave, ...fields, status: "pending", created: w().today };
  }

  // An absent or empty parameter gives null, so a filter left blank is not parsed as a date.
  const clientDate = (query, key) => (query.get(key) ? cal.parseClientDate(query.get(key)) : null);

  // The options describe what is particular to leaves. `find` is kept for the edit routes below:
  // the company's passes just the id, while the employee's adds their own person id. `queue` and
  // `mine` are spread into the returned table.
  const {
    find: findLeave,
    queue,
    mine,
  } = applicationRoutes(context, {
    noun: "Leave",
    path: "/leaves",
    // A function, so the list is looked up at the time of use and not fixed when the routes are
    // built.
    records: () => w().leaves,
    json: leaveJson,
    ownJson: ownLeaveJson,
    typeKey: "leave_type_id",
    typeField: "leaveTypeId",
    readDate: clientDate,
    byPerson: true,
    // Refuses an approval by throwing, and returns nothing when it may go ahead. The leave's own
    // id is passed to `balanceOf`, as in an edit, so that it is not counted against itself. With 3
    // days remaining, a leave of 4 days gives `quota_exceeded` with `remaining` 3 and `requested`
    // 4, and `can_override` tells the client that it may ask again.
    checkApproval(leave, ctx) {
      const type = leaveTypeOf(leave.leaveTypeId);
      const b = balanceOf(leave.employeeId, type, currentLeaveYear(), leave.id);
      // The override must be the boolean true; the text "true" does not count.
      if (b.tracked && b.remaining < leaveDays(leave) && ctx.body.override !== true) {
        throw new HttpError(
          422,
          "quota_exceeded",
          `Approving this leave exceeds the remaining ${type.name} balance of ${b.remaining} day(s).`,
          { can_override: true, remaining: b.remaining, requested: leaveDays(leave) },
        );
      }
    },
    // Tells the applicant the outcome. The status is put into the wording as it is, so `rejected`
    // gives the title "Leave rejected".
    decided(leave, status) {
      notify(
        `employee:${leave.employeeId}`,
        "leave",
        `Leave ${status}`,
        `Your ${leaveTypeOf(leave.leaveTypeId).name} was ${status}.`,
        "my.leaves",
      );
    },
  });

  /** A leave type's body; the carry cap, when sent, is a number of days of 0 or more, halves allowed. */
  function leaveTypeInput(body) {
    const errors = {};
    const name = text(body.name);
    if (!name) errors.name = ["The name field is required."];
    const quota = body.annual_quota;
    // The quota must arrive as a number: 12 and 0 pass, while "12", 12.5 and -1 are refused. A
    // quota of 0 has a meaning of its own: the reports treat such a type as untracked, and nothing
    // is carried forward for it.
    if (!Number.isInteger(quota) || quota < 0) {
      errors.annual_quota = ["The annual quota must be a whole number of 0 or more."];
    }
    const carry = boolValue(body.carry_forward);
    const cap = body.max_carry_days;
    const capGiven = typeof cap === "number" && Number.isFinite(cap);
    // Null or absent means that no cap was sent and is accepted. Other values must be finite
    // numbers of 0 or more, so text such as "5" is refused.
    if (cap !== undefined && cap !== null && (!capGiven || cap < 0)) {
      errors.max_carry_days = ["The max carry days must be a number of 0 or more."];
    }
    if (Object.keys(errors).length > 0) throw invalid(errors);
    // The full set of fields is returned, and the update route assigns them all, so a field left
    // out of an update falls back to its default; `is_paid`, for one, becomes true. The cap is
    // dropped to null when carrying is off, and `closeYear` reads null as no limit.
    return {
      name,
      annual_quota: quota,
      carry_forward: carry,
      max_carry_days: carry && capGiven ? cap : null,
      requires_doc: boolValue(body.requires_doc),
      is_paid: body.is_paid === undefined ? true : boolValue(body.is_paid),
    };
  }

  // Returns the stored object itself, which the update route changes in place and the delete route
  // looks up again by identity.
  function findLeaveType(id) {
    const type = w().leaveTypes.find((t) => String(t.id) === id);
    if (!type) throw notFound("Leave type not found.");
    return type;
  }

  // Without `leave_year_id`, or with an empty one, the current year is used. An unknown id, or
  // having no current year, ends in not found, so callers can rely on a year.
  function balanceYear(query) {
    const wanted = query.get("leave_year_id");
    const year = wanted ? w().leaveYears.find((y) => String(y.id) === wanted) : currentLeaveYear();
    if (!year) throw notFound("Leave year not found.");
    return year;
  }

  // Looks among active and inactive persons alike, unlike the lists and reports, which leave
  // inactive ones out.
  function balanceEmployee(id) {
    const e = w().employees.find((p) => String(p.id) === id);
    if (!e) throw notFound("Employee not found.");
    return e;
  }

  /**
   * A balance save: only the leave types it names change, each to the exact opening and
   * allocated days sent (numbers of 0 or more); the other types keep their values.
   */
  function saveBalances(ctx) {
    const e = balanceEmployee(ctx.params.id);
    const year = w().leaveYears.find((y) => y.id === idValue(ctx.body.leave_year_id));
    if (!year) throw invalid({ leave_year_id: ["The leave year is required."] });
    // A closed year's figures have already been carried into the next one, so they stay locked
    // until the year is reopened.
    if (year.is_closed) {
      throw new HttpError(422, "year_closed", "This leave year is closed — reopen it to edit.");
    }
    const sent = isObject(ctx.body.balances) ? ctx.body.balances : {};
    const errors = {};
    const changes = [];
    // The first pass only checks and collects; writing starts after the whole request has proved
    // valid. One bad entry therefore leaves the stored balances unchanged.
    for (const [typeId, entry] of Object.entries(sent)) {
      const type = leaveTypeOf(idValue(typeId));
      // Accepts finite numbers from 0 up, fractions included: 2.5 passes, "2.5" does not.
      const ok0 = (v) => typeof v === "number" && Number.isFinite(v) && v >= 0;
      if (!type || !isObject(entry) || !ok0(entry.opening) || !ok0(entry.allocated)) {
        errors[`balances.${typeId}`] = ["Opening and allocated must be numbers of 0 or more."];
        continue;
      }
      changes.push([type, entry]);
    }
    if (Object.keys(errors).length > 0) throw invalid(errors);
    w().leaveBalanceEdits ??= {};
    for (const [type, entry] of changes) {
      // For person 501, type 2 and year 3 the key is `501:2:3`. The year must stay last, because
      // deleting a year finds its entries by that ending.
      w().leaveBalanceEdits[`${e.id}:${type.id}:${year.id}`] = {
        opening: entry.opening,
        allocated: entry.allocated,
      };
    }
    return message("Leave balances saved.");
  }

  /**
   * The balance preview of an application being written: the person's balance of the type
   * in the leave year of its start (the current year without one), and whether the days
   * asked for fit what is available. `exclude_leave_id` leaves an edited application out.
   */
  function balancePreview(query) {
    const errors = {};
    const person = employeeOf(idValue(query.get("employee_id")));
    if (!person) errors.employee_id = ["The selected person is invalid."];
    const type = leaveTypeOf(idValue(query.get("leave_type_id")));
    if (!type) errors.leave_type_id = ["The selected leave type is invalid."];
    // Both dates are optional while a form is being filled in: a blank one is skipped, and one
    // that cannot be parsed is an error.
    const dates = {};
    for (const key of ["start_date", "end_date"]) {
      const raw = text(query.get(key));
      if (!raw) continue;
      dates[key] = cal.parseClientDate(raw);
      if (!dates[key]) errors[key] = [`The ${key.replace("_", " ")} is not a valid date.`];
    }
    if (Object.keys(errors).length) throw invalid(errors);
    const start = dates.start_date ?? null;
    // The first and last day of a year belong to it, so a start date on either is matched to that
    // year.
    const year = start
      ? w().leaveYears.find(
          (y) =>
            cal.adDayNumber(y.start) <= cal.adDayNumber(start) &&
            cal.adDayNumber(start) <= cal.adDayNumber(y.end),
        )
      : currentLeaveYear();
    // Answered as a normal reply with `ok: false` inside, not as an error, so the form can show
    // the message next to the date.
    if (!year) {
      return ok({ ok: false, message: "The start date falls outside every leave year." });
    }
    const b = balanceOf(person.id, type, year, idValue(query.get("exclude_leave_id")));
    if (!b.tracked) return ok({ ok: true, tracked: false, year: year.name });
    const end = dates.end_date ?? start;
    // Without an end date the leave is taken as the start day alone. An end before the start, or
    // no start at all, counts as 0 days here and gives no error. Half days are not considered, so
    // the preview counts full days.
    const days =
      start && end && cal.adDayNumber(end) >= cal.adDayNumber(start)
        ? leaveDays({ start, end, half: false })
        : 0;
    const fits = days <= b.available;
    // The inner `ok` says that a balance could be worked out, and it stays true when the days do
    // not fit. `message` tells the two apart: it is null when they fit.
    return ok({
      ok: true,
      tracked: true,
      year: year.name,
      entitled: b.entitled,
      used: b.used,
      pending: b.pending,
      remaining: b.remaining,
      available: b.available,
      requested: days,
      message: fits ? null : `Only ${b.available} day(s) of ${type.name} are available.`,
    });
  }

  /**
   * The balance report of one leave year (the current one without `leave_year_id`): 20
   * active persons a page, each with a balance per leave type (only `leave_type` when it is
   * given), and in `meta.totals` the sums per type over every person the search matches.
   */
  function balanceReport(query) {
    const year = balanceYear(query);
    const wanted = query.get("leave_type");
    let types = w().leaveTypes;
    if (wanted) {
      const type = leaveTypeOf(idValue(wanted));
      if (!type) throw invalid({ leave_type: ["The selected leave type is invalid."] });
      types = [type];
    }
    const search = (text(query.get("search")) ?? "").toLowerCase();
    // An empty search keeps each active person. Otherwise the name is compared without regard to
    // case, or the code as text, so "12" finds code 512.
    const people = w().employees.filter(
      (e) =>
        e.active &&
        (!search || e.name.toLowerCase().includes(search) || String(e.code).includes(search)),
    );
    // Gives the balances of one row in the order of `types`, which is also the order of the totals
    // below.
    const balancesOf = (e) =>
      types.map((t) => {
        const b = balanceOf(e.id, t, year);
        return {
          leave_type: b.leave_type,
          tracked: b.tracked,
          entitled: b.entitled,
          used: b.used,
          pending: b.pending,
          remaining: b.remaining,
        };
      });
    // Worked out over `people` before paging, so the totals stay the same from page to page.
    // Entitlements of 12, 12 and 10 give 34, even if the page shows one of those persons.
    const byType = types.map((t) => {
      const all = people.map((e) => balanceOf(e.id, t, year));
      const sum = (key) => all.reduce((a, b) => a + b[key], 0);
      // A type with a quota of 0 has no entitlement to add up, so its total holds just the days
      // used.
      const tracked = t.annual_quota > 0;
      return tracked
        ? {
            leave_type: { id: t.id, name: t.name },
            tracked,
            entitled: sum("entitled"),
            used: sum("used"),
            remaining: sum("remaining"),
          }
        : { leave_type: { id: t.id, name: t.name }, tracked, used: sum("used") };
    });
    return pagedReply(people, query, "/leave-reports/balances", {
      json: (e) => ({ employee: employeeRef(e), balances: balancesOf(e) }),
      meta: {
        leave_year: { id: year.id, name: year.name },
        totals: { total_employees: people.length, by_leave_type: byType },
      },
    });
  }

  // Sorts a copy, because `sort` works in place and would reorder the stored list.
  const yearsByStart = () =>
    [...w().leaveYears].sort((a, b) => cal.adDayNumber(a.start) - cal.adDayNumber(b.start));

  // Every active person holds a balance record in every leave year.
  const yearListJson = (y) => ({
    ...leaveYearJson(y),
    balances_count: w().employees.filter((e) => e.active).length,
  });

  // Both ends count as inside. `range` may be a stored year or the result of `leaveYearInput`,
  // since both carry `start` and `end`.
  const inRange = (ad, range) =>
    cal.adDayNumber(range.start) <= cal.adDayNumber(ad) &&
    cal.adDayNumber(ad) <= cal.adDayNumber(range.end);

  function findLeaveYear(id) {
    const year = w().leaveYears.find((y) => String(y.id) === id);
    if (!year) throw notFound("Leave year not found.");
    return year;
  }

  /**
   * A leave year's body: a name no other year has, and a start and an end (in the
   * company's calendar) that do not overlap another year. `existing` is the year edited.
   */
  function leaveYearInput(body, existing) {
    const errors = {};
    const name = text(body.name);
    // The edited year is left out by identity, so it can keep its own name and dates. On creation
    // `existing` is null and nothing is left out.
    const others = w().leaveYears.filter((y) => y !== existing);
    if (!name) errors.name = ["The name field is required."];
    else if (name.length > 50) errors.name = ["The name may not be longer than 50 characters."];
    else if (others.some((y) => y.name.toLowerCase() === name.toLowerCase())) {
      errors.name = ["The name has already been taken."];
    }
    const dates = {};
    for (const key of ["start_date", "end_date"]) {
      const raw = text(body[key]);
      const label = key.replace("_", " ");
      if (!raw) errors[key] = [`The ${label} field is required.`];
      else {
        dates[key] = cal.parseClientDate(raw);
        if (!dates[key]) errors[key] = [`The ${label} is not a valid date.`];
      }
    }
    if (dates.start_date && dates.end_date) {
      const start = dates.start_date;
      const end = dates.end_date;
      // An end on the start day is refused too, so a year covers at least two days.
      if (cal.adDayNumber(end) <= cal.adDayNumber(start)) {
        errors.end_date = ["The end date must be a date after the start date."];
      } else {
        // Sharing a single day is an overlap: if another year ends on day 365, this one may start
        // on day 366 but not on 365. Gaps between years are allowed.
        const clash = others.find(
          (y) =>
            cal.adDayNumber(y.start) <= cal.adDayNumber(end) &&
            cal.adDayNumber(start) <= cal.adDayNumber(y.end),
        );
        if (clash) errors.start_date = [`The dates overlap the leave year ${clash.name}.`];
      }
    }
    if (Object.keys(errors).length) throw invalid(errors);
    return { name, start: dates.start_date, end: dates.end_date };
  }

  /** The applications inside the year's range that its new range would leave out. */
  const orphansOf = (year, range) =>
    w().leaves.filter((l) => inRange(l.start, year) && !inRange(l.start, range)).length;

  /**
   * Closes a year: each person's unused days of every carrying type become the opening
   * balance of the next leave year (up to the type's cap), and the year is locked.
   */
  function closeYear(year) {
    if (year.is_closed) {
      throw new HttpError(422, "invalid_state", "This leave year is already closed.");
    }
    // Takes the earliest year that starts after this one ends, which need not be the very next
    // day. The sorted list is needed, since `find` stops at the first match.
    const next = yearsByStart().find((y) => cal.adDayNumber(y.start) > cal.adDayNumber(year.end));
    // Set before looking at `next`, so the last year can be closed as well, with nothing carried.
    year.is_closed = true;
    if (!next) {
      return message(`${year.name} closed. There is no next leave year to carry days into.`);
    }
    w().leaveBalanceEdits ??= {};
    let carried = 0;
    for (const type of w().leaveTypes.filter((t) => t.carry_forward && t.annual_quota > 0)) {
      for (const e of w().employees.filter((p) => p.active)) {
        // An overdrawn balance counts as 0, so a shortfall is not carried into the next year.
        const left = Math.max(0, balanceOf(e.id, type, year).remaining);
        // With 8 days left and a cap of 5, 5 are carried; with 3 left, 3; without a cap, the full
        // 8. The loose comparison treats undefined like null.
        const days = type.max_carry_days == null ? left : Math.min(left, type.max_carry_days);
        const key = `${e.id}:${type.id}:${next.id}`;
        const kept = w().leaveBalanceEdits[key];
        // The opening is replaced, not added to, so closing a reopened year again does not count
        // its days twice. An allocation already set for the next year is kept; otherwise the
        // type's quota is written.
        w().leaveBalanceEdits[key] = {
          opening: days,
          allocated: kept?.allocated ?? type.annual_quota,
        };
        // Counts pairs of person and type, not days: one person with days left in two types adds
        // 2. An opening of 0 is still written but not counted.
        if (days > 0) carried++;
      }
    }
    return message(
      `${year.name} closed; unused days of ${carried} balance(s) carried forward into ${next.name}.`,
    );
  }

  return [
    ...queue,
    [
      "POST",
      "/leaves",
      COMPANY,
      (ctx) => {
        // No balance check is requested here, so the company can record a leave beyond the
        // balance; the limit then applies at approval.
        const leave = leaveInput(ctx.body);
        w().leaves.push(leave);
        return created({ ...leaveJson(leave), message: "Leave application created." });
      },
    ],
    ["GET", "/leaves/balance-info", COMPANY, (ctx) => balancePreview(ctx.query)],
    [
      "POST",
      "/leaves/:id",
      COMPANY,
      (ctx) => {
        const leave = findLeave(ctx.params.id);
        if (leave.status !== "pending") {
          throw new HttpError(422, "invalid_state", "Only pending applications can be changed.");
        }
        // The input is checked before `Object.assign` starts, so a refused body changes nothing.
        // Assigning into the stored object keeps its place in the list and its identity.
        Object.assign(leave, leaveInput(ctx.body, { existing: leave }));
        return ok({ ...leaveJson(leave), message: "Leave application updated." });
      },
    ],
    ...mine,
    [
      "POST",
      "/employee/leaves",
      ["employee"],
      (ctx) => {
        const leave = leaveInput(ctx.body, {
          employeeId: ctx.principal.record.id,
          checkBalance: true,
        });
        w().leaves.push(leave);
        const type = leaveTypeOf(leave.leaveTypeId);
        // The notice goes to one fixed user key, and its last argument is the menu key of the
        // company's leave queue.
        notify(
          "user:3",
          "leave",
          "Leave request",
          `${ctx.principal.record.name} applied for ${type.name}.`,
          "leave.applications",
        );
        return created({ ...ownLeaveJson(leave), message: "Leave application submitted." });
      },
    ],
    [
      "POST",
      "/employee/leaves/:id",
      ["employee"],
      (ctx) => {
        // The second argument ties the lookup to the signed-in employee.
        const leave = findLeave(ctx.params.id, ctx.principal.record.id);
        if (leave.status !== "pending") {
          throw new HttpError(422, "invalid_state", "Only pending applications can be changed.");
        }
        const fields = leaveInput(ctx.body, {
          employeeId: ctx.principal.record.id,
          existing: leave,
          checkBalance: true,
        });
        Object.assign(leave, fields);
        return ok({ ...ownLeaveJson(leave), message: "Leave application updated." });
      },
    ],
    [
      "GET",
      "/employee/leave-balances",
      ["employee"],
      (ctx) => {
        const wanted = ctx.query.get("leave_year_id");
        const year = wanted
          ? w().leaveYears.find((y) => String(y.id) === wanted)
          : currentLeaveYear();
        if (!year) throw notFound("Leave year not found.");
        return ok(
          {
            leave_year: leaveYearJson(year),
            leave_years: w().leaveYears.map(leaveYearJson),
            types: w().leaveTypes.map((t) => balanceOf(ctx.principal.record.id, t, year)),
          },
          {},
        );
      },
    ],
    [
      "POST",
      "/leave-types",
      COMPANY,
      (ctx) => {
        const input = leaveTypeInput(ctx.body);
        // One more than the highest id in use: 1, 2 and 5 give 6, and the 0 makes an empty list
        // start at 1. After the highest one is deleted, its id is given out again.
        const id = Math.max(0, ...w().leaveTypes.map((t) => t.id)) + 1;
        const type = { id, ...input };
        w().leaveTypes.push(type);
        return created(type, { message: "Leave type created." });
      },
    ],
    [
      "PUT",
      "/leave-types/:id",
      COMPANY,
      (ctx) => {
        const type = findLeaveType(ctx.params.id);
        Object.assign(type, leaveTypeInput(ctx.body));
        return ok(type, { message: "Leave type updated." });
      },
    ],
    [
      "DELETE",
      "/leave-types/:id",
      COMPANY,
      (ctx) => {
        const type = findLeaveType(ctx.params.id);
        // Applications of any status block the deletion, rejected ones too, because their replies
        // still look up the type's name.
        if (w().leaves.some((l) => l.leaveTypeId === type.id)) {
          throw new HttpError(
            422,
            "in_use",
            `${type.name} is used by leave applications and cannot be deleted.`,
          );
        }
        w().leaveTypes.splice(w().leaveTypes.indexOf(type), 1);
        return message("Leave type deleted.");
      },
    ],
    [
      "GET",
      "/leave-balances",
      COMPANY,
      (ctx) => {
        const year = balanceYear(ctx.query);
        const search = (text(ctx.query.get("search")) ?? "").toLowerCase();
        const people = w().employees.filter(
          (e) => e.active && (!search || e.name.toLowerCase().includes(search)),
        );
        // Paged first, so balances are worked out for just the 20 or fewer persons shown.
        const page = paginate(people, ctx.query, "/leave-balances", 20);
        const rows = page.rows.map((e) => {
          const tracked = w()
            .leaveTypes.filter((t) => t.annual_quota > 0)
            .map((t) => balanceOf(e.id, t, year).available);
          // The tightest tracked balance of a person: 4, 0.5 and 7 give 0.5. Without a tracked
          // type the value is null, since `Math.min` of nothing would be Infinity.
          return {
            employee: employeeRef(e),
            lowest_available: tracked.length ? Math.min(...tracked) : null,
          };
        });
        return ok(rows, {
          pagination: page.pagination,
          leave_year: { id: year.id, name: year.name, is_closed: year.is_closed },
        });
      },
    ],
    [
      "GET",
      "/leave-balances/:id",
      COMPANY,
      (ctx) => {
        const e = balanceEmployee(ctx.params.id);
        const year = balanceYear(ctx.query);
        return ok({
          employee: employeeRef(e),
          leave_year: { id: year.id, name: year.name },
          balances: w().leaveTypes.map((t) => balanceOf(e.id, t, year)),
        });
      },
    ],
    ["PUT", "/leave-balances/:id", COMPANY, saveBalances],
    ["GET", "/leave-reports/balances", COMPANY, (ctx) => balanceReport(ctx.query)],
    ["GET", "/leave-years", COMPANY, () => ok(yearsByStart().map(yearListJson))],
    [
      "POST",
      "/leave-years",
      COMPANY,
      (ctx) => {
        const fields = leaveYearInput(ctx.body, null);
        const id = Math.max(0, ...w().leaveYears.map((y) => y.id)) + 1;
        const year = { id, ...fields, is_closed: false };
        w().leaveYears.push(year);
        return created(yearListJson(year), { message: "Leave year created." });
      },
    ],
    [
      "PUT",
      "/leave-years/:id",
      COMPANY,
      (ctx) => {
        const year = findLeaveYear(ctx.params.id);
        if (year.is_closed) {
          throw new HttpError(422, "year_closed", "This leave year is closed — reopen it to edit.");
        }
        const fields = leaveYearInput(ctx.body, year);
        // Counted before the year is changed, because it compares the old range with the new one.
        const orphans = orphansOf(year, fields);
        // The first attempt reports the number of orphans and changes nothing; repeating it with
        // `confirm_orphans` set to true goes through.
        if (orphans > 0 && ctx.body.confirm_orphans !== true) {
          throw new HttpError(
            422,
            "orphans_would_result",
            `${orphans} leave application(s) dated in ${year.name} would fall outside the new range and belong to no leave year.`,
            { orphans },
          );
        }
        Object.assign(year, fields);
        return ok(yearListJson(year), { message: "Leave year updated." });
      },
    ],
    [
      "DELETE",
      "/leave-years/:id",
      COMPANY,
      (ctx) => {
        const year = findLeaveYear(ctx.params.id);
        if (year.is_closed) {
          throw new HttpError(
            422,
            "year_closed",
            "A closed leave year cannot be deleted. Reopen it first.",
          );
        }
        // A leave belongs to the year that holds its start date, so one that merely runs into this
        // year does not block the deletion.
        if (w().leaves.some((l) => inRange(l.start, year))) {
          throw new HttpError(
            422,
            "in_use",
            `${year.name} has leave applications and cannot be deleted.`,
          );
        }
        w().leaveYears.splice(w().leaveYears.indexOf(year), 1);
        // Removes the year's saved balances, because its id can be given to a later year, which
        // would otherwise inherit them. The colon in the ending matters: for year 1 it matches
        // `501:2:1` but not `501:2:11`.
        for (const key of Object.keys(w().leaveBalanceEdits ?? {})) {
          if (key.endsWith(`:${year.id}`)) delete w().leaveBalanceEdits[key];
        }
        return message("Leave year deleted.");
      },
    ],
    ["POST", "/leave-years/:id/close", COMPANY, (ctx) => closeYear(findLeaveYear(ctx.params.id))],
    [
      "POST",
      "/leave-years/:id/reopen",
      COMPANY,
      (ctx) => {
        const year = findLeaveYear(ctx.params.id);
        if (!year.is_closed) {
          throw new HttpError(422, "invalid_state", "This leave year is not closed.");
        }
        // Only the lock is lifted. Openings already carried into the next year stay until this
        // year is closed again and they are overwritten.
        year.is_closed = false;
        return message(`${year.name} reopened.`);
      },
    ],
  ];
}
