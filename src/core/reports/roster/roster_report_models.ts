import * as z from "zod/mini";
import { defineModel, from, fromKeys, type ModelOf } from "../../api/define_model";
import { jsonObjectReader, type Reader, r, readJson } from "../../api/json_readers";
import { AdBsDate } from "../../calendar/ad_bs_date";
import { AttendanceDuration } from "../attendance_report_models";
import { EmployeeRef } from "../employee_ref";

/*
 * The read-only records of attendance for persons who work in rostered shift slots.
 * Every record is read whole or not at all: a missing or null key takes the field's
 * default, a value of another JSON kind fails the whole reply with JsonReadError. Some
 * keys of the reply are not held but are still checked for their kind when present.
 */

const dateField = () => AdBsDate.field("date");
const durationField = () => r.nested(AttendanceDuration.reader, AttendanceDuration.zero);

// ---- RosterShiftRef ----

/** The shift a slot was rostered for; times of day as the service sends them. */
const ShiftRef = defineModel("shift", {
  name: r.text("—"),
  code: r.optText(),
  start: r.optText(),
  end: r.optText(),
  /** The shift runs past midnight. */
  isOvernight: r.bool(),
});
export type RosterShiftRef = ModelOf<typeof ShiftRef>;

export const RosterShiftRef = {
  ...ShiftRef,
  /** What a missing shift reads as: named "—", without code or times. */
  empty: ShiftRef.fromJson({}),
};

// ---- RosterSlotAttendance ----

/** The punches matched to one slot and the service's measures of them. */
const SlotAttendance = defineModel(
  "slot attendance",
  {
    checkIn: r.optText(),
    checkOut: r.optText(),
    lateSeconds: r.int(),
    earlySeconds: r.int(),
    /** Worked duration, formatted by the service. */
    workHours: r.text("-"),
    /** Overtime, formatted by the service. */
    otHours: r.text("-"),
    /** Lateness, formatted by the service. */
    lateTime: r.text("-"),
    /** Early leaving, formatted by the service. */
    earlyTime: r.text("-"),
  },
  { checked: { worked_seconds: r.optNum(), OT_seconds: r.optNum() } },
);
export type RosterSlotAttendance = ModelOf<typeof SlotAttendance>;

export const RosterSlotAttendance = {
  ...SlotAttendance,
  /** What a missing attendance reads as: no punches, durations "-", no lateness. */
  empty: SlotAttendance.fromJson({}),
};

// ---- RosterSlot ----

/** One rostered shift of one person on one day. */
export const RosterSlot = defineModel("slot", {
  /** "worked", "partial", "missed", "leave" or another word of the service. */
  status: r.text("missed"),
  shift: r.nested(ShiftRef.reader, RosterShiftRef.empty),
  attendance: r.nested(SlotAttendance.reader, RosterSlotAttendance.empty),
  /** The check-in was filled in automatically at the shift boundary. */
  autoIn: r.bool(),
  /** The check-out was filled in automatically at the shift boundary. */
  autoOut: r.bool(),
});
export type RosterSlot = ModelOf<typeof RosterSlot>;

// ---- RosterDayAttendance ----

/** A person's attendance over a whole roster day. */
export const RosterDayAttendance = defineModel(
  "day attendance",
  {
    workedSeconds: r.int(),
    otSeconds: from("OT_seconds", r.int()),
    lateSeconds: r.int(),
    earlySeconds: r.int(),
    workHours: r.text("-"),
    otHours: r.text("-"),
  },
  { checked: { check_in: r.optText(), check_out: r.optText() } },
);
export type RosterDayAttendance = ModelOf<typeof RosterDayAttendance>;

// ---- RosterDay ----

/** One person's roster day. */
const Day = defineModel(
  "roster day",
  {
    date: dateField(),
    /** A rest day. */
    isOff: r.bool(),
    isHoliday: r.bool(),
    isLeave: r.bool(),
    isVisit: r.bool(),
    shiftsAssigned: r.int(),
    shiftsWorked: r.int(),
    /** In the service's order. */
    slots: r.list(RosterSlot.reader),
    /** Punch times that no slot claimed, in the service's order. */
    unmatchedPunches: r.list(z.string()),
    attendance: r.nested(RosterDayAttendance.reader, null),
    /** Nothing is on record for the day; only the date is known. */
    isNoData: fromKeys({ status: r.any() }, (f) => f.status === "no_data"),
  },
  { checked: { day: r.optText() } },
);
export type RosterDay = ModelOf<typeof Day>;

/** A day whose status is the text "no_data" is read for its date alone; any other by its keys. */
const dayReader: Reader<RosterDay> = z.pipe(
  z.pipe(
    jsonObjectReader,
    z.transform((json): unknown =>
      json.status === "no_data"
        ? { status: json.status, date_ad: json.date_ad, date_bs: json.date_bs }
        : json,
    ),
  ),
  Day.reader,
) as unknown as Reader<RosterDay>;

export const RosterDay = {
  reader: dayReader,
  fromJson: (json: unknown): RosterDay => readJson(dayReader, json, "roster day"),
};

// ---- RosterTotals ----

/** Counts over a period: one person's month, or one row of a summary. */
const Totals = defineModel(
  "roster totals",
  {
    totalDays: r.int(),
    workingDays: r.int(),
    offDays: r.int(),
    present: r.int(),
    absent: r.int(),
    holidays: r.int(),
    leaves: r.int(),
    visits: r.int(),
    shiftsAssigned: r.int(),
    shiftsWorked: r.int(),
    shiftsMissed: r.int(),
    lateShifts: r.int(),
    earlyShifts: r.int(),
    nightShifts: r.int(),
    doubleShiftDays: r.int(),
    worked: durationField(),
    overtime: durationField(),
  },
  { checked: { shifts_partial: r.optNum() } },
);
export type RosterTotals = ModelOf<typeof Totals>;

export const RosterTotals = {
  ...Totals,
  /** All counts 0 and both durations the zero duration. */
  empty: Totals.fromJson({}),
};

// ---- Report rows ----

/** One person in a roster grid or in the roster personnel report. */
export const RosterGridRow = defineModel("roster grid row", {
  employee: r.required(EmployeeRef.reader),
  totals: r.required(Totals.reader),
  days: r.list(dayReader),
});
export type RosterGridRow = ModelOf<typeof RosterGridRow>;

/** One person's day in the daily roster report. */
export const RosterDailyRow = defineModel("roster daily row", {
  employee: r.required(EmployeeRef.reader),
  day: r.required(dayReader),
});
export type RosterDailyRow = ModelOf<typeof RosterDailyRow>;

/** One person's totals in the roster summary report. */
export const RosterSummaryRow = defineModel("roster summary row", {
  employee: r.required(EmployeeRef.reader),
  totals: r.required(Totals.reader),
});
export type RosterSummaryRow = ModelOf<typeof RosterSummaryRow>;

/** One late arrival or early exit in a rostered slot. */
export const RosterSlotEventRow = defineModel(
  "roster slot event row",
  {
    employee: r.required(EmployeeRef.reader),
    date: dateField(),
    slot: r.required(RosterSlot.reader),
  },
  { checked: { day: r.optText() } },
);
export type RosterSlotEventRow = ModelOf<typeof RosterSlotEventRow>;

// The label falls back to the type as sent, so both fields read the one "type" key.
const deviationType = { type: r.optText() };

/**
 * One departure from the roster. The screens know the types "shift_missed",
 * "no_check_out", "unscheduled_attendance" and "unmatched_punch".
 */
export const RosterDeviationRow = defineModel(
  "roster deviation row",
  {
    employee: r.required(EmployeeRef.reader),
    date: dateField(),
    type: fromKeys(deviationType, (f) => f.type ?? "unknown"),
    /** The service's label, else its type, else "Deviation". */
    label: fromKeys(
      { label: r.optText(), ...deviationType },
      (f) => f.label ?? f.type ?? "Deviation",
    ),
    slot: r.nested(RosterSlot.reader, null),
    detail: r.optText(),
  },
  { checked: { day: r.optText() } },
);
export type RosterDeviationRow = ModelOf<typeof RosterDeviationRow>;

/** How one shift was staffed on one date. */
export const RosterCoverageShift = defineModel(
  "coverage shift",
  {
    name: r.text("—"),
    assigned: r.int(),
    present: r.int(),
    shortfall: r.int(),
  },
  { checked: { code: r.optText() } },
);
export type RosterCoverageShift = ModelOf<typeof RosterCoverageShift>;

/** One line of the coverage report: a date and one of its shifts. */
export interface RosterCoverageRow {
  readonly date: AdBsDate;
  readonly shift: RosterCoverageShift;
}

/** One date of a coverage reply with its shifts. */
const CoverageDate = defineModel("coverage date", {
  date: dateField(),
  shifts: r.list(RosterCoverageShift.reader),
});

/** The dates of the reply, flattened to a line per shift; a date without shifts gives none. */
const coverageRowsReader: Reader<RosterCoverageRow[]> = z.pipe(
  z.array(CoverageDate.reader),
  z.transform((dates) =>
    dates.flatMap(({ date, shifts }) => shifts.map((shift) => ({ date, shift }))),
  ),
) as unknown as Reader<RosterCoverageRow[]>;

export const RosterCoverageRow = {
  /** Reads the list of dates of a coverage reply as one line per date and shift, in order. */
  reader: coverageRowsReader,
  flattenFromJson: (rows: readonly unknown[]): RosterCoverageRow[] =>
    readJson(coverageRowsReader, rows, "coverage rows"),
};
