import { expect, type Page, type Response, type TestInfo, test } from "@playwright/test";
import {
  coveredListEnds,
  leavesOf,
  menuOf,
  openLeaf,
  scrollToEnds,
  scrollToStarts,
  type Who,
} from "./drawer_leaves";
import {
  control,
  keepScreenshot,
  SIGN_INS,
  STAND_IN,
  signInAsEmployee,
  signInAsUser,
} from "./helpers";

// Every leaf of every sign-in's drawer, and the first row of what it shows: no reply of
// 400 or more, no page error, and no empty report or list while its reply holds rows.
// A screen built later joins this walk by itself through its menu leaf.

// What the screens say when there is nothing to show.
const EMPTY_TEXTS = [
  "No data for these filters.",
  "No records.",
  "Nothing here yet.",
  "Nothing to show.",
  "No data yet.",
  "No late arrivals for these filters.",
  "No early exits for these filters.",
  "No days in this period.",
  "No persons match these filters.",
];

// A date-time as machines write it ("2026-12-27T08:30:02.259Z", "2026-12-27 08:10:05.370Z").
const ISO_DATE_TIME = /\b\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2})?/;

// Status and gateway codes as the service sends them: never the whole text of a pill or a
// line. (An HTTP method is shown as sent: "GET".)
const RAW_CODES = new Set([
  "pending",
  "approved",
  "rejected",
  "cancelled",
  "manual",
  "khalti",
  "esewa",
  "aakashsms",
  "online",
  "offline",
  "active",
  "inactive",
  "success",
  "failed",
  "completed",
  "sent",
  "open",
  "closed",
  "resolved",
  "in_progress",
  "in progress",
]);

/** What a screen shows in a machine's form: ISO date-times, raw codes in pills, clipped cards. */
async function machineFormsOn(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ iso, codes }) => {
      const isoPattern = new RegExp(iso);
      // A pill: a small rounded box with a fill of its own, around the text or its parent.
      const inPill = (el: HTMLElement) => {
        for (let e: HTMLElement | null = el, i = 0; e && i < 3; e = e.parentElement, i++) {
          const s = getComputedStyle(e);
          const filled =
            s.backgroundColor !== "rgba(0, 0, 0, 0)" && s.backgroundColor !== "transparent";
          if (filled && Number.parseFloat(s.borderTopLeftRadius) >= 6 && e.offsetHeight < 40) {
            return true;
          }
        }
        return false;
      };
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n as HTMLElement;
        if (el.closest("[aria-hidden=true], input, textarea") || el.offsetParent === null) continue;
        const own = [...el.childNodes]
          .filter((c) => c.nodeType === Node.TEXT_NODE)
          .map((c) => c.textContent ?? "")
          .join("")
          .trim();
        if (own !== "" && isoPattern.test(own)) found.push(`ISO time "${own}"`);
        if (own !== "" && codes.includes(own) && inPill(el)) found.push(`raw code "${own}"`);
        if (el.classList.contains("MuiCard-root") && el.scrollHeight > el.clientHeight + 1) {
          found.push(`clipped card "${(el.textContent ?? "").slice(0, 40)}"`);
        }
      }
      return [...new Set(found)];
    },
    { iso: ISO_DATE_TIME.source, codes: [...RAW_CODES] },
  );
}

/** How many rows a reply holds: a list, or the rows or days of a report. */
function rowsIn(body: unknown): number {
  const data = (body as { data?: unknown } | null)?.data;
  if (Array.isArray(data)) return data.length;
  if (data && typeof data === "object") {
    for (const key of ["rows", "days", "items", "records"]) {
      const v = (data as Record<string, unknown>)[key];
      if (Array.isArray(v)) return v.length;
    }
  }
  return 0;
}

const apiPath = (url: string) => new URL(url).pathname;

/** The last page a list reply names (in `meta.pagination`, or in `meta` itself), if any. */
function lastPageIn(body: unknown): number | null {
  const meta = (body as { meta?: Record<string, unknown> } | null)?.meta;
  const pagination = (meta?.pagination ?? meta) as { last_page?: unknown } | undefined;
  return typeof pagination?.last_page === "number" ? pagination.last_page : null;
}

// Paged lists whose first view cannot span two pages whatever the seed holds: the monthly
// grid (100 persons a page, more than the plan allows); one row per day of the month so
// far; the fiscal years the calendar knows (from BS 2080); at most one pending request of
// each kind per partner.
const ONE_PAGE_BY_NATURE = new Set([
  "/api/v1/reports/attendance/monthly",
  "/api/v1/reports/roster/coverage",
  "/api/v1/super/billing-years",
  "/api/v1/super/wallet-requests",
]);

/** Watches a page: failed replies, page errors and the replies of the API by path. */
function watch(page: Page) {
  const failures: string[] = [];
  const replies = new Map<string, unknown>();
  // The highest page asked for, by path.
  const pagesAsked = new Map<string, number>();
  let inFlight = 0;
  page.on("pageerror", (err) => failures.push(`page error: ${err.message}`));
  page.on("request", (req) => {
    if (!req.url().includes("/api/")) return;
    inFlight++;
    const url = new URL(req.url());
    const asked = Number(url.searchParams.get("page") ?? 1);
    pagesAsked.set(url.pathname, Math.max(asked, pagesAsked.get(url.pathname) ?? 1));
  });
  const done = (url: string) => {
    if (url.includes("/api/")) inFlight = Math.max(0, inFlight - 1);
  };
  page.on("requestfailed", (req) => done(req.url()));
  page.on("requestfinished", (req) => done(req.url()));
  page.on("response", async (res: Response) => {
    // The app's own files, the page's icon included, are all there.
    if (!res.url().includes("/api/")) {
      if (res.status() >= 400) failures.push(`${apiPath(res.url())} answered ${res.status()}`);
      return;
    }
    if (res.status() >= 400) {
      failures.push(`${res.request().method()} ${apiPath(res.url())} answered ${res.status()}`);
    }
    if ((res.headers()["content-type"] ?? "").includes("json")) {
      replies.set(apiPath(res.url()), await res.json().catch(() => null));
    }
  });
  return {
    failures,
    replies,
    pagesAsked,
    /** Waits until no API request has been open for a moment. */
    async settle() {
      let quiet = 0;
      for (let i = 0; i < 100 && quiet < 3; i++) {
        await page.waitForTimeout(100);
        quiet = inFlight === 0 ? quiet + 1 : 0;
      }
    },
  };
}

/** The empty text a page shows, if any. */
async function emptyTextOn(page: Page): Promise<string | null> {
  for (const text of EMPTY_TEXTS) {
    if (await page.getByText(text, { exact: true }).first().isVisible()) return text;
  }
  return null;
}

/** Taps the first row of a list, a report's cards or a grid, when the screen has one. */
async function openFirstRow(page: Page): Promise<boolean> {
  const item = page
    .locator('[role=list]:not([aria-label="Active filters"]) > [role=listitem]')
    .first();
  const gridRow = page.locator("table tbody tr").first();
  if (await item.isVisible()) {
    const button = item.getByRole("button").first();
    await ((await button.count()) > 0 ? button : item).click();
    return true;
  }
  const person = gridRow.locator("button:not(.kx-day)").first();
  if ((await gridRow.isVisible()) && (await person.count()) > 0) {
    await person.click();
    return true;
  }
  return false;
}

async function checkPage(
  page: Page,
  seen: ReturnType<typeof watch>,
  where: string,
  endpoint: string | null,
) {
  await seen.settle();
  expect(seen.failures, where).toEqual([]);
  const machine = await machineFormsOn(page);
  if (process.env.LEAF_WALK_COLLECT) {
    if (machine.length > 0) console.log(`MACHINE ${where}: ${machine.join(" | ")}`);
  } else {
    expect(machine, `${where} shows machine forms`).toEqual([]);
  }
  const empty = await emptyTextOn(page);
  if (empty !== null && endpoint !== null) {
    const reply = seen.replies.get(apiPath(new URL(endpoint, STAND_IN).href));
    expect(rowsIn(reply), `${where} shows "${empty}" while its reply holds rows`).toBe(0);
  }
}

/**
 * The end of the page's lists, scrolled to as a user would: no pager button and no last
 * row under a floating button, and a list the service pages shows its pager or, endless,
 * has read its next page.
 */
async function checkListEnd(
  page: Page,
  seen: ReturnType<typeof watch>,
  where: string,
  endpoint: string | null,
) {
  await scrollToEnds(page, seen.settle);
  const ends = await coveredListEnds(page);
  expect(ends.covered, `${where}: the end of its list is covered`).toEqual([]);
  if (endpoint === null) return;
  const path = apiPath(new URL(endpoint, STAND_IN).href);
  const lastPage = lastPageIn(seen.replies.get(path));
  if (lastPage === null) return;
  // Every paged list opens on more than one page, so that its way to the next is tried.
  if (!ONE_PAGE_BY_NATURE.has(path)) {
    expect(lastPage, `${where} holds a second page`).toBeGreaterThan(1);
  }
  if (lastPage > 1) {
    const nextRead = (seen.pagesAsked.get(path) ?? 1) > 1;
    expect(ends.pager || nextRead, `${where} pages through its list`).toBe(true);
  }
}

/** No raw key on the home: neither snake_case words nor a lone "None". */
async function checkHome(page: Page, testInfo: TestInfo, who: Who) {
  const home = page.getByRole("main");
  await expect(home.getByText(/\S/).first()).toBeVisible();
  await keepScreenshot(page, testInfo, `home-${who}`);
  const text = await home.innerText();
  expect(text, `the ${who}'s home`).not.toMatch(/\b[a-z]+(?:_[a-z]+)+\b/);
  expect(text, `the ${who}'s home`).not.toMatch(/\bNone\b/);
}

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

const WHO: Who[] = ["admin", "partner", "owner", "employee"];

for (const who of WHO) {
  test(`every leaf of the ${who}'s drawer opens cleanly, and its first row`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const leaves = leavesOf(await menuOf(who));
    expect(leaves.length).toBeGreaterThan(0);
    const seen = watch(page);
    if (who === "employee") await signInAsEmployee(page);
    else await signInAsUser(page, SIGN_INS[who]);
    await seen.settle();
    await checkHome(page, testInfo, who);

    for (const leaf of leaves) {
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
      seen.replies.clear();
      await openLeaf(page, leaf);
      const where = `${who} › ${[...leaf.groups, leaf.node.title].join(" › ")}`;
      seen.pagesAsked.clear();
      await checkPage(page, seen, where, leaf.node.endpoint);
      await checkListEnd(page, seen, where, leaf.node.endpoint);
      await scrollToStarts(page);

      if (await openFirstRow(page)) {
        await checkPage(page, seen, `${where} › first row`, null);
        // A person's month, opened from a report's first row, shows its days.
        const personnel = [...seen.replies.keys()].find((p) =>
          p.includes("/reports/attendance/personnel/"),
        );
        if (personnel) {
          // The browser does not always keep a streamed reply's body for the test to read;
          // when it does, it must hold days, and the page must show them either way.
          const reply = seen.replies.get(personnel);
          if (reply !== null) expect(rowsIn(reply)).toBeGreaterThan(0);
          await expect(page.getByText("Total days")).toBeVisible();
          expect(await emptyTextOn(page), `${where} › personnel report`).toBeNull();
          seen.replies.clear();
        }
      }
    }
  });
}

test("the pages above the shell have a back arrow and show what they hold", async ({ page }) => {
  const seen = watch(page);
  await signInAsUser(page, SIGN_INS.owner);
  await page.getByRole("button", { name: "Notifications" }).click();
  await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
  await expect(page.getByTestId("notification").first()).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();

  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("navigation").getByText("Ramesh Adhikari", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Account" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Signed-in devices" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  await seen.settle();
  expect(seen.failures).toEqual([]);
});
