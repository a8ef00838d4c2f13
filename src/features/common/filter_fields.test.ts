/*
 * Pins down how filter names map to sheet fields and labels, which filters count as active, what a
 * chip reads and how one value is changed. The cases are tables of plain inputs and results, with
 * nothing rendered and no shared state, so each row stands alone.
 */
import { describe, expect, it } from "vitest";
import {
  activeFilters,
  filterChipText,
  filterFieldKind,
  filterFieldLabel,
  lookupKindLabel,
  withFilterValue,
} from "./filter_fields";

describe("filter fields", () => {
  // The label is derived from the kind, so a name without a field, such as "page", has null for
  // both.
  it.each([
    ["date", "date", "Date"],
    ["start_date", "date", "Start date"],
    ["end_date", "date", "End date"],
    ["year", "number", "Year"],
    ["month", "number", "Month"],
    ["status", "status", "Status"],
    ["employee_id", "employee", "Person"],
    ["branch", "lookup", "Branch"],
    ["department", "lookup", "Department"],
    ["shift", "lookup", "Shift"],
    ["leave_type", "lookup", "Leave type"],
    ["visit_type", "lookup", "Visit type"],
    ["brand", null, null],
    ["search", null, null],
    ["page", null, null],
  ])("%j gets the %s field labelled %j", (name, kind, label) => {
    expect(filterFieldKind(name)).toBe(kind);
    expect(filterFieldLabel(name)).toBe(label);
  });

  it.each([
    ["branch", "Branch"],
    ["leave_type", "Leave type"],
    ["visit_type", "Visit type"],
  ])("names the lookup kind %j %j", (kind, label) => {
    expect(lookupKindLabel(kind)).toBe(label);
  });

  // Here "branch" drops out for its empty text, "shift" for having no value and "page" because the
  // list does not name it. "custom" stays although it has no field kind.
  it("counts only the screen's filters that hold a non-empty text, in their order", () => {
    expect(
      activeFilters(["date", "branch", "status", "shift", "custom"], {
        status: "Present",
        date: "2081-01-15",
        branch: "",
        page: "2",
        custom: "x",
      }),
    ).toEqual(["date", "status", "custom"]);
    expect(activeFilters([], { date: "2081-01-15" })).toEqual([]);
  });

  // A missing name, null or undefined, falls back to the raw value, and "custom" ignores the name
  // it is given.
  it.each([
    ["date", "2081-01-15", undefined, "2081-01-15"],
    ["start_date", "2081-01-01", undefined, "From 2081-01-01"],
    ["end_date", "2081-01-31", undefined, "To 2081-01-31"],
    ["year", "2081", undefined, "Year 2081"],
    ["month", "4", undefined, "Month 4"],
    ["status", "Absent", undefined, "Absent"],
    ["employee_id", "42", "Gita Rai", "Gita Rai"],
    ["employee_id", "42", null, "Person #42"],
    ["employee_id", "abc", undefined, "Person #abc"],
    ["branch", "3", "Pokhara", "Pokhara"],
    ["branch", "3", null, "3"],
    ["leave_type", "9", undefined, "9"],
    ["custom", "raw value", "ignored", "raw value"],
  ])("the chip of %s = %j (name %j) reads %j", (name, value, resolved, expected) => {
    expect(filterChipText(name, value, resolved)).toBe(expected);
  });
});

describe("withFilterValue", () => {
  it.each([
    [{ a: "1" }, "b", "2", { a: "1", b: "2" }],
    [{ a: "1" }, "a", "3", { a: "3" }],
    [{ a: "1", b: "2" }, "a", "", { b: "2" }],
    [{ a: "1" }, "a", null, {}],
  ])("%j with %s = %j gives %j", (values, name, value, expected) => {
    // A function that changed its argument and returned it would still pass the first expectation;
    // this copy exposes it.
    const before = { ...values };
    expect(withFilterValue(values, name, value)).toEqual(expected);
    expect(values).toEqual(before);
  });
});
