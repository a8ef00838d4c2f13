import { isNative } from "../platform/platform";
import type { RootNavigatorKey } from "./root_navigator";

/**
 * The back button closes the top pushed page first, then goes back in the router. In a
 * browser one guard entry in the history stands for the app, so the browser's back
 * reaches us instead of leaving the page.
 */
export function installBackHandling(
  navigator: () => RootNavigatorKey,
  blocked: () => boolean = () => false,
): () => void {
  if (isNative()) {
    // addListener's result is a promise of a handle; the plugin object itself is never
    // returned from a `then`, since it answers `then` as if it were a method of its own.
    const listener = import("@capacitor/app").then(async ({ App }) => ({
      handle: await App.addListener("backButton", () => {
        // Behind the maintenance or update screen there is nothing to go back to.
        if (blocked() || !navigator().handleBack()) void App.exitApp();
      }),
    }));
    return () => {
      void listener.then((l) => l.handle.remove());
    };
  }
  const guard = { kxGuard: true };
  if (!(window.history.state as { kxGuard?: boolean } | null)?.kxGuard) {
    window.history.pushState(guard, "");
  }
  const onPop = () => {
    if (blocked() || navigator().handleBack()) window.history.pushState(guard, "");
  };
  window.addEventListener("popstate", onPop);
  return () => window.removeEventListener("popstate", onPop);
}
