/*
 * Provides what screen tests need to run without the real app: a store holding a signed-in company
 * user, a navigation node with defaults, and two ways to render. A test first builds a store, then
 * hands it to `renderScreen` for a route page or to `renderPushed` for a page that closes with a
 * value. Both mount the page stack host on that same store, so pages pushed through it appear in
 * the test.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { act, render } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { createAppStore, type Store } from "../../core/container";
import { AppIdentity } from "../../core/identity/app_identity";
import { identityStateProvider } from "../../core/identity/identity_controller";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { PageStackHost, pushPage } from "../../core/navigation/page_stack";
import { preferencesStoreProvider, secureStoreProvider } from "../../core/platform/platform";
import { MemoryPreferencesStore } from "../../core/platform/preferences_store";
import { MemorySecureStore } from "../../core/platform/secure_store";
import { AsyncValue } from "../../core/state/async_value";
import { createAppTheme } from "../../core/theme/app_theme";

/** The service's base address in tests (the jsdom origin). */
export const BASE = "http://localhost:3000/api/v1";

export interface TestCompany {
  attendance_format?: string;
  today?: { ad?: string; bs?: string };
}

/** A container with in-memory stores and a held identity of a company user. */
export function testStore(company: TestCompany = {}): Store {
  const store = createAppStore();
  store.set(secureStoreProvider, new MemorySecureStore());
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  // The spread comes last, so a given `attendance_format` replaces "EN", while the company's id
  // and name stay fixed.
  const identity = AppIdentity.fromJson({
    principal: "user",
    id: 1,
    name: "Asha Owner",
    roles: ["company_owner"],
    company: { id: 5, name: "Himal Traders", attendance_format: "EN", ...company },
  });
  // The identity is set as already loaded data, so screens find a signed-in user without any
  // sign-in step.
  store.set(identityStateProvider, AsyncValue.data<AppIdentity | null>(identity));
  return store;
}

/**
 * Overrides are merged shallowly: a given `children` array replaces the empty one as a whole.
 */
export function node(overrides: Partial<NavigationNode> = {}): NavigationNode {
  return {
    key: "k",
    title: "Things",
    icon: null,
    screen: "list",
    endpoint: "/api/v1/things",
    filters: null,
    badge: null,
    children: [],
    ...overrides,
  };
}

/** Renders a route page the way the app does: the router, with pushed pages above it. */
export function renderScreen(store: Store, ui: ReactNode) {
  const router = createMemoryRouter([{ path: "/", element: ui }], { initialEntries: ["/"] });
  return render(
    <Provider store={store}>
      <ThemeProvider theme={createAppTheme()}>
        <CssBaseline />
        <RouterProvider router={router} />
        <PageStackHost />
      </ThemeProvider>
    </Provider>,
  );
}

/** Renders `ui` as a pushed page and gives the value it closes with. */
export function renderPushed<T>(store: Store, ui: ReactNode): Promise<T | undefined> {
  // The host is mounted before the push. No router surrounds it, so a page that uses router hooks
  // needs `renderScreen` instead.
  render(
    <Provider store={store}>
      <ThemeProvider theme={createAppTheme()}>
        <PageStackHost />
      </ThemeProvider>
    </Provider>,
  );
  // The placeholder gives the variable a value that TypeScript can see, since it does not track
  // the assignment made inside the callback.
  let closed: Promise<T | undefined> = Promise.resolve(undefined);
  // The callback returns nothing, so `act` stays synchronous: it flushes the pushed page to the
  // screen without waiting for the promise.
  act(() => {
    closed = pushPage<T>(store, ui);
  });
  // Settles with the page's closing value, so a test has to close the page before awaiting this.
  return closed;
}
