/*
 * Pins how typed text becomes a number and how numbers become text again, by exact values and
 * exact refusal messages. Reading goes from text through the pattern and the rule's whole and
 * decimals checks to the bounds, and ends in a value, none or a message. Writing and rounding work
 * on the decimal digits of the number, so the rows favour values whose binary form lies just
 * beside a tie. The cases are pure calls and share no state.
 */
import { describe, expect, it } from "vitest";
import {
  editableNumberText,
  fixedHalfAway,
  numberOr,
  readNumber,
  realText,
  refusedSaying,
  roundHalfAway,
} from "./number_input";

describe("readNumber", () => {
  it.each([
    ["12", 12],
    [" 2.5 ", 2.5],
    ["5000.40", 5000.4],
    ["18,000.75", 18000.75],
    ["1,234,567", 1234567],
    [".5", 0.5],
    ["7.", 7],
    ["-3", -3],
    ["+4", 4],
    ["-0", 0],
    ["", null],
    ["   ", null],
  ])("reads %j as %j", (text, value) => {
    expect(readNumber(text)).toEqual({ ok: true, value });
  });

  // Each row fails the typed pattern or has no digit at all. "12,34" and "1,2345" fail because a
  // comma must be followed by groups of exactly three digits.
  it.each([
    "abc",
    "2a",
    "1.2.3",
    "1..2",
    "NaN",
    "Infinity",
    "-Infinity",
    "1e3",
    "0x10",
    "12,34",
    "1,2345",
    ".",
    "-",
    "+",
    "1 000",
  ])("refuses %j instead of reading it as 0", (text) => {
    expect(readNumber(text)).toEqual({ ok: false, message: "Enter a number" });
  });

  it("tells a whole-number field's decimals apart and allows them where decimals are held", () => {
    expect(readNumber("2.5", { whole: true })).toEqual({
      ok: false,
      message: "Enter a whole number",
    });
    // The whole check looks for fraction digits left after reading, so "2.0" must come out with
    // none and pass, while "2.5" keeps its 5.
    expect(readNumber("2.0", { whole: true })).toEqual({ ok: true, value: 2 });
    expect(readNumber("7.5")).toEqual({ ok: true, value: 7.5 });
  });

  it("refuses an empty required field, a value out of range and too many decimals", () => {
    expect(readNumber(" ", { required: true })).toEqual({ ok: false, message: "Enter a number" });
    expect(readNumber("-1", { min: 0 })).toEqual({ ok: false, message: "Enter 0 or more" });
    expect(readNumber("101", { max: 100 })).toEqual({ ok: false, message: "Enter 100 or less" });
    expect(readNumber("1.234", { decimals: 2 })).toEqual({
      ok: false,
      message: "Use at most 2 decimals",
    });
    expect(readNumber("1.23", { decimals: 2 })).toEqual({ ok: true, value: 1.23 });
    // `above` is exclusive, unlike `min`: 0 is refused here, and 0.01 is the kind of value that
    // still passes.
    expect(readNumber("0", { above: 0 })).toEqual({ ok: false, message: "Enter more than 0" });
    expect(readNumber("0.01", { above: 0 })).toEqual({ ok: true, value: 0.01 });
    // The sign stands outside the hexadecimal digits: "10" is read as 16, then negated.
    expect(readNumber("-0x10", { whole: true, hexadecimal: true })).toEqual({
      ok: true,
      value: -16,
    });
    expect(readNumber("0x10", { whole: true }).ok).toBe(false);
    // Hexadecimal input still goes through the bounds: 0x10 is 16, one more than the maximum of
    // 15.
    expect(readNumber("0x10", { hexadecimal: true, max: 15 })).toEqual({
      ok: false,
      message: "Enter 15 or less",
    });
  });

  it.each([
    ["12", 12],
    [" 12 ", 12],
    ["1.5", null],
    ["abc", null],
    ["", null],
    [null, null],
    [undefined, null],
    ["+7", 7],
    ["-3", -3],
    ["007", 7],
    ["99999999999999999999", null],
  ] as const)("reads %j as a whole number or falls back: %j", (text, expected) => {
    // The last row is beyond the largest integer a number holds exactly, so the whole rule refuses
    // it rather than return a neighbouring id; null and undefined fall back before any reading.
    expect(numberOr(text, { whole: true }, null)).toBe(expected);
  });

  it("says a field's one text for every refusal but a fraction in a whole number", () => {
    const rule = { required: true, whole: true, min: 1, messages: refusedSaying("Bad limit.") };
    // The three texts meet three different refusals: "" is required, "x" is invalid and "0" is
    // under the minimum of 1.
    expect(["", "x", "0"].map((t) => readNumber(t, rule))).toEqual(
      Array(3).fill({ ok: false, message: "Bad limit." }),
    );
    // `refusedSaying` has no text for "whole", so the general message shows through.
    expect(readNumber("2.5", rule)).toEqual({ ok: false, message: "Enter a whole number" });
  });

  it("says a field's own texts where it has them", () => {
    const messages = { invalid: "Enter a valid amount.", min: "Enter a valid amount." };
    expect(readNumber("x", { messages })).toEqual({ ok: false, message: "Enter a valid amount." });
    expect(readNumber("-2", { min: 0, messages })).toEqual({
      ok: false,
      message: "Enter a valid amount.",
    });
  });
});

describe("editableNumberText", () => {
  // 12.999 rounds to 13.00 and loses its zeros, giving "13"; -0.001 rounds to nothing, so its sign
  // goes too and the field never shows "-0".
  it.each([
    [5000.4, "5000.4"],
    [18000.75, "18000.75"],
    [9000.5, "9000.5"],
    [11999.4, "11999.4"],
    [12500.5, "12500.5"],
    [7, "7"],
    [0, "0"],
    [-2.5, "-2.5"],
    [1.005, "1.01"],
    [12.999, "13"],
    [-0.001, "0"],
    [null, ""],
    [Number.NaN, ""],
  ])("shows %j as %j", (value, text) => {
    expect(editableNumberText(value)).toBe(text);
  });

  it.each([
    [0.3, "0.30"],
    [2, "2.00"],
    [0.255, "0.26"],
    [-0.001, "0.00"],
  ])("pads %j to two decimals where the field asks: %j", (value, text) => {
    // The second 2 is the least number of decimals: 0.3 is padded to "0.30", where the default of
    // 0 would leave "0.3".
    expect(editableNumberText(value, 2, 2)).toBe(text);
  });
});

describe("realText", () => {
  // Plain string conversion would write the last two rows with an exponent, "1e+21" and "1e-7".
  it.each([
    [13, "13.0"],
    [0, "0.0"],
    [12.5, "12.5"],
    [27.7172, "27.7172"],
    [-0.5, "-0.5"],
    [1e21, "1000000000000000000000.0"],
    [1e-7, "0.0000001"],
  ])("writes %j as %j", (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe("rounding half away from zero", () => {
  // 1.65 and 1.005 are stored slightly below the tie, so rounding the binary value would give 1.6
  // and 1.00. Math.round would take -2.5 to -2, not -3.
  it.each([
    [1.65, 1, 1.7, "1.7"],
    [1.05, 1, 1.1, "1.1"],
    [2.5, 0, 3, "3"],
    [-2.5, 0, -3, "-3"],
    [-1.65, 1, -1.7, "-1.7"],
    [1.005, 2, 1.01, "1.01"],
    [0.4, 0, 0, "0"],
    [-0.4, 0, 0, "0"],
    [3, 2, 3, "3.00"],
  ])("%j to %j places is %j (%j)", (value, places, rounded, text) => {
    // `toBe` tells 0 from -0, so the -0.4 row also proves that no negative zero comes back.
    expect(roundHalfAway(value, places)).toBe(rounded);
    expect(fixedHalfAway(value, places)).toBe(text);
  });
});
