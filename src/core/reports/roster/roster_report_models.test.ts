/*
 * Feeds hand-written JSON to the roster report readers and compares the records that come out. The
 * small records come first (shift, attendance, slot, day, totals), then the rows that nest them,
 * and last the coverage reply that is flattened into lines. Each group also has a table of input
 * that must throw JsonReadError, so both the defaults for missing keys and the refusal of wrong
 * kinds are held in place. The constants below spell out expected defaults and are reused across
 * the groups, so a changed default shows up in several of them at once.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../api/json_readers";
import {
  RosterCoverageRow,
  RosterDailyRow,
  RosterDay,
  RosterDayAttendance,
  RosterDeviationRow,
  RosterGridRow,
  RosterShiftRef,
  RosterSlot,
  RosterSlotAttendance,
  RosterSlotEventRow,
  RosterSummaryRow,
  RosterTotals,
} from "./roster_report_models";

/**
 * The expected duration when a totals object has no "worked" or "overtime": its text is "-", not
 * "0H 00M".
 */
const ZERO = { seconds: 0, formatted: "-" };
const EMPLOYEE = { id: 7, name: "Hari" };
/**
 * Written out by hand instead of taken from RosterShiftRef.empty: that value comes from the same
 * reader, so it would move along with a changed default and hide the change.
 */
const NO_SHIFT = { name: "—", code: null, start: null, end: null, isOvernight: false };
/**
 * Lists the whole kept record, so a toEqual against it also fails when an additional key turns up.
 */
const NO_ATTENDANCE = {
  checkIn: null,
  checkOut: null,
  lateSeconds: 0,
  earlySeconds: 0,
  workHours: "-",
  otHours: "-",
  lateTime: "-",
  earlyTime: "-",
};

describe("RosterShiftRef", () => {
  // A null and a missing key must end in the same default: null for is_overnight reads as false,
  // and null for name as "—". The reply's snake_case keys arrive as camelCase fields.
  it.each([
    ["an empty object", {}, NO_SHIFT],
    [
      "every key",
      { name: "Night", code: "N", start: "22:00", end: "06:00", is_overnight: true },
      { name: "Night", code: "N", start: "22:00", end: "06:00", isOvernight: true },
    ],
    ["nulls", { name: null, code: null, is_overnight: null }, NO_SHIFT],
  ])("reads %s", (_, json, expected) => {
    expect(RosterShiftRef.fromJson(json)).toEqual(expected);
  });

  // Values are not converted between JSON kinds: 1 does not count as true, and 900 does not become
  // the text "900".
  it.each([
    ["a number as name", { name: 1 }],
    ["a flag sent as 1", { is_overnight: 1 }],
    ["a time as a number", { start: 900 }],
  ])("fails on %s", (_, json) => {
    expect(() => RosterShiftRef.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("RosterSlotAttendance", () => {
  // Fractions are cut toward zero, not rounded down: 12.9 gives 12, and -3.7 gives -3 where a
  // floor would give -4.
  it.each([
    ["an empty object", {}, NO_ATTENDANCE],
    ["a real lateness, cut toward zero", { late_seconds: 12.9 }, { lateSeconds: 12 }],
    ["a negative real, cut toward zero", { early_seconds: -3.7 }, { earlySeconds: -3 }],
    [
      "the service's texts",
      {
        check_in: "09:05",
        check_out: "17:00",
        work_hours: "7H 55M",
        ot_hours: "0H 00M",
        late_time: "0H 05M",
        early_time: "-",
      },
      {
        checkIn: "09:05",
        checkOut: "17:00",
        workHours: "7H 55M",
        otHours: "0H 00M",
        lateTime: "0H 05M",
        earlyTime: "-",
      },
    ],
    ["the unkept seconds when numbers", { worked_seconds: 100.5, OT_seconds: 0 }, NO_ATTENDANCE],
  ])("reads %s", (_, json, expected) => {
    // Compares just the keys that a row names, so a row can state the one field it is about. An
    // additional key on the record would pass here.
    expect(RosterSlotAttendance.fromJson(json)).toMatchObject(expected);
  });

  // Needs toEqual, which refuses additional keys: neither the 60 worked seconds nor the 5 overtime
  // seconds may show up under any name.
  it("holds nothing of the unkept seconds", () => {
    expect(RosterSlotAttendance.fromJson({ worked_seconds: 60, OT_seconds: 5 })).toEqual(
      NO_ATTENDANCE,
    );
  });

  // The reader still checks worked_seconds and OT_seconds although it drops them, so a wrong kind
  // there fails the read just as it does for a kept key such as late_seconds.
  it.each([
    ["lateness sent as text", { late_seconds: "12" }],
    ["an unkept key of the wrong kind", { worked_seconds: "60" }],
    ["the upper-case unkept key as text", { OT_seconds: "0" }],
    ["a punch as a number", { check_in: 905 }],
  ])("fails on %s", (_, json) => {
    expect(() => RosterSlotAttendance.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("RosterSlot", () => {
  // A missing shift or attendance becomes a full default record, not null, so code that holds a
  // slot can read slot.shift.name without a null check.
  it("reads a slot without keys as missed, with a shift named — and no punches", () => {
    expect(RosterSlot.fromJson({})).toEqual({
      status: "missed",
      shift: NO_SHIFT,
      attendance: NO_ATTENDANCE,
      autoIn: false,
      autoOut: false,
    });
  });

  // The status is plain text and not a closed list, so a word such as "swapped" passes through
  // unchanged. A partly filled shift or attendance keeps the defaults for its other fields.
  it.each([
    ["a known status", { status: "partial" }, { status: "partial" }],
    ["an unknown status as it is", { status: "swapped" }, { status: "swapped" }],
    ["a null shift", { shift: null }, { shift: NO_SHIFT }],
    ["the automatic punches", { auto_in: true, auto_out: true }, { autoIn: true, autoOut: true }],
    [
      "its shift and attendance",
      { shift: { name: "Morning" }, attendance: { late_seconds: 300 } },
      {
        shift: { ...NO_SHIFT, name: "Morning" },
        attendance: { ...NO_ATTENDANCE, lateSeconds: 300 },
      },
    ],
  ])("reads %s", (_, json, expected) => {
    expect(RosterSlot.fromJson(json)).toMatchObject(expected);
  });

  // The last row shows that an error inside the attendance is not swallowed by the default: the
  // default stands in for a missing or null object, not for a malformed one.
  it.each([
    ["a shift as text", { shift: "Morning" }],
    ["an attendance as a list", { attendance: [] }],
    ["a status as a number", { status: 1 }],
    ["a nested kind error", { attendance: { late_seconds: "12" } }],
  ])("fails on %s", (_, json) => {
    expect(() => RosterSlot.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("RosterDayAttendance", () => {
  // The second row sends check_in and check_out too, yet they are absent from the expected record;
  // 28800.4 worked seconds come out as 28800.
  it.each([
    [
      "an empty object",
      {},
      {
        workedSeconds: 0,
        otSeconds: 0,
        lateSeconds: 0,
        earlySeconds: 0,
        workHours: "-",
        otHours: "-",
      },
    ],
    [
      "every kept key",
      {
        worked_seconds: 28800.4,
        OT_seconds: 600,
        late_seconds: 60,
        early_seconds: 0,
        work_hours: "8H 00M",
        ot_hours: "0H 10M",
        check_in: "09:00",
        check_out: "17:10",
      },
      {
        workedSeconds: 28800,
        otSeconds: 600,
        lateSeconds: 60,
        earlySeconds: 0,
        workHours: "8H 00M",
        otHours: "0H 10M",
      },
    ],
  ])("reads %s", (_, json, expected) => {
    expect(RosterDayAttendance.fromJson(json)).toEqual(expected);
  });

  // The overtime key is spelled with capitals in the reply and is mapped explicitly. The
  // lower-case spelling is an unknown key, which is ignored without an error, so the field stays
  // at 0.
  it.each([
    ["overtime seconds under the lower-case key are ignored", { ot_seconds: 5 }, 0],
    ["overtime seconds under the upper-case key", { OT_seconds: 5 }, 5],
  ])("reads %s", (_, json, otSeconds) => {
    expect(RosterDayAttendance.fromJson(json).otSeconds).toBe(otSeconds);
  });

  it.each([
    ["an unkept punch of the wrong kind", { check_in: 900 }],
    ["seconds as text", { worked_seconds: "60" }],
  ])("fails on %s", (_, json) => {
    expect(() => RosterDayAttendance.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("RosterDay", () => {
  // The defaults of a whole day with a known date. A recorded day without keys differs from it
  // just in the date and in isNoData, so the later table overrides those two.
  const NO_DATA_DAY = {
    date: { ad: "2024-05-06", bs: "2081-01-24" },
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
  };

  it("reads a no-data day for its date alone, whatever else it carries", () => {
    // The "yes" for is_holiday would fail a recorded day. It passes here because the reader first
    // cuts the object down to its status and two date keys, so the 2 assigned shifts, the slot,
    // the punch and the attendance also vanish.
    const day = RosterDay.fromJson({
      status: "no_data",
      date_ad: "2024-05-06",
      date_bs: "2081-01-24",
      is_off: true,
      is_holiday: "yes",
      shifts_assigned: 2,
      slots: [{ status: "worked" }],
      unmatched_punches: ["09:00"],
      attendance: { worked_seconds: 60 },
    });
    expect(day).toEqual(NO_DATA_DAY);
  });

  // The date keys survive that cut and go through the normal checks, so a number in date_ad still
  // fails.
  it("still checks the date of a no-data day", () => {
    expect(() => RosterDay.fromJson({ status: "no_data", date_ad: 20240506 })).toThrow(
      JsonReadError,
    );
  });

  it("reads a recorded day with every key, lists in the order sent", () => {
    // The punches are sent out of time order on purpose: "13:02" must stay ahead of "12:58",
    // because the reader keeps the order and does not sort. The 2.7 assigned shifts become 2.
    const day = RosterDay.fromJson({
      status: "present",
      date_ad: "2024-05-06",
      date_bs: "2081-01-24",
      day: "Monday",
      is_off: false,
      is_holiday: true,
      is_leave: true,
      is_visit: true,
      shifts_assigned: 2.7,
      shifts_worked: 1,
      slots: [{ status: "worked" }, { status: "leave" }],
      unmatched_punches: ["13:02", "12:58"],
      attendance: { worked_seconds: 3600 },
    });
    expect(day).toMatchObject({
      date: { ad: "2024-05-06", bs: "2081-01-24" },
      isOff: false,
      isHoliday: true,
      isLeave: true,
      isVisit: true,
      shiftsAssigned: 2,
      shiftsWorked: 1,
      unmatchedPunches: ["13:02", "12:58"],
      attendance: { workedSeconds: 3600 },
      isNoData: false,
    });
    expect(day.slots.map((slot) => slot.status)).toEqual(["worked", "leave"]);
  });

  // Unlike a slot's status, a day's status may be of any kind. It is compared with the exact text
  // "no_data", so a number or an object means a recorded day, not an error.
  it.each([
    ["without status", {}],
    ["with another status", { status: "absent" }],
    ["with a status of another kind", { status: 3 }],
    ["with a status object", { status: { no_data: true } }],
  ])("reads a day %s as a recorded day with defaults", (_, json) => {
    expect(RosterDay.fromJson(json)).toEqual({
      ...NO_DATA_DAY,
      date: { ad: null, bs: null },
      isNoData: false,
    });
  });

  // A recorded day is checked at every depth. The weekday is not kept but must still be text, and
  // the last row's error sits two levels down, in the attendance of a slot.
  it.each([
    ["a flag sent as 1", { is_off: 1 }],
    ["slots as an object", { slots: {} }],
    ["a slot that is not an object", { slots: ["worked"] }],
    ["a punch as a number", { unmatched_punches: [900] }],
    ["attendance as text", { attendance: "-" }],
    ["the weekday as a number", { day: 1 }],
    ["a count as text", { shifts_worked: "1" }],
    ["a slot's lateness as text", { slots: [{ attendance: { late_seconds: "12" } }] }],
  ])("fails on %s", (_, json) => {
    expect(() => RosterDay.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("RosterTotals", () => {
  it("reads an empty object as all zero with zero durations", () => {
    expect(RosterTotals.fromJson({})).toEqual(RosterTotals.empty);
    // The comparison above cannot prove the defaults alone, since RosterTotals.empty is itself
    // read from an empty object. These literal values tie both to real zeros.
    expect(RosterTotals.empty).toMatchObject({
      totalDays: 0,
      shiftsMissed: 0,
      doubleShiftDays: 0,
      worked: ZERO,
      overtime: ZERO,
    });
  });

  it("reads every count, cut toward zero, and both durations", () => {
    // The overtime has seconds but no text, so its text falls back to "-" and is not worked out
    // from the 3600 seconds. Of the fractions, 26.6 gives 26 and 2.5 gives 2.
    const json = {
      total_days: 31,
      working_days: 26.6,
      off_days: 5,
      present: 20,
      absent: 2,
      holidays: 1,
      leaves: 2.5,
      visits: 1,
      shifts_assigned: 30,
      shifts_worked: 27,
      shifts_missed: 3,
      late_shifts: 4,
      early_shifts: 2,
      night_shifts: 6,
      double_shift_days: 1,
      shifts_partial: 2,
      worked: { seconds: 720000, formatted: "200H 00M" },
      overtime: { seconds: 3600.9 },
    };
    // An exact comparison, so shifts_partial, which was sent as 2, must not appear in the result.
    expect(RosterTotals.fromJson(json)).toEqual({
      totalDays: 31,
      workingDays: 26,
      offDays: 5,
      present: 20,
      absent: 2,
      holidays: 1,
      leaves: 2,
      visits: 1,
      shiftsAssigned: 30,
      shiftsWorked: 27,
      shiftsMissed: 3,
      lateShifts: 4,
      earlyShifts: 2,
      nightShifts: 6,
      doubleShiftDays: 1,
      worked: { seconds: 720000, formatted: "200H 00M" },
      overtime: { seconds: 3600, formatted: "-" },
    });
  });

  // A bare number is not accepted as a duration: 3600 must come as an object with seconds.
  it.each([
    ["a count as text", { present: "20" }],
    ["the unkept partial shifts as text", { shifts_partial: "2" }],
    ["a duration as a number", { worked: 3600 }],
  ])("fails on %s", (_, json) => {
    expect(() => RosterTotals.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("report rows", () => {
  it("reads a grid row with its days in order", () => {
    // The dates run backwards to show that days are not sorted. The second day has no status and
    // so counts as recorded.
    const row = RosterGridRow.fromJson({
      employee: EMPLOYEE,
      totals: { present: 1 },
      days: [{ date_ad: "2024-05-02", status: "no_data" }, { date_ad: "2024-05-01" }],
    });
    expect(row.employee).toMatchObject(EMPLOYEE);
    expect(row.totals.present).toBe(1);
    expect(row.days.map((d) => [d.date.ad, d.isNoData])).toEqual([
      ["2024-05-02", true],
      ["2024-05-01", false],
    ]);
  });

  // The list of days may be missing, while the employee and the totals are required; an empty
  // totals object is enough, as its counts have defaults.
  it("reads a grid row without days as no days", () => {
    expect(RosterGridRow.fromJson({ employee: EMPLOYEE, totals: {} }).days).toEqual([]);
  });

  it("reads a daily row and a summary row", () => {
    expect(
      RosterDailyRow.fromJson({ employee: EMPLOYEE, day: { shifts_assigned: 1 } }).day
        .shiftsAssigned,
    ).toBe(1);
    expect(
      RosterSummaryRow.fromJson({ employee: EMPLOYEE, totals: { late_shifts: 2 } }).totals
        .lateShifts,
    ).toBe(2);
  });

  it("reads a slot event row with its date and slot", () => {
    const row = RosterSlotEventRow.fromJson({
      employee: EMPLOYEE,
      date_ad: "2024-05-06",
      date_bs: "2081-01-24",
      day: "Monday",
      slot: { status: "partial", attendance: { late_seconds: 900, late_time: "0H 15M" } },
    });
    expect(row.date).toEqual({ ad: "2024-05-06", bs: "2081-01-24" });
    expect(row.slot).toMatchObject({
      status: "partial",
      attendance: { lateSeconds: 900, lateTime: "0H 15M" },
    });
  });

  // The second column holds the reader functions themselves, taken off their objects, so fromJson
  // must work without "this". For a required part both a missing key and null fail; no default
  // steps in.
  it.each([
    ["a grid row without employee", RosterGridRow.fromJson, { totals: {} }],
    ["a grid row without totals", RosterGridRow.fromJson, { employee: EMPLOYEE }],
    [
      "a grid row with days as an object",
      RosterGridRow.fromJson,
      {
        employee: EMPLOYEE,
        totals: {},
        days: {},
      },
    ],
    ["a daily row without day", RosterDailyRow.fromJson, { employee: EMPLOYEE }],
    ["a daily row with a null day", RosterDailyRow.fromJson, { employee: EMPLOYEE, day: null }],
    [
      "a daily row with an employee without id",
      RosterDailyRow.fromJson,
      {
        employee: { name: "Hari" },
        day: {},
      },
    ],
    ["a summary row without totals", RosterSummaryRow.fromJson, { employee: EMPLOYEE }],
    ["a summary row without employee", RosterSummaryRow.fromJson, { totals: {} }],
    ["a slot event row without slot", RosterSlotEventRow.fromJson, { employee: EMPLOYEE }],
    [
      "a slot event row with the weekday as a number",
      RosterSlotEventRow.fromJson,
      {
        employee: EMPLOYEE,
        slot: {},
        day: 1,
      },
    ],
    ["a deviation row without employee", RosterDeviationRow.fromJson, { type: "shift_missed" }],
  ])("fails on %s", (_, read, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });
});

describe("RosterDeviationRow", () => {
  // The label falls back to the type as sent, not to the field's "unknown": with neither key the
  // type reads "unknown" but the label reads "Deviation". A null slot stays null here, because a
  // deviation need not concern a slot.
  it.each([
    [
      "a label of its own",
      { type: "shift_missed", label: "Missed shift" },
      { type: "shift_missed", label: "Missed shift" },
    ],
    [
      "its type as label",
      { type: "no_check_out" },
      { type: "no_check_out", label: "no_check_out" },
    ],
    ["neither type nor label", {}, { type: "unknown", label: "Deviation" }],
    ["a label without type", { label: "Odd punch" }, { type: "unknown", label: "Odd punch" }],
    ["a null slot as no slot", { slot: null }, { slot: null }],
    ["no detail", {}, { detail: null }],
    ["a detail", { detail: "Punch at 03:12" }, { detail: "Punch at 03:12" }],
    [
      "a slot",
      { slot: { status: "missed", shift: { name: "Evening" } } },
      { slot: { status: "missed", shift: { name: "Evening" } } },
    ],
  ])("reads %s", (_, json, expected) => {
    // The employee is added to each row because it is required; without it every row would fail
    // before its own point was reached.
    expect(RosterDeviationRow.fromJson({ employee: EMPLOYEE, ...json })).toMatchObject(expected);
  });

  it.each([
    ["a type as a number", { type: 1 }],
    ["a slot as text", { slot: "missed" }],
    ["a detail as an object", { detail: {} }],
  ])("fails on %s", (_, json) => {
    expect(() => RosterDeviationRow.fromJson({ employee: EMPLOYEE, ...json })).toThrow(
      JsonReadError,
    );
  });
});

describe("RosterCoverageRow.flattenFromJson", () => {
  it("gives one line per date and shift, in order", () => {
    // The first date has two shifts and gives two lines; the second has an empty list and gives
    // none, so its date is lost from the result. The shift without a name gets "—", its 2.9
    // assigned becomes 2, and its other counts become 0.
    const rows = RosterCoverageRow.flattenFromJson([
      {
        date_ad: "2024-05-06",
        date_bs: "2081-01-24",
        shifts: [
          { name: "Morning", code: "M", assigned: 4, present: 3, shortfall: 1 },
          { assigned: 2.9 },
        ],
      },
      { date_ad: "2024-05-07", shifts: [] },
    ]);
    const first = { ad: "2024-05-06", bs: "2081-01-24" };
    // The code "M" is checked on reading but not kept, so it is missing from the first line.
    expect(rows).toEqual([
      { date: first, shift: { name: "Morning", assigned: 4, present: 3, shortfall: 1 } },
      { date: first, shift: { name: "—", assigned: 2, present: 0, shortfall: 0 } },
    ]);
  });

  // A null list of shifts counts as an empty one, just like a missing key.
  it.each([
    ["no dates", []],
    [
      "dates that all lack shifts",
      [{ date_ad: "2024-05-06" }, { date_ad: "2024-05-07", shifts: null }],
    ],
  ])("gives no lines for %s", (_, json) => {
    expect(RosterCoverageRow.flattenFromJson(json)).toEqual([]);
  });

  // One malformed entry fails the whole reply, so a caller never gets a partial list of lines.
  it.each([
    ["shifts as an object", [{ shifts: {} }]],
    ["a count as text", [{ shifts: [{ assigned: "4" }] }]],
    ["the unkept code as a number", [{ shifts: [{ code: 1 }] }]],
    ["a date row that is not an object", ["2024-05-06"]],
  ])("fails on %s", (_, json) => {
    expect(() => RosterCoverageRow.flattenFromJson(json)).toThrow(JsonReadError);
  });
});
