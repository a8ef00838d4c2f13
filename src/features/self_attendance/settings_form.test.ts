/*
 * Checks the pure helpers behind the settings tabs with plain inputs and expected outputs, without
 * rendering anything.
 */
import { describe, expect, it } from "vitest";
import { SelfAttendanceSettings } from "../../core/self_attendance/self_attendance_models";
import {
  methodCards,
  numberFieldError,
  summaryPickerStart,
  summaryTimeText,
} from "./settings_form";

describe("the Methods tab", () => {
  it("gives a card to the five known methods only, in their fixed order", () => {
    // The list comes in as tap, face, gps and leaves as gps, tap, because methodCards walks its
    // own order and picks from the list; face has no place there.
    const s = SelfAttendanceSettings.fromJson({
      methods: [{ method: "tap" }, { method: "face" }, { method: "gps" }],
    });
    expect(methodCards(s.methods).map((m) => [m.method, m.label])).toEqual([
      ["gps", "gps"],
      ["tap", "tap"],
    ]);
  });

  it.each([
    ["", "Enter a number"],
    ["12", null],
    [" 12 ", null],
    ["0", null],
    ["2.5", "Enter a whole number"],
    ["12a", "Enter a number"],
    ["-1", "Enter 0 or more"],
  ])("judges the number field %j", (text, error) => {
    expect(numberFieldError(text)).toBe(error);
  });

  // Each part falls back on its own: "7.5:30" loses the hour to 18 but keeps 30, and "09:xx" keeps
  // 9.
  it.each([
    ["18:00", 18, 0],
    ["07:30", 7, 30],
    ["ab:cd", 18, 0],
    ["09:xx", 9, 0],
    ["7.5:30", 18, 30],
    ["", 18, 0],
  ])("opens the picker for %j at %i:%i", (text, hour, minute) => {
    expect(summaryPickerStart(text)).toEqual({ hour, minute });
  });

  it("writes a picked time with two digits each", () => {
    expect(summaryTimeText(7, 5)).toBe("07:05");
  });
});
