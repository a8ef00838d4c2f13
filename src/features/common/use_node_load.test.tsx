/*
 * Checks how the node load hook starts loads and which reply it keeps, by rendering it in a store
 * with a fixed company day and a fetch supplied by each test. The `person` prop travels as the
 * query's search text, so a recorded call or reply shows which render's fetch ran. Replies settle
 * asynchronously, so the tests wait for a state before they act on it.
 */
import { act, renderHook } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { createTestStore } from "../../test/render_screen";
import type { NodeQuery } from "./node_load";
import { useNodeLoad } from "./use_node_load";

/**
 * Lets a test settle the promise when it chooses; the executor runs at once, so `resolve` is
 * already the real one on return.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The hook in a container whose company is in BS, today 2081-01-18. */
function renderLoad(fetch: (q: NodeQuery) => Promise<string>, filterNames = ["date", "branch"]) {
  // Made outside the wrapper, so a rerender keeps the same store.
  const { store } = createTestStore({
    company: { attendance_format: "NP", today: { ad: "2024-05-01", bs: "2081-01-18" } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return renderHook(
    ({ person }) => useNodeLoad({ filterNames, fetch: (q) => fetch({ ...q, search: person }) }),
    {
      wrapper,
      initialProps: { person: "first" },
    },
  );
}

describe("useNodeLoad", () => {
  it("loads once on opening, with the date preset, on page 1", async () => {
    const fetch = vi.fn(async () => "rows");
    const { result } = renderLoad(fetch);
    await vi.waitFor(() =>
      expect(result.current.result).toEqual({ status: "data", value: "rows" }),
    );
    // Comparing the whole call list also proves that no second load ran and that `branch` got no
    // preset.
    expect(fetch.mock.calls).toEqual([
      [{ filters: { date: "2081-01-18" }, page: 1, search: "first" }],
    ]);
  });

  it("sends a change and the apply that follows it in the same handler as one load", async () => {
    const fetch = vi.fn(async (q: NodeQuery) => JSON.stringify(q.filters));
    const { result } = renderLoad(fetch);
    await vi.waitFor(() => expect(result.current.result.status).toBe("data"));
    act(() => {
      // As the filter bar does when a chip is removed.
      result.current.change("date", null);
      result.current.change("branch", "3");
      result.current.apply();
    });
    await vi.waitFor(() =>
      expect(result.current.result).toEqual({ status: "data", value: '{"branch":"3"}' }),
    );
    // One call on opening and one for the apply; a load per change would make four.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("reads what the latest render gives when a load starts", async () => {
    const fetch = vi.fn(async (q: NodeQuery) => q.search);
    const { result, rerender } = renderLoad(fetch);
    await vi.waitFor(() => expect(result.current.result.status).toBe("data"));
    // New props alone leave the request number as it was, so the retry is what starts the load.
    rerender({ person: "second" });
    act(() => result.current.retry());
    await vi.waitFor(() =>
      expect(result.current.result).toEqual({ status: "data", value: "second" }),
    );
  });

  it("never shows the reply of an older load", async () => {
    // Handed out in call order: the first to the opening load, the second to page 2.
    const replies = [deferred<string>(), deferred<string>()];
    let n = 0;
    const { result } = renderLoad(() => replies[n++].promise);
    await vi.waitFor(() => expect(n).toBe(1));
    act(() => result.current.goToPage(2));
    await vi.waitFor(() => expect(n).toBe(2));
    // The newer load is answered first, so the older reply arrives last and would overwrite it if
    // it were applied.
    await act(async () => replies[1].resolve("page two"));
    await act(async () => replies[0].resolve("page one"));
    expect(result.current.result).toEqual({ status: "data", value: "page two" });
    expect(result.current.page).toBe(2);
  });
});
