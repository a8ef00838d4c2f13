import * as z from "zod/mini";
import {
  type JsonObject,
  jsonObjectReader,
  model,
  type Reader,
  r,
  readJson,
} from "../../api/json_readers";
import { AdBsDate } from "../../calendar/ad_bs_date";
import { AttendanceDuration } from "../attendance_report_models";
import { EmployeeRef } from "../employee_ref";

/*
 * The read-only records of attendance for persons who work in rostered shift slots.
 * Every record is read whole or not at all: a missing or null key takes the field's
 * default, a value of another JSON kind fails the whole reply with JsonReadError. Some
 * keys of the reply are not held but are still checked for their kind when present.
 */

const dateFields = () => AdBsDate.fields("date");
const dateOf = (f: { date_ad: string | null; date_bs: string | null }): AdBsDate =>
  AdBsDate.of(f.date_ad, f.date_bs);

// ---- RosterShiftRef ----

/** The shift a slot was rostered for; times of day as the service sends them. */
export interface RosterShiftRef {
  readonly name: string;
  readonly code: string | null;
  readonly start: string | null;
  readonly end: string | null;
  /** The shift runs past midnight. */
  readonly isOvernight: boolean;
}

const shiftRefReader: Reader<RosterShiftRef> = model(
  {
    name: r.text("—"),
    code: r.optText(),
    start: r.optText(),
    end: r.optText(),
    is_overnight: r.bool(),
  },
  (f): RosterShiftRef => ({
    name: f.name,
    code: f.code,
    start: f.start,
    end: f.end,
    isOvernight: f.is_overnight,
  }),
);

export const RosterShiftRef = {
  reader: shiftRefReader,
  /** What a missing shift reads as: named "—", without code or times. */
  empty: readJson(shiftRefReader, {}, "shift"),
  fromJson: (json: JsonObject): RosterShiftRef => readJson(shiftRefReader, json, "shift"),
};

// ---- RosterSlotAttendance ----

/** The punches matched to one slot and the service's measures of them. */
export interface RosterSlotAttendance {
  readonly checkIn: string | null;
  readonly checkOut: string | null;
  readonly lateSeconds: number;
  readonly earlySeconds: number;
  /** Worked duration, formatted by the service. */
  readonly workHours: string;
  /** Overtime, formatted by the service. */
  readonly otHours: string;
  /** Lateness, formatted by the service. */
  readonly lateTime: string;
  /** Early leaving, formatted by the service. */
  readonly earlyTime: string;
}

const slotAttendanceReader: Reader<RosterSlotAttendance> = model(
  {
    check_in: r.optText(),
    check_out: r.optText(),
    late_seconds: r.int(),
    early_seconds: r.int(),
    work_hours: r.text("-"),
    ot_hours: r.text("-"),
    late_time: r.text("-"),
    early_time: r.text("-"),
    // Checked, not held.
    worked_seconds: r.optNum(),
    OT_seconds: r.optNum(),
  },
  (f): RosterSlotAttendance => ({
    checkIn: f.check_in,
    checkOut: f.check_out,
    lateSeconds: f.late_seconds,
    earlySeconds: f.early_seconds,
    workHours: f.work_hours,
    otHours: f.ot_hours,
    lateTime: f.late_time,
    earlyTime: f.early_time,
  }),
);

export const RosterSlotAttendance = {
  reader: slotAttendanceReader,
  /** What a missing attendance reads as: no punches, durations "-", no lateness. */
  empty: readJson(slotAttendanceReader, {}, "slot attendance"),
  fromJson: (json: JsonObject): RosterSlotAttendance =>
    readJson(slotAttendanceReader, json, "slot attendance"),
};

// ---- RosterSlot ----

/** One rostered shift of one person on one day. */
export interface RosterSlot {
  /** "worked", "partial", "missed", "leave" or another word of the service. */
  readonly status: string;
  readonly shift: RosterShiftRef;
  readonly attendance: RosterSlotAttendance;
  /** The check-in was filled in automatically at the shift boundary. */
  readonly autoIn: boolean;
  /** The check-out was filled in automatically at the shift boundary. */
  readonly autoOut: boolean;
}

const slotReader: Reader<RosterSlot> = model(
  {
    status: r.text("missed"),
    shift: r.nested(shiftRefReader, RosterShiftRef.empty),
    attendance: r.nested(slotAttendanceReader, RosterSlotAttendance.empty),
    auto_in: r.bool(),
    auto_out: r.bool(),
  },
  (f): RosterSlot => ({
    status: f.status,
    shift: f.shift,
    attendance: f.attendance,
    autoIn: f.auto_in,
    autoOut: f.auto_out,
  }),
);

export const RosterSlot = {
  reader: slotReader,
  fromJson: (json: JsonObject): RosterSlot => readJson(slotReader, json, "slot"),
};

// ---- RosterDayAttendance ----

/** A person's attendance over a whole roster day. */
export interface RosterDayAttendance {
  readonly workedSeconds: number;
  readonly otSeconds: number;
  readonly lateSeconds: number;
  readonly earlySeconds: number;
  readonly workHours: string;
  readonly otHours: string;
}

const dayAttendanceReader: Reader<RosterDayAttendance> = model(
  {
    worked_seconds: r.int(),
    OT_seconds: r.int(),
    late_seconds: r.int(),
    early_seconds: r.int(),
    work_hours: r.text("-"),
    ot_hours: r.text("-"),
    // Checked, not held.
    check_in: r.optText(),
    check_out: r.optText(),
  },
  (f): RosterDayAttendance => ({
    workedSeconds: f.worked_seconds,
    otSeconds: f.OT_seconds,
    lateSeconds: f.late_seconds,
    earlySeconds: f.early_seconds,
    workHours: f.work_hours,
    otHours: f.ot_hours,
  }),
);

export const RosterDayAttendance = {
  reader: dayAttendanceReader,
  fromJson: (json: JsonObject): RosterDayAttendance =>
    readJson(dayAttendanceReader, json, "day attendance"),
};

// ---- RosterDay ----

/** One person's roster day. */
export interface RosterDay {
  readonly date: AdBsDate;
  /** A rest day. */
  readonly isOff: boolean;
  readonly isHoliday: boolean;
  readonly isLeave: boolean;
  readonly isVisit: boolean;
  readonly shiftsAssigned: number;
  readonly shiftsWorked: number;
  /** In the service's order. */
  readonly slots: readonly RosterSlot[];
  /** Punch times that no slot claimed, in the service's order. */
  readonly unmatchedPunches: readonly string[];
  readonly attendance: RosterDayAttendance | null;
  /** Nothing is on record for the day; only the date is known. */
  readonly isNoData: boolean;
}

const noDataDayReader: Reader<RosterDay> = model(
  dateFields(),
  (f): RosterDay => ({
    date: dateOf(f),
    isOff: false,
    isHoliday: false,
    isLeave: false,
    isVisit: false,
    shiftsAssigned: 0,
    shiftsWorked: 0,
    slots: [],
    unmatchedPunches: [],
    attendance: null,
    isNoData: true,
  }),
);

const recordedDayReader: Reader<RosterDay> = model(
  {
    ...dateFields(),
    is_off: r.bool(),
    is_holiday: r.bool(),
    is_leave: r.bool(),
    is_visit: r.bool(),
    shifts_assigned: r.int(),
    shifts_worked: r.int(),
    slots: r.list(slotReader),
    unmatched_punches: r.list(z.string()),
    attendance: r.nested(dayAttendanceReader, null),
    // Checked, not held.
    day: r.optText(),
  },
  (f): RosterDay => ({
    date: dateOf(f),
    isOff: f.is_off,
    isHoliday: f.is_holiday,
    isLeave: f.is_leave,
    isVisit: f.is_visit,
    shiftsAssigned: f.shifts_assigned,
    shiftsWorked: f.shifts_worked,
    slots: f.slots,
    unmatchedPunches: f.unmatched_punches,
    attendance: f.attendance,
    isNoData: false,
  }),
);

/** A day whose status is the text "no_data" is read for its date alone; any other by its keys. */
const dayReader: Reader<RosterDay> = z.pipe(
  jsonObjectReader,
  z.transform((json, ctx): RosterDay => {
    const reader = json.status === "no_data" ? noDataDayReader : recordedDayReader;
    const parsed = z.safeParse(reader, json);
    if (parsed.success) return parsed.data;
    for (const issue of parsed.error.issues) {
      ctx.issues.push({ code: "custom", message: issue.message, path: issue.path, input: json });
    }
    return z.NEVER;
  }),
) as unknown as Reader<RosterDay>;

export const RosterDay = {
  reader: dayReader,
  fromJson: (json: JsonObject): RosterDay => readJson(dayReader, json, "roster day"),
};

// ---- RosterTotals ----

/** Counts over a period: one person's month, or one row of a summary. */
export interface RosterTotals {
  readonly totalDays: number;
  readonly workingDays: number;
  readonly offDays: number;
  readonly present: number;
  readonly absent: number;
  readonly holidays: number;
  readonly leaves: number;
  readonly visits: number;
  readonly shiftsAssigned: number;
  readonly shiftsWorked: number;
  readonly shiftsMissed: number;
  readonly lateShifts: number;
  readonly earlyShifts: number;
  readonly nightShifts: number;
  readonly doubleShiftDays: number;
  readonly worked: AttendanceDuration;
  readonly overtime: AttendanceDuration;
}

const totalsReader: Reader<RosterTotals> = model(
  {
    total_days: r.int(),
    working_days: r.int(),
    off_days: r.int(),
    present: r.int(),
    absent: r.int(),
    holidays: r.int(),
    leaves: r.int(),
    visits: r.int(),
    shifts_assigned: r.int(),
    shifts_worked: r.int(),
    shifts_missed: r.int(),
    late_shifts: r.int(),
    early_shifts: r.int(),
    night_shifts: r.int(),
    double_shift_days: r.int(),
    worked: r.nested(AttendanceDuration.reader, AttendanceDuration.zero),
    overtime: r.nested(AttendanceDuration.reader, AttendanceDuration.zero),
    // Checked, not held.
    shifts_partial: r.optNum(),
  },
  (f): RosterTotals => ({
    totalDays: f.total_days,
    workingDays: f.working_days,
    offDays: f.off_days,
    present: f.present,
    absent: f.absent,
    holidays: f.holidays,
    leaves: f.leaves,
    visits: f.visits,
    shiftsAssigned: f.shifts_assigned,
    shiftsWorked: f.shifts_worked,
    shiftsMissed: f.shifts_missed,
    lateShifts: f.late_shifts,
    earlyShifts: f.early_shifts,
    nightShifts: f.night_shifts,
    doubleShiftDays: f.double_shift_days,
    worked: f.worked,
    overtime: f.overtime,
  }),
);

export const RosterTotals = {
  reader: totalsReader,
  /** All counts 0 and both durations the zero duration. */
  empty: readJson(totalsReader, {}, "roster totals"),
  fromJson: (json: JsonObject): RosterTotals => readJson(totalsReader, json, "roster totals"),
};

// ---- Report rows ----

/** One person in a roster grid or in the roster personnel report. */
export interface RosterGridRow {
  readonly employee: EmployeeRef;
  readonly totals: RosterTotals;
  readonly days: readonly RosterDay[];
}

const gridRowReader: Reader<RosterGridRow> = model(
  {
    employee: r.required(EmployeeRef.reader),
    totals: r.required(totalsReader),
    days: r.list(dayReader),
  },
  (f): RosterGridRow => ({ employee: f.employee, totals: f.totals, days: f.days }),
);

export const RosterGridRow = {
  reader: gridRowReader,
  fromJson: (json: JsonObject): RosterGridRow => readJson(gridRowReader, json, "roster grid row"),
};

/** One person's day in the daily roster report. */
export interface RosterDailyRow {
  readonly employee: EmployeeRef;
  readonly day: RosterDay;
}

const dailyRowReader: Reader<RosterDailyRow> = model(
  { employee: r.required(EmployeeRef.reader), day: r.required(dayReader) },
  (f): RosterDailyRow => ({ employee: f.employee, day: f.day }),
);

export const RosterDailyRow = {
  reader: dailyRowReader,
  fromJson: (json: JsonObject): RosterDailyRow =>
    readJson(dailyRowReader, json, "roster daily row"),
};

/** One person's totals in the roster summary report. */
export interface RosterSummaryRow {
  readonly employee: EmployeeRef;
  readonly totals: RosterTotals;
}

const summaryRowReader: Reader<RosterSummaryRow> = model(
  { employee: r.required(EmployeeRef.reader), totals: r.required(totalsReader) },
  (f): RosterSummaryRow => ({ employee: f.employee, totals: f.totals }),
);

export const RosterSummaryRow = {
  reader: summaryRowReader,
  fromJson: (json: JsonObject): RosterSummaryRow =>
    readJson(summaryRowReader, json, "roster summary row"),
};

/** One late arrival or early exit in a rostered slot. */
export interface RosterSlotEventRow {
  readonly employee: EmployeeRef;
  readonly date: AdBsDate;
  readonly slot: RosterSlot;
}

const slotEventRowReader: Reader<RosterSlotEventRow> = model(
  {
    employee: r.required(EmployeeRef.reader),
    ...dateFields(),
    slot: r.required(slotReader),
    // Checked, not held.
    day: r.optText(),
  },
  (f): RosterSlotEventRow => ({ employee: f.employee, date: dateOf(f), slot: f.slot }),
);

export const RosterSlotEventRow = {
  reader: slotEventRowReader,
  fromJson: (json: JsonObject): RosterSlotEventRow =>
    readJson(slotEventRowReader, json, "roster slot event row"),
};

/**
 * One departure from the roster. The screens know the types "shift_missed",
 * "no_check_out", "unscheduled_attendance" and "unmatched_punch".
 */
export interface RosterDeviationRow {
  readonly employee: EmployeeRef;
  readonly date: AdBsDate;
  readonly type: string;
  /** The service's label, else its type, else "Deviation". */
  readonly label: string;
  readonly slot: RosterSlot | null;
  readonly detail: string | null;
}

const deviationRowReader: Reader<RosterDeviationRow> = model(
  {
    employee: r.required(EmployeeRef.reader),
    ...dateFields(),
    type: r.optText(),
    label: r.optText(),
    slot: r.nested(slotReader, null),
    detail: r.optText(),
    // Checked, not held.
    day: r.optText(),
  },
  (f): RosterDeviationRow => ({
    employee: f.employee,
    date: dateOf(f),
    type: f.type ?? "unknown",
    label: f.label ?? f.type ?? "Deviation",
    slot: f.slot,
    detail: f.detail,
  }),
);

export const RosterDeviationRow = {
  reader: deviationRowReader,
  fromJson: (json: JsonObject): RosterDeviationRow =>
    readJson(deviationRowReader, json, "roster deviation row"),
};

/** How one shift was staffed on one date. */
export interface RosterCoverageShift {
  readonly name: string;
  readonly assigned: number;
  readonly present: number;
  readonly shortfall: number;
}

const coverageShiftReader: Reader<RosterCoverageShift> = model(
  {
    name: r.text("—"),
    assigned: r.int(),
    present: r.int(),
    shortfall: r.int(),
    // Checked, not held.
    code: r.optText(),
  },
  (f): RosterCoverageShift => ({
    name: f.name,
    assigned: f.assigned,
    present: f.present,
    shortfall: f.shortfall,
  }),
);

export const RosterCoverageShift = {
  reader: coverageShiftReader,
  fromJson: (json: JsonObject): RosterCoverageShift =>
    readJson(coverageShiftReader, json, "coverage shift"),
};

/** One line of the coverage report: a date and one of its shifts. */
export interface RosterCoverageRow {
  readonly date: AdBsDate;
  readonly shift: RosterCoverageShift;
}

/** One date of the reply, flattened to a line per shift; a date without shifts gives none. */
const coverageDateReader: Reader<RosterCoverageRow[]> = model(
  { ...dateFields(), shifts: r.list(coverageShiftReader) },
  (f): RosterCoverageRow[] => {
    const date = dateOf(f);
    return f.shifts.map((shift) => ({ date, shift }));
  },
);

const coverageRowsReader: Reader<RosterCoverageRow[]> = z.pipe(
  z.array(coverageDateReader),
  z.transform((dates) => dates.flat()),
) as unknown as Reader<RosterCoverageRow[]>;

export const RosterCoverageRow = {
  /** Reads the list of dates of a coverage reply as one line per date and shift, in order. */
  reader: coverageRowsReader,
  flattenFromJson: (rows: readonly unknown[]): RosterCoverageRow[] =>
    readJson(coverageRowsReader, rows, "coverage rows"),
};
