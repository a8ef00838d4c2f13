import { expect, type Page, test } from "@playwright/test";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  signInAsUser,
} from "./helpers";

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

async function openFromDrawer(page: Page, group: string, leaf: string) {
  await page.getByRole("button", { name: "Open menu" }).click();
  const drawer = page.getByRole("navigation");
  await drawer.getByText(group, { exact: true }).click();
  await drawer.getByText(leaf, { exact: true }).click();
  await expect(page.getByRole("heading", { name: leaf })).toBeVisible();
}

/** The date chip of the daily report: the company's today in its calendar. */
async function dailyReportDate(page: Page): Promise<string> {
  await openAddress(page, "/screen/reports.daily");
  await expect(page.getByRole("heading", { name: "Daily Attendance" })).toBeVisible();
  const chip = page.getByRole("list", { name: "Active filters" }).getByText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(chip).toBeVisible();
  return (await chip.textContent()) ?? "";
}

test("the owner moves the company to the English calendar and a 9-hour day", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  // Bikram Sambat first: the year is above 2080.
  expect(Number((await dailyReportDate(page)).slice(0, 4))).toBeGreaterThan(2080);
  await page.goto("/");

  await openFromDrawer(page, "Settings", "Company Settings");
  await expect(page.locator("#company_name")).toHaveValue("Himalaya Textiles Pvt. Ltd.");
  await expect(page.getByRole("button", { name: "Nepali (B.S.)" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByLabel("Start buffer (minutes)")).toHaveValue("30");
  await keepScreenshot(page, testInfo, "company-settings");

  await page.getByRole("button", { name: "English (A.D.)" }).click();
  const hours = page.getByLabel("Standard working hours");
  await hours.fill("25");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Enter a value between 0 and 24.")).toBeVisible();
  expect((await requestLog("/company/configuration")).filter((c) => c.method === "POST")).toEqual(
    [],
  );
  await hours.fill("9");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Company settings saved.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Company Settings" })).toHaveCount(0);
  const posts = (await requestLog("/company/configuration")).filter((c) => c.method === "POST");
  expect(posts.map((p) => p.status)).toEqual([200]);
  await keepScreenshot(page, testInfo, "company-settings-saved");

  // Elsewhere the company's today is now a Gregorian date.
  const year = Number((await dailyReportDate(page)).slice(0, 4));
  expect(year).toBeGreaterThan(2020);
  expect(year).toBeLessThan(2050);
  await keepScreenshot(page, testInfo, "daily-report-in-ad");

  // The saved values come back when the screen opens again.
  await page.goto("/");
  await openFromDrawer(page, "Settings", "Company Settings");
  await expect(page.getByLabel("Standard working hours")).toHaveValue("9");
  await expect(page.getByRole("button", { name: "English (A.D.)" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});
