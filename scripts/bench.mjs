// npm run bench: builds the app and measures it in Chromium against the stand-in service,
// printing medians beside the budgets. A measurement, not a test: it never fails.
import { spawn, spawnSync } from "node:child_process";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { SIGN_INS } from "../stand-in/app.mjs";
import { ensureDeps } from "./ensure_deps.mjs";

ensureDeps();
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STAND_IN_PORT = 8790;
const PREVIEW_PORT = 4176;
const base = `http://127.0.0.1:${PREVIEW_PORT}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync("which", ["chromium"], { encoding: "utf8" });
  if (r.status !== 0) throw new Error("No Chromium on PATH (set CHROMIUM_PATH)");
  return r.stdout.trim();
}

async function waitFor(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : Number.NaN;
};

console.log("Building…");
const build = spawnSync("npx", ["vite", "build"], { stdio: "ignore" });
if (build.status !== 0) {
  console.error("build failed");
  process.exit(0);
}

const children = [
  spawn(process.execPath, ["stand-in/server.mjs"], {
    env: { ...process.env, PORT: String(STAND_IN_PORT) },
    stdio: "ignore",
  }),
  spawn(
    "npx",
    ["vite", "preview", "--strictPort", "--bypass-lock", "--port", String(PREVIEW_PORT)],
    {
      env: { ...process.env, STAND_IN_URL: `http://127.0.0.1:${STAND_IN_PORT}` },
      stdio: "ignore",
      detached: true,
    },
  ),
];
const stop = () => {
  for (const c of children) {
    try {
      if (c.spawnargs[0] === "npx") process.kill(-c.pid, "SIGTERM");
      else c.kill("SIGTERM");
    } catch {
      // already gone
    }
  }
};

try {
  await waitFor(`http://127.0.0.1:${STAND_IN_PORT}/api/v1/app/config`);
  await waitFor(`${base}/`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });

  const signInBytes = [];
  const signInMs = [];
  const shellMs = [];
  const owner = SIGN_INS.owner;

  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => {
      // Notes the moment each page first appears, without waiting for a poll.
      const marks = {};
      window.__kxMarks = marks;
      new MutationObserver(() => {
        if (!marks.signIn && document.querySelector("#login_identifier")) {
          marks.signIn = performance.now();
        }
        if (!marks.shell && document.querySelector('[aria-label="Open menu"]')) {
          marks.shell = performance.now();
        }
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const scripts = new Map();
    page.on("response", async (res) => {
      if (res.request().resourceType() === "script" || res.url().endsWith(".js")) {
        try {
          scripts.set(res.url(), gzipSync(await res.body()).length);
        } catch {
          // a body that cannot be read is not counted
        }
      }
    });

    // Cold start to the sign-in page.
    await page.goto(base, { waitUntil: "commit" });
    await page.locator("#login_identifier").waitFor();
    signInMs.push(await page.evaluate(() => window.__kxMarks.signIn));
    await page.waitForLoadState("networkidle");
    signInBytes.push([...scripts.values()].reduce((a, b) => a + b, 0));

    // Sign in, then a cold start with the stored session lands on the shell.
    await page.locator("#login_identifier").fill(owner.email);
    await page.locator("#login_password").fill(owner.password);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByRole("button", { name: "Open menu" }).waitFor();
    const again = await context.newPage();
    const cdp2 = await context.newCDPSession(again);
    await cdp2.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp2.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await again.goto(base, { waitUntil: "commit" });
    await again.getByRole("button", { name: "Open menu" }).waitFor();
    shellMs.push(await again.evaluate(() => window.__kxMarks.shell));
    await context.close();
  }

  // A grid of 50 persons × 31 days: the monthly reply is widened to 50 rows and the
  // time from the tap on the menu leaf to the drawn grid is taken.
  const gridMs = [];
  const GRID_CPU_RATE = Number(process.env.BENCH_GRID_CPU ?? 1);
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.route("**/api/v1/reports/attendance/monthly*", async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      const rows = body.data?.rows ?? [];
      const wide = Array.from({ length: 50 }, (_, i) => {
        const row = structuredClone(rows[i % rows.length]);
        row.employee = { ...row.employee, id: 10_000 + i, name: `Person ${i + 1}` };
        const days = row.days ?? [];
        while (days.length < 31) days.push(structuredClone(days[days.length - 1] ?? {}));
        row.days = days.slice(0, 31);
        return row;
      });
      await route.fulfill({ response: res, json: { ...body, data: { ...body.data, rows: wide } } });
    });
    await page.goto(base);
    await page.locator("#login_identifier").fill(owner.email);
    await page.locator("#login_password").fill(owner.password);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByText("Attendance", { exact: true }).click();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: GRID_CPU_RATE });
    await page.evaluate(() => {
      window.__kxGrid = { start: 0, end: 0 };
      new MutationObserver(() => {
        if (!window.__kxGrid.end && document.querySelectorAll(".kx-row").length > 0) {
          window.__kxGrid.end = performance.now();
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.getByText("Monthly Attendance", { exact: true }).click();
    await page.evaluate(() => {
      window.__kxGrid.start ||= performance.now();
    });
    await page.locator(".kx-row").first().waitFor();
    // The tap is taken at the click; the reply's own wait is the stand-in's, not the grid's.
    const reply = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("/reports/attendance/monthly"))
        .pop();
      return entry ? entry.responseEnd : 0;
    });
    const { end } = await page.evaluate(() => window.__kxGrid);
    if (reply && end) gridMs.push(end - reply);
    await context.close();
  }
  await browser.close();

  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  const ms = (m) => `${Math.round(m)} ms`;
  console.log(`\nMedians over ${RUNS} runs (CPU slowed 4x):`);
  if (process.env.BENCH_VERBOSE) console.log({ signInMs, shellMs });
  console.log(
    `  JavaScript for the sign-in page (gzip): ${kb(median(signInBytes)).padStart(10)}   budget 170 KB`,
  );
  console.log(
    `  cold start to the sign-in page:         ${ms(median(signInMs)).padStart(10)}   budget 1500 ms`,
  );
  console.log(
    `  cold start to the shell (signed in):    ${ms(median(shellMs)).padStart(10)}   budget 1500 ms`,
  );
  console.log(
    `  50 × 31 grid drawn after its reply:     ${ms(median(gridMs)).padStart(10)}   budget 300 ms (CPU ${GRID_CPU_RATE}x)`,
  );
} catch (e) {
  console.error(`bench could not finish: ${e instanceof Error ? e.message : e}`);
} finally {
  stop();
}
process.exit(0);
