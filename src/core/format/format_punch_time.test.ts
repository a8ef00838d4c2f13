/*
 * Checks the twelve-hour form of service times, the shift window built from two of them, and the
 * test for a meaningful duration text.
 */
import { describe, expect, it } from "vitest";
import { formatPunchTime, formatShiftWindow, hasDuration } from "./format_punch_time";

describe("formatPunchTime", () => {
  // Seconds are ignored and minutes padded, so "9:5" gives "9:05 AM". Hours and minutes must be
  // digits only; otherwise the text comes back untouched, as does "0930", which has no colon.
  it.each<[string | null | undefined, string]>([
    ["09:05:00", "9:05 AM"],
    ["13:30", "1:30 PM"],
    ["00:15", "12:15 AM"],
    ["12:00", "12:00 PM"],
    ["11:59", "11:59 AM"],
    ["23:59:59", "11:59 PM"],
    ["9:5", "9:05 AM"],
    ["24:00", "12:00 PM"],
    ["0930", "0930"],
    ["", "--:--"],
    [null, "--:--"],
    [undefined, "--:--"],
    ["9:xx", "9:xx"],
    ["-1:30", "-1:30"],
    [":30", ":30"],
    ["9.5:00", "9.5:00"],
  ])("%s gives %s", (time, expected) => {
    expect(formatPunchTime(time)).toBe(expected);
  });

  it("uses the given placeholder for an empty time", () => {
    expect(formatPunchTime("", "—")).toBe("—");
    expect(formatPunchTime(null, "—")).toBe("—");
  });
});

describe("formatShiftWindow", () => {
  // A null end removes the whole window, but an empty text keeps it and shows the placeholder on
  // that side.
  it.each<[string | null, string | null, string | null]>([
    ["09:00", "18:00", "9:00 AM - 6:00 PM"],
    ["22:00:00", "06:00:00", "10:00 PM - 6:00 AM"],
    [null, "18:00", null],
    ["09:00", null, null],
    ["", "18:00", "--:-- - 6:00 PM"],
  ])("%s to %s gives %s", (start, end, expected) => {
    expect(formatShiftWindow(start, end)).toBe(expected);
  });
});

describe("hasDuration", () => {
  // "0" counts as a duration; only "-", empty and missing texts do not.
  it.each<[string | null | undefined, boolean]>([
    ["1h 20m", true],
    ["0", true],
    ["-", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%s gives %s", (text, expected) => {
    expect(hasDuration(text)).toBe(expected);
  });
});
