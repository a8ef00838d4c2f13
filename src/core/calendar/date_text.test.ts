import { describe, expect, it } from "vitest";
import { dateTextOrNone, isCompleteDateText } from "./date_text";

describe("date texts", () => {
  it.each([
    ["2081-01-32", true],
    ["2024-02-29", true],
    ["2081-1-5", false],
    ["2081-01", false],
    ["20810105", false],
    ["2081-13-01", false],
    ["2081-01-00", false],
    ["", false],
    [null, false],
  ])("%j is a complete date: %j", (text, complete) => {
    expect(isCompleteDateText(text)).toBe(complete);
  });

  it.each([
    ["", null],
    ["  ", null],
    [null, null],
    [" 2081-01-05 ", "2081-01-05"],
  ])("%j is %j", (text, expected) => {
    expect(dateTextOrNone(text)).toBe(expected);
  });
});
