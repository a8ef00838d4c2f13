/*
 * Checks that whole day counts print bare and others with one decimal, kept even when rounding
 * gives "2.0".
 */
import { expect, it } from "vitest";
import { formatDayCount } from "./format_day_count";

// 1.15 is stored slightly below its written value, yet must round up.
it.each<[number, string]>([
  [3, "3"],
  [1.5, "1.5"],
  [0.5, "0.5"],
  [0, "0"],
  [2.25, "2.3"],
  [1.05, "1.1"],
  [1.15, "1.2"],
  [1.96, "2.0"],
  [-1.5, "-1.5"],
  [12, "12"],
])("formatDayCount(%s) gives %s", (days, expected) => {
  expect(formatDayCount(days)).toBe(expected);
});
