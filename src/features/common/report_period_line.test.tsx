/*
 * Pins the exact period text for full, partial, empty and null ranges, first with the default
 * short form and then with both ends forced. It calls reportPeriodText directly, so nothing is
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { reportPeriodText } from "./report_period_line";

const range = (
  startAd: string | null,
  endAd: string | null,
  startBs: string | null,
  endBs: string | null,
) => ({
  startAd,
  endAd,
  startBs,
  endBs,
});

describe("reportPeriodText", () => {
  // The third argument is left out here, so a one-day range shrinks to its day and a range without
  // dates gives null.
  it.each([
    [
      range("2024-12-16", "2025-01-14", "2081-09-01", "2081-09-30"),
      "NP",
      "2081-09-01  –  2081-09-30",
    ],
    [
      range("2024-12-16", "2025-01-14", "2081-09-01", "2081-09-30"),
      "EN",
      "2024-12-16  –  2025-01-14",
    ],
    // A BS company whose reply carries AD only still sees the period.
    [range("2024-12-16", "2025-01-14", null, null), "NP", "2024-12-16 AD  –  2025-01-14 AD"],
    [range("2024-12-16", "2024-12-16", "2081-09-01", "2081-09-01"), "NP", "2081-09-01"],
    [range("2024-12-16", null, null, null), "EN", "2024-12-16  –  —"],
    [range(null, null, null, null), "EN", null],
    [null, "EN", null],
  ])("%j in %s reads %s", (r, calendar, text) => {
    expect(reportPeriodText(r, calendar)).toBe(text);
  });

  // With the flag set, an empty range still reads "—  –  —"; only a null range gives null, as that
  // check comes before the flag is looked at.
  it.each([
    [
      range("2024-12-16", "2024-12-16", "2081-09-01", "2081-09-01"),
      "NP",
      "2081-09-01  –  2081-09-01",
    ],
    [range(null, null, null, null), "EN", "—  –  —"],
    [range("2024-12-16", "2025-01-14", null, null), "EN", "2024-12-16  –  2025-01-14"],
    [null, "EN", null],
  ])("%j in %s reads %s with both ends", (r, calendar, text) => {
    expect(reportPeriodText(r, calendar, true)).toBe(text);
  });
});
