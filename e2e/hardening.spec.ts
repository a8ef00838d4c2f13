import { expect, type Page, test } from "@playwright/test";
import { control, openAddress, requestLog, SIGN_INS, signInAsUser } from "./helpers";

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

/** The keys of the offline copy in the page's preferences store. */
async function copyKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("cache_v1:")));
}

test("a late reply of the previous session never reaches the next one's offline copy", async ({
  page,
}) => {
  await signInAsUser(page, SIGN_INS.owner);
  // The owner opens a list whose reply takes a while, and signs out meanwhile.
  await control({ action: "slow_next", ms: 5000, path: "/company-notices" });
  await openAddress(page, "/screen/company.notices");
  await expect(page.getByRole("heading", { name: "Notices" })).toBeVisible();
  // The sign-out never reaches the service, so the owner's token still holds there.
  await control({ action: "fail_next", status: 0, path: "/auth/logout" });
  await openAddress(page, "/account");
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.locator("#login_identifier")).toBeVisible();

  // A colleague signs in on the same phone, in the same run, before the owner's reply arrives.
  await page.locator("#login_identifier").fill("sushma.koirala@kestrelix.test");
  await page.locator("#login_password").fill("company-user-1");
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  await expect
    .poll(async () => (await requestLog("/company-notices")).map((r) => r.status), {
      timeout: 10_000,
    })
    .toContain(200);
  await page.waitForTimeout(300);
  expect(await copyKeys(page)).not.toContainEqual(expect.stringContaining("/company-notices"));

  // Offline, the colleague is told so instead of being shown the owner's copy.
  await page.route("**/api/v1/company-notices**", (route) => route.abort("internetdisconnected"));
  await openAddress(page, "/screen/company.notices");
  await expect(page.getByText(/No internet connection/)).toBeVisible();
  await expect(page.getByText(/showing data saved/)).toHaveCount(0);
});

test("the built app runs under its Content-Security-Policy without a violation", async ({
  page,
}) => {
  const violations: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(m.text()))
      violations.push(m.text());
  });
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  const reply = await page.goto("/");
  expect(reply?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    "content",
    /script-src 'self'; object-src 'none'/,
  );
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/company.notices");
  await expect(page.getByRole("heading", { name: "Notices" })).toBeVisible();
  await openAddress(page, "/screen/company.subscription");
  await page.waitForTimeout(500);
  expect(violations).toEqual([]);
});
