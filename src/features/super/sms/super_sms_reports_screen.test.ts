/*
 * Expects "2026-03-07" to shorten to "7/3", without leading zeros, while text of any other shape
 * stays as given.
 */
import { describe, expect, it } from "vitest";
import { shortLabels } from "./super_sms_reports_screen";

describe("the report's day labels", () => {
  it("turns year-month-day into day/month and keeps anything else", () => {
    expect(shortLabels(["2026-03-07", "2026-12-25", "Poush 5", "2026-03", "5"])).toEqual([
      "7/3",
      "25/12",
      "Poush 5",
      "2026-03",
      "5",
    ]);
  });
});
