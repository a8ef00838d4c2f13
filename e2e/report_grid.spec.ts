import { expect, test } from "@playwright/test";
import { control, keepScreenshot, openAddress, SIGN_INS, signInAsUser } from "./helpers";

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the owner reads the monthly grid and a day's details", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/reports.monthly");

  await expect(page.getByRole("heading", { name: "Monthly Attendance" })).toBeVisible();
  const table = page.getByRole("table");
  await expect(table.getByRole("columnheader", { name: "Person" })).toBeVisible();
  const firstRow = table.locator("tbody tr").first();
  await expect(firstRow.getByText(/^Present \d+ · Absent \d+ · Worked /)).toBeVisible();
  await keepScreenshot(page, testInfo, "report-grid-monthly");

  // The first day cell of the first person lists its lines.
  await firstRow.locator("button.kx-day").first().click();
  const sheet = page.getByRole("dialog", { name: "Day details" });
  await expect(sheet.getByText(/^(Status: |No data)/).first()).toBeVisible();
  await keepScreenshot(page, testInfo, "report-grid-day");
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  // Every identity and totals column comes in with "Show all".
  await page.getByRole("button", { name: "Columns" }).click();
  await page.getByRole("button", { name: "Show all" }).click();
  await page.mouse.click(200, 40);
  await expect(table.getByRole("columnheader", { name: "Early time" })).toBeAttached();
});
