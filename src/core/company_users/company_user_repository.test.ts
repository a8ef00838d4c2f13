/*
 * Runs the company-user repository against canned replies: `serveAll` sets what the service
 * answers and returns the requests it has seen, and `testClient` supplies the client. The reading
 * tests compare the decoded value or expect a `JsonReadError`. The writing tests share one table
 * that compares the method, path and body of the recorded request. Together they pin down which
 * odd values fall back to a default, which are dropped and which fail the whole read.
 */
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../test/service_recorder";
import { JsonReadError } from "../api/json_readers";
import { CompanyUserRepository } from "./company_user_repository";

const users = () => new CompanyUserRepository(testClient().client);

describe("CompanyUserRepository", () => {
  it("reads the users with their defaults and the seats as sent", async () => {
    serveAll({
      data: [
        { id: 4, name: "Sushma", email: "s@x.test", is_active: false, roles: ["company_user"] },
        { id: 5 },
        null,
      ],
      meta: { seats: { used: 3, total: 5 } },
    });
    // User 5 has only an id, so the other fields take their defaults, and the `null` entry is
    // dropped because it is not an object. `roles` is not a field of the model and disappears.
    // `available` was not sent, so it reads as 0; it is not derived as 5 - 3 = 2.
    expect(await users().list()).toEqual({
      users: [
        { id: 4, name: "Sushma", email: "s@x.test", active: false },
        { id: 5, name: "", email: "", active: true },
      ],
      seats: { used: 3, total: 5, available: 0 },
    });
  });

  it.each([
    ["no meta", { data: [] }],
    ["no seats", { data: [], meta: {} }],
  ])("counts zero seats for %s", async (_, reply) => {
    serveAll(reply);
    expect((await users().list()).seats).toEqual({ used: 0, total: 0, available: 0 });
  });

  // An entry that is an object but has a badly typed field rejects the whole list, unlike a `null`
  // entry, which is skipped.
  it("fails the list for a user of the wrong kind", async () => {
    serveAll({ data: [{ id: 1, is_active: "yes" }] });
    await expect(users().list()).rejects.toBeInstanceOf(JsonReadError);
  });

  // Each row holds a label, the call, and the expected method, path and body; a `null` body means
  // that the request carried none.
  it.each<[string, (r: CompanyUserRepository) => Promise<unknown>, string, string, unknown]>([
    [
      "create repeats the password as its confirmation",
      (r) => r.create({ name: "Pramila", email: "p@x.test", password: "secret-12" }),
      "POST",
      "/company-users",
      {
        name: "Pramila",
        email: "p@x.test",
        password: "secret-12",
        password_confirmation: "secret-12",
      },
    ],
    [
      "update without a password sends the name alone",
      (r) => r.update(4, { name: "Sushma", password: null }),
      "PUT",
      "/company-users/4",
      { name: "Sushma" },
    ],
    [
      "update with a password of spaces sends it as typed",
      (r) => r.update(4, { name: "Sushma", password: "        " }),
      "PUT",
      "/company-users/4",
      { name: "Sushma", password: "        ", password_confirmation: "        " },
    ],
    ["disable", (r) => r.disable(4), "DELETE", "/company-users/4", null],
    ["enable", (r) => r.enable(4), "POST", "/company-users/4/restore", null],
    [
      "updatePermissions sends the names, then the branches",
      (r) => r.updatePermissions(4, [3, 1], ["reports.view"]),
      "PUT",
      "/company-users/4/permissions",
      { permissions: ["reports.view"], branches: [3, 1] },
    ],
  ])("%s", async (_, call, method, path, body) => {
    // One reply suits every row: `create` and `update` need a user with an id, while the other
    // calls read only a message and accept its absence.
    const seen = serveAll({ data: { id: 4, name: "Sushma" } });
    await call(users());
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual([method, path, body]);
    expect(seen[0]?.headers.has("Idempotency-Key")).toBe(false);
    // `toEqual` ignores the order of keys, so the order is compared separately for the two update
    // rows.
    if (method === "PUT" && path === "/company-users/4") {
      expect(Object.keys(seen[0]?.body as object)).toEqual(Object.keys(body as object));
    }
  });

  // An empty list as `data` holds no message, so the fixed text "Done." is returned.
  it.each([
    [{ data: { message: "Nabin Gautam can sign in again." } }, "Nabin Gautam can sign in again."],
    [{ data: [] }, "Done."],
  ])("a sign-in reply %j says %j", async (reply, text) => {
    serveAll(reply);
    expect(await users().enable(5)).toBe(text);
  });

  it("reads the permissions, skipping branches that are not objects", async () => {
    serveAll({
      data: {
        branches: [{ id: 1, name: "Kathmandu" }, "x"],
        assigned_branch_ids: [1, 7.9],
        permissions_by_module: { sms: ["sms.send"], payroll: null },
        assigned_permissions: ["sms.send", 12],
      },
    });
    // The id 7.9 is cut to 7, the number 12 becomes the text "12", and the module sent as `null`
    // keeps its key with an empty list.
    expect(await users().permissions(4)).toEqual({
      branches: [{ id: 1, name: "Kathmandu" }],
      assignedBranchIds: [1, 7],
      permissionsByModule: { sms: ["sms.send"], payroll: [] },
      assignedPermissions: ["sms.send", "12"],
    });
  });

  it("reads absent permissions as empty", async () => {
    serveAll({ data: {} });
    expect(await users().permissions(4)).toEqual({
      branches: [],
      assignedBranchIds: [],
      permissionsByModule: {},
      assignedPermissions: [],
    });
  });

  // Text is not converted to a branch id, so "1" fails although 7.9 is accepted above.
  it.each([
    ["a branch id that is text", { assigned_branch_ids: ["1"] }],
    ["modules that are a list", { permissions_by_module: [] }],
    ["a branch without a name", { branches: [{ id: 1 }] }],
  ])("fails the permissions for %s", async (_, data) => {
    serveAll({ data });
    await expect(users().permissions(4)).rejects.toBeInstanceOf(JsonReadError);
  });
});
