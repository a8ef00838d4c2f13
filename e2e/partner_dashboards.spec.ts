/*
 * Checks the first page that a partner and the platform administrator get after signing in. Each
 * test signs in with its role, asserts the sections and buttons that role has, and then opens a
 * pushed page from there. The role difference is tested in both directions: "New Client" must be
 * there for the partner and absent for the administrator, and "Partner" the reverse.
 */
import { expect, test } from "@playwright/test";
import { control, keepScreenshot, requestLog, SIGN_INS, signInAsUser } from "./helpers";

// The partner test counts logged requests, so calls left by an earlier test would break its
// expected length of one.
test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

/**
 * Pushed pages can stack; `last()` takes the one latest in the DOM.
 */
const pushedPage = (page: import("@playwright/test").Page) =>
  page.locator("[data-pushed-page]").last();

test("the partner's dashboard shows revenue, clients and payments, and opens a client", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.partner);
  await expect(page.getByRole("heading", { name: "Where the money went" })).toBeVisible();
  await expect(page.getByText("Wallet balance")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Your clients" })).toBeVisible();
  await expect(page.getByRole("button", { name: "New Client" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Pricing" })).toBeVisible();
  // Absence is asserted after the other buttons are visible, because a count of zero would also
  // pass on a page that has not rendered yet.
  await expect(page.getByRole("button", { name: "Partner", exact: true })).toHaveCount(0);
  await keepScreenshot(page, testInfo, "partner-dashboard");

  const payments = page.getByTestId("section-card").filter({ hasText: "Recent payments" });
  await payments.scrollIntoViewIfNeeded();
  await expect(payments.getByText(/^Rs\. /).first()).toBeVisible();
  await keepScreenshot(page, testInfo, "partner-payments");

  const expiring = page.getByTestId("section-card").filter({ hasText: "Expiring soon" });
  const first = expiring.getByRole("button").first();
  // The name is read before the click and then looked for on the opened page, so the test does not
  // depend on which client is listed first.
  const company = (await first.locator("p").first().innerText()).trim();
  await first.click();
  await expect(pushedPage(page).getByText(company).first()).toBeVisible();
  await page.goBack();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);

  // The limit check is one read of the client list before the form opens.
  await page.getByRole("button", { name: "New Client" }).click();
  await expect(pushedPage(page).getByRole("heading", { name: "Add Client" })).toBeVisible();
  const checks = (await requestLog("/agent/clients")).filter((r) => r.method === "GET");
  expect(checks).toHaveLength(1);
});

test("the platform's dashboard shows its totals, trend and new clients", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await expect(page.getByRole("heading", { name: "Platform" })).toBeVisible();
  await expect(page.getByText("Channel partners")).toBeVisible();
  for (const name of ["Client", "Partner", "Price Calculator"]) {
    await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole("button", { name: "New Client" })).toHaveCount(0);
  await keepScreenshot(page, testInfo, "platform-dashboard");

  const trend = page.getByTestId("section-card").filter({ hasText: "Revenue trend" });
  await trend.scrollIntoViewIfNeeded();
  // The trend must draw exactly seven bars.
  await expect(trend.getByTestId("revenue-bar")).toHaveCount(7);
  await expect(page.getByRole("heading", { name: "Subscriptions" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Payment overview" })).toBeVisible();
  await keepScreenshot(page, testInfo, "platform-trend");

  await page.getByRole("button", { name: "Partner", exact: true }).click();
  await expect(
    pushedPage(page).getByRole("heading", { name: "Add a channel partner" }),
  ).toBeVisible();
});
