/*
 * Runs `usePendingLoad` on promises settled by hand, so two loads can overlap and finish in
 * reverse order, and a load that follows a failure can be seen while still pending.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { usePendingLoad } from "./use_pending_load";

/**
 * A promise runs its executor at once, so the real `resolve` has replaced the empty one before
 * this returns.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("usePendingLoad", () => {
  it("never draws an answer that arrives after a newer load started", async () => {
    const { result } = renderHook(() => usePendingLoad<string>());
    const first = deferred<string>();
    const second = deferred<string>();
    let a: Promise<void> = Promise.resolve();
    let b: Promise<void> = Promise.resolve();
    // The run's promise is kept, not awaited: it settles only once `first` does, further down.
    act(() => {
      a = result.current.run(() => first.promise);
    });
    act(() => {
      b = result.current.run(() => second.promise);
    });
    await act(async () => {
      second.resolve("new");
      await b;
    });
    expect(result.current.state).toEqual({ status: "data", value: "new" });
    await act(async () => {
      first.resolve("old");
      // Awaiting the replaced run also shows that it still resolves.
      await a;
    });
    expect(result.current.state).toEqual({ status: "data", value: "new" });
  });

  it("shows loading again on every run and keeps the error of a failed one", async () => {
    const { result } = renderHook(() => usePendingLoad<string>());
    const boom = new Error("boom");
    await act(() => result.current.run(() => Promise.reject(boom)));
    expect(result.current.state).toEqual({ status: "error", error: boom });
    const next = deferred<string>();
    act(() => {
      void result.current.run(() => next.promise);
    });
    expect(result.current.state).toEqual({ status: "loading" });
  });
});
