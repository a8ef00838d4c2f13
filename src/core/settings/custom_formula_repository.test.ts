/*
 * Checks the formula repository against recorded requests and canned replies. Each test sets its
 * reply with serveAll, calls a repository built on the spot, then compares the parsed result, the
 * requests sent, or both. The reading tests fix which flaws in a reply are tolerated and which
 * raise JsonReadError; the writing test fixes paths, key order and headers.
 */
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../test/service_recorder";
import { JsonReadError } from "../api/json_readers";
import { CustomFormulaRepository } from "./custom_formula_repository";

const repo = () => new CustomFormulaRepository(testClient().client);
const INPUT = {
  label: "Late hours",
  name: "late_hours",
  formula: "late_minutes / 60",
  valueType: "hours",
  sortOrder: 0,
  isActive: true,
};

describe("CustomFormulaRepository", () => {
  it("lists the formulas, skipping entries that are no objects, and the variables in order", async () => {
    // Three entries for three rules: 2.7 is cut to the id 2, the bare "x" is dropped, and `{ id: 1
    // }` takes every default, `isActive` true among them.
    const seen = serveAll({
      data: [{ id: 2.7, label: "OT %", is_active: false }, "x", { id: 1 }],
      meta: { available_variables: { worked_hours: "Hours worked", late_minutes: "Minutes late" } },
    });
    const list = await repo().list();
    expect(list.formulas).toEqual([
      {
        id: 2,
        label: "OT %",
        name: "",
        formula: "",
        valueType: "number",
        sortOrder: 0,
        isActive: false,
      },
      {
        id: 1,
        label: "",
        name: "",
        formula: "",
        valueType: "number",
        sortOrder: 0,
        isActive: true,
      },
    ]);
    // The pairs keep the reply's key order; sorted by name, late_minutes would come first.
    expect(list.variables).toEqual([
      ["worked_hours", "Hours worked"],
      ["late_minutes", "Minutes late"],
    ]);
    expect(seen.map((s) => [s.method, s.path, s.query])).toEqual([
      ["GET", "/attendance-formulas", {}],
    ]);
  });

  // Missing `data`, `meta` or `available_variables` each read as empty, so a reply of `{}` is no
  // failure.
  it.each([[{ data: [] }], [{ data: [], meta: {} }], [{}]])(
    "gives no formulas and no variables for %j",
    async (reply) => {
      serveAll(reply);
      expect(await repo().list()).toEqual({ formulas: [], variables: [] });
    },
  );

  // Leniency ends here: an entry that is an object must have an id, and a description must be
  // text. One bad entry fails the whole list.
  it.each([
    ["a record without an id", { data: [{ label: "x" }] }],
    [
      "a variable description that is a number",
      { data: [], meta: { available_variables: { a: 1 } } },
    ],
  ])("fails on %s", async (_, reply) => {
    serveAll(reply);
    await expect(repo().list()).rejects.toBeInstanceOf(JsonReadError);
  });

  it("creates, updates and deletes with all six keys in order", async () => {
    // The same reply serves all three calls; `create` and `update` need its id, since a formula
    // without one cannot be read.
    const seen = serveAll({ data: { id: 9 } });
    await repo().create(INPUT);
    await repo().update(9, { ...INPUT, sortOrder: 4, isActive: false });
    await repo().delete(9);
    expect(seen.map((s) => [s.method, s.path])).toEqual([
      ["POST", "/attendance-formulas"],
      ["PUT", "/attendance-formulas/9"],
      ["DELETE", "/attendance-formulas/9"],
    ]);
    // Object.keys exposes the order of the keys, which toMatchObject would ignore.
    expect(Object.keys(seen[0]?.body as object)).toEqual([
      "label",
      "name",
      "formula",
      "value_type",
      "sort_order",
      "is_active",
    ]);
    // Zero and false are sent as values, not left out, unlike the false flags of the company form.
    expect(seen[1]?.body).toMatchObject({ sort_order: 4, is_active: false });
    expect(seen[0]?.headers.get("Idempotency-Key")).toBeNull();
  });
});
