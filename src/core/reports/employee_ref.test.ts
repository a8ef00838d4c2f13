/*
 * Pins how a JSON record becomes an `EmployeeRef`: which fields may be missing, what they then
 * become, and which input is refused. The cases hand plain objects straight to `fromJson`, with no
 * store or client between.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../api/json_readers";
import { EmployeeRef } from "./employee_ref";

describe("EmployeeRef", () => {
  it("reads an object holding only an id, every other field empty", () => {
    expect(EmployeeRef.fromJson({ id: 12 })).toEqual({
      id: 12,
      name: "",
      code: null,
      position: null,
      email: null,
      phone: null,
      branch: null,
      department: null,
    });
  });

  it("reads every field", () => {
    expect(
      EmployeeRef.fromJson({
        id: 3,
        name: "Sita Rai",
        code: 1005,
        position: "Clerk",
        email: "sita@example.com",
        phone: "9800000000",
        branch: { id: 1, name: "Kathmandu" },
        department: { id: 2, name: "Accounts" },
      }),
    ).toEqual({
      id: 3,
      name: "Sita Rai",
      code: 1005,
      position: "Clerk",
      email: "sita@example.com",
      phone: "9800000000",
      branch: { id: 1, name: "Kathmandu" },
      department: { id: 2, name: "Accounts" },
    });
  });

  it("cuts numbers toward zero", () => {
    // The fraction is dropped, not rounded: 12.9 gives 12, where rounding would give 13.
    const ref = EmployeeRef.fromJson({ id: 12.9, code: 1005.0 });
    expect(ref.id).toBe(12);
    expect(ref.code).toBe(1005);
  });

  it("takes null as absent", () => {
    expect(EmployeeRef.fromJson({ id: 1, name: null, code: null, branch: null })).toMatchObject({
      name: "",
      code: null,
      branch: null,
    });
  });

  // Only absence is forgiven, never a wrong type: the code may be missing, yet "1005" as text
  // fails. A nested branch follows its own reader's rules, so one with an id but no name fails the
  // whole person.
  it.each([
    ["the id is missing", {}],
    ["the id is null", { id: null }],
    ["the id is text", { id: "12" }],
    ["the code is text", { id: 12, code: "1005" }],
    ["the name is a number", { id: 12, name: 5 }],
    ["the branch is a list", { id: 12, branch: [] }],
    ["the branch has no name", { id: 12, branch: { id: 1 } }],
  ])("fails when %s", (_, json) => {
    expect(() => EmployeeRef.fromJson(json)).toThrow(JsonReadError);
  });
});
