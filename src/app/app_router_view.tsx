import { Suspense } from "react";
import {
  unstable_HistoryRouter as HistoryRouter,
  type Location,
  Navigate,
  Route,
  Routes,
  useParams,
  useSearchParams,
} from "react-router";
import type { AppRouter, AuthPhase } from "../core/navigation/app_router";
import { lazyPage } from "../core/navigation/lazy_page";
import { RouteLayers } from "../core/navigation/route_layers";
import * as loginScreen from "../features/auth/login_screen";
import { ScreenRouteView } from "../features/shell/screen_route_view";
import { SplashScreen } from "../features/shell/splash_screen";

/** Until its code is in, a page shows the splash. */
const page = (load: () => Promise<Record<string, unknown>>, name: string) =>
  lazyPage(load, name, SplashScreen);

// The first page of a first start ships with the start code: one request, one stream.
const LoginScreen = page(() => Promise.resolve(loginScreen), "LoginScreen");
const ForgotPasswordScreen = page(
  () => import("../features/auth/forgot_password_screen"),
  "ForgotPasswordScreen",
);
const AppShellScreen = page(() => import("../features/shell/app_shell_screen"), "AppShellScreen");
const AccountScreen = page(() => import("../features/account/account_screen"), "AccountScreen");
const ChangePasswordScreen = page(
  () => import("../features/account/change_password_screen"),
  "ChangePasswordScreen",
);
const SignedInDevicesScreen = page(
  () => import("../features/account/signed_in_devices_screen"),
  "SignedInDevicesScreen",
);
const ProfileScreen = page(() => import("../features/account/profile_screen"), "ProfileScreen");
const NotificationsScreen = page(
  () => import("../features/notifications/notifications_screen"),
  "NotificationsScreen",
);

/** Hands the node's key and the address's query parameters to the menu-node screen. */
function ScreenRoutePage() {
  const { key = "" } = useParams();
  const [search] = useSearchParams();
  const query: Record<string, string> = {};
  for (const [k, v] of search) query[k] = v;
  return <ScreenRouteView nodeKey={key} query={query} />;
}

/** The ten routes of the app, drawn for one router. */
export function AppRouterView({ router }: { router: AppRouter }) {
  return (
    <HistoryRouter history={router.history as never}>
      <RouteLayers>{(location) => <Pages location={location} phase={router.phase} />}</RouteLayers>
    </HistoryRouter>
  );
}

/** The page of one location: a page laid over another leaves that one drawn beneath it. */
function Pages({ location, phase }: { location: Location; phase: AuthPhase }) {
  return (
    <Suspense fallback={<SplashScreen />}>
      <Routes location={location}>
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
          element={<Navigate replace to={phase === "authenticated" ? "/" : "/splash"} />}
        />
      </Routes>
    </Suspense>
  );
}

/** Fetches the code of the page that a router of this phase opens first. */
export function preloadFirstPage(phase: AuthPhase): Promise<unknown> {
  if (phase === "unauthenticated") return LoginScreen.preload();
  if (phase === "authenticated") return AppShellScreen.preload();
  return Promise.resolve();
}
