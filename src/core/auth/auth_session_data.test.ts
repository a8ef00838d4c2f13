/*
 * Checks how a session is read from JSON, written back and judged near expiry, how TokenStorage
 * keeps it, and how the device identifier is made. Sessions start from one fixture, with single
 * fields overridden per case. Storage tests use an in-memory secure store that can be told to
 * fail. The last group counts reads of that store, to show when TokenStorage answers from memory
 * and when it has to read again.
 */
import { describe, expect, it, vi } from "vitest";
import { sessionJson as storedSession } from "../../test/fixtures";
import { MemorySecureStore } from "../platform/secure_store";
import { AuthSessionData } from "./auth_session_data";
import { DeviceIdentity, DeviceMetadata } from "./device_identity";
import { DEVICE_UUID_KEY, SESSION_KEY, TokenStorage } from "./token_storage";

describe("AuthSessionData", () => {
  it("writes back the seven keys in order", () => {
    const s = AuthSessionData.fromLoginJson(storedSession());
    // Object.keys follows the order in which toJson writes its keys, and the array comparison is
    // strict about order, so moving a key there fails this test.
    expect(Object.keys(AuthSessionData.toJson(s))).toEqual([
      "access_token",
      "expires_at",
      "refresh_token",
      "refresh_expires_at",
      "abilities",
      "device_uuid",
      "principal",
    ]);
  });

  it("reads null abilities and a missing principal as empty", () => {
    // Covers both ways a field can be empty: abilities is present but null, while principal is
    // taken out altogether.
    const { principal: _p, ...rest } = storedSession({ abilities: null });
    const json = AuthSessionData.toJson(AuthSessionData.fromStoredJson(rest));
    expect(json.abilities).toEqual([]);
    expect(json.principal).toEqual({});
  });

  // The five fields without a default. abilities and principal are not listed because they read as
  // empty when absent.
  it.each([
    ["access_token"],
    ["expires_at"],
    ["refresh_token"],
    ["refresh_expires_at"],
    ["device_uuid"],
  ])("cannot be read without %s", (key) => {
    const json: Record<string, unknown> = storedSession();
    delete json[key];
    expect(() => AuthSessionData.fromStoredJson(json)).toThrow();
  });

  // Defaults cover only absent or null values, so an empty list as principal is still refused. A
  // null device_uuid fails because that field has no default, and one number among the abilities
  // fails the whole list.
  it.each([
    [{ expires_at: "tomorrow" }],
    [{ expires_at: 1700000000 }],
    [{ abilities: "all" }],
    [{ principal: [] }],
    [{ access_token: 5 }],
    [{ abilities: ["all", 1] }],
    [{ device_uuid: null }],
  ])("cannot be read with a value of another kind: %j", (override) => {
    expect(() => AuthSessionData.fromStoredJson(storedSession(override))).toThrow();
  });

  it("stores an offset time as the same instant in UTC", () => {
    const s = AuthSessionData.fromLoginJson(
      storedSession({ expires_at: "2026-12-21T10:00:00+05:45" }),
    );
    // 10:00 at an offset of +05:45 is 04:15 in UTC.
    expect(AuthSessionData.toJson(s).expires_at).toBe("2026-12-21T04:15:00.000Z");
  });

  it("keeps microseconds and writes a local time without a zone", () => {
    const s = AuthSessionData.fromLoginJson(
      storedSession({
        expires_at: "2026-12-21T10:00:00.123456",
        refresh_expires_at: "2026-12-22T10:00:00Z",
      }),
    );
    const json = AuthSessionData.toJson(s);
    // A time without a zone must come back without one: adding a Z would turn a local time into a
    // different instant. The six decimals also show that the value is not cut to milliseconds.
    expect(json.expires_at).toBe("2026-12-21T10:00:00.123456");
    // A UTC time is written with three decimals even when it came with none.
    expect(json.refresh_expires_at).toBe("2026-12-22T10:00:00.000Z");
  });

  // The clock is passed in, so the limit can be tested exactly. With 119 seconds left the limit
  // lies one second in the past and the answer is true; with 120 seconds left the limit equals
  // now, and the strict comparison gives false. A token that has already expired counts as near
  // expiry too.
  it("is near expiry from 120 seconds before the token expires", () => {
    const now = Date.UTC(2026, 0, 1);
    const at = (ms: number) =>
      AuthSessionData.fromLoginJson(
        storedSession({ expires_at: new Date(now + ms).toISOString() }),
      );
    expect(AuthSessionData.isNearExpiry(at(119_000), now)).toBe(true);
    expect(AuthSessionData.isNearExpiry(at(120_000), now)).toBe(false);
    expect(AuthSessionData.isNearExpiry(at(-5_000), now)).toBe(true);
  });

  it("copyWith replaces only the principal", () => {
    const s = AuthSessionData.fromLoginJson(storedSession());
    const c = AuthSessionData.copyWith(s, { principal: { id: 9 } });
    expect(c.principal).toEqual({ id: 9 });
    expect(c.accessToken).toBe(s.accessToken);
  });
});

describe("TokenStorage", () => {
  it("round-trips a session", async () => {
    const store = new MemorySecureStore();
    const storage = new TokenStorage(store);
    await storage.writeSession(AuthSessionData.fromLoginJson(storedSession()));
    const read = await storage.readSession();
    expect(read?.accessToken).toBe("access-1");
    expect(JSON.parse(store.values.get(SESSION_KEY)!).principal).toEqual({ type: "user", id: 7 });
  });

  // One case for each stage that can fail: parsing the text, finding an object, reading its
  // fields. JSON.stringify drops keys whose value is undefined, so the third text has no
  // device_uuid at all.
  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON that is not an object", "[1,2]"],
    [
      "a session without device_uuid",
      JSON.stringify({ ...storedSession(), device_uuid: undefined }),
    ],
  ])("deletes %s and gives no session", async (_label, text) => {
    const store = new MemorySecureStore();
    store.values.set(SESSION_KEY, text);
    expect(await new TokenStorage(store).readSession()).toBeNull();
    expect(store.values.has(SESSION_KEY)).toBe(false);
  });

  // A store that fails is not the same as a bad entry: giving null here would look like being
  // signed out. The controller's build() relies on the rejection to retry and, failing that, to
  // show an error.
  it("lets a failure of the store itself reach the caller", async () => {
    const store = new MemorySecureStore();
    store.failing = true;
    await expect(new TokenStorage(store).readSession()).rejects.toThrow();
  });
});

describe("DeviceIdentity", () => {
  it("creates one version-4 identifier and keeps it", async () => {
    const store = new MemorySecureStore();
    const identity = new DeviceIdentity(new TokenStorage(store));
    // Both calls start before either has finished, so this fails if each one makes an identifier
    // of its own.
    const [a, b] = await Promise.all([
      identity.getOrCreateDeviceUuid(),
      identity.getOrCreateDeviceUuid(),
    ]);
    // The 4 that opens the third group is the version, and the 8, 9, a or b that opens the fourth
    // is the variant of a standard UUID.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    expect(await identity.getOrCreateDeviceUuid()).toBe(a);
    expect(store.values.get(DEVICE_UUID_KEY)).toBe(a);
  });

  it("replaces an empty stored identifier", async () => {
    const store = new MemorySecureStore();
    store.values.set(DEVICE_UUID_KEY, "");
    const id = await new DeviceIdentity(new TokenStorage(store)).getOrCreateDeviceUuid();
    // 36 characters are 32 hexadecimal digits and four hyphens.
    expect(id).toHaveLength(36);
  });

  it("describes the installation", () => {
    // The name and version are written out here and again in the controller's sign-in test, so a
    // change to either value has to be made in both.
    expect(DeviceMetadata.toJson(DeviceMetadata.current(), "u-1")).toEqual({
      uuid: "u-1",
      name: "Kestrelix Mobile",
      platform: "android",
      app_version: "1.0.0",
    });
  });
});

describe("TokenStorage hands on the session it knows", () => {
  /** A store that counts its reads of the session. */
  function counted() {
    const store = new MemorySecureStore();
    store.values.set(SESSION_KEY, JSON.stringify(storedSession()));
    // The spy only records: calls still go through to the memory store. The count below keeps the
    // reads of the session key and ignores those of other keys.
    const read = vi.spyOn(store, "read");
    return { store, reads: () => read.mock.calls.filter(([k]) => k === SESSION_KEY).length };
  }

  it("reads and unseals the stored session once", async () => {
    const { store, reads } = counted();
    const storage = new TokenStorage(store);
    const first = await storage.readSession();
    const again = await storage.readSession();
    expect(again?.accessToken).toBe(first?.accessToken);
    expect(reads()).toBe(1);
  });

  it.each([
    [
      "a write",
      (s: TokenStorage) =>
        s.writeSession(AuthSessionData.fromLoginJson(storedSession({ access_token: "fresh" }))),
      "fresh",
    ],
    ["a deletion", (s: TokenStorage) => s.clearSession(), null],
  ])("after %s gives what the store now holds", async (_label, change, token) => {
    const { store, reads } = counted();
    const storage = new TokenStorage(store);
    await storage.readSession();
    await change(storage);
    // A deleted session reads as null, so the optional chain gives undefined; the fallback turns
    // that into the null of the table.
    expect((await storage.readSession())?.accessToken ?? null).toBe(token);
    // A new TokenStorage remembers nothing yet, so this one shows what the store really holds.
    expect((await new TokenStorage(store).readSession())?.accessToken ?? null).toBe(token);
    // One read before the change and one by the new instance. The read straight after the change
    // was answered from memory.
    expect(reads()).toBe(2);
  });

  // The read is started but not awaited, so the write overtakes it. What the older read found must
  // not be remembered over "fresh". The result of that read itself is left unchecked.
  it("does not keep what a read found when a write landed meanwhile", async () => {
    const { store } = counted();
    const storage = new TokenStorage(store);
    const reading = storage.readSession();
    await storage.writeSession(
      AuthSessionData.fromLoginJson(storedSession({ access_token: "fresh" })),
    );
    await reading;
    expect((await storage.readSession())?.accessToken).toBe("fresh");
  });

  it("reads the store again after a write that failed", async () => {
    const { store, reads } = counted();
    const storage = new TokenStorage(store);
    await storage.readSession();
    store.failing = true;
    await expect(storage.clearSession()).rejects.toThrow();
    // After a failed deletion the storage cannot know what the store holds, so it has to ask again
    // and fail, not hand out the session it remembered.
    await expect(storage.readSession()).rejects.toThrow();
    store.failing = false;
    expect((await storage.readSession())?.accessToken).toBe("access-1");
    // The first read, the one that failed, which the spy counts as well, and the one after the
    // store recovered.
    expect(reads()).toBe(3);
  });
});
