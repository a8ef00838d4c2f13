import { execFileSync } from "node:child_process";
import { availableParallelism } from "node:os";
import { defineConfig, type PlaywrightTestConfig } from "@playwright/test";

// The browser tests run their own stand-ins and preview servers on ports of their own, so
// they never meet an `npm start` left running; E2E_STAND_IN_PORT and E2E_PREVIEW_PORT move
// them when two checkouts test side by side. Each worker has a stand-in and a preview
// server of its own (the ports after the first, one per worker), so tests that reset and
// change the stand-in's data never meet; E2E_WORKERS sets how many run at once.
const STAND_IN_PORT = Number(process.env.E2E_STAND_IN_PORT || 8788);
const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT || 4174);
type WebServer = Extract<PlaywrightTestConfig["webServer"], unknown[]>[number];

// Four at most, and one for every two cores, so the browsers do not starve one another.
const WORKERS = Math.max(
  1,
  Number(process.env.E2E_WORKERS || Math.min(4, Math.floor(availableParallelism() / 2))),
);
// Set by the runner in each worker process; the runner itself reads the config as worker 0.
const WORKER = Number(process.env.TEST_PARALLEL_INDEX || 0);

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install the chromium package or set CHROMIUM_PATH");
}

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  fullyParallel: false,
  workers: WORKERS,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT + WORKER}`,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: "en-US",
    trace: "off",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-gpu",
      ],
    },
  },
  webServer: Array.from({ length: WORKERS }, (_, i): WebServer[] => [
    {
      command: `node stand-in/server.mjs`,
      env: { PORT: String(STAND_IN_PORT + i), STAND_IN_QUIET: "1" },
      url: `http://127.0.0.1:${STAND_IN_PORT + i}/api/v1/app/config`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
    {
      command: `npx vite preview --strictPort --bypass-lock --port ${PREVIEW_PORT + i}`,
      env: { STAND_IN_URL: `http://127.0.0.1:${STAND_IN_PORT + i}` },
      url: `http://127.0.0.1:${PREVIEW_PORT + i}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ]).flat(),
});

export const standInUrl = `http://127.0.0.1:${STAND_IN_PORT + WORKER}`;
