/*
 * Runs the whole app on in-memory platform stores, with MSW answering its requests, and checks
 * what ends up on screen or is sent out. Each test starts the app through one helper, then drives
 * it by the session controller, the page stack or real clicks. MSW tries the handlers added last
 * first, so a test can replace a default reply after the start, provided the request concerned has
 * not gone out yet. Pages, push and the configuration check arrive asynchronously, which is why
 * most expectations wait.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { authSessionControllerProvider } from "./core/auth/auth_session_controller";
import { SESSION_KEY } from "./core/auth/token_storage";
import { createAppStore } from "./core/container";
import { pushPage } from "./core/navigation/page_stack";
import { preferencesStoreProvider, secureStoreProvider } from "./core/platform/platform";
import { MemoryPreferencesStore } from "./core/platform/preferences_store";
import { MemoryPushMessaging, pushMessagingProvider } from "./core/platform/push_messaging";
import { MemorySecureStore } from "./core/platform/secure_store";
import { openPersonnelReport } from "./core/reports/personnel_report_opener";
import { ScreenRouteView } from "./features/shell/screen_route_view";
import { KestrelixApp } from "./kestrelix_app";
import { sessionJson } from "./test/fixtures";
import { server } from "./test/msw_server";
import { meJson } from "./test/render_screen";

/**
 * The same address as `API` in the render_screen helper; handlers match on the full URL, so the
 * two have to change together.
 */
const BASE = "http://localhost:3000/api/v1";
// The first page of a run loads its lazy chunk.

function startApp(opts: {
  signedIn: boolean;
  config?: Record<string, unknown>;
  /**
   * Lets a test supply a store whose behaviour it has altered beforehand.
   */
  secure?: MemorySecureStore;
}) {
  const store = createAppStore();
  const secure = opts.secure ?? new MemorySecureStore();
  if (opts.signedIn) {
    // The expiry is counted from now, 3,600,000 ms or one hour ahead, so the stored session is
    // still valid whenever the tests run, whatever fixed date the fixture carries.
    secure.values.set(
      SESSION_KEY,
      JSON.stringify(sessionJson({ expires_at: new Date(Date.now() + 3_600_000).toISOString() })),
    );
  }
  const push = new MemoryPushMessaging();
  // The in-memory platform parts go in before the render, because mounting the app already reads
  // the session and may start push.
  store.set(secureStoreProvider, secure);
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  store.set(pushMessagingProvider, push);
  const tokens: unknown[] = [];
  // `opts.config` is spread last, so `{ maintenance: true }` overrides the default false while the
  // minimum version stays "1.0.0".
  server.use(
    http.get(`${BASE}/app/config`, () =>
      HttpResponse.json({ data: { maintenance: false, minimum_version: "1.0.0", ...opts.config } }),
    ),
    http.get(`${BASE}/me`, () =>
      HttpResponse.json({ data: { principal: "user", id: 1, name: "Owner" } }),
    ),
    http.post(`${BASE}/me/push-token`, async ({ request }) => {
      tokens.push(await request.json());
      return HttpResponse.json({ data: { message: "ok" } });
    }),
    http.post(`${BASE}/auth/logout`, () => HttpResponse.json({})),
    http.post(`${BASE}/auth/login`, () =>
      HttpResponse.json({
        data: sessionJson({ expires_at: new Date(Date.now() + 3_600_000).toISOString() }),
      }),
    ),
  );
  render(
    <Provider store={store}>
      <KestrelixApp />
    </Provider>,
  );
  return { store, push, tokens };
}

describe("KestrelixApp", () => {
  it("opens the shell with a stored session and registers the push token once", async () => {
    const { tokens, push } = startApp({ signedIn: true });
    expect(await screen.findByRole("heading", { name: "Kestrelix" })).toBeInTheDocument();
    // Registration follows the next paint and a dynamic import, so the heading can be visible
    // before the token has been posted.
    await vi.waitFor(() => expect(tokens).toHaveLength(1));
    expect(push.permissionRequests).toBe(1);
  });

  it("opens the sign-in page without one, and starts push only after sign-in", async () => {
    const { store, tokens, push } = startApp({ signedIn: false });
    expect(await screen.findByRole("heading", { name: "Sign in" })).toBeInTheDocument();
    // Without a session the app's session listener returns early, so the push service is not even
    // loaded at this point.
    expect(push.permissionRequests).toBe(0);

    const auth = store.get(authSessionControllerProvider);
    // Signing in through the controller skips the form: the change of session state alone has to
    // swap the page and start push.
    await auth.login({ companyId: null, identifier: "o@x.test", password: "p", principal: "user" });
    expect(await screen.findByRole("heading", { name: "Kestrelix" })).toBeInTheDocument();
    await vi.waitFor(() => expect(tokens).toHaveLength(1));

    // Signing out and in again subscribes no second time, but sends the token again.
    await auth.logout();
    expect(await screen.findByRole("heading", { name: "Sign in" })).toBeInTheDocument();
    await auth.login({ companyId: null, identifier: "o@x.test", password: "p", principal: "user" });
    await screen.findByRole("heading", { name: "Kestrelix" });
    // The app remembers handled sessions by object identity. The second login brings a new session
    // object, so the token goes out again and the count rises from 1 to 2, while the permission
    // request stays at 1.
    await vi.waitFor(() => expect(tokens).toHaveLength(2));
    expect(push.permissionRequests).toBe(1);
  });

  it("signing out drops the pushed pages: nothing is left beneath the sign-in page", async () => {
    const { store } = startApp({ signedIn: true });
    await screen.findByRole("heading", { name: "Kestrelix" });
    // The returned promise settles when the page closes, so it is kept to check below that logout
    // really closes the page and does not leave its opener waiting.
    const closed = pushPage(store, <p>Leave detail</p>);
    expect(await screen.findByText("Leave detail")).toBeInTheDocument();
    await store.get(authSessionControllerProvider).logout();
    expect(await screen.findByRole("heading", { name: "Sign in" })).toBeInTheDocument();
    expect(screen.queryByText("Leave detail")).toBeNull();
    await expect(closed).resolves.toBeUndefined();
  });

  it("opens a person's report from a report card before any report screen was opened", async () => {
    const { store } = startApp({ signedIn: true });
    await screen.findByRole("heading", { name: "Kestrelix" });
    // Id 7 together with `isRoster: true` has to lead to this roster address.
    server.use(
      http.get(`${BASE}/reports/roster/personnel/7`, () =>
        HttpResponse.json({
          data: { employee: { id: 7, name: "Sita Rai" }, totals: {}, days: [] },
        }),
      ),
    );
    // As a late-arrivals card, or a report opened from a notification, does.
    act(() => openPersonnelReport(store, { id: 7, name: "Sita Rai", isRoster: true }));
    // The report's code is loaded here for the first time, which a busy test run transforms
    // on the spot: the longest wait of these tests.
    expect(
      await screen.findByRole("heading", { name: "Sita Rai" }, { timeout: 45_000 }),
    ).toBeInTheDocument();
  });

  it("draws a menu screen whose code is in with the tap that opens it, without the splash first", async () => {
    startApp({ signedIn: true });
    const navigation = [{ key: "persons", title: "Persons", screen: "form", endpoint: "/x" }];
    // Added right after the start, before the identity's request is answered, so the menu is built
    // from this navigation and not from the default reply, which has none.
    server.use(
      http.get(`${BASE}/me`, () => HttpResponse.json({ data: meJson({ navigation }) })),
      http.get(`${BASE}/me/navigation`, () => HttpResponse.json({ data: navigation })),
    );
    const menu = await screen.findByRole("button", { name: "Open menu" });
    // As the shell does once the home is drawn and the browser is idle.
    await ScreenRouteView.preload();
    await userEvent.click(menu);
    await userEvent.click(await screen.findByText("Persons"));
    // `getByText` looks once and does not wait, on purpose: a splash shown first, even briefly,
    // would fail here, where `findByText` would hide it.
    expect(screen.getByText("Persons is not available in the app yet")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
  });

  it("stands the maintenance screen in front of every page", async () => {
    startApp({ signedIn: false, config: { maintenance: true } });
    expect(await screen.findByText(/maintenance/i)).toBeInTheDocument();
    // Checked only after the maintenance text has appeared; any earlier, the missing heading could
    // just mean that nothing was drawn yet.
    expect(screen.queryByRole("heading", { name: "Sign in" })).toBeNull();
  });

  describe("the app configuration check", () => {
    // Replaces the configuration reply of `startApp`, so it is called after it. The check waits
    // for the first page, which leaves time to put this handler in place.
    function watchConfig() {
      const asked: { signInShown: boolean }[] = [];
      server.use(
        http.get(`${BASE}/app/config`, () => {
          // Looks at the document at the moment of the request: a check sent before the sign-in
          // field exists is recorded as false.
          asked.push({ signInShown: document.getElementById("login_identifier") !== null });
          return HttpResponse.json({ data: { maintenance: false } });
        }),
      );
      return asked;
    }

    it("waits until the first page is drawn, and runs once", async () => {
      startApp({ signedIn: false });
      const asked = watchConfig();
      await screen.findByRole("heading", { name: "Sign in" });
      // Compares the whole array, so a request sent too early, recorded as `signInShown: false`,
      // can never match.
      await vi.waitFor(() => expect(asked).toEqual([{ signInShown: true }]));
    });

    it("is not held back by a stored session that takes long to read", async () => {
      const secure = new MemorySecureStore();
      // This read never settles, so the session phase stays at "checking" and no first page
      // reports itself drawn. Only the app's 1500 ms timer is left to release the check. The
      // override must be in place before `startApp`, which triggers the read.
      secure.read = () => new Promise<never>(() => {});
      startApp({ signedIn: false, secure });
      const asked = watchConfig();
      await vi.waitFor(() => expect(asked).toHaveLength(1));
      // The splash is still up, which shows that the check ran without the session being resolved.
      expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    });
  });
});
