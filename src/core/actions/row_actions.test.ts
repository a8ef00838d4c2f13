import { describe, expect, it } from "vitest";
import type { JsonObject } from "../api/json_readers";
import { detailPathFor, type RowAction, rowActionsFor } from "./row_actions";

/** The actions as "label method path destructive" lines, for compact tables. */
const summary = (actions: RowAction[]) =>
  actions.map((a) => `${a.label} ${a.method} ${a.path}${a.destructive ? " !" : ""}`);

describe("rowActionsFor", () => {
  it.each<[string, string, JsonObject, string[]]>([
    [
      "a pending leave of the administrator's list",
      "/api/v1/leaves",
      { id: 5, status: "pending" },
      ["Approve post /api/v1/leaves/5/approve", "Reject post /api/v1/leaves/5/reject !"],
    ],
    [
      "a status in another letter case",
      "/api/v1/leaves",
      { id: 5, status: "Pending" },
      ["Approve post /api/v1/leaves/5/approve", "Reject post /api/v1/leaves/5/reject !"],
    ],
    [
      "an approved leave with a trailing slash",
      "/api/v1/leaves/",
      { id: 7, status: "approved" },
      ["Revert to pending post /api/v1/leaves/7/revert"],
    ],
    [
      "a rejected visit",
      "/api/v1/visits",
      { id: "12", status: "rejected" },
      ["Revert to pending post /api/v1/visits/12/revert"],
    ],
    ["a cancelled leave", "/api/v1/leaves", { id: 5, status: "cancelled" }, []],
    ["a leave without status", "/api/v1/leaves", { id: 5 }, []],
    ["a status that is not text", "/api/v1/leaves", { id: 5, status: 1 }, []],
    [
      "a swap pending approval",
      "/api/v1/roster-swaps",
      { id: 3, status: "pending_approval" },
      ["Approve post /api/v1/roster-swaps/3/approve"],
    ],
    ["a swap that is only pending", "/api/v1/roster-swaps", { id: 3, status: "pending" }, []],
    [
      "an employee's own pending leave",
      "/api/v1/employee/leaves",
      { id: 9, status: "pending" },
      ["Withdraw delete /api/v1/employee/leaves/9 !"],
    ],
    [
      "an employee's own pending visit",
      "/api/v1/employee/visits/",
      { id: 9, status: "PENDING" },
      ["Withdraw delete /api/v1/employee/visits/9 !"],
    ],
    [
      "an employee's own approved leave",
      "/api/v1/employee/leaves",
      { id: 9, status: "approved" },
      [],
    ],
    ["a row of another list", "/api/v1/employees", { id: 9, status: "pending" }, []],
    ["a row without id", "/api/v1/leaves", { status: "pending" }, []],
    ["a row with a null id", "/api/v1/leaves", { id: null, status: "pending" }, []],
  ])("%s", (_label, endpoint, row, expected) => {
    expect(summary(rowActionsFor(endpoint, row))).toEqual(expected);
  });

  it("asks with the noun of the list", () => {
    const confirmations = (endpoint: string, status: string) =>
      rowActionsFor(endpoint, { id: 1, status }).map((a) => a.confirmation);
    expect(confirmations("/api/v1/leaves", "pending")).toEqual([
      "Approve this leave application?",
      "Reject this leave application?",
    ]);
    expect(confirmations("/api/v1/visits", "approved")).toEqual([
      "Undo this decision and return the visit to pending?",
    ]);
    expect(confirmations("/api/v1/roster-swaps", "pending_approval")).toEqual([
      "Approve this shift swap?",
    ]);
    expect(confirmations("/api/v1/employee/leaves", "pending")).toEqual([
      "Withdraw this leave application?",
    ]);
    expect(confirmations("/api/v1/employee/visits", "pending")).toEqual(["Withdraw this visit?"]);
  });
});

describe("detailPathFor", () => {
  it.each<[string, JsonObject, string | null]>([
    ["/api/v1/employees", { id: 4 }, "/api/v1/employees/4"],
    ["/api/v1/company-users/", { id: 4 }, "/api/v1/company-users/4"],
    ["/api/v1/leaves", { id: "4" }, "/api/v1/leaves/4"],
    ["/api/v1/visits", { id: 4 }, "/api/v1/visits/4"],
    ["/api/v1/agent/clients", { id: 4 }, "/api/v1/agent/clients/4"],
    ["/api/v1/super/clients", { id: 4 }, "/api/v1/super/clients/4"],
    ["/api/v1/super/agents", { id: 4 }, "/api/v1/super/agents/4"],
    ["/api/v1/employee/payslips", { id: 4 }, "/api/v1/employee/payslips/4"],
    ["/api/v1/employee/leaves", { id: 4 }, null],
    ["/api/v1/employee/visits", { id: 4 }, null],
    ["/api/v1/devices", { id: 4 }, null],
    ["/api/v1/employees", {}, null],
    ["/api/v1/employees", { id: null }, null],
  ])("%s with %o gives %s", (endpoint, row, expected) => {
    expect(detailPathFor(endpoint, row)).toBe(expected);
  });
});

describe("an id that is not a plain number", () => {
  it.each<[string, unknown]>([
    ["a path", "../../auth/logout"],
    ["a nested segment", "5/approve"],
    ["a query", "5?all=1"],
    ["an encoded slash", "5%2F"],
    ["an absolute address", "https://example.org"],
    ["a fraction", 5.5],
    ["a number written as a fraction", "5.0"],
    ["an empty text", ""],
    ["a text with blanks", " 5"],
    ["a flag", true],
    ["an object", { id: 5 }],
    ["an unsafe integer", 2 ** 60],
    ["a negative number", -5],
    ["a negative number as text", "-5"],
  ])("%s gives no actions and no record path", (_label, id) => {
    const row = { id, status: "pending" } as JsonObject;
    expect(rowActionsFor("/api/v1/leaves", row)).toEqual([]);
    expect(rowActionsFor("/api/v1/employee/leaves", row)).toEqual([]);
    expect(detailPathFor("/api/v1/leaves", row)).toBeNull();
  });
});
