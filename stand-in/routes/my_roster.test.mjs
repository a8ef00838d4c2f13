/*
 * Signs in as a roster employee and checks the own-attendance routes through the API: the menu
 * that leads to them, the shape of their replies, how the month and the summary agree, and the
 * refusal of bad dates. The last test turns to an employee on a fixed schedule.
 */
import { describe, expect, it } from "vitest";
import { DEVICE, LOGINS, standInForTests } from "../test_kit.mjs";

/**
 * A pinned clock keeps the derived roster, and which days still lie ahead, the same on every run.
 */
const kit = standInForTests({ now: () => new Date("2026-12-21T05:00:00Z") });

/**
 * 117 is the code whose sign-in seedMyRoster turns on; the status check makes a failed login show
 * here and not as a missing token later.
 */
async function rosterToken() {
  const res = await kit.api("POST", "/auth/login", {
    body: { ...LOGINS.employee, identifier: "117", device: DEVICE },
  });
  expect(res.status).toBe(200);
  return res.json.data.access_token;
}

/**
 * Flattens the menu tree to its end nodes, as the groups above them aren't pages.
 */
const leaves = (nodes) => nodes.flatMap((n) => (n.children.length ? leaves(n.children) : [n]));

describe("the own attendance of a roster person", () => {
  it("signs in with a menu whose own pages read the roster paths", async () => {
    const token = await rosterToken();
    const me = await kit.api("GET", "/me", { token });
    const endpoints = leaves(me.json.data.navigation).map((n) => n.endpoint);
    expect(endpoints).toContain("/api/v1/employee/roster/attendance/daily");
    expect(endpoints).toContain("/api/v1/employee/roster/attendance/monthly");
    expect(endpoints).toContain("/api/v1/employee/roster/attendance/summary");
  });

  it("sends the day with its slots, the month day by day and the period's totals", async () => {
    const token = await rosterToken();
    const day = await kit.api("GET", "/employee/roster/attendance/daily?date=2026-12-20", {
      token,
    });
    expect(day.status).toBe(200);
    expect(day.json.data.day.date_ad).toBe("2026-12-20");
    expect(day.json.meta.range.start_ad).toBe("2026-12-20");

    const month = await kit.api("GET", "/employee/roster/attendance/monthly", { token });
    const { days, totals } = month.json.data;
    expect(days.length).toBe(totals.total_days);
    expect(days.some((d) => d.slots?.length > 0)).toBe(true);
    expect(totals.shifts_worked).toBeLessThanOrEqual(totals.shifts_assigned);
    // A month that ends today has no later day, so the check is conditional.
    const future = days.find((d) => d.date_ad > "2026-12-21");
    if (future) expect(future).toEqual(expect.objectContaining({ status: "no_data" }));

    const summary = await kit.api("GET", "/employee/roster/attendance/summary", { token });
    // With no dates in either query both routes must settle on the same period, or these totals
    // would differ.
    expect(summary.json.data.totals).toEqual(totals);
  });

  // One value that isn't a date and one range whose end lies before its start.
  it.each([
    "/employee/roster/attendance/daily?date=nope",
    "/employee/roster/attendance/summary?start_date=2026-12-10&end_date=2026-12-01",
  ])("refuses %s", async (path) => {
    const res = await kit.api("GET", path, { token: await rosterToken() });
    expect(res.status).toBe(422);
  });

  it("reads the fixed summary of a year and month too", async () => {
    const token = await kit.tokenOf("employee");
    const res = await kit.api("GET", "/employee/attendance/summary?year=2083&month=8", { token });
    expect(res.status).toBe(200);
    expect(res.json.meta.range.start_bs).toBe("2083-08-01");
  });
});
