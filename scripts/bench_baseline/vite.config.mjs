// Builds the bench's baseline page from the project's own node_modules.
// BENCH_BASELINE_OUT names the folder it is built into; its files are named relative to the
// page, so any folder of a server can serve it.
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { m3Colors } from "../../src/core/theme/m3_colors.ts";

export default defineConfig({
  root: dirname(fileURLToPath(import.meta.url)),
  base: "./",
  plugins: [react()],
  define: { __KX_M3_COLORS__: JSON.stringify(m3Colors()) },
  logLevel: "warn",
  preview: { host: "127.0.0.1" },
  build: {
    outDir: process.env.BENCH_BASELINE_OUT ?? "/tmp/kestrelix-bench-baseline",
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
});
