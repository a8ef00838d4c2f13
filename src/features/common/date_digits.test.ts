/*
 * Pairs of typed text and the date text expected from it, covering partial, pasted, overlong and
 * non-numeric input.
 */
import { describe, expect, it } from "vitest";
import { formatDateDigits } from "./date_digits";

describe("formatDateDigits", () => {
  // For "2081-01-159" the digits 208101159 are cut to 20810115 before the dashes go in. Devanagari
  // digits count as non-digits.
  it.each([
    ["", ""],
    ["2", "2"],
    ["2081", "2081"],
    ["20810", "2081-0"],
    ["2081-0", "2081-0"],
    ["208101", "2081-01"],
    ["2081011", "2081-01-1"],
    ["20810115", "2081-01-15"],
    ["2081-01-15", "2081-01-15"],
    ["2081a01b15", "2081-01-15"],
    ["2081-01-159", "2081-01-15"],
    ["208101159999", "2081-01-15"],
    // Deleting back to four digits leaves no dash.
    ["2081-", "2081"],
    ["2081-01-", "2081-01"],
    ["2024/12/31", "2024-12-31"],
    ["२०८१", ""],
    ["abc", ""],
  ])("%j becomes %j", (typed, expected) => {
    expect(formatDateDigits(typed)).toBe(expected);
  });
});
