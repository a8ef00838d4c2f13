/*
 * Drives the branch and department routes through the API as the owner, and once as an employee to
 * see the refusal. It follows records through adding, changing and deleting, and reads the lists
 * back to confirm that they share the same data. The expected counts hold only when each test
 * starts from the seeded records, so no test may build on what another one added.
 */
import { describe, expect, it } from "vitest";
import { standInForTests } from "../test_kit.mjs";

const kit = standInForTests();

describe("branches", () => {
  it("adds a branch within the plan's capacity, which the lookups then list", async () => {
    const token = await kit.tokenOf("owner");
    const before = await kit.api("GET", "/branches", { token });
    // Later counts rest on this seed of three branches under a limit of five.
    expect(before.json.meta.capacity).toEqual({ used: 3, limit: 5 });
    // The address is left out on purpose; the reply must carry it as null.
    const res = await kit.api("POST", "/branches", {
      token,
      body: { name: "Biratnagar Depot", phone: "021-470123", status: true },
    });
    expect(res.status).toBe(201);
    expect(res.json.data).toMatchObject({
      name: "Biratnagar Depot",
      address: null,
      phone: "021-470123",
      status: true,
    });
    const after = await kit.api("GET", "/branches", { token });
    expect(after.json.meta.capacity).toEqual({ used: 4, limit: 5 });
    // Read through the other module, which shows that both work on the same list.
    const lookups = await kit.api("GET", "/lookups/branches", { token });
    expect(lookups.json.data.map((b) => b.name)).toContain("Biratnagar Depot");
  });

  it("refuses a branch beyond the capacity", async () => {
    const token = await kit.tokenOf("owner");
    // Two more branches fill the plan from 3 to 5, so the next one meets the limit and not a name
    // error.
    for (const name of ["Butwal Store", "Dharan Store"]) {
      expect((await kit.api("POST", "/branches", { token, body: { name } })).status).toBe(201);
    }
    const full = await kit.api("POST", "/branches", { token, body: { name: "Hetauda Store" } });
    expect(full.status).toBe(422);
    expect(full.json.error.code).toBe("branch_limit_reached");
  });

  // Each case breaks one field only. The details are compared as a whole, so an extra error on
  // another field fails the test too.
  it.each([
    ["a blank name", { name: "  " }, { name: ["The name field is required."] }],
    ["a taken name", { name: "pokhara outlet" }, { name: ["The name has already been taken."] }],
    [
      "a phone of letters",
      { name: "Butwal Store", phone: "call us" },
      { phone: ["The phone must be a valid phone number."] },
    ],
    [
      "a status that is not true or false",
      { name: "Butwal Store", status: "yes" },
      { status: ["The status field must be true or false."] },
    ],
  ])("refuses %s", async (_, body, details) => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("POST", "/branches", { token, body });
    expect(res.status).toBe(422);
    expect(res.json.error.details).toEqual(details);
  });

  it("changes a branch, clearing what the form left out", async () => {
    const token = await kit.tokenOf("owner");
    // The phone is missing from this body, and the reply below must have it cleared to null.
    const res = await kit.api("PUT", "/branches/3", {
      token,
      body: { name: "Pokhara Showroom", address: "Lakeside Road, Pokhara", status: false },
    });
    expect(res.status).toBe(200);
    expect(res.json.data).toEqual({
      id: 3,
      name: "Pokhara Showroom",
      address: "Lakeside Road, Pokhara",
      phone: null,
      status: false,
    });
    // No branch has the id 99, so the lookup answers 404 before the body matters.
    expect((await kit.api("PUT", "/branches/99", { token, body: { name: "X" } })).status).toBe(404);
  });

  it("deletes an empty branch and refuses one that still holds persons", async () => {
    const token = await kit.tokenOf("owner");
    const held = await kit.api("DELETE", "/branches/1", { token });
    expect(held.status).toBe(422);
    // The number is left open, so that the seed can gain or lose employees without breaking the
    // test.
    expect(held.json.error.message).toMatch(/^Kathmandu Head Office still has \d+ persons/);
    // A branch just added has no employees or devices, which makes it one that can be deleted.
    const added = await kit.api("POST", "/branches", { token, body: { name: "Butwal Store" } });
    const res = await kit.api("DELETE", `/branches/${added.json.data.id}`, { token });
    expect(res.json.data.message).toBe("Butwal Store was deleted.");
    // Back at the seeded 3, so the deleted branch no longer takes up capacity.
    expect((await kit.api("GET", "/branches", { token })).json.meta.capacity.used).toBe(3);
  });

  // The body is a valid one, so the 403 can come only from the role.
  it("is for the company only", async () => {
    const token = await kit.tokenOf("employee");
    expect((await kit.api("POST", "/branches", { token, body: { name: "X" } })).status).toBe(403);
  });
});

describe("departments", () => {
  // One record is followed by its id through all three steps. The rename is read back from the
  // lookups, and the final message must carry the new name and not the one it was added with.
  it("adds, renames and deletes a department", async () => {
    const token = await kit.tokenOf("owner");
    const added = await kit.api("POST", "/departments", { token, body: { name: "Logistics" } });
    expect(added.status).toBe(201);
    const id = added.json.data.id;
    expect(added.json.data).toMatchObject({ id, name: "Logistics" });
    const renamed = await kit.api("PUT", `/departments/${id}`, {
      token,
      body: { name: "Supply Chain" },
    });
    expect(renamed.json.data.name).toBe("Supply Chain");
    const lookups = await kit.api("GET", "/lookups/departments", { token });
    expect(lookups.json.data.map((d) => d.name)).toContain("Supply Chain");
    const gone = await kit.api("DELETE", `/departments/${id}`, { token });
    expect(gone.json.data.message).toBe("Supply Chain was deleted.");
  });

  it("refuses a blank or taken name and a department in use", async () => {
    const token = await kit.tokenOf("owner");
    const blank = await kit.api("POST", "/departments", { token, body: { name: " " } });
    expect(blank.json.error.details).toEqual({ name: ["The name field is required."] });
    // The name belongs to a department other than 2 and differs from it in case only; a
    // department's own name wouldn't be refused.
    const taken = await kit.api("PUT", "/departments/2", { token, body: { name: "SALES" } });
    expect(taken.json.error.details).toEqual({ name: ["The name has already been taken."] });
    // Department 2 holds employees in the seed, which is what blocks the delete.
    const used = await kit.api("DELETE", "/departments/2", { token });
    expect(used.status).toBe(422);
    expect(used.json.error.code).toBe("department_in_use");
  });
});
