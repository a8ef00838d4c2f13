/*
 * Pins how visit JSON becomes models and how forms and filters become request data. The reading
 * tests go from a nearly empty reply to a full one, then separate a broken nested reference, which
 * falls back quietly, from a broken plain value, which fails the whole read. The writing tests
 * check which empty values are left out.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../api/json_readers";
import { isPending } from "../leave/leave_models";
import {
  VisitApplication,
  VisitApplicationFilters,
  VisitApplicationInput,
  VisitType,
  VisitTypeInput,
} from "./visit_models";

describe("VisitApplication", () => {
  it("reads an application with only an id with every default", () => {
    const v = VisitApplication.fromJson({ id: 4 });
    expect(v).toMatchObject({
      id: 4,
      employee: { id: 0, name: "Unknown" },
      visitType: null,
      days: 0,
      status: "pending",
      purpose: null,
      approvedBy: null,
      hasDocument: false,
      documentUrl: null,
    });
    expect(isPending(v)).toBe(true);
    // toMatchObject ignores extra keys, so the absence of a half-day field needs its own check.
    expect(v).not.toHaveProperty("isHalfDay");
  });

  it("reads the visit's type, dates, days and purpose", () => {
    const v = VisitApplication.fromJson({
      id: 4,
      employee: { id: 3, name: "Asha" },
      visit_type: { id: 1, name: "Site visit" },
      start_bs: "2081-01-24",
      end_bs: "2081-01-25",
      days: 1,
      status: "rejected",
      purpose: "<p>Check the <b>site</b></p>",
      approved_by: { id: 9, name: "Owner" },
    });
    expect(v.visitType).toEqual({ id: 1, name: "Site visit" });
    // The purpose arrives as markup and must come out as plain text, with the words still spaced:
    // "Check the site".
    expect([v.start.bs, v.end.bs, v.days, v.purpose]).toEqual([
      "2081-01-24",
      "2081-01-25",
      1,
      "Check the site",
    ]);
    expect(v.approvedBy).toEqual({ id: 9, name: "Owner" });
  });

  it.each([
    ["a visit type without an id", { visit_type: { name: "Site" } }, "visitType"],
    ["an employee without an id", { employee: { name: "Asha" } }, "employee"],
  ])("reads %s as none", (_label, json, field) => {
    const v = VisitApplication.fromJson({ id: 1, ...json }) as unknown as Record<string, unknown>;
    // The two fallbacks differ: a broken visit type becomes null, a broken employee the
    // placeholder with id 0, so code that shows a name needs no null check for the employee.
    expect(v[field]).toEqual(field === "employee" ? expect.objectContaining({ id: 0 }) : null);
  });

  it.each([
    ["no id", {}],
    ["a purpose that is not text", { id: 1, purpose: 3 }],
    ["a flag of text", { id: 1, has_document: "1" }],
  ])("fails with %s", (_label, json) => {
    // Wrong kinds are not converted: the text "1" is no boolean, and 3 is no purpose.
    expect(() => VisitApplication.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("visit inputs and filters", () => {
  it("sends the purpose only when there is one", () => {
    const input = {
      employeeId: 3,
      visitTypeId: 1,
      startDate: "2081-01-24",
      endDate: "2081-01-25",
      purpose: "",
    };
    expect(VisitApplicationInput.toFields(input)).toEqual([
      ["employee_id", "3"],
      ["visit_type_id", "1"],
      ["start_date", "2081-01-24"],
      ["end_date", "2081-01-25"],
    ]);
    // A purpose goes last, after the ids and dates; toEqual on the whole list above also fixes the
    // order of the fields.
    expect(VisitApplicationInput.toFields({ ...input, purpose: "Site" }).at(-1)).toEqual([
      "purpose",
      "Site",
    ]);
  });

  it("writes a visit type's name and document rule, both always", () => {
    // A false document rule is still written, so an update can switch the rule off.
    expect(VisitTypeInput.toJson({ name: "Site", requiresDoc: false })).toEqual({
      name: "Site",
      requires_doc: false,
    });
    expect(VisitType.fromJson({ id: 1 })).toEqual({ id: 1, name: "", requiresDoc: false });
  });

  it.each([
    ["only an end date", { endDate: "2081-02-01" }, { end_date: "2081-02-01" }, 1],
    ["an erased start date", { startDate: "", typeId: 2 }, { visit_type_id: 2 }, 1],
  ])("filters with %s", (_label, filters, query, count) => {
    expect(VisitApplicationFilters.toQuery(filters)).toEqual(query);
    // The count must agree with the query: an erased start date is the empty string, is not sent
    // and does not count, which leaves 1 for the type alone.
    expect(VisitApplicationFilters.activeCount(filters)).toBe(count);
  });
});
