/*
 * Checks the helpers that validate, trim, write and shorten day texts. They work on the text or on
 * a date's local fields, with no conversion between calendars or zones.
 */
import { describe, expect, it } from "vitest";
import { datePart, dateTextOrNone, dayMonthLabel, isCompleteDateText, isoDay } from "./date_text";

describe("date texts", () => {
  // Day 32 passes because BS months can have it; only the ranges 01-12 and 01-32 are checked, not
  // the month's length.
  it.each([
    ["2081-01-32", true],
    ["2024-02-29", true],
    ["2081-1-5", false],
    ["2081-01", false],
    ["20810105", false],
    ["2081-13-01", false],
    ["2081-01-00", false],
    ["", false],
    [null, false],
  ])("%j is a complete date: %j", (text, complete) => {
    expect(isCompleteDateText(text)).toBe(complete);
  });

  it.each([
    ["", null],
    ["  ", null],
    [null, null],
    [" 2081-01-05 ", "2081-01-05"],
  ])("%j is %j", (text, expected) => {
    expect(dateTextOrNone(text)).toBe(expected);
  });
});

describe("isoDay", () => {
  // `Date` months count from 0, so 3 is April and must be written 04. The times close to midnight
  // would show a slip into UTC in many zones.
  it.each([
    [new Date(2025, 3, 5), "2025-04-05"],
    [new Date(2099, 11, 31, 23, 59), "2099-12-31"],
    [new Date(2026, 11, 27, 0, 5, 9), "2026-12-27"],
    [
      (() => {
        const d = new Date(2000, 0, 2);
        d.setFullYear(999);
        return d;
      })(),
      "0999-01-02",
    ],
  ])("writes the local day of %s as %s", (day, text) => {
    expect(isoDay(day)).toBe(text);
  });
});

describe("dayMonthLabel", () => {
  // Going through numbers drops the leading zeros: 03 and 07 give "7/3". A label must be three
  // groups of digits to be changed, so "2025-3x-07" stays.
  it.each([
    ["2025-03-07", "7/3"],
    ["2026-12-25", "25/12"],
    ["Mar 7", "Mar 7"],
    ["Poush 5", "Poush 5"],
    ["2025-03", "2025-03"],
    ["5", "5"],
    ["a-b-c", "a-b-c"],
    ["2025-3x-07", "2025-3x-07"],
  ])("labels the day %j as %j", (label, short) => {
    expect(dayMonthLabel(label)).toBe(short);
  });
});

describe("datePart", () => {
  it.each([
    ["2026-12-25T13:10:00+05:45", "2026-12-25"],
    ["2025-03-01", "2025-03-01"],
    [null, ""],
  ])("shows the date part of %j", (iso, text) => {
    expect(datePart(iso)).toBe(text);
  });
});
