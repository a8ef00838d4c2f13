/*
 * Checks the state behind a filtered, paged screen without rendering anything: first the state a
 * screen opens with, then what each action makes of an already loaded page. The reducer cases
 * start from one shared state at request 2 and fold their actions over it, so a reload shows up as
 * request 3 with a loading result. Replies carry the request number they answer, which lets the
 * cases play late replies and failures simply by giving the older number.
 */
import { describe, expect, it } from "vitest";
import { CompanyInfo } from "../../core/identity/app_identity";
import {
  initialNodeLoad,
  type NodeLoadAction,
  type NodeLoadState,
  nodeLoadReducer,
} from "./node_load";

/**
 * Built through `fromJson`, so the cases depend on the same parsing of the format and of today's
 * two dates as a company read from JSON.
 */
const company = (format: string, today: object | null) =>
  CompanyInfo.fromJson({ id: 1, name: "C", attendance_format: format, today });

describe("initialNodeLoad", () => {
  const today = { ad: "2024-05-01", bs: "2081-01-18" };
  // The preset date follows the company's format: the `ad` text for EN, the `bs` text for NP.
  // Without a "date" filter, a today or a company there is no preset. Values given by the screen
  // replace the preset entirely, so no date is added to them, and the empty month is dropped.
  it.each([
    [
      "a date filter in an EN company",
      ["date"],
      company("EN", today),
      undefined,
      { date: "2024-05-01" },
    ],
    [
      "a date filter in an NP company",
      ["branch", "date"],
      company("NP", today),
      undefined,
      { date: "2081-01-18" },
    ],
    ["no date filter", ["branch"], company("EN", today), undefined, {}],
    ["a company without today", ["date"], company("NP", null), undefined, {}],
    ["no identity", ["date"], null, undefined, {}],
    [
      "values given by the screen",
      ["date"],
      company("EN", today),
      { year: "2081", month: "" },
      { year: "2081" },
    ],
  ])("opens on page 1, loading, with %s", (_, filterNames, c, filters, expected) => {
    // The opening state already counts as request 1, so the first load's reply must carry 1 to be
    // shown.
    const state = initialNodeLoad<string>({ filterNames, company: c, filters });
    expect(state).toEqual({
      filters: expected,
      page: 1,
      search: "",
      request: 1,
      result: { status: "loading" },
    });
  });
});

/**
 * A plain string serves as the loaded value because the reducer passes values through without
 * looking into them; row counts travel beside the value in the action.
 */
type S = NodeLoadState<string>;
/**
 * Applies the actions from left to right, each to the state the one before it returned.
 */
const run = (state: S, ...actions: NodeLoadAction<string>[]): S =>
  actions.reduce(nodeLoadReducer<string>, state);

/** A state on page 3 of a loaded list, filtered by branch 2, after its second request. */
const shown: S = {
  filters: { branch: "2" },
  page: 3,
  search: "ram",
  request: 2,
  result: { status: "data", value: "page three" },
};

describe("nodeLoadReducer", () => {
  // The last column names only the fields that should differ from `shown`. For example, paging to
  // 4 raises the request to 3, so a reply numbered 2 is stale and leaves the state loading, while
  // a reply numbered 3 is drawn. A current reply with 0 rows on page 3 becomes a further load
  // instead: of page 2 when the last page is 2, or of page 1 when the list shrank to one page.
  it.each<[string, NodeLoadAction<string>[], Partial<S>]>([
    [
      "editing a filter changes the value and loads nothing",
      [{ type: "change", name: "date", value: "2081-01-18" }],
      { filters: { branch: "2", date: "2081-01-18" } },
    ],
    [
      "a filter given none or an empty text is removed, and nothing loads",
      [
        { type: "change", name: "branch", value: null },
        { type: "change", name: "date", value: "" },
      ],
      { filters: {} },
    ],
    ["typing a search loads nothing", [{ type: "search", text: "sita" }], { search: "sita" }],
    [
      "apply after edits reloads page 1 with the edited values",
      [{ type: "change", name: "shift", value: "4" }, { type: "apply" }],
      {
        filters: { branch: "2", shift: "4" },
        page: 1,
        request: 3,
        result: { status: "loading" },
      },
    ],
    [
      "apply with new values takes them whole, without empty texts",
      [{ type: "apply", filters: { date: "2081-02-01", branch: "" } }],
      { filters: { date: "2081-02-01" }, page: 1, request: 3, result: { status: "loading" } },
    ],
    [
      "Retry keeps the page and the values",
      [{ type: "retry" }],
      { page: 3, request: 3, result: { status: "loading" } },
    ],
    [
      "paging keeps the values",
      [{ type: "page", page: 4 }],
      { page: 4, request: 3, result: { status: "loading" } },
    ],
    [
      "a late reply of an older load is ignored",
      [
        { type: "page", page: 4 },
        { type: "loaded", request: 2, value: "stale" },
      ],
      { page: 4, request: 3, result: { status: "loading" } },
    ],
    [
      "a late failure of an older load is ignored",
      [{ type: "retry" }, { type: "failed", request: 2, error: "boom" }],
      { request: 3, result: { status: "loading" } },
    ],
    [
      "the current load's reply is shown",
      [
        { type: "page", page: 4 },
        { type: "loaded", request: 3, value: "page four" },
      ],
      { page: 4, request: 3, result: { status: "data", value: "page four" } },
    ],
    [
      "a page its deletes left without rows gives way to the page before it",
      [{ type: "loaded", request: 2, value: "nothing", rows: 0, lastPage: 2 }],
      { page: 2, request: 3, result: { status: "loading" } },
    ],
    [
      "a list that shrank by pages goes back to its new last page",
      [{ type: "loaded", request: 2, value: "nothing", rows: 0, lastPage: 1 }],
      { page: 1, request: 3, result: { status: "loading" } },
    ],
    [
      "a page with rows is shown as it is",
      [{ type: "loaded", request: 2, value: "page three", rows: 4, lastPage: 3 }],
      { result: { status: "data", value: "page three" } },
    ],
    [
      "the current load's failure is shown",
      [{ type: "retry" }, { type: "failed", request: 3, error: "boom" }],
      { request: 3, result: { status: "error", error: "boom" } },
    ],
  ])("%s", (_, actions, change) => {
    // Merging the change over `shown` checks the other fields too: an action that also reset the
    // search text, say, would fail its case.
    expect(run(shown, ...actions)).toEqual({ ...shown, ...change });
  });

  // There is no page before the first to fall back to. Loading again here would repeat after each
  // empty reply, and the screen would never get to say that the list is empty.
  it("shows an empty page 1 as it is", () => {
    const first = initialNodeLoad<string>();
    const next = run(first, { type: "loaded", request: 1, value: "none", rows: 0, lastPage: 1 });
    expect(next.result).toEqual({ status: "data", value: "none" });
  });

  // React expects reducers to be pure, and the cases above share `shown`, so a change made in
  // place would leak from one case into the next.
  it("leaves the state it was given untouched", () => {
    // A deep copy is needed: comparing with a second reference to the same object, or with a
    // shallow copy sharing its `filters`, would miss a filter written in place.
    const before = structuredClone(shown);
    run(shown, { type: "change", name: "date", value: "x" }, { type: "apply" });
    expect(shown).toEqual(before);
  });
});
