import { Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createAppStore } from "./core/container";
import { initializePushPlatform } from "./core/platform/push_messaging";
import { KestrelixApp } from "./kestrelix_app";

export async function main() {
  const root = document.getElementById("root");
  if (!root) return;
  await initializePushPlatform();
  const store = createAppStore();
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <KestrelixApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
