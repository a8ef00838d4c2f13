/*
 * Checks that a date pair is read by its key prefix without altering the texts, and that the right
 * one is picked for display. The reading cases cover both `fromJson` and readers spread into a
 * larger model; the display cases cover the fallback between calendars.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, model, r, readJson } from "../api/json_readers";
import { AdBsDate, type CalendarSetting } from "./ad_bs_date";

describe("AdBsDate.fromJson", () => {
  it("reads the two keys that share the prefix", () => {
    expect(AdBsDate.fromJson({ date_ad: "2024-04-13", date_bs: "2081-01-01" }, "date")).toEqual({
      ad: "2024-04-13",
      bs: "2081-01-01",
    });
  });

  it("gives none for absent and null keys and keeps texts as written", () => {
    // `end_ad` belongs to another prefix, so it is ignored and both halves are null.
    expect(AdBsDate.fromJson({ start_ad: null, end_ad: "x" }, "start")).toEqual({
      ad: null,
      bs: null,
    });
    // An empty text is kept apart from null, and `display` relies on that difference.
    expect(AdBsDate.fromJson({ end_bs: "" }, "end")).toEqual({ ad: null, bs: "" });
  });

  it("fails on a value that is not text", () => {
    expect(() => AdBsDate.fromJson({ date_ad: 20240413 }, "date")).toThrow(JsonReadError);
  });

  it("spreads into a model's fields", () => {
    const row = model({ ...AdBsDate.fields("date"), name: r.text() }, (f) => ({
      name: f.name,
      date: AdBsDate.of(f.date_ad, f.date_bs),
    }));
    expect(readJson(row, { name: "a", date_bs: "2081-01-01" })).toEqual({
      name: "a",
      date: { ad: null, bs: "2081-01-01" },
    });
    // The absent name falls back to its default, so the error can only come from the numeric
    // `date_bs`.
    expect(() => readJson(row, { date_bs: 1 })).toThrow(JsonReadError);
  });
});

describe("AdBsDate.display", () => {
  const both = AdBsDate.of("2024-04-13", "2081-01-01");
  const adOnly = AdBsDate.of("2024-04-13", null);
  const bsOnly = AdBsDate.of(null, "2081-01-01");
  // The setting is compared exactly, so lowercase "np" shows AD. The fallback happens on null
  // only: with "NP" an empty BS text is shown as "" although an AD text exists.
  it.each<[string, AdBsDate, CalendarSetting, string | null]>([
    ["NP shows BS", both, "NP", "2081-01-01"],
    ["EN shows AD", both, "EN", "2024-04-13"],
    ["no setting shows AD", both, null, "2024-04-13"],
    ["any other setting shows AD", both, "np", "2024-04-13"],
    ["NP falls back to AD", adOnly, "NP", "2024-04-13"],
    ["EN falls back to BS", bsOnly, "EN", "2081-01-01"],
    ["neither gives none", AdBsDate.empty, "EN", null],
    ["neither gives none with NP", AdBsDate.empty, "NP", null],
    ["an empty text counts as present", AdBsDate.of("2024-04-13", ""), "NP", ""],
  ])("%s", (_label, date, format, expected) => {
    expect(AdBsDate.display(date, format)).toBe(expected);
  });
});
