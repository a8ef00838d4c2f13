/*
 * Checks the caching, dropping and retrying of lookup lists against a mocked HTTP service. Each
 * test starts with a fresh store, serves chosen replies in turn, reads lists by subscription or by
 * promise, and compares both the value and the number of requests made. The request count is what
 * tells a cached list from one fetched again, since the values alone could look the same.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { createAppStore, type Store } from "../container";
import { preferencesStoreProvider, secureStoreProvider } from "../platform/platform";
import { MemoryPreferencesStore } from "../platform/preferences_store";
import { MemorySecureStore } from "../platform/secure_store";
import {
  clearLookups,
  lookupOptionsProvider,
  readLookupList,
  refreshLookup,
} from "./lookup_providers";

const API = "http://localhost:3000/api/v1";

/**
 * In-memory storage keeps what one test saves from reaching the next. The cached lists live in the
 * store as well, so a new store starts with none.
 */
function freshStore(): Store {
  const store = createAppStore();
  store.set(secureStoreProvider, new MemorySecureStore());
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  return store;
}

/** Serves the given replies in turn and counts the requests. */
function serveBranches(...replies: Array<() => Response>) {
  // Returned as an object so that the test sees the count rise; a plain number would be copied at
  // its starting value.
  const calls = { count: 0 };
  server.use(
    http.get(`${API}/lookups/branches`, () => {
      // The last reply repeats once the others are used up: with two replies, three requests take
      // indexes 0, 1 and 1. At least one reply is needed, as none would give index -1 and nothing
      // to call.
      const reply = replies[Math.min(calls.count, replies.length - 1)];
      calls.count++;
      return reply();
    }),
  );
  return calls;
}

/**
 * Gives a function rather than a response, so each request gets a newly built one; a response body
 * can be read only once. Ids follow the position, starting at 1.
 */
const branches =
  (...names: string[]) =>
  () =>
    HttpResponse.json({ data: names.map((name, i) => ({ id: i + 1, name })) });

/** The watched value once the fetch has settled. */
async function settled(store: Store, kind: string) {
  // The subscription keeps the atom mounted while the fetch runs, so it takes up the result when
  // the promise settles.
  const stop = store.sub(lookupOptionsProvider(kind), () => undefined);
  // A rejection is swallowed here because the caller is meant to see it as the error status in the
  // returned value.
  await readLookupList(store, kind).catch(() => undefined);
  // Gives promise callbacks already queued one more turn before the watcher is removed.
  await Promise.resolve();
  stop();
  return store.get(lookupOptionsProvider(kind));
}

describe("lookup lists", () => {
  let store: Store;
  beforeEach(() => {
    store = freshStore();
  });

  it("lets two watchers of one kind share a single request", async () => {
    const calls = serveBranches(branches("Kathmandu", "Pokhara"));
    const seen: string[] = [];
    const watch = () =>
      store.sub(lookupOptionsProvider("branch"), () => {
        seen.push(store.get(lookupOptionsProvider("branch")).status);
      });
    const first = watch();
    const second = watch();
    // Read in the same synchronous run as the subscriptions, before any reply can arrive.
    expect(store.get(lookupOptionsProvider("branch"))).toEqual({ status: "loading" });

    expect(await settled(store, "branch")).toEqual({
      status: "data",
      value: [
        { id: 1, name: "Kathmandu" },
        { id: 2, name: "Pokhara" },
      ],
    });
    first();
    second();
    // Still cached with nobody watching.
    expect(store.get(lookupOptionsProvider("branch")).status).toBe("data");
    expect(calls.count).toBe(1);
    expect(seen).toContain("data");
  });

  it.each(["employee", "status", ""])(
    "gives an empty list for the kind %j without a request",
    (kind) => {
      // Any request would be unhandled and fail the test.
      expect(store.get(lookupOptionsProvider(kind))).toEqual({ status: "data", value: [] });
    },
  );

  it("reads a reply without data as an empty list", async () => {
    serveBranches(() => HttpResponse.json({ meta: {} }));
    expect(await settled(store, "branch")).toEqual({ status: "data", value: [] });
  });

  it("fetches every list afresh after clearLookups", async () => {
    const calls = serveBranches(branches("Old company branch"), branches("New company branch"));
    // Read to the end before clearing, so the first reply is used up and the next request gets the
    // second one.
    expect(await readLookupList(store, "branch")).toEqual([{ id: 1, name: "Old company branch" }]);
    clearLookups(store);
    // This read already starts the new fetch, and the helper below joins it, which is why the
    // total is two and not three.
    expect(store.get(lookupOptionsProvider("branch")).status).toBe("loading");
    expect(await settled(store, "branch")).toEqual({
      status: "data",
      value: [{ id: 1, name: "New company branch" }],
    });
    expect(calls.count).toBe(2);
  });

  it("fetches only the refreshed kind afresh after refreshLookup", async () => {
    const calls = serveBranches(branches("Kathmandu"), branches("Kathmandu", "Butwal"));
    const departments = { count: 0 };
    server.use(
      http.get(`${API}/lookups/departments`, () => {
        departments.count++;
        return HttpResponse.json({ data: [{ id: 1, name: "Sales" }] });
      }),
    );
    await readLookupList(store, "branch");
    await readLookupList(store, "department");
    refreshLookup(store, "branch");
    expect(store.get(lookupOptionsProvider("branch")).status).toBe("loading");
    expect((await settled(store, "branch")).status).toBe("data");
    // Served from the list fetched just above, so it adds no request.
    expect(await readLookupList(store, "branch")).toHaveLength(2);
    await readLookupList(store, "department");
    // Branches were fetched before and after the refresh, departments once.
    expect([calls.count, departments.count]).toEqual([2, 1]);
    // A sign-out still drops the refreshed kind too.
    clearLookups(store);
    // Clearing moves the shared generation on while the branch's own stays at 1, so the key is new
    // again and a third request follows.
    await readLookupList(store, "branch");
    expect(calls.count).toBe(3);
  });

  it("keeps one store's lists apart from another's", async () => {
    const calls = serveBranches(branches("A"), branches("B"));
    await readLookupList(store, "branch");
    const other = freshStore();
    expect(await readLookupList(other, "branch")).toEqual([{ id: 1, name: "B" }]);
    // Reading the first store again after the second has fetched shows that its list was neither
    // replaced nor fetched anew.
    expect(await readLookupList(store, "branch")).toEqual([{ id: 1, name: "A" }]);
    expect(calls.count).toBe(2);
  });

  it("stays loading while a failed fetch is retried, then shows the list", async () => {
    const calls = serveBranches(
      () =>
        HttpResponse.json({ error: { code: "server_error", message: "Down" } }, { status: 500 }),
      branches("Kathmandu"),
    );
    const stop = store.sub(lookupOptionsProvider("branch"), () => undefined);
    await expect.poll(() => calls.count).toBe(1);
    // The first request has been counted, yet the watcher must not see an error, because a retry
    // is still to come.
    expect(store.get(lookupOptionsProvider("branch")).status).toBe("loading");
    await expect
      .poll(() => store.get(lookupOptionsProvider("branch")))
      .toEqual({ status: "data", value: [{ id: 1, name: "Kathmandu" }] });
    expect(calls.count).toBe(2);
    stop();
  });

  it("stops retrying a list that clearLookups dropped", async () => {
    const calls = serveBranches(() => HttpResponse.json({ error: {} }, { status: 500 }));
    const pending = readLookupList(store, "branch");
    // Clearing has to wait until the first request has reached the handler; otherwise the test
    // would not cover a fetch already under way.
    await expect.poll(() => calls.count).toBe(1);
    clearLookups(store);
    // The promise handed out earlier still settles, with the failure of its one attempt, so its
    // reader is not left waiting.
    await expect(pending).rejects.toMatchObject({ statusCode: 500 });
    // Leaves real time for a retry to turn up; checking the count at once would pass even if one
    // were still scheduled.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(calls.count).toBe(1);
  });
});
