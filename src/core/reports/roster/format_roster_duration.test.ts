/*
 * Pins the duration text at its edges: 59 seconds is already positive and reads "0H 00M", whereas
 * zero, negative, missing and NaN inputs read "-".
 */
import { describe, expect, it } from "vitest";
import { formatRosterDuration } from "./format_roster_duration";

describe("formatRosterDuration", () => {
  it.each([
    [null, "-"],
    [undefined, "-"],
    [0, "-"],
    [-5, "-"],
    [Number.NaN, "-"],
    [59, "0H 00M"],
    [60, "0H 01M"],
    [3600, "1H 00M"],
    [3725, "1H 02M"],
    [3599, "0H 59M"],
    [86400, "24H 00M"],
    [360000, "100H 00M"],
  ])("formats %s as %s", (seconds, text) => {
    expect(formatRosterDuration(seconds)).toBe(text);
  });
});
