/*
 * Exercises record declarations from end to end: models are declared from field readers, sample
 * JSON is read through `fromJson`, and the held values, the key map and the failures are compared.
 * The first group covers fields with one key and fields combined from several, the second covers
 * fields read from the whole object. The models are never changed after declaration, so the cases
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { AdBsDate } from "../calendar/ad_bs_date";
import { defineModel, from, fromKeys, type ModelOf, snakeCase, whole } from "./define_model";
import { JsonReadError, r } from "./json_readers";

const Shift = defineModel("shift", { name: r.optText(), startTime: r.optText() });

/**
 * `code` names its own key, while the other keys are derived, such as full_name from fullName.
 * Shift has to be declared first because its reader is used here.
 */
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
    // The fraction of a required integer is dropped, so an id of 7.9 is held as 7.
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
    // toEqual does not notice whether an object is frozen, so this is checked separately.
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
    // A null full_name takes the same default as an absent one, and an absent list becomes an
    // empty list.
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

  describe("fields read from several keys", () => {
    // `kind` and `label` both read the key "kind", which is allowed only through the very same
    // reader object. Calling r.optText() in each field would make the declaration throw.
    const kind = r.optText();
    // `size` accepts any value at first and checks the kind while combining, so its failure goes
    // through `fail`. `known` has no keys and is therefore a constant.
    const Event = defineModel(
      "event",
      {
        date: fromKeys({ date_ad: r.optText(), date_bs: r.optText() }, (f) => ({
          ad: f.date_ad,
          bs: f.date_bs,
        })),
        kind: fromKeys({ kind }, (f) => f.kind ?? "unknown"),
        label: fromKeys({ label: r.optText(), kind }, (f) => f.label ?? f.kind ?? "Event"),
        size: fromKeys({ size: r.any() }, (f, fail) =>
          f.size === null || typeof f.size === "number" ? f.size : fail("size", "not a number"),
        ),
        known: fromKeys({}, () => true),
      },
      { checked: { note: r.optText() } },
    );

    it.each([
      [{}, { kind: "unknown", label: "Event" }],
      [{ kind: "a" }, { kind: "a", label: "a" }],
      [
        { kind: "a", label: "b" },
        { kind: "a", label: "b" },
      ],
    ])("combines the keys of each field from %j", (json, expected) => {
      // Only part of the record is compared, since date, size and known are present as well.
      expect(Event.fromJson(json)).toMatchObject(expected);
    });

    it("holds a field of several keys under its own name, and checked keys not at all", () => {
      const e = Event.fromJson({ date_ad: "2024-05-06", size: 3, note: "x" });
      expect(e).toEqual({
        date: { ad: "2024-05-06", bs: null },
        kind: "unknown",
        label: "Event",
        size: 3,
        known: true,
      });
      expect(Object.isFrozen(e)).toBe(true);
      expect(Event.keys.date).toEqual(["date_ad", "date_bs"]);
    });

    it.each([
      ["one of the keys has another kind", { date_bs: 2081 }, "date_bs"],
      ["the combination fails", { size: "3" }, "size"],
      ["a checked key has another kind", { note: 1 }, "note"],
    ])("fails the record when %s, naming the key", (_label, json, key) => {
      // The date_bs and note rows fail while the keys are read, before any field is combined; the
      // size row fails inside its own combine function.
      expect(() => Event.fromJson(json)).toThrow(new RegExp(`at ${key}:`));
    });

    it("names the key of a failed combination inside a list", () => {
      const Events = defineModel("events", { items: r.list(Event.reader) });
      // The empty first item is valid, so the path carries index 1 followed by the key given to
      // `fail`.
      expect(() => Events.fromJson({ items: [{}, { size: true }] })).toThrow(/at items\.1\.size:/);
    });

    it("refuses one key read by two different readers", () => {
      // The clash is found while the model is being declared, before any JSON is read, so the
      // declaration itself is wrapped in the function.
      expect(() =>
        defineModel("clash", {
          a: fromKeys({ x: r.optText() }, (f) => f.x),
          b: fromKeys({ x: r.optText() }, (f) => f.x),
        }),
      ).toThrow(/x/);
    });
  });
});

describe("whole fields", () => {
  const Head = defineModel("head", { id: r.requiredInt(), name: r.text() });
  // `head` and `start` each receive the complete object and `days` only its own key. A trip
  // therefore needs an id, although it declares no such field itself.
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
    // Fields read from the whole object have no entry here, so only `days` is listed.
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
    // The second record has no id, which `head` requires, and its position in the list gives the 1
    // in the path.
    expect(() => Trips.fromJson({ trips: [{ id: 1 }, { name: "x" }] })).toThrow(/trips\.1/);
  });
});
