/*
 * Checks the steps from "just now" through seconds, minutes, hours and days to a plain date,
 * passing the current time in so that results don't depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { formatRelativeTime } from "./format_relative_time";

const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A negative argument gives a moment in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe("formatRelativeTime", () => {
  // Each unit is rounded down, so 90 seconds is "1m ago". Future times give negative seconds,
  // which fall under the five-second limit.
  it.each<[string, string]>([
    [ago(0), "just now"],
    [ago(4 * SECOND), "just now"],
    [ago(-4 * SECOND), "just now"],
    [ago(-3 * HOUR), "just now"],
    [ago(5 * SECOND), "5s ago"],
    [ago(59 * SECOND), "59s ago"],
    [ago(90 * SECOND), "1m ago"],
    [ago(59 * MINUTE + 59 * SECOND), "59m ago"],
    [ago(HOUR), "1h ago"],
    [ago(3 * HOUR + 59 * MINUTE), "3h ago"],
    [ago(24 * HOUR), "1d ago"],
    [ago(6 * DAY + 23 * HOUR), "6d ago"],
  ])("%s gives %s", (text, expected) => {
    expect(formatRelativeTime(text, NOW)).toBe(expected);
  });

  // 17:43 at +05:45 is 11:58 UTC, two minutes before NOW.
  it("reads offsets and the service's microseconds", () => {
    expect(formatRelativeTime("2024-06-15T17:43:00.000000+05:45", NOW)).toBe("2m ago");
  });

  it.each<[string, string | null | undefined]>([
    ["none", null],
    ["undefined", undefined],
    ["an empty text", ""],
    ["a text without a date", "10:30"],
    ["words", "yesterday"],
  ])("%s gives —", (_label, text) => {
    expect(formatRelativeTime(text, NOW)).toBe("—");
  });

  // The dates are built from local parts because the output is local too, so the expected texts
  // hold in any time zone.
  it.each<[Date, string]>([
    [new Date(2024, 2, 5, 9, 7), "Mar 5, 9:07 AM"],
    [new Date(2024, 0, 31, 0, 5), "Jan 31, 12:05 AM"],
    [new Date(2024, 11, 1, 12, 30), "Dec 1, 12:30 PM"],
    [new Date(2023, 6, 4, 23, 59), "Jul 4, 11:59 PM"],
  ])("from seven days on shows the local date and time (%s)", (local, expected) => {
    const now = local.getTime() + 8 * DAY;
    expect(formatRelativeTime(local.toISOString(), now)).toBe(expected);
  });

  // Pins the boundary: day counts below 7 are relative, 7 itself is not.
  it("shows exactly seven days ago as a date", () => {
    const local = new Date(2024, 4, 20, 15, 0);
    expect(formatRelativeTime(local.toISOString(), local.getTime() + 7 * DAY)).toBe(
      "May 20, 3:00 PM",
    );
  });
});
