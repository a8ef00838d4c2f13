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
import type { AppRouter } from "../core/navigation/app_router";
import { RouteLayers } from "../core/navigation/route_layers";
import { ScreenRouteView } from "../features/shell/screen_route_view";
import { SplashScreen } from "../features/shell/splash_screen";
import {
  AccountScreen,
  AppShellScreen,
  ChangePasswordScreen,
  NotificationsScreen,
  PRE_SESSION_PAGES,
  ProfileScreen,
  SignedInDevicesScreen,
} from "./route_pages";

/** Hands the node's key and the address's query parameters to the menu-node screen. */
function ScreenRoutePage() {
  const { key = "" } = useParams();
  const [search] = useSearchParams();
  const query: Record<string, string> = {};
  for (const [k, v] of search) query[k] = v;
  return <ScreenRouteView nodeKey={key} query={query} />;
}

const SESSION_PAGES = {
  "/": AppShellScreen,
  "/account": AccountScreen,
  "/account/password": ChangePasswordScreen,
  "/account/devices": SignedInDevicesScreen,
  "/account/profile": ProfileScreen,
  "/notifications": NotificationsScreen,
};

const PAGE_ROUTES = Object.entries({ ...PRE_SESSION_PAGES, ...SESSION_PAGES }).map(
  ([path, Page]) => <Route key={path} path={path} element={<Page />} />,
);

/** The ten routes of the app, drawn for a signed-in router through the routing library. */
export function SessionRoutes({ router }: { router: AppRouter }) {
  return (
    <HistoryRouter history={router.history as never}>
      <RouteLayers>{(location) => <Pages location={location} />}</RouteLayers>
    </HistoryRouter>
  );
}

/** The page of one location: a page laid over another leaves that one drawn beneath it. */
function Pages({ location }: { location: Location }) {
  return (
    <Suspense fallback={<SplashScreen />}>
      <Routes location={location}>
        {PAGE_ROUTES}
        <Route path="/screen/:key" element={<ScreenRoutePage />} />
        <Route path="*" element={<Navigate replace to="/" />} />
      </Routes>
    </Suspense>
  );
}
