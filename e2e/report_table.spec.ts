/*
 * Signs in as the owner and follows the daily attendance report through one long test whose steps
 * build on each other: the date chip checked at the start is the one removed at the end. What the
 * page shows is checked on screen; what it asked for is checked in the request log, which is
 * cleared beforehand so that an exact count can be expected.
 */
import { expect, test } from "@playwright/test";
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

test("the owner reads today's attendance, shows its columns and exports it", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/reports.daily");

  await expect(page.getByRole("heading", { name: "Daily Attendance" })).toBeVisible();
  // The date filter starts at the company's today.
  const chips = page.getByRole("list", { name: "Active filters" });
  await expect(chips.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await expect(page.getByRole("button", { name: "Filters (1)" })).toBeVisible();

  const rows = page.getByRole("list", { name: "Attendance rows" });
  await expect(rows.getByRole("listitem").first()).toBeVisible();
  await expect(page.getByRole("region", { name: "Totals" })).toContainText("Employees: ");
  await keepScreenshot(page, testInfo, "report-table-daily");

  // Show the shift and the measured times on every card.
  await page.getByRole("button", { name: "Columns" }).click();
  await page.getByRole("button", { name: "Show all" }).click();
  await expect(page.getByRole("button", { name: "Show all" })).toBeDisabled();
  // A fixed point, so it works only while the sheet leaves (200, 40) uncovered.
  await page.mouse.click(200, 40); // the backdrop above the sheet
  await expect(page.getByRole("button", { name: "Show all" })).toBeHidden();
  await expect(rows.getByText("In").first()).toBeVisible();

  // Counts only replies with status 200, so a failed export leaves the count at 0 and the poll
  // below times out.
  const exportRequests = async () =>
    (await requestLog("/reports/attendance/daily/export-pdf")).filter((e) => e.status === 200);
  await page.getByRole("button", { name: "Export" }).click();
  await page.getByRole("menuitem", { name: "PDF · Portrait" }).click();
  await expect.poll(async () => (await exportRequests()).length).toBe(1);
  await expect(page.getByRole("button", { name: "Export" })).toBeVisible();

  // Removing the date chip loads page 1 again without the date.
  const before = (await requestLog("/reports/attendance/daily")).length;
  // The page has loaded rows before, so only a count above the one taken just before this click
  // proves a new load.
  await chips.getByRole("listitem").first().locator(".MuiChip-deleteIcon").click();
  await expect(page.getByText("No filters applied")).toBeVisible();
  await expect
    .poll(async () => (await requestLog("/reports/attendance/daily")).length)
    .toBeGreaterThan(before);
  await expect(rows.getByRole("listitem").first()).toBeVisible();
  await keepScreenshot(page, testInfo, "report-table-daily-columns");
});
