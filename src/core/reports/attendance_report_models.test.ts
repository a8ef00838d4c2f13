/*
 * Pins down how the attendance models read the service's JSON: defaults for absent or null keys,
 * fractions cut for whole-number fields, and JsonReadError for a value of the wrong kind. The
 * suites go from the smallest record to the largest, so durations and shifts are settled before
 * the days, rows and reports that nest them. Most cases are tables whose first column only names
 * the test. `toEqual` is used where the whole record matters, `toMatchObject` where only the
 * listed fields do. No state changes between tests, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonReadError } from "../api/json_readers";
import {
  AttendanceDuration,
  AttendanceGridRow,
  AttendanceOffenceData,
  AttendanceOffenceRow,
  AttendanceRow,
  AttendanceTableData,
  AttendanceTotals,
  DayAttendance,
  DaySummary,
  ShiftInfo,
} from "./attendance_report_models";

/**
 * Written out by hand rather than taken from `AttendanceDuration.zero`, so a changed default makes
 * these tests fail instead of moving along with it.
 */
const ZERO = { seconds: 0, formatted: "-" };

describe("AttendanceDuration", () => {
  // Absent, null and empty input all end in the zero duration, by two routes: the first two take
  // the fallback object, the others take each field's own default. Seconds are cut, not rounded,
  // so 59.9 gives 59.
  it.each([
    ["a missing object", undefined, ZERO],
    ["a null object", null, ZERO],
    ["an empty object", {}, ZERO],
    ["null values", { seconds: null, formatted: null }, ZERO],
    [
      "a full object",
      { seconds: 3600, formatted: "1h 00m" },
      { seconds: 3600, formatted: "1h 00m" },
    ],
    [
      "fractional seconds, cut",
      { seconds: 59.9, formatted: "59s" },
      { seconds: 59, formatted: "59s" },
    ],
  ])("reads %s", (_, json, expected) => {
    // The cast is needed because the rows mix shapes, null and undefined; the reader still gets
    // each value unchanged.
    expect(AttendanceDuration.fromJson(json as JsonObject | null | undefined)).toEqual(expected);
  });

  // Null is accepted for both fields, but another kind is not converted: "60" does not become 60,
  // nor 60 become "60".
  it.each([
    ["seconds as text", { seconds: "60" }],
    ["formatted as a number", { formatted: 60 }],
  ])("fails on %s", (_, json) => {
    expect(() => AttendanceDuration.fromJson(json as JsonObject)).toThrow(JsonReadError);
  });

  // `toBe` compares identity. A day without `worked` must hold the very same zero object, not an
  // equal copy, so code may compare against the constant by reference.
  it("shares one zero constant", () => {
    expect(AttendanceDuration.zero).toEqual(ZERO);
    expect(DayAttendance.fromJson({}).worked).toBe(AttendanceDuration.zero);
  });
});

describe("ShiftInfo", () => {
  // All five fields are null rather than missing, which lets a case prove that nothing was picked
  // up from its input.
  const empty = { name: null, start: null, end: null, breakStart: null, breakEnd: null };

  // The name cases follow the order of the two keys. With `shift_name` null, `name` "Morning" is
  // used; with "Day" present the reader returns before it checks the kind of `name`, so even the
  // number 5 passes.
  it.each([
    ["an empty object", {}, empty],
    ["shift_name null, name Morning", { shift_name: null, name: "Morning" }, { name: "Morning" }],
    ["shift_name Day before name Morning", { shift_name: "Day", name: "Morning" }, { name: "Day" }],
    [
      "the clock times",
      { start: "09:00", end: "17:00", break_start: "13:00", break_end: "13:30" },
      { start: "09:00", end: "17:00", breakStart: "13:00", breakEnd: "13:30" },
    ],
    ["working_minutes as a number, not held", { working_minutes: 480.5 }, empty],
    [
      "name not looked at when shift_name is there",
      { shift_name: "Day", name: 5 },
      { name: "Day" },
    ],
  ])("reads %s", (_, json, expected) => {
    const shift = ShiftInfo.fromJson(json);
    expect(shift).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the absence of the working minutes needs an assertion
    // of its own.
    expect(shift).not.toHaveProperty("workingMinutes");
  });

  // `working_minutes` is checked although the model does not keep it, so "480" as text still fails
  // the shift. A numeric `name` fails only here, where no `shift_name` comes before it.
  it.each([
    ["working_minutes as text", { working_minutes: "480" }],
    ["shift_name as a number", { shift_name: 1 }],
    ["name as a number when shift_name is missing", { name: 1 }],
    ["start as a number", { start: 900 }],
  ])("fails on %s", (_, json) => {
    expect(() => ShiftInfo.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("DayAttendance", () => {
  // `overtime` and `early` are not sent and must come out as the zero duration, not null. The late
  // time shows the cut inside a nested record: 131.7 seconds become 131.
  it("reads the punches and durations", () => {
    expect(
      DayAttendance.fromJson({
        check_in: "09:02:11",
        break_start: "13:00:00",
        break_end: "13:31:00",
        check_out: "17:45:00",
        worked: { seconds: 28800, formatted: "8h" },
        late: { seconds: 131.7, formatted: "2m" },
      }),
    ).toEqual({
      checkIn: "09:02:11",
      breakStart: "13:00:00",
      breakEnd: "13:31:00",
      checkOut: "17:45:00",
      worked: { seconds: 28800, formatted: "8h" },
      overtime: ZERO,
      late: { seconds: 131, formatted: "2m" },
      early: ZERO,
    });
  });

  // A list is an object to JavaScript, so the `overtime` case makes sure that `[]` is refused and
  // not read as an empty duration.
  it.each([
    ["check_in as a number", { check_in: 9 }],
    ["worked as text", { worked: "8h" }],
    ["overtime as a list", { overtime: [] }],
  ])("fails on %s", (_, json) => {
    expect(() => DayAttendance.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("DaySummary", () => {
  // `date` is an object with two null halves even when no date is sent, while `shift` and
  // `attendance` are null as a whole. Callers can therefore read `date.ad` without a null check,
  // but not `attendance.checkIn`.
  it("reads an empty object with every default", () => {
    expect(DaySummary.fromJson({})).toEqual({
      date: { ad: null, bs: null },
      status: "no_data",
      day: null,
      isWeekend: false,
      isHoliday: false,
      isLeave: false,
      isHalfDayLeave: false,
      isVisit: false,
      strictAbsent: false,
      firstIgnoredPunch: null,
      shift: null,
      attendance: null,
    });
  });

  // Two flat keys, `date_ad` and `date_bs`, are gathered into one `date`, and
  // `ignored_punches.first` is lifted out of its object into a plain field. The attendance holds
  // only a check-in, so its worked time falls back to zero.
  it("reads a full day", () => {
    const day = DaySummary.fromJson({
      date_ad: "2024-05-06",
      date_bs: "2081-01-24",
      status: "present",
      day: "Monday",
      is_weekend: false,
      is_holiday: true,
      is_leave: true,
      is_half_day_leave: true,
      is_visit: true,
      strict_absent: true,
      ignored_punches: { first: "09:31:05" },
      shift: { shift_name: "General", start: "09:00" },
      attendance: { check_in: "09:31:05" },
    });
    expect(day).toMatchObject({
      date: { ad: "2024-05-06", bs: "2081-01-24" },
      status: "present",
      day: "Monday",
      isHoliday: true,
      isLeave: true,
      isHalfDayLeave: true,
      isVisit: true,
      strictAbsent: true,
      firstIgnoredPunch: "09:31:05",
      shift: { name: "General", start: "09:00" },
      attendance: { checkIn: "09:31:05", worked: ZERO },
    });
  });

  // An explicit null must act like a missing key. The two `ignored_punches` cases reach null
  // differently: `{}` is read and has no `first`, whereas null takes the fallback of the whole
  // object.
  it.each([
    ["is_weekend null", { is_weekend: null }, { isWeekend: false }],
    ["status null", { status: null }, { status: "no_data" }],
    ["ignored_punches without first", { ignored_punches: {} }, { firstIgnoredPunch: null }],
    ["ignored_punches null", { ignored_punches: null }, { firstIgnoredPunch: null }],
    ["attendance null", { attendance: null }, { attendance: null }],
  ])("reads %s", (_, json, expected) => {
    expect(DaySummary.fromJson(json)).toMatchObject(expected);
  });

  // Flags are not judged by truthiness: 1 and "true" both fail. The shift case shows that an error
  // in a nested record fails the whole day, even in a key whose value is not kept.
  it.each([
    ["is_weekend as the number 1", { is_weekend: 1 }],
    ["is_leave as text", { is_leave: "true" }],
    ["status as a number", { status: 1 }],
    ["date_ad as a number", { date_ad: 20240506 }],
    ["ignored_punches as a list", { ignored_punches: ["09:31:05"] }],
    ["ignored_punches.first as a number", { ignored_punches: { first: 931 } }],
    ["shift as text", { shift: "Morning" }],
    ["a wrong kind inside the shift", { shift: { working_minutes: "480" } }],
    ["attendance as a list", { attendance: [] }],
  ])("fails on %s", (_, json) => {
    expect(() => DaySummary.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("AttendanceTotals", () => {
  it("reads an empty object as all zero with every duration '-'", () => {
    // `toEqual` covers the full set of totals, so a newly added total with a default other than
    // undefined must be listed here too.
    expect(AttendanceTotals.fromJson({})).toEqual({
      totalDays: 0,
      workingDays: 0,
      present: 0,
      absent: 0,
      strictAbsent: 0,
      holidays: 0,
      weekends: 0,
      leaves: 0,
      visits: 0,
      lateDays: 0,
      earlyDays: 0,
      worked: ZERO,
      overtime: ZERO,
      late: ZERO,
      early: ZERO,
    });
    // The shared constant has to stay equal to a fresh read of an empty object, as other code can
    // use it in place of one.
    expect(AttendanceTotals.empty).toEqual(AttendanceTotals.fromJson({}));
  });

  // `leaves` is the one count that keeps its fraction, because of half days: 1.5 stays 1.5, while
  // `present` 20.6 is cut to 20. In the last case a null `early` gives the zero duration.
  it.each([
    ["leaves 1.5 stays 1.5", { leaves: 1.5 }, { leaves: 1.5 }],
    ["present 20.6 becomes 20", { present: 20.6 }, { present: 20 }],
    [
      "the counts by key",
      {
        total_days: 31,
        working_days: 26,
        absent: 2,
        strict_absent: 1,
        holidays: 1,
        weekends: 4,
        visits: 3,
        late_days: 5,
        early_days: 6,
      },
      {
        totalDays: 31,
        workingDays: 26,
        absent: 2,
        strictAbsent: 1,
        holidays: 1,
        weekends: 4,
        visits: 3,
        lateDays: 5,
        earlyDays: 6,
      },
    ],
    [
      "the durations",
      { overtime: { seconds: 5400, formatted: "1h 30m" }, early: null },
      { overtime: { seconds: 5400, formatted: "1h 30m" }, early: ZERO },
    ],
  ])("%s", (_, json, expected) => {
    expect(AttendanceTotals.fromJson(json)).toMatchObject(expected);
  });

  // `true` is refused for a count rather than taken as 1, just as text is not parsed into a
  // number.
  it.each([
    ["present as text", { present: "20" }],
    ["leaves as text", { leaves: "1.5" }],
    ["late_days as a flag", { late_days: true }],
    ["worked as a number", { worked: 3600 }],
  ])("fails on %s", (_, json) => {
    expect(() => AttendanceTotals.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("AttendanceRow", () => {
  it("parses with neither day nor totals", () => {
    // Only the employee is required. Without a day or totals the row holds null for both, not an
    // empty day or zero totals, so a caller can tell which kind of row it has.
    expect(AttendanceRow.fromJson({ employee: { id: 3 } })).toMatchObject({
      employee: { id: 3, name: "" },
      day: null,
      totals: null,
    });
  });

  it("reads a daily row and a summary row", () => {
    const daily = AttendanceRow.fromJson({
      employee: { id: 3.8, name: "Sita", code: 1005.0 },
      day: { status: "absent" },
    });
    // The id is cut from 3.8 to 3. The code 1005.0 is the same JavaScript number as 1005 and must
    // stay a number.
    expect(daily.employee).toMatchObject({ id: 3, name: "Sita", code: 1005 });
    expect(daily.day?.status).toBe("absent");
    const summary = AttendanceRow.fromJson({ employee: { id: 3 }, totals: { present: 20 } });
    expect(summary.totals?.present).toBe(20);
  });

  // In the first case `day: {}` is valid by itself, so the error can come only from the missing
  // employee. The remaining cases show that optional parts may be absent or null but not of
  // another kind.
  it.each([
    ["the employee missing", { day: {} }],
    ["the employee null", { employee: null }],
    ["the employee's id as text", { employee: { id: "12" } }],
    ["the employee's code as text", { employee: { id: 12, code: "1005" } }],
    ["day as a list", { employee: { id: 1 }, day: [] }],
    ["totals as text", { employee: { id: 1 }, totals: "20" }],
  ])("fails with %s", (_, json) => {
    expect(() => AttendanceRow.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("AttendanceTableData", () => {
  // Absent totals stay null instead of becoming zero figures, unlike the totals of a grid row sent
  // as `{}`.
  it("reads an empty object as no rows and no totals", () => {
    expect(AttendanceTableData.fromJson({})).toEqual({ rows: [], totals: null });
  });

  // Table totals are passed through unparsed: `present_days` keeps its name, and text and nested
  // objects are allowed.
  it("keeps the rows in order and the totals as received", () => {
    const totals = { present_days: 20, note: "x", nested: { a: 1 } };
    const table = AttendanceTableData.fromJson({
      rows: [{ employee: { id: 2 } }, { employee: { id: 1 } }],
      totals,
    });
    expect(table.rows.map((row) => row.employee.id)).toEqual([2, 1]);
    expect(table.totals).toEqual(totals);
    // `toEqual` does not look at key order, so the order is checked separately.
    expect(Object.keys(table.totals ?? {})).toEqual(["present_days", "note", "nested"]);
  });

  // The first row is good in both row cases, yet no partial table is returned: a single bad row
  // rejects all of them.
  it.each([
    ["rows as an object", { rows: {} }],
    ["a row that is not an object", { rows: [{ employee: { id: 1 } }, 5] }],
    ["a row without employee", { rows: [{ employee: { id: 1 } }, {}] }],
    ["totals as a list", { totals: [] }],
  ])("fails as a whole on %s", (_, json) => {
    expect(() => AttendanceTableData.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("AttendanceGridRow", () => {
  // Null and missing days both give an empty list, so callers can loop without a check. An empty
  // day object still counts, which is why the last case gives 2.
  it.each([
    ["days null", { employee: { id: 1 }, totals: {}, days: null }, 0],
    ["days missing", { employee: { id: 1 }, totals: {} }, 0],
    ["two days", { employee: { id: 1 }, totals: {}, days: [{}, { status: "present" }] }, 2],
  ])("reads %s", (_, json, count) => {
    const row = AttendanceGridRow.fromJson(json);
    expect(row.days).toHaveLength(count);
    // `totals: {}` satisfies the required field and reads as all zeros.
    expect(row.totals).toEqual(AttendanceTotals.empty);
  });

  // The dates run backwards on purpose: any sorting by date would turn the list round and fail the
  // test.
  it("keeps the days in the service's order", () => {
    const row = AttendanceGridRow.fromJson({
      employee: { id: 1 },
      totals: { present: 1 },
      days: [{ date_ad: "2024-05-02" }, { date_ad: "2024-05-01" }],
    });
    expect(row.days.map((d) => d.date.ad)).toEqual(["2024-05-02", "2024-05-01"]);
  });

  // Here totals are required, so null fails, whereas `AttendanceRow` accepts it. An empty object
  // would pass.
  it.each([
    ["totals missing", { employee: { id: 1 } }],
    ["totals null", { employee: { id: 1 }, totals: null }],
    ["employee missing", { totals: {} }],
    ["a day that is not an object", { employee: { id: 1 }, totals: {}, days: ["2024-05-01"] }],
    ["days as an object", { employee: { id: 1 }, totals: {}, days: {} }],
  ])("fails with %s", (_, json) => {
    expect(() => AttendanceGridRow.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("AttendanceOffenceRow and AttendanceOffenceData", () => {
  // Offence rows read `break_in` and `break_out`, not the `break_start` of a day. The stray
  // `break_start: 99` would fail as a text field, so a successful read proves that the key is not
  // looked at.
  it("reads a row with its own break keys", () => {
    expect(
      AttendanceOffenceRow.fromJson({
        employee: { id: 7, name: "Hari" },
        shift: { name: "Morning" },
        check_in: "10:15",
        check_out: "18:00",
        break_in: "13:00",
        break_out: "13:30",
        break_start: 99,
        scheduled_time: "09:00",
        actual_time: "10:15",
        late: { seconds: 4500, formatted: "1h 15m" },
        shift_duration: { seconds: 28800, formatted: "8h" },
        shortfall: { seconds: 600.4, formatted: "10m" },
      }),
    ).toMatchObject({
      employee: { id: 7, name: "Hari" },
      shift: { name: "Morning" },
      checkIn: "10:15",
      checkOut: "18:00",
      breakIn: "13:00",
      breakOut: "13:30",
      scheduledTime: "09:00",
      actualTime: "10:15",
      late: { seconds: 4500, formatted: "1h 15m" },
      early: ZERO,
      shiftDuration: { seconds: 28800, formatted: "8h" },
      worked: ZERO,
      shortfall: { seconds: 600, formatted: "10m" },
      overtime: ZERO,
    });
  });

  // Clock times that were not sent are null, but durations are zero objects, so `late.seconds` can
  // be read on a bare row.
  it("reads a bare row with every default", () => {
    expect(AttendanceOffenceRow.fromJson({ employee: { id: 7 } })).toMatchObject({
      shift: null,
      checkIn: null,
      checkOut: null,
      breakIn: null,
      breakOut: null,
      scheduledTime: null,
      actualTime: null,
      late: ZERO,
    });
  });

  it.each([
    ["employee missing", { scheduled_time: "09:00" }],
    ["break_in as a number", { employee: { id: 1 }, break_in: 13 }],
    ["shortfall as text", { employee: { id: 1 }, shortfall: "10m" }],
  ])("fails with %s", (_, json) => {
    expect(() => AttendanceOffenceRow.fromJson(json)).toThrow(JsonReadError);
  });

  // Null rows count as none, and a row needs no more than an employee with an id.
  it.each([
    ["an empty object", {}, 0],
    ["rows null", { rows: null }, 0],
    ["one row", { rows: [{ employee: { id: 1 } }] }, 1],
  ])("reads the report from %s", (_, json, count) => {
    expect(AttendanceOffenceData.fromJson(json).rows).toHaveLength(count);
  });

  // The second employee is present but has no id, which is enough to reject the report along with
  // its good first row.
  it("fails as a whole when one row cannot be read", () => {
    expect(() =>
      AttendanceOffenceData.fromJson({ rows: [{ employee: { id: 1 } }, { employee: {} }] }),
    ).toThrow(JsonReadError);
  });
});
