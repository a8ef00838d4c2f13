// @vitest-environment node
// Node's own FormData and File, which send file names and contents as a browser does.
import { HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../test/service_recorder";
import { JsonReadError } from "../api/json_readers";
import type { PersonInput } from "./person_models";
import { CAPTURE_TIMEOUT_MS, PersonRepository } from "./person_repository";

/**
 * A function, so each call gets a new repository on a new test client and nothing a client holds
 * passes from one test to the next.
 */
const repo = () => new PersonRepository(testClient().client);

/**
 * Name, branch, schedule and status are filled and the other five fields are empty. A create
 * therefore sends four fields of it, and an update sends all nine, five of them as empty text.
 */
const INPUT: PersonInput = {
  name: "Asha",
  branchId: 2,
  departmentId: null,
  phone: "",
  email: "",
  position: "",
  scheduleType: "fixed",
  active: true,
  deviceEmployeeId: null,
};

/**
 * The flags are mixed on purpose: face and finger differ, and so do the plain and the "existing"
 * flag of each. Swapping two of those in the request body would change a value and fail the test.
 */
const OPTIONS = {
  importFace: true,
  importFinger: false,
  importFaceExisting: false,
  importFingerExisting: true,
  skipAlreadySynced: true,
};

/**
 * The rows hold functions and not promises, so no request starts while the table is being built.
 * The test runs the call once its replies are set up.
 */
type Call = (p: PersonRepository) => Promise<unknown>;

describe("PersonRepository JSON requests", () => {
  // Each row gives a label, the call, and the method, path and body expected of it. A null body
  // means that the request must carry none, which is different from an empty object.
  it.each<[string, Call, string, string, unknown]>([
    ["destroy", (p) => p.destroy(4), "DELETE", "/employees/4", null],
    ["toggleLogin", (p) => p.toggleLogin(4), "PATCH", "/employees/4/toggle-login", null],
    [
      "setPassword, never trimmed",
      (p) => p.setPassword(4, "  pass word  "),
      "PATCH",
      "/employees/4/set-password",
      { password: "  pass word  ", password_confirmation: "  pass word  " },
    ],
    [
      "bulkDelete",
      (p) => p.bulkDelete([3, 1, 2]),
      "DELETE",
      "/employees/bulk-delete",
      { employee_ids: [3, 1, 2] },
    ],
    [
      "bulkDisableLogin",
      (p) => p.bulkDisableLogin([1]),
      "PATCH",
      "/employees/bulk-disable-login",
      { employee_ids: [1] },
    ],
    [
      "bulkEnableLogin",
      (p) => p.bulkEnableLogin([1, 2], " secret1! "),
      "PATCH",
      "/employees/bulk-enable-login",
      { employee_ids: [1, 2], password: " secret1! ", password_confirmation: " secret1! " },
    ],
    [
      "bulkDeleteFingerprints",
      (p) => p.bulkDeleteFingerprints([1]),
      "DELETE",
      "/employees/bulk-delete-fingerprints",
      { employee_ids: [1] },
    ],
    [
      "bulkDeletePhotos",
      (p) => p.bulkDeletePhotos([1]),
      "DELETE",
      "/employees/bulk-delete-photos",
      { employee_ids: [1] },
    ],
    [
      "bulkUpdateStatus active",
      (p) => p.bulkUpdateStatus([1], true),
      "PATCH",
      "/employees/bulk-update-status",
      { employee_ids: [1], status: 1 },
    ],
    [
      "bulkUpdateStatus inactive",
      (p) => p.bulkUpdateStatus([1], false),
      "PATCH",
      "/employees/bulk-update-status",
      { employee_ids: [1], status: 0 },
    ],
    [
      "bulkUpdateSchedule",
      (p) => p.bulkUpdateSchedule([1], "roster"),
      "PATCH",
      "/employees/bulk-update-schedule",
      { employee_ids: [1], schedule_type: "roster" },
    ],
    [
      "bulkUpdateDepartment without one sends null",
      (p) => p.bulkUpdateDepartment([1], null),
      "PATCH",
      "/employees/bulk-update-department",
      { employee_ids: [1], department_id: null },
    ],
    [
      "bulkUpdateBranch",
      (p) => p.bulkUpdateBranch([1], 3),
      "PATCH",
      "/employees/bulk-update-branch",
      { employee_ids: [1], branch_id: 3 },
    ],
    [
      "importFromDevice",
      (p) => p.importFromDevice(8, 2, null, OPTIONS),
      "POST",
      "/employees/import",
      {
        device_id: 8,
        branch_id: 2,
        import_face: true,
        import_finger: false,
        import_face_existing: false,
        import_finger_existing: true,
        skip_already_synced: true,
      },
    ],
    [
      "importFromDevice into a department",
      (p) => p.importFromDevice(8, 2, 5, OPTIONS),
      "POST",
      "/employees/import",
      { device_id: 8, branch_id: 2, department_id: 5, ...{ import_face: true } },
    ],
    [
      "cancelImport",
      (p) => p.cancelImport(8),
      "POST",
      "/employees/import/cancel",
      { device_id: 8 },
    ],
    [
      "uploadToDevice",
      (p) => p.uploadToDevice(8, [1, 2], true, false),
      "POST",
      "/employees/upload",
      { device_id: 8, employee_ids: [1, 2], face_upload: true, finger_upload: false },
    ],
    [
      "collectFace",
      (p) => p.collectFace(8, 1),
      "POST",
      "/employees/collect-face",
      { device_id: 8, employee_id: 1 },
    ],
    [
      "collectFingerprint",
      (p) => p.collectFingerprint(8, 1),
      "POST",
      "/employees/collect-fingerprint",
      { device_id: 8, employee_id: 1 },
    ],
  ])("%s", async (_label, call, method, path, body) => {
    // One reply serves the whole table: calls that return text find a message in it, and calls
    // that read an outcome find an object.
    const seen = serveAll({ data: { message: "OK", queued: true } });
    await call(repo());
    // Exactly one request, so an operation that sent a call per person or repeated itself would
    // fail here.
    expect(seen).toHaveLength(1);
    expect([seen[0]?.method, seen[0]?.path]).toEqual([method, path]);
    // The match is partial: keys beyond those listed are let through. That is why the row with a
    // department can name a single import flag, and why the next test compares the exact keys.
    if (body === null) expect(seen[0]?.body).toBeNull();
    else expect(seen[0]?.body).toMatchObject(body as object);
    // None of these writes may carry the header, deletions and device commands included.
    expect(seen[0]?.headers.has("Idempotency-Key")).toBe(false);
  });

  it("keeps the key order of a device import and leaves an unset department out", async () => {
    const seen = serveAll({ data: {} });
    await repo().importFromDevice(8, 2, null, OPTIONS);
    // Comparing the key list catches what the partial match above cannot: a department_id sent as
    // null would appear here as an extra key.
    expect(Object.keys(seen[0]?.body as object)).toEqual([
      "device_id",
      "branch_id",
      "import_face",
      "import_finger",
      "import_face_existing",
      "import_finger_existing",
      "skip_already_synced",
    ]);
  });

  it("gives a live capture time for the person to walk up", () => {
    // 75,000 milliseconds are 75 seconds. The test holds the constant itself and sends no capture.
    expect(CAPTURE_TIMEOUT_MS).toBe(75_000);
  });
});

describe("PersonRepository reads", () => {
  it("asks a page with 50 persons and the filters", async () => {
    const seen = serveAll({ data: [] });
    await repo().list({ search: "asha", branchId: 2, orderBy: "name" }, 3);
    expect(seen[0]?.path).toBe("/employees");
    // Query values arrive as text, so page 3 is "3" and branch 2 is "2". The comparison is exact:
    // a filter that is not set must not appear, not even as an empty value.
    expect(seen[0]?.query).toEqual({
      page: "3",
      per_page: "50",
      search: "asha",
      branch_id: "2",
      orderby: "name",
    });
  });

  it("reads a page without meta as the page asked, of 1, capacity 0 of 0, no login module", async () => {
    // The text "x" among the entries is skipped because it is not an object, and the two persons
    // around it are kept in order.
    serveAll({ data: [{ id: 1 }, "x", { id: 2 }] });
    const page = await repo().list({}, 3);
    expect(page.persons.map((p) => p.id)).toEqual([1, 2]);
    // With no pagination sent, the total is the number of persons read, 2 and not the 3 entries of
    // the reply, and the page is the one that was asked for.
    expect(page.pagination).toEqual({ page: 3, perPage: 50, total: 2, lastPage: 1 });
    expect(page.capacity).toEqual({ used: 0, limit: 0 });
    expect(page.employeeLoginModule).toBe(false);
  });

  it("reads the page's meta", async () => {
    serveAll({
      data: [],
      meta: {
        pagination: { page: 2, per_page: 50, total: 80, last_page: 2 },
        capacity: { used: 80.5, limit: 100 },
        employee_login_module: true,
      },
    });
    const page = await repo().list({}, 2);
    expect(page.pagination).toEqual({ page: 2, perPage: 50, total: 80, lastPage: 2 });
    // The used count 80.5 reads as 80, the same dropping of a fraction as for a person's id.
    expect(page.capacity).toEqual({ used: 80, limit: 100 });
    expect(page.employeeLoginModule).toBe(true);
  });

  // An entry that is an object but has no id fails the whole page, whereas one that is not an
  // object is merely skipped. A missing login flag reads as false, but one of the wrong type is an
  // error.
  it.each([
    ["a person without an id", { data: [{ name: "x" }] }],
    ["data that is not a list", { data: {} }],
    ["a login flag of text", { data: [], meta: { employee_login_module: "yes" } }],
  ])("fails the page on %s", async (_label, body) => {
    serveAll(body);
    await expect(repo().list({}, 1)).rejects.toBeInstanceOf(JsonReadError);
  });

  it("shows a person from data", async () => {
    // Person and login flag lie side by side in data. The detail splits them into its person and
    // its own fields.
    const seen = serveAll({ data: { id: 4, name: "Asha", is_login_enabled: true } });
    const detail = await repo().show(4);
    expect(seen[0]?.path).toBe("/employees/4");
    expect([detail.person.name, detail.isLoginEnabled]).toEqual(["Asha", true]);
  });

  it.each([
    ["show", (p: PersonRepository) => p.show(4)],
    ["importStatus", (p: PersonRepository) => p.importStatus(8)],
    ["uploadToDevice", (p: PersonRepository) => p.uploadToDevice(8, [1], true, true)],
  ])("%s fails when data is not an object, so no empty record is shown", async (_l, call) => {
    // An empty list stands in for the object these calls expect. It has to be refused, not read as
    // a record made up of defaults.
    serveAll({ data: [] });
    await expect(call(repo())).rejects.toBeInstanceOf(JsonReadError);
  });

  it("asks an import's status by device", async () => {
    // The device id identifies the import: it travels in the query, as the text "8", and not in
    // the path.
    const seen = serveAll({ data: { found: true, status: "completed" } });
    const status = await repo().importStatus(8);
    expect([seen[0]?.path, seen[0]?.query]).toEqual([
      "/employees/import/status",
      { device_id: "8" },
    ]);
    expect(status.isDone).toBe(true);
  });

  // The message is taken from inside data alone. One at the top level of the reply is passed over,
  // and without a usable one the text is "Done.", so the caller gets something to show.
  it.each([
    [{ data: { message: "Deleted." } }, "Deleted."],
    [{ data: [] }, "Done."],
    [{ message: "top" }, "Done."],
    [{}, "Done."],
  ])("a write's message from %j is %j", async (body, message) => {
    serveAll(body);
    await expect(repo().destroy(1)).resolves.toBe(message);
  });
});

describe("PersonRepository forms", () => {
  // A Blob has a type but no file name, so any name found in the request must have been given by
  // the repository.
  const photo = new Blob(["jpeg"], { type: "image/jpeg" });

  it("creates with a photo named photo.jpg and never asks to remove one", async () => {
    const seen = serveAll({ data: { id: 9, name: "Asha" } });
    const person = await repo().create(INPUT, photo);
    expect([seen[0]?.method, seen[0]?.path, person.id]).toEqual(["POST", "/employees", 9]);
    // The comparison is exact, so the empty phone, e-mail, position, department and device number
    // must be absent here, and so must remove_photo. The recorder shows a file part as "file:" and
    // its name.
    expect(seen[0]?.body).toEqual({
      name: "Asha",
      branch_id: "2",
      schedule_type: "fixed",
      status: "1",
      photo: "file:photo.jpg",
    });
  });

  // The last value of each row is what the photo arguments add to the fields. In the third row
  // both a photo and a removal are given, and just the photo may be sent.
  it.each([
    ["neither photo nor removal", null, false, {}],
    ["a removal", null, true, { remove_photo: "1" }],
    ["a new photo, which wins over removal", photo, true, { photo: "file:photo.jpg" }],
  ])("updates with %s, sending cleared fields empty", async (_l, file, remove, extra) => {
    const seen = serveAll({ data: { id: 9 } });
    await repo().update(9, INPUT, file, remove);
    // An update is a POST to the person's own path, since it goes out as a form like a create.
    expect([seen[0]?.method, seen[0]?.path]).toEqual(["POST", "/employees/9"]);
    // The same INPUT gives four fields in a create and nine here: the five empty ones are sent as
    // empty text.
    expect(seen[0]?.body).toEqual({
      name: "Asha",
      branch_id: "2",
      department_id: "",
      phone: "",
      email: "",
      position: "",
      schedule_type: "fixed",
      status: "1",
      device_employee_id: "",
      ...extra,
    });
  });

  it("imports a spreadsheet under its own name", async () => {
    // A summary with some keys missing is enough, because the others have defaults.
    const seen = serveAll({ data: { imported: 3, row_errors: ["Row 4: phone"] } });
    const summary = await repo().importExcel({
      file: new File(["x"], "staff list.xlsx"),
      branchId: 2,
      departmentId: null,
      scheduleType: "roster",
      active: false,
      createMissingDepartments: true,
    });
    expect(seen[0]?.path).toBe("/employees/import/excel");
    // The names are read from the form in the order they were added. There is no department_id, as
    // the sheet's department is null.
    expect(seen[0]?.form?.map(([k]) => k)).toEqual([
      "excel_file",
      "branch_id",
      "schedule_type",
      "status",
      "create_missing_departments",
    ]);
    // The file keeps its own name, space included, unlike a photo, which is always renamed. The
    // two flags become "0" and "1".
    expect(seen[0]?.body).toMatchObject({
      excel_file: "file:staff list.xlsx",
      status: "0",
      create_missing_departments: "1",
    });
    expect([summary.imported, summary.rowErrors]).toEqual([3, ["Row 4: phone"]]);
  });

  it("refuses an id that is not a whole number before sending", async () => {
    const seen = serveAll(() => HttpResponse.json({}));
    // Building the path for 1.5 throws before the client is called. As update is async, the caller
    // sees a rejected promise and not a direct throw.
    await expect(repo().update(1.5, INPUT)).rejects.toMatchObject({ code: "invalid_path" });
    // The rejection alone would not prove this: nothing may have reached the service.
    expect(seen).toHaveLength(0);
  });
});
