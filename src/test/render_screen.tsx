/**
 * The one way tests draw a screen: on the app's real theme, in a fresh container with
 * in-memory stores and files, with the MSW server answering and the pushed-page and notice
 * hosts mounted, the way the app draws it.
 *
 *   const { store, files } = renderScreen(<ListScreen node={testNode({ filters: ["date"] })} />, {
 *     company: { attendance_format: "NP", today: { ad: "2024-05-01", bs: "2081-01-18" } },
 *     handlers: [http.get(`${API}/things`, () => HttpResponse.json({ data: [] }))],
 *   });
 *
 * `company` is laid over a test company (null: the user has none), `identity` over a
 * company owner (null: nobody is signed in). `route` is the address the screen is drawn at
 * ("/" by default), or "pushed" to draw it as a pushed page whose closing value `closed`
 * gives; `routes` adds other pages to the router and `at` opens another address first.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { act, render } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http, type RequestHandler } from "msw";
import { type ReactNode, useSyncExternalStore } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { expect, vi } from "vitest";
import { providePartnerDashboardPages } from "../app/partner_dashboard_pages";
import { SESSION_KEY } from "../core/auth/token_storage";
import { createAppStore, type Store } from "../core/container";
import { AppIdentity } from "../core/identity/app_identity";
import {
  identityControllerProvider,
  identityStateProvider,
} from "../core/identity/identity_controller";
import type { NavigationNode } from "../core/identity/navigation_node";
import { PageStackHost, pushPage } from "../core/navigation/page_stack";
import { fileShareProvider, MemoryFileShare } from "../core/platform/file_share";
import { preferencesStoreProvider, secureStoreProvider } from "../core/platform/platform";
import { MemoryPreferencesStore } from "../core/platform/preferences_store";
import { MemorySecureStore } from "../core/platform/secure_store";
import { AsyncValue } from "../core/state/async_value";
import { createAppTheme } from "../core/theme/app_theme";
import { NoticeHost } from "../features/common/notice_channel";
import { sessionJson } from "./fixtures";
import { server } from "./msw_server";

/** The service's base address in tests (the jsdom origin). */
export const API = "http://localhost:3000/api/v1";

/** The app's theme, as every test draws with it. */
export const testTheme = createAppTheme();

/** The Material 3 roles of that theme, for checking colours. */
export const ROLES = {
  primary: testTheme.palette.m3.primary,
  onSurface: testTheme.palette.m3.onSurface,
  onSurfaceVariant: testTheme.palette.m3.onSurfaceVariant,
  outline: testTheme.palette.m3.outline,
  surfaceContainerHighest: testTheme.palette.m3.surfaceContainerHighest,
} as const;

/** The company of the test identity, as `me` sends it. */
export const TEST_COMPANY = { id: 1001, name: "Himalaya Textiles", attendance_format: "EN" };

/** The signed-in identity as `me` sends it: a company owner of the test company. */
export function meJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    principal: "user",
    id: 1,
    name: "Asha Owner",
    email: "asha@example.test",
    roles: ["company_owner"],
    company: TEST_COMPANY,
    modules: {},
    navigation: [],
    unread_notifications_count: 0,
    ...overrides,
  };
}

/** A menu node; a list of things unless told otherwise. */
export function testNode(overrides: Partial<NavigationNode> = {}): NavigationNode {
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

export interface TestStoreOptions {
  /** Laid over the test company; null: the user belongs to none. */
  company?: Record<string, unknown> | null;
  /** Laid over the test identity; null: nobody is signed in. */
  identity?: Record<string, unknown> | null;
}

export interface TestStore {
  store: Store;
  /** The files the screen exported and shared. */
  files: MemoryFileShare;
}

/** A fresh container with in-memory stores and files, holding the given identity. */
export function createTestStore({ company = {}, identity = {} }: TestStoreOptions = {}): TestStore {
  const store = createAppStore();
  providePartnerDashboardPages(store);
  const files = new MemoryFileShare();
  store.set(secureStoreProvider, new MemorySecureStore());
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  store.set(fileShareProvider, files);
  if (identity !== null) {
    const json = meJson({
      company: company === null ? null : { ...TEST_COMPANY, ...company },
      ...identity,
    });
    const held = AppIdentity.fromJson(json);
    store.set(identityStateProvider, AsyncValue.data<AppIdentity | null>(held));
  }
  return { store, files };
}

/**
 * A container with a held session whose identity comes from `me`, as after a start with a
 * stored session; it resolves once the identity is loaded.
 */
export async function signedInStore(me: Record<string, unknown> = meJson()): Promise<Store> {
  const store = createAppStore();
  providePartnerDashboardPages(store);
  const secure = new MemorySecureStore();
  secure.values.set(
    SESSION_KEY,
    JSON.stringify(sessionJson({ expires_at: new Date(Date.now() + 3_600_000).toISOString() })),
  );
  store.set(secureStoreProvider, secure);
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  store.set(fileShareProvider, new MemoryFileShare());
  server.use(http.get(`${API}/me`, () => HttpResponse.json({ data: me })));
  store.get(identityControllerProvider);
  await vi.waitFor(() => expect(store.get(identityStateProvider).status).toBe("data"));
  return store;
}

export interface ScreenOptions extends TestStoreOptions {
  /** The address the screen is drawn at, or "pushed" for a pushed page. */
  route?: string;
  /** Other pages of the router, by address pattern. */
  routes?: Readonly<Record<string, ReactNode>>;
  /** The address to open first, when not the screen's own. */
  at?: string;
  /** MSW handlers for the screen's requests. */
  handlers?: readonly RequestHandler[];
  /** A container prepared by the test (the identity options are then not used). */
  store?: Store;
}

export function renderScreen<T = unknown>(ui: ReactNode, options: ScreenOptions = {}) {
  const { route = "/", routes = {}, at, handlers = [] } = options;
  if (handlers.length > 0) server.use(...handlers);
  const made = options.store
    ? { store: options.store, files: fileShareOf(options.store) }
    : createTestStore(options);
  const pushed = route === "pushed";
  const slot = createSlot(ui);
  const own = pushed ? null : <Slot slot={slot} />;
  const pages = Object.entries({ ...routes, [pushed ? "/" : route]: own }).map(
    ([path, element]) => ({ path, element }),
  );
  const router = createMemoryRouter(pages, { initialEntries: [at ?? (pushed ? "/" : route)] });
  const view = render(
    <Provider store={made.store}>
      <ThemeProvider theme={testTheme}>
        <CssBaseline />
        <RouterProvider router={router} />
        <PageStackHost />
        <NoticeHost />
      </ThemeProvider>
    </Provider>,
  );
  let closed: Promise<T | undefined> = Promise.resolve(undefined);
  if (pushed) {
    act(() => {
      closed = pushPage<T>(made.store, ui);
    });
  }
  /** Draws another element in the screen's place, keeping the container and router. */
  const rerender = (next: ReactNode) => act(() => slot.set(next));
  return { ...view, ...made, router, closed, rerender };
}

interface SlotHolder {
  get: () => ReactNode;
  set: (next: ReactNode) => void;
  subscribe: (listener: () => void) => () => void;
}

function createSlot(initial: ReactNode): SlotHolder {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set: (next) => {
      current = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function Slot({ slot }: { slot: SlotHolder }) {
  return <>{useSyncExternalStore(slot.subscribe, slot.get)}</>;
}

function fileShareOf(store: Store): MemoryFileShare {
  const files = store.get(fileShareProvider);
  if (files instanceof MemoryFileShare) return files;
  const memory = new MemoryFileShare();
  store.set(fileShareProvider, memory);
  return memory;
}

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

/** Records the JSON bodies sent to a POST `path` (after the base) and answers each with `reply`. */
export function recordPosts(path: string, reply: () => Response | Promise<Response>) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(`${API}/${path}`, async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      return reply();
    }),
  );
  return bodies;
}
