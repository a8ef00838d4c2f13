// npm run bench: builds the app and a baseline page (React, the app's theme and a bare
// sign-in form, from the same node_modules) and measures both in Chromium in the same run,
// the app against the stand-in service, printing medians, their ratio and the budgets. The
// shift schedule is scrolled three times, each time followed by the same scroll of a bare copy
// of it (its drawn elements and styles without the app's script), and the worst task of each
// and their ratio are printed; each screen's settling is printed beside its ratio to the
// baseline page of the same run.
// A measurement, not a test: it never fails. BENCH_RUNS sets the number of runs,
// BENCH_SKIP_GRID=1 leaves out the grids, BENCH_SKIP_SCREENS=1 the screens' settling,
// BENCH_STAND_IN_PORT and BENCH_PREVIEW_PORT move its two servers.
import { spawn, spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { SIGN_INS } from "../stand-in/app.mjs";
import { ensureDeps } from "./ensure_deps.mjs";

ensureDeps();
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** How many times the shift schedule is opened and scrolled; the worst scroll is printed. */
const SCHEDULE_SCROLLS = 3;
// Ports of its own (movable by setting), so a bench never meets another checkout's servers.
const STAND_IN_PORT = Number(process.env.BENCH_STAND_IN_PORT || 8790);
const PREVIEW_PORT = Number(process.env.BENCH_PREVIEW_PORT || 4176);
const base = `http://127.0.0.1:${PREVIEW_PORT}`;
// The baseline is served beside the app by the same preview server, from a folder of the
// app's build that the bench removes again.
const baselineOut = resolve("dist/bench-baseline");
const baselineBase = `${base}/bench-baseline/`;
const BASELINE_CONFIG = "scripts/bench_baseline/vite.config.mjs";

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
/** The value that `share` of the measurements do not exceed (nearest rank). */
const percentile = (xs, share) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.max(0, Math.ceil(share * s.length) - 1)] : Number.NaN;
};

console.log("Building the app and the baseline page…");
const build = spawnSync("npx", ["vite", "build"], { stdio: "ignore" });
// The baseline (React, the app's theme and a bare sign-in form) is built from the same
// node_modules, after the app so that the app's build does not empty it away.
const baselineEnv = { ...process.env, BENCH_BASELINE_OUT: baselineOut };
const baselineBuild =
  build.status === 0
    ? spawnSync("npx", ["vite", "build", "--config", BASELINE_CONFIG], {
        stdio: "ignore",
        env: baselineEnv,
      })
    : build;
if (build.status !== 0 || baselineBuild.status !== 0) {
  console.error(build.status !== 0 ? "build failed" : "baseline build failed");
  rmSync(baselineOut, { recursive: true, force: true });
  process.exit(0);
}

const children = [
  spawn(process.execPath, ["stand-in/server.mjs"], {
    env: { ...process.env, PORT: String(STAND_IN_PORT), STAND_IN_QUIET: "1" },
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
  rmSync(baselineOut, { recursive: true, force: true });
};

/** A fresh phone-sized page with the CPU slowed 4x, noting each page's first drawing. */
async function openPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The script replies are only noted here and read once the page has settled: reading a
  // reply's body while the page starts competes with the page for the browser.
  const scripts = new Map();
  page.on("response", (res) => {
    if (res.request().resourceType() === "script" || res.url().endsWith(".js")) {
      scripts.set(res.url(), res);
    }
  });
  /** The scripts' gzipped bytes: all of them, or (given a mark) those asked for before that drawing. */
  const jsBytes = async (beforeMark) => {
    await page.waitForLoadState("networkidle");
    let only = null;
    if (beforeMark) {
      only = new Set(
        await page.evaluate(
          (mark) =>
            performance
              .getEntriesByType("resource")
              .filter((e) => e.name.endsWith(".js") && e.startTime < window.__kxMarks[`${mark}Put`])
              .map((e) => e.name),
          beforeMark,
        ),
      );
    }
    let total = 0;
    for (const [url, res] of scripts) {
      if (only && !only.has(url)) continue;
      try {
        total += gzipSync(await res.body()).length;
      } catch {
        // a body that cannot be read is not counted
      }
    }
    return total;
  };
  return { page, jsBytes };
}

async function newContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    // Notes when each page is first drawn: the frame after its element is put in place
    // (a mutation observer, so no poll adds its own delay).
    const marks = {};
    window.__kxMarks = marks;
    const drawn = (name) => {
      marks[name] = -1;
      // When its element was put in place: what was asked for before that is what it waited for.
      marks[`${name}Put`] = performance.now();
      requestAnimationFrame(() => {
        setTimeout(() => {
          marks[name] = performance.now();
        }, 0);
      });
    };
    new MutationObserver(() => {
      if (!marks.signIn && document.querySelector("#login_identifier")) drawn("signIn");
      if (!marks.shell && document.querySelector('[aria-label="Open menu"]')) drawn("shell");
    }).observe(document, { subtree: true, childList: true });
  });
  return context;
}

async function markOf(page, name) {
  // The page notes the time itself; a slow poll keeps the waiting off its main thread.
  await page.waitForFunction((n) => (window.__kxMarks[n] ?? 0) > 0, name, { polling: 250 });
  return page.evaluate((n) => window.__kxMarks[n], name);
}

/** A phone-sized page, signed in and on the shell. */
async function signedIn(browser, who) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  await page.locator("#login_identifier").fill(who.email);
  await page.locator("#login_password").fill(who.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("button", { name: "Open menu" }).waitFor();
  return { context, page, cdp };
}

/** When the page's last reply from an address holding `part` came in (0 for none). */
function replyEnd(page, part) {
  return page.evaluate((p) => {
    const entry = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes(p))
      .pop();
    return entry ? entry.responseEnd : 0;
  }, part);
}

/** Opens the shell's drawer and taps through `path`: a group, then a leaf. */
async function openLeaf(page, path) {
  await page.getByRole("button", { name: "Open menu" }).first().click();
  const drawer = page.locator(".MuiDrawer-paper").last();
  await drawer.waitFor();
  for (let i = 0; i < path.length; i++) {
    const text = path[i];
    await drawer.getByText(text, { exact: true }).first().click();
    if (i < path.length - 1) await page.waitForTimeout(300);
  }
}

/**
 * Waits until nothing has been drawn for `quietMs` and no spinner is left (the taps'
 * ripples aside); returns the time of the last drawing.
 */
async function settled(page, since, quietMs = 600) {
  await page.evaluate(() => {
    if (window.__kxDrawn) return;
    window.__kxDrawn = { last: performance.now() };
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        if (el?.closest?.(".MuiTouchRipple-root")) continue;
        window.__kxDrawn.last = performance.now();
        return;
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.waitForFunction(
    ([q, s]) =>
      window.__kxDrawn.last >= s &&
      performance.now() - window.__kxDrawn.last > q &&
      !document.querySelector('[role="progressbar"]:not([aria-valuenow])'),
    [quietMs, since],
    { polling: 100, timeout: 30_000 },
  );
  return page.evaluate(() => window.__kxDrawn.last);
}

/** From the tap on the leaf at the end of `path` to the screen's content settled. */
async function timeToSettle(page, path) {
  await page.evaluate(() => {
    window.__kxTap = 0;
    document.addEventListener(
      "click",
      () => {
        window.__kxTap = performance.now();
      },
      { capture: true },
    );
  });
  await openLeaf(page, path);
  const tap = await page.evaluate(() => window.__kxTap);
  const last = await settled(page, tap);
  return last - tap;
}

try {
  await waitFor(`http://127.0.0.1:${STAND_IN_PORT}/api/v1/app/config`);
  await waitFor(`${base}/`);
  await waitFor(baselineBase);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });

  const app = { signInMs: [], signInBytes: [], shellMs: [], shellBytes: [], shellFirstBytes: [] };
  const baseline = { signInMs: [], signInBytes: [], shellMs: [], shellBytes: [] };
  const owner = SIGN_INS.owner;

  for (let run = 0; run < RUNS; run++) {
    // The app: a cold start to the sign-in page with nothing stored…
    const context = await newContext(browser);
    const first = await openPage(context);
    await first.page.goto(base, { waitUntil: "commit" });
    app.signInMs.push(await markOf(first.page, "signIn"));
    app.signInBytes.push(await first.jsBytes());

    // …then sign in, and a cold start with the stored session lands on the shell.
    await first.page.locator("#login_identifier").fill(owner.email);
    await first.page.locator("#login_password").fill(owner.password);
    await first.page.getByRole("button", { name: "Sign in" }).click();
    await first.page.getByRole("button", { name: "Open menu" }).waitFor();
    // The app is closed before it starts again: nothing of the first run shares its thread.
    await first.page.close();
    const again = await openPage(context);
    await again.page.goto(base, { waitUntil: "commit" });
    app.shellMs.push(await markOf(again.page, "shell"));
    app.shellFirstBytes.push(await again.jsBytes("shell"));
    app.shellBytes.push(await again.jsBytes());
    await context.close();

    // The baseline in the same run: a first visit and a second one in the same profile.
    const baseContext = await newContext(browser);
    for (const into of ["signIn", "shell"]) {
      const visit = await openPage(baseContext);
      await visit.page.goto(baselineBase, { waitUntil: "commit" });
      baseline[`${into}Ms`].push(await markOf(visit.page, "signIn"));
      baseline[`${into}Bytes`].push(await visit.jsBytes());
      await visit.page.close();
    }
    await baseContext.close();
  }

  // A grid of 50 persons × 31 days: the monthly reply is widened to 50 rows and the
  // time from the tap on the menu leaf to the drawn grid is taken.
  const gridMs = [];
  const GRID_CPU_RATE = Number(process.env.BENCH_GRID_CPU ?? 1);
  const gridRuns = process.env.BENCH_SKIP_GRID === "1" ? 0 : RUNS;
  for (let run = 0; run < gridRuns; run++) {
    const { context, page, cdp } = await signedIn(browser, owner);
    await widenRows(page, "**/api/v1/reports/attendance/monthly*", 50);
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
    const reply = await replyEnd(page, "/reports/attendance/monthly");
    const { end } = await page.evaluate(() => window.__kxGrid);
    if (reply && end) gridMs.push(end - reply);
    await context.close();
  }

  // The shift schedule of 300 persons × 31 days, at the phone's CPU: the time from its reply
  // to the drawn grid, then the longest task while it is scrolled down and across. It is
  // opened and scrolled three times, and the worst of the three is what counts: one quiet
  // scroll says little on a machine that is shared. Each scroll of the app is followed by the
  // same scroll of a bare copy of the same grid (the app's drawn elements and styles, the rows
  // and days a step brings in put in place by a few lines of plain script): the browser's
  // own work for what a step brings in, which the app's scroll is measured against.
  const schedule = { drawnMs: [], longestTaskMs: [], tasksOver50: [] };
  const bare = { longestTaskMs: [], tasksOver50: [], differs: [] };
  const scheduleRuns = process.env.BENCH_SKIP_GRID === "1" ? 0 : SCHEDULE_SCROLLS;
  let copy = null;
  for (let run = 0; run < scheduleRuns; run++) {
    const { context, page, cdp } = await signedIn(browser, owner);
    await widenRows(page, "**/api/v1/shifts/monthly-schedule*", 300);
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByText("Roster", { exact: true }).click();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.getByText("Monthly Shift Schedule", { exact: true }).click();
    const grid = page.getByRole("table", { name: "Shift schedule" });
    await grid.getByRole("rowheader").first().waitFor();
    const drawnAt = await page.evaluate(() => performance.now());
    const reply = await replyEnd(page, "/shifts/monthly-schedule");
    if (reply) schedule.drawnMs.push(drawnAt - reply);
    // Quiet before the scroll, as the bare copy is.
    await settled(page, 0, 400);
    const tasks = await scrollTasks(browser, page);
    schedule.longestTaskMs.push(tasks.longest);
    schedule.tasksOver50.push(tasks.over50);
    const appDrawn = await page.evaluate(drawnCells);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    copy ??= await page.evaluate(copyOfSchedule);
    await context.close();

    const bareContext = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const barePage = await bareContext.newPage();
    barePage.on("pageerror", (e) => console.error(`  the bare copy: ${e.message}`));
    const bareUrl = `${base}/bench-bare-schedule.html`;
    await barePage.route(bareUrl, (route) =>
      route.fulfill({ contentType: "text/html", body: bareScheduleHtml(copy) }),
    );
    await barePage.goto(bareUrl);
    await barePage.waitForFunction(() => window.__kxBareReady === true);
    await barePage.evaluate(() => document.fonts.ready.then(() => undefined));
    const bareCdp = await bareContext.newCDPSession(barePage);
    await bareCdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await settled(barePage, 0, 400);
    const bareTasks = await scrollTasks(browser, barePage);
    bare.longestTaskMs.push(bareTasks.longest);
    bare.tasksOver50.push(bareTasks.over50);
    // The copy is fair only while it draws what the app drew at the end of the same scroll.
    if ((await barePage.evaluate(drawnCells)) !== appDrawn) bare.differs.push(run + 1);
    await bareContext.close();
  }

  // The slowest screens, each from the tap on its menu leaf to its content settled (nothing
  // drawn for a while and no spinner left), at the phone's CPU.
  const SCREENS = [
    { label: "Persons", who: owner, path: ["People & Devices", "Persons"] },
    { label: "Monthly Attendance", who: owner, path: ["Attendance", "Monthly Attendance"] },
    { label: "Monthly Shift Schedule", who: owner, path: ["Roster", "Monthly Shift Schedule"] },
    { label: "Dashboard (owner)", who: owner, path: ["Dashboard"] },
    { label: "Dashboard (platform)", who: SIGN_INS.admin, path: ["Dashboard"] },
  ];
  const settle = Object.fromEntries(SCREENS.map((x) => [x.label, []]));
  const screenRuns = process.env.BENCH_SKIP_SCREENS === "1" ? 0 : RUNS;
  for (let run = 0; run < screenRuns; run++) {
    for (const screen of SCREENS) {
      const { context, page, cdp } = await signedIn(browser, screen.who);
      try {
        await settled(page, 0);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        const ms = await timeToSettle(page, screen.path);
        // Beside the baseline page's first drawing in the same run, which the same noise slowed.
        settle[screen.label].push({ ms, ratio: ms / baseline.signInMs[run] });
      } catch (e) {
        console.error(`  ${screen.label}: ${e instanceof Error ? e.message.split("\n")[0] : e}`);
      }
      await context.close();
    }
  }
  await browser.close();

  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  const ms = (m) => `${Math.round(m)} ms`;
  const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
  const row = (label, unit, a, b, budget) =>
    console.log(
      `  ${label.padEnd(38)}${unit(a).padStart(10)}${unit(b).padStart(12)}${ratio(a, b).padStart(8)}   ${budget}`,
    );
  console.log(`\nMedians over ${RUNS} runs (CPU slowed 4x), the app beside the baseline page:`);
  if (process.env.BENCH_VERBOSE) console.log({ app, baseline });
  console.log(
    `  ${"".padEnd(38)}${"app".padStart(10)}${"baseline".padStart(12)}${"ratio".padStart(8)}`,
  );
  const bSignIn = median(baseline.signInMs);
  row("sign-in page, first-time user", ms, median(app.signInMs), bSignIn, "budget 1.3x, 1500 ms");
  row("shell, returning user", ms, median(app.shellMs), bSignIn, "budget 1.5x of the baseline");
  row(
    "  (baseline drawn again, same profile)",
    ms,
    median(app.shellMs),
    median(baseline.shellMs),
    "",
  );
  row(
    "JavaScript for the sign-in page (gzip)",
    kb,
    median(app.signInBytes),
    median(baseline.signInBytes),
    "budget 150 KB",
  );
  row(
    "  the shell's, before its first drawing",
    kb,
    median(app.shellFirstBytes),
    median(baseline.shellBytes),
    "budget 250 KB",
  );
  row(
    "  the shell's, until the network is quiet",
    kb,
    median(app.shellBytes),
    median(baseline.shellBytes),
    "",
  );
  if (gridMs.length) {
    console.log(
      `  50 × 31 grid drawn after its reply:     ${ms(median(gridMs)).padStart(10)}   budget 300 ms (CPU ${GRID_CPU_RATE}x)`,
    );
  }
  if (schedule.drawnMs.length) {
    console.log(
      `  300 × 31 shift schedule drawn after its reply:${ms(median(schedule.drawnMs)).padStart(5)}   (CPU 4x)`,
    );
    const worst = Math.max(...schedule.longestTaskMs);
    const bareWorst = Math.max(...bare.longestTaskMs);
    console.log(
      `    longest task while scrolling, worst of ${schedule.longestTaskMs.length}:${ms(worst).padStart(7)}   (${Math.max(...schedule.tasksOver50)} over 50 ms at most)`,
    );
    console.log(
      `      each scroll: ${schedule.longestTaskMs.map((t, i) => `${ms(t)} (${schedule.tasksOver50[i]} over 50)`).join(", ")}`,
    );
    console.log(
      `    the bare copy (same rows, cells and styles, no app script), worst:${ms(bareWorst).padStart(7)}`,
    );
    console.log(
      `      each scroll: ${bare.longestTaskMs.map((t, i) => `${ms(t)} (${bare.tasksOver50[i]} over 50)`).join(", ")}`,
    );
    console.log(
      `    the app's worst beside the bare copy's:${ratio(worst, bareWorst).padStart(8)}   budget 1.5x`,
    );
    if (bare.differs.length) {
      console.log(
        `    (the bare copy did not end with the app's rows and days in scroll ${bare.differs.join(", ")}: its figure is not comparable)`,
      );
    }
  }
  const settling = Object.entries(settle).filter(([, xs]) => xs.length);
  if (settling.length) {
    console.log(
      "\nScreens from the tap on their menu leaf to their content settled (CPU 4x), each beside",
    );
    console.log("its ratio to the baseline page's first drawing in the same run:");
    console.log(
      `  ${"".padEnd(30)}${"median".padStart(16)}${"90th pct".padStart(16)}${"slowest".padStart(10)}`,
    );
    const both = (xs, pick) =>
      `${ms(pick(xs.map((x) => x.ms)))} ${ratio(pick(xs.map((x) => x.ratio)), 1)}`.padStart(16);
    const ninety = (xs) => percentile(xs, 0.9);
    const line = (label, xs, budget) =>
      console.log(
        `  ${label.padEnd(30)}${both(xs, median)}${both(xs, ninety)}${ms(Math.max(...xs.map((x) => x.ms))).padStart(10)}   ${budget}`,
      );
    for (const [label, xs] of settling) {
      line(label, xs, label === "Persons" ? "budget 1.3x at the 90th percentile" : "");
    }
    line(
      "all of them",
      settling.flatMap(([, xs]) => xs),
      "budget 1000 ms at the 90th percentile",
    );
    console.log(
      `  ${"baseline page drawn".padEnd(30)}${ms(bSignIn).padStart(16)}   (the median of the runs' baseline pages)`,
    );
  }
} catch (e) {
  console.error(`bench could not finish: ${e instanceof Error ? e.message : e}`);
} finally {
  stop();
}
process.exit(0);

/** Widens the rows of a reply to `count` persons of 31 days each, from the stand-in's own. */
async function widenRows(page, pattern, count) {
  await page.route(pattern, async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    const rows = body.data?.rows ?? [];
    const wide = Array.from({ length: count }, (_, i) => {
      const row = structuredClone(rows[i % rows.length]);
      row.employee = { ...row.employee, id: 10_000 + i, name: `Person ${i + 1}` };
      const days = row.days ?? [];
      while (days.length < 31) days.push(structuredClone(days[days.length - 1] ?? {}));
      row.days = days.slice(0, 31);
      return row;
    });
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, rows: wide } } });
  });
}

/** The page's scroll of the shift schedule: down at a thumb's pace, across the month, back up. */
async function scrollSchedule() {
  const scroller = document.querySelector('table[aria-label="Shift schedule"]').parentElement
    .parentElement;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  performance.mark("kx-scroll-start");
  // Two seconds down at a thumb's pace, then across the month and back up.
  for (let i = 0; i < 120; i++) {
    scroller.scrollTop += 120;
    await frame();
  }
  for (let i = 0; i < 60; i++) {
    scroller.scrollLeft += 60;
    await frame();
  }
  for (let i = 0; i < 60; i++) {
    scroller.scrollTop -= 200;
    await frame();
  }
  await new Promise((r) => setTimeout(r, 200));
  performance.mark("kx-scroll-end");
}

/**
 * Scrolls the page's shift schedule under a trace and returns its longest task on the page's
 * main thread, and how many tasks were over 50 ms. The trace sees every task, also those under
 * 50 ms that the page's own long-task entries leave out.
 */
async function scrollTasks(browser, page) {
  await browser.startTracing(page, {
    categories: ["toplevel", "blink.user_timing"],
  });
  await page.evaluate(scrollSchedule);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString("utf8"));
  const mark = (name) => traceEvents.find((e) => e.name === name && e.cat?.includes("user_timing"));
  const start = mark("kx-scroll-start");
  const end = mark("kx-scroll-end");
  if (!start || !end) return { longest: Number.NaN, over50: 0 };
  // A task may be told twice, by the thread's loop and by the timeline: the loop's when there.
  const loop = traceEvents.some((e) => e.name === "ThreadControllerImpl::RunTask");
  const taskName = loop ? "ThreadControllerImpl::RunTask" : "RunTask";
  const durations = traceEvents
    .filter(
      (e) =>
        e.ph === "X" &&
        e.name === taskName &&
        e.pid === start.pid &&
        e.tid === start.tid &&
        e.ts + e.dur >= start.ts &&
        e.ts <= end.ts,
    )
    .map((e) => e.dur / 1000);
  return {
    longest: durations.length ? Math.max(...durations) : 0,
    over50: durations.filter((d) => d > 50).length,
  };
}

/** What the page's shift schedule has drawn: each drawn day's row and column, and the heads. */
function drawnCells() {
  const table = document.querySelector('table[aria-label="Shift schedule"]');
  const sheet = table.parentElement;
  const cells = [...table.querySelectorAll("tbody tr")].map(
    (tr) =>
      `${tr.getAttribute("aria-rowindex")}:${[...tr.querySelectorAll("td")].map((td) => td.getAttribute("aria-colindex")).join(",")}`,
  );
  const heads = [...table.querySelectorAll("thead th")].map((th) => th.outerHTML);
  const names = [...sheet.querySelector(".kx-names").children].map((n) => n.outerHTML);
  return JSON.stringify({ cells, heads, names });
}

/**
 * A copy of the page with its shift schedule, for a bare page: the document as drawn with its
 * styles as text and no script, the grid emptied of its rows and heads, and the markup of every
 * row, name, head and day of the grid, taken by scrolling the app's grid over all of it.
 */
async function copyOfSchedule() {
  const table = document.querySelector('table[aria-label="Shift schedule"]');
  const sheet = table.parentElement;
  const scroller = sheet.parentElement;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const settle = async () => {
    await frame();
    await new Promise((r) => setTimeout(r, 0));
    await frame();
  };
  scroller.scrollTop = 0;
  scroller.scrollLeft = 0;
  await settle();

  const rowCount = Number(table.getAttribute("aria-rowcount")) - 1;
  const columnCount = Number(table.getAttribute("aria-colcount")) - 1;
  const firstRow = table.querySelector("tbody tr");
  const firstDay = firstRow.querySelector("td");
  const geometry = {
    rowCount,
    columnCount,
    rowHeight: Number.parseFloat(firstRow.style.height),
    dayWidth: Number.parseFloat(getComputedStyle(firstDay).width),
  };

  // The document without its scripts, its styles written out (the app's are inserted as rules).
  const doc = document.documentElement.cloneNode(true);
  // (Its policy too: the bare page's script is written into it.)
  for (const s of doc.querySelectorAll("script, link[rel=modulepreload], meta[http-equiv]")) {
    s.remove();
  }
  const originals = [...document.querySelectorAll("style")];
  [...doc.querySelectorAll("style")].forEach((style, i) => {
    const rules = originals[i]?.sheet?.cssRules;
    if (rules) style.textContent = [...rules].map((r) => r.cssText).join("\n");
  });
  for (const link of doc.querySelectorAll("link[href]")) {
    link.setAttribute("href", new URL(link.getAttribute("href"), location.href).href);
  }
  const copyTable = doc.querySelector('table[aria-label="Shift schedule"]');
  copyTable.querySelector("tbody").replaceChildren();
  for (const th of copyTable.querySelectorAll("thead th.kx-dayhead")) th.remove();
  copyTable.parentElement.querySelector(".kx-names").replaceChildren();
  copyTable.parentElement.parentElement.setAttribute("data-kx-bare", "scroller");

  // Every row, name, head and day, as the app draws them.
  const rows = new Array(rowCount);
  const heads = new Array(columnCount);
  const take = () => {
    const trs = table.querySelectorAll("tbody tr");
    const names = sheet.querySelector(".kx-names").children;
    trs.forEach((tr, i) => {
      const r = Number(tr.getAttribute("aria-rowindex")) - 2;
      rows[r] ??= {
        open: tr.cloneNode(false).outerHTML.replace(/<\/tr>$/, ""),
        header: tr.querySelector("th").outerHTML,
        name: names[i].outerHTML,
        days: new Array(columnCount),
      };
      const row = rows[r];
      for (const td of tr.querySelectorAll("td")) {
        row.days[Number(td.getAttribute("aria-colindex")) - 2] = td.outerHTML;
      }
    });
    for (const th of table.querySelectorAll("thead th.kx-dayhead")) {
      const head = th.cloneNode(true);
      head.removeAttribute("style");
      heads[Number(th.getAttribute("aria-colindex")) - 2] = head.outerHTML;
    }
  };
  const downStep = Math.max(geometry.rowHeight, scroller.clientHeight);
  const acrossStep = Math.max(geometry.dayWidth, scroller.clientWidth - 200);
  for (let top = 0; ; top += downStep) {
    for (let left = 0; ; left += acrossStep) {
      scroller.scrollTop = top;
      scroller.scrollLeft = left;
      await settle();
      take();
      if (left >= scroller.scrollWidth - scroller.clientWidth) break;
    }
    if (top >= scroller.scrollHeight - scroller.clientHeight) break;
  }
  // (Arrays with holes: each place is looked at, not only those filled.)
  const missing = (xs) => Array.from(xs, (x) => x === undefined).some(Boolean);
  if (missing(rows) || rows.some((row) => missing(row.days)) || missing(heads)) {
    throw new Error("the copy of the shift schedule missed some of its days");
  }
  return {
    html: doc.outerHTML,
    geometry,
    rows: rows.map(({ open, header, name, days }) => ({ open, header, name, days })),
    heads,
  };
}

/**
 * The bare page: the copy of the app's page with the schedule's rows and days put in place by
 * plain script on each scroll, by the same window as the app's grid (the rows in view and 4
 * beyond either edge, the days in view and 1 beyond, in blocks of 2), as copies of ready-made
 * elements, so that what is left is the browser's own work for what each step brings in.
 */
function bareScheduleHtml(copy) {
  const data = JSON.stringify({ geometry: copy.geometry, rows: copy.rows, heads: copy.heads });
  const script = `<script>window.__kxBare=${data.replace(/</g, "\\u003c")};(${bareWindowing})();</script>`;
  return copy.html.replace(/<\/body>/, `${script}</body>`);
}

/** The plain script of the bare page (runs in the page). */
function bareWindowing() {
  const { geometry, rows, heads } = window.__kxBare;
  const { rowCount, columnCount, rowHeight, dayWidth } = geometry;
  // The grid's own measures: its header, the persons' column and the gaps, the overscans and blocks.
  const HEADER_HEIGHT = 40;
  const PERSON_WIDTH = 160;
  const GAP = 8;
  const scroller = document.querySelector('[data-kx-bare="scroller"]');
  const table = scroller.querySelector("table");
  const body = table.querySelector("tbody");
  const headRow = table.querySelector("thead tr");
  const namesColumn = scroller.querySelector(".kx-names");

  const parse = (html) => {
    const t = document.createElement("template");
    t.innerHTML = html;
    return t.content;
  };
  const ready = rows.map((row) => ({
    tr: parse(`${row.open}${row.header}</tr>`).firstElementChild,
    name: parse(row.name).firstElementChild,
    days: [...parse(row.days.join("")).children],
  }));
  const readyHeads = [...parse(heads.join("")).children];

  const fixedWindow = (offset, view, size, count, overscan, block) => {
    const start = Math.max(0, offset);
    const near = Math.max(0, Math.floor(start / size) - overscan);
    const far = Math.ceil((start + view) / size) + overscan;
    const first = Math.min(count, Math.floor(near / block) * block);
    const end = Math.min(count, Math.ceil(far / block) * block);
    return [first, Math.max(first, end)];
  };
  const windowOf = () => ({
    rows: fixedWindow(
      scroller.scrollTop - HEADER_HEIGHT,
      scroller.clientHeight || window.innerHeight,
      rowHeight,
      rowCount,
      4,
      1,
    ),
    columns: fixedWindow(
      scroller.scrollLeft,
      (scroller.clientWidth || window.innerWidth) - PERSON_WIDTH - 2 * GAP,
      dayWidth + GAP,
      columnCount,
      1,
      2,
    ),
  });

  // What is drawn: rows by index (their row and name elements, their days by column), heads.
  let drawn = { rows: [0, 0], columns: [0, 0] };
  const shown = new Map();
  const shownHeads = new Map();
  const inRange = (i, [a, b]) => i >= a && i < b;

  const placeDays = (r, entry, [n0, n1]) => {
    for (const [c, td] of entry.days) {
      if (!inRange(c, [n0, n1])) {
        td.remove();
        entry.days.delete(c);
      }
    }
    const firstKept = entry.days.size ? Math.min(...entry.days.keys()) : n1;
    const before = entry.days.get(firstKept) ?? null;
    for (let c = n0; c < n1; c++) {
      if (entry.days.has(c)) continue;
      const td = ready[r].days[c].cloneNode(true);
      if (c < firstKept) entry.tr.insertBefore(td, before);
      else entry.tr.appendChild(td);
      entry.days.set(c, td);
    }
  };

  const draw = (next) => {
    const [r0, r1] = next.rows;
    for (const [r, entry] of shown) {
      if (!inRange(r, next.rows)) {
        entry.tr.remove();
        entry.name.remove();
        shown.delete(r);
      }
    }
    if (next.columns[0] !== drawn.columns[0] || next.columns[1] !== drawn.columns[1]) {
      for (const [r, entry] of shown) placeDays(r, entry, next.columns);
      for (const [c, th] of shownHeads) {
        if (!inRange(c, next.columns)) {
          th.remove();
          shownHeads.delete(c);
        }
      }
      const firstKept = shownHeads.size ? Math.min(...shownHeads.keys()) : next.columns[1];
      const before = shownHeads.get(firstKept) ?? null;
      for (let c = next.columns[0]; c < next.columns[1]; c++) {
        if (shownHeads.has(c)) continue;
        const th = readyHeads[c].cloneNode(true);
        if (c < firstKept) headRow.insertBefore(th, before);
        else headRow.appendChild(th);
        shownHeads.set(c, th);
      }
      // The days before the first drawn one are stood for by a margin on it.
      for (const [c, th] of shownHeads) {
        const lead = c === next.columns[0] && c > 0 ? `${c * (dayWidth + GAP)}px` : "";
        if (th.style.marginLeft !== lead) th.style.marginLeft = lead;
      }
    }
    const firstKept = shown.size ? Math.min(...shown.keys()) : r1;
    const beforeRow = shown.get(firstKept)?.tr ?? null;
    const beforeName = shown.get(firstKept)?.name ?? null;
    for (let r = r0; r < r1; r++) {
      if (shown.has(r)) continue;
      const entry = {
        tr: ready[r].tr.cloneNode(true),
        name: ready[r].name.cloneNode(true),
        days: new Map(),
      };
      placeDays(r, entry, next.columns);
      if (r < firstKept) {
        body.insertBefore(entry.tr, beforeRow);
        namesColumn.insertBefore(entry.name, beforeName);
      } else {
        body.appendChild(entry.tr);
        namesColumn.appendChild(entry.name);
      }
      shown.set(r, entry);
    }
    drawn = next;
  };

  const follow = () => {
    const next = windowOf();
    const same =
      next.rows[0] === drawn.rows[0] &&
      next.rows[1] === drawn.rows[1] &&
      next.columns[0] === drawn.columns[0] &&
      next.columns[1] === drawn.columns[1];
    if (!same) draw(next);
  };
  follow();
  scroller.addEventListener("scroll", follow, { passive: true });
  window.__kxBareReady = true;
}
