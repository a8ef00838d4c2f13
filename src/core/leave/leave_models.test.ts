/*
 * Feeds hand-written service JSON to the leave models and hand-written form values to the leave
 * inputs, then compares the results with literal values. The reading half pins down three outcomes
 * for a field: a default when it is absent, a dropped value where the model tolerates a wrong
 * shape, and a `JsonReadError` where it does not. The writing half checks which keys leave the app
 * and which are left out. Nothing here touches the network or shares state, so the cases can run
 * in any order.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../api/json_readers";
import {
  EmployeeLeaveBalance,
  hasKnownEmployee,
  isPending,
  LeaveApplication,
  LeaveApplicationFilters,
  LeaveApplicationInput,
  LeaveApprovalCheck,
  LeaveType,
  LeaveTypeBalance,
  LeaveTypeInput,
  LeaveYear,
  LeaveYearInput,
  leaveYearRange,
} from "./leave_models";

describe("LeaveApplication", () => {
  it("reads an application with only an id with every default", () => {
    // Only the id is required. The placeholder person comes from the employee reader, and `days`
    // falls back to 0 while notes and dates fall back to null.
    const a = LeaveApplication.fromJson({ id: 7 });
    expect(a).toEqual({
      id: 7,
      employee: expect.objectContaining({ id: 0, name: "Unknown" }),
      leaveType: null,
      start: { ad: null, bs: null },
      end: { ad: null, bs: null },
      days: 0,
      isHalfDay: false,
      status: "pending",
      reason: null,
      approvedBy: null,
      approvedAt: null,
      hasDocument: false,
      documentUrl: null,
      approvalCheck: null,
    });
    // An absent status reads as "pending", so such an application counts as pending. Its
    // placeholder person has id 0, which fails the `id > 0` test of `hasKnownEmployee`.
    expect(isPending(a)).toBe(true);
    expect(hasKnownEmployee(a)).toBe(false);
  });

  it("reads the person, type, dates and notes", () => {
    // `end_ad` is left out on purpose: each calendar's date is read by itself, so the end keeps
    // its BS date beside a null AD one instead of being dropped or converted.
    const a = LeaveApplication.fromJson({
      id: 7,
      employee: { id: 3, name: "Asha", code: 105 },
      leave_type: { id: 2, name: "Sick" },
      start_ad: "2024-05-06",
      start_bs: "2081-01-24",
      end_bs: "2081-01-25",
      days: 1.5,
      status: "approved",
      reason: "<p>Fever&nbsp;&amp; rest</p>",
      approved_by: { id: 1, name: "Owner" },
    });
    expect(a.employee).toMatchObject({ id: 3, name: "Asha", code: 105 });
    expect(a.leaveType).toEqual({ id: 2, name: "Sick" });
    expect(a.start).toEqual({ ad: "2024-05-06", bs: "2081-01-24" });
    expect(a.end).toEqual({ ad: null, bs: "2081-01-25" });
    // The note is reduced to plain text: the paragraph tags go, and the two entities become a
    // space and an ampersand.
    expect(a.reason).toBe("Fever & rest");
    expect(a.approvedBy).toEqual({ id: 1, name: "Owner" });
    expect([isPending(a), hasKnownEmployee(a)]).toEqual([false, true]);
  });

  // A null id counts as no employee at all, so the name sent beside it is lost too: "Ghost" reads
  // as "Unknown" with id 0.
  it.each([
    ["no employee", {}],
    ["an employee with a null id", { employee: { id: null, name: "Ghost" } }],
  ])("names nobody for %s", (_label, json) => {
    expect(LeaveApplication.fromJson({ id: 1, ...json }).employee).toMatchObject({
      id: 0,
      name: "Unknown",
    });
  });

  // The approval check is optional extra information, so a wrong shape gives null and the
  // application still reads. An employee given as text, by contrast, fails the whole application.
  it.each([
    ["a list", [1]],
    ["text", "ok"],
  ])("drops an approval check given as %s", (_label, check) => {
    expect(LeaveApplication.fromJson({ id: 1, approval_check: check }).approvalCheck).toBeNull();
  });

  it("reads an approval check, its summary none when absent", () => {
    // With no summary sent, the nested reader hands back the shared frozen `NO_SUMMARY`, so
    // callers can read `summary.remaining` without testing `summary` first.
    expect(LeaveApprovalCheck.fromJson({})).toMatchObject({
      ok: false,
      canOverride: false,
      summary: { tracked: null, remaining: null },
    });
    // A negative remaining is kept as sent, here 2 days over the balance. The missing `used` stays
    // null rather than 0, so "not told" and "none used" remain distinct.
    const check = LeaveApprovalCheck.fromJson({
      ok: false,
      message: "Over by 2 days",
      can_override: true,
      summary: { tracked: true, entitled: 12, remaining: -2 },
    });
    expect([check.canOverride, check.summary.remaining, check.summary.used]).toEqual([
      true,
      -2,
      null,
    ]);
  });

  // The emptiness test has to follow the removal of markup: these texts are not empty as sent,
  // only once their tags and blanks are gone.
  it.each([
    ["only markup", "<p></p>"],
    ["only blanks", "<p> </p><br>"],
  ])("reads a reason of %s as none", (_label, reason) => {
    expect(LeaveApplication.fromJson({ id: 1, reason }).reason).toBeNull();
  });

  // Present but wrongly typed values are refused, not converted: "1" does not become 1 day, and
  // 20240506 does not become a date. A leave type that is sent must be complete, although leaving
  // it out altogether is allowed.
  it.each([
    ["no id", {}],
    ["days as text", { id: 1, days: "1" }],
    ["a date that is not text", { id: 1, start_ad: 20240506 }],
    ["a leave type without a name", { id: 1, leave_type: { id: 2 } }],
    ["an employee given as text", { id: 1, employee: "Asha" }],
  ])("fails with %s", (_label, json) => {
    expect(() => LeaveApplication.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("leave types, balances and years", () => {
  it("reads a leave type's defaults", () => {
    expect(LeaveType.fromJson({ id: 1 })).toEqual({
      id: 1,
      name: "",
      annualQuota: 0,
      carryForward: false,
      maxCarryDays: null,
      requiresDoc: false,
      isPaid: false,
    });
    // The quota is read as a whole number, so 12.7 loses its fraction and becomes 12. The carry
    // cap is read as any number, so half days such as 2.5 survive.
    expect(LeaveType.fromJson({ id: 1, annual_quota: 12.7, max_carry_days: 2.5 })).toMatchObject({
      annualQuota: 12,
      maxCarryDays: 2.5,
    });
  });

  it("reads a balance row, tracked unless it says not", () => {
    // `tracked` is the one flag here that defaults to true, so a row that says nothing still
    // counts against a quota. Missing amounts read as 0, but a missing percentage stays null.
    const b = LeaveTypeBalance.fromJson({ leave_type: { id: 2, name: "Sick" }, opening: 2.5 });
    expect(b).toMatchObject({ tracked: true, opening: 2.5, allocated: 0, percentUsed: null });
    expect(() => LeaveTypeBalance.fromJson({ opening: 1 })).toThrow(JsonReadError);
  });

  it("needs the person and the year beside a person's balances", () => {
    // The text entry among the balances is skipped, leaving one row of the two sent.
    const ok = {
      employee: { id: 3, name: "Asha" },
      leave_year: { id: 1, name: "2081/82" },
      balances: [{ leave_type: { id: 2, name: "Sick" } }, "skip"],
    };
    expect(EmployeeLeaveBalance.fromJson(ok).balances).toHaveLength(1);
    // The explicit undefined overrides the employee spread in from `ok`, which makes the field
    // absent to the reader.
    expect(() => EmployeeLeaveBalance.fromJson({ ...ok, employee: undefined })).toThrow(
      JsonReadError,
    );
    expect(() => EmployeeLeaveBalance.fromJson({ ...ok, leave_year: "2081" })).toThrow(
      JsonReadError,
    );
  });

  it("reads a leave year and writes its range in the calendar asked", () => {
    // `start_bs` is missing while `end_bs` is present, which sets up the mixed range expected
    // below.
    const year = LeaveYear.fromJson({
      id: 1,
      name: "2081/82",
      start_ad: "2024-04-13",
      end_ad: "2025-04-13",
      end_bs: "2081-12-31",
    });
    expect([year.balancesCount, year.isClosed, year.startBs]).toEqual([0, false, null]);
    // Each end falls back on its own: the start has no BS date and shows AD, while the end still
    // shows BS. Without a calendar setting the range is written as for "EN".
    expect(leaveYearRange(year, "NP")).toBe("2024-04-13 → 2081-12-31");
    expect(leaveYearRange(year, "EN")).toBe("2024-04-13 → 2025-04-13");
    expect(leaveYearRange(year, null)).toBe("2024-04-13 → 2025-04-13");
    expect(() => LeaveYear.fromJson({ id: 1, balances_count: "3" })).toThrow(JsonReadError);
  });
});

describe("leave inputs", () => {
  it("sends an application's fields in order, the reason only when there is one", () => {
    const input = {
      employeeId: 3,
      leaveTypeId: 2,
      startDate: "2081-01-24",
      endDate: "2081-01-24",
      isHalfDay: true,
      reason: "",
    };
    // An array comparison also checks the order of the pairs. Ids become text and the half-day
    // flag becomes "1", since form fields carry text; the empty reason adds no pair.
    expect(LeaveApplicationInput.toFields(input)).toEqual([
      ["employee_id", "3"],
      ["leave_type_id", "2"],
      ["start_date", "2081-01-24"],
      ["end_date", "2081-01-24"],
      ["is_half_day", "1"],
    ]);
    // The reason comes last, after the half-day flag.
    expect(LeaveApplicationInput.toFields({ ...input, reason: "Fever" }).at(-1)).toEqual([
      "reason",
      "Fever",
    ]);
  });

  // The cap is sent only when carry forward is on and a cap exists. With carry forward off, a cap
  // of 3 still held by the form is left out of the body.
  it.each([
    ["carry forward with a cap", true, 3, { max_carry_days: 3 }],
    ["carry forward without a cap", true, null, {}],
    ["no carry forward, whatever the cap", false, 3, {}],
  ])("a leave type with %s", (_label, carryForward, maxCarryDays, extra) => {
    expect(
      LeaveTypeInput.toJson({
        name: "Sick",
        annualQuota: 12,
        carryForward,
        maxCarryDays,
        requiresDoc: false,
        isPaid: true,
      }),
    ).toEqual({
      name: "Sick",
      annual_quota: 12,
      carry_forward: carryForward,
      ...extra,
      requires_doc: false,
      is_paid: true,
    });
  });

  // An absent flag and a false one give the same body. Only an explicit true puts the key there,
  // so the service never receives a false confirmation from this code.
  it("sends confirm_orphans only as true", () => {
    const base = { name: "2081/82", startDate: "2081-01-01", endDate: "2081-12-30" };
    expect(LeaveYearInput.toJson(base)).toEqual({
      name: "2081/82",
      start_date: "2081-01-01",
      end_date: "2081-12-30",
    });
    expect(LeaveYearInput.toJson({ ...base, confirmOrphans: false })).not.toHaveProperty(
      "confirm_orphans",
    );
    expect(LeaveYearInput.toJson({ ...base, confirmOrphans: true }).confirm_orphans).toBe(true);
  });
});

describe("LeaveApplicationFilters", () => {
  // The two dates count as one active filter: status, type, branch and department make 4, and the
  // date range makes 5, though six query keys are sent. Dates that are empty or only blanks are
  // neither sent nor counted.
  it.each([
    ["nothing", {}, {}, 0],
    ["only an end date", { endDate: "2081-02-01" }, { end_date: "2081-02-01" }, 1],
    ["erased dates", { startDate: "", endDate: "  " }, {}, 0],
    [
      "all six",
      {
        status: "pending",
        typeId: 2,
        branchId: 3,
        departmentId: 4,
        startDate: "2081-01-01",
        endDate: "2081-02-01",
      },
      {
        status: "pending",
        leave_type_id: 2,
        branch: 3,
        department: 4,
        start_date: "2081-01-01",
        end_date: "2081-02-01",
      },
      5,
    ],
  ])("%s", (_label, filters, query, count) => {
    expect(LeaveApplicationFilters.toQuery(filters)).toEqual(query);
    expect(LeaveApplicationFilters.activeCount(filters)).toBe(count);
  });
});
