/*
 * Pins down how a day from the reports becomes a grid cell: its short code, its colour and the
 * lines of its detail. `fixedDayCell` and `rosterDayCell` follow different rules, so each has one
 * table of codes and colours and one group for the lines. Inputs are JSON run through the model's
 * own `fromJson`, so the defaults for absent fields are tested along with the cell.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../../core/api/json_readers";
import { DaySummary } from "../../../../core/reports/attendance_report_models";
import { RosterDay } from "../../../../core/reports/roster/roster_report_models";
import { fixedDayCell, rosterDayCell } from "./grid_cell_spec";

const fixed = (json: JsonObject) =>
  fixedDayCell(DaySummary.fromJson({ date_ad: "2025-05-05", ...json }));
const roster = (json: JsonObject) =>
  rosterDayCell(RosterDay.fromJson({ date_ad: "2025-05-05", ...json }));

/**
 * The worked time is 8h 0m although the punches lie 8h 25m apart, so a cell that worked it out
 * from the punches would fail.
 */
const punches = {
  check_in: "09:05:00",
  check_out: "17:30:00",
  worked: { seconds: 28800, formatted: "8h 0m" },
};

describe("fixedDayCell codes and colours", () => {
  // The code and the colour are chosen separately: a visit is purple whether its code is "A" or
  // "P", and a holiday's colour wins over both presence and weekend. Codes add up, as in "PH",
  // "HW" and "PL½", while no data overrides every flag.
  it.each([
    ["no flags, no attendance", { status: "absent" }, "A", 0xffe74c3c],
    ["present", { status: "present", attendance: punches }, "P", 0xff27ae60],
    [
      "present on a holiday",
      { status: "present", is_holiday: true, attendance: punches },
      "PH",
      0xff3498db,
    ],
    [
      "holiday and weekend",
      { status: "holiday", is_holiday: true, is_weekend: true },
      "HW",
      0xff3498db,
    ],
    ["weekend", { status: "weekend", is_weekend: true }, "W", 0xff7f8c8d],
    ["leave", { status: "leave", is_leave: true }, "L", 0xfff39c12],
    [
      "half-day leave with attendance",
      { status: "leave", is_leave: true, is_half_day_leave: true, attendance: punches },
      "PL½",
      0xfff39c12,
    ],
    ["visit without attendance", { status: "visit", is_visit: true }, "A", 0xff8e44ad],
    [
      "visit with attendance",
      { status: "present", is_visit: true, attendance: punches },
      "P",
      0xff8e44ad,
    ],
    [
      "an empty attendance object still counts",
      { status: "present", attendance: {} },
      "P",
      0xff27ae60,
    ],
    [
      "no data, flags ignored",
      { status: "no_data", is_holiday: true, is_leave: true, attendance: punches },
      "-",
      0xff95a5a6,
    ],
  ] as const)("%s gives %s", (_, json, label, color) => {
    const cell = fixed(json as JsonObject);
    expect(cell.label).toBe(label);
    // Colours are unsigned ARGB numbers; one turned negative by a bitwise operation would not be
    // equal.
    expect(cell.color).toBe(color);
  });
});

describe("fixedDayCell lines", () => {
  it("no data has the single line No data", () => {
    expect(fixed({ status: "no_data", is_weekend: true }).lines).toEqual(["No data"]);
  });

  it("an absent day lists its status alone", () => {
    expect(fixed({ status: "absent" }).lines).toEqual(["Status: absent"]);
  });

  it("writes underscores of the status as spaces", () => {
    // Three underscores, so replacing just the first would fail.
    expect(fixed({ status: "half_day_leave_x" }).lines[0]).toBe("Status: half day leave x");
  });

  it("lists half-day leave, shift, punches, lateness and early exit in order", () => {
    const cell = fixed({
      status: "late",
      is_leave: true,
      is_half_day_leave: true,
      shift: { shift_name: "Morning" },
      attendance: {
        ...punches,
        late: { seconds: 300, formatted: "5m" },
        early: { seconds: 60, formatted: "1m" },
      },
    });
    // Times lose their leading zero and gain AM or PM: 09:05:00 becomes 9:05 AM.
    expect(cell.lines).toEqual([
      "Status: late",
      "Half-day leave",
      "Shift: Morning",
      "Check-in: 9:05 AM",
      "Check-out: 5:30 PM",
      "Worked: 8h 0m",
      "Late: 5m",
      "Early: 1m",
    ]);
  });

  it("half-day flag without leave adds no half-day line", () => {
    expect(fixed({ status: "present", is_half_day_leave: true }).lines).toEqual([
      "Status: present",
    ]);
  });

  it("zero lateness lists no Late or Early line; a missing worked time shows -", () => {
    // Three kinds of gap: a null shift name drops its line, a missing check-out keeps its line
    // with a placeholder, and lateness of 0 seconds is left out despite its text "0m".
    const cell = fixed({
      status: "present",
      shift: { shift_name: null },
      attendance: { check_in: "09:00", late: { seconds: 0, formatted: "0m" } },
    });
    expect(cell.lines).toEqual([
      "Status: present",
      "Check-in: 9:00 AM",
      "Check-out: --:--",
      "Worked: -",
    ]);
  });
});

/**
 * `extra` is spread last and replaces whole fields: a new `attendance` loses both default punches.
 */
const slot = (status: string, extra: JsonObject = {}) => ({
  status,
  shift: { name: "Morning" },
  attendance: { check_in: "09:00", check_out: "17:00" },
  ...extra,
});

describe("rosterDayCell codes and colours", () => {
  // Without slots the flags rank off, holiday, leave, visit, and all share one grey. With slots
  // the gravest status wins, wherever it stands: missed, partial, leave, worked. "constructor" is
  // a name that plain objects inherit, so a careless lookup by status would find something instead
  // of falling back to "?".
  it.each([
    ["no data", { status: "no_data", is_off: true }, "-", 0xff9e9e9e],
    ["off", { is_off: true }, "Off", 0xff9e9e9e],
    ["off and holiday", { is_off: true, is_holiday: true }, "Off", 0xff9e9e9e],
    ["holiday", { is_holiday: true, is_leave: true }, "Hol", 0xff9e9e9e],
    ["leave", { is_leave: true, is_visit: true }, "Lv", 0xff9e9e9e],
    ["visit", { is_visit: true }, "Vis", 0xff9e9e9e],
    ["nothing", {}, "-", 0xff9e9e9e],
    [
      "worked and missed",
      { slots: [slot("worked"), slot("worked"), slot("missed")] },
      "M",
      0xfff44336,
    ],
    ["partial and leave", { slots: [slot("leave"), slot("partial")] }, "P!", 0xffff9800],
    ["leave and worked", { slots: [slot("worked"), slot("leave")] }, "Lv", 0xff607d8b],
    ["worked", { slots: [slot("worked")] }, "W", 0xff4caf50],
    ["other words", { slots: [slot("pending"), slot("constructor")] }, "?", 0xff9e9e9e],
  ] as const)("%s gives %s", (_, json, label, color) => {
    const cell = roster(json as JsonObject);
    expect(cell.label).toBe(label);
    expect(cell.color).toBe(color);
  });
});

describe("rosterDayCell lines", () => {
  // A day without slots has one line, and a holiday that is also off says just "Off".
  it.each([
    [{ status: "no_data" }, ["No data"]],
    [{ is_off: true, is_holiday: true }, ["Off"]],
    [{}, ["-"]],
  ] as const)("a day without slots %j lists %j", (json, lines) => {
    expect(roster(json).lines).toEqual(lines);
  });

  it("lists every slot, then the unmatched punches", () => {
    const cell = roster({
      slots: [
        slot("worked"),
        {
          status: "missed",
          shift: { name: "Night" },
          attendance: {
            check_in: "22:10",
            late_seconds: 600,
            late_time: "10m",
            early_seconds: 0,
            early_time: "3m",
          },
        },
        { status: "odd", attendance: { early_seconds: 1, early_time: "1s" } },
      ],
      unmatched_punches: ["06:01", "12:30"],
    });
    // The seconds decide whether a late or early part appears and the text is what it shows: early
    // "3m" with 0 seconds is dropped, "1s" with 1 second stays. Unmatched punches are listed as
    // received, not turned into AM and PM.
    expect(cell.lines).toEqual([
      "Morning: worked (9:00 AM–5:00 PM)",
      "Night: missed (10:10 PM–--:--), late 10m",
      "—: odd (--:--–--:--), early 1s",
      "Unmatched punches: 06:01, 12:30",
    ]);
  });

  it("a late time with late_seconds 0 shows no late part", () => {
    const cell = roster({
      slots: [slot("worked", { attendance: { late_seconds: 0, late_time: "5m" } })],
    });
    // The replaced attendance has no punches, hence two placeholders.
    expect(cell.lines).toEqual(["Morning: worked (--:--–--:--)"]);
  });
});
