/*
 * Checks how domains become routes, using one kit built from the entries of DOMAINS plus an extra
 * domain defined here. Two tests call routeTable directly and expect clashing addresses to throw.
 * The others send requests through the kit and check seeding, reset, matching, access and public
 * routes. They share the kit's world, so the test that adds a record also resets it.
 */
import { describe, expect, it } from "vitest";
import { DOMAINS, routeTable } from "./app.mjs";
import { ok } from "./http.mjs";
import { standInForTests } from "./test_kit.mjs";

// A domain as a later module adds one: its routes over the context and its own seed.
const extra = {
  name: "extra",
  seed: (world) => {
    world.extraRecords = [{ id: 1, name: "First" }];
  },
  // The :id route stands before the literal one, so a table that took the first match would answer
  // /extra-records/latest with kind "param" and fail the matching test below.
  routes: ({ w }) => [
    ["GET", "/extra-records", ["company"], () => ok(w().extraRecords)],
    ["GET", "/extra-records/:id", ["company"], (ctx) => ok({ id: ctx.params.id, kind: "param" })],
    ["GET", "/extra-records/latest", ["company"], () => ok({ kind: "literal" })],
    ["GET", "/extra-public", "public", () => ok({ open: true })],
  ],
};

const kit = standInForTests({ domains: [...DOMAINS, extra] });

describe("the route table", () => {
  it("refuses two domains that claim one address", () => {
    const twin = { name: "twin", routes: () => [["GET", "/me", "any", () => ok(null)]] };
    // Filtering down to identity leaves one holder of GET /me for the twin to clash with. The
    // pattern also pins the order of the message: the later domain first, then the one it repeats.
    expect(() => routeTable({}, [...DOMAINS.filter((d) => d.name === "identity"), twin])).toThrow(
      /GET \/me \(twin\) repeats \/me \(identity\)/,
    );
  });

  it("treats routes that differ only in parameter names as one address", () => {
    const a = { name: "a", routes: () => [["GET", "/things/:id", "any", () => ok(null)]] };
    const b = { name: "b", routes: () => [["GET", "/things/:thingId", "any", () => ok(null)]] };
    expect(() => routeTable({}, [a, b])).toThrow(/repeats/);
  });

  it("serves a registered domain with its own seed, restored on reset", async () => {
    const token = await kit.tokenOf("owner");
    const list = await kit.api("GET", "/extra-records", { token });
    expect(list.status).toBe(200);
    expect(list.json.data).toEqual([{ id: 1, name: "First" }]);
    // This changes the live world directly. The seed builds a new array on each run, so one record
    // after the reset shows that the seed ran again.
    kit.standIn.state.world.extraRecords.push({ id: 2, name: "Second" });
    await kit.control({ action: "reset" });
    const again = await kit.api("GET", "/extra-records", { token: await kit.tokenOf("owner") });
    expect(again.json.data).toHaveLength(1);
  });

  it.each([
    ["/extra-records/latest", { kind: "literal" }],
    ["/extra-records/7", { id: "7", kind: "param" }],
  ])("matches %s to the most specific route, whatever the order", async (path, data) => {
    const res = await kit.api("GET", path, { token: await kit.tokenOf("owner") });
    expect(res.json.data).toEqual(data);
  });

  it.each([
    ["the employee, outside the route's kinds", "employee", 403],
    ["no one signed in", null, 401],
  ])("holds a domain's access rules for %s", async (_, who, status) => {
    const token = who ? await kit.tokenOf(who) : undefined;
    expect((await kit.api("GET", "/extra-records", { token })).status).toBe(status);
  });

  it("lets a public route answer without a token", async () => {
    expect((await kit.api("GET", "/extra-public")).json.data).toEqual({ open: true });
  });
});
