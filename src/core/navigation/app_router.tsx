import { atom } from "jotai";
import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from "react";
import {
  unstable_HistoryRouter as HistoryRouter,
  Navigate,
  parsePath,
  Route,
  Routes,
  type To,
  UNSAFE_createMemoryHistory,
  useParams,
  useSearchParams,
} from "react-router";
import { SplashScreen } from "../../features/shell/splash_screen";
import {
  authSessionControllerProvider,
  authSessionStateProvider,
  type SessionState,
} from "../auth/auth_session_controller";
import { rootNavigatorKeyProvider } from "./root_navigator";

export type AuthPhase = "checking" | "unauthenticated" | "authenticated";

export function phaseOf(state: SessionState): AuthPhase {
  if (state.status === "loading") return "checking";
  if (state.status === "error") return "unauthenticated";
  return state.value ? "authenticated" : "unauthenticated";
}

/** Where the session sends a matched location (path without query); null means stay. */
export function redirectFor(phase: AuthPhase, location: string): string | null {
  switch (phase) {
    case "authenticated":
      return location === "/login" || location === "/splash" ? "/" : null;
    case "unauthenticated":
      return location === "/login" || location === "/forgot-password" ? null : "/login";
    case "checking":
      return location === "/splash" ? null : "/splash";
  }
}

type MemoryHistory = ReturnType<typeof UNSAFE_createMemoryHistory>;

/**
 * One router: a page history that starts at "/splash" and a session phase that never
 * changes for its life. Every navigation, the first included, passes the redirect first.
 */
export class AppRouter {
  readonly history: MemoryHistory;

  constructor(readonly phase: AuthPhase) {
    const history = UNSAFE_createMemoryHistory({ initialEntries: ["/splash"], v5Compat: true });
    const push = history.push.bind(history);
    const replace = history.replace.bind(history);
    history.push = (to, state) => {
      const redirected = this.redirect(to);
      // A redirect replaces the page asked for; it is not added above the current one.
      if (redirected) replace(redirected, state);
      else push(to, state);
    };
    history.replace = (to, state) => replace(this.redirect(to) ?? to, state);
    // The history holds one listener of its own; the view and the root navigator both listen.
    type Listener = Parameters<MemoryHistory["listen"]>[0];
    const listeners = new Set<Listener>();
    history.listen((update) => {
      for (const listener of [...listeners]) listener(update);
    });
    history.listen = (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    };
    const first = redirectFor(phase, "/splash");
    if (first) replace(first);
    this.history = history;
  }

  private redirect(to: To): string | null {
    const pathname = (typeof to === "string" ? parsePath(to).pathname : to.pathname) ?? "/";
    return redirectFor(this.phase, pathname);
  }

  get location() {
    return this.history.location;
  }

  /** Opens an address on top of the current page. */
  navigate(to: string): void {
    this.history.push(to);
  }

  get canGoBack(): boolean {
    return this.history.index > 0;
  }

  back(): void {
    if (this.canGoBack) this.history.go(-1);
  }
}

type Page = LazyExoticComponent<ComponentType>;

function page(load: () => Promise<Record<string, unknown>>, name: string): Page {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}

const LoginScreen = page(() => import("../../features/auth/login_screen"), "LoginScreen");
const ForgotPasswordScreen = page(
  () => import("../../features/auth/forgot_password_screen"),
  "ForgotPasswordScreen",
);
const AppShellScreen = page(
  () => import("../../features/shell/app_shell_screen"),
  "AppShellScreen",
);
const AccountScreen = page(() => import("../../features/account/account_screen"), "AccountScreen");
const ChangePasswordScreen = page(
  () => import("../../features/account/change_password_screen"),
  "ChangePasswordScreen",
);
const SignedInDevicesScreen = page(
  () => import("../../features/account/signed_in_devices_screen"),
  "SignedInDevicesScreen",
);
const ProfileScreen = page(() => import("../../features/account/profile_screen"), "ProfileScreen");
const NotificationsScreen = page(
  () => import("../../features/notifications/notifications_screen"),
  "NotificationsScreen",
);
const ScreenRoute = lazy(() =>
  import("../../features/shell/screen_route").then((m) => ({ default: m.ScreenRoute })),
);

/** Hands the node's key and the address's query parameters to the menu-node screen. */
function ScreenRoutePage() {
  const { key = "" } = useParams();
  const [search] = useSearchParams();
  const query: Record<string, string> = {};
  for (const [k, v] of search) query[k] = v;
  return <ScreenRoute nodeKey={key} query={query} />;
}

/** The ten routes of the app, drawn for one router. */
export function AppRouterView({ router }: { router: AppRouter }) {
  return (
    <HistoryRouter history={router.history as never}>
      <Suspense fallback={<SplashScreen />}>
        <Routes>
          <Route path="/splash" element={<SplashScreen />} />
          <Route path="/login" element={<LoginScreen />} />
          <Route path="/forgot-password" element={<ForgotPasswordScreen />} />
          <Route path="/" element={<AppShellScreen />} />
          <Route path="/screen/:key" element={<ScreenRoutePage />} />
          <Route path="/account" element={<AccountScreen />} />
          <Route path="/account/password" element={<ChangePasswordScreen />} />
          <Route path="/account/devices" element={<SignedInDevicesScreen />} />
          <Route path="/account/profile" element={<ProfileScreen />} />
          <Route path="/notifications" element={<NotificationsScreen />} />
          <Route
            path="*"
            element={<Navigate replace to={router.phase === "authenticated" ? "/" : "/splash"} />}
          />
        </Routes>
      </Suspense>
    </HistoryRouter>
  );
}

export function createAppRouter(phase: AuthPhase): AppRouter {
  return new AppRouter(phase);
}

/** A new router on every change of the session state, always starting at "/splash". */
export const appRouterProvider = atom((get) => {
  get(authSessionControllerProvider);
  const state = get(authSessionStateProvider);
  get(rootNavigatorKeyProvider);
  return createAppRouter(phaseOf(state));
});
