/*
 * Tests the platform administrator's device registry from search to command, and then what the
 * detail page allows when it can show only a saved copy. The first test works on live data
 * throughout. The second needs a strict order: open the device once so that a copy exists, change
 * it through a separate session, block the next read, and only then open it again. The request log
 * tells at the end whether the app sent a command of its own.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  STAND_IN,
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
  // The pattern finds the button whatever its count is, and the negated check then waits until
  // that count is no longer zero.
  await expect(page.getByRole("button", { name: /^Inactive \(\d+\)$/ })).not.toHaveText(
    "Inactive (0)",
  );
  await keepScreenshot(page, testInfo, "device-registry");

  const search = page.getByRole("textbox", { name: "Search serial, name, model or owner" });
  // The spaces around the words are deliberate: they are what the trimming check on the logged
  // request needs.
  await search.fill("  main gate ");
  await search.press("Enter");
  await expect(page.locator("[data-device-id]")).toHaveCount(1);
  // The search is sent trimmed.
  const searches = (await requestLog("/super/devices")) as unknown as { query: string }[];
  // The list was also loaded without a search, so one matching request is enough.
  // `URLSearchParams` decodes the space, however it was encoded.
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
  // "Sync" alone would also match the "Sync time" button on the page, so the click is limited to
  // the dialog.
  await page.getByRole("dialog").getByRole("button", { name: "Sync" }).click();
  await expect(page.getByText("Time and timezone of Main Gate Face Reader synced.")).toBeVisible();

  await detail.getByRole("button", { name: "Deactivate" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Deactivate" }).click();
  await expect(page.getByText("Device deactivated.")).toBeVisible();
  // The open page must follow the change by itself: Restore appears without the device being
  // opened again.
  await expect(detail.getByRole("button", { name: "Restore" })).toBeVisible();
  await keepScreenshot(page, testInfo, "device-deactivated");

  await detail.getByRole("button", { name: "Back" }).click();
  // The detail has to be gone before the list underneath is used.
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  await page.getByRole("button", { name: /^Inactive/ }).click();
  await expect(page.locator("[data-device-id='5001']")).toBeVisible();
});

/** Deactivates a device through a session of its own, as a colleague on another phone would. */
async function deactivateElsewhere(id: number): Promise<void> {
  // These calls are made by the test process and not by the browser, so they leave the page's
  // session alone and are not touched by its request routing.
  const headers = { "Content-Type": "application/json", Accept: "application/json" };
  const login = await fetch(`${STAND_IN}/api/v1/auth/login`, {
    method: "POST",
    headers,
    body: JSON.stringify({
      principal: "user",
      identifier: SIGN_INS.admin.email,
      password: SIGN_INS.admin.password,
      device: { uuid: "colleague-e2e", name: "Colleague's phone", platform: "android" },
    }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const res = await fetch(`${STAND_IN}/api/v1/super/devices/${id}`, {
    method: "DELETE",
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  // Stops here if the deletion was refused; otherwise the test would fail much later, at the Retry
  // step, for a reason hard to see.
  expect(res.ok).toBe(true);
}

test("a device shown from the offline copy offers no command until Retry reads it live", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.devices");
  await page.locator("[data-device-id='5001']").click();
  const first = pushedPage(page);
  // This first visit is needed: it shows the device live and active, and the later offline view
  // falls back on what was saved from it.
  await expect(first.getByRole("button", { name: "Deactivate" })).toBeEnabled();
  await first.getByRole("button", { name: "Back" }).click();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);

  // Meanwhile the device is deactivated elsewhere, and the next read of it gets no reply at
  // all (a connection the stand-in drops reaches the page as the proxy's 502, so the phone's
  // lost connection is made in the browser).
  await deactivateElsewhere(5001);
  // Must be in place before the device is opened again. With `times: 1` only that read is cut off,
  // so Retry reaches the backend; the pattern ends at the id and does not affect the list.
  await page.route("**/api/v1/super/devices/5001", (route) => route.abort("internetdisconnected"), {
    times: 1,
  });
  await page.locator("[data-device-id='5001']").click();
  const detail = pushedPage(page);
  await expect(detail.getByText(/^Offline — showing data saved/)).toBeVisible();
  // The copy still says active, but nothing can be done to the device on its strength.
  await expect(detail.getByText("Active", { exact: true })).toBeVisible();
  // The commands stay visible but disabled, so the check is for a disabled button and not for a
  // missing one.
  for (const name of ["Deactivate", "Edit gateway fields", "Remove from Gateway", "Sync time"]) {
    await expect(detail.getByRole("button", { name })).toBeDisabled();
  }
  await keepScreenshot(page, testInfo, "device-detail-offline-copy");

  // The page now moves from the saved state, Active, to the real one, and the set of commands
  // changes with it.
  await detail.getByRole("button", { name: "Retry" }).click();
  await expect(detail.getByText("Deactivated", { exact: true })).toBeVisible();
  await expect(detail.getByText(/^Offline — showing data saved/)).toHaveCount(0);
  await expect(detail.getByRole("button", { name: "Deactivate" })).toHaveCount(0);
  await expect(detail.getByRole("button", { name: "Restore" })).toBeEnabled();
  await expect(detail.getByRole("button", { name: "Delete permanently" })).toBeEnabled();
  await keepScreenshot(page, testInfo, "device-detail-live-again");

  // The app itself sent no command: the one DELETE is the colleague's.
  const deletes = (await requestLog("/super/devices/5001")).filter((r) => r.method === "DELETE");
  expect(deletes).toHaveLength(1);
});
