/*
 * Pins down how person records are read from JSON and how form input and list filters are turned
 * into what is sent. Reading cases pass plain objects to fromJson and compare the whole model, so
 * a changed default shows at once, and badly typed values must throw JsonReadError. Writing cases
 * compare the key and value pairs of a form for a create and an update, where the same cleared
 * input gives different fields. Filter cases check the query, the count and the merging of
 * changes. Everything runs on values in memory, with no request and no state shared between cases
 * that one could change for another.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../api/json_readers";
import {
  PersonInput as Input,
  isRoster,
  Person,
  PersonDetail,
  PersonFilters,
  PersonImportSummary,
  type PersonInput,
} from "./person_models";

describe("Person", () => {
  it("reads a person with only an id with every default", () => {
    // The id 3.9 reads as 3: a fraction is dropped, not refused. The id is the one key that has to
    // be there.
    expect(Person.fromJson({ id: 3.9 })).toEqual({
      id: 3,
      name: "",
      code: null,
      phone: null,
      position: null,
      photoUrl: null,
      branch: null,
      department: null,
      scheduleType: "fixed",
      status: false,
      hasPhoto: false,
      hasFingerprint: false,
    });
  });

  it.each([
    ["active", true],
    ["Active", false],
    ["inactive", false],
    [1, false],
    [null, false],
  ])("reads status %j as active %j", (status, active) => {
    // The match is exact, case included: "Active" and the number 1 both read as inactive, and
    // neither raises an error.
    expect(Person.fromJson({ id: 1, status }).status).toBe(active);
  });

  it.each([
    ["an object", { id: 2, name: "Main" }, { id: 2, name: "Main" }],
    ["an object with a null id", { id: null, name: "Main" }, null],
    ["text", "Main", null],
    ["a list", [2], null],
  ])("reads a branch given as %s", (_label, branch, expected) => {
    // Anything that does not read as a reference becomes null instead of failing, so a person with
    // a broken branch still loads. The department gets the same value, and only the branch is
    // compared.
    expect(Person.fromJson({ id: 1, branch, department: branch }).branch).toEqual(expected);
  });

  it("tells a roster person", () => {
    expect(isRoster(Person.fromJson({ id: 1, schedule_type: "roster" }))).toBe(true);
    // Without a schedule type the person reads as "fixed", so the answer is false and not an
    // error.
    expect(isRoster(Person.fromJson({ id: 1 }))).toBe(false);
  });

  it.each([
    ["no id", {}],
    ["an id of text", { id: "7" }],
    ["a code of text", { id: 1, code: "7" }],
    ["a phone of a number", { id: 1, phone: 9841 }],
    ["a flag of text", { id: 1, has_photo: "1" }],
  ])("fails with %s", (_label, json) => {
    // Unlike the branch, these fields are strict about type. The text "7" is not parsed into the
    // number 7, neither as an id nor as a code.
    expect(() => Person.fromJson(json)).toThrow(JsonReadError);
  });

  it("reads a detail as the person and its own keys", () => {
    // The JSON is flat: id and name stand beside email, and the person is read from that same
    // object, not from a nested "person" key.
    const d = PersonDetail.fromJson({
      id: 5,
      name: "Asha",
      email: "a@x.np",
      is_login_enabled: true,
    });
    expect(d.person).toMatchObject({ id: 5, name: "Asha" });
    expect([d.email, d.isLoginEnabled, d.bankName, d.createdAt]).toEqual([
      "a@x.np",
      true,
      null,
      null,
    ]);
    // A missing e-mail is null, but one of the wrong type fails the whole detail.
    expect(() => PersonDetail.fromJson({ id: 5, email: 3 })).toThrow(JsonReadError);
  });

  it("reads an import summary's defaults", () => {
    // A missing skipped count or department list stays null, which keeps "not given" apart from 0
    // or an empty list. The imported count and the row errors do fall back to 0 and an empty list.
    expect(PersonImportSummary.fromJson({})).toEqual({
      imported: 0,
      skipped: null,
      createdDepartments: null,
      limitReached: false,
      rowErrors: [],
      message: "Import complete.",
    });
    expect(PersonImportSummary.fromJson({ row_errors: ["Row 3: bad phone"] }).rowErrors).toEqual([
      "Row 3: bad phone",
    ]);
  });
});

describe("PersonInput", () => {
  // Every optional field holds a value, so nothing may be dropped from the fields whatever the
  // purpose.
  const full: PersonInput = {
    name: "Asha",
    branchId: 2,
    departmentId: 4,
    phone: "9841000000",
    email: "a@x.np",
    position: "Clerk",
    scheduleType: "roster",
    active: true,
    deviceEmployeeId: 105,
  };
  // Empties the five optional fields at once. The person is also inactive, to show that a false
  // status is still sent.
  const cleared: PersonInput = {
    ...full,
    departmentId: null,
    phone: "",
    email: "",
    position: "",
    deviceEmployeeId: null,
    active: false,
  };

  it("sends every field in order", () => {
    // No purpose is given, so this also covers the default, "create". Comparing a list of pairs
    // checks the order too, and numbers have become text.
    expect(Input.toFields(full)).toEqual([
      ["name", "Asha"],
      ["branch_id", "2"],
      ["department_id", "4"],
      ["phone", "9841000000"],
      ["email", "a@x.np"],
      ["position", "Clerk"],
      ["schedule_type", "roster"],
      ["status", "1"],
      ["device_employee_id", "105"],
    ]);
  });

  it("leaves empty and unset fields out of a create", () => {
    // Four of nine fields remain. The status "0" stays because it is pushed directly and does not
    // pass the check for empty values.
    expect(Input.toFields(cleared, "create")).toEqual([
      ["name", "Asha"],
      ["branch_id", "2"],
      ["schedule_type", "roster"],
      ["status", "0"],
    ]);
  });

  it("sends cleared fields of an update as empty text, so the service clears them", () => {
    // The same input as for the create now gives all nine keys. Turning the pairs into an object
    // leaves their order out of this comparison.
    expect(Object.fromEntries(Input.toFields(cleared, "update"))).toEqual({
      name: "Asha",
      branch_id: "2",
      department_id: "",
      phone: "",
      email: "",
      position: "",
      schedule_type: "roster",
      status: "0",
      device_employee_id: "",
    });
  });
});

describe("PersonFilters", () => {
  // Each row gives the filters, the query expected from them and the number in force. The last row
  // sets eight fields but counts 7, since an order narrows nothing.
  it.each([
    ["nothing", {}, {}, 0],
    ["a search", { search: "asha" }, { search: "asha" }, 1],
    ["an empty search", { search: "" }, {}, 0],
    ["an order only", { orderBy: "name" }, { orderby: "name" }, 0],
    [
      "every filter",
      {
        search: "a",
        branchId: 2,
        departmentFilter: "unassigned",
        scheduleFilter: "fixed",
        statusFilter: "active",
        photoFilter: "with",
        fingerFilter: "without",
        orderBy: "id",
      },
      {
        search: "a",
        branch_id: 2,
        department_filter: "unassigned",
        schedule_filter: "fixed",
        status_filter: "active",
        photo_filter: "with",
        finger_filter: "without",
        orderby: "id",
      },
      7,
    ],
  ])("%s", (_label, filters: PersonFilters, query, count) => {
    expect(PersonFilters.toQuery(filters)).toEqual(query);
    expect(PersonFilters.activeCount(filters)).toBe(count);
  });

  it("keeps the query keys in order", () => {
    // The filters are written with the order first, yet the query starts with the search: its
    // order comes from the key table, not from the caller's object.
    expect(Object.keys(PersonFilters.toQuery({ orderBy: "id", search: "x", branchId: 1 }))).toEqual(
      ["search", "branch_id", "orderby"],
    );
  });

  it.each([
    ["a value replaces", { branchId: 1 }, { branchId: 2 }, { branchId: 2 }],
    ["no value keeps", { branchId: 1, search: "a" }, { search: "b" }, { branchId: 1, search: "b" }],
    ["a clear flag empties", { branchId: 1 }, { clearBranch: true }, {}],
    ["a clear flag wins over a value", {}, { branchId: 3, clearBranch: true }, {}],
    [
      "each flag clears its own field",
      { search: "a", orderBy: "id", photoFilter: "with" },
      { clearSearch: true, clearOrderBy: true },
      { photoFilter: "with" },
    ],
  ])("copyWith: %s", (_label, start: PersonFilters, changes, expected) => {
    // The result holds filter fields only. A clear flag such as clearBranch must not be carried
    // over into it, which is why two rows expect an empty object.
    expect(PersonFilters.copyWith(start, changes)).toEqual(expected);
  });
});
