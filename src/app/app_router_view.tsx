import type { AppRouter, AuthPhase } from "../core/navigation/app_router";
import { AppRouterContext, useAppLocation } from "../core/navigation/app_router_context";
import { lazyView } from "../core/navigation/lazy_page";
import { SplashScreen } from "../features/shell/splash_screen";
import { AppShellScreen, LoginScreen, PRE_SESSION_PAGES } from "./route_pages";

// The signed-in routes come with the routing library, and with the shell's code beside them:
// a sign-in fetches both at once.
const SessionRoutes = lazyView<{ router: AppRouter }>(
  () =>
    Promise.all([import("./session_routes"), AppShellScreen.preload()]).then(
      ([m]) => m.SessionRoutes,
    ),
  SplashScreen,
);

/** The current page before sign-in: the splash, the sign-in page or the password reset. */
function PreSessionPage() {
  const Page = PRE_SESSION_PAGES[useAppLocation().pathname] ?? SplashScreen;
  return <Page />;
}

/** The pages of one router. */
export function AppRouterView({ router }: { router: AppRouter }) {
  return (
    <AppRouterContext.Provider value={router}>
      {router.phase === "authenticated" ? <SessionRoutes router={router} /> : <PreSessionPage />}
    </AppRouterContext.Provider>
  );
}

/** Fetches the code of the page that a router of this phase opens first. */
export function preloadFirstPage(phase: AuthPhase): Promise<unknown> {
  if (phase === "unauthenticated") return LoginScreen.preload();
  if (phase === "authenticated") return SessionRoutes.preload();
  return Promise.resolve();
}
