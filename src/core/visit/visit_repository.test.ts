// @vitest-environment node
// Node's own FormData and File, which send file names and contents as a browser does.
import { describe, expect, it } from "vitest";
import { serveAll, testClient, testStore } from "../../test/service_recorder";
import { JsonReadError } from "../api/json_readers";
import { runSessionCleanups } from "../auth/session_cleanup";
import type { VisitApplicationInput } from "./visit_models";
import { VisitRepository } from "./visit_repository";
import { readVisitTypeList, refreshVisitTypes, VisitTypeRepository } from "./visit_type_repository";

/**
 * A new repository and client for each call, so no test depends on another's client.
 */
const visits = () => new VisitRepository(testClient().client);

const INPUT: VisitApplicationInput = {
  employeeId: 3,
  visitTypeId: 1,
  startDate: "2081-01-24",
  endDate: "2081-01-25",
  purpose: "Site check",
};
/**
 * INPUT as the form carries it: snake case names and every value as text, so the id 3 becomes "3".
 */
const FIELDS = {
  employee_id: "3",
  visit_type_id: "1",
  start_date: "2081-01-24",
  end_date: "2081-01-25",
  purpose: "Site check",
};
/**
 * Built anew for each use; the recorder shows a file in a body as "file:" and its name.
 */
const doc = () => new File(["png"], "ticket.png", { type: "image/png" });

type Call = (v: VisitRepository) => Promise<unknown>;

describe("VisitRepository", () => {
  // One row for each plain call: label, call, then the method, path and body it must send. Both
  // updates go out as POST because they carry a form. A new file beats the remove flag, so that
  // row expects no remove_document; with no file the flag is sent as "1", and the emptied purpose
  // drops out of the same body.
  it.each<[string, Call, string, string, unknown]>([
    ["show", (v) => v.show(4), "GET", "/visits/4", null],
    ["showMine", (v) => v.showMine(4), "GET", "/employee/visits/4", null],
    ["approve", (v) => v.approve(4), "POST", "/visits/4/approve", null],
    ["reject", (v) => v.reject(4), "POST", "/visits/4/reject", null],
    ["revert", (v) => v.revert(4), "POST", "/visits/4/revert", null],
    ["destroy", (v) => v.destroy(4), "DELETE", "/visits/4", null],
    ["destroyMine", (v) => v.destroyMine(4), "DELETE", "/employee/visits/4", null],
    ["create", (v) => v.create(INPUT), "POST", "/visits", FIELDS],
    [
      "update with a new file and the remove flag sends only the file",
      (v) => v.update(4, INPUT, doc(), true),
      "POST",
      "/visits/4",
      { ...FIELDS, document: "file:ticket.png" },
    ],
    [
      "createMine with a document",
      (v) => v.createMine(INPUT, doc()),
      "POST",
      "/employee/visits",
      { ...FIELDS, document: "file:ticket.png" },
    ],
    [
      "updateMine removing the document",
      (v) => v.updateMine(4, { ...INPUT, purpose: "" }, null, true),
      "POST",
      "/employee/visits/4",
      {
        employee_id: "3",
        visit_type_id: "1",
        start_date: "2081-01-24",
        end_date: "2081-01-25",
        remove_document: "1",
      },
    ],
  ])("%s", async (_label, call, method, path, body) => {
    // One reply serves every row: its id is enough to read an application, and the delete rows do
    // not need one.
    const seen = serveAll({ data: { id: 4, status: "approved" } });
    await call(visits());
    expect(seen).toHaveLength(1);
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual([method, path, body]);
    expect(seen[0]?.headers.has("Idempotency-Key")).toBe(false);
  });

  it("sends nothing of the employee's own while no identity is loaded", async () => {
    const seen = serveAll({ data: { id: 4 } });
    // Id 0 stands for an identity that is not loaded. The empty request list below matters as much
    // as the error code: the check has to come before the post.
    await expect(visits().createMine({ ...INPUT, employeeId: 0 })).rejects.toMatchObject({
      code: "identity_not_loaded",
    });
    expect(seen).toHaveLength(0);
  });

  it("asks the administrator's page with the filters and reads its meta", async () => {
    // The second row, "x", is not an application and is skipped rather than failing the page. The
    // reply holds no paging numbers, so the page stays the 2 that was asked for, and the one
    // readable row gives a total of 1 on 1 page.
    const seen = serveAll({
      data: [{ id: 4 }, "x"],
      meta: { pending_count: 2, attendance_format: "NP" },
    });
    const page = await visits().list({ typeId: 1, branchId: 3, endDate: "" }, 2);
    // typeId and branchId go out as visit_type_id and branch, while the empty end date is left
    // out.
    expect(seen[0]?.query).toEqual({ page: "2", per_page: "20", visit_type_id: "1", branch: "3" });
    expect(page.items.map((v) => v.id)).toEqual([4]);
    expect(page.pagination).toEqual({ page: 2, perPage: 20, total: 1, lastPage: 1 });
    expect([page.pendingCount, page.attendanceFormat]).toEqual([2, "NP"]);
  });

  it("asks the employee's own page, the status only when given", async () => {
    const seen = serveAll({ data: [], meta: { pending_count: 5 } });
    const all = await visits().listMine(1);
    await visits().listMine(1, "approved");
    expect(seen.map((s) => s.query)).toEqual([
      { page: "1", per_page: "20" },
      { page: "1", per_page: "20", status: "approved" },
    ]);
    // The reply says 5 pending, but the employee's own list does not take that number and reports
    // 0.
    expect(all.pendingCount).toBe(0);
  });

  it("reads the employee's visit types", async () => {
    const seen = serveAll({ data: [{ id: 1, name: "Site", requires_doc: true }, 5] });
    const types = await visits().myTypes();
    expect(seen[0]?.path).toBe("/employee/visit-types");
    // The stray 5 is skipped, as in the application list, and the good row is kept.
    expect(types).toEqual([{ id: 1, name: "Site", requiresDoc: true }]);
  });

  // A reply without a text message gives the fixed "Done.", so a delete that succeeded never fails
  // over its wording.
  it.each([
    [{ data: { message: "Deleted." } }, "Deleted."],
    [{ data: ["x"] }, "Done."],
    [{ data: { message: 3 } }, "Done."],
  ])("a delete's message from %j", async (body, message) => {
    serveAll(body);
    await expect(visits().destroy(4)).resolves.toBe(message);
  });

  // A successful status is not enough: data without an id cannot be read as an application, so the
  // caller gets an error instead of an empty model.
  it("fails a decision whose reply has no application", async () => {
    serveAll({ data: { message: "ok" } });
    await expect(visits().approve(4)).rejects.toBeInstanceOf(JsonReadError);
  });
});

// Visit types travel as JSON, not as a form, so the document rule stays a real boolean and the
// update can use PUT.
describe("VisitTypeRepository", () => {
  it.each([
    [
      "create",
      (t: VisitTypeRepository) => t.create({ name: "Site", requiresDoc: true }),
      "POST",
      "/visit-types",
      { name: "Site", requires_doc: true },
    ],
    [
      "update",
      (t: VisitTypeRepository) => t.update(1, { name: "Site", requiresDoc: false }),
      "PUT",
      "/visit-types/1",
      { name: "Site", requires_doc: false },
    ],
    ["delete", (t: VisitTypeRepository) => t.delete(1), "DELETE", "/visit-types/1", null],
  ])("%s", async (_label, call, method, path, body) => {
    const seen = serveAll({ data: { id: 1, name: "Site" } });
    await call(new VisitTypeRepository(testClient().client));
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual([method, path, body]);
  });

  // Four reads make three requests: the first fetches, the second is answered from the kept list,
  // and the refresh and the sign-out cleanup each cause one more fetch.
  it("keeps one list for the session until refreshed or signed out", async () => {
    const store = testStore();
    const seen = serveAll({ data: [{ id: 1, name: "Site" }] });
    expect((await readVisitTypeList(store)).map((t) => t.name)).toEqual(["Site"]);
    await readVisitTypeList(store);
    refreshVisitTypes(store);
    await readVisitTypeList(store);
    await runSessionCleanups(store);
    await readVisitTypeList(store);
    expect(seen.map((s) => s.path)).toEqual(["/visit-types", "/visit-types", "/visit-types"]);
  });
});
