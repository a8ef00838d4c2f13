/*
 * Tables of inputs with the exact text each must give. A count's noun follows its size without the
 * sign, so -1 reads "-1 day" while 0 takes the plural.
 */
import { describe, expect, it } from "vitest";
import { codeLabel, countText } from "./label_text";

describe("countText", () => {
  it.each([
    [1, "transaction", undefined, "1 transaction"],
    [0, "transaction", undefined, "0 transactions"],
    [2, "device", undefined, "2 devices"],
    [1250, "person", undefined, "1,250 persons"],
    [-1, "day", undefined, "-1 day"],
    [23.0, "credit", undefined, "23 credits"],
    [1, "entry", "entries", "1 entry"],
    [3, "entry", "entries", "3 entries"],
  ])("%d %s reads %s", (n, one, many, text) => {
    expect(countText(n, one, many)).toBe(text);
  });
});

describe("codeLabel", () => {
  // Known names such as "esewa" are looked up before case or separators change; "DELETE" is
  // lowered first because it has no small letter.
  it.each([
    ["pending", "Pending"],
    ["manual", "Manual"],
    ["khalti", "Khalti"],
    ["in_progress", "In progress"],
    ["DELETE", "Delete"],
    ["aakashsms", "Aakash SMS"],
    ["esewa", "eSewa"],
    ["Already Readable", "Already Readable"],
    ["  ", "Unknown"],
    [null, "Unknown"],
  ])("%s reads %s", (code, text) => {
    expect(codeLabel(code)).toBe(text);
  });
});
