import { defineModel, from, fromKeys, type ModelOf } from "../api/define_model";
import { type JsonObject, model, r, readJson } from "../api/json_readers";
import { AdBsDate } from "../calendar/ad_bs_date";
import { EmployeeRef } from "./employee_ref";

/*
 * The read-only records in which the service delivers attendance of persons on a fixed
 * schedule. Every record is read whole or not at all: a missing or null key takes the
 * field's default, a value of another JSON kind fails the whole reply with JsonReadError.
 */

// ---- AttendanceDuration ----

/** One time span as the service measures and formats it. */
const Duration = defineModel("duration", {
  seconds: r.int(0),
  /** The service's own display form of the span. */
  formatted: r.text("-"),
});
export type AttendanceDuration = ModelOf<typeof Duration>;

const ZERO_DURATION: AttendanceDuration = Duration.fromJson({});

/** A duration field: a missing or null object is the zero duration. */
const durationField = () => r.nested(Duration.reader, ZERO_DURATION);

export const AttendanceDuration = {
  ...Duration,
  /** The duration of 0 seconds, formatted "-": what a missing duration reads as. */
  zero: ZERO_DURATION,
  /** Also accepts a missing object (undefined or null), which gives the zero duration. */
  fromJson: (json: JsonObject | null | undefined): AttendanceDuration =>
    readJson(durationField(), json, "duration"),
};

// ---- ShiftInfo ----

/** The shift that applied on a day. */
export const ShiftInfo = defineModel(
  "shift",
  {
    /** `shift_name`; `name` is looked at only when that is missing. */
    name: fromKeys({ shift_name: r.optText(), name: r.any() }, (f, fail) => {
      if (f.shift_name !== null || f.name === null) return f.shift_name;
      return typeof f.name === "string" ? f.name : fail("name", "Invalid input: expected string");
    }),
    start: r.optText(),
    end: r.optText(),
    breakStart: r.optText(),
    breakEnd: r.optText(),
  },
  { checked: { working_minutes: r.optNum() } },
);
export type ShiftInfo = ModelOf<typeof ShiftInfo>;

// ---- DayAttendance ----

/** The punches (clock times as the service sends them) and measured times of a day. */
export const DayAttendance = defineModel("day attendance", {
  checkIn: r.optText(),
  breakStart: r.optText(),
  breakEnd: r.optText(),
  checkOut: r.optText(),
  worked: durationField(),
  overtime: durationField(),
  /** Late arrival. */
  late: durationField(),
  /** Early exit. */
  early: durationField(),
});
export type DayAttendance = ModelOf<typeof DayAttendance>;

// ---- DaySummary ----

const ignoredPunchesReader = model({ first: r.optText() }, (f) => f.first);

/** One person on one day. */
export const DaySummary = defineModel("day", {
  date: AdBsDate.field("date"),
  /** The service's status word of the day; "no_data" when nothing is on record. */
  status: r.text("no_data"),
  /** The name of the day as the service writes it. */
  day: r.optText(),
  isWeekend: r.bool(),
  isHoliday: r.bool(),
  isLeave: r.bool(),
  isHalfDayLeave: r.bool(),
  isVisit: r.bool(),
  /** Counted absent because the first punch came after the strict cut-off. */
  strictAbsent: r.bool(),
  /** Clock time of the punch that came too late to count. */
  firstIgnoredPunch: from("ignored_punches", r.nested(ignoredPunchesReader, null)),
  shift: r.nested(ShiftInfo.reader, null),
  /** None: no punches at all. */
  attendance: r.nested(DayAttendance.reader, null),
});
export type DaySummary = ModelOf<typeof DaySummary>;

// ---- AttendanceTotals ----

/** The totals of one person over a period. */
const Totals = defineModel("totals", {
  totalDays: r.int(),
  workingDays: r.int(),
  present: r.int(),
  absent: r.int(),
  /** Days absent by the strict cut-off. */
  strictAbsent: r.int(),
  holidays: r.int(),
  weekends: r.int(),
  /** Leave days; half days make this a fraction. */
  leaves: r.num(),
  visits: r.int(),
  lateDays: r.int(),
  earlyDays: r.int(),
  worked: durationField(),
  overtime: durationField(),
  /** Late time in all. */
  late: durationField(),
  /** Early-exit time in all. */
  early: durationField(),
});
export type AttendanceTotals = ModelOf<typeof Totals>;

export const AttendanceTotals = {
  ...Totals,
  /** All counts 0 and every duration the zero duration. */
  empty: Totals.fromJson({}),
};

// ---- AttendanceRow and AttendanceTableData ----

/** One row of a daily table (with `day`) or of a summary table (with `totals`). */
export const AttendanceRow = defineModel("row", {
  employee: r.required(EmployeeRef.reader),
  day: r.nested(DaySummary.reader, null),
  totals: r.nested(Totals.reader, null),
});
export type AttendanceRow = ModelOf<typeof AttendanceRow>;

/** The payload of a table report. */
export const AttendanceTableData = defineModel("table", {
  rows: r.list(AttendanceRow.reader),
  /** The table's overall figures, as received (keys in the service's order). */
  totals: r.optObject(),
});
export type AttendanceTableData = ModelOf<typeof AttendanceTableData>;

// ---- AttendanceGridRow ----

/** One person in a grid or in the personnel report. */
export const AttendanceGridRow = defineModel("grid row", {
  employee: r.required(EmployeeRef.reader),
  totals: r.required(Totals.reader),
  days: r.list(DaySummary.reader),
});
export type AttendanceGridRow = ModelOf<typeof AttendanceGridRow>;

// ---- AttendanceOffenceRow and AttendanceOffenceData ----

/** One late arrival or early exit. */
export const AttendanceOffenceRow = defineModel("offence row", {
  employee: r.required(EmployeeRef.reader),
  shift: r.nested(ShiftInfo.reader, null),
  checkIn: r.optText(),
  checkOut: r.optText(),
  // This reply names the break punches break_in and break_out.
  breakIn: r.optText(),
  breakOut: r.optText(),
  /** The scheduled clock time against which the offence is measured. */
  scheduledTime: r.optText(),
  /** The clock time of the punch that made the offence. */
  actualTime: r.optText(),
  late: durationField(),
  early: durationField(),
  shiftDuration: durationField(),
  worked: durationField(),
  shortfall: durationField(),
  overtime: durationField(),
});
export type AttendanceOffenceRow = ModelOf<typeof AttendanceOffenceRow>;

/** The payload of a late-arrival or early-exit report. */
export const AttendanceOffenceData = defineModel("offence report", {
  rows: r.list(AttendanceOffenceRow.reader),
});
export type AttendanceOffenceData = ModelOf<typeof AttendanceOffenceData>;
