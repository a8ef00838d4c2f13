import { lazyView } from "../../core/navigation/lazy_page";
import type { ScreenRouteProps } from "./screen_route";
import { SplashScreen } from "./splash_screen";

/**
 * The menu-node page. Its code (that of every menu screen) is fetched when first needed, or
 * ahead through `preload`: a screen opened once it is in is drawn in the same commit as the
 * tap's, instead of behind a Suspense fallback whose reveal React holds back for a while.
 */
export const ScreenRouteView = lazyView<ScreenRouteProps>(
  () => import("./screen_route").then((m) => m.ScreenRoute),
  SplashScreen,
);
