import { describe, expect, it } from "vitest";
import { addDays, adToBs } from "../calendar.mjs";
import { standInForTests } from "../test_kit.mjs";

const kit = standInForTests();

/** A day some way from the stand-in's today, as the company's calendar (BS) writes it. */
const bsDay = (n) => adToBs(addDays(kit.standIn.state.world.today, n));

/**
 * Turns plain fields into form data. Every value goes through `String`, so 0 is sent as "0" and a
 * null would be sent as the text "null"; leave a key out to omit it. `document` is the file name
 * to upload, not the content: the content is a fixed short stub.
 */
function leaveForm(fields, document = null) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.set(k, String(v));
  if (document) form.set("document", new Blob(["%PDF-1.4"]), document);
  return form;
}

/**
 * Returns the whole response without checking its status, so the same helper serves tests that
 * expect 201 and tests that expect 422.
 */
async function apply(token, fields, document = null) {
  return kit.api("POST", "/employee/leaves", { token, form: leaveForm(fields, document) });
}

describe("the employee's own leave", () => {
  it("lists the employee's applications in every status, and only the employee's", async () => {
    const token = await kit.tokenOf("employee");
    const res = await kit.api("GET", "/employee/leaves?per_page=20", { token });
    expect(res.status).toBe(200);
    // The seeded list spans pages at the size the app asks for.
    expect(res.json.meta.pagination).toMatchObject({ page: 1, per_page: 20, last_page: 2 });
    // With `last_page` at 2, this second request completes the list. The status and ownership
    // checks below need both pages, as a status might appear on just one of them.
    const next = await kit.api("GET", "/employee/leaves?per_page=20&page=2", { token });
    const all = [...res.json.data, ...next.json.data];
    expect(new Set(all.map((l) => l.status))).toEqual(new Set(["pending", "approved", "rejected"]));
    expect(all.every((l) => l.employee.id === 505)).toBe(true);
    expect(res.json.meta).toMatchObject({ attendance_format: "NP" });
    // If no application had a document, `find` would give undefined and the next line would throw,
    // so the test also fails when the seeded data lacks one.
    const withDocument = all.find((l) => l.has_document);
    expect(withDocument.document_url).toMatch(/^https:\/\//);
  });

  it("keeps the approver's quota check out of the employee's own list, view and replies", async () => {
    const token = await kit.tokenOf("employee");
    const created = await apply(token, {
      leave_type_id: 1,
      start_date: bsDay(40),
      end_date: bsDay(40),
      is_half_day: 0,
    });
    expect(created.status).toBe(201);
    const id = created.json.data.id;
    const list = await kit.api("GET", "/employee/leaves", { token });
    const view = await kit.api("GET", `/employee/leaves/${id}`, { token });
    // Covers the three shapes in which the employee receives an application: the reply to creating
    // it, the single view, and each row of the list's first page.
    for (const json of [created.json.data, view.json.data, ...list.json.data]) {
      expect(json).not.toHaveProperty("approval_check");
    }
    // The same application read by the owner does carry the check. This shows the field is
    // withheld from the employee rather than absent from the application altogether.
    const owner = await kit.tokenOf("owner");
    const queued = await kit.api("GET", `/leaves/${id}`, { token: owner });
    expect(queued.json.data.approval_check).toMatchObject({ ok: true });
  });

  it("offers a leave type that needs a document among the balances", async () => {
    const token = await kit.tokenOf("employee");
    const res = await kit.api("GET", "/employee/leave-balances", { token });
    // The three checks that follow need seeded types of different kinds: one needing a document,
    // one tracked without a document, and one untracked. Strict comparison means a 0 or 1 in place
    // of a boolean fails.
    const types = res.json.data.types;
    expect(types.some((t) => t.requires_doc === true)).toBe(true);
    expect(types.some((t) => t.requires_doc === false && t.tracked === true)).toBe(true);
    expect(types.some((t) => t.tracked === false)).toBe(true);
    expect(res.json.data.leave_years.length).toBeGreaterThanOrEqual(2);
  });

  it("updates a pending application for the signed-in employee, whatever employee_id says", async () => {
    const token = await kit.tokenOf("employee");
    const created = await apply(token, {
      employee_id: 501,
      leave_type_id: 1,
      start_date: bsDay(30),
      end_date: bsDay(31),
      is_half_day: 0,
    });
    expect(created.status).toBe(201);
    // The form asked for 501, yet the application belongs to 505, the person the token stands for.
    // The update below repeats the foreign id to hold the same rule there.
    expect(created.json.data.employee.id).toBe(505);
    const id = created.json.data.id;
    // The same dates again overlap only the application itself.
    const updated = await kit.api("POST", `/employee/leaves/${id}`, {
      token,
      form: leaveForm({
        employee_id: 501,
        leave_type_id: 1,
        start_date: bsDay(30),
        end_date: bsDay(30),
        is_half_day: 1,
        reason: "Shorter.",
      }),
    });
    expect(updated.status).toBe(200);
    // The range shrinks from days 30 and 31 to day 30 alone, and the half-day flag makes that one
    // day count as 0.5. The status stays pending, so editing does not decide the application.
    expect(updated.json.data).toMatchObject({
      id,
      employee: { id: 505 },
      days: 0.5,
      is_half_day: true,
      reason: "Shorter.",
      status: "pending",
    });
  });

  it.each([
    [
      "days that overlap another application",
      { leave_type_id: 1, start_date: 5, end_date: 5 },
      "start_date",
    ],
    [
      "more days than the balance holds",
      { leave_type_id: 3, start_date: 40, end_date: 50 },
      "leave_type_id",
    ],
    [
      "a type that needs a document, without one",
      { leave_type_id: 5, start_date: 60, end_date: 60 },
      "document",
    ],
    [
      "a date that is not a date",
      { leave_type_id: 1, start_date: "2082-13-40", end_date: 60 },
      "start_date",
    ],
  ])("refuses %s", async (_what, fields, key) => {
    const token = await kit.tokenOf("employee");
    // Copies the row before the dates are replaced, so the table itself stays unchanged.
    const body = { ...fields, is_half_day: 0 };
    // Converts just the two date fields, because `leave_type_id` is a number too and must stay
    // one. A string such as "2082-13-40" passes through untouched, which lets the malformed date
    // reach the endpoint.
    for (const k of ["start_date", "end_date"])
      if (typeof body[k] === "number") body[k] = bsDay(body[k]);
    const res = await apply(token, body);
    expect(res.status).toBe(422);
    // Asks that the field be among those blamed, so a row still passes if the same input also
    // faults another field.
    expect(Object.keys(res.json.error.details)).toContain(key);
  });

  it("keeps a stored document on an update unless it is removed", async () => {
    const token = await kit.tokenOf("employee");
    const fields = { leave_type_id: 5, start_date: bsDay(70), end_date: bsDay(70), is_half_day: 0 };
    const created = await apply(token, fields, "report.pdf");
    expect(created.status).toBe(201);
    expect(created.json.data.has_document).toBe(true);
    const path = `/employee/leaves/${created.json.data.id}`;
    // This update sends no file and no removal flag, and the document from the creation must
    // survive it.
    const kept = await kit.api("POST", path, { token, form: leaveForm(fields) });
    expect(kept.status).toBe(200);
    expect(kept.json.data.has_document).toBe(true);
    // Type 5 requires a document, so removing the stored one without sending another is refused,
    // with `document` as the sole field at fault.
    const removed = await kit.api("POST", path, {
      token,
      form: leaveForm({ ...fields, remove_document: 1 }),
    });
    expect(removed.status).toBe(422);
    expect(Object.keys(removed.json.error.details)).toEqual(["document"]);
  });

  it("changes or withdraws only the employee's own pending applications", async () => {
    const token = await kit.tokenOf("employee");
    const fields = { leave_type_id: 1, start_date: bsDay(80), end_date: bsDay(80) };
    // 302 is another person's; 306 is the employee's approved one.
    const other = await kit.api("POST", "/employee/leaves/302", { token, form: leaveForm(fields) });
    expect(other.status).toBe(404);
    // Each refusal has its own status: 404 for an application of someone else, 422 for the
    // employee's own one that is already decided, and 403 below for the owner's token on this
    // employee route.
    const decided = await kit.api("POST", "/employee/leaves/306", {
      token,
      form: leaveForm(fields),
    });
    expect(decided.status).toBe(422);
    const owner = await kit.tokenOf("owner");
    const refused = await kit.api("POST", "/employee/leaves/301", {
      token: owner,
      form: leaveForm(fields),
    });
    expect(refused.status).toBe(403);
  });
});

describe("the administrator's applications", () => {
  it("applies for a person, previews the balance without the edited one, and updates it", async () => {
    const token = await kit.tokenOf("owner");
    const fields = {
      employee_id: 503,
      leave_type_id: 1,
      start_date: bsDay(90),
      end_date: bsDay(91),
      is_half_day: 0,
    };
    const created = await kit.api("POST", "/leaves", { token, form: leaveForm(fields) });
    expect(created.status).toBe(201);
    expect(created.json.data).toMatchObject({ employee: { id: 503 }, days: 2, status: "pending" });
    const id = created.json.data.id;
    // `extra` is appended to the query as it stands, so it must begin with "&". The dates match
    // the application created above, which is what makes that application count against the
    // preview.
    const preview = (extra = "") =>
      kit.api(
        "GET",
        `/leaves/balance-info?employee_id=503&leave_type_id=1&start_date=${bsDay(90)}&end_date=${bsDay(91)}${extra}`,
        { token },
      );
    const counted = await preview();
    // Both previews must run while the application still lasts two days. After the update below it
    // counts 0.5, and the difference of 2 would no longer hold.
    const excluded = await preview(`&exclude_leave_id=${id}`);
    expect(counted.status).toBe(200);
    expect(counted.json.data).toMatchObject({ ok: true, tracked: true, requested: 2 });
    // Compares the two answers with each other instead of with a fixed figure, so other pending
    // applications of person 503 do not matter. If the full count were 5, the count without this
    // application would be 3.
    expect(excluded.json.data.pending).toBe(counted.json.data.pending - 2);
    const updated = await kit.api("POST", `/leaves/${id}`, {
      token,
      form: leaveForm({ ...fields, end_date: bsDay(90), is_half_day: 1, reason: "Half." }),
    });
    expect(updated.status).toBe(200);
    expect(updated.json.data).toMatchObject({ id, days: 0.5, is_half_day: true, reason: "Half." });
  });

  it.each([
    ["no person", { employee_id: "" }, ["employee_id"]],
    ["an unknown person", { employee_id: 9999 }, ["employee_id"]],
    ["no dates", { start_date: "", end_date: "" }, ["start_date", "end_date"]],
    ["a type that needs a document, without one", { leave_type_id: 5 }, ["document"]],
  ])("refuses %s with a message per field", async (_what, extra, keys) => {
    const token = await kit.tokenOf("owner");
    // The base form is acceptable on its own, and `extra` is spread last so that it overrides it.
    // Each row therefore breaks just the fields it names.
    const form = leaveForm({
      employee_id: 503,
      leave_type_id: 1,
      start_date: bsDay(120),
      end_date: bsDay(120),
      is_half_day: 0,
      ...extra,
    });
    const res = await kit.api("POST", "/leaves", { token, form });
    expect(res.status).toBe(422);
    // Compares the whole key list, including its order, so an additional message for a sound field
    // fails the test.
    expect(Object.keys(res.json.error.details)).toEqual(keys);
  });

  it("says when a type is untracked, and refuses an unknown person in the preview", async () => {
    const token = await kit.tokenOf("owner");
    // Neither preview here sends dates: the type and person alone are enough to say whether the
    // type is tracked, or to refuse an unknown person.
    const untracked = await kit.api("GET", "/leaves/balance-info?employee_id=503&leave_type_id=4", {
      token,
    });
    expect(untracked.json.data).toMatchObject({ ok: true, tracked: false });
    const unknown = await kit.api("GET", "/leaves/balance-info?employee_id=9&leave_type_id=1", {
      token,
    });
    expect(unknown.status).toBe(422);
  });
});

describe("leave types", () => {
  // A complete leave type without a carry cap. Each test adds `max_carry_days` through `extra`,
  // which can also override the defaults.
  const body = (extra) => ({
    name: "Study Leave",
    annual_quota: 5,
    carry_forward: true,
    requires_doc: false,
    is_paid: true,
    ...extra,
  });

  it("adds a type with a carry cap, edits it and deletes it", async () => {
    const token = await kit.tokenOf("owner");
    const made = await kit.api("POST", "/leave-types", {
      token,
      body: body({ max_carry_days: 3 }),
    });
    expect(made.status).toBe(201);
    expect(made.json.data).toMatchObject({ name: "Study Leave", max_carry_days: 3 });
    const id = made.json.data.id;
    const edited = await kit.api("PUT", `/leave-types/${id}`, {
      token,
      body: body({ carry_forward: false, max_carry_days: 3 }),
    });
    // The edit still sends a cap of 3, but with carrying forward switched off the cap comes back
    // as null.
    expect(edited.json.data).toMatchObject({ carry_forward: false, max_carry_days: null });
    const listed = await kit.api("GET", "/leave-types", { token });
    expect(listed.json.data.map((t) => t.id)).toContain(id);
    expect((await kit.api("DELETE", `/leave-types/${id}`, { token })).status).toBe(200);
  });

  // The fractions would expose rounding to whole days, and 0 would expose code that treats a falsy
  // cap as no cap and stores null.
  it.each([2.5, 7.5, 0])("keeps a carry cap of %s days as sent", async (cap) => {
    const token = await kit.tokenOf("owner");
    const made = await kit.api("POST", "/leave-types", {
      token,
      body: body({ max_carry_days: cap }),
    });
    expect(made.status).toBe(201);
    expect(made.json.data.max_carry_days).toBe(cap);
    // Sends the same cap with another name, since the value must survive an edit as well as the
    // creation.
    const edited = await kit.api("PUT", `/leave-types/${made.json.data.id}`, {
      token,
      body: body({ name: "Study Leave (staff)", max_carry_days: cap }),
    });
    expect(edited.status).toBe(200);
    expect(edited.json.data.max_carry_days).toBe(cap);
  });

  // The text "2.5" is refused although the number 2.5 is accepted, so the value's type matters.
  // `true` would pass as 1 if it were converted to a number, and -0.5 would pass as zero if it
  // were truncated before the sign check.
  it.each([[-1], [-0.5], ["x"], ["2.5"], [true]])("refuses a carry cap of %s", async (cap) => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("POST", "/leave-types", {
      token,
      body: body({ max_carry_days: cap }),
    });
    expect(res.status).toBe(422);
    expect(res.json.error.details).toHaveProperty("max_carry_days");
  });
});

describe("leave balances", () => {
  it("lists persons of a year and saves only the types sent, exactly", async () => {
    const token = await kit.tokenOf("owner");
    const list = await kit.api("GET", "/leave-balances", { token });
    expect(list.status).toBe(200);
    const year = list.json.meta.leave_year;
    const person = list.json.data[0].employee.id;
    const before = await kit.api("GET", `/leave-balances/${person}?leave_year_id=${year.id}`, {
      token,
    });
    // `second` is kept whole as the reference for a type that is not sent. The comparison by
    // position further down relies on both reads listing the types in the same order.
    const [first, second] = before.json.data.balances;
    const saved = await kit.api("PUT", `/leave-balances/${person}`, {
      token,
      body: {
        leave_year_id: year.id,
        balances: { [first.leave_type.id]: { opening: 1.25, allocated: 7.5 } },
      },
    });
    expect(saved.status).toBe(200);
    const after = await kit.api("GET", `/leave-balances/${person}?leave_year_id=${year.id}`, {
      token,
    });
    expect(after.json.data.balances[0]).toMatchObject({ opening: 1.25, allocated: 7.5 });
    expect(after.json.data.balances[1]).toEqual(second);
  });

  // The allocation of 2 is an ordinary value, which leaves the opening as the part under test. An
  // explicit null is refused too, rather than read as zero.
  it.each([[-1], ["x"], [null]])("refuses an opening of %j", async (opening) => {
    const token = await kit.tokenOf("owner");
    const list = await kit.api("GET", "/leave-balances", { token });
    const res = await kit.api("PUT", `/leave-balances/${list.json.data[0].employee.id}`, {
      token,
      body: {
        leave_year_id: list.json.meta.leave_year.id,
        balances: { 1: { opening, allocated: 2 } },
      },
    });
    expect(res.status).toBe(422);
  });
});

describe("the leave balance report", () => {
  it("pages the persons with their balance per type, and totals every match", async () => {
    const token = await kit.tokenOf("owner");
    const all = await kit.api("GET", "/leave-reports/balances?per_page=2", { token });
    expect(all.status).toBe(200);
    expect(all.json.data).toHaveLength(2);
    const { totals, pagination } = all.json.meta;
    expect(totals.total_employees).toBe(pagination.total);
    // The page holds two persons, so a total above two shows that the totals reach beyond the
    // page.
    expect(totals.total_employees).toBeGreaterThan(2);
    const types = all.json.data[0].balances.map((b) => b.leave_type.id);
    // The totals must list the same types in the same order as a person's balances, so that a
    // column and its total line up.
    expect(totals.by_leave_type.map((t) => t.leave_type.id)).toEqual(types);
    expect(totals.by_leave_type.find((t) => t.tracked === false)).toBeDefined();
    const annual = totals.by_leave_type.find((t) => t.leave_type.id === 1);
    // A lower bound that grows with the number of persons: with three of them, the total for type
    // 1 must be at least 54.
    expect(annual.entitled).toBeGreaterThanOrEqual(18 * totals.total_employees);
  });

  it("narrows to one type and a search, under the keys the app sends", async () => {
    const token = await kit.tokenOf("owner");
    const years = await kit.api("GET", "/leave-years", { token });
    const year = years.json.data[0].id;
    // The type filter is named `leave_type` here, unlike `leave_type_id` in the balance preview.
    // The lower-case search must find a capitalised name.
    const res = await kit.api(
      "GET",
      `/leave-reports/balances?leave_type=2&search=sita&leave_year_id=${year}`,
      { token },
    );
    expect(res.status).toBe(200);
    expect(res.json.data.map((r) => r.employee.name)).toEqual(["Sita Shrestha"]);
    expect(res.json.data[0].balances.map((b) => b.leave_type.name)).toEqual(["Sick Leave"]);
    expect(res.json.meta.totals.total_employees).toBe(1);
    expect(res.json.meta.leave_year.id).toBe(year);
    // An unknown type is an error, not a report with no rows.
    const unknown = await kit.api("GET", "/leave-reports/balances?leave_type=99", { token });
    expect(unknown.status).toBe(422);
  });
});

describe("leave years", () => {
  it("lists the company's years for the balance picker", async () => {
    const token = await kit.tokenOf("owner");
    const res = await kit.api("GET", "/leave-years", { token });
    expect(res.status).toBe(200);
    expect(res.json.data.length).toBeGreaterThan(0);
    expect(res.json.data[0]).toHaveProperty("is_closed");
  });
});

describe("keeping leave years", () => {
  /** The BS text of an AD day, as the company's forms send it. */
  const bs = (ad) => adToBs(ad);
  const years = async (token) => (await kit.api("GET", "/leave-years", { token })).json.data;
  // Gives the first year that is not closed. A year added by a test is open too, so the tests call
  // this before adding one and keep the result.
  const current = async (token) => (await years(token)).find((y) => !y.is_closed);

  it("adds a year after the current one, refusing a blank name, bad dates and overlaps", async () => {
    const token = await kit.tokenOf("owner");
    const open = await current(token);
    const refused = await kit.api("POST", "/leave-years", {
      token,
      body: { name: " ", start_date: "", end_date: "2099-13-01" },
    });
    expect(refused.status).toBe(422);
    expect(refused.json.error.code).toBe("validation_failed");
    expect(Object.keys(refused.json.error.details)).toEqual(["name", "start_date", "end_date"]);
    // Starts on the last day of the open year. Sharing that single day already counts as an
    // overlap, and the message names the year it collides with.
    const overlapping = await kit.api("POST", "/leave-years", {
      token,
      body: { name: "Overlap", start_date: open.end_bs, end_date: bs(addDays(open.end_ad, 30)) },
    });
    expect(overlapping.json.error.details.start_date[0]).toContain(open.name);
    // The test for deleting an empty year adds one with these same dates, so it is the repeated
    // name that is at stake here.
    const taken = await kit.api("POST", "/leave-years", {
      token,
      body: { name: open.name, start_date: "2035-01-01", end_date: "2035-12-31" },
    });
    expect(taken.json.error.details.name).toEqual(["The name has already been taken."]);
    // Starting one day after the open year ends is the closest start that does not overlap. Days 1
    // to 365 after that end make a year of 365 days.
    const added = await kit.api("POST", "/leave-years", {
      token,
      body: {
        name: "Next",
        start_date: bs(addDays(open.end_ad, 1)),
        end_date: bs(addDays(open.end_ad, 365)),
      },
    });
    expect(added.status).toBe(201);
    expect(added.json.data).toMatchObject({ name: "Next", is_closed: false });
    expect(added.json.data.start_ad).toBe(addDays(open.end_ad, 1));
    expect((await years(token)).at(-1).name).toBe("Next");
  });

  it("asks before narrowing a year leaves applications outside it, then narrows it", async () => {
    const token = await kit.tokenOf("owner");
    const open = await current(token);
    const today = kit.standIn.state.world.today;
    // Keeps the name and the end and moves the start to today, which leaves earlier applications
    // outside the year.
    const body = { name: open.name, start_date: bs(today), end_date: open.end_bs };
    const asked = await kit.api("PUT", `/leave-years/${open.id}`, { token, body });
    expect(asked.status).toBe(422);
    expect(asked.json.error.code).toBe("orphans_would_result");
    expect(asked.json.error.message).toMatch(/leave application\(s\)/);
    // Sending the flag as false must count as not confirmed, so its mere presence is not enough.
    const refusedFalse = await kit.api("PUT", `/leave-years/${open.id}`, {
      token,
      body: { ...body, confirm_orphans: false },
    });
    expect(refusedFalse.json.error.code).toBe("orphans_would_result");
    const done = await kit.api("PUT", `/leave-years/${open.id}`, {
      token,
      body: { ...body, confirm_orphans: true },
    });
    expect(done.status).toBe(200);
    expect(done.json.data.start_ad).toBe(today);
  });

  it("closes a year carrying unused days forward, locks it, and reopens it", async () => {
    const token = await kit.tokenOf("owner");
    const open = await current(token);
    // The following year has to exist before the close, because it receives the unused days and
    // the closing message names it.
    await kit.api("POST", "/leave-years", {
      token,
      body: {
        name: "Next",
        start_date: bs(addDays(open.end_ad, 1)),
        end_date: bs(addDays(open.end_ad, 365)),
      },
    });
    const next = (await years(token)).find((y) => y.name === "Next");
    const closed = await kit.api("POST", `/leave-years/${open.id}/close`, { token });
    expect(closed.status).toBe(200);
    expect(closed.json.data.message).toContain("carried forward into Next");
    // Looks the year up by id, since `current` would now skip it and return the open "Next"
    // instead.
    expect((await years(token)).find((y) => y.id === open.id).is_closed).toBe(true);
    const person = (await kit.api("GET", "/leave-balances", { token })).json.data[0].employee.id;
    const carried = await kit.api("GET", `/leave-balances/${person}?leave_year_id=${next.id}`, {
      token,
    });
    const annual = carried.json.data.balances.find((b) => b.leave_type.id === 1);
    expect(annual.opening).toBeGreaterThan(0);
    expect(annual.opening).toBeLessThanOrEqual(6);
    // A closed year refuses editing, deletion and a second close. The body repeats the year's own
    // dates, so the edit does not fail for moving them.
    for (const [method, path] of [
      ["PUT", `/leave-years/${open.id}`],
      ["DELETE", `/leave-years/${open.id}`],
      ["POST", `/leave-years/${open.id}/close`],
    ]) {
      const res = await kit.api(method, path, {
        token,
        body: { name: "x", start_date: open.start_bs, end_date: open.end_bs },
      });
      expect(res.status).toBe(422);
    }
    const reopened = await kit.api("POST", `/leave-years/${open.id}/reopen`, { token });
    expect(reopened.json.data.message).toBe(`${open.name} reopened.`);
    expect((await years(token)).find((y) => y.id === open.id).is_closed).toBe(false);
  });

  it("deletes an empty year but not one holding applications", async () => {
    const token = await kit.tokenOf("owner");
    const open = await current(token);
    // The open year holds applications, so it cannot be deleted; the spare year added next has
    // none and can.
    const inUse = await kit.api("DELETE", `/leave-years/${open.id}`, { token });
    expect(inUse.json.error.code).toBe("in_use");
    const added = await kit.api("POST", "/leave-years", {
      token,
      body: { name: "Spare", start_date: "2035-01-01", end_date: "2035-12-31" },
    });
    const gone = await kit.api("DELETE", `/leave-years/${added.json.data.id}`, { token });
    expect(gone.json.data.message).toBe("Leave year deleted.");
    expect((await years(token)).some((y) => y.name === "Spare")).toBe(false);
  });
});
