import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  signInAsUser,
} from "./helpers";

// A short window, so the first page fills it and the next one waits for a scroll.
test.use({ viewport: { width: 412, height: 400 } });

test.beforeEach(async () => {
  await control({ action: "reset" });
});

/** The GETs of `path` that asked for `page`, with their statuses. */
async function pageReads(path: string, page: number): Promise<number[]> {
  return (await requestLog(path))
    .filter((r) => r.method === "GET")
    .filter((r) => new URLSearchParams(r.query).get("page") === `${page}`)
    .map((r) => r.status);
}

/** Scrolls the list until `last` (the end of what is loaded) is in view, and back and forth. */
async function scrollToEnd(page: Page, last: Locator) {
  await last.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
}

test("the platform's wallet requests reach their second page, and a failed one waits for Retry", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.wallet_requests");
  await expect(page.getByRole("button", { name: "Pending (2)" })).toBeVisible();
  await page.getByRole("button", { name: "All" }).click();
  await expect(page.locator("[data-request-id='6002']")).toBeVisible();
  // Page 1 holds the twenty newest; the oldest request is on page 2.
  const oldest = page.locator("[data-request-id='5971']");
  await expect(oldest).toHaveCount(0);
  expect(await pageReads("/super/wallet-requests", 2)).toEqual([]);

  await control({ action: "fail_next", path: "/super/wallet-requests", status: 0 });
  await scrollToEnd(page, page.locator("[data-request-id='5973']"));
  const retry = page.getByRole("button", { name: "Retry" });
  await expect(retry).toBeVisible();
  await keepScreenshot(page, testInfo, "wallet-requests-next-page-failed");
  // However long the end stays in view, the failed page is not asked for again.
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 2000);
  await expect(retry).toBeVisible();
  expect(await pageReads("/super/wallet-requests", 2)).toEqual([0]);

  await retry.click();
  await expect(oldest).toBeVisible();
  await expect(page.locator("[data-request-id='6002']")).toHaveCount(1);
  expect(await pageReads("/super/wallet-requests", 2)).toEqual([0, 200]);
});

test("the partner's ledger reaches its second page, and a failed one waits for Retry", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.partner);
  await openAddress(page, "/screen/agent.wallet");
  const ledger = page.getByRole("list", { name: "Ledger" });
  await expect(ledger.getByRole("listitem")).toHaveCount(20);
  expect(await pageReads("/agent/wallet", 2)).toEqual([]);

  await control({ action: "fail_next", path: "/agent/wallet" });
  await scrollToEnd(page, ledger.getByRole("listitem").last());
  const retry = page.getByRole("button", { name: "Retry" });
  await expect(retry).toBeVisible();
  await keepScreenshot(page, testInfo, "ledger-next-page-failed");
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 2000);
  await expect(retry).toBeVisible();
  expect(await pageReads("/agent/wallet", 2)).toEqual([500]);

  await retry.click();
  await expect(page.getByText("— End of ledger —")).toBeVisible();
  await expect(ledger.getByRole("listitem")).toHaveCount(23);
  expect(await pageReads("/agent/wallet", 2)).toEqual([500, 200]);
});
