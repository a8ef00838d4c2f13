import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "stand-in/**/*.test.{ts,mjs}", "scripts/**/*.test.mjs"],
    restoreMocks: true,
  },
});
