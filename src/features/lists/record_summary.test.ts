/*
 * Pins how a raw row is turned into a card's title and its short summary lines, using tables of
 * rows and expected text without rendering anything.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api/json_readers";
import { recordSummary, recordTitle } from "./record_summary";

describe("recordTitle", () => {
  // The cases follow the order of fallbacks: a blank name gives way to the title, and a row with
  // no usable name is called by its id. With neither, "Record " is trimmed to "Record".
  it.each<[JsonObject, string]>([
    [{ name: "  ", title: "Quarterly review" }, "Quarterly review"],
    [{ id: 7 }, "Record 7"],
    [{ id: "A-7" }, "Record A-7"],
    [{}, "Record"],
    [{ id: null, employee: { name: "Hari" } }, "Hari"],
  ])("%j is titled %j", (row, title) => {
    expect(recordTitle(row)).toBe(title);
  });
});

describe("recordSummary", () => {
  // Each case holds its name, the row, the calendar setting and the expected lines. Key order
  // matters: in the flags case the first four keys fill the four-line limit, so the fifth, branch,
  // adds no line.
  it.each<[string, JsonObject, string | null, string[]]>([
    [
      "collapses a date pair into the screen's calendar",
      { id: 1, start_date_bs: "2081-01-18", start_date_ad: "2024-05-01" },
      "EN",
      ["Start date: 2024-05-01"],
    ],
    [
      "skips the title, badge and id keys and nulls",
      {
        id: 1,
        name: "N",
        title: "T",
        status: "s",
        state: "x",
        photo_url: "p",
        owner_id: 2,
        note: null,
      },
      null,
      [],
    ],
    [
      "writes flags, numbers and empty texts, and names references",
      { paid: false, amount: 3.0, rate: 1.5, memo: "", branch: { id: 1, name: "Pokhara" } },
      null,
      ["Paid: No", "Amount: 3", "Rate: 1.50", "Memo: —"],
    ],
    [
      "leaves out lists and unnamed objects",
      { tags: ["a"], meta: { x: 1 }, branch: { id: 1, name: "Pokhara" } },
      null,
      ["Pokhara"],
    ],
    [
      "stops at four lines",
      { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 },
      null,
      ["A: 1", "B: 2", "C: 3", "D: 4"],
    ],
  ])("%s", (_, row, format, lines) => {
    expect(recordSummary(row, format)).toEqual(lines);
  });
});
