/*
 * Checks compareVersions against a table of pairs; toBe pins the exact difference of the deciding
 * pieces, so 1.0.0 against 1.3 must give 0 - 3 = -3.
 */
import { describe, expect, it } from "vitest";
import { compareVersions } from "./compare_versions";

describe("compareVersions", () => {
  it.each([
    ["1.0.0", "1.0.1", -1],
    ["1.0.0", "1.3", -3],
    ["1.0.0", "2.0.0-beta", -1],
    ["1.0.0", "1.0.0.1", -1],
    ["1.0.0", "1.0", 0],
    ["1.0.0", "1.0.0+42", 0],
    ["1.0.0", "1.0.0-rc1", 0],
    ["1.0.0", "1.x", 0],
    ["1.0.0", "0.9.12", 1],
    ["1.0.0", "", 1],
    ["1.0.0", "1..0", 0],
    ["1.10.0", "1.9.9", 1],
    ["1.0.0+7", "1.0.0+99", 0],
  ])("compares %s with %s as %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
