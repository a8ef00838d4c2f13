import { atom } from "jotai";
import { type ComponentType, lazy, Suspense } from "react";
import {
  createMemoryRouter,
  type LoaderFunctionArgs,
  type RouteObject,
  redirect,
  useParams,
  useSearchParams,
} from "react-router";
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

type PageModule = Record<string, ComponentType>;

function page(load: () => Promise<PageModule>, name: string): Pick<RouteObject, "lazy"> {
  return {
    lazy: async () => ({ Component: (await load())[name] }),
  };
}

const ScreenRoute = lazy(() =>
  import("../../features/shell/screen_route").then((m) => ({ default: m.ScreenRoute })),
);

/** Hands the node's key and the address's query parameters to the menu-node screen. */
function ScreenRoutePage() {
  const { key = "" } = useParams();
  const [search] = useSearchParams();
  const query: Record<string, string> = {};
  for (const [k, v] of search) query[k] = v;
  return (
    <Suspense fallback={null}>
      <ScreenRoute nodeKey={key} query={query} />
    </Suspense>
  );
}

/** The ten routes of the app. */
export function appRoutes(phase: AuthPhase): RouteObject[] {
  const guard = ({ request }: LoaderFunctionArgs) => {
    const to = redirectFor(phase, new URL(request.url).pathname);
    return to ? redirect(to) : null;
  };
  const routes: RouteObject[] = [
    {
      path: "/splash",
      ...page(() => import("../../features/shell/splash_screen"), "SplashScreen"),
    },
    { path: "/login", ...page(() => import("../../features/auth/login_screen"), "LoginScreen") },
    {
      path: "/forgot-password",
      ...page(() => import("../../features/auth/forgot_password_screen"), "ForgotPasswordScreen"),
    },
    { path: "/", ...page(() => import("../../features/shell/app_shell_screen"), "AppShellScreen") },
    { path: "/screen/:key", Component: ScreenRoutePage },
    {
      path: "/account",
      ...page(() => import("../../features/account/account_screen"), "AccountScreen"),
    },
    {
      path: "/account/password",
      ...page(
        () => import("../../features/account/change_password_screen"),
        "ChangePasswordScreen",
      ),
    },
    {
      path: "/account/devices",
      ...page(() => import("../../features/account/devices_screen"), "DevicesScreen"),
    },
    {
      path: "/account/profile",
      ...page(() => import("../../features/account/profile_screen"), "ProfileScreen"),
    },
    {
      path: "/notifications",
      ...page(
        () => import("../../features/notifications/notifications_screen"),
        "NotificationsScreen",
      ),
    },
    { path: "*", loader: () => redirect(phase === "authenticated" ? "/" : "/splash") },
  ];
  return routes.map((r) => (r.path === "*" ? r : { ...r, loader: guard }));
}

export function createAppRouter(phase: AuthPhase) {
  return createMemoryRouter(appRoutes(phase), { initialEntries: ["/splash"] });
}

/** A new router on every change of the session state, always starting at "/splash". */
export const appRouterProvider = atom((get) => {
  get(authSessionControllerProvider);
  const state = get(authSessionStateProvider);
  get(rootNavigatorKeyProvider);
  return createAppRouter(phaseOf(state));
});
