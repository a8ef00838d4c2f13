/*
 * Runs `records` over mixed and empty lists, a lone object, null and text, comparing kept items by
 * value and order.
 */
import { describe, expect, it } from "vitest";
import { records } from "./json_object";

describe("records", () => {
  it.each([
    [
      [{ id: 1 }, 2, "x", null, [3], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [[], []],
    [{ id: 1 }, []],
    [null, []],
    ["rows", []],
  ])("keeps the object items of %j", (value, rows) => {
    expect(records(value)).toEqual(rows);
  });
});
