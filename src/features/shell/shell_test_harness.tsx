/*
 * Sets up a signed-in store and renders the shell's routes over it for tests. `signedInStore`
 * fills the store with in-memory storage and a session, answers the identity request through the
 * mock server and resolves once the identity has arrived. `renderRoutes` then mounts a memory
 * router with the same store and hands the router back, so a test can change state through the one
 * and navigate through the other. The store has to be awaited first, because the pages read the
 * identity from it.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import {
  createMemoryRouter,
  RouterProvider,
  useNavigate,
  useParams,
  useSearchParams,
} from "react-router";
import { expect, vi } from "vitest";
import { SESSION_KEY } from "../../core/auth/token_storage";
import { createAppStore, type Store } from "../../core/container";
import {
  identityControllerProvider,
  identityStateProvider,
} from "../../core/identity/identity_controller";
import { preferencesStoreProvider, secureStoreProvider } from "../../core/platform/platform";
import { MemoryPreferencesStore } from "../../core/platform/preferences_store";
import { MemorySecureStore } from "../../core/platform/secure_store";
import { createAppTheme } from "../../core/theme/app_theme";
import { sessionJson } from "../../test/fixtures";
import { server } from "../../test/msw_server";
import { AppShellScreen } from "./app_shell_screen";
import { ScreenRoute } from "./screen_route";

/**
 * The mock handlers match the full address, so the origin must be the one the app's requests go to
 * under test.
 */
export const BASE = "http://localhost:3000/api/v1";

/** The identity as `me` sends it. */
export function meJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and replace whole top-level values: passing `company: { id: 9 }`
  // leaves a company without a name.
  return {
    principal: "user",
    id: 1,
    name: "Asha Owner",
    email: "asha@example.test",
    roles: ["company_owner"],
    company: { id: 5, name: "Himal Traders", attendance_format: "EN" },
    modules: {},
    navigation: [],
    unread_notifications_count: 0,
    ...overrides,
  };
}

/** A store with a held session whose identity `me` answers with the given JSON. */
export async function signedInStore(me: Record<string, unknown> = meJson()): Promise<Store> {
  // Each call makes its own store, so no state is carried from one test to the next through it.
  const store = createAppStore();
  const secure = new MemorySecureStore();
  // 3,600,000 ms is one hour, so the session's expiry lies ahead for the length of a test.
  secure.values.set(
    SESSION_KEY,
    JSON.stringify(sessionJson({ expires_at: new Date(Date.now() + 3_600_000).toISOString() })),
  );
  // Both storages and the `me` handler are in place before the identity controller is first read,
  // since that read sets the loading going.
  store.set(secureStoreProvider, secure);
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  server.use(http.get(`${BASE}/me`, () => HttpResponse.json({ data: me })));
  // Read for its effect: the controller has to exist before the identity state can reach "data".
  store.get(identityControllerProvider);
  // If the identity fails to load, this wait runs out and rejects, so the test stops here and not
  // at a later, less telling assertion.
  await vi.waitFor(() => expect(store.get(identityStateProvider).status).toBe("data"));
  return store;
}

function ScreenRoutePage() {
  const { key = "" } = useParams();
  // `Object.fromEntries` keeps the last of repeated parameters: "?a=1&a=2" becomes `{ a: "2" }`.
  const [search] = useSearchParams();
  return <ScreenRoute nodeKey={key} query={Object.fromEntries(search)} />;
}

function StandInPage({ title }: { title: string }) {
  // `navigate(-1)` steps back one history entry, so closing shows a page only if the test came
  // from one.
  const navigate = useNavigate();
  return (
    <div>
      <h1>{title}</h1>
      <button type="button" onClick={() => navigate(-1)}>
        Close page
      </button>
    </div>
  );
}

/** Renders the shell's routes at `path`, with stand-ins for the inbox and the account page. */
export function renderRoutes(store: Store, path: string) {
  // The history starts with `path` as its single entry; a test that wants to go back must navigate
  // once first.
  const router = createMemoryRouter(
    [
      { path: "/", Component: AppShellScreen },
      { path: "/screen/:key", Component: ScreenRoutePage },
      { path: "/notifications", element: <StandInPage title="Inbox" /> },
      { path: "/account", element: <StandInPage title="Account page" /> },
      { path: "/login", element: <StandInPage title="Sign-in page" /> },
    ],
    { initialEntries: [path] },
  );
  // The provider is given the caller's store, so writes a test makes to it re-render these pages.
  render(
    <Provider store={store}>
      <ThemeProvider theme={createAppTheme()}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return router;
}
