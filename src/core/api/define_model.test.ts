import { describe, expect, it } from "vitest";
import { AdBsDate } from "../calendar/ad_bs_date";
import { defineModel, from, type ModelOf, snakeCase, whole } from "./define_model";
import { JsonReadError, r } from "./json_readers";

const Shift = defineModel("shift", { name: r.optText(), startTime: r.optText() });

const Person = defineModel("person", {
  id: r.requiredInt(),
  fullName: r.text("Unknown"),
  code: from("employee_no", r.optInt()),
  shift: r.nested(Shift.reader, null),
  tags: r.list(r.requiredText()),
});
type Person = ModelOf<typeof Person>;

describe("defineModel", () => {
  it("reads snake_case keys into the declared names, and keyed fields from their key", () => {
    const p: Person = Person.fromJson({
      id: 7.9,
      full_name: "Asha",
      employee_no: 105,
      shift: { name: "Day", start_time: "09:00" },
      tags: ["a"],
    });
    expect(p).toEqual({
      id: 7,
      fullName: "Asha",
      code: 105,
      shift: { name: "Day", startTime: "09:00" },
      tags: ["a"],
    });
    expect(Object.isFrozen(p)).toBe(true);
    expect(Person.keys).toEqual({
      id: "id",
      fullName: "full_name",
      code: "employee_no",
      shift: "shift",
      tags: "tags",
    });
  });

  it("takes defaults for absent or null keys and ignores unknown keys", () => {
    expect(Person.fromJson({ id: 1, full_name: null, other: "x" })).toEqual({
      id: 1,
      fullName: "Unknown",
      code: null,
      shift: null,
      tags: [],
    });
  });

  it.each([
    ["a required key is absent", { full_name: "x" }],
    ["a value of another kind", { id: 1, full_name: 3 }],
    ["a nested record of another kind", { id: 1, shift: "Day" }],
    ["not an object", "x"],
  ])("fails the whole record when %s", (_label, json) => {
    expect(() => Person.fromJson(json)).toThrow(JsonReadError);
  });

  it("names keys in snake_case", () => {
    expect(snakeCase("lateInMinutes")).toBe("late_in_minutes");
    expect(snakeCase("id")).toBe("id");
  });
});

describe("whole fields", () => {
  const Head = defineModel("head", { id: r.requiredInt(), name: r.text() });
  const Trip = defineModel("trip", {
    head: whole(Head.reader),
    start: whole(AdBsDate.reader("start")),
    days: r.num(),
  });
  const Trips = defineModel("trips", { trips: r.list(Trip.reader) });

  it("reads the same object again, beside the keyed fields", () => {
    const t = Trip.fromJson({ id: 3, name: "Pokhara", start_ad: "2024-05-06", days: 2 });
    expect(t).toEqual({
      head: { id: 3, name: "Pokhara" },
      start: { ad: "2024-05-06", bs: null },
      days: 2,
    });
    expect(Object.isFrozen(t)).toBe(true);
    expect(Trip.keys).toEqual({ days: "days" });
  });

  it.each([
    ["the whole field's required key is absent", { days: 1 }],
    ["a whole field's key is of another kind", { id: 1, start_bs: 20810101 }],
    ["a keyed field is of another kind", { id: 1, days: "2" }],
    ["not an object", [1]],
  ])("fails the record when %s", (_label, json) => {
    expect(() => Trip.fromJson(json)).toThrow(JsonReadError);
  });

  it("fails a list that holds a bad record, naming where", () => {
    expect(() => Trips.fromJson({ trips: [{ id: 1 }, { name: "x" }] })).toThrow(/trips\.1/);
  });
});
