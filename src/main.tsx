import { Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { KestrelixApp } from "./kestrelix_app";

export function main() {
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <Provider>
        <KestrelixApp />
      </Provider>
    </StrictMode>,
  );
}

main();
