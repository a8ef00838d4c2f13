import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import type { AppRouter } from "./app_router";

/**
 * The router that draws the current pages. The pages before sign-in are drawn from it
 * without the routing library, so the sign-in page does not carry that library's code;
 * they reach the router through this.
 */
export const AppRouterContext = createContext<AppRouter | null>(null);

export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error("useAppRouter needs an AppRouterContext around it");
  return router;
}

/** The router's current location, drawn again whenever it moves. */
export function useAppLocation() {
  const router = useAppRouter();
  const follow = useCallback((changed: () => void) => router.history.listen(changed), [router]);
  return useSyncExternalStore(follow, () => router.history.location);
}
