import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  signInAsUser,
} from "./helpers";

/** The page above the router's page (a detail, a form). */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the platform administrator finds a device, reads its gateway status and deactivates it", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.devices");
  await expect(page.getByRole("heading", { name: "Devices" })).toBeVisible();
  await expect(page.locator("[data-device-id='5001']")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Inactive \(\d+\)$/ })).not.toHaveText(
    "Inactive (0)",
  );
  await keepScreenshot(page, testInfo, "device-registry");

  const search = page.getByRole("textbox", { name: "Search serial, name, model or owner" });
  await search.fill("  main gate ");
  await search.press("Enter");
  await expect(page.locator("[data-device-id]")).toHaveCount(1);
  // The search is sent trimmed.
  const searches = (await requestLog("/super/devices")) as unknown as { query: string }[];
  expect(searches.some((r) => new URLSearchParams(r.query).get("search") === "main gate")).toBe(
    true,
  );
  await page.locator("[data-device-id='5001']").click();

  const detail = pushedPage(page);
  await expect(detail.getByRole("heading", { name: "Device" })).toBeVisible();
  await expect(detail.getByText("Main Gate Face Reader")).toBeVisible();
  await expect(detail.getByText("In Gateway", { exact: true })).toBeVisible();
  await expect(detail.getByText("Online", { exact: true })).toBeVisible();
  await expect(detail.getByText(/^IP: 192\.168\.1\./)).toBeVisible();
  await keepScreenshot(page, testInfo, "device-detail");

  await detail.getByRole("button", { name: "Sync time" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Sync" }).click();
  await expect(page.getByText("Time and timezone of Main Gate Face Reader synced.")).toBeVisible();

  await detail.getByRole("button", { name: "Deactivate" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Deactivate" }).click();
  await expect(page.getByText("Device deactivated.")).toBeVisible();
  await expect(detail.getByRole("button", { name: "Restore" })).toBeVisible();
  await keepScreenshot(page, testInfo, "device-deactivated");

  await detail.getByRole("button", { name: "Back" }).click();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  await page.getByRole("button", { name: /^Inactive/ }).click();
  await expect(page.locator("[data-device-id='5001']")).toBeVisible();
});
