/*
 * Runs the identity controller in a real app store, with in-memory storage and a mocked HTTP
 * server, and watches the state it publishes. A stored session leads to a request for `/me`; the
 * result moves from loading to data or error, while failures that are being retried show in a
 * separate provider. The cases cover which failures are tried again, what a menu refresh may
 * change, and how sign-out clears everything. Loading starts by itself, so tests wait for a state
 * before they act on it.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { sessionJson } from "../../test/fixtures";
import { server } from "../../test/msw_server";
import {
  authSessionControllerProvider,
  authSessionStateProvider,
} from "../auth/auth_session_controller";
import { SESSION_KEY } from "../auth/token_storage";
import { createAppStore } from "../container";
import { preferencesStoreProvider, secureStoreProvider } from "../platform/platform";
import { MemoryPreferencesStore } from "../platform/preferences_store";
import { MemorySecureStore } from "../platform/secure_store";
import { AsyncValue } from "../state/async_value";
import {
  identityControllerProvider,
  identityRetryProvider,
  identityStateProvider,
} from "./identity_controller";

const BASE = "http://localhost:3000/api/v1";
/**
 * A valid `/me` reply in its `data` envelope; `extra` is spread last and can override any field.
 * The unread count of 2 differs from what the refresh tests expect, so a change is visible.
 */
const me = (extra: Record<string, unknown> = {}) => ({
  data: {
    principal: "user",
    id: 1,
    name: "Owner",
    navigation: [
      { key: "home", title: "Home", screen: "dashboard", endpoint: "/api/v1/company/dashboard" },
    ],
    unread_notifications_count: 2,
    ...extra,
  },
});

/**
 * Builds a fresh store for one test, so no identity or session carries over between cases.
 */
function setup(signedIn = true) {
  const store = createAppStore();
  const secure = new MemorySecureStore();
  if (signedIn) {
    // The session is stored before the controller exists and expires an hour from now, so it is
    // still valid when it is read.
    secure.values.set(
      SESSION_KEY,
      JSON.stringify(sessionJson({ expires_at: new Date(Date.now() + 3_600_000).toISOString() })),
    );
  }
  store.set(secureStoreProvider, secure);
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  // Asked for only after both stores are replaced, so that the controller works with the in-memory
  // ones.
  const controller = store.get(identityControllerProvider);
  return { store, controller };
}

/**
 * The identity when it is loaded; undefined while loading or after an error, and null when signed
 * out. The waits below depend on that difference.
 */
const value = (store: ReturnType<typeof createAppStore>) => {
  const s = store.get(identityStateProvider);
  return s.status === "data" ? s.value : undefined;
};

describe("IdentityController", () => {
  it("loads the identity once the stored session is read", async () => {
    server.use(http.get(`${BASE}/me`, () => HttpResponse.json(me())));
    const { store } = setup();
    await vi.waitFor(() => expect(value(store)?.name).toBe("Owner"));
  });

  it("holds none without a session", async () => {
    const { store } = setup(false);
    // Needs waiting too: the store must first find out that no session is kept before it can
    // settle on null.
    await vi.waitFor(() =>
      expect(store.get(identityStateProvider)).toEqual({ status: "data", value: null }),
    );
  });

  it("tries a failed load again by the container's rule", async () => {
    let calls = 0;
    server.use(
      http.get(`${BASE}/me`, () => {
        calls++;
        // Calls 1 and 2 answer 503 and call 3 succeeds, which is why exactly 3 calls are expected
        // at the end.
        return calls < 3 ? HttpResponse.json({}, { status: 503 }) : HttpResponse.json(me());
      }),
    );
    const { store } = setup();
    await vi.waitFor(() => expect(calls).toBeGreaterThanOrEqual(1));
    // A failure that will be tried again must not surface as an error; the state stays loading
    // between tries.
    expect(store.get(identityStateProvider).status).toBe("loading");
    await vi.waitFor(() => expect(value(store)?.name).toBe("Owner"));
    expect(calls).toBe(3);
  });

  // The same request would bring the same answer in these cases: wrong types, a body that is not
  // JSON, and a 403.
  it.each([
    ["a reply that cannot be read", () => HttpResponse.json({ data: { principal: 5 } })],
    ["a reply that is not JSON", () => new HttpResponse("<html>", { status: 200 })],
    ["a refusal", () => HttpResponse.json({ error: { code: "forbidden" } }, { status: 403 })],
  ])("does not try again after %s: a retry cannot mend it", async (_what, answer) => {
    let calls = 0;
    server.use(
      http.get(`${BASE}/me`, () => {
        calls++;
        return answer();
      }),
    );
    const { store } = setup();
    await vi.waitFor(() => expect(store.get(identityStateProvider).status).toBe("error"));
    // A retry would come after the error is published, so the count is taken only after a pause;
    // checked at once, it could miss a late second call.
    await new Promise((r) => setTimeout(r, 300));
    expect(calls).toBe(1);
  });

  it("tells what the pending tries met, and signing out drops them", async () => {
    let calls = 0;
    server.use(
      http.get(`${BASE}/me`, () => {
        calls++;
        return new HttpResponse("<html>", { status: 502 });
      }),
    );
    const { store } = setup();
    // Two calls prove that the first failure has been handled and a retry has run.
    await vi.waitFor(() => expect(calls).toBeGreaterThanOrEqual(2));
    expect(store.get(identityStateProvider).status).toBe("loading");
    // The main state still says loading, so this provider is the only place where the reason for
    // the delay can be read.
    expect(store.get(identityRetryProvider)).toMatchObject({
      error: { message: "Something went wrong (HTTP 502)." },
    });
    // Sets the session state directly instead of calling logout, so no request is involved. The
    // next two checks do not wait: the identity and the pending retry must be gone at once.
    store.set(authSessionStateProvider, AsyncValue.data(null));
    expect(store.get(identityStateProvider)).toEqual({ status: "data", value: null });
    expect(store.get(identityRetryProvider)).toBeNull();
  });

  it("refreshes the menu and the unread count, keeping everything else", async () => {
    server.use(
      http.get(`${BASE}/me`, () => HttpResponse.json(me({ email: "o@x.test" }))),
      http.get(`${BASE}/me/navigation`, () =>
        HttpResponse.json({
          data: [{ key: "leaves", title: "Leaves" }],
          meta: { unread_notifications_count: 5.7 },
        }),
      ),
    );
    const { store, controller } = setup();
    await vi.waitFor(() => expect(value(store)).toBeTruthy());
    // This endpoint sends only the menu and the count, so the e-mail expected below can only come
    // from the earlier `/me`; 5.7 is cut to 5.
    await controller.refreshNavigation();
    expect(value(store)).toMatchObject({
      email: "o@x.test",
      unreadNotificationsCount: 5,
      navigation: [{ key: "leaves", title: "Leaves" }],
    });
  });

  it("a menu refresh without meta sets the count to 0, and a failed one changes nothing", async () => {
    server.use(
      http.get(`${BASE}/me`, () => HttpResponse.json(me())),
      http.get(`${BASE}/me/navigation`, () => HttpResponse.json({ data: [] }), { once: true }),
    );
    const { store, controller } = setup();
    await vi.waitFor(() => expect(value(store)).toBeTruthy());
    await controller.refreshNavigation();
    // The count was 2 after loading, so 0 shows that missing meta resets it rather than keeping
    // the old number.
    expect(value(store)?.unreadNotificationsCount).toBe(0);
    const before = value(store);
    server.use(http.get(`${BASE}/me/navigation`, () => HttpResponse.json({}, { status: 500 })));
    // Awaited without a catch: a failed refresh must resolve quietly, since a rejection would fail
    // the test.
    await controller.refreshNavigation();
    // `toBe` compares references, so even an equal copy would fail; the state must not be written
    // at all.
    expect(value(store)).toBe(before);
  });

  it("drops the identity at sign-out", async () => {
    server.use(
      http.get(`${BASE}/me`, () => HttpResponse.json(me())),
      http.post(`${BASE}/auth/logout`, () => HttpResponse.json({})),
    );
    const { store } = setup();
    await vi.waitFor(() => expect(value(store)).toBeTruthy());
    // Goes through the real logout with its request, unlike the earlier case that sets the session
    // state by hand.
    await store.get(authSessionControllerProvider).logout();
    expect(store.get(identityStateProvider)).toEqual({ status: "data", value: null });
  });

  it("reload passes through loading and lands on the error of a failed load", async () => {
    // Serves the first load only, so the reload meets the 500 below.
    server.use(http.get(`${BASE}/me`, () => HttpResponse.json(me()), { once: true }));
    const { store, controller } = setup();
    await vi.waitFor(() => expect(value(store)).toBeTruthy());
    server.use(
      http.get(`${BASE}/me`, () =>
        HttpResponse.json({ error: { code: "x", message: "Down." } }, { status: 500 }),
      ),
    );
    // Not awaited yet, so that the loading state can be seen before the reply arrives.
    const p = controller.reload();
    expect(store.get(identityStateProvider).status).toBe("loading");
    // Resolves even though the load failed; the failure is reported through the state, not by a
    // rejection.
    await p;
    const s = store.get(identityStateProvider);
    // With any other status the expression is false, so one comparison checks both the status and
    // the service's own message.
    expect(s.status === "error" && (s.error as Error).message).toBe("Down.");
  });
});
