/*
 * Checks over HTTP how the owner manages other company users: name and password, sign-in on and
 * off, and permissions with branches. Changes are made with the owner's token and then confirmed
 * from the user's side, by signing in or reading the identity. Tests change the same user's
 * password, status and branches, so each one needs the seeded state back before it starts.
 */
import { describe, expect, it } from "vitest";
import { DEVICE, LOGINS, standInForTests } from "../test_kit.mjs";

const kit = standInForTests();

/**
 * Ids from the seeded data; the names and e-mails expected below must belong to the same records.
 */
const SUSHMA = 4;
const NABIN = 5;
const OWNER = 3;

/**
 * Starts from the owner's login fields and overrides the identifier, password and device, so
 * whatever else a login needs stays filled in.
 */
const signInAs = (email, password) =>
  kit.api("POST", "/auth/login", {
    body: { ...LOGINS.owner, identifier: email, password, device: DEVICE },
  });

describe("a company user's name and password", () => {
  it("renames a user and changes the password only when one is sent", async () => {
    const token = await kit.tokenOf("owner");
    // The e-mail sent here must be ignored: the reply keeps the old address, and the sign-in below
    // still uses it with the old password.
    const renamed = await kit.api("PUT", `/company-users/${SUSHMA}`, {
      token,
      body: { name: "Sushma K. Koirala", email: "other@kestrelix.test" },
    });
    expect(renamed.status).toBe(200);
    expect(renamed.json.data).toMatchObject({
      name: "Sushma K. Koirala",
      email: "sushma.koirala@kestrelix.test",
    });
    expect((await signInAs("sushma.koirala@kestrelix.test", "company-user-1")).status).toBe(200);

    const changed = await kit.api("PUT", `/company-users/${SUSHMA}`, {
      token,
      body: {
        name: "Sushma Koirala",
        password: "new-pass-22",
        password_confirmation: "new-pass-22",
      },
    });
    expect(changed.status).toBe(200);
    // Both sides are checked, because a new password that works does not prove the old one has
    // stopped working.
    expect((await signInAs("sushma.koirala@kestrelix.test", "company-user-1")).status).toBe(401);
    expect((await signInAs("sushma.koirala@kestrelix.test", "new-pass-22")).status).toBe(200);
  });

  // Details are compared whole, so no second error may appear. "short" has five characters and a
  // matching confirmation, which leaves length as its only fault.
  it.each([
    ["a blank name", { name: "" }, { name: ["The name field is required."] }],
    [
      "a short password",
      { name: "Sushma", password: "short", password_confirmation: "short" },
      { password: ["The password must be at least 8 characters."] },
    ],
  ])("refuses %s", async (_, body, details) => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("PUT", `/company-users/${SUSHMA}`, { token, body });
    expect(res.status).toBe(422);
    expect(res.json.error.details).toEqual(details);
  });
});

describe("a company user's sign-in", () => {
  it("turns sign-in off, which ends the user's sessions, and on again", async () => {
    const token = await kit.tokenOf("owner");
    // This sign-in has to come before the switch-off, so that a live session exists to be ended.
    const login = await signInAs("sushma.koirala@kestrelix.test", "company-user-1");
    const hers = login.json.data.access_token;
    const off = await kit.api("DELETE", `/company-users/${SUSHMA}`, { token });
    expect(off.json.data.message).toBe("Sushma Koirala can no longer sign in.");
    // The token was good when issued, so the 401 shows that a disabled user is refused on each
    // request and not just at the next login.
    expect((await kit.api("GET", "/me", { token: hers })).status).toBe(401);
    expect((await signInAs("sushma.koirala@kestrelix.test", "company-user-1")).status).toBe(401);
    // A disabled user stays in the list with is_active false; the DELETE does not remove the
    // record.
    const list = await kit.api("GET", "/company-users", { token });
    expect(list.json.data.find((u) => u.id === SUSHMA).is_active).toBe(false);

    // Restoring is tried on a different user, who then signs in with the existing password, as
    // none is set on the way.
    const on = await kit.api("POST", `/company-users/${NABIN}/restore`, { token });
    expect(on.json.data.message).toBe("Nabin Gautam can sign in again.");
    expect((await signInAs("nabin.gautam@kestrelix.test", "company-user-1")).status).toBe(200);
  });

  it("never turns the owner's sign-in off", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("DELETE", `/company-users/${OWNER}`, { token });
    expect(res.status).toBe(422);
    expect(res.json.error.code).toBe("owner_protected");
  });
});

describe("a company user's permissions and branches", () => {
  it("offers the branches and the permissions by module with the user's own", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("GET", `/company-users/${SUSHMA}/permissions`, { token });
    expect(res.status).toBe(200);
    const data = res.json.data;
    expect(data.branches.map((b) => b.name)).toEqual([
      "Kathmandu Head Office",
      "Lalitpur Factory",
      "Pokhara Outlet",
    ]);
    // The seeded branches are 1 and 2, which makes the later save of [3] a visible replacement.
    expect(data.assigned_branch_ids).toEqual([1, 2]);
    expect(data.permissions_by_module.employees).toEqual(["employees.view", "employees.manage"]);
    expect(data.assigned_permissions).toContain("leaves.approve");
  });

  it("saves both lists, which the user's identity then carries", async () => {
    const token = await kit.tokenOf("owner");
    // If the save merged instead of replacing, branches 1 and 2 would still be listed in the read
    // below.
    const body = { permissions: ["reports.view", "sms.templates.manage"], branches: [3] };
    const res = await kit.api("PUT", `/company-users/${SUSHMA}/permissions`, { token, body });
    expect(res.json.data.message).toBe("Permissions and branches of Sushma Koirala saved.");
    const again = await kit.api("GET", `/company-users/${SUSHMA}/permissions`, { token });
    expect(again.json.data.assigned_branch_ids).toEqual([3]);
    // The user signs in after the change, and the identity must hold exactly the two saved
    // permissions, without any of the earlier ones.
    const login = await signInAs("sushma.koirala@kestrelix.test", "company-user-1");
    const me = await kit.api("GET", "/me", { token: login.json.data.access_token });
    expect(me.json.data.permissions).toEqual(["reports.view", "sms.templates.manage"]);
  });

  // The first two cases each pair a bad list with an empty one. Only the bad list is reported,
  // which also shows that an empty list is valid. Leaving both out reports both at once.
  it.each([
    [
      "an unknown permission",
      { permissions: ["payroll.run"], branches: [] },
      { permissions: ["The selected permissions are invalid."] },
    ],
    [
      "an unknown branch",
      { permissions: [], branches: [42] },
      { branches: ["The selected branches are invalid."] },
    ],
    [
      "lists left out",
      {},
      {
        permissions: ["The permissions field must be a list."],
        branches: ["The branches field must be a list."],
      },
    ],
  ])("refuses %s", async (_, body, details) => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("PUT", `/company-users/${SUSHMA}/permissions`, { token, body });
    expect(res.status).toBe(422);
    expect(res.json.error.details).toEqual(details);
  });

  // Both lists are well formed here, so the refusal can come only from the owner check and not
  // from validation.
  it("leaves the owner's permissions alone", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("PUT", `/company-users/${OWNER}/permissions`, {
      token,
      body: { permissions: [], branches: [] },
    });
    expect(res.json.error.code).toBe("owner_protected");
  });
});
