/*
 * Runs `WebSecureStore` against IndexedDB, both through its own methods and by opening the same
 * database directly to see what was stored. Random database names keep each test's key and values
 * apart. Nothing is read early here, so the stores open their databases themselves.
 */
import { describe, expect, it } from "vitest";
import { WebSecureStore } from "./web_secure_store";

describe("WebSecureStore", () => {
  it("keeps values sealed and reads them back", async () => {
    const name = `test_${crypto.randomUUID()}`;
    const store = new WebSecureStore(name);
    expect(await store.read("k")).toBeNull();
    await store.write("k", "secret-token");
    expect(await store.read("k")).toBe("secret-token");

    // A second instance over the same database reads the same value.
    expect(await new WebSecureStore(name).read("k")).toBe("secret-token");

    // What lies in the database is not the plain text.
    const raw = await new Promise<unknown>((resolve) => {
      // Version 1 matches the store's own, so this opens the existing database without an upgrade.
      const req = indexedDB.open(name, 1);
      req.onsuccess = () => {
        const get = req.result.transaction("values").objectStore("values").get("k");
        get.onsuccess = () => resolve(get.result);
      };
    });
    expect(JSON.stringify(raw)).not.toContain("secret-token");

    await store.delete("k");
    expect(await store.read("k")).toBeNull();
  });

  it("uses a key that cannot be exported", async () => {
    const name = `test_${crypto.randomUUID()}`;
    await new WebSecureStore(name).write("k", "v");
    // IndexedDB keeps the `CryptoKey` as an object with its `extractable` flag, so the stored key
    // itself can be asked.
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = indexedDB.open(name, 1);
      req.onsuccess = () => {
        const get = req.result.transaction("keys").objectStore("keys").get("master_v1");
        get.onsuccess = () => resolve(get.result);
      };
    });
    expect(key.extractable).toBe(false);
  });

  it("makes no key until something is stored, and reads with the one it made", async () => {
    const name = `test_${crypto.randomUUID()}`;
    const keys = () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open(name, 1);
        req.onsuccess = () => {
          const count = req.result.transaction("keys").objectStore("keys").count();
          count.onsuccess = () => {
            resolve(count.result);
            req.result.close();
          };
        };
      });
    const store = new WebSecureStore(name);
    // With no sealed value `read` returns before `cryptoKey()`, and `delete` never calls it, so
    // the count stays 0.
    expect(await store.read("k")).toBeNull();
    await store.delete("k");
    expect(await keys()).toBe(0);

    await store.write("k", "v");
    // `write` needs a key to seal with, so the first one makes it and puts it under `master_v1`.
    expect(await keys()).toBe(1);
    // A fresh instance finds the stored key with the value instead of making another.
    expect(await new WebSecureStore(name).read("k")).toBe("v");
    expect(await keys()).toBe(1);
  });
});
