/*
 * Checks the text for an application's dates: a range joined by an arrow, one date when start and
 * end agree or the end is missing, and null without a start. The first table passes bare start and
 * end dates, the second goes through the parsed model.
 */
import { describe, expect, it } from "vitest";
import { AdBsDate } from "../../core/calendar/ad_bs_date";
import { VisitApplication } from "../../core/visit/visit_models";
import { applicationDateRange } from "./application_card";

const day = (ad: string | null, bs: string | null) => AdBsDate.of(ad, bs);
/**
 * The id is filled in so that each row lists just its date fields.
 */
const visit = (json: Record<string, unknown> = {}) => VisitApplication.fromJson({ id: 1, ...json });

describe("the dates of an application", () => {
  it.each([
    [
      "BS range",
      day("2027-01-24", "2083-10-10"),
      day("2027-01-25", "2083-10-11"),
      "NP",
      "2083-10-10 → 2083-10-11",
    ],
    [
      "AD range",
      day("2027-01-24", "2083-10-10"),
      day("2027-01-25", "2083-10-11"),
      "EN",
      "2027-01-24 → 2027-01-25",
    ],
    [
      "one day",
      day("2027-01-24", "2083-10-10"),
      day("2027-01-24", "2083-10-10"),
      "NP",
      "2083-10-10",
    ],
    ["no end", day("2027-01-24", null), day(null, null), "EN", "2027-01-24"],
    ["no start", day(null, null), day("2027-01-25", null), "EN", null],
  ])("shows a %s", (_what, start, end, format, text) => {
    expect(applicationDateRange({ start, end }, format)).toBe(text);
  });

  // The last row has an end but no start, so it reads null rather than showing the end alone.
  it.each([
    [{ start_bs: "2081-01-10", end_bs: "2081-01-10" }, "NP", "2081-01-10"],
    [{ start_bs: "2081-01-10", end_bs: "2081-01-12" }, "NP", "2081-01-10 → 2081-01-12"],
    [{ start_ad: "2024-04-22", start_bs: "2081-01-10" }, "EN", "2024-04-22"],
    [{ end_ad: "2024-04-22" }, "EN", null],
  ])("dates of %o in %s read %s", (json, format, text) => {
    expect(applicationDateRange(visit(json), format)).toBe(text);
  });
});
