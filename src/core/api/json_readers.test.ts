/*
 * Reads small inputs through one sample model and checks how each field treats absence, null,
 * fractions and values of another JSON kind. The model is built once and shared, as its readers
 * hold no state between reads. Inputs name only the keys under test, and the other keys fall back
 * to their defaults.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, model, r, readJson } from "./json_readers";

describe("shared JSON readers", () => {
  // The build step returns the fields untouched, so the assertions see exactly what the readers
  // produced.
  const person = model(
    {
      name: r.text("unnamed"),
      age: r.int(),
      rate: r.optNum(),
      active: r.bool(true),
      tags: r.list(r.requiredText()),
      extra: r.object(),
    },
    (f) => f,
  );

  it.each([
    [
      "absent keys take defaults",
      {},
      { name: "unnamed", age: 0, rate: null, active: true, tags: [], extra: {} },
    ],
    [
      "null takes defaults",
      { name: null, age: null, tags: null, extra: null },
      { name: "unnamed", age: 0, rate: null, active: true, tags: [], extra: {} },
    ],
    ["integers are cut toward zero", { age: 2.9 }, { age: 2 }],
    ["negative fractions are cut toward zero", { age: -2.9 }, { age: -2 }],
    ["a tiny negative becomes zero, not minus zero", { age: -0.2 }, { age: 0 }],
    ["fractions stay for plain numbers", { rate: 1.25 }, { rate: 1.25 }],
  ])("%s", (_label, input, expected) => {
    const read = readJson(person, input);
    expect(read).toMatchObject(expected);
    // Math.trunc(-0.2) is -0, which is falsy, so the reader's `|| 0` replaces it with 0. Object.is
    // is needed because `-0 === 0` is true.
    if ("age" in expected) expect(Object.is(read.age, -0)).toBe(false);
  });

  it.each([
    ["a number sent as text", { age: "3" }],
    ["a flag sent as 1", { active: 1 }],
    ["a list of the wrong kind", { tags: "a,b" }],
    ["a list element of the wrong kind", { tags: ["a", 2] }],
    ["an object sent as a list", { extra: [] }],
    ["text sent as a number", { name: 5 }],
  ])("fails the whole read on %s", (_label, input) => {
    // Absent keys would pass, so the one key given must cause the throw.
    expect(() => readJson(person, input)).toThrow(JsonReadError);
  });

  it("keeps a JSON object as received", () => {
    const extra = { b: 1, a: 2 };
    // toBe compares identity: a copy with equal keys would fail.
    expect(readJson(person, { extra }).extra).toBe(extra);
  });

  it("a reading failure is not an ApiException", async () => {
    const { ApiException } = await import("./api_exception");
    try {
      readJson(person, { age: "x" });
    } catch (e) {
      expect(e).not.toBeInstanceOf(ApiException);
    }
  });
});
