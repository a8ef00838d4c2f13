/*
 * Checks what the two repositories send and how they read replies. Each case first gives
 * `serveAll` the reply, then calls a repository built for that call, and compares the parsed
 * result, the error or the recorded request. Branches and departments follow the same reading
 * rule: entries that are not objects are skipped, while an object with a wrongly typed field fails
 * the list.
 */
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../test/service_recorder";
import { JsonReadError } from "../api/json_readers";
import { DepartmentRepository } from "../departments/department_repository";
import { BranchRepository } from "./branch_repository";

const branches = () => new BranchRepository(testClient().client);
const departments = () => new DepartmentRepository(testClient().client);

describe("BranchRepository", () => {
  it("reads the branches with their defaults and the capacity", async () => {
    // Whole-number fields drop their fraction: 1.9 reads as 1 and 2.5 as 2. The entry with only an
    // id shows the defaults of the other fields, including `active: true` when no status is sent.
    // The absent `limit` becomes 0 while `used` keeps its value.
    serveAll({
      data: [
        { id: 1.9, name: "Kathmandu", address: "Tripureshwor", phone: "01-1", status: false },
        { id: 2 },
        "not an object",
      ],
      meta: { capacity: { used: 2.5 } },
    });
    expect(await branches().list()).toEqual({
      branches: [
        { id: 1, name: "Kathmandu", address: "Tripureshwor", phone: "01-1", active: false },
        { id: 2, name: "", address: null, phone: null, active: true },
      ],
      capacity: { used: 2, limit: 0 },
    });
  });

  it.each([
    ["no meta", {}],
    ["a meta without capacity", { meta: {} }],
  ])("counts zeros for %s", async (_, reply) => {
    // The spread puts `meta` beside `data`, or leaves it out. Both shapes end without a capacity,
    // so the reader's zeros are used.
    serveAll({ data: [], ...reply });
    expect((await branches().list()).capacity).toEqual({ used: 0, limit: 0 });
  });

  it.each([
    ["an id that is text", { id: "1" }],
    ["a name that is a number", { id: 1, name: 5 }],
    ["a phone that is a number", { id: 1, phone: 14256789 }],
    ["a status that is text", { id: 1, status: "active" }],
  ])("fails the whole list for %s", async (_, branch) => {
    // The valid entry comes first to show that one malformed branch rejects everything and no
    // partial list is returned.
    serveAll({ data: [{ id: 9 }, branch] });
    await expect(branches().list()).rejects.toBeInstanceOf(JsonReadError);
  });

  it.each([
    [
      "create",
      (r: BranchRepository) => r.create({ name: "A", address: "", phone: "9", active: true }),
      "POST",
      "/branches",
      { name: "A", phone: "9", status: true },
    ],
    [
      "update",
      (r: BranchRepository) => r.update(4, { name: "A", address: "X", phone: "", active: false }),
      "PUT",
      "/branches/4",
      { name: "A", address: "X", status: false },
    ],
    ["delete", (r: BranchRepository) => r.delete(4), "DELETE", "/branches/4", null],
  ])("%s sends its request without an idempotency key", async (_, call, method, path, body) => {
    // Create and update parse a branch from this reply, so it must carry the required id.
    const seen = serveAll({ data: { id: 4, name: "A" } });
    await call(branches());
    // The exact body matters: an empty address or phone must be missing as a key, not sent as "",
    // and `active` travels as `status`. Delete has no body, which is recorded as null.
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual([method, path, body]);
    expect(seen[0]?.headers.has("Idempotency-Key")).toBe(false);
  });

  it.each([
    [{ data: { message: "Pokhara Outlet was deleted." } }, "Pokhara Outlet was deleted."],
    [{ data: { message: 5 } }, "Done."],
    [{}, "Done."],
  ])("a delete reply %j says %j", async (reply, text) => {
    // Only a text message is passed on; a number, or a reply without data, gives the fixed
    // "Done.".
    serveAll(reply);
    expect(await branches().delete(1)).toBe(text);
  });
});

describe("DepartmentRepository", () => {
  it("reads the departments, skipping entries that are not objects", async () => {
    // The unknown `meta` must not disturb the reading, since departments have no capacity.
    serveAll({ data: [{ id: 1, name: "Sales" }, { id: 2 }, 7], meta: { whatever: true } });
    expect(await departments().list()).toEqual([
      { id: 1, name: "Sales" },
      { id: 2, name: "" },
    ]);
  });

  it.each([
    ["an id that is text", { id: "x" }],
    ["a name that is a list", { id: 1, name: [] }],
  ])("fails the list for %s", async (_, department) => {
    // A missing name reads as empty, but one of the wrong type is an error.
    serveAll({ data: [department] });
    await expect(departments().list()).rejects.toBeInstanceOf(JsonReadError);
  });

  it.each([
    ["create", (r: DepartmentRepository) => r.create("Sales"), "POST", "/departments"],
    ["update", (r: DepartmentRepository) => r.update(3, "Sales"), "PUT", "/departments/3"],
  ])("%s sends the name alone", async (_, call, method, path) => {
    const seen = serveAll({ data: { id: 3, name: "Sales" } });
    // The result comes from the reply, which is why create also returns id 3 though it was given
    // only a name.
    expect(await call(departments())).toEqual({ id: 3, name: "Sales" });
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual([
      method,
      path,
      { name: "Sales" },
    ]);
  });
});
