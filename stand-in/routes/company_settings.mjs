// The company's own settings: the configuration (profile, logo, calendar, working day,
// check-in and overtime rules), the weekly off days and the holiday calendar.
import * as cal from "../calendar.mjs";
import {
  API,
  byParam,
  COMPANY,
  HttpError,
  invalid,
  isObject,
  message,
  notFound,
  ok,
  svgImage,
  text,
} from "../http.mjs";

/**
 * The public route at the end of this module serves LOGO_SVG at this address. Any accepted logo
 * sets this same URL; the uploaded image itself is not kept.
 */
const LOGO = `${API}/company-logos/current.svg`;
const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" rx="16" fill="#7a3e9d"/><path d="M20 90 L45 40 L60 65 L72 48 L100 90 Z" fill="#fff"/></svg>';

const DAYS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];
const MODES = ["none", "full_hours", "above_standard"];
const BASES = ["shift_hours", "standard_hours"];
const MAX_FESTIVAL_DAYS = 31;

/**
 * The keys have two uses: the formula list sends them to the client as available variables, and
 * formulaFrom refuses them as names for custom formulas.
 */
const FORMULA_VARIABLES = {
  present_days: "Days present in the period",
  absent_days: "Days absent in the period",
  working_days: "Working days in the period (weekly offs and holidays excluded)",
  leave_days: "Days on leave",
  late_minutes: "Minutes late at check-in, summed",
  early_exit_minutes: "Minutes left early, summed",
  worked_hours: "Hours worked",
  overtime_minutes: "Minutes of counted overtime",
};
const VALUE_TYPES = ["number", "hours", "percentage"];

/**
 * Builds the error without throwing it; the caller throws.
 */
const refuse = (msg) => new HttpError(403, "forbidden", msg);

/**
 * The helpers call w() at each use and hold no array from it, because bulkDelete and the formula
 * deletion put new arrays in its place. The settings, holidays and formulas all live there, and
 * each handler that writes calls mayManage before it reads the body.
 */
export function companySettingsRoutes(context) {
  const { w } = context;
  const company = () => w().company;
  // This choice decides how months are counted in monthOf and rangeOf: "NP" uses BS months, any
  // other format AD months.
  const isBs = () => company().attendance_format === "NP";

  // A record without a permissions list counts as having none and is refused. The reading routes
  // do not call this.
  const mayManage = (ctx) => {
    if (!(ctx.principal.record.permissions ?? []).includes("settings.manage")) {
      throw refuse("You may not change the company's settings.");
    }
  };

  // -------------------------------------------------------------------------
  // Configuration

  function configJson() {
    const c = company();
    return {
      name: c.name,
      email: c.email ?? null,
      contact: c.contact ?? null,
      address: c.address ?? null,
      website: c.website ?? null,
      attendance_format: c.attendance_format,
      standard_working_hours: c.standard_working_hours,
      use_actual_early_checkin: c.use_actual_early_checkin,
      use_actual_late_checkin: c.use_actual_late_checkin,
      logo_url: c.logo_url ?? null,
      overtime: { ...c.overtime },
    };
  }

  // Makes a checker that returns the number, or null when the text does not fit the pattern or
  // lies outside min and max, both included. "7.5" passes decimalIn but not wholeIn, and "-1"
  // fails both because the patterns allow no sign.
  const numberIn = (pattern) => (v, min, max) => {
    const t = text(v);
    if (!pattern.test(t)) return null;
    const n = Number(t);
    return n >= min && n <= max ? n : null;
  };
  const wholeIn = numberIn(/^\d+$/);
  // Hours keep a fraction (a day of 7.5 hours).
  const decimalIn = numberIn(/^\d+(\.\d+)?$/);

  // All faults are collected before anything is written, so a refused save leaves the company as
  // it was.
  function saveConfiguration(ctx) {
    mayManage(ctx);
    const b = ctx.body;
    const errors = {};
    const name = text(b.name);
    if (!name) errors.name = ["The company name is required."];
    const email = text(b.email);
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      errors.email = ["The email must be a valid email address."];
    }
    const website = text(b.website);
    if (website && !/^https?:\/\/\S+$/i.test(website)) {
      errors.website = ["The website must start with http:// or https://."];
    }
    if (!["EN", "NP"].includes(b.attendance_format)) {
      errors.attendance_format = ["The calendar must be EN or NP."];
    }
    // The result must be compared with null, since 0 is a valid value that a plain truth test
    // would refuse.
    const hours = decimalIn(b.standard_working_hours, 0, 24);
    if (hours === null) errors.standard_working_hours = ["Enter a value between 0 and 24."];
    const buffer = wholeIn(b.ot_start_buffer_minutes, 0, 240);
    if (buffer === null) errors.ot_start_buffer_minutes = ["Enter a value between 0 and 240."];
    const threshold = wholeIn(b.ot_minimum_threshold_minutes, 0, 240);
    if (threshold === null) {
      errors.ot_minimum_threshold_minutes = ["Enter a value between 0 and 240."];
    }
    if (!BASES.includes(b.ot_calculation_basis)) {
      errors.ot_calculation_basis = ["The overtime basis is not known."];
    }
    for (const key of ["ot_holiday_mode", "ot_weekend_mode", "ot_leave_mode", "ot_visit_mode"]) {
      if (!MODES.includes(b[key])) errors[key] = ["The overtime mode is not known."];
    }
    if (b.logo !== undefined && !isObject(b.logo)) errors.logo = ["The logo must be an image."];
    if (Object.keys(errors).length > 0) {
      // Keys keep the order in which they were added, so the headline is the first failed check: a
      // bad name and a bad email show the name's message, and the details hold both.
      const first = Object.values(errors)[0][0];
      throw new HttpError(422, "validation_failed", first, { details: errors });
    }
    const c = company();
    // Assigning onto the same object keeps fields not listed here, such as weekend_days and
    // logo_url, while overtime is replaced as a whole. A flag turns on only for the text "1"; true
    // or the number 1 turns it off.
    Object.assign(c, {
      name: name.slice(0, 120),
      // A key left out clears the optional text and turns the flag off.
      email: email || null,
      contact: text(b.contact) || null,
      address: text(b.address) || null,
      website: website || null,
      attendance_format: b.attendance_format,
      standard_working_hours: hours,
      use_actual_early_checkin: b.use_actual_early_checkin === "1",
      use_actual_late_checkin: b.use_actual_late_checkin === "1",
      overtime: {
        enabled: b.ot_enabled === "1",
        calculation_basis: b.ot_calculation_basis,
        start_buffer_minutes: buffer,
        minimum_threshold_minutes: threshold,
        holiday_mode: b.ot_holiday_mode,
        weekend_mode: b.ot_weekend_mode,
        leave_mode: b.ot_leave_mode,
        visit_mode: b.ot_visit_mode,
      },
    });
    // The removal comes first, so a request with both remove_logo and a new logo ends with the
    // logo set.
    if (b.remove_logo === "1") c.logo_url = null;
    if (isObject(b.logo)) c.logo_url = LOGO;
    return ok(configJson(), { message: "Company settings updated." });
  }

  // -------------------------------------------------------------------------
  // Weekly off days

  function saveWeekends(ctx) {
    mayManage(ctx);
    const days = ctx.body.weekend_days;
    if (!Array.isArray(days)) throw invalid({ weekend_days: ["The weekend days must be a list."] });
    // Days are stored in the order sent, in lower case and without repeats: ["Sunday", " sunday ",
    // "friday"] gives ["sunday", "friday"]. One unknown day throws before anything is stored. An
    // empty list is accepted and means no weekly off day.
    const out = [];
    for (const d of days) {
      const day = typeof d === "string" ? d.trim().toLowerCase() : "";
      if (!DAYS.includes(day)) throw invalid({ weekend_days: [`${String(d)} is not a weekday.`] });
      if (!out.includes(day)) out.push(day);
    }
    company().weekend_days = out;
    return ok({ weekend_days: [...out] }, { message: "Weekend settings updated." });
  }

  // -------------------------------------------------------------------------
  // Holidays, kept as records and mirrored into the day map the reports read.

  const records = () => w().holidayRecords;
  // Rebuilds the map from the records, so it must run after every change to them or the reports
  // keep reading the old days. Clearing the map in place keeps the same object for whoever holds
  // it. The map has one name per day, which addHoliday upholds by skipping taken days.
  function mirror() {
    w().holidays.clear();
    for (const h of records()) w().holidays.set(h.ad, h.name);
  }
  const holidayJson = (h) => ({
    id: h.id,
    ...cal.datePair("date", h.ad),
    name: h.name,
    remarks: h.remarks,
  });

  /** The company's calendar month of an AD day. */
  function monthOf(ad) {
    // In the AD branch the parts are cut from the text: "2024-05-17" gives year 2024 and month 5.
    if (isBs()) return cal.bsMonthOf(ad);
    return { year: Number(ad.slice(0, 4)), month: Number(ad.slice(5, 7)) };
  }

  /** The AD days of a month in the company's calendar, or null beyond what it knows. */
  function rangeOf(year, month) {
    // monthRange is called the same way for both calendars, so the year has to fit the company's
    // own. 2081 passes for a BS company and gives null for an AD one; 2024 does the reverse.
    if (isBs()) return year > 2050 ? cal.monthRange(year, month) : null;
    return year >= 1970 && year <= 2050 ? cal.monthRange(year, month) : null;
  }

  // Both ends of the range count as inside.
  const within = (ad, range) =>
    cal.adDayNumber(ad) >= cal.adDayNumber(range.start) &&
    cal.adDayNumber(ad) <= cal.adDayNumber(range.end);

  function holidayMonth(ctx) {
    const q = ctx.query;
    const current = monthOf(w().today);
    // Year and month fall back separately, so a request with month 3 alone means month 3 of the
    // current year. An empty month becomes 0 and is refused below.
    const year = q.has("year") ? Number(q.get("year")) : current.year;
    const month = q.has("month") ? Number(q.get("month")) : current.month;
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
      throw invalid({ month: ["Give a year and a month from 1 to 12."] });
    }
    // A month outside the known years is not an error here: the reply has no holidays and null
    // dates. total_holidays still counts the records of every month.
    const range = rangeOf(year, month);
    const inMonth = range ? records().filter((h) => within(h.ad, range)) : [];
    return ok({
      year,
      month,
      ...cal.datePair("start_date", range?.start ?? null),
      ...cal.datePair("end_date", range?.end ?? null),
      weekend_days: [...(company().weekend_days ?? [])],
      total_holidays: records().length,
      holidays: inMonth.map(holidayJson),
    });
  }

  // Anything but text is passed on as empty text, so the parser is always given a string.
  const dateIn = (v) => cal.parseClientDate(typeof v === "string" ? v : "");

  function addHoliday(ctx) {
    mayManage(ctx);
    const b = ctx.body;
    const errors = {};
    const start = dateIn(b.date);
    if (!start) errors.date = ["Enter the date as YYYY-MM-DD in the company's calendar."];
    const hasEnd = typeof b.end_date === "string" && b.end_date.trim() !== "";
    // Without an end date the holiday lasts one day, so the end is the start. A faulty start then
    // makes both null, and the span check is skipped.
    const end = hasEnd ? dateIn(b.end_date) : start;
    if (hasEnd && !end) errors.end_date = ["Enter the end date as YYYY-MM-DD."];
    const name = text(b.name);
    if (!name) errors.name = ["The name is required."];
    if (start && end) {
      // The added 1 counts both ends: the 10th to the 12th is 3 days, and an end one day before
      // the start gives 0. A span of exactly 31 days is still allowed.
      const days = cal.adDayNumber(end) - cal.adDayNumber(start) + 1;
      if (days < 1) errors.end_date = ["The end date must not be before the date."];
      else if (days > MAX_FESTIVAL_DAYS) {
        errors.end_date = [`A holiday may span at most ${MAX_FESTIVAL_DAYS} days.`];
      }
    }
    if (Object.keys(errors).length > 0) {
      const first = Object.values(errors)[0][0];
      throw new HttpError(422, "validation_failed", first, { details: errors });
    }
    let added = 0;
    let skipped = 0;
    // A festival becomes one record per day, each with its own id and the same name, so its days
    // can be deleted one by one.
    for (let ad = start; cal.adDayNumber(ad) <= cal.adDayNumber(end); ad = cal.addDays(ad, 1)) {
      // A day already on the calendar keeps its present name. Three days with one taken give 2
      // added and 1 skipped, and the reply is 201 even when all are skipped.
      if (records().some((h) => h.ad === ad)) {
        skipped++;
        continue;
      }
      // The counter holds the last id given out and is raised before use, so the id of a deleted
      // holiday is not used again.
      w().nextIds.holiday += 1;
      records().push({
        id: w().nextIds.holiday,
        ad,
        name: name.slice(0, 120),
        remarks: text(b.remarks) || null,
      });
      added++;
    }
    // Dates written as YYYY-MM-DD sort by time when compared as text.
    records().sort((a, b2) => a.ad.localeCompare(b2.ad));
    mirror();
    const said =
      skipped === 0
        ? `${added} holiday(s) added.`
        : `${added} holiday(s) added, ${skipped} already on the calendar.`;
    // The status comes after the spread so that 201 replaces any status the reply already has.
    return { ...message(said, { added, skipped }), status: 201 };
  }

  function deleteHoliday(ctx) {
    mayManage(ctx);
    // The ids are numbers and the path parameter is text, so they are compared as text.
    const i = records().findIndex((h) => String(h.id) === ctx.params.id);
    if (i === -1) throw notFound("Holiday not found.");
    records().splice(i, 1);
    mirror();
    return message("Holiday deleted.");
  }

  function bulkDelete(ctx) {
    mayManage(ctx);
    const b = ctx.body;
    // Each scope sets only the test for records that stay. The deletion itself happens once,
    // below, after every check has passed.
    let keep;
    if (b.scope === "month") {
      // A missing year becomes NaN, which fails every comparison in rangeOf and so ends in the
      // refusal. This is stricter than holidayMonth, which answers an unknown month with an empty
      // list.
      const range = rangeOf(Number(b.year), Number(b.month));
      if (!range) throw invalid({ month: ["Give a year and a month of the calendar."] });
      keep = (h) => !within(h.ad, range);
    } else if (b.scope === "range") {
      const start = dateIn(b.start_date);
      const end = dateIn(b.end_date);
      if (!start) throw invalid({ start_date: ["Enter the from date as YYYY-MM-DD."] });
      if (!end) throw invalid({ end_date: ["Enter the to date as YYYY-MM-DD."] });
      if (cal.adDayNumber(end) < cal.adDayNumber(start)) {
        throw invalid({ end_date: ["The to date must not be before the from date."] });
      }
      keep = (h) => !within(h.ad, { start, end });
    } else if (b.scope === "all") {
      // The word must match exactly, in capitals and without spaces around it.
      if (b.confirmation !== "DELETE") {
        throw invalid({ confirmation: ["Type DELETE to clear every holiday."] });
      }
      keep = () => false;
    } else {
      throw invalid({ scope: ["The scope must be month, range or all."] });
    }
    // The count has to be taken before the next line, because records() then returns the shortened
    // array.
    const before = records().length;
    w().holidayRecords = records().filter(keep);
    mirror();
    return message(`${before - records().length} holiday(s) deleted.`);
  }

  // -------------------------------------------------------------------------
  // Custom attendance formulas

  const formulas = () => w().attendanceFormulas;
  const formulaJson = (f) => ({ ...f });

  // The id is that of the formula being edited, or null for a new one. It lets a formula keep its
  // own name on an update, while null excludes none from the search for a taken name.
  function formulaFrom(ctx, id) {
    const b = ctx.body;
    const errors = {};
    const label = text(b.label);
    if (!label) errors.label = ["The label is required."];
    const name = text(b.name);
    // The pattern needs at least one character, so an empty name fails here and no separate
    // "required" check is needed.
    if (!/^[A-Za-z0-9_-]+$/.test(name)) {
      errors.name = ["The variable name may hold letters, numbers, - and _ only."];
    } else if (formulas().some((f) => f.id !== id && f.name === name)) {
      errors.name = ["The variable name is already taken."];
    } else if (name in FORMULA_VARIABLES) {
      errors.name = ["The variable name is one of the service's own."];
    }
    // The check below looks at the characters alone: "present_days * 8" passes, while a % or a
    // comma is refused.
    const formula = text(b.formula);
    if (!formula) errors.formula = ["The formula is required."];
    else if (!/^[\w\s+\-*/().]+$/.test(formula)) {
      errors.formula = ["The formula may use variables, numbers, + - * / and brackets only."];
    }
    if (!VALUE_TYPES.includes(b.value_type)) errors.value_type = ["The display type is not known."];
    if (Object.keys(errors).length > 0) {
      const first = Object.values(errors)[0][0];
      throw new HttpError(422, "validation_failed", first, { details: errors });
    }
    // Only these keys are returned, so other keys in the body are not stored. A sort order that is
    // not a whole number becomes 0, and a formula is active unless is_active is exactly false.
    return {
      label: label.slice(0, 80),
      name,
      formula,
      value_type: b.value_type,
      sort_order: Number.isInteger(b.sort_order) ? b.sort_order : 0,
      is_active: b.is_active !== false,
    };
  }

  // It is given the function and not its array, because a deletion replaces the array and a held
  // one would go stale.
  const formulaOf = byParam(formulas, "Formula not found.");

  return [
    [
      "GET",
      "/attendance-formulas",
      COMPANY,
      () =>
        ok([...formulas()].sort((a, b) => a.sort_order - b.sort_order).map(formulaJson), {
          available_variables: { ...FORMULA_VARIABLES },
        }),
    ],
    [
      "POST",
      "/attendance-formulas",
      COMPANY,
      (ctx) => {
        mayManage(ctx);
        w().nextIds.attendanceFormula += 1;
        // formulaFrom returns no id, so the spread cannot replace the new number.
        const f = { id: w().nextIds.attendanceFormula, ...formulaFrom(ctx, null) };
        formulas().push(f);
        return { ...ok(formulaJson(f), { message: "Formula created." }), status: 201 };
      },
    ],
    [
      "PUT",
      "/attendance-formulas/:id",
      COMPANY,
      (ctx) => {
        mayManage(ctx);
        const f = formulaOf(ctx);
        // formulaFrom throws before the assignment starts, so a refused update changes nothing. An
        // update is a full replacement: leaving out sort_order sets it to 0.
        Object.assign(f, formulaFrom(ctx, f.id));
        return ok(formulaJson(f), { message: "Formula updated." });
      },
    ],
    [
      "DELETE",
      "/attendance-formulas/:id",
      COMPANY,
      (ctx) => {
        mayManage(ctx);
        const f = formulaOf(ctx);
        // formulaOf returned the stored object itself, so comparing by identity removes exactly
        // that one.
        w().attendanceFormulas = formulas().filter((x) => x !== f);
        return message("Formula deleted.");
      },
    ],
    ["GET", "/company/configuration", COMPANY, () => ok(configJson())],
    ["POST", "/company/configuration", COMPANY, saveConfiguration],
    ["GET", "/company-logos/current.svg", "public", () => svgImage(LOGO_SVG)],
    ["GET", "/weekends", COMPANY, () => ok({ weekend_days: [...(company().weekend_days ?? [])] })],
    ["POST", "/weekends", COMPANY, saveWeekends],
    ["GET", "/holidays", COMPANY, holidayMonth],
    ["POST", "/holidays", COMPANY, addHoliday],
    ["POST", "/holidays/bulk-delete", COMPANY, bulkDelete],
    ["DELETE", "/holidays/:id", COMPANY, deleteHoliday],
  ];
}
