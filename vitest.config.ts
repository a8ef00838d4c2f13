import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { m3Colors } from "./src/core/theme/m3_colors";

export default defineConfig({
  plugins: [react()],
  define: { __KX_M3_COLORS__: JSON.stringify(m3Colors()) },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "stand-in/**/*.test.{ts,mjs}", "scripts/**/*.test.mjs"],
    restoreMocks: true,
  },
});
