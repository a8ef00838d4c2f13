import { describe, expect, it } from "vitest";
import { realFetch, standInForTests } from "../test_kit.mjs";

const kit = standInForTests();
const owner = () => kit.tokenOf("owner");
/**
 * Paths leave out the /api/v1 prefix, which the raw fetch in the PDF test has to spell out.
 */
const get = async (path, who = "owner") => kit.api("GET", path, { token: await kit.tokenOf(who) });
const post = async (path, body, who = "owner") =>
  kit.api("POST", path, { token: await kit.tokenOf(who), body });

describe("the roster reports", () => {
  it("gives each rostered person's day with slots, and every slot status over a month", async () => {
    const daily = await get("/reports/roster/daily");
    expect(daily.status).toBe(200);
    const rows = daily.json.data.rows;
    // Fails here on an empty report, before rows[0] would be undefined in the checks below.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toMatchObject({
      employee: { name: expect.any(String) },
      day: expect.any(Object),
    });
    expect(daily.json.meta.pagination.page).toBe(1);

    const statuses = new Set();
    const month = await get(`/reports/roster/personnel/${rows[0].employee.id}`);
    expect(month.status).toBe(200);
    // A day without slots adds nothing to the set, hence the empty fallback.
    for (const day of month.json.data.days)
      for (const slot of day.slots ?? []) statuses.add(slot.status);
    // The statuses of the first and last person are pooled, so neither month has to show all four
    // alone.
    const other = await get(`/reports/roster/personnel/${rows.at(-1).employee.id}`);
    for (const day of other.json.data.days)
      for (const slot of day.slots ?? []) statuses.add(slot.status);
    // Equality with the whole sorted list fails on a missing status and on an unexpected fifth
    // one.
    expect([...statuses].sort()).toEqual(["leave", "missed", "partial", "worked"]);
    expect(month.json.data.days.some((d) => d.is_off)).toBe(true);
  });

  it.each([
    ["summary", (row) => expect(row.totals.shifts_assigned).toBeGreaterThan(0)],
    ["late-arrivals", (row) => expect(row.slot.attendance.late_seconds).toBeGreaterThan(0)],
    ["early-exits", (row) => expect(row.slot.attendance.early_seconds).toBeGreaterThan(0)],
    ["deviation", (row) => expect(row.type).toEqual(expect.any(String))],
    ["coverage", (row) => expect(row.shifts[0]).toHaveProperty("shortfall")],
  ])("serves the %s report", async (name, check) => {
    const res = await get(`/reports/roster/${name}`);
    expect(res.status).toBe(200);
    expect(res.json.data.rows.length).toBeGreaterThan(0);
    // Only the first row is judged, so each report must open with a row that satisfies its check.
    check(res.json.data.rows[0]);
  });

  it("names every kind of deviation over a month", async () => {
    // The types are gathered from this one page, so each kind must occur among its first 100 rows.
    const res = await get("/reports/roster/deviation?per_page=100");
    const types = new Set(res.json.data.rows.map((r) => r.type));
    expect([...types].sort()).toEqual([
      "no_check_out",
      "shift_missed",
      "unmatched_punch",
      "unscheduled_attendance",
    ]);
  });

  it("refuses a bad date and an inverted range, and other principals", async () => {
    expect((await get("/reports/roster/daily?date=2083-13-40")).status).toBe(422);
    expect(
      (await get("/reports/roster/coverage?start_date=2083-09-10&end_date=2083-09-01")).status,
    ).toBe(422);
    // The same path answers 200 for the owner, so the 403 comes from who asks.
    expect((await get("/reports/roster/daily", "employee")).status).toBe(403);
    expect((await get("/reports/roster/personnel/999999")).status).toBe(404);
  });
});

describe("the shift schedules", () => {
  it("shows every kind of cell: a shift with a break, a day off and no shift", async () => {
    const res = await get("/shifts/monthly-schedule");
    expect(res.status).toBe(200);
    // Flattens the grid into one list, so each kind of cell may come from any person and day.
    const cells = res.json.data.rows.flatMap((r) => r.days.map((d) => d.shift));
    expect(cells.some((s) => s === null)).toBe(true);
    // A day off is a shift object without a start, unlike the null of a day with no shift; the
    // first operand skips those nulls.
    expect(cells.some((s) => s && s.start === null && s.is_offday)).toBe(true);
    expect(cells.some((s) => s?.break_start && s.break_end)).toBe(true);
    const first = res.json.data.rows[0].days.length;
    // Equal row lengths keep the grid rectangular.
    expect(res.json.data.rows.every((r) => r.days.length === first)).toBe(true);
  });

  it("exports a PDF in a known display mode only", async () => {
    const token = await owner();
    // Fetched directly because the test needs the response headers and the raw body, so the token
    // is added by hand.
    const pdf = await realFetch(
      `${kit.standIn.url}/api/v1/shifts/monthly-schedule/export-pdf?display_mode=all`,
      { headers: { Accept: "*/*", Authorization: `Bearer ${token}` } },
    );
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    expect((await pdf.text()).startsWith("%PDF")).toBe(true);
    const bad = await kit.api("GET", "/shifts/range-schedule/export-pdf?display_mode=x", { token });
    expect(bad.status).toBe(422);
  });
});

describe("manual attendance", () => {
  // Names no person, so each test adds employee_id or employee_ids itself.
  const entry = { date: "2083-09-01", log_times: ["09:00", "17:30"], remarks: "Device was down" };

  it("adds the punches of one person, which then show in the attendance logs", async () => {
    const res = await post("/attendance/manual", { employee_id: 501, ...entry });
    expect(res.status).toBe(200);
    expect(res.json.data.message).toMatch(/2 punches added for/);
    const logs = await get("/reports/attendance/logs");
    // The later of the two punches comes first, and 17:30 is shown with seconds.
    expect(logs.json.data[0]).toMatchObject({ time: "17:30:00", employee: { id: 501 } });
  });

  it("adds the same punches for several persons", async () => {
    const res = await post("/attendance/manual/bulk", { employee_ids: [501, 502, 503], ...entry });
    expect(res.status).toBe(200);
    expect(res.json.data.message).toMatch(/3 persons/);
  });

  // Each case spoils one thing. Overrides follow the spread so that they win, and the second item
  // is the expected key in the error details.
  it.each([
    [{ employee_id: 501, ...entry, date: "2083-09" }, "date"],
    [{ employee_id: 501, ...entry, date: "2099-01-01" }, "date"],
    [{ employee_id: 501, ...entry, log_times: [] }, "log_times"],
    [{ employee_id: 501, ...entry, log_times: ["9:00"] }, "log_times.0"],
    [{ employee_id: 501, ...entry, remarks: "   " }, "remarks"],
    [{ employee_id: 501, ...entry, remarks: "x".repeat(256) }, "remarks"],
    [{ employee_id: 999999, ...entry }, "employee_id"],
    [{ ...entry }, "employee_id"],
  ])("refuses %j on %s", async (body, field) => {
    const res = await post("/attendance/manual", body);
    expect(res.status).toBe(422);
    // The array makes "log_times.0" one literal key; a plain string would be read as a path into
    // log_times.
    expect(res.json.error.details).toHaveProperty([field]);
  });

  it("refuses a bulk entry without persons, or with one twice, and the employee", async () => {
    expect((await post("/attendance/manual/bulk", { employee_ids: [], ...entry })).status).toBe(
      422,
    );
    expect(
      (await post("/attendance/manual/bulk", { employee_ids: [501, 501], ...entry })).status,
    ).toBe(422);
    // The body is one the owner may send, so only the role can cause the refusal.
    expect(
      (await post("/attendance/manual", { employee_id: 501, ...entry }, "employee")).status,
    ).toBe(403);
  });
});

describe("the owner's menu", () => {
  it("holds the roster reports, the schedules and the manual forms", async () => {
    const me = await get("/me");
    // Opens one level of children and keeps the parents in the list as well.
    const leaves = me.json.data.navigation.flatMap((n) => [n, ...(n.children ?? [])]);
    // Joining screen and endpoint makes a right address on the wrong screen fail.
    const keys = leaves.map((l) => `${l.screen} ${l.endpoint}`);
    for (const want of [
      "report.table /api/v1/reports/roster/daily",
      "report.table /api/v1/reports/roster/coverage",
      "report.grid /api/v1/shifts/monthly-schedule",
      "form /api/v1/attendance/manual/bulk",
    ]) {
      expect(keys).toContain(want);
    }
  });
});
