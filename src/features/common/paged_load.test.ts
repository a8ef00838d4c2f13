/*
 * Checks the paging reducer by folding actions over plain state values, with no rendering and no
 * fetches. The helpers answer whatever request is current by copying its number from the state, so
 * each step has to start from the state the step before returned; the late-reply tests pass an
 * older number instead. Where an action must be ignored, `toBe` demands the very same state
 * object, not just an equal one. The cases cover both ways of paging, refreshes, offline copies
 * and replies that come too late.
 */
import { describe, expect, it } from "vitest";
import {
  canLoadMore,
  initialPagedLoad,
  type PagedLoadAction,
  type PagedLoadState,
  type PagingWay,
  pagedLoadReducer,
} from "./paged_load";

/**
 * One object serves as both the stored value and the page of rows, so helpers pass the same reply
 * for `value` and `page`. The reducer does not read its `page` number.
 */
type Reply = { readonly rows: readonly string[]; readonly page: number; readonly lastPage: number };
type State = PagedLoadState<Reply, string>;

const reply = (page: number, lastPage: number, rows = [`r${page}a`, `r${page}b`]): Reply => ({
  rows,
  page,
  lastPage,
});

/**
 * Applies the actions from left to right; with none it returns the state itself.
 */
const run = (state: State, ...actions: PagedLoadAction<Reply, string>[]) =>
  actions.reduce(pagedLoadReducer<Reply, string>, state);

/** The reply to the request now on its way. */
const answer = (state: State, r: Reply): State =>
  run(state, { type: "loaded", request: state.request, value: r, page: r });
/**
 * Has an effect only while a load is on its way: with `asking` null the reducer returns the state
 * unchanged.
 */
const fail = (state: State, error: unknown = "down"): State =>
  run(state, { type: "failed", request: state.request, error });

/** A list of `way` with page 1 of `lastPage` on screen. */
const opened = (way: PagingWay, lastPage: number) =>
  answer(initialPagedLoad<Reply, string>(way), reply(1, lastPage));

describe("pagedLoadReducer, pages", () => {
  it("shows the page asked for in place of the one before", () => {
    let s = run(opened("pages", 3), { type: "goTo", page: 3 });
    expect(s).toMatchObject({ asking: 3, status: "loading" });
    s = answer(s, reply(3, 3));
    expect(s).toMatchObject({ asking: null, page: 3, rows: ["r3a", "r3b"], status: "ready" });
  });

  // The target is the smaller of the page before and the new last page: min(3 − 1, 3) = 2 in the
  // first case, min(5 − 1, 2) = 2 in the second.
  it.each([
    ["a delete emptied the last page", 3, 3, 2],
    ["the list shrank by more than a page", 5, 2, 2],
  ])("steps back when %s", (_, onScreen, lastPage, expected) => {
    let s = run(opened("pages", onScreen), { type: "goTo", page: onScreen });
    s = answer(s, reply(onScreen, onScreen));
    s = run(s, { type: "retry" });
    s = answer(s, reply(onScreen, lastPage, []));
    expect(s).toMatchObject({ asking: expected, status: "loading" });
    // Stepping back is a new load with its own number, which `answer` picks up from the state.
    s = answer(s, reply(expected, lastPage));
    expect(s).toMatchObject({ page: expected, lastPage, rows: [`r${expected}a`, `r${expected}b`] });
  });

  it("shows an empty page 1 as it is", () => {
    const s = run(answer(initialPagedLoad<Reply, string>(), reply(1, 1, [])));
    expect(s).toMatchObject({ asking: null, status: "ready", rows: [] });
  });

  it("reads the same page again on retry and page 1 on reload", () => {
    const s = answer(run(opened("pages", 4), { type: "goTo", page: 3 }), reply(3, 4));
    expect(run(s, { type: "retry" }).asking).toBe(3);
    expect(run(s, { type: "reload" }).asking).toBe(1);
  });

  it("keeps a failed page's number for its retry", () => {
    // `goTo` moves `page` to 2 as soon as it asks, so the number outlives the failure that clears
    // `asking`.
    const s = fail(run(opened("pages", 4), { type: "goTo", page: 2 }), "down");
    expect(s).toMatchObject({ status: "failed", error: "down", asking: null });
    expect(run(s, { type: "retry" })).toMatchObject({ asking: 2, status: "loading" });
  });

  it("has no next page to add", () => {
    const s = opened("pages", 3);
    expect(canLoadMore(s)).toBe(false);
    expect(run(s, { type: "more" })).toBe(s);
  });
});

describe("pagedLoadReducer, append", () => {
  it("adds every page up to the last, then asks nothing more", () => {
    let s = opened("append", 3);
    for (const page of [2, 3]) {
      expect(canLoadMore(s)).toBe(true);
      s = run(s, { type: "more" });
      expect(s).toMatchObject({ asking: page, more: "loading", status: "ready" });
      s = answer(s, reply(page, 3));
    }
    expect(s.rows).toEqual(["r1a", "r1b", "r2a", "r2b", "r3a", "r3b"]);
    // Added pages extend `rows` only; the value stays the reply of page 1.
    expect(s.value).toEqual(reply(1, 3));
    expect(canLoadMore(s)).toBe(false);
    expect(run(s, { type: "more" })).toBe(s);
  });

  it("asks for one next page at a time", () => {
    const s = run(opened("append", 5), { type: "more" });
    expect(run(s, { type: "more" })).toBe(s);
  });

  it("waits for retryMore after a failed next page, however often more is asked", () => {
    let s = fail(run(opened("append", 3), { type: "more" }), "gone");
    expect(s).toMatchObject({ more: "failed", moreError: "gone", status: "ready" });
    expect(s.rows).toHaveLength(2);
    expect(canLoadMore(s)).toBe(false);
    expect(run(s, { type: "more" }, { type: "more" })).toBe(s);
    // The failure left `page` at 1, so the page asked for is again 1 + 1 = 2.
    s = run(s, { type: "retryMore" });
    expect(s).toMatchObject({ asking: 2, more: "loading" });
    s = answer(s, reply(2, 3));
    expect(s).toMatchObject({ more: "idle", page: 2 });
    expect(s.rows).toHaveLength(4);
  });

  it("ends the list at a next page without rows", () => {
    const s = answer(run(opened("append", 4), { type: "more" }), reply(2, 4, []));
    // The reply claims four pages, but `lastPage` drops to the page on screen. Kept at 4, it would
    // let `more` ask for the same empty page 2 again.
    expect(s).toMatchObject({ page: 1, lastPage: 1, more: "idle" });
    expect(canLoadMore(s)).toBe(false);
  });

  it("starts again from page 1 on reload, dropping the next page on its way", () => {
    let s = answer(run(opened("append", 3), { type: "more" }), reply(2, 3));
    s = run(s, { type: "more" });
    // Numbers run 1 (page 1), 2 (page 2), 3 (page 3, kept here); the reload makes 4 current, so a
    // reply to 3 no longer matches.
    const stale = s.request;
    s = run(s, { type: "reload" });
    expect(s).toMatchObject({ asking: 1, status: "loading", more: "idle" });
    const late = reply(3, 3, ["late"]);
    s = run(s, { type: "loaded", request: stale, value: late, page: late });
    expect(s.rows).not.toContain("late");
    s = answer(s, reply(1, 2, ["fresh"]));
    expect(s).toMatchObject({ rows: ["fresh"], page: 1, lastPage: 2, more: "idle" });
  });

  it("reads page 1 again on retry", () => {
    const s = answer(run(opened("append", 3), { type: "more" }), reply(2, 3));
    expect(run(s, { type: "retry" }).asking).toBe(1);
  });
});

describe("pagedLoadReducer, refresh and the offline copy", () => {
  const copyAt = (ms: number) => ({ ms, micros: 0, isUtc: false });

  it("reads every page on screen again, one after another, and then stops", () => {
    let s = run(opened("append", 4), { type: "more" });
    s = answer(s, reply(2, 4));
    s = run(s, { type: "more" });
    s = answer(s, reply(3, 4));
    s = run(s, { type: "refresh" });
    expect(s).toMatchObject({ asking: 1, status: "loading" });
    const asked: number[] = [];
    // No `more` is sent: with `upTo` at 3, the answers to pages 1 and 2 make the reducer ask for
    // the next page by itself. Page 1 replaces the old rows and the others are added; at page 3
    // `upTo` is cleared.
    for (const page of [1, 2, 3]) {
      asked.push(s.asking as number);
      s = answer(s, reply(page, 4, [`new${page}`]));
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(s).toMatchObject({ asking: null, page: 3, upTo: null, status: "ready" });
    expect(s.rows).toEqual(["new1", "new2", "new3"]);
    expect(canLoadMore(s)).toBe(true);
  });

  it("stops a refresh where the list now ends, and a failed page waits for retryMore", () => {
    let s = answer(run(opened("append", 3), { type: "more" }), reply(2, 3));
    s = run(answer(run(s, { type: "refresh" }), reply(1, 1)));
    expect(s).toMatchObject({ asking: null, page: 1, upTo: null });
    s = answer(run(opened("append", 3), { type: "more" }), reply(2, 3));
    // The answered page 1 already set page 2 on its way, so the failure counts as a failed next
    // page. `upTo` stays 2 until the retried page arrives.
    s = fail(answer(run(s, { type: "refresh" }), reply(1, 3)));
    expect(s).toMatchObject({ more: "failed", rows: ["r1a", "r1b"] });
    s = answer(run(s, { type: "retryMore" }), reply(2, 3));
    expect(s).toMatchObject({ page: 2, upTo: null, more: "idle" });
  });

  it("reads the same page again in the pages way", () => {
    const s = run(answer(run(opened("pages", 3), { type: "goTo", page: 2 }), reply(2, 3)), {
      type: "refresh",
    });
    expect(s).toMatchObject({ asking: 2, upTo: null });
  });

  it("holds the oldest copy among the rows on screen until page 1 is read again", () => {
    let s = initialPagedLoad<Reply, string>("append");
    const page = (state: State, r: Reply, at: number | null) =>
      run(state, {
        type: "loaded",
        request: state.request,
        value: r,
        page: r,
        copy: at === null ? null : copyAt(at),
      });
    s = page(s, reply(1, 3), null);
    expect(s.offlineCopy).toBeNull();
    s = page(run(s, { type: "more" }), reply(2, 3), 500);
    s = page(run(s, { type: "more" }), reply(3, 3), 900);
    // The older of 500 and 900 is kept, though the newer copy came last.
    expect(s.offlineCopy?.ms).toBe(500);
    s = page(run(s, { type: "reload" }), reply(1, 3), null);
    expect(s.offlineCopy).toBeNull();
  });
});

describe("pagedLoadReducer, late replies", () => {
  it.each<PagingWay>(["pages", "append"])(
    "drops a reply or failure of an older load (%s)",
    (way) => {
      const s0 = initialPagedLoad<Reply, string>(way);
      const old = s0.request;
      const s = run(s0, { type: "reload" });
      const late = reply(1, 1, ["old"]);
      expect(run(s, { type: "loaded", request: old, value: late, page: late })).toBe(s);
      expect(run(s, { type: "failed", request: old, error: "x" })).toBe(s);
    },
  );

  it("drops a second reply to the same request", () => {
    const s = opened("pages", 2);
    const again = reply(2, 2, ["again"]);
    // A reply leaves `request` as it was, so the number still matches; `asking` being null is what
    // turns the second one away.
    expect(run(s, { type: "loaded", request: s.request, value: again, page: again })).toBe(s);
  });
});
