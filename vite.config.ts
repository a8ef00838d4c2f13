import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { m3Colors } from "./src/core/theme/m3_colors.ts";

// When VITE_API_HOST is unset the app calls its own origin, and both the dev
// and the preview server hand /api to the local stand-in service.
const standIn = process.env.STAND_IN_URL ?? "http://127.0.0.1:8787";
const proxy = { "/api": { target: standIn, changeOrigin: false } };

export default defineConfig({
  plugins: [react()],
  // The theme's colours are generated from the seed colour here, once per build.
  define: { __KX_M3_COLORS__: JSON.stringify(m3Colors()) },
  server: { host: "127.0.0.1", port: 5173, proxy },
  preview: { host: "127.0.0.1", port: 4173, proxy },
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 1200 },
});
