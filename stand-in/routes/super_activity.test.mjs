import { describe, expect, it } from "vitest";
import { standInForTests } from "../test_kit.mjs";

const kit = standInForTests();
const admin = () => kit.tokenOf("admin");

describe("the platform's monitoring", () => {
  it("answers the growth charts with months, payments and every partner", async () => {
    const token = await admin();
    const reply = await kit.api("GET", "/super/growth-charts", { token });
    expect(reply.status).toBe(200);
    const data = reply.json.data;
    expect(data.client_growth.length).toBeGreaterThan(12);
    expect(data.client_growth[0].period).toMatch(/^\d{4}-\d{2}$/);
    const last = data.client_growth.at(-1);
    // The running total includes the month's own figure, so it can equal that figure but never be
    // below it.
    expect(last.cumulative).toBeGreaterThanOrEqual(last.monthly);
    expect(data.payment_stats.total_revenue).toBeGreaterThan(0);
    expect(data.agent_clients.every((a) => typeof a.agent_id === "number")).toBe(true);
  });

  it("refuses the growth charts to a company", async () => {
    const token = await kit.tokenOf("owner");
    expect((await kit.api("GET", "/super/growth-charts", { token })).status).toBe(403);
  });

  // Each row pairs a query with the condition that every returned entry must meet.
  it.each([
    ["source=mobile", (e) => e.source === "mobile"],
    ["method=DELETE", (e) => e.method === "DELETE"],
    ["employee_id=103", (e) => e.employee_id === 103],
    ["owner_id=1002", (e) => e.owner_id === 1002],
    ["search=logged%20in", (e) => /logged in/i.test(e.description)],
  ])("filters the person feed by %s", async (query, holds) => {
    const token = await admin();
    const reply = await kit.api("GET", `/super/employee-activities?${query}&page=1`, { token });
    // The length is checked first because every() is true for an empty list.
    expect(reply.json.data.length).toBeGreaterThan(0);
    expect(reply.json.data.every(holds)).toBe(true);
  });

  it("counts today's persons and lists them with a deleted one last", async () => {
    const token = await admin();
    const reply = await kit.api("GET", "/super/employee-activities/stats", { token });
    const { today, latest_employees } = reply.json.data;
    expect(today.active_employees).toBe(latest_employees.length - 1);
    expect(latest_employees.at(-1).employee).toBeNull();
  });

  it("filters the user feed and its overview by user and source", async () => {
    const token = await admin();
    const feed = await kit.api("GET", "/super/user-activities?user_id=1001&page=1", { token });
    expect(feed.json.data.length).toBeGreaterThan(0);
    expect(feed.json.data.every((e) => e.user.id === 1001)).toBe(true);
    const web = await kit.api("GET", "/super/user-activities/stats?source=web", { token });
    // The source filter also narrows the counters, so no mobile entry may remain.
    expect(web.json.data.today.mobile_actions).toBe(0);
    expect(web.json.data.today.web_actions).toBeGreaterThan(0);
    expect(web.json.data.latest_visitors[0].user.id).toEqual(expect.any(Number));
  });
});
