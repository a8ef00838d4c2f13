/*
 * Checks the three money and count formatters, which differ in how they round, treat a minus sign
 * and answer unusable input.
 */
import { describe, expect, it } from "vitest";
import { formatCount, formatMoney, wholeRupees } from "./format_money";

describe("formatMoney", () => {
  // 999.999 keeps the digits 99999, carries to 100000 and is cut two from the end, giving
  // 1,000.00. The sign is read before rounding, so -0.004 keeps its minus while a true minus zero
  // has none. The twenty-digit text keeps all its digits because it is formatted from the text
  // itself.
  it.each<[unknown, string]>([
    [1234567.891, "Rs. 1,234,567.89"],
    ["1500", "Rs. 1,500.00"],
    [-50, "Rs. -50.00"],
    [0, "Rs. 0.00"],
    [-0.004, "Rs. -0.00"],
    [999.999, "Rs. 1,000.00"],
    // Halves round up on the written decimal, not on its binary neighbour.
    [1.005, "Rs. 1.01"],
    [2.675, "Rs. 2.68"],
    [0.125, "Rs. 0.13"],
    ["0.125", "Rs. 0.13"],
    [-1.005, "Rs. -1.01"],
    [0.994, "Rs. 0.99"],
    [0.995, "Rs. 1.00"],
    [999999.995, "Rs. 1,000,000.00"],
    [100, "Rs. 100.00"],
    [1000, "Rs. 1,000.00"],
    [100000, "Rs. 100,000.00"],
    [12345678, "Rs. 12,345,678.00"],
    [-0, "Rs. 0.00"],
    [1e-7, "Rs. 0.00"],
    [1e21, "Rs. 1,000,000,000,000,000,000,000.00"],
    ["  42.5 ", "Rs. 42.50"],
    ["+7", "Rs. 7.00"],
    [".5", "Rs. 0.50"],
    ["1.5e3", "Rs. 1,500.00"],
    ["-0.000", "Rs. 0.00"],
    ["12345678901234567890.125", "Rs. 12,345,678,901,234,567,890.13"],
  ])("%s gives %s", (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  // An empty text converts to 0 in JavaScript, so it is refused for having no digits; "1e400" is
  // refused because it overflows to infinity.
  it.each<[string, unknown]>([
    ["none", null],
    ["undefined", undefined],
    ["a text that is no number", "abc"],
    ["an empty text", ""],
    ["a grouped text", "1,500"],
    ["a flag", true],
    ["an object", { amount: 5 }],
    ["NaN", Number.NaN],
    ["infinity", Number.POSITIVE_INFINITY],
    ["an infinite text", "1e400"],
  ])("%s gives —", (_label, value) => {
    expect(formatMoney(value)).toBe("—");
  });
});

describe("formatCount", () => {
  // Fractions are cut, not rounded, and -0.5 becomes a zero without a sign.
  it.each<[number, string]>([
    [1234, "1,234"],
    [-1234567, "-1,234,567"],
    [999, "999"],
    [0, "0"],
    [-5, "-5"],
    [1000000, "1,000,000"],
    [12.9, "12"],
    [-0.5, "0"],
    [1e21, "1,000,000,000,000,000,000,000"],
  ])("%s gives %s", (value, expected) => {
    expect(formatCount(value)).toBe(expected);
  });
});

describe("wholeRupees", () => {
  // Unlike formatMoney, a negative that rounds to zero loses its sign, and NaN gives "0" so that
  // the field stays editable.
  it.each([
    [1234.6, "1235"],
    [1234.4, "1234"],
    [999.49, "999"],
    [0, "0"],
    // A half rounds away from zero, so a debit of -1234.5 is -1235 like its credit is 1235.
    [1234.5, "1235"],
    [-1234.5, "-1235"],
    [-250.6, "-251"],
    [-0.4, "0"],
    [Number.NaN, "0"],
  ])("puts %d into a field as %s", (amount, text) => {
    expect(wholeRupees(amount)).toBe(text);
  });
});
