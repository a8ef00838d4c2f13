/*
 * Follows the platform administrator through the growth charts and the two activity screens, one
 * for users and one for persons. Each test opens its screen by address and checks the overview;
 * the activity tests then go on into a feed of entries and narrow it. Nothing is created or
 * changed on the way, so the checks rest on the names and counts that are present after the reset
 * before each test.
 */
import { expect, test } from "@playwright/test";
import { control, keepScreenshot, openAddress, SIGN_INS, signInAsUser } from "./helpers";

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the platform administrator follows the growth charts", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.growth_charts");
  await expect(page.getByRole("heading", { name: "Growth Charts" })).toBeVisible();
  await expect(page.getByRole("group", { name: "Unique clients" })).toBeVisible();
  // Only the currency prefix is checked, so the amount itself may change.
  await expect(page.getByRole("group", { name: "Revenue" })).toContainText("Rs. ");
  const clients = page.getByRole("region", { name: "Client growth" });
  // Fourteen months are sent; the chart draws the latest twelve.
  await expect(clients.getByTestId("growth-bar")).toHaveCount(12);
  await expect(clients.getByTestId("growth-dot")).toHaveCount(12);
  const devices = page.getByRole("region", { name: "Active-device growth" });
  // Both charts use the same test ids, so each count is taken inside its own region; across the
  // page the bars would add up to at least 12 + 9 = 21.
  await expect(devices.getByTestId("growth-bar")).toHaveCount(9);
  const partners = page.getByRole("list", { name: "Channel partners" });
  await expect(partners.getByText("Everest Tech Solutions")).toBeVisible();
  await expect(partners.getByText(/\d+ clients/).first()).toBeVisible();
  await keepScreenshot(page, testInfo, "growth-charts");
});

test("the platform administrator follows the users' activity and opens a client", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.user_activities");
  await expect(page.getByRole("heading", { name: "User Activity" })).toBeVisible();
  await expect(page.getByRole("group", { name: "Visitors" })).toBeVisible();
  const visitors = page.getByRole("region", { name: "Today's visitors" });
  await expect(visitors.getByText("Everest Tech Solutions")).toBeVisible();
  await keepScreenshot(page, testInfo, "user-activity-overview");

  await page.getByRole("button", { name: "App" }).click();
  const entries = page.locator("[data-activity-entry]");
  // Waiting for one entry comes first: the zero count on the next line would also pass on a feed
  // that has not loaded.
  await expect(entries.first()).toBeVisible();
  // `hasText` looks for "Web" anywhere in an entry and ignores case, so an app entry whose text
  // contained those letters would fail this as well.
  await expect(entries.filter({ hasText: "Web" })).toHaveCount(0);
  await expect(entries.getByText("Added a manual attendance").first()).toBeVisible();
  await keepScreenshot(page, testInfo, "user-activity-app-feed");

  // A company user's name opens the client of their owner.
  await entries.getByRole("button", { name: "Himalaya Textiles" }).first().click();
  // The last match is the page on top when several are stacked.
  const detail = page.locator("[data-pushed-page]").last();
  await expect(detail.getByText("Ramesh Adhikari").first()).toBeVisible();
  await keepScreenshot(page, testInfo, "user-activity-client");
});

test("the platform administrator follows the persons' activity and narrows it to a person", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.employee_activities");
  await expect(page.getByRole("heading", { name: "Person Activity" })).toBeVisible();
  const persons = page.getByRole("region", { name: "Today's persons" });
  // Activity of a person who has since been deleted stays in the list under this label.
  await expect(persons.getByText("Deleted person")).toBeVisible();
  await keepScreenshot(page, testInfo, "person-activity-overview");

  await persons.getByRole("button", { name: /Chandani Gurung/ }).click();
  const entries = page.locator("[data-activity-entry]");
  await expect(entries.first()).toBeVisible();
  // Counts the entries that lack the chosen name; zero means that the whole feed belongs to that
  // person. It relies on the wait above, since an empty feed would give zero too.
  await expect(entries.filter({ hasNotText: "Chandani Gurung" })).toHaveCount(0);
  await expect(entries.getByText("Applied for casual leave").first()).toBeVisible();
  await keepScreenshot(page, testInfo, "person-activity-feed");
});
