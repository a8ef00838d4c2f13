// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../test/service_recorder";
import { JsonReadError } from "../api/json_readers";
import { LeaveReportRepository } from "./leave_report_repository";

/**
 * A function, not a constant, so the client is made inside the running test and not while the file
 * loads.
 */
const report = () => new LeaveReportRepository(testClient().client);

/**
 * The middle entry must be skipped without disturbing the order of the other two. The last entry
 * sends no figures, so its amounts come from the defaults.
 */
const ROW = {
  employee: { id: 503, name: "Bikash Thapa", code: 103, branch: { id: 1, name: "Head Office" } },
  balances: [
    { leave_type: { id: 1, name: "Annual Leave" }, entitled: 12, used: 2.5, remaining: 9.5 },
    "not an object",
    { leave_type: { id: 4, name: "Unpaid Leave" }, tracked: false },
  ],
};

describe("LeaveReportRepository.balances", () => {
  // `as const` keeps each argument list a tuple, so the four values keep their own types when
  // spread out. Expected query values are text because that is how they travel in the address, and
  // the type goes out as `leave_type`, without the `_id` that the year's key has.
  it.each([
    ["nothing chosen", [1, null, null, ""], { page: "1", per_page: "20" }],
    ["a blank search", [2, null, null, "   "], { page: "2", per_page: "20" }],
    [
      "a year, a type and a padded search",
      [1, 3, 5, "  sita "],
      { page: "1", per_page: "20", leave_year_id: "3", leave_type: "5", search: "sita" },
    ],
  ] as const)("asks with %s", async (_l, [page, year, type, search], query) => {
    const seen = serveAll({ data: [] });
    await report().balances(page, year, type, search);
    expect([seen[0]?.path, seen[0]?.query]).toEqual(["/leave-reports/balances", query]);
  });

  it("reads rows, totals and pagination, skipping entries that are not objects", async () => {
    // The 7 among the rows is skipped like the text inside `ROW`, and the fractional 21.9 persons
    // is there to show that the count is read as a whole number.
    serveAll({
      data: [ROW, 7],
      meta: {
        pagination: { current_page: 1, per_page: 20, total: 21, last_page: 2 },
        totals: {
          total_employees: 21.9,
          by_leave_type: [
            { leave_type: { id: 1, name: "Annual Leave" }, entitled: 252, used: 12.5 },
            { leave_type: { id: 4, name: "Unpaid Leave" }, tracked: false },
          ],
        },
      },
    });
    const page = await report().balances(1, null, null, "");
    expect(page.rows).toHaveLength(1);
    // `pending` is sent for neither type and reads as 0, while `tracked` is true unless the
    // service says false.
    expect(page.rows[0].balances.map((b) => [b.leaveType.name, b.tracked, b.pending])).toEqual([
      ["Annual Leave", true, 0],
      ["Unpaid Leave", false, 0],
    ]);
    expect(page.totals.totalEmployees).toBe(21);
    // Amounts are read and not worked out: with 252 entitled and 12.5 used but no `remaining`
    // sent, the result is 0 and not 239.5.
    expect(page.totals.byLeaveType.map((t) => [t.tracked, t.entitled, t.remaining])).toEqual([
      [true, 252, 0],
      [false, 0, 0],
    ]);
    expect(page.pagination?.lastPage).toBe(2);
  });

  it("reads a reply without meta as no persons, no types and no pager", async () => {
    serveAll({});
    const page = await report().balances(1, null, null, "");
    // Missing totals give the shared empty totals, whereas missing pagination gives null, which a
    // screen can take as having no pager to show.
    expect(page).toEqual({
      rows: [],
      totals: { totalEmployees: 0, byLeaveType: [] },
      pagination: null,
    });
  });

  // Skipping applies only to entries that are not objects. An object lacking a required part fails
  // the whole page, so no row or total appears without saying whose it is.
  it.each([
    ["a row without its person", { data: [{ balances: [] }] }],
    ["a total without its leave type", { data: [], meta: { totals: { by_leave_type: [{}] } } }],
  ])("fails on %s", async (_l, reply) => {
    serveAll(reply);
    await expect(report().balances(1, null, null, "")).rejects.toBeInstanceOf(JsonReadError);
  });
});
