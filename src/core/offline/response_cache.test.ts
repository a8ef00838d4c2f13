/*
 * Drives the response cache from outside and then looks into the in-memory preferences behind it,
 * so that both what a caller gets back and what is really stored are checked. A reply handed over
 * for keeping becomes text at once, waits its turn in one queue, is sealed and lands under its
 * cache key; a read waits for that queue, unseals and validates. Cases about restarts, sign-outs
 * or tampered entries pass in a sealer they hold themselves, since only the same key opens a copy.
 * The last group slows or holds back writes to pin down their order against reads and clears.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferencesStore } from "../platform/preferences_store";
import { MemorySecureStore } from "../platform/secure_store";
import { CACHE_KEY_NAME, CacheSealer } from "./cache_sealer";
import { cacheKey, ResponseCache } from "./response_cache";

describe("cacheKey", () => {
  // No query and an empty one both give the bare path, without a "?". A null value stays in the
  // key as the text "null", and pairs are sorted by key, so page comes before status whatever
  // order the caller used.
  it.each([
    ["/me", undefined, "cache_v1:/me"],
    ["me", {}, "cache_v1:/me"],
    [
      "/reports/attendance/monthly",
      { status: "present", page: 2 },
      "cache_v1:/reports/attendance/monthly?page=2&status=present",
    ],
    ["/x", { b: true, a: null }, "cache_v1:/x?a=null&b=true"],
    ["/x", { q: "a&b=c" }, "cache_v1:/x?q=a%26b%3Dc"],
    ["/x", { "a&b": "c" }, "cache_v1:/x?a%26b=c"],
  ])("%s with %j gives %s", (path, query, key) => {
    expect(cacheKey(path, query)).toBe(key);
  });

  // Encoding keeps the two apart: the first becomes a=1%26b%3D2, the second a=1&b=2. Joined raw,
  // both would read a=1&b=2 and one request would be served the other's reply.
  it("never lets two different queries share a key", () => {
    expect(cacheKey("/x", { a: "1&b=2" })).not.toBe(cacheKey("/x", { a: "1", b: "2" }));
  });
});

describe("ResponseCache", () => {
  const body = { data: [{ id: 1 }] };

  it("shares one entry for the same pairs in any order", async () => {
    const prefs = new MemoryPreferencesStore();
    const cache = new ResponseCache(prefs);
    await cache.store("/reports/attendance/monthly", { year: 2026, month: 12 }, body);
    const hit = await cache.read("/reports/attendance/monthly", { month: 12, year: 2026 });
    expect(hit?.body).toEqual(body);
    // Both orders sort to month=12&year=2026, so a single entry proves the read found the stored
    // copy itself.
    expect(prefs.values.size).toBe(1);
  });

  it("drops a reply that is too large together with the older copy", async () => {
    const prefs = new MemoryPreferencesStore();
    const cache = new ResponseCache(prefs);
    await cache.store("/big", undefined, body);
    // The text passes the 262,144 character limit, so the write removes the key instead of merely
    // skipping it. Left in place, the first body would be served as if it were the last reply.
    await cache.store("/big", undefined, { data: "x".repeat(300_000) });
    expect(await cache.read("/big", undefined)).toBeNull();
  });

  it("records when a path was served from the copy until the next live reply", async () => {
    // Months count from 0, so 11 is December. The 250 milliseconds matter: the time is saved as
    // text and parsed again, and must come back as exactly the same number.
    const when = new Date(2026, 11, 21, 9, 30, 0, 250).getTime();
    const cache = new ResponseCache(new MemoryPreferencesStore(), () => when);
    await cache.store("/leaves", { page: 1 }, body);
    expect(cache.servedFromCacheAt("/leaves")).toBeNull();
    await cache.read("/leaves", { page: 1 });
    expect(cache.servedFromCacheAt("/leaves")?.ms).toBe(when);
    // The mark is held by path without its query, so a live reply for page 2 also clears the mark
    // that reading page 1 set.
    await cache.store("/leaves", { page: 2 }, body);
    expect(cache.servedFromCacheAt("/leaves")).toBeNull();
  });

  it("tells a watch the oldest copy served while it was open, and nothing of others", async () => {
    let now = new Date(2026, 11, 21, 9, 0).getTime();
    const cache = new ResponseCache(new MemoryPreferencesStore(), () => now);
    await cache.store("/old", undefined, body);
    now += 3_600_000;
    await cache.store("/new", undefined, body);
    // This read happens before any watch is open, so it must count for neither of them; that is
    // why the second watch ends with null.
    await cache.read("/old", undefined);
    const both = cache.watchCopies();
    const none = cache.watchCopies();
    expect(none.end()).toBeNull();
    await cache.read("/new", undefined);
    await cache.read("/old", undefined);
    await cache.read("/missing", undefined);
    // The copies served were saved at 10:00 and then 9:00, and the earlier one wins: now minus
    // 3,600,000 ms. The missing path returns before it reaches the watches and changes nothing.
    expect(both.end()?.ms).toBe(now - 3_600_000);
    // An ended watch hears nothing more.
    const later = cache.watchCopies();
    await cache.read("/new", undefined);
    expect(later.end()?.ms).toBe(now);
  });
  it("stores the local time without a zone", async () => {
    const prefs = new MemoryPreferencesStore();
    const sealer = CacheSealer.inMemory();
    const when = new Date(2026, 11, 21, 9, 30, 0, 250).getTime();
    await new ResponseCache(prefs, () => when, sealer).store("/a", undefined, body);
    // The stored value is sealed, and this sealer's key lives in memory only, so the very instance
    // given to the cache has to open it.
    const stored = JSON.parse(await sealer.open(prefs.values.get("cache_v1:/a")!));
    expect(stored.fetched_at).toBe("2026-12-21T09:30:00.250");
  });

  // Paths are matched by their ending, so the first one is refused through the "/dashboard" suffix
  // whatever comes before it.
  it.each(["/company/dashboard", "/auth/devices", "/app/config"])(
    "never keeps %s",
    async (path) => {
      const prefs = new MemoryPreferencesStore();
      const cache = new ResponseCache(prefs);
      await cache.store(path, undefined, body);
      expect(prefs.values.size).toBe(0);
      expect(await cache.read(path, undefined)).toBeNull();
    },
  );

  it("clear removes only its own keys", async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.values.set("attendance_hidden_columns_v1", "[]");
    const cache = new ResponseCache(prefs);
    await cache.store("/a", undefined, body);
    await cache.store("/b", { q: 1 }, body);
    // Sets the served mark, so the last check shows that clear wiped it rather than that it was
    // never there.
    await cache.read("/a", undefined);
    await cache.clear();
    expect([...prefs.values.keys()]).toEqual(["attendance_hidden_columns_v1"]);
    expect(cache.servedFromCacheAt("/a")).toBeNull();
  });

  it.each([
    ["text that is not JSON", "{oops"],
    [
      "a body that is not an object",
      JSON.stringify({ fetched_at: "2026-01-01T00:00:00.000", body: [] }),
    ],
    ["a time that is not text", JSON.stringify({ fetched_at: 5, body: {} })],
    ["a copy that was not sealed", null],
  ])("gives a miss for %s", async (_label, text) => {
    const prefs = new MemoryPreferencesStore();
    const sealer = CacheSealer.inMemory();
    const plain = JSON.stringify({ fetched_at: "2026-01-01T00:00:00.000", body: {} });
    // The unsealed row holds an otherwise valid copy, so only its lacking the seal prefix can
    // cause the miss. The other rows are sealed with the cache's own sealer, so they open and fail
    // on their content.
    prefs.values.set("cache_v1:/a", text === null ? plain : await sealer.seal(text));
    const cache = new ResponseCache(prefs, Date.now, sealer);
    expect(await cache.read("/a", undefined)).toBeNull();
    expect(cache.servedFromCacheAt("/a")).toBeNull();
  });

  it("never fails when storage does", async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.failing = true;
    const cache = new ResponseCache(prefs);
    // A write swallows its own error, which keeps the queue resolved. One rejection left in that
    // chain would make every later copy be skipped.
    await expect(cache.store("/a", undefined, body)).resolves.toBeUndefined();
    await expect(cache.read("/a", undefined)).resolves.toBeNull();
    await expect(cache.clear()).resolves.toBeUndefined();
  });
});

describe("ResponseCache sealing", () => {
  const secret = { data: { name: "Sita Shrestha", mobile: "9841000105", salary: 52000 } };

  it("keeps no copy in plain text, and one sealer's key opens it after a restart", async () => {
    const prefs = new MemoryPreferencesStore();
    const secure = new MemorySecureStore();
    await new ResponseCache(prefs, Date.now, new CacheSealer(secure)).store(
      "/p",
      undefined,
      secret,
    );
    const stored = prefs.values.get("cache_v1:/p")!;
    for (const word of ["Sita", "9841000105", "52000", "fetched_at"]) {
      expect(stored).not.toContain(word);
    }
    expect(secure.values.has(CACHE_KEY_NAME)).toBe(true);
    // A new sealer holds no key yet and has to fetch it from the shared secure store, just as
    // after a restart.
    const again = new ResponseCache(prefs, Date.now, new CacheSealer(secure));
    expect((await again.read("/p", undefined))?.body).toEqual(secret);
  });

  it("a copy left behind by a sign-out can no longer be opened", async () => {
    const prefs = new MemoryPreferencesStore();
    const secure = new MemorySecureStore();
    const cache = new ResponseCache(prefs, Date.now, new CacheSealer(secure));
    await cache.store("/p", undefined, secret);
    const left = prefs.values.get("cache_v1:/p")!;
    await cache.clear();
    expect(secure.values.has(CACHE_KEY_NAME)).toBe(false);
    // Puts the entry back as if clear had failed to remove it. The read then makes a new key,
    // under which the old copy fails to decrypt, and that counts as a miss.
    prefs.values.set("cache_v1:/p", left);
    expect(await cache.read("/p", undefined)).toBeNull();
  });

  it("keeps nothing when the secure store fails", async () => {
    const prefs = new MemoryPreferencesStore();
    const secure = new MemorySecureStore();
    secure.failing = true;
    // Sealing needs the key first, so its failure ends the write before anything reaches the
    // preferences; there is no fallback to plain text.
    await new ResponseCache(prefs, Date.now, new CacheSealer(secure)).store(
      "/p",
      undefined,
      secret,
    );
    expect(prefs.values.size).toBe(0);
  });

  it("a copy whose store was begun before a clear does not survive it", async () => {
    const prefs = new MemoryPreferencesStore();
    const cache = new ResponseCache(prefs, Date.now, CacheSealer.inMemory());
    // Deliberately not awaited: the copy has noted a clear count of 0, and the clear raises it to
    // 1 before the queued write gets its turn, so that write gives up.
    const storing = cache.store("/p", undefined, secret);
    await cache.clear();
    await storing;
    expect(prefs.values.size).toBe(0);
  });
});

describe("ResponseCache key order", () => {
  it("serves a copy with its keys in the order the service sent them", async () => {
    const { parseJson, orderedKeys } = await import("../api/json_key_order");
    const cache = new ResponseCache(new MemoryPreferencesStore());
    // A plain object lists integer-like keys first, as 1, 2, name. The order sent survives only if
    // both the writing and the reading side carry it along.
    const reply = parseJson('{"data":{"name":"x","2":"b","1":"a"}}') as { data: object };
    await cache.store("/x", undefined, reply as never);
    const copy = await cache.read("/x", undefined);
    expect(orderedKeys(copy!.body.data as object)).toEqual(["name", "2", "1"]);
  });
});

describe("ResponseCache.keep", () => {
  /** A sealer whose first seal waits until `release` is called. */
  function slowFirstSeal() {
    const sealer = CacheSealer.inMemory();
    // Bound before the method is replaced, so the wrapper calls the real seal and not itself.
    const seal = sealer.seal.bind(sealer);
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let calls = 0;
    sealer.seal = async (text) => {
      // Only the first call waits; the counter lets later ones go straight through.
      if (calls++ === 0) await held;
      return seal(text);
    };
    return { sealer, release };
  }

  it("writes copies in the order the replies came, however long a seal takes", async () => {
    const { sealer, release } = slowFirstSeal();
    const cache = new ResponseCache(new MemoryPreferencesStore(), Date.now, sealer);
    cache.keep("/p", undefined, { data: "older" });
    cache.keep("/p", undefined, { data: "newer" });
    release();
    await cache.written();
    expect((await cache.read("/p", undefined))?.body).toEqual({ data: "newer" });
  });

  it("a read meets a copy still being written", async () => {
    const { sealer, release } = slowFirstSeal();
    const cache = new ResponseCache(new MemoryPreferencesStore(), Date.now, sealer);
    cache.keep("/p", undefined, { data: 1 });
    // Awaiting here would hang, because the read waits for the write and the write for the release
    // below.
    const reading = cache.read("/p", undefined);
    release();
    expect((await reading)?.body).toEqual({ data: 1 });
  });

  it("takes the reply as it was: a later change to the object is not kept", async () => {
    const cache = new ResponseCache(new MemoryPreferencesStore());
    const reply = { data: { name: "Sita" } };
    cache.keep("/p", undefined, reply);
    // The text was taken inside keep, before it returned, so this change comes too late although
    // nothing is written yet.
    reply.data.name = "changed";
    expect((await cache.read("/p", undefined))?.body).toEqual({ data: { name: "Sita" } });
  });

  it("a copy asked for before a clear is never written, even when its turn comes after", async () => {
    const { sealer, release } = slowFirstSeal();
    const prefs = new MemoryPreferencesStore();
    const cache = new ResponseCache(prefs, Date.now, sealer);
    cache.keep("/a", undefined, { data: 1 });
    cache.keep("/b", undefined, { data: 2 });
    const clearing = cache.clear();
    release();
    await clearing;
    // Clear does not wait for the queue, so the check must, or a late write could still land after
    // it.
    await cache.written();
    expect(prefs.values.size).toBe(0);
  });

  it("holds each write back until its moment comes; a read waits for it, a clear cancels it", async () => {
    const moments: Array<() => void> = [];
    const later = () => new Promise<void>((r) => moments.push(r));
    const prefs = new MemoryPreferencesStore();
    const cache = new ResponseCache(prefs, Date.now, CacheSealer.inMemory(), later);
    cache.keep("/a", undefined, { data: 1 });
    // Gives a write that did not wait enough time to land, so the empty store shows it is really
    // held back.
    await new Promise((r) => setTimeout(r, 20));
    expect(prefs.values.size).toBe(0);
    const reading = cache.read("/a", undefined);
    moments.shift()?.();
    expect((await reading)?.body).toEqual({ data: 1 });

    cache.keep("/b", undefined, { data: 2 });
    // Lets the queued write reach its wait and add its resolver to the list before the clear runs.
    await Promise.resolve();
    await cache.clear();
    moments.shift()?.();
    await cache.written();
    expect(prefs.values.size).toBe(0);
  });
});
