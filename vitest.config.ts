import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { m3Colors } from "./src/core/theme/m3_colors.ts";

export default defineConfig({
  plugins: [react()],
  define: { __KX_M3_COLORS__: JSON.stringify(m3Colors()) },
  test: {
    restoreMocks: true,
    // A test's limit is there to stop one that hangs: a screen test that types and waits
    // through several steps takes seconds alone and several times that on a shared machine.
    testTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          globals: true,
          setupFiles: ["./src/test/setup.ts"],
          include: ["src/**/*.test.{ts,tsx}"],
        },
      },
      {
        // The stand-in is a plain Node server: its tests need neither a DOM nor MSW.
        test: {
          name: "stand-in",
          environment: "node",
          include: ["stand-in/**/*.test.mjs"],
        },
      },
      {
        test: { name: "scripts", environment: "node", include: ["scripts/**/*.test.mjs"] },
      },
    ],
  },
});
