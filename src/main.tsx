import { Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createAppStore } from "./core/container";
import { rootNavigatorKeyProvider } from "./core/navigation/root_navigator";
import { initializePushPlatform } from "./core/platform/push_platform";
import { KestrelixApp } from "./kestrelix_app";

export async function main() {
  const root = document.getElementById("root");
  if (!root) return;
  await initializePushPlatform();
  const store = createAppStore();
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
    // Browser tests open in-app addresses the way a notification tap does.
    (window as unknown as { __kestrelix: unknown }).__kestrelix = {
      open: (address: string) => store.get(rootNavigatorKeyProvider).navigate(address),
      signals,
      webView,
    };
  }
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <KestrelixApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
