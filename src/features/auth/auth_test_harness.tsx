/*
 * Supplies canned service replies, a recorder for POST bodies and a renderer with in-memory
 * storage for testing the sign-in and password reset pages. Handlers should be registered with
 * `recordPosts` before `renderAuth` draws the page, and the returned array, store and router are
 * read after acting on it. The handlers go into the shared `server` and stay there until it is
 * reset.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { createMemoryRouter, RouterProvider } from "react-router";
import { createAppStore, type Store } from "../../core/container";
import { preferencesStoreProvider, secureStoreProvider } from "../../core/platform/platform";
import { MemoryPreferencesStore } from "../../core/platform/preferences_store";
import { MemorySecureStore } from "../../core/platform/secure_store";
import { createAppTheme } from "../../core/theme/app_theme";
import { sessionJson } from "../../test/fixtures";
import { server } from "../../test/msw_server";
import { ForgotPasswordScreen } from "./forgot_password_screen";
import { LoginScreen } from "./login_screen";

export const BASE = "http://localhost:3000/api/v1";

/** The service's error reply. */
export function errorReply(
  status: number,
  code: string,
  message: string,
  details?: Record<string, unknown>,
) {
  return HttpResponse.json(
    { error: { code, message, ...(details ? { details } : {}) }, request_id: "req-1" },
    { status },
  );
}

/** Records the JSON bodies sent to a POST path and answers each with `reply`. */
export function recordPosts(path: string, reply: () => Response | Promise<Response>) {
  const bodies: Record<string, unknown>[] = [];
  // Handlers added by `use` are tried before earlier ones, so a later call for the same path takes
  // over.
  server.use(
    http.post(`${BASE}/${path}`, async ({ request }) => {
      // Stored before `reply` runs, so a test can see a request whose answer is still held back.
      bodies.push((await request.json()) as Record<string, unknown>);
      return reply();
    }),
  );
  // This is the live array: it is empty now and fills as requests arrive.
  return bodies;
}

/**
 * The expiry is worked out per call, 3,600,000 ms (one hour) ahead.
 */
export const signedIn = () =>
  HttpResponse.json({
    data: sessionJson({ expires_at: new Date(Date.now() + 3_600_000).toISOString() }),
  });

/** The sign-in and password reset pages over a signed-out store. */
export function renderAuth(path: "/login" | "/forgot-password"): {
  store: Store;
  router: ReturnType<typeof createMemoryRouter>;
} {
  // Both storage overrides are set before rendering, so the pages find the memory stores on their
  // first read.
  const store = createAppStore();
  store.set(secureStoreProvider, new MemorySecureStore());
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  const router = createMemoryRouter(
    [
      { path: "/login", Component: LoginScreen },
      { path: "/forgot-password", Component: ForgotPasswordScreen },
    ],
    { initialEntries: [path] },
  );
  render(
    <Provider store={store}>
      <ThemeProvider theme={createAppTheme()}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { store, router };
}
