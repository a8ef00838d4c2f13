/*
 * Checks which requests `usePagedLoad` sends and which replies it draws, using a fetch that
 * answers only when told. `held` records each call with its own answer function, and `withFilter`
 * runs the hook beside a filter state, so a test can change the filter, then answer the calls late
 * or out of order.
 */
import { act, renderHook } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { usePagedLoad } from "./use_paged_load";

interface Reply {
  readonly rows: readonly string[];
  readonly lastPage: number;
}

/** A fetch whose replies the test gives, in any order. */
function held() {
  const calls: { filter: string; page: number; answer: (r: Reply) => Promise<void> }[] = [];
  const fetch = (filter: string, page: number) =>
    new Promise<Reply>((resolve) => {
      // The resolve runs inside an async `act`, so the state change a reply causes is rendered
      // before `answer` finishes.
      calls.push({ filter, page, answer: async (r) => act(async () => resolve(r)) });
    });
  return { calls, fetch };
}

/** The hook under a filter the test changes, as a screen with a chip row would. */
function withFilter(
  fetch: (filter: string, page: number) => Promise<Reply>,
  way: "pages" | "append",
) {
  return renderHook(() => {
    const [filter, setFilter] = useState("all");
    const list = usePagedLoad<Reply, string>({
      fetch: (page) => fetch(filter, page),
      pageOf: (r) => r,
      way,
    });
    return { list, setFilter };
  });
}

describe("usePagedLoad", () => {
  it("asks with the filter of the render that asked, and draws only the newest reply", async () => {
    const service = held();
    const { result } = withFilter(service.fetch, "pages");
    // The load starts in an effect after the render that both calls cause, so it reads "pending"
    // although `reload` was called from the earlier render.
    act(() => {
      result.current.setFilter("pending");
      result.current.list.reload();
    });
    expect(service.calls.map((c) => [c.filter, c.page])).toEqual([
      ["all", 1],
      ["pending", 1],
    ]);
    await service.calls[1].answer({ rows: ["p1"], lastPage: 1 });
    // The first load's effect was cleaned up when the second began, so its reply is dropped
    // although it lands last.
    await service.calls[0].answer({ rows: ["late"], lastPage: 1 });
    expect(result.current.list.rows).toEqual(["p1"]);
    expect(result.current.list.result).toEqual({
      status: "data",
      value: { rows: ["p1"], lastPage: 1 },
    });
  });

  it("adds next pages once each, and a new filter starts again from page 1", async () => {
    const service = held();
    const { result } = withFilter(service.fetch, "append");
    await service.calls[0].answer({ rows: ["a1"], lastPage: 3 });
    // The second call finds page 2 already on its way and asks for nothing.
    act(() => {
      result.current.list.loadMore();
      result.current.list.loadMore();
    });
    expect(service.calls.map((c) => c.page)).toEqual([1, 2]);
    await service.calls[1].answer({ rows: ["a2"], lastPage: 3 });
    expect(result.current.list.rows).toEqual(["a1", "a2"]);

    // Page 3 is left unanswered while the filter changes, so "a3" arrives for a replaced load and
    // must not join the rows.
    act(() => result.current.list.loadMore());
    act(() => {
      result.current.setFilter("pending");
      result.current.list.reload();
    });
    await service.calls[2].answer({ rows: ["a3"], lastPage: 3 });
    await service.calls[3].answer({ rows: ["p1"], lastPage: 1 });
    expect(service.calls.map((c) => [c.filter, c.page])).toEqual([
      ["all", 1],
      ["all", 2],
      ["all", 3],
      ["pending", 1],
    ]);
    expect(result.current.list.rows).toEqual(["p1"]);
    expect(result.current.list.canLoadMore).toBe(false);
  });
});
