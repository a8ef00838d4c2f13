import * as z from "zod/mini";
import { type JsonObject, model, type Reader, r, readJson } from "../api/json_readers";
import { AdBsDate } from "../calendar/ad_bs_date";
import { EmployeeRef } from "./employee_ref";

/*
 * The read-only records in which the service delivers attendance of persons on a fixed
 * schedule. Every record is read whole or not at all: a missing or null key takes the
 * field's default, a value of another JSON kind fails the whole reply with JsonReadError.
 */

// ---- AttendanceDuration ----

/** One time span as the service measures and formats it. */
export interface AttendanceDuration {
  readonly seconds: number;
  /** The service's own display form of the span. */
  readonly formatted: string;
}

const ZERO_DURATION: AttendanceDuration = Object.freeze({ seconds: 0, formatted: "-" });

const durationReader: Reader<AttendanceDuration> = model(
  { seconds: r.int(0), formatted: r.text("-") },
  (f): AttendanceDuration => ({ seconds: f.seconds, formatted: f.formatted }),
);

/** A duration field: a missing or null object is the zero duration. */
const durationField = () => r.nested(durationReader, ZERO_DURATION);

export const AttendanceDuration = {
  reader: durationReader,
  /** The duration of 0 seconds, formatted "-": what a missing duration reads as. */
  zero: ZERO_DURATION,
  /** Also accepts a missing object (undefined or null), which gives the zero duration. */
  fromJson: (json: JsonObject | null | undefined): AttendanceDuration =>
    readJson(durationField(), json, "duration"),
};

// ---- ShiftInfo ----

/** The shift that applied on a day. */
export interface ShiftInfo {
  readonly name: string | null;
  readonly start: string | null;
  readonly end: string | null;
  readonly breakStart: string | null;
  readonly breakEnd: string | null;
}

const shiftReader: Reader<ShiftInfo> = z.pipe(
  z.object({
    shift_name: r.optText(),
    // Looked at only when shift_name is missing.
    name: z.optional(z.unknown()),
    start: r.optText(),
    end: r.optText(),
    break_start: r.optText(),
    break_end: r.optText(),
    // Must be a number when present; not held.
    working_minutes: r.optNum(),
  }),
  z.transform((f, ctx): ShiftInfo => {
    let name = f.shift_name;
    if (name === null && f.name !== undefined && f.name !== null) {
      if (typeof f.name === "string") {
        name = f.name;
      } else {
        ctx.issues.push({
          code: "custom",
          message: "Invalid input: expected string",
          path: ["name"],
          input: f.name,
        });
      }
    }
    return {
      name,
      start: f.start,
      end: f.end,
      breakStart: f.break_start,
      breakEnd: f.break_end,
    };
  }),
) as unknown as Reader<ShiftInfo>;

export const ShiftInfo = {
  reader: shiftReader,
  fromJson: (json: JsonObject): ShiftInfo => readJson(shiftReader, json, "shift"),
};

// ---- DayAttendance ----

/** The punches (clock times as the service sends them) and measured times of a day. */
export interface DayAttendance {
  readonly checkIn: string | null;
  readonly breakStart: string | null;
  readonly breakEnd: string | null;
  readonly checkOut: string | null;
  readonly worked: AttendanceDuration;
  readonly overtime: AttendanceDuration;
  /** Late arrival. */
  readonly late: AttendanceDuration;
  /** Early exit. */
  readonly early: AttendanceDuration;
}

const dayAttendanceReader: Reader<DayAttendance> = model(
  {
    check_in: r.optText(),
    break_start: r.optText(),
    break_end: r.optText(),
    check_out: r.optText(),
    worked: durationField(),
    overtime: durationField(),
    late: durationField(),
    early: durationField(),
  },
  (f): DayAttendance => ({
    checkIn: f.check_in,
    breakStart: f.break_start,
    breakEnd: f.break_end,
    checkOut: f.check_out,
    worked: f.worked,
    overtime: f.overtime,
    late: f.late,
    early: f.early,
  }),
);

export const DayAttendance = {
  reader: dayAttendanceReader,
  fromJson: (json: JsonObject): DayAttendance =>
    readJson(dayAttendanceReader, json, "day attendance"),
};

// ---- DaySummary ----

/** One person on one day. */
export interface DaySummary {
  readonly date: AdBsDate;
  /** The service's status word of the day; "no_data" when nothing is on record. */
  readonly status: string;
  /** The name of the day as the service writes it. */
  readonly day: string | null;
  readonly isWeekend: boolean;
  readonly isHoliday: boolean;
  readonly isLeave: boolean;
  readonly isHalfDayLeave: boolean;
  readonly isVisit: boolean;
  /** Counted absent because the first punch came after the strict cut-off. */
  readonly strictAbsent: boolean;
  /** Clock time of the punch that came too late to count. */
  readonly firstIgnoredPunch: string | null;
  readonly shift: ShiftInfo | null;
  /** None: no punches at all. */
  readonly attendance: DayAttendance | null;
}

const ignoredPunchesReader = model({ first: r.optText() }, (f) => f.first);

const daySummaryReader: Reader<DaySummary> = model(
  {
    ...AdBsDate.fields("date"),
    status: r.text("no_data"),
    day: r.optText(),
    is_weekend: r.bool(),
    is_holiday: r.bool(),
    is_leave: r.bool(),
    is_half_day_leave: r.bool(),
    is_visit: r.bool(),
    strict_absent: r.bool(),
    ignored_punches: r.nested(ignoredPunchesReader, null),
    shift: r.nested(shiftReader, null),
    attendance: r.nested(dayAttendanceReader, null),
  },
  (f): DaySummary => ({
    date: AdBsDate.of(f.date_ad, f.date_bs),
    status: f.status,
    day: f.day,
    isWeekend: f.is_weekend,
    isHoliday: f.is_holiday,
    isLeave: f.is_leave,
    isHalfDayLeave: f.is_half_day_leave,
    isVisit: f.is_visit,
    strictAbsent: f.strict_absent,
    firstIgnoredPunch: f.ignored_punches,
    shift: f.shift,
    attendance: f.attendance,
  }),
);

export const DaySummary = {
  reader: daySummaryReader,
  fromJson: (json: JsonObject): DaySummary => readJson(daySummaryReader, json, "day"),
};

// ---- AttendanceTotals ----

/** The totals of one person over a period. */
export interface AttendanceTotals {
  readonly totalDays: number;
  readonly workingDays: number;
  readonly present: number;
  readonly absent: number;
  /** Days absent by the strict cut-off. */
  readonly strictAbsent: number;
  readonly holidays: number;
  readonly weekends: number;
  /** Leave days; half days make this a fraction. */
  readonly leaves: number;
  readonly visits: number;
  readonly lateDays: number;
  readonly earlyDays: number;
  readonly worked: AttendanceDuration;
  readonly overtime: AttendanceDuration;
  /** Late time in all. */
  readonly late: AttendanceDuration;
  /** Early-exit time in all. */
  readonly early: AttendanceDuration;
}

const totalsReader: Reader<AttendanceTotals> = model(
  {
    total_days: r.int(),
    working_days: r.int(),
    present: r.int(),
    absent: r.int(),
    strict_absent: r.int(),
    holidays: r.int(),
    weekends: r.int(),
    leaves: r.num(),
    visits: r.int(),
    late_days: r.int(),
    early_days: r.int(),
    worked: durationField(),
    overtime: durationField(),
    late: durationField(),
    early: durationField(),
  },
  (f): AttendanceTotals => ({
    totalDays: f.total_days,
    workingDays: f.working_days,
    present: f.present,
    absent: f.absent,
    strictAbsent: f.strict_absent,
    holidays: f.holidays,
    weekends: f.weekends,
    leaves: f.leaves,
    visits: f.visits,
    lateDays: f.late_days,
    earlyDays: f.early_days,
    worked: f.worked,
    overtime: f.overtime,
    late: f.late,
    early: f.early,
  }),
);

export const AttendanceTotals = {
  reader: totalsReader,
  /** All counts 0 and every duration the zero duration. */
  empty: readJson(totalsReader, {}, "totals"),
  fromJson: (json: JsonObject): AttendanceTotals => readJson(totalsReader, json, "totals"),
};

// ---- AttendanceRow and AttendanceTableData ----

/** One row of a daily table (with `day`) or of a summary table (with `totals`). */
export interface AttendanceRow {
  readonly employee: EmployeeRef;
  readonly day: DaySummary | null;
  readonly totals: AttendanceTotals | null;
}

const rowReader: Reader<AttendanceRow> = model(
  {
    employee: r.required(EmployeeRef.reader),
    day: r.nested(daySummaryReader, null),
    totals: r.nested(totalsReader, null),
  },
  (f): AttendanceRow => ({ employee: f.employee, day: f.day, totals: f.totals }),
);

export const AttendanceRow = {
  reader: rowReader,
  fromJson: (json: JsonObject): AttendanceRow => readJson(rowReader, json, "row"),
};

/** The payload of a table report. */
export interface AttendanceTableData {
  readonly rows: readonly AttendanceRow[];
  /** The table's overall figures, as received (keys in the service's order). */
  readonly totals: JsonObject | null;
}

const tableReader: Reader<AttendanceTableData> = model(
  { rows: r.list(rowReader), totals: r.optObject() },
  (f): AttendanceTableData => ({ rows: f.rows, totals: f.totals }),
);

export const AttendanceTableData = {
  reader: tableReader,
  fromJson: (json: JsonObject): AttendanceTableData => readJson(tableReader, json, "table"),
};

// ---- AttendanceGridRow ----

/** One person in a grid or in the personnel report. */
export interface AttendanceGridRow {
  readonly employee: EmployeeRef;
  readonly totals: AttendanceTotals;
  readonly days: readonly DaySummary[];
}

const gridRowReader: Reader<AttendanceGridRow> = model(
  {
    employee: r.required(EmployeeRef.reader),
    totals: r.required(totalsReader),
    days: r.list(daySummaryReader),
  },
  (f): AttendanceGridRow => ({ employee: f.employee, totals: f.totals, days: f.days }),
);

export const AttendanceGridRow = {
  reader: gridRowReader,
  fromJson: (json: JsonObject): AttendanceGridRow => readJson(gridRowReader, json, "grid row"),
};

// ---- AttendanceOffenceRow and AttendanceOffenceData ----

/** One late arrival or early exit. */
export interface AttendanceOffenceRow {
  readonly employee: EmployeeRef;
  readonly shift: ShiftInfo | null;
  readonly checkIn: string | null;
  readonly checkOut: string | null;
  readonly breakIn: string | null;
  readonly breakOut: string | null;
  /** The scheduled clock time against which the offence is measured. */
  readonly scheduledTime: string | null;
  /** The clock time of the punch that made the offence. */
  readonly actualTime: string | null;
  readonly late: AttendanceDuration;
  readonly early: AttendanceDuration;
  readonly shiftDuration: AttendanceDuration;
  readonly worked: AttendanceDuration;
  readonly shortfall: AttendanceDuration;
  readonly overtime: AttendanceDuration;
}

const offenceRowReader: Reader<AttendanceOffenceRow> = model(
  {
    employee: r.required(EmployeeRef.reader),
    shift: r.nested(shiftReader, null),
    check_in: r.optText(),
    check_out: r.optText(),
    // This reply names the break punches break_in and break_out.
    break_in: r.optText(),
    break_out: r.optText(),
    scheduled_time: r.optText(),
    actual_time: r.optText(),
    late: durationField(),
    early: durationField(),
    shift_duration: durationField(),
    worked: durationField(),
    shortfall: durationField(),
    overtime: durationField(),
  },
  (f): AttendanceOffenceRow => ({
    employee: f.employee,
    shift: f.shift,
    checkIn: f.check_in,
    checkOut: f.check_out,
    breakIn: f.break_in,
    breakOut: f.break_out,
    scheduledTime: f.scheduled_time,
    actualTime: f.actual_time,
    late: f.late,
    early: f.early,
    shiftDuration: f.shift_duration,
    worked: f.worked,
    shortfall: f.shortfall,
    overtime: f.overtime,
  }),
);

export const AttendanceOffenceRow = {
  reader: offenceRowReader,
  fromJson: (json: JsonObject): AttendanceOffenceRow =>
    readJson(offenceRowReader, json, "offence row"),
};

/** The payload of a late-arrival or early-exit report. */
export interface AttendanceOffenceData {
  readonly rows: readonly AttendanceOffenceRow[];
}

const offenceDataReader: Reader<AttendanceOffenceData> = model(
  { rows: r.list(offenceRowReader) },
  (f): AttendanceOffenceData => ({ rows: f.rows }),
);

export const AttendanceOffenceData = {
  reader: offenceDataReader,
  fromJson: (json: JsonObject): AttendanceOffenceData =>
    readJson(offenceDataReader, json, "offence report"),
};
