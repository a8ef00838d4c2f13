/*
 * Runs the session controller in an app store with in-memory storage, while msw answers for the
 * service. The tests look at what each start, sign-in, sign-out or 401 leaves in the session
 * state, the secure store and the preferences. Fetching the controller already starts the read of
 * the stored session, so setup fills and installs the stores first, and the tests wait for
 * settled() before they act. The second group holds replies back, so that an answer meant for one
 * session arrives during the next.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { sessionJson } from "../../test/fixtures";
import { server } from "../../test/msw_server";
import { createAppStore } from "../container";
import { preferencesStoreProvider, secureStoreProvider } from "../platform/platform";
import { MemoryPreferencesStore } from "../platform/preferences_store";
import { MemorySecureStore } from "../platform/secure_store";
import { authSessionControllerProvider, authSessionStateProvider } from "./auth_session_controller";
import { registerSessionCleanup } from "./session_cleanup";
import { DEVICE_UUID_KEY, SESSION_KEY } from "./token_storage";

/**
 * The handlers match on the full address, so this has to equal the base address the client uses
 * under test.
 */
const BASE = "http://localhost:3000/api/v1";
/**
 * One hour ahead, far outside the 120 seconds in which a session counts as near expiry. It is a
 * function so that the hour runs from the moment of the call.
 */
const future = () => new Date(Date.now() + 3_600_000).toISOString();

/**
 * Order matters: the stored session and both memory stores must be in place before the controller
 * is fetched, because its provider starts build() at once.
 */
function setup(stored?: Record<string, unknown>) {
  const store = createAppStore();
  const secure = new MemorySecureStore();
  const prefs = new MemoryPreferencesStore();
  if (stored) secure.values.set(SESSION_KEY, JSON.stringify(stored));
  store.set(secureStoreProvider, secure);
  store.set(preferencesStoreProvider, prefs);
  const controller = store.get(authSessionControllerProvider);
  // Waits only until the state leaves "loading". An error state would also end the wait, so the
  // tests still check what the state became.
  const settled = () =>
    vi.waitFor(() => expect(store.get(authSessionStateProvider).status).not.toBe("loading"));
  return { store, secure, prefs, controller, settled };
}

/**
 * Answers a sign-in with the token "fresh", which differs from the "access-1" of the fixture
 * session, so a test can tell the new session from a stored one. Each request body is pushed into
 * the caller's array.
 */
const loginOk = (bodies: unknown[] = []) =>
  http.post(`${BASE}/auth/login`, async ({ request }) => {
    bodies.push(await request.json());
    return HttpResponse.json({
      data: sessionJson({ access_token: "fresh", expires_at: future() }),
    });
  });

describe("AuthSessionController", () => {
  it("starts with the stored session", async () => {
    const { store, settled } = setup(sessionJson({ expires_at: future() }));
    // Nothing has been awaited since setup, so build() cannot have got past its first await yet.
    expect(store.get(authSessionStateProvider).status).toBe("loading");
    await settled();
    const s = store.get(authSessionStateProvider);
    // If the state were not "data", the left side would be false and the comparison would fail;
    // the check therefore covers the status as well as the token.
    expect(s.status === "data" && s.value?.accessToken).toBe("access-1");
  });

  it("starts without a session when none is stored", async () => {
    const { store, settled } = setup();
    await settled();
    expect(store.get(authSessionStateProvider)).toEqual({ status: "data", value: null });
  });

  it("signs in, stores the session, and clears any earlier offline copy", async () => {
    const bodies: unknown[] = [];
    server.use(loginOk(bodies));
    const { store, secure, prefs, controller, settled } = setup();
    await settled();
    // Put in after the start has settled, so that login's own clearing of the cache is what
    // removes it.
    prefs.values.set("cache_v1:/me", "{}");
    await controller.login({
      companyId: 1001,
      identifier: "E-7",
      password: " pw ",
      principal: "employee",
    });
    const s = store.get(authSessionStateProvider);
    expect(s.status === "data" && s.value?.accessToken).toBe("fresh");
    expect(JSON.parse(secure.values.get(SESSION_KEY)!).access_token).toBe("fresh");
    expect(prefs.values.size).toBe(0);
    // The uuid is random, so it is compared with the one the secure store now holds, which also
    // shows that the identifier sent is the identifier kept.
    expect(bodies[0]).toEqual({
      principal: "employee",
      company_id: 1001,
      identifier: "E-7",
      password: " pw ",
      device: {
        uuid: secure.values.get(DEVICE_UUID_KEY),
        name: "Kestrelix Mobile",
        platform: "android",
        app_version: "1.0.0",
      },
    });
  });

  it("leaves out company_id when there is none", async () => {
    const bodies: { company_id?: number }[] = [];
    server.use(loginOk(bodies));
    const { controller, settled } = setup();
    await settled();
    await controller.login({
      companyId: null,
      identifier: "a@b.c",
      password: "x",
      principal: "user",
    });
    // Asks for the key itself, so a company_id sent as null would fail here too.
    expect("company_id" in bodies[0]).toBe(false);
  });

  it("a failed sign-in leaves no session, keeps the state object, and rethrows", async () => {
    server.use(
      http.post(`${BASE}/auth/login`, () =>
        HttpResponse.json(
          { error: { code: "invalid_credentials", message: "Wrong password." } },
          { status: 401 },
        ),
      ),
    );
    const { store, secure, controller, settled } = setup();
    await settled();
    const before = store.get(authSessionStateProvider);
    await expect(
      controller.login({ companyId: null, identifier: "a@b.c", password: "x", principal: "user" }),
    ).rejects.toMatchObject({ message: "Wrong password." });
    // toBe compares identity. setNoSession returns early when the state already is data with null,
    // so a failed sign-in does not put a new, equal object into the store.
    expect(store.get(authSessionStateProvider)).toBe(before);
    expect(secure.values.has(SESSION_KEY)).toBe(false);
    // The identifier was made by the first attempt all the same.
    expect(secure.values.get(DEVICE_UUID_KEY)).toHaveLength(36);
  });

  it("a sign-in reply without the session keys fails with a reading error", async () => {
    // The data is an object and its access_token is text, so the reply passes login's first check
    // and fails inside fromLoginJson at expires_at, the next key read.
    server.use(
      http.post(`${BASE}/auth/login`, () => HttpResponse.json({ data: { access_token: "x" } })),
    );
    const { controller, settled } = setup();
    await settled();
    await expect(
      controller.login({ companyId: null, identifier: "a", password: "b", principal: "user" }),
    ).rejects.toMatchObject({ name: "JsonReadError" });
  });

  it("signs out without network, clearing the session, the copy and the session's state", async () => {
    // HttpResponse.error() stands for a failed connection, not an error status. The controller
    // swallows the rejection of this background call, so logout() still resolves.
    server.use(http.post(`${BASE}/auth/logout`, () => HttpResponse.error()));
    const cleaned = vi.fn();
    registerSessionCleanup("test-owner", cleaned);
    const { store, secure, prefs, controller, settled } = setup(
      sessionJson({ expires_at: future() }),
    );
    await settled();
    // One key belongs to the offline copy and the other is a display preference. Only the first
    // may go at sign-out, so clearing the preferences as a whole would break this test.
    prefs.values.set("cache_v1:/leaves", "{}");
    prefs.values.set("attendance_hidden_columns_v1", "[]");
    await controller.logout();
    expect(store.get(authSessionStateProvider)).toEqual({ status: "data", value: null });
    expect(secure.values.has(SESSION_KEY)).toBe(false);
    expect([...prefs.values.keys()]).toEqual(["attendance_hidden_columns_v1"]);
    // The cleanup is handed the controller's own store, which it needs to reset state kept there.
    expect(cleaned).toHaveBeenCalledWith(store);
  });

  it("signs out everywhere through logout-all", async () => {
    const calls: string[] = [];
    server.use(
      http.post(`${BASE}/auth/logout-all`, () => {
        calls.push("all");
        return HttpResponse.json({ data: null });
      }),
    );
    const { controller, settled } = setup(sessionJson({ expires_at: future() }));
    await settled();
    await controller.logout({ allDevices: true });
    // With allDevices the controller awaits the service before it clears the phone, so the call is
    // already recorded here and no waitFor is needed, unlike the background notice of an ordinary
    // sign-out.
    expect(calls).toEqual(["all"]);
  });

  // Each row gives the status the service answers and whether the session here ends.
  // logoutEverywhere passes a failure on before it clears anything, where logout with allDevices
  // would swallow it and sign out anyway.
  it.each([
    [200, true],
    [500, false],
  ])(
    "signing out everywhere answered %i ends this session only when the service did",
    async (status, ended) => {
      server.use(
        http.post(`${BASE}/auth/logout-all`, () =>
          status === 200
            ? HttpResponse.json({ data: null })
            : HttpResponse.json({ error: { code: "server_error", message: "Down." } }, { status }),
        ),
      );
      const { store, secure, controller, settled } = setup(sessionJson({ expires_at: future() }));
      await settled();
      // Kept as a promise because the rows settle differently: with 200 it resolves, with 500 it
      // rejects with the service's message.
      const done = controller.logoutEverywhere();
      if (ended) await done;
      else await expect(done).rejects.toMatchObject({ message: "Down." });
      // The stored session must be gone after 200 and still there after 500.
      expect(secure.values.has(SESSION_KEY)).toBe(!ended);
      expect(
        store.get(authSessionStateProvider).status === "data" &&
          store.get(authSessionStateProvider),
      ).toEqual(ended ? { status: "data", value: null } : expect.anything());
    },
  );

  it("a forced sign-out while no session is held changes nothing", async () => {
    const { store, controller, settled } = setup();
    await settled();
    const before = store.get(authSessionStateProvider);
    await controller.forceSignOut();
    // With no session held, forceSignOut returns before it touches the cache, the cleanups or the
    // state, so the very same state object remains.
    expect(store.get(authSessionStateProvider)).toBe(before);
  });

  // The path runs through several parts: /me answers 401, the refresh answers 401 too, the client
  // gives up and calls onSessionExpired, and the hook set by the controller's provider runs
  // forceSignOut.
  it("a 401 that cannot be cured signs the user out through the client", async () => {
    server.use(
      http.get(`${BASE}/me`, () => new HttpResponse(null, { status: 401 })),
      http.post(`${BASE}/auth/refresh`, () => new HttpResponse(null, { status: 401 })),
    );
    const { store, settled } = setup(sessionJson({ expires_at: future() }));
    await settled();
    const { apiClientProvider } = await import("../api/api_providers");
    await expect(store.get(apiClientProvider).getJson("/me")).rejects.toMatchObject({
      code: "unauthenticated",
    });
    // forceSignOut awaits the cache and the cleanups before it sets the state, so the change may
    // come after the request has been rejected.
    await vi.waitFor(() =>
      expect(store.get(authSessionStateProvider)).toEqual({ status: "data", value: null }),
    );
  });

  it("an unreadable stored session reads as none", async () => {
    // A number where text is required makes the stored session unreadable. The start must then
    // settle as data with null, not as an error, and the bad entry must be deleted.
    const { store, secure, settled } = setup({ access_token: 1 });
    await settled();
    expect(store.get(authSessionStateProvider)).toEqual({ status: "data", value: null });
    expect(secure.values.has(SESSION_KEY)).toBe(false);
  });
});

// Here a request of the first session is still open while the user signs out and another signs in.
// Its late outcome must not reach the new session.
describe("AuthSessionController across sessions", () => {
  /** A handler that holds its reply until `release` is called. */
  function held() {
    // The placeholder only satisfies the compiler: a promise runs its executor at once, so the
    // real resolve has replaced it before held() returns.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { gate, release: () => release() };
  }

  // Typing the controller by its login method alone, with a never argument, is what makes the cast
  // below necessary.
  const signInAs = (controller: { login: (i: never) => Promise<unknown> }, who: string) =>
    controller.login({
      companyId: null,
      identifier: who,
      password: "pw",
      principal: "user",
    } as never);

  it("a reply of the previous session that arrives late is neither stored nor handed on", async () => {
    const reply = held();
    server.use(
      http.get(`${BASE}/leaves`, async () => {
        await reply.gate;
        return HttpResponse.json({ data: [{ id: 1, name: "A's secret record" }] });
      }),
      http.post(`${BASE}/auth/logout`, () => HttpResponse.json({ data: null })),
      http.post(`${BASE}/auth/login`, () =>
        HttpResponse.json({ data: sessionJson({ access_token: "token-b", expires_at: future() }) }),
      ),
    );
    const { store, prefs, controller, settled } = setup(sessionJson({ expires_at: future() }));
    await settled();
    const { apiClientProvider } = await import("../api/api_providers");
    const client = store.get(apiClientProvider);
    const late = client.getJson("/leaves");
    // Marks the promise as handled, so that a rejection arriving before the check below is not
    // reported as unhandled. The promise itself still rejects for that check.
    late.catch(() => undefined);
    // Gives the request time to leave under the first session; signing out sooner could end that
    // session before the request had started.
    await new Promise((r) => setTimeout(r, 20));
    await controller.logout();
    await signInAs(controller, "b@example.test");
    // Released only after the second sign-in, so the first user's record arrives while the second
    // session is in force.
    reply.release();
    await expect(late).rejects.toMatchObject({ code: "session_ended" });
    expect([...prefs.values.keys()].filter((k) => k.startsWith("cache_v1:"))).toEqual([]);
    // Handlers added later are tried first, so /leaves now fails to connect. A copy kept from the
    // late reply could be served at this point; the network error shows that there is none.
    server.use(http.get(`${BASE}/leaves`, () => HttpResponse.error()));
    await expect(client.getJson("/leaves")).rejects.toMatchObject({ code: "network_error" });
  });

  // The 401 on /leaves makes the client refresh, and that refresh is held until the second user is
  // in. It then brings a valid "token-a2", which would take the place of "token-b" if the client
  // stored it.
  it("a refresh of the previous session that ends late never replaces the next one", async () => {
    const refresh = held();
    server.use(
      http.get(`${BASE}/leaves`, () => new HttpResponse(null, { status: 401 })),
      http.post(`${BASE}/auth/refresh`, async () => {
        await refresh.gate;
        return HttpResponse.json({
          data: sessionJson({ access_token: "token-a2", expires_at: future() }),
        });
      }),
      http.post(`${BASE}/auth/logout`, () => HttpResponse.json({ data: null })),
      http.post(`${BASE}/auth/login`, () =>
        HttpResponse.json({ data: sessionJson({ access_token: "token-b", expires_at: future() }) }),
      ),
    );
    const { store, secure, controller, settled } = setup(sessionJson({ expires_at: future() }));
    await settled();
    const { apiClientProvider } = await import("../api/api_providers");
    const late = store.get(apiClientProvider).getJson("/leaves");
    late.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 20));
    await controller.logout();
    await signInAs(controller, "b@example.test");
    refresh.release();
    // Only some error is required here; what matters is which session remains.
    await expect(late).rejects.toBeInstanceOf(Error);
    // Checked in the secure store and again in the state below, since either could be overwritten
    // without the other.
    expect(JSON.parse(secure.values.get(SESSION_KEY)!).access_token).toBe("token-b");
    const s = store.get(authSessionStateProvider);
    expect(s.status === "data" && s.value?.accessToken).toBe("token-b");
  });

  it("signs out at once while the service is slow, telling it in the background with the token", async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.post(`${BASE}/auth/logout`, async ({ request }) => {
        seen.push(request.headers.get("authorization"));
        // Never settles, so the service never answers. If logout() waited for the reply, it would
        // hang here instead of resolving at once.
        await new Promise(() => undefined);
        return HttpResponse.json({ data: null });
      }),
    );
    const { store, secure, controller, settled } = setup(sessionJson({ expires_at: future() }));
    await settled();
    await controller.logout();
    expect(store.get(authSessionStateProvider)).toEqual({ status: "data", value: null });
    expect(secure.values.has(SESSION_KEY)).toBe(false);
    // The session is already cleared, yet the notice carries its token, because logout() took it
    // from the state beforehand and passed it along. The call runs in the background, hence the
    // wait.
    await vi.waitFor(() => expect(seen).toEqual(["Bearer access-1"]));
  });
});
