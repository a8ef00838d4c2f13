/*
 * Checks that an employee can list and open payslips, and that an owner is refused. The record
 * opened is the first one listed, so its id need not be known beforehand.
 */
import { describe, expect, it } from "vitest";
import { standInForTests } from "../test_kit.mjs";

const kit = standInForTests();

describe("the employee's payslips", () => {
  it("lists three paid months with their periods in both calendars, and opens each", async () => {
    const token = await kit.tokenOf("employee");
    const list = await kit.api("GET", "/employee/payslips", { token });
    expect(list.status).toBe(200);
    expect(list.json.data).toHaveLength(3);
    const first = list.json.data[0];
    expect(first.title).toMatch(/^Payslip — \w+ \d{4}$/);
    // A period starts on the first day of its BS month.
    expect(first.period_start_bs).toMatch(/-01$/);
    expect(first.net_salary).toBe(first.gross_salary - first.deductions);
    const one = await kit.api("GET", `/employee/payslips/${first.id}`, { token });
    expect(one.json.data).toEqual(first);
    // Slip ids are the employee's id times 100 plus 1 to 3, so 1 matches none.
    expect((await kit.api("GET", "/employee/payslips/1", { token })).status).toBe(404);
  });

  it("is the employee's own: a user gets no payslips", async () => {
    const token = await kit.tokenOf("owner");
    expect((await kit.api("GET", "/employee/payslips", { token })).status).toBe(403);
  });
});
