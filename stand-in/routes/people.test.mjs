import { describe, expect, it } from "vitest";
import { DEVICE, realFetch, standInForTests } from "../test_kit.mjs";
import { spreadsheetRows, xlsxOf } from "../xlsx.mjs";

const kit = standInForTests();

/**
 * FormData carries text, so numbers are passed as strings here. An empty string is still appended
 * as a field, which the update test relies on to tell a cleared field from one left out.
 */
function personForm(fields) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}

/**
 * A function rather than a constant, so that a test reads the state as it is after its own
 * requests and not as it was when the module loaded.
 */
const world = () => kit.standIn.state.world;

describe("the persons list", () => {
  it("filters by branch and status and reports capacity and the login module", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("GET", "/employees?branch_id=2&status_filter=active&per_page=50", {
      token,
    });
    expect(res.status).toBe(200);
    // Without this check an empty list would pass the next line, because every() is true for an
    // empty array.
    expect(res.json.data.length).toBeGreaterThan(0);
    expect(res.json.data.every((p) => p.branch.id === 2 && p.status === "active")).toBe(true);
    // The CSV import test further down builds on these figures: 60 - 49 leaves 11 free places.
    expect(res.json.meta.capacity).toEqual({ used: 49, limit: 60 });
    expect(res.json.meta.employee_login_module).toBe(true);
  });

  it("is the company's only", async () => {
    const token = await kit.tokenOf("employee");
    // The token is valid but belongs to the wrong role, hence 403.
    expect((await kit.api("GET", "/employees", { token })).status).toBe(403);
  });
});

describe("creating and updating a person", () => {
  it("creates a person with a photo and gives the next device ID", async () => {
    const token = await kit.tokenOf("owner");
    const form = personForm({
      name: "Ram Thapa",
      branch_id: "1",
      schedule_type: "fixed",
      status: "1",
    });
    // Three arbitrary bytes are enough: the test is about has_photo and not about the picture's
    // content.
    form.append("photo", new Blob([new Uint8Array([1, 2, 3])]), "photo.jpg");
    const res = await kit.api("POST", "/employees", { token, form });
    expect(res.status).toBe(201);
    expect(res.json.data).toMatchObject({ name: "Ram Thapa", code: 152, has_photo: true });
  });

  it.each([
    ["a missing name", { name: " " }, "name"],
    ["a phone of 9 digits", { phone: "984100000" }, "phone"],
    ["a phone already taken", { phone: "9841000101" }, "phone"],
    ["an e-mail without a domain", { email: "ram@" }, "email"],
    ["a device ID already taken", { device_employee_id: "101" }, "device_employee_id"],
    ["a device ID that is not digits", { device_employee_id: "12a" }, "device_employee_id"],
    ["an unknown branch", { branch_id: "99" }, "branch_id"],
  ])("refuses %s per field", async (_, fields, key) => {
    const token = await kit.tokenOf("owner");
    // The base fields are valid by themselves and the case's fields are spread last, so each case
    // overrides or adds just one value. That is what lets the check below demand exactly one key
    // in the error details.
    const form = personForm({ name: "Ram Thapa", branch_id: "1", ...fields });
    const res = await kit.api("POST", "/employees", { token, form });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.error.details)).toEqual([key]);
  });

  it("clears a field sent empty on update and keeps one left out", async () => {
    const token = await kit.tokenOf("owner");
    // Three situations in one form: phone and department_id are sent empty and must become null,
    // position is left out and must survive, and device ID 101 is resent for the person who signs
    // in with it below, which must not count as already taken.
    const form = personForm({
      name: "Aarav Sharma",
      branch_id: "2",
      phone: "",
      department_id: "",
      schedule_type: "fixed",
      status: "1",
      device_employee_id: "101",
    });
    const res = await kit.api("POST", "/employees/501", { token, form });
    expect(res.status).toBe(200);
    expect(res.json.data.phone).toBeNull();
    expect(res.json.data.department).toBeNull();
    expect(res.json.data.position).toBe("Production Supervisor");
  });

  it("deletes a person", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("DELETE", "/employees/502", { token });
    expect(res.json.data.message).toBe("Bikash Thapa was deleted.");
    // The message alone would not prove the removal, so the person is fetched again.
    expect((await kit.api("GET", "/employees/502", { token })).status).toBe(404);
  });
});

describe("portal login", () => {
  it("toggles a person's login and sets a password of at least 6 characters", async () => {
    const token = await kit.tokenOf("owner");
    const toggled = await kit.api("PATCH", "/employees/501/toggle-login", { token });
    // The toggle must find the login switched off in the seeded world; a person seeded with it on
    // would get the opposite result. The sign-in at the end needs this step first.
    expect(toggled.json.data.message).toBe("Portal login enabled.");
    const short = await kit.api("PATCH", "/employees/501/set-password", {
      token,
      body: { password: "12345", password_confirmation: "12345" },
    });
    expect(short.status).toBe(422);
    // The password has exactly 6 characters with its spaces. Trimmed, it would be the 4 characters
    // of "s 12" and be refused, so this shows that spaces are kept, and the login below must send
    // the same string.
    const set = await kit.api("PATCH", "/employees/501/set-password", {
      token,
      body: { password: " s 12 ", password_confirmation: " s 12 " },
    });
    expect(set.status).toBe(200);
    const login = await kit.api("POST", "/auth/login", {
      body: {
        principal: "employee",
        company_id: 1001,
        identifier: "101",
        password: " s 12 ",
        device: DEVICE,
      },
    });
    expect(login.status).toBe(200);
  });
});

describe("bulk actions", () => {
  it("enables login for many with one shared password of at least 6", async () => {
    const token = await kit.tokenOf("owner");
    const short = await kit.api("PATCH", "/employees/bulk-enable-login", {
      token,
      body: { employee_ids: [501, 502], password: "12345", password_confirmation: "12345" },
    });
    expect(short.status).toBe(422);
    const res = await kit.api("PATCH", "/employees/bulk-enable-login", {
      token,
      body: { employee_ids: [501, 502], password: "123456", password_confirmation: "123456" },
    });
    expect(res.json.data.message).toBe("Portal login enabled for 2 person(s).");
    expect(world().employees.find((e) => e.id === 502).is_login_enabled).toBe(true);
  });

  // Each case pairs the field of the request with the field of the stored record, whose names
  // differ: status 0 becomes active false, and department_id null becomes departmentId null.
  it.each([
    ["bulk-update-status", { status: 0 }, (e) => e.active === false],
    ["bulk-update-schedule", { schedule_type: "roster" }, (e) => e.schedule_type === "roster"],
    ["bulk-update-department", { department_id: null }, (e) => e.departmentId === null],
    ["bulk-update-branch", { branch_id: 3 }, (e) => e.branchId === 3],
  ])("%s changes every selected person", async (path, body, check) => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("PATCH", `/employees/${path}`, {
      token,
      body: { employee_ids: [503, 504], ...body },
    });
    expect(res.status).toBe(200);
    expect(
      world()
        .employees.filter((e) => [503, 504].includes(e.id))
        .every(check),
    ).toBe(true);
  });

  it("refuses a status sent as text and an empty selection", async () => {
    const token = await kit.tokenOf("owner");
    // The forms above send status as the text "1", but the JSON bulk route wants a number.
    const text = await kit.api("PATCH", "/employees/bulk-update-status", {
      token,
      body: { employee_ids: [503], status: "1" },
    });
    expect(text.status).toBe(422);
    const none = await kit.api("DELETE", "/employees/bulk-delete", {
      token,
      body: { employee_ids: [] },
    });
    expect(none.status).toBe(422);
  });
});

describe("spreadsheets", () => {
  it.each([
    ["/employees/export/excel", "Persons.xlsx", "Aarav Sharma"],
    ["/employees/import/excel-template", "Person_Import_Template.xlsx", "Name"],
  ])("%s is a real .xlsx file", async (path, name, cell) => {
    const token = await kit.tokenOf("owner");
    // The answer is a binary file, so the bytes and the header are read from a plain fetch, with
    // the API prefix and the bearer token written out.
    const res = await realFetch(`${kit.standIn.url}/api/v1${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.headers.get("content-disposition")).toContain(name);
    const rows = spreadsheetRows(Buffer.from(await res.arrayBuffer()), name);
    expect(rows.flat()).toContain(cell);
  });

  it("imports the good rows and reports each bad one", async () => {
    const token = await kit.tokenOf("owner");
    // The header counts as row 1, so Ram is row 2 and Shyam, whose phone has 5 digits, is the "Row
    // 3" of the error. Ram's empty e-mail and device ID are no errors.
    const sheet = xlsxOf([
      ["Name", "Phone", "Email", "Position", "Department", "Device ID"],
      ["Ram Thapa", "9841999001", "", "Helper", "Packaging", ""],
      ["Shyam Rai", "98419", "", "", "", ""],
    ]);
    const form = new FormData();
    form.append("excel_file", new Blob([sheet]), "people.xlsx");
    form.append("branch_id", "1");
    form.append("schedule_type", "fixed");
    form.append("status", "1");
    // With this flag the unknown department Packaging is created and named in the reply.
    form.append("create_missing_departments", "1");
    const res = await kit.api("POST", "/employees/import/excel", { token, form });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({
      imported: 1,
      limit_reached: false,
      created_departments: ["Packaging"],
      row_errors: ["Row 3: The phone must be 10 digits."],
    });
  });

  it("reads a CSV file and stops at the person limit", async () => {
    const token = await kit.tokenOf("owner");
    const lines = ["Name,Phone"];
    // The suffix runs from 10 to 22, which gives 13 different phones of 10 digits. With 49 of 60
    // places used, 11 rows fit and the last 2 meet the limit.
    for (let i = 0; i < 13; i++) lines.push(`Person ${i},98419990${10 + i}`);
    const form = new FormData();
    form.append("excel_file", new Blob([lines.join("\n")]), "people.csv");
    form.append("branch_id", "1");
    const res = await kit.api("POST", "/employees/import/excel", { token, form });
    expect(res.json.data).toMatchObject({ imported: 11, limit_reached: true });
  });
});
