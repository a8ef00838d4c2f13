/*
 * Checks how a holiday month is read from JSON and which requests `HolidayRepository` sends.
 * `serveAll` sets the reply and returns the list of recorded requests, so each repository test
 * calls it before the repository, then compares the method, path, query or body it saw. The model
 * tests need no service: they call `fromJson` directly and expect either a whole month or a
 * JsonReadError.
 */
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../test/service_recorder";
import { JsonReadError } from "../api/json_readers";
import { HolidayMonth } from "./holiday_models";
import { HolidayRepository } from "./holiday_repository";

const repo = () => new HolidayRepository(testClient().client);
/**
 * The count of 3 beside an empty list is no contradiction: `total_holidays` covers the whole
 * calendar, not this month.
 */
const MONTH = { year: 2081, month: 1, total_holidays: 3, holidays: [] };

describe("HolidayMonth", () => {
  it("reads the month, skipping entries that are not objects", () => {
    const m = HolidayMonth.fromJson({
      ...MONTH,
      start_date_ad: "2024-04-13",
      weekend_days: ["saturday"],
      holidays: [
        { id: 4, date_ad: "2024-04-13", date_bs: "2081-01-01", name: "New Year", remarks: "" },
        7,
        { id: 5.9 },
      ],
    });
    // The bare 7 is dropped because it is not an object, while `{ id: 5.9 }` is kept: its id is
    // cut to 5 and its other fields take their defaults. Empty remarks stay "", and only missing
    // ones read as null.
    expect(m.holidays).toEqual([
      { id: 4, date: { ad: "2024-04-13", bs: "2081-01-01" }, name: "New Year", remarks: "" },
      { id: 5, date: { ad: null, bs: null }, name: "", remarks: null },
    ]);
  });

  // A non-object entry is skipped, but an object without an id fails the whole month. The last two
  // cases hit keys that the model only checks and does not keep; a wrong kind there fails the read
  // as well.
  it.each([
    ["no year", { month: 1 }],
    ["a text month", { year: 2081, month: "1" }],
    ["a holiday without an id", { ...MONTH, holidays: [{ name: "x" }] }],
    ["weekend days that are no list", { ...MONTH, weekend_days: "saturday" }],
    ["a start date that is a number", { ...MONTH, start_date_bs: 1 }],
  ])("fails with %s", (_, json) => {
    expect(() => HolidayMonth.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("HolidayRepository", () => {
  it("asks for the service's month without a query, and for a given one with year then month", async () => {
    const seen = serveAll({ data: MONTH });
    await repo().fetchMonth(null, null);
    await repo().fetchMonth(12, 2082);
    expect(seen.map((s) => [s.method, s.path, s.query])).toEqual([
      ["GET", "/holidays", {}],
      ["GET", "/holidays", { year: "2082", month: "12" }],
    ]);
  });

  it.each([
    [
      "one day",
      { date: "2081-01-01", endDate: "", name: "New Year", remarks: "" },
      { date: "2081-01-01", name: "New Year" },
    ],
    [
      "a festival",
      { date: "2081-06-15", endDate: "2081-06-17", name: "Dashain", remarks: "Office closed" },
      { date: "2081-06-15", end_date: "2081-06-17", name: "Dashain", remarks: "Office closed" },
    ],
  ])("adds %s", async (_, input, body) => {
    const seen = serveAll({ data: { message: "3 holiday(s) added.", added: 3 } });
    expect((await repo().add(input)).message).toBe("3 holiday(s) added.");
    // `toEqual` ignores the order of object keys, so the key lists are compared separately to pin
    // the order in which the body is written.
    expect(Object.keys(seen[0]?.body as object)).toEqual(Object.keys(body));
    expect(seen[0]?.body).toEqual(body);
    expect(seen[0]?.headers.get("Idempotency-Key")).toBeNull();
  });

  it("an add reply without a message says Done.", async () => {
    serveAll({ data: { added: 1 } });
    expect(
      (await repo().add({ date: "2081-01-01", endDate: null, name: "x", remarks: "" })).message,
    ).toBe("Done.");
  });

  it("deletes one by id", async () => {
    const seen = serveAll({ data: null });
    await repo().delete(12);
    expect(seen.map((s) => [s.method, s.path])).toEqual([["DELETE", "/holidays/12"]]);
  });

  // The camelCase fields of the request become snake_case keys, and fields left undefined must not
  // appear in the body.
  it.each([
    [{ scope: "month", year: 2081, month: 6 } as const, { scope: "month", year: 2081, month: 6 }],
    [
      { scope: "range", startDate: "2081-01-01", endDate: "2081-03-31" } as const,
      { scope: "range", start_date: "2081-01-01", end_date: "2081-03-31" },
    ],
    [{ scope: "all", confirmation: "DELETE" } as const, { scope: "all", confirmation: "DELETE" }],
  ])("bulk deletes %j", async (request, body) => {
    const seen = serveAll({ data: { message: "2 holiday(s) deleted." } });
    expect(await repo().bulkDelete(request)).toBe("2 holiday(s) deleted.");
    expect(seen[0]?.path).toBe("/holidays/bulk-delete");
    expect(seen[0]?.body).toEqual(body);
    expect(Object.keys(seen[0]?.body as object)).toEqual(Object.keys(body));
  });

  // The first two replies carry no data and are read as an empty object; the third has data, but
  // its null message fails the string check. The three ways end in the same text.
  it.each([[{}], [{ data: null }], [{ data: { message: null } }]])(
    "a bulk reply %j says Done.",
    async (reply) => {
      serveAll(reply);
      expect(await repo().bulkDelete({ scope: "all", confirmation: "DELETE" })).toBe("Done.");
    },
  );
});
