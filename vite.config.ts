import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import {
  contentSecurityPolicy,
  withContentSecurityPolicy,
} from "./src/core/platform/content_security_policy.ts";
import { m3Colors } from "./src/core/theme/m3_colors.ts";

// When VITE_API_HOST is unset the app calls its own origin, and both the dev
// and the preview server hand /api to the local stand-in service.
const standIn = process.env.STAND_IN_URL ?? "http://127.0.0.1:8787";
const proxy = { "/api": { target: standIn, changeOrigin: false } };

// The built page carries its Content-Security-Policy as a meta tag (the Android shell
// serves files, not headers); the preview server sends it as a header too, with the
// frame-ancestors rule that only a header can carry. The dev server needs inline
// scripts for hot reload, so it goes without.
const apiHost = process.env.VITE_API_HOST;
const csp: Plugin = {
  name: "kestrelix-csp",
  apply: "build",
  transformIndexHtml: (html) => withContentSecurityPolicy(html, apiHost),
};

export default defineConfig({
  plugins: [react(), csp],
  // The theme's colours are generated from the seed colour here, once per build.
  define: { __KX_M3_COLORS__: JSON.stringify(m3Colors()) },
  server: { host: "127.0.0.1", port: 5173, proxy },
  preview: {
    host: "127.0.0.1",
    port: 4173,
    proxy,
    headers: { "Content-Security-Policy": contentSecurityPolicy(apiHost, { header: true }) },
  },
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 1200 },
});
