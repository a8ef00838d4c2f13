/*
 * Checks that `WeekendRepository` reads the weekly off days strictly and posts the whole set when
 * saving. Replies come from `serveAll`, which also records the requests for comparison.
 */
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../test/service_recorder";
import { JsonReadError } from "../api/json_readers";
import { WeekendRepository } from "./weekend_repository";

const repo = () => new WeekendRepository(testClient().client);

describe("WeekendRepository", () => {
  // Day names are returned as sent, so "Saturday" keeps its capital. A null list, a missing list
  // and a reply without data each read as no off days.
  it.each([
    [{ data: { weekend_days: ["saturday"] } }, ["saturday"]],
    [{ data: { weekend_days: ["Saturday", "friday"] } }, ["Saturday", "friday"]],
    [{ data: { weekend_days: null } }, []],
    [{ data: {} }, []],
    [{}, []],
  ])("reads %j", async (reply, expected) => {
    const seen = serveAll(reply);
    expect(await repo().fetch()).toEqual(expected);
    expect(seen.map((s) => [s.method, s.path])).toEqual([["GET", "/weekends"]]);
  });

  // Missing data is forgiven, but a wrong kind is not: one number among the days fails the whole
  // list.
  it.each([
    ["data a list", { data: [] }],
    ["days not a list", { data: { weekend_days: "saturday" } }],
    ["a day that is no text", { data: { weekend_days: ["saturday", 6] } }],
  ])("fails with %s", async (_, reply) => {
    serveAll(reply);
    await expect(repo().fetch()).rejects.toBeInstanceOf(JsonReadError);
  });

  // An empty set must still go out as `[]`, since that is how the last off day is removed.
  it("saves the whole set, without an idempotency key", async () => {
    const seen = serveAll({ data: { weekend_days: [] } });
    await repo().save([]);
    await repo().save(["saturday", "friday", "sunday"]);
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ["POST", "/weekends", { weekend_days: [] }],
      ["POST", "/weekends", { weekend_days: ["saturday", "friday", "sunday"] }],
    ]);
    expect(seen[0]?.headers.get("Idempotency-Key")).toBeNull();
  });
});
