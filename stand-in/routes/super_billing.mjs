// The platform's billing registers: billing firms (PAN or VAT, one the default) and billing
// years (one current, each open or closed), with their list filters and small commands.
import { adDayNumber, adToBs, parseClientDate } from "../calendar.mjs";
import {
  boolValue,
  byParam,
  created,
  invalid,
  isObject,
  message,
  ok,
  pagedReply,
  text,
} from "../http.mjs";

const ADMIN = ["admin"];
/**
 * The keys are also the list of accepted bill types: firmFields checks against them, so a type
 * added here becomes valid as well as labelled.
 */
const BILL_LABELS = { pan: "PAN Bill", vat: "VAT Bill" };

export function superBillingRoutes(context) {
  const { w } = context;

  // The label is worked out for each reply and not stored, so it follows a changed bill type.
  const firmJson = (f) => ({
    ...f,
    bill_type_label: BILL_LABELS[f.bill_type] ?? "",
  });

  // The duration counts both the first and the last day, hence the 1 added: 2033-07-16 to
  // 2034-07-15 is 364 days apart and gives 365. It is null when either date is missing.
  const yearJson = (y) => {
    const days =
      y.start_date && y.end_date ? adDayNumber(y.end_date) - adDayNumber(y.start_date) + 1 : null;
    return {
      id: y.id,
      name: y.name,
      start_date: y.start_date,
      end_date: y.end_date,
      start_date_bs: y.start_date ? adToBs(y.start_date) : null,
      end_date_bs: y.end_date ? adToBs(y.end_date) : null,
      duration_days: days,
      is_current: y.is_current,
      is_closed: y.is_closed,
      created_at: y.created_at,
    };
  };

  // The list is passed as a function because deleting a firm replaces the array; a reference taken
  // here would go on finding deleted firms.
  const firmOf = byParam(() => w().superBillingFirms, "Billing firm not found.");
  const yearOf = byParam(() => w().superBillingYears, "Billing year not found.");

  // Gathers the errors of all fields before throwing, so a caller sees them together. The result
  // holds the full set of editable fields, so on an update an omitted optional text becomes null
  // instead of keeping its old value.
  function firmFields(body) {
    const b = isObject(body) ? body : {};
    const errors = {};
    const name = text(b.name);
    if (name === "") errors.name = ["The name field is required."];
    const type = text(b.bill_type);
    if (!(type in BILL_LABELS)) errors.bill_type = ["The bill type must be pan or vat."];
    // Only a real number is accepted: the text "13" turns into NaN and is refused. Both 0 and 100
    // are allowed.
    const rate = typeof b.vat_rate === "number" ? b.vat_rate : Number.NaN;
    if (!Number.isFinite(rate) || rate < 0 || rate > 100) {
      errors.vat_rate = ["The VAT rate must be between 0 and 100."];
    }
    if (Object.keys(errors).length) throw invalid(errors);
    const orNull = (v) => (text(v) === "" ? null : text(v));
    return {
      name,
      legal_name: orNull(b.legal_name),
      bill_type: type,
      tax_number: orNull(b.tax_number),
      registration_number: orNull(b.registration_number),
      invoice_prefix: orNull(b.invoice_prefix),
      vat_rate: rate,
      address: orNull(b.address),
      phone: orNull(b.phone),
      email: orNull(b.email),
      notes: orNull(b.notes),
      online_payment_enabled: boolValue(b.online_payment_enabled),
      is_active: boolValue(b.is_active),
      is_default: boolValue(b.is_default),
    };
  }

  // Sets the flag on every firm in one pass, so exactly one ends up as the default. The comparison
  // is by identity, so the firm passed in must be the stored object and not a copy.
  const makeDefault = (firm) => {
    for (const f of w().superBillingFirms) f.is_default = f === firm;
  };

  function yearFields(body) {
    const b = isObject(body) ? body : {};
    const errors = {};
    const name = text(b.name);
    if (name === "") errors.name = ["The name field is required."];
    const start = parseClientDate(b.start_date);
    const end = parseClientDate(b.end_date);
    if (!start) errors.start_date = ["The start date is not a valid date."];
    if (!end) errors.end_date = ["The end date is not a valid date."];
    // Compared only when both dates could be read. An end equal to the start is refused too, so
    // the shortest year covers two days.
    if (start && end && adDayNumber(end) <= adDayNumber(start)) {
      errors.end_date = ["The end date must be after the start date."];
    }
    if (Object.keys(errors).length) throw invalid(errors);
    return { name, start_date: start, end_date: end, is_current: boolValue(b.is_current) };
  }

  // Works by identity like makeDefault and leaves one current year. It does not look at is_closed,
  // so callers must see to that themselves.
  const makeCurrent = (year) => {
    for (const y of w().superBillingYears) y.is_current = y === year;
  };

  return [
    [
      "GET",
      "/super/billing-firms",
      ADMIN,
      (ctx) => {
        const type = ctx.query.get("type");
        const status = ctx.query.get("status");
        // An absent or empty type matches all firms, and a status other than "active" or
        // "inactive" does not filter.
        const rows = w().superBillingFirms.filter(
          (f) =>
            (!type || f.bill_type === type) &&
            (status === "inactive" ? !f.is_active : status === "active" ? f.is_active : true),
        );
        return pagedReply(rows, ctx.query, "/super/billing-firms", { json: firmJson });
      },
    ],
    [
      "POST",
      "/super/billing-firms",
      ADMIN,
      (ctx) => {
        const fields = firmFields(ctx.body);
        // The is_default after the spread overrides the requested value; the flag is set only
        // through makeDefault, which clears it on the other firms.
        const firm = {
          id: w().nextIds.superBillingFirm++,
          ...fields,
          print_name: fields.legal_name ?? fields.name,
          is_default: false,
          accounts_count: 0,
          active_accounts_count: 0,
          created_at: new Date(context.nowMs()).toISOString(),
        };
        w().superBillingFirms.push(firm);
        // Must come after the push: makeDefault walks the stored list, and with the new firm not
        // yet in it every firm would lose the flag.
        if (fields.is_default) makeDefault(firm);
        return created(firmJson(firm));
      },
    ],
    [
      "PUT",
      "/super/billing-firms/:id",
      ADMIN,
      (ctx) => {
        const firm = firmOf(ctx);
        const fields = firmFields(ctx.body);
        // A default is changed only by making another firm the default.
        const keepDefault = firm.is_default;
        // The last argument wins over the flag in the fields, so a request with is_default false
        // cannot leave the register without a default.
        Object.assign(firm, fields, { is_default: keepDefault });
        if (fields.is_default) makeDefault(firm);
        return ok(firmJson(firm));
      },
    ],
    [
      "DELETE",
      "/super/billing-firms/:id",
      ADMIN,
      (ctx) => {
        const firm = firmOf(ctx);
        // Checked before removal so that a default remains in the register.
        if (firm.is_default) {
          throw invalid({
            firm: ["The default firm cannot be deleted. Make another firm the default first."],
          });
        }
        w().superBillingFirms = w().superBillingFirms.filter((f) => f !== firm);
        return message("Billing firm deleted.");
      },
    ],
    [
      "POST",
      "/super/billing-firms/:id/toggle-active",
      ADMIN,
      (ctx) => {
        const firm = firmOf(ctx);
        // Only switching off is barred; a default firm that is already inactive can still be
        // switched on.
        if (firm.is_default && firm.is_active) {
          throw invalid({ firm: ["The default firm cannot be deactivated."] });
        }
        firm.is_active = !firm.is_active;
        return ok(firmJson(firm));
      },
    ],
    [
      "POST",
      "/super/billing-firms/:id/set-default",
      ADMIN,
      (ctx) => {
        const firm = firmOf(ctx);
        if (!firm.is_active) throw invalid({ firm: ["An inactive firm cannot be the default."] });
        makeDefault(firm);
        return ok(firmJson(firm));
      },
    ],
    [
      "GET",
      "/super/billing-years",
      ADMIN,
      (ctx) => {
        // Sorts a copy, since sort() works in place and would reorder the stored years. The latest
        // start comes first.
        const rows = [...w().superBillingYears].sort((a, b) =>
          String(b.start_date).localeCompare(String(a.start_date)),
        );
        return pagedReply(rows, ctx.query, "/super/billing-years", { json: yearJson });
      },
    ],
    [
      "POST",
      "/super/billing-years",
      ADMIN,
      (ctx) => {
        const fields = yearFields(ctx.body);
        const year = {
          id: w().nextIds.superBillingYear++,
          ...fields,
          is_current: false,
          is_closed: false,
          created_at: new Date(context.nowMs()).toISOString(),
        };
        // The year is stored before makeCurrent runs, for the same reason as with a new firm.
        w().superBillingYears.push(year);
        if (fields.is_current) makeCurrent(year);
        return created(yearJson(year));
      },
    ],
    [
      "PUT",
      "/super/billing-years/:id",
      ADMIN,
      (ctx) => {
        const year = yearOf(ctx);
        if (year.is_closed)
          throw invalid({ year: ["A closed year cannot be edited. Reopen it first."] });
        const fields = yearFields(ctx.body);
        // A request with is_current false leaves the flag as it was; only true moves it, through
        // makeCurrent.
        Object.assign(year, fields, { is_current: year.is_current });
        if (fields.is_current) makeCurrent(year);
        return ok(yearJson(year));
      },
    ],
    [
      "DELETE",
      "/super/billing-years/:id",
      ADMIN,
      (ctx) => {
        const year = yearOf(ctx);
        if (year.is_current) throw invalid({ year: ["The current year cannot be deleted."] });
        w().superBillingYears = w().superBillingYears.filter((y) => y !== year);
        return message("Billing year deleted.");
      },
    ],
    [
      "POST",
      "/super/billing-years/:id/toggle-closed",
      ADMIN,
      (ctx) => {
        const year = yearOf(ctx);
        year.is_closed = !year.is_closed;
        // A closed year is never current. Closing the current one picks no successor, so there may
        // be no current year until one is set, and reopening does not bring the flag back.
        if (year.is_closed) year.is_current = false;
        return ok(yearJson(year));
      },
    ],
    [
      "POST",
      "/super/billing-years/:id/set-current",
      ADMIN,
      (ctx) => {
        const year = yearOf(ctx);
        // The other half of the rule kept by toggle-closed: the flag cannot be put on a closed
        // year.
        if (year.is_closed) throw invalid({ year: ["A closed year cannot be current."] });
        makeCurrent(year);
        return ok(yearJson(year));
      },
    ],
  ];
}
