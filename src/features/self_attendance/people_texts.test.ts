/*
 * Pins down the wording of a person's limits and methods, and the rules for turning dialog and
 * sheet input back into values. Two small factories build models through fromJson, so each case
 * states only the fields it varies. The table cases pair a person with settings or with null,
 * which stands for settings that are not loaded.
 */
import { describe, expect, it } from "vitest";
import {
  SelfAttendancePerson,
  SelfAttendanceSettings,
} from "../../core/self_attendance/self_attendance_models";
import { limitChoice, limitText, methodsText, personSubtitle, pickedMethods } from "./people_texts";

/**
 * The tap entry has no label, so its code is the text expected for it. Overrides are spread last
 * and replace whole keys, as max_daily_punches: 0 does.
 */
const settings = (json: Record<string, unknown> = {}) =>
  SelfAttendanceSettings.fromJson({
    methods: [
      { method: "gps", label: "GPS location", enabled: true },
      { method: "tap", enabled: false },
      { method: "wifi", label: "Office WiFi", enabled: true },
    ],
    max_daily_punches: 3,
    ...json,
  });
/**
 * Without self_attendance_methods and self_attendance_max_punches the person follows the company,
 * which reads as "Methods: All" and the company limit.
 */
const person = (json: Record<string, unknown> = {}) =>
  SelfAttendancePerson.fromJson({
    id: 7,
    name: "Sita",
    code: 105,
    branch: { id: 1, name: "HQ" },
    ...json,
  });

describe("the Persons tab", () => {
  it.each([
    [{}, settings(), "Methods: All"],
    [{ self_attendance_methods: ["gps", "tap"] }, settings(), "Methods: GPS location, tap"],
    [{ self_attendance_methods: ["gps", "face"] }, null, "Methods: gps, face"],
  ])("lists the methods of %j", (json, s, text) => {
    expect(methodsText(person(json), s)).toBe(text);
  });

  it.each([
    [null, settings(), "Punches a day: company (3)"],
    [null, settings({ max_daily_punches: 0 }), "Punches a day: company (unlimited)"],
    [null, null, "Punches a day: company"],
    [0, settings(), "Punches a day: unlimited"],
    [5, null, "Punches a day: 5"],
  ])("states the limit %s", (v, s, text) => {
    expect(limitText(person({ self_attendance_max_punches: v }), s)).toBe(text);
  });

  it("joins code and branch on the first line", () => {
    expect(personSubtitle(person(), null)).toBe("105 · HQ\nMethods: All\nPunches a day: company");
  });

  // Both ends of the range are accepted, 1 and 50, and their neighbours 0 and 51 refused. A
  // fraction such as 2.5 gets its own message instead of the range text.
  it.each([
    ["company", "", { value: null }],
    ["unlimited", "", { value: 0 }],
    ["own", "1", { value: 1 }],
    ["own", "50", { value: 50 }],
    ["own", "0", { error: "Enter a number from 1 to 50." }],
    ["own", "51", { error: "Enter a number from 1 to 50." }],
    ["own", "", { error: "Enter a number from 1 to 50." }],
    ["own", "5a", { error: "Enter a number from 1 to 50." }],
    ["own", "2.5", { error: "Enter a whole number" }],
  ] as const)("the limit dialog in mode %s with %j", (mode, text, choice) => {
    expect(limitChoice(mode, text)).toEqual(choice);
  });

  // The set lists wifi before gps, yet the result follows the settings; face is not in them and
  // disappears.
  it("keeps the picked methods in the company's order and drops unknown ones", () => {
    expect(pickedMethods(settings(), new Set(["wifi", "face", "gps"]))).toEqual(["gps", "wifi"]);
  });
});
