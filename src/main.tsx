import { type Atom, Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { preloadFirstPage } from "./app/app_router_view";
import { type FirstPageStart, firstPageReady } from "./app/first_page_wait";
import { providePartnerDashboardPages } from "./app/partner_dashboard_pages";
import { apiClientProvider } from "./core/api/api_providers";
import {
  authSessionControllerProvider,
  authSessionStateProvider,
} from "./core/auth/auth_session_controller";
import { createAppStore, type Store } from "./core/container";
import { phaseOf } from "./core/navigation/app_router";
import { rootNavigatorKeyProvider } from "./core/navigation/root_navigator";
import { initializePushPlatform } from "./core/platform/push_platform";
import type { AsyncValue } from "./core/state/async_value";
import { KestrelixApp } from "./kestrelix_app";

/**
 * The first page does not wait for one step after another: the stored session was looked up
 * while the start code ran (the sign-in page's code comes with it), and a stored session
 * starts the identity's load and the shell's code as soon as it is read. `loaded` resolves
 * when the first page can be drawn: its code is in and, for a returning user, the identity
 * has answered. Nothing here waits for the app configuration.
 */
function startFirstPage(store: Store): FirstPageStart {
  void preloadFirstPage("unauthenticated").catch(() => {});
  store.get(authSessionControllerProvider);
  let waitingForAnswers = true;
  const loaded = new Promise<void>((firstPageLoaded) => {
    const unsubscribe = store.sub(authSessionStateProvider, () => {
      const phase = phaseOf(store.get(authSessionStateProvider));
      if (phase === "checking") return;
      unsubscribe();
      if (phase === "authenticated") {
        // The identity's request goes out at once, while its code and the shell's load.
        void store
          .get(apiClientProvider)
          .readAhead("me")
          .then(() => {
            waitingForAnswers = false;
          });
        void import("./core/identity/identity_controller")
          .then(async (m) => {
            store.get(m.identityControllerProvider);
            await preloadFirstPage(phase);
            await identityAnswered(store, m.identityStateProvider);
          })
          .catch(() => {})
          .then(() => firstPageLoaded());
      } else {
        waitingForAnswers = false;
        void preloadFirstPage(phase)
          .catch(() => {})
          .then(() => firstPageLoaded());
      }
    });
  });
  return { loaded, waitingForAnswers: () => waitingForAnswers };
}

/** Resolves once the identity's first load has ended, either way. */
function identityAnswered(store: Store, state: Atom<AsyncValue<unknown>>): Promise<void> {
  return new Promise((resolve) => {
    const ended = () => store.get(state).status !== "loading";
    if (ended()) return resolve();
    const unsubscribe = store.sub(state, () => {
      if (!ended()) return;
      unsubscribe();
      resolve();
    });
  });
}

export async function main() {
  const root = document.getElementById("root");
  if (!root) return;
  await initializePushPlatform();
  const store = createAppStore();
  providePartnerDashboardPages(store);
  const firstPage = startFirstPage(store);
  if (import.meta.env.VITE_E2E_HOOKS === "1") {
    // Browser tests punch with a phone of their own making: its position, accuracy,
    // mock flag and Wi-Fi are set through `signals`.
    const [
      { DeviceSignals, deviceSignalsProvider },
      { MemorySignalPlatform },
      { FakeWebView, webViewProvider },
    ] = await Promise.all([
      import("./core/platform/device_signals"),
      import("./core/platform/memory_signal_platform"),
      import("./core/platform/web_view"),
    ]);
    const signals = new MemorySignalPlatform();
    store.set(deviceSignalsProvider, new DeviceSignals(signals));
    // The checkout's pages are played by the tests: an iframe of another origin reports no
    // address, so it could never reach the confirmation page.
    const webView = new FakeWebView();
    store.set(webViewProvider, webView);
    // Browser tests open in-app addresses through the root navigator, and tap notifications.
    (window as unknown as { __kestrelix: unknown }).__kestrelix = {
      open: (address: string) => store.get(rootNavigatorKeyProvider).navigate(address),
      tap: (address: string) => store.get(rootNavigatorKeyProvider).openOver(address),
      signals,
      webView,
    };
  }
  await firstPageReady(firstPage);
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <KestrelixApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
