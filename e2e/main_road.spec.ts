/*
 * Checks the ways into the app and the states that bar them: sign-in, token refresh, maintenance,
 * a required update, password reset, the menu and signing out. Where a test needs a special
 * answer, it arranges that through control, then acts in the browser and judges by the page or by
 * the service's request log. When the arrangement is made decides which request meets it, so some
 * come before the page loads and others only after sign-in.
 */
import { expect, test } from "@playwright/test";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  signInAsEmployee,
  signInAsUser,
} from "./helpers";

test.beforeEach(async () => {
  // Tests below switch on maintenance, a minimum version and the 426 answer without switching them
  // off, so the tests that follow rely on this reset.
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the company owner signs in and browses the drawer", async ({ page }, testInfo) => {
  await page.goto("/");
  await expect(page.locator("#login_identifier")).toBeVisible();
  await keepScreenshot(page, testInfo, "sign-in");

  await signInAsUser(page, SIGN_INS.owner);
  await keepScreenshot(page, testInfo, "shell-owner");

  await page.getByRole("button", { name: "Open menu" }).click();
  const drawer = page.getByRole("navigation");
  await expect(drawer.getByText("Menu", { exact: true })).toBeVisible();
  // The text can count as visible while the drawer is still moving; without the pause the picture
  // could catch it halfway.
  await page.waitForTimeout(400); // the drawer's slide-in
  await keepScreenshot(page, testInfo, "drawer-owner");
  // The drawer asked the service for the newest menu as it opened.
  await expect.poll(async () => (await requestLog("/me/navigation")).length).toBeGreaterThan(0);
});

test("an employee signs in with company ID and personnel ID", async ({ page }, testInfo) => {
  await signInAsEmployee(page);
  await keepScreenshot(page, testInfo, "shell-employee");
});

test("a wrong password shows the service's message", async ({ page }) => {
  await page.goto("/");
  await page.locator("#login_identifier").fill(SIGN_INS.owner.email);
  await page.locator("#login_password").fill("not-the-password");
  // A plain name matches any button that contains it, ignoring case; exact holds the click to this
  // one.
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page.getByText("These credentials do not match our records.")).toBeVisible();
  // The refusal must leave the identifier in place, so the user need not type it again.
  await expect(page.locator("#login_identifier")).toHaveValue(SIGN_INS.owner.email);
});

test("a validation reply puts its messages under the fields", async ({ page }) => {
  // The reply is arranged before the form is sent and is tied to the login path, so the values
  // typed below do not decide the outcome. Each key in details names the field its messages belong
  // to.
  await control({
    action: "fail_next",
    path: "/auth/login",
    status: 422,
    code: "validation_failed",
    message: "The given data was invalid.",
    details: { identifier: ["No account uses this email."], password: ["Too short."] },
  });
  await page.goto("/");
  await page.locator("#login_identifier").fill("nobody@kestrelix.test");
  await page.locator("#login_password").fill("x");
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page.getByText("No account uses this email.")).toBeVisible();
  await expect(page.getByText("Too short.")).toBeVisible();
});

test("an expired access token is refreshed without the user noticing", async ({ page }) => {
  await signInAsUser(page, SIGN_INS.owner);
  await control({ action: "expire_access_tokens" });
  // The tokens expire only after sign-in, so the page is left holding one that is no longer
  // accepted. Clearing the log afterwards makes the count below cover only what the menu sets off.
  await control({ action: "clear_log" });
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.getByRole("navigation").getByText("Menu", { exact: true })).toBeVisible();
  // The poll allows for a refresh that is logged a little later than the menu appears. Two calls
  // that each refreshed for themselves would give 2 and not match.
  await expect.poll(async () => (await requestLog("/auth/refresh")).length).toBe(1);
  // Seeing the sign-in field here would mean that the user had been thrown out instead of carried
  // over.
  await expect(page.locator("#login_identifier")).toHaveCount(0);
});

test("maintenance stands in front of every page", async ({ page }, testInfo) => {
  // Maintenance is on before the first load, so the notice has to take the place of the sign-in
  // page itself.
  await control({ action: "maintenance", on: true });
  await page.goto("/");
  await expect(page.getByText("Under maintenance")).toBeVisible();
  await expect(page.locator("#login_identifier")).toHaveCount(0);
  await keepScreenshot(page, testInfo, "maintenance");
});

test("a newer minimum version asks for an update", async ({ page }, testInfo) => {
  // This is set before the page loads, so the demand appears without signing in; the next test
  // covers the same demand arising in the middle of a session.
  await control({ action: "minimum_version", value: "2.0.0" });
  await page.goto("/");
  await expect(page.getByText("Update required")).toBeVisible();
  await expect(page.getByRole("button", { name: "Update now" })).toBeVisible();
  await keepScreenshot(page, testInfo, "update-required");
});

test("a 426 from an ordinary call asks for an update", async ({ page }) => {
  await signInAsUser(page, SIGN_INS.owner);
  // The home's own reads have answered: the next call is the menu's.
  await expect(page.getByTestId("today-present_today")).toContainText("Present");
  // Switched on any earlier, the answer could hit the sign-in or the home's reads instead of the
  // menu's call.
  await control({ action: "upgrade_required", on: true });
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.getByText("Update required")).toBeVisible();
});

test("a forgotten password is reset with the code", async ({ page }, testInfo) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Forgot password?" }).click();
  // The sign-in page stays on show while the reset page loads: wait for the latter.
  await page.locator("#reset_email").fill(SIGN_INS.partner.email);
  await keepScreenshot(page, testInfo, "password-reset");
  await page.getByRole("button", { name: "Send reset code" }).click();
  await page.getByRole("textbox", { name: "Code" }).fill("246810");
  await page.getByRole("button", { name: "Verify code" }).click();
  // Without exact this label would also match "Confirm new password", because matching ignores
  // case and accepts parts, and fill refuses a locator with two hits.
  await page.getByLabel("New password", { exact: true }).fill("partner-pass-2");
  await page.getByLabel("Confirm new password").fill("partner-pass-2");
  await page.getByRole("button", { name: "Reset password" }).click();
  await expect(page.locator("#login_identifier")).toBeVisible();
  // Signing in again proves that the service took the new password, not just that the page moved
  // on. SIGN_INS still holds the old one, so the credentials are spelled out.
  await signInAsUser(page, { email: SIGN_INS.partner.email, password: "partner-pass-2" });
});

test("a leaf opens its screen with the node's title", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await page.getByRole("button", { name: "Open menu" }).click();
  const drawer = page.getByRole("navigation");
  const leaf = drawer.getByRole("button", { name: "Branches" });
  // Company is pressed only while Branches is hidden, since pressing a group that is already open
  // could fold it. isVisible answers at once and does not wait.
  if (!(await leaf.isVisible())) await drawer.getByRole("button", { name: "Company" }).click();
  await drawer.getByRole("button", { name: "Branches" }).click();
  await expect(page.getByRole("heading", { name: "Branches" })).toBeVisible();
  await keepScreenshot(page, testInfo, "menu-leaf");
});

test("a key that is not in the menu shows Not found", async ({ page }) => {
  await signInAsUser(page, SIGN_INS.owner);
  // The address is opened directly, as no menu entry leads to this key; the page must repeat the
  // key in its message.
  await openAddress(page, "/screen/no.such.key");
  await expect(page.getByRole("heading", { name: "Not found" })).toBeVisible();
  await expect(page.getByText('No menu item with key "no.such.key".')).toBeVisible();
});

test("signing out lands on the sign-in page with nothing beneath it", async ({ page }) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/account");
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.locator("#login_identifier")).toBeVisible();
  // Going back is the real test: had sign-out merely put the sign-in page on top, the account page
  // would reappear here. The missing menu button shows that the signed-in shell is gone too.
  await page.goBack();
  await expect(page.locator("#login_identifier")).toBeVisible();
  await expect(page.getByRole("button", { name: "Open menu" })).toHaveCount(0);
});
