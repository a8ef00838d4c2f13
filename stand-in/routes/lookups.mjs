// The small lists the forms and filters pick from: branches, departments, types, shifts.
import { COMPANY, notFound, ok, STAFF } from "../http.mjs";

/**
 * Each handler calls w() at request time instead of keeping an array. The organisation routes
 * replace w().branches and w().departments on a delete, so an array captured here would still show
 * the removed record.
 */
export function lookupRoutes(context) {
  const { ref, w } = context;

  // The keys are the accepted values of :kind, and a new list needs only a new entry here.
  const lookupLists = {
    branches: () => w().branches,
    departments: () => w().departments,
    brands: () => w().brands,
    shifts: () => w().shifts,
    "leave-types": () => w().leaveTypes,
    "visit-types": () => w().visitTypes,
  };

  // employees_count takes active employees only, so a department showing 0 may still hold inactive
  // ones.
  return [
    [
      "GET",
      "/lookups/:kind",
      STAFF,
      (ctx) => {
        const list = lookupLists[ctx.params.kind];
        if (!list) throw notFound();
        return ok(list().map(ref));
      },
    ],
    ["GET", "/leave-types", COMPANY, () => ok(w().leaveTypes)],
    ["GET", "/visit-types", COMPANY, () => ok(w().visitTypes)],
    [
      "GET",
      "/branches",
      COMPANY,
      () =>
        ok(w().branches, {
          capacity: { used: w().branches.length, limit: w().company.capacity.branches },
        }),
    ],
    [
      "GET",
      "/departments",
      COMPANY,
      () =>
        ok(
          w().departments.map((d) => ({
            ...d,
            employees_count: w().employees.filter((e) => e.departmentId === d.id && e.active)
              .length,
          })),
        ),
    ],
  ];
}
