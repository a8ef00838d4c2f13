/*
 * Checks that the day changes at 18:15 UTC, which is midnight in Nepal, whatever offset the moment
 * was written with, and across the year's end.
 */
import { describe, expect, it } from "vitest";
import { nepalDay } from "./nepal_time";

describe("nepalDay", () => {
  it.each([
    ["2027-03-05T12:00:00Z", "2027-03-05"],
    ["2027-03-05T18:14:59Z", "2027-03-05"],
    ["2027-03-05T18:15:00Z", "2027-03-06"],
    ["2027-03-05T23:00:00-05:00", "2027-03-06"],
    ["2027-03-06T00:30:00+05:45", "2027-03-06"],
    ["2026-12-31T20:00:00Z", "2027-01-01"],
  ])("puts %s on %s", (moment, day) => {
    expect(nepalDay(new Date(moment))).toBe(day);
  });
});
