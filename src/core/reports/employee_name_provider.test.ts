/*
 * Checks how a person's name is fetched, held and dropped, using a real app store with in-memory
 * platform stores and msw replies. The tests watch employeeNameProvider, which shows the state of
 * the fetch, or await readEmployeeName, which gives the promise behind the same cached fetch.
 * Request counts tell a kept name from one fetched again.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { server } from "../../test/msw_server";
import { runSessionCleanups } from "../auth/session_cleanup";
import { createAppStore, type Store } from "../container";
import { preferencesStoreProvider, secureStoreProvider } from "../platform/platform";
import { MemoryPreferencesStore } from "../platform/preferences_store";
import { MemorySecureStore } from "../platform/secure_store";
import { employeeNameProvider, readEmployeeName } from "./employee_name_provider";

const API = "http://localhost:3000/api/v1";

function freshStore(): Store {
  const store = createAppStore();
  store.set(secureStoreProvider, new MemorySecureStore());
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  return store;
}

/** Serves the given replies for person 9 in turn and counts the requests. */
function servePerson(...replies: Array<() => Response>) {
  const calls = { count: 0 };
  server.use(
    http.get(`${API}/employees/9`, () => {
      // The last reply repeats once the list runs out: with three replies, a fourth request picks
      // min(3, 2) = 2.
      const reply = replies[Math.min(calls.count, replies.length - 1)];
      calls.count++;
      return reply();
    }),
  );
  return calls;
}

const named = (name: string) => () => HttpResponse.json({ data: { id: 9, name } });
const failing = () =>
  HttpResponse.json({ error: { code: "server_error", message: "Down." } }, { status: 500 });

describe("employeeNameProvider", () => {
  let store: Store;
  // Names are cached per store, so a shared one would let a test read a name fetched by another.
  beforeEach(() => {
    store = freshStore();
  });

  it("is loading, then holds the name, fetched once and kept unwatched", async () => {
    const calls = servePerson(named("Gita"));
    const stop = store.sub(employeeNameProvider(9), () => undefined);
    expect(store.get(employeeNameProvider(9))).toEqual({ status: "loading" });
    await readEmployeeName(store, 9);
    // The provider takes the name up in a promise callback of its own, so one more microtask
    // passes before the watcher leaves.
    await Promise.resolve();
    stop();
    expect(store.get(employeeNameProvider(9))).toEqual({ status: "data", value: "Gita" });
    store.get(employeeNameProvider(9));
    expect(calls.count).toBe(1);
  });

  it("holds none when the service has no record", async () => {
    server.use(http.get(`${API}/employees/9`, () => HttpResponse.json({ data: null })));
    expect(await readEmployeeName(store, 9)).toBeNull();
  });

  it("retries a failed fetch by the container's rule, loading meanwhile", async () => {
    vi.useFakeTimers();
    try {
      const calls = servePerson(failing, failing, named("Gita"));
      const stop = store.sub(employeeNameProvider(9), () => undefined);
      // Requests stand at 1 after 100 ms, 2 after 300 and 3 after 700, so the first retry falls
      // between 100 and 300 ms and the second between 300 and 700.
      await vi.advanceTimersByTimeAsync(100);
      expect(calls.count).toBe(1);
      expect(store.get(employeeNameProvider(9)).status).toBe("loading");
      await vi.advanceTimersByTimeAsync(200);
      expect(calls.count).toBe(2);
      await vi.advanceTimersByTimeAsync(400);
      expect(calls.count).toBe(3);
      // The reply is sealed into the offline copy before it is handed on.
      await vi.waitFor(() =>
        expect(store.get(employeeNameProvider(9))).toEqual({ status: "data", value: "Gita" }),
      );
      stop();
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });

  it("is dropped at sign-out: the next reader fetches afresh", async () => {
    const calls = servePerson(named("Gita"), named("Gita Rai"));
    expect(await readEmployeeName(store, 9)).toBe("Gita");
    // Cleanup bumps the generation, so the cache key goes from [0,9] to [1,9] and the old name is
    // no longer looked up.
    await runSessionCleanups(store);
    expect(await readEmployeeName(store, 9)).toBe("Gita Rai");
    expect(calls.count).toBe(2);
  });
});
