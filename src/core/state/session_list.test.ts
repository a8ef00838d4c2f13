/*
 * Checks how a shared list moves through its states in a real container store: one fetch serves
 * several readers, then a refresh, the sign-out clean-up or a failure ends that. `store.get` looks
 * at the displayed state, while `read` gives the promise to wait on. Each test makes its own store
 * and its own list name.
 */
import { describe, expect, it, vi } from "vitest";
import { runSessionCleanups } from "../auth/session_cleanup";
import { createAppStore } from "../container";
import { sessionList } from "./session_list";

describe("sessionList", () => {
  it("fetches once for every reader, and again only after a refresh", async () => {
    const fetch = vi.fn(async () => ["a"]);
    const list = sessionList("test_list_shared", fetch);
    const store = createAppStore();
    expect(store.get(list.provider).status).toBe("loading");
    await expect(list.read(store)).resolves.toEqual(["a"]);
    await list.read(store);
    expect(store.get(list.provider)).toEqual({ status: "data", value: ["a"] });
    expect(fetch).toHaveBeenCalledTimes(1);

    list.refresh(store);
    // Refresh starts no fetch itself. This look is the new generation's first reader, and the
    // `read` below shares its promise, so the count ends at 2, not 3.
    expect(store.get(list.provider).status).toBe("loading");
    await list.read(store);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("is dropped by the sign-out clean-up", async () => {
    let n = 0;
    // The value is the number of the fetch, so 2 after the clean-up proves a second fetch.
    const list = sessionList("test_list_cleanup", async () => ++n);
    const store = createAppStore();
    await expect(list.read(store)).resolves.toBe(1);
    await runSessionCleanups(store);
    await expect(list.read(store)).resolves.toBe(2);
  });

  it("shows a failure as an error, and tries again when asked to", async () => {
    const failing = sessionList("test_list_error", async () => {
      throw new Error("down");
    });
    const store = createAppStore();
    const stop = store.sub(failing.provider, () => undefined);
    await expect(failing.read(store)).rejects.toThrow("down");
    // Polled, because the displayed state may take in the failure a little later than `read`
    // rejects.
    await expect.poll(() => store.get(failing.provider).status).toBe("error");
    stop();

    let calls = 0;
    const retried = sessionList(
      "test_list_retry",
      async () => {
        calls += 1;
        if (calls < 2) throw new Error("once");
        return "ok";
      },
      { retry: true },
    );
    // Must precede `read`, so that the retry's wait is set on the fake clock.
    vi.useFakeTimers();
    try {
      const value = retried.read(store);
      // The first wait is 200 * 2 ** 0 = 200 ms, just enough for one more try.
      await vi.advanceTimersByTimeAsync(200);
      await expect(value).resolves.toBe("ok");
    } finally {
      vi.useRealTimers();
    }
    expect(calls).toBe(2);
  });
});
