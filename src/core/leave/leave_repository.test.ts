// @vitest-environment node
// Node's own FormData and File, which send file names and contents as a browser does.
import { describe, expect, it } from "vitest";
import { serveAll, testClient, testStore } from "../../test/service_recorder";
import { ApiException } from "../api/api_exception";
import { JsonReadError } from "../api/json_readers";
import { runSessionCleanups } from "../auth/session_cleanup";
import { LeaveBalanceRepository } from "./leave_balance_repository";
import type { LeaveApplicationInput } from "./leave_models";
import { LeaveRepository } from "./leave_repository";
import { LeaveTypeRepository, readLeaveTypeList, refreshLeaveTypes } from "./leave_type_repository";
import { LeaveYearRepository, readLeaveYearList } from "./leave_year_repository";

/**
 * Built on each call, so every test gets its repository after it has set up the replies it needs.
 */
const client = () => testClient().client;
const leaves = () => new LeaveRepository(client());

/**
 * The employee id must be above 0 here, because the `createMine` and `updateMine` cases reuse this
 * input and those calls refuse an id of 0.
 */
const INPUT: LeaveApplicationInput = {
  employeeId: 3,
  leaveTypeId: 2,
  startDate: "2081-01-24",
  endDate: "2081-01-25",
  isHalfDay: false,
  reason: "Fever",
};
/**
 * `INPUT` as the service receives it in a form: numbers as text and the false half-day flag as
 * "0", sent rather than left out.
 */
const FIELDS = {
  employee_id: "3",
  leave_type_id: "2",
  start_date: "2081-01-24",
  end_date: "2081-01-25",
  is_half_day: "0",
  reason: "Fever",
};
/**
 * One reply for the whole table of calls below: it has the id that an application must have and
 * also a message.
 */
const APPLICATION = { data: { id: 7, status: "pending", message: "Saved." } };
const doc = () => new File(["%PDF"], "note.pdf", { type: "application/pdf" });

describe("LeaveRepository", () => {
  it("asks the administrator's page with the filters", async () => {
    const seen = serveAll({ data: [] });
    // The empty start date stands for an erased filter and must not reach the query. The page
    // comes after the filters in the arguments.
    await leaves().list({ status: "pending", typeId: 2, startDate: "" }, 3);
    expect([seen[0]?.path, seen[0]?.query]).toEqual([
      "/leaves",
      { page: "3", per_page: "20", status: "pending", leave_type_id: "2" },
    ]);
  });

  // Without meta the pagination is made up from what is known: the page asked for (3), the fixed
  // page size, and a total of 2, since the entry that is not an object is dropped before counting.
  // The last page is then 1, even though page 3 was asked for.
  it("reads a page without meta as the page asked, of 1, nothing pending", async () => {
    serveAll({ data: [{ id: 1 }, 2, { id: 3 }] });
    const page = await leaves().list({}, 3);
    expect(page.items.map((a) => a.id)).toEqual([1, 3]);
    expect(page.pagination).toEqual({ page: 3, perPage: 20, total: 2, lastPage: 1 });
    expect([page.pendingCount, page.attendanceFormat]).toEqual([0, null]);
  });

  it("reads the page's meta", async () => {
    serveAll({
      data: [],
      meta: {
        pagination: { page: 2, per_page: 20, total: 41, last_page: 3 },
        pending_count: 4,
        attendance_format: "NP",
      },
    });
    const page = await leaves().list({}, 2);
    // The served figures are used when present, here 41 applications at 20 a page on 3 pages,
    // rather than the fallback of a single page.
    expect([page.pagination.lastPage, page.pendingCount, page.attendanceFormat]).toEqual([
      3,
      4,
      "NP",
    ]);
  });

  // Absent meta is tolerated, but meta of the wrong shape fails the page, as does a single
  // application without its id.
  it.each([
    ["meta that is not an object", { data: [], meta: [] }],
    ["a pagination that is not an object", { data: [], meta: { pagination: 2 } }],
    ["an attendance format that is not text", { data: [], meta: { attendance_format: 1 } }],
    ["an application without an id", { data: [{ status: "pending" }] }],
  ])("fails a page with %s", async (_label, body) => {
    serveAll(body);
    await expect(leaves().listMine(1)).rejects.toBeInstanceOf(JsonReadError);
  });

  // The reply offers a count of 9 and the page still says 0: the pending count belongs to the
  // administrator's list, so the employee's list does not take it over.
  it.each([
    ["without a status", null, { page: "1", per_page: "20" }],
    ["with a status", "pending", { page: "1", per_page: "20", status: "pending" }],
  ])("asks the employee's own page %s, never with a pending count", async (_l, status, query) => {
    const seen = serveAll({ data: [], meta: { pending_count: 9 } });
    const page = await leaves().listMine(1, status);
    expect([seen[0]?.path, seen[0]?.query, page.pendingCount]).toEqual([
      "/employee/leaves",
      query,
      0,
    ]);
  });

  // Each call receives the repository as an argument, so the table can be written before any
  // repository exists.
  type Call = (l: LeaveRepository) => Promise<unknown>;

  // Columns are the name, the call, the method, the path and the expected body, with null for no
  // body. Approving sends `override` even when it is false. Updates go out as POST with the same
  // fields as a create, and a new document wins over the remove flag, so the two are never sent
  // together.
  it.each<[string, Call, string, string, unknown]>([
    ["show", (l) => l.show(7), "GET", "/leaves/7", null],
    ["showMine", (l) => l.showMine(7), "GET", "/employee/leaves/7", null],
    ["destroy", (l) => l.destroy(7), "DELETE", "/leaves/7", null],
    ["destroyMine", (l) => l.destroyMine(7), "DELETE", "/employee/leaves/7", null],
    ["approve", (l) => l.approve(7), "POST", "/leaves/7/approve", { override: false }],
    [
      "approve with override",
      (l) => l.approve(7, { override: true }),
      "POST",
      "/leaves/7/approve",
      { override: true },
    ],
    ["reject", (l) => l.reject(7), "POST", "/leaves/7/reject", null],
    ["revert", (l) => l.revert(7), "POST", "/leaves/7/revert", null],
    ["create", (l) => l.create(INPUT), "POST", "/leaves", FIELDS],
    [
      "create with a document",
      (l) => l.create(INPUT, doc()),
      "POST",
      "/leaves",
      { ...FIELDS, document: "file:note.pdf" },
    ],
    [
      "update removing the document",
      (l) => l.update(7, INPUT, null, true),
      "POST",
      "/leaves/7",
      { ...FIELDS, remove_document: "1" },
    ],
    [
      "update with a new document and the remove flag sends only the document",
      (l) => l.update(7, INPUT, doc(), true),
      "POST",
      "/leaves/7",
      { ...FIELDS, document: "file:note.pdf" },
    ],
    ["createMine", (l) => l.createMine(INPUT), "POST", "/employee/leaves", FIELDS],
    [
      "updateMine",
      (l) => l.updateMine(7, INPUT, null, true),
      "POST",
      "/employee/leaves/7",
      { ...FIELDS, remove_document: "1" },
    ],
  ])("%s", async (_label, call, method, path, body) => {
    const seen = serveAll(APPLICATION);
    await call(leaves());
    // One request per call: a change does not read the application again afterwards.
    expect(seen).toHaveLength(1);
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual([method, path, body]);
    // No key is made up when the caller gives none. The next test covers the calls that are given
    // one.
    expect(seen[0]?.headers.has("Idempotency-Key")).toBe(false);
  });

  // The key is the last argument of both calls, so the document, and for an update the remove
  // flag, must be filled in before it.
  it.each<[string, Call]>([
    ["create", (l) => l.create(INPUT, null, "key-1")],
    ["update", (l) => l.update(7, INPUT, null, false, "key-1")],
  ])("%s carries the idempotency key it is given", async (_label, call) => {
    const seen = serveAll(APPLICATION);
    await call(leaves());
    expect(seen[0]?.headers.get("Idempotency-Key")).toBe("key-1");
  });

  // An employee id of 0 means that the signed-in person is not known yet. The call must reject
  // before sending, which the empty request list proves; otherwise the application would be filed
  // for employee 0.
  it.each([
    ["createMine", (l: LeaveRepository) => l.createMine({ ...INPUT, employeeId: 0 })],
    ["updateMine", (l: LeaveRepository) => l.updateMine(7, { ...INPUT, employeeId: 0 })],
  ])("%s sends nothing while no identity is loaded", async (_label, call) => {
    const seen = serveAll(APPLICATION);
    await expect(call(leaves())).rejects.toMatchObject({ code: "identity_not_loaded" });
    expect(seen).toHaveLength(0);
  });

  // The reply itself succeeds, but an empty list is no application and no preview, so reading it
  // must throw instead of returning an object full of defaults.
  it.each([
    ["show", (l: LeaveRepository) => l.show(7)],
    ["approve", (l: LeaveRepository) => l.approve(7)],
    ["balanceInfo", (l: LeaveRepository) => l.balanceInfo(3, 2)],
  ])("%s fails when data is not an object", async (_label, call) => {
    serveAll({ data: [] });
    await expect(call(leaves())).rejects.toBeInstanceOf(JsonReadError);
  });

  it("passes a quota refusal on with its extra fields", async () => {
    serveAll(
      { error: { code: "quota_exceeded", message: "Over the balance", can_override: true } },
      422,
    );
    // The rejection is caught as a value so that both its class and its code can be checked.
    // Should `approve` succeed by mistake, the value would be its result and the class check would
    // fail.
    const e = await leaves()
      .approve(7)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).code).toBe("quota_exceeded");
  });

  // Options that are not given add no query key. When an existing application is edited, its id
  // goes along as `exclude_leave_id`, which names the application to leave out of the preview.
  it.each([
    ["only the person and type", {}, { employee_id: "3", leave_type_id: "2" }],
    [
      "dates and the application left out",
      { startDate: "2081-01-24", endDate: "2081-01-25", excludeLeaveId: 7 },
      {
        employee_id: "3",
        leave_type_id: "2",
        start_date: "2081-01-24",
        end_date: "2081-01-25",
        exclude_leave_id: "7",
      },
    ],
  ])("previews the balance with %s", async (_label, options, query) => {
    const seen = serveAll({ data: { ok: true, remaining: 4.5 } });
    const info = await leaves().balanceInfo(3, 2, options);
    expect([seen[0]?.path, seen[0]?.query]).toEqual(["/leaves/balance-info", query]);
    // `tracked` stays null when it is not sent. This matters because only an explicit false means
    // that the type has no quota.
    expect([info.ok, info.remaining, info.tracked]).toEqual([true, 4.5, null]);
  });

  // The result is put together from two places: the year, the list of years and the types come
  // from `data`, while the notice comes from `meta`. The "x" among the years is skipped, leaving
  // one.
  it("reads the employee's own balances with the notice of meta", async () => {
    const seen = serveAll({
      data: {
        leave_year: { id: 1, name: "2081/82" },
        leave_years: [{ id: 1, name: "2081/82" }, "x"],
        types: [{ leave_type: { id: 2, name: "Sick" }, remaining: 3 }],
      },
      meta: { notice: "Balances are provisional." },
    });
    const mine = await leaves().myBalances({ leaveYearId: 1 });
    expect(seen[0]?.query).toEqual({ leave_year_id: "1" });
    expect(mine.leaveYear?.name).toBe("2081/82");
    expect(mine.leaveYears).toHaveLength(1);
    expect(mine.types[0]?.remaining).toBe(3);
    expect(mine.notice).toBe("Balances are provisional.");
  });

  // A reply without `data` is a valid answer and not a failure: the year is null, the lists are
  // empty, and the notice can still tell the employee why. With no year asked for, the query is
  // empty and the choice is left to the service.
  it("reads own balances without data as no year", async () => {
    const seen = serveAll({ meta: { notice: "No leave year yet." } });
    const mine = await leaves().myBalances();
    expect(seen[0]?.query).toEqual({});
    expect(mine).toEqual({
      leaveYear: null,
      leaveYears: [],
      types: [],
      notice: "No leave year yet.",
    });
  });
});

describe("LeaveTypeRepository", () => {
  // The cap is set while carry forward is on. The update case turns carry forward off but keeps
  // the cap of 5, so its expected body has no `max_carry_days`.
  const INPUT_TYPE = {
    name: "Sick",
    annualQuota: 12,
    carryForward: true,
    maxCarryDays: 5,
    requiresDoc: true,
    isPaid: true,
  };

  it.each([
    [
      "create",
      (t: LeaveTypeRepository) => t.create(INPUT_TYPE),
      "POST",
      "/leave-types",
      {
        name: "Sick",
        annual_quota: 12,
        carry_forward: true,
        max_carry_days: 5,
        requires_doc: true,
        is_paid: true,
      },
    ],
    [
      "update",
      (t: LeaveTypeRepository) => t.update(2, { ...INPUT_TYPE, carryForward: false }),
      "PUT",
      "/leave-types/2",
      { name: "Sick", annual_quota: 12, carry_forward: false, requires_doc: true, is_paid: true },
    ],
    ["delete", (t: LeaveTypeRepository) => t.delete(2), "DELETE", "/leave-types/2", null],
  ])("%s", async (_label, call, method, path, body) => {
    const seen = serveAll({ data: { id: 2, name: "Sick" } });
    await call(new LeaveTypeRepository(client()));
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual([method, path, body]);
  });

  it("lists the types in order, skipping what is not an object", async () => {
    // The ids run 2, then 1, so a list sorted by id or by name would fail: the service's order is
    // kept once the null is dropped.
    serveAll({ data: [{ id: 2, name: "Sick" }, null, { id: 1, name: "Annual" }] });
    const list = await new LeaveTypeRepository(client()).list();
    expect(list.map((t) => t.name)).toEqual(["Sick", "Annual"]);
  });

  it("keeps one list for the session until refreshed or signed out", async () => {
    // The cached list belongs to the store, so all reads here must share this one.
    const store = testStore();
    const seen = serveAll({ data: [{ id: 2, name: "Sick" }] });
    await readLeaveTypeList(store);
    await readLeaveTypeList(store);
    // The second read is answered from the first one's list.
    expect(seen).toHaveLength(1);
    // Refreshing drops the cached list, so the next read makes the second request. The sign-out
    // cleanups then drop it again, and the last read makes the third.
    refreshLeaveTypes(store);
    await readLeaveTypeList(store);
    // Awaited so that the list is gone before the next read; a read that came earlier could still
    // be given the old session's types.
    await runSessionCleanups(store);
    await readLeaveTypeList(store);
    expect(seen).toHaveLength(3);
    expect(seen.map((s) => s.path)).toEqual(["/leave-types", "/leave-types", "/leave-types"]);
  });
});

describe("LeaveBalanceRepository", () => {
  const balances = () => new LeaveBalanceRepository(client());

  it("shows one person's balances for a year", async () => {
    // The reply leaves out `balances`, which reads as an empty list, while the person and the year
    // are required and must be there.
    const seen = serveAll({
      data: { employee: { id: 3, name: "Asha" }, leave_year: { id: 1, name: "2081/82" } },
    });
    const b = await balances().show(3, 1);
    expect([seen[0]?.path, seen[0]?.query, b.balances]).toEqual([
      "/leave-balances/3",
      { leave_year_id: "1" },
      [],
    ]);
  });

  // The map's numeric ids become text keys, since JSON objects have no other kind. Quarter days
  // such as 0.25 and 7.75 must arrive unrounded, because the service stores what the form shows.
  it("saves each entry exactly as given, named by the type's id", async () => {
    const seen = serveAll({ data: { message: "Balances saved." } });
    const message = await balances().save(
      3,
      new Map([
        [7, { opening: 2.5, allocated: 12 }],
        [9, { opening: 0.25, allocated: 7.75 }],
      ]),
      1,
    );
    expect(message).toBe("Balances saved.");
    expect([seen[0]?.method, seen[0]?.path]).toEqual(["PUT", "/leave-balances/3"]);
    expect(seen[0]?.body).toEqual({
      leave_year_id: 1,
      balances: { "7": { opening: 2.5, allocated: 12 }, "9": { opening: 0.25, allocated: 7.75 } },
    });
  });

  // A null year sends no `leave_year_id`, and a search of blanks is trimmed to nothing and left
  // out. " asha " goes out as "asha".
  it.each([
    ["the current year, no search", null, " ", { page: "2", per_page: "20" }],
    [
      "a year and a search",
      4,
      " asha ",
      { page: "2", per_page: "20", leave_year_id: "4", search: "asha" },
    ],
  ])("lists persons for %s", async (_label, year, search, query) => {
    // Both cases get the same reply, so in the first one year 4 can only come from `meta`. This is
    // how a caller that asked for the current year learns which year that is.
    const seen = serveAll({
      data: [{ employee: { id: 3, name: "Asha" }, lowest_available: 0 }],
      meta: { leave_year: { id: 4, name: "2081/82", is_closed: true } },
    });
    const page = await balances().list(year, 2, search);
    expect([seen[0]?.path, seen[0]?.query]).toEqual(["/leave-balances", query]);
    expect([page.leaveYearId, page.leaveYearName, page.closed, page.pagination]).toEqual([
      4,
      "2081/82",
      true,
      null,
    ]);
    // A lowest balance of 0 is a real figure and must not turn into null, which would mean that
    // none was sent.
    expect(page.rows[0]?.lowestAvailable).toBe(0);
  });

  // The row is an object, so it is not skipped; without its person it fails the whole page.
  it("fails a list row without its person", async () => {
    serveAll({ data: [{ lowest_available: 1 }] });
    await expect(balances().list(null, 1)).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe("LeaveYearRepository", () => {
  // Only the update confirms orphans, so the create's body shows that the key is absent by
  // default. Closing and reopening are requests of their own with no body, not updates of a field.
  it.each([
    [
      "create",
      (y: LeaveYearRepository) =>
        y.create({ name: "2081/82", startDate: "2081-01-01", endDate: "2081-12-30" }),
      "POST",
      "/leave-years",
      { name: "2081/82", start_date: "2081-01-01", end_date: "2081-12-30" },
    ],
    [
      "update confirming orphans",
      (y: LeaveYearRepository) =>
        y.update(4, {
          name: "2081/82",
          startDate: "2081-01-01",
          endDate: "2081-12-30",
          confirmOrphans: true,
        }),
      "PUT",
      "/leave-years/4",
      {
        name: "2081/82",
        start_date: "2081-01-01",
        end_date: "2081-12-30",
        confirm_orphans: true,
      },
    ],
    ["delete", (y: LeaveYearRepository) => y.delete(4), "DELETE", "/leave-years/4", null],
    ["close", (y: LeaveYearRepository) => y.close(4), "POST", "/leave-years/4/close", null],
    ["reopen", (y: LeaveYearRepository) => y.reopen(4), "POST", "/leave-years/4/reopen", null],
  ])("%s", async (_label, call, method, path, body) => {
    const seen = serveAll({ data: { id: 4, name: "2081/82" } });
    await call(new LeaveYearRepository(client()));
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual([method, path, body]);
  });

  // The service's own message is preferred, and a reply without data falls back to "Done.", so the
  // caller has a text to show either way.
  it.each([
    [{ data: { message: "Closed." } }, "Closed."],
    [{}, "Done."],
  ])("a close's message from %j", async (body, message) => {
    serveAll(body);
    await expect(new LeaveYearRepository(client()).close(4)).resolves.toBe(message);
  });

  // Two reads before the sign-out share one request and the read after it makes another, hence two
  // paths for three reads. Without the cleanup, the next person to sign in would be shown the
  // previous session's years.
  it("drops the cached leave years at sign-out", async () => {
    const store = testStore();
    const seen = serveAll({ data: [{ id: 1, name: "2081/82" }] });
    expect((await readLeaveYearList(store)).map((y) => y.name)).toEqual(["2081/82"]);
    await readLeaveYearList(store);
    await runSessionCleanups(store);
    await readLeaveYearList(store);
    expect(seen.map((s) => s.path)).toEqual(["/leave-years", "/leave-years"]);
  });
});
