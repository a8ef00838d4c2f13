/*
 * Exercises the visit and visit-type endpoints over `kit.api`, from the employee's side and from
 * the company's. A test takes a token for a role, sends a form or JSON body, and checks the status
 * together with the part of the reply that matters. Seeded records are addressed by fixed ids,
 * such as visits 540, 541, 601 and 603 and visit type 1, so these tests depend on the seed keeping
 * them. Where a test makes its own record, the later requests reuse the id from the first reply
 * and must stay in order.
 */
import { describe, expect, it } from "vitest";
import { standInForTests } from "../test_kit.mjs";

const kit = standInForTests();

/**
 * Builds the multipart body. Values are turned into text, as a browser form would send them, so 1
 * arrives as "1"; the `document` part is added only when a file name is given.
 */
function visitForm(fields, file) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  if (file) form.append("document", new Blob(["%PDF-1.4"]), file);
  return form;
}

describe("the employee's own visits", () => {
  it("lists only the session's employee's visits, in every status", async () => {
    const token = await kit.tokenOf("employee");
    const res = await kit.api("GET", "/employee/visits", { token });
    expect(res.status).toBe(200);
    expect(res.json.data.length).toBeGreaterThan(3);
    // 505 is the seeded id of the person with code 105, since the seed adds 400 to the code.
    expect(res.json.data.every((v) => v.employee.id === 505)).toBe(true);
    expect(new Set(res.json.data.map((v) => v.status))).toEqual(
      new Set(["pending", "approved", "rejected"]),
    );
    const pending = await kit.api("GET", "/employee/visits?status=pending", { token });
    // Comparing the whole list also fixes the count: exactly one pending visit is expected.
    expect(pending.json.data.map((v) => v.status)).toEqual(["pending"]);
  });

  it("files a visit for the session's employee whatever employee_id says", async () => {
    const token = await kit.tokenOf("employee");
    // The form names 501 while the session belongs to 505, so a reply with 505 shows that the
    // field was ignored. From the 10th to the 11th counts as 2 days, both ends included.
    const res = await kit.api("POST", "/employee/visits", {
      token,
      form: visitForm({
        employee_id: 501,
        visit_type_id: 1,
        start_date: "2083-01-10",
        end_date: "2083-01-11",
        purpose: "Client meeting",
      }),
    });
    expect(res.status).toBe(201);
    expect(res.json.data).toMatchObject({ status: "pending", employee: { id: 505 }, days: 2 });
    // The same request without `employee_id` must pass too: the field is not required here, unlike
    // on the company's form.
    const missing = await kit.api("POST", "/employee/visits", {
      token,
      form: visitForm({ visit_type_id: 1, start_date: "2083-01-10", end_date: "2083-01-11" }),
    });
    expect(missing.status).toBe(201);
    expect(missing.json.data.employee.id).toBe(505);
  });

  // Each row breaks one rule: no type, a start date without its day, an end before the start, and
  // type 3 without its required document. The second value is the key expected among the error
  // details.
  it.each([
    [{ start_date: "2083-01-10", end_date: "2083-01-11" }, "visit_type_id"],
    [{ visit_type_id: 1, start_date: "2083-01", end_date: "2083-01-11" }, "start_date"],
    [{ visit_type_id: 1, start_date: "2083-01-12", end_date: "2083-01-11" }, "end_date"],
    [{ visit_type_id: 3, start_date: "2083-01-10", end_date: "2083-01-10" }, "document"],
  ])("refuses %o on %s", async (fields, field) => {
    const token = await kit.tokenOf("employee");
    const res = await kit.api("POST", "/employee/visits", { token, form: visitForm(fields) });
    expect(res.status).toBe(422);
    expect(res.json.error.code).toBe("validation_failed");
    expect(Object.keys(res.json.error.details)).toContain(field);
  });

  it("keeps other persons' visits out of reach and withdraws only pending ones", async () => {
    const token = await kit.tokenOf("employee");
    // Visit 601 belongs to person 504. The answer is 404, the same as for an unknown id, so it
    // does not reveal that the visit exists.
    expect((await kit.api("GET", "/employee/visits/601", { token })).status).toBe(404);
    expect((await kit.api("DELETE", "/employee/visits/541", { token })).status).toBe(422);
    const gone = await kit.api("DELETE", "/employee/visits/540", { token });
    expect(gone.json.data.message).toBe("Visit application withdrawn.");
  });

  it("offers the visit types with their document rule, to employees only", async () => {
    const res = await kit.api("GET", "/employee/visit-types", {
      token: await kit.tokenOf("employee"),
    });
    expect(res.json.data).toContainEqual(
      expect.objectContaining({ name: "Site Inspection", requires_doc: true }),
    );
    // The owner's token is valid but of the wrong kind, hence 403 for the employee's endpoints.
    const owner = await kit.tokenOf("owner");
    expect((await kit.api("GET", "/employee/visit-types", { token: owner })).status).toBe(403);
    expect((await kit.api("GET", "/employee/visits", { token: owner })).status).toBe(403);
  });
});

describe("the administrator's visits", () => {
  it("creates, updates with a document, and drops the document again", async () => {
    const token = await kit.tokenOf("owner");
    const made = await kit.api("POST", "/visits", {
      token,
      form: visitForm(
        { employee_id: 502, visit_type_id: 3, start_date: "2083-02-01", end_date: "2083-02-01" },
        "photos.pdf",
      ),
    });
    expect(made.status).toBe(201);
    expect(made.json.data).toMatchObject({ employee: { id: 502 }, has_document: true });
    expect(made.json.data.document_url).toMatch(/^https:\/\//);
    const id = made.json.data.id;
    // Neither a file nor `remove_document` is sent, so the stored document must survive while the
    // new end date makes it 2 days.
    const kept = await kit.api("POST", `/visits/${id}`, {
      token,
      form: visitForm({
        employee_id: 502,
        visit_type_id: 3,
        start_date: "2083-02-01",
        end_date: "2083-02-02",
      }),
    });
    expect(kept.json.data).toMatchObject({ has_document: true, days: 2 });
    // Type 3 requires a document, so removing it is refused although one is stored.
    const refused = await kit.api("POST", `/visits/${id}`, {
      token,
      form: visitForm({
        employee_id: 502,
        visit_type_id: 3,
        start_date: "2083-02-01",
        end_date: "2083-02-02",
        remove_document: 1,
      }),
    });
    expect(refused.status).toBe(422);
    // The same removal passes once the type changes to 1, which asks for no document: the rule
    // follows the type in the form, not the one stored before.
    const dropped = await kit.api("POST", `/visits/${id}`, {
      token,
      form: visitForm({
        employee_id: 502,
        visit_type_id: 1,
        start_date: "2083-02-01",
        end_date: "2083-02-02",
        remove_document: 1,
      }),
    });
    expect(dropped.json.data).toMatchObject({ has_document: false, document_url: null });
  });

  it("asks for the person and refuses edits of decided visits", async () => {
    const token = await kit.tokenOf("owner");
    const noPerson = await kit.api("POST", "/visits", {
      token,
      form: visitForm({ visit_type_id: 1, start_date: "2083-02-01", end_date: "2083-02-01" }),
    });
    expect(noPerson.json.error.details.employee_id).toEqual(["The person field is required."]);
    // Visit 603 is seeded as approved. The form itself is complete, so the refusal can only come
    // from the status.
    const decided = await kit.api("POST", "/visits/603", {
      token,
      form: visitForm({
        employee_id: 515,
        visit_type_id: 2,
        start_date: "2083-02-01",
        end_date: "2083-02-01",
      }),
    });
    expect(decided.json.error.code).toBe("invalid_state");
  });

  it("filters by status and dates, and refuses a partial date", async () => {
    const token = await kit.tokenOf("owner");
    const rejected = await kit.api("GET", "/visits?status=rejected", { token });
    expect(rejected.json.data.every((v) => v.status === "rejected")).toBe(true);
    // `every` is true for an empty list, so the check above proves something only together with
    // this count.
    expect(rejected.json.data.length).toBeGreaterThan(1);
    const partial = await kit.api("GET", "/visits?start_date=2083-01", { token });
    expect(partial.status).toBe(422);
    const employee = await kit.tokenOf("employee");
    expect((await kit.api("GET", "/visits", { token: employee })).status).toBe(403);
  });
});

describe("visit types", () => {
  it("adds, renames and deletes a visit type; one in use stays", async () => {
    const token = await kit.tokenOf("owner");
    const made = await kit.api("POST", "/visit-types", {
      token,
      body: { name: "Court Hearing", requires_doc: true },
    });
    expect(made.status).toBe(201);
    expect(made.json.data).toMatchObject({ name: "Court Hearing", requires_doc: true });
    const id = made.json.data.id;
    const renamed = await kit.api("PUT", `/visit-types/${id}`, {
      token,
      body: { name: "Court Visit", requires_doc: false },
    });
    expect(renamed.json.data).toMatchObject({ id, name: "Court Visit", requires_doc: false });
    // A name of only a space counts as missing.
    const blank = await kit.api("POST", "/visit-types", { token, body: { name: " " } });
    expect(blank.json.error.details.name).toEqual(["The name field is required."]);
    // Type 1 is used by seeded visits, so it stays; the type made above has none and can go.
    expect((await kit.api("DELETE", "/visit-types/1", { token })).status).toBe(422);
    const gone = await kit.api("DELETE", `/visit-types/${id}`, { token });
    expect(gone.json.data.message).toBe("Visit type deleted.");
    const employee = await kit.tokenOf("employee");
    expect(
      (await kit.api("POST", "/visit-types", { token: employee, body: { name: "X" } })).status,
    ).toBe(403);
  });
});
