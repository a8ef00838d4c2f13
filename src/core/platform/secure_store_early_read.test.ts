/*
 * Exercises `startEarlyRead` together with `WebSecureStore` on IndexedDB databases with random
 * names. In the usual path one store saves a value, the early read starts, and a second store
 * takes the opened database in its constructor and the entry in its first read. Both are handed
 * over through one module-level record. Other cases cover an early read that goes unused: a
 * different database, a failed open, or the Android shell.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetEarlyRead, startEarlyRead } from "./secure_store_early_read";
import { WebSecureStore } from "./web_secure_store";

/**
 * One of the two names the early read looks up; under another key these tests would only go
 * through the ordinary read.
 */
const SESSION = "auth_session_v1";

/** A database of its own, with a value stored as an earlier run would have left it. */
async function storedByEarlierRun(value: string | null): Promise<string> {
  const name = `early_${crypto.randomUUID()}`;
  if (value !== null) await new WebSecureStore(name).write(SESSION, value);
  return name;
}

function keyCount(name: string): Promise<number> {
  return new Promise((resolve) => {
    const req = indexedDB.open(name, 1);
    req.onsuccess = () => {
      const count = req.result.transaction("keys").objectStore("keys").count();
      count.onsuccess = () => resolve(count.result);
    };
  });
}

afterEach(() => {
  // `startEarlyRead` returns at once while a record exists, so one left over would keep the next
  // test from reading its own database.
  resetEarlyRead();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the secure store read ahead of the app", () => {
  it("hands the first read of the session what was read early, and reads anew after that", async () => {
    const name = await storedByEarlierRun("stored-session");
    const open = vi.spyOn(indexedDB, "open");
    startEarlyRead(name);
    const store = new WebSecureStore(name);
    expect(await store.read(SESSION)).toBe("stored-session");
    // The store took the database opened early instead of opening one of its own.
    expect(open).toHaveBeenCalledTimes(1);
    await store.write(SESSION, "newer");
    expect(await store.read(SESSION)).toBe("newer");
  });

  it("does not hand on what was read early once the value was written or deleted", async () => {
    const written = await storedByEarlierRun("stale");
    startEarlyRead(written);
    const store = new WebSecureStore(written);
    // Writing takes the early entry and drops it; left in place, it would give the next read
    // "stale".
    await store.write(SESSION, "written since");
    expect(await store.read(SESSION)).toBe("written since");

    resetEarlyRead();
    const deleted = await storedByEarlierRun("stale again");
    startEarlyRead(deleted);
    const other = new WebSecureStore(deleted);
    await other.delete(SESSION);
    expect(await other.read(SESSION)).toBeNull();
  });

  it("finds nothing for a first-time user and makes no key", async () => {
    const name = await storedByEarlierRun(null);
    startEarlyRead(name);
    expect(await new WebSecureStore(name).read(SESSION)).toBeNull();
    expect(await keyCount(name)).toBe(0);
  });

  it("does not wait for a database to be made when there is none yet", async () => {
    const name = `early_${crypto.randomUUID()}`;
    // The early open takes long to make the database (and fails in the end here); the list
    // of databases already says there is none, so nothing can be stored.
    let opened = false;
    // Only the early open gets this bare request; `openSecureDb` puts its handlers on it, and the
    // timer fires `onerror` 200 ms later.
    vi.spyOn(indexedDB, "open").mockImplementationOnce(() => {
      const req = {} as IDBOpenDBRequest;
      setTimeout(() => {
        opened = true;
        Object.defineProperty(req, "error", { value: new Error("slow and broken") });
        req.onerror?.(new Event("error") as never);
      }, 200);
      return req;
    });
    startEarlyRead(name);
    vi.mocked(indexedDB.open).mockRestore();
    const store = new WebSecureStore(name);
    // The list of databases lacks the name, so the early entry resolves with nothing sealed and
    // `read` returns null without awaiting the open.
    expect(await store.read(SESSION)).toBeNull();
    expect(opened).toBe(false);
    await vi.waitFor(() => expect(opened).toBe(true));
  });

  it("reads by itself when the early read failed", async () => {
    const name = await storedByEarlierRun("stored-session");
    // Bound before the spy is installed, so putting it back later calls the real open and not the
    // spy itself.
    const realOpen = indexedDB.open.bind(indexedDB);
    vi.spyOn(indexedDB, "open").mockImplementationOnce(() => {
      const req = {} as IDBOpenDBRequest;
      setTimeout(() => {
        Object.defineProperty(req, "error", { value: new Error("broken") });
        req.onerror?.(new Event("error") as never);
      }, 0);
      return req;
    });
    startEarlyRead(name);
    vi.mocked(indexedDB.open).mockImplementation(realOpen);
    // The entry rejects and `read` turns that into null; the shared open rejects too and clears
    // the store's `db`, so a second open reaches the stored value.
    expect(await new WebSecureStore(name).read(SESSION)).toBe("stored-session");
  });

  it("is used only by a store of the same database", async () => {
    const early = await storedByEarlierRun("one");
    const other = await storedByEarlierRun("two");
    startEarlyRead(early);
    // A name that does not match leaves the record untouched, so the store for "one" can still
    // take it afterwards.
    expect(await new WebSecureStore(other).read(SESSION)).toBe("two");
    expect(await new WebSecureStore(early).read(SESSION)).toBe("one");
  });

  it("leaves the Android shell alone", () => {
    vi.stubGlobal("Capacitor", { isNativePlatform: () => true });
    const open = vi.spyOn(indexedDB, "open");
    startEarlyRead(`early_${crypto.randomUUID()}`);
    expect(open).not.toHaveBeenCalled();
  });
});
