/*
 * Reads the owner's monthly attendance report as a user would: the grid, the details of a day, the
 * choice of columns and the PDF export. The steps build on each other, since the columns switched
 * on in the middle are what the export must carry in its query at the end. The export is judged by
 * its logged request, not by the content of the PDF.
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

// The export is expected exactly once, so the log has to start without earlier exports.
test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the owner reads the monthly grid and a day's details, and exports it", async ({
  page,
}, testInfo) => {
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
  // A day without data is accepted too, so the test holds whatever the first day of the month
  // contains.
  await expect(sheet.getByText(/^(Status: |No data)/).first()).toBeVisible();
  await keepScreenshot(page, testInfo, "report-grid-day");
  await page.keyboard.press("Escape");
  // The sheet must be gone before the next click, which it could otherwise block.
  await expect(sheet).toBeHidden();

  // Every identity and totals column comes in with "Show all".
  await page.getByRole("button", { name: "Columns" }).click();
  await page.getByRole("button", { name: "Show all" }).click();
  // A click at a fixed point outside the column menu closes it.
  await page.mouse.click(200, 40);
  await expect(page.getByRole("button", { name: "Show all" })).toBeHidden();
  // Asks just for the header's presence in the DOM, not for its visibility.
  await expect(table.getByRole("columnheader", { name: "Early time" })).toBeAttached();

  // The detailed PDF is fetched once, with the shown columns, and the button comes back.
  const exports = async () =>
    ((await requestLog("/reports/attendance/monthly/export-pdf")) as ExportCall[])
      .filter((e) => e.status === 200)
      .map((e) => new URLSearchParams(e.query ?? ""));
  await page.getByRole("button", { name: "Export" }).click();
  await page.getByRole("menuitem", { name: "PDF · Detailed" }).click();
  // The log is polled because the export finishes some time after the click; reading it once could
  // come too early.
  await expect.poll(async () => (await exports()).length).toBe(1);
  const [query] = await exports();
  expect([query?.get("format"), query?.get("display_earlytime")]).toEqual(["detailed", "yes"]);
  await expect(page.getByRole("button", { name: "Export" })).toBeVisible();
});

/**
 * The part of a log entry that the export check reads. `query` may be missing, which is why it
 * falls back to an empty string before parsing.
 */
interface ExportCall {
  status: number;
  query?: string;
}
