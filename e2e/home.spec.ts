import { expect, type Page, test } from "@playwright/test";
import { setDeviceSignals } from "./device_signals";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  STAND_IN,
  signInAsEmployee,
  signInAsUser,
} from "./helpers";

test.beforeEach(async () => {
  // One test replaces the owner's password, which later sign-ins from SIGN_INS still rely on, so
  // the service's data has to be put back between tests.
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

/** Plays the checkout's pages as the phone's web view reports them. */
async function finishCheckout(page: Page, url: string) {
  // The function runs inside the browser and cannot see the test's variables, so the address is
  // handed over as an argument.
  await page.evaluate((u) => {
    (
      window as unknown as { __kestrelix: { webView: { finish(u: string): void } } }
    ).__kestrelix.webView.finish(u);
  }, url);
}

async function openedCheckout(page: Page): Promise<string> {
  // The checkout opens some time after the tap, so its count is polled. Exactly one is expected: a
  // checkout opened twice fails here, and reading the first entry below is certain to find one.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __kestrelix: { webView: { opened: { url: string }[] } } })
            .__kestrelix.webView.opened.length,
      ),
    )
    .toBe(1);
  return page.evaluate(
    () =>
      (window as unknown as { __kestrelix: { webView: { opened: { url: string }[] } } }).__kestrelix
        .webView.opened[0].url,
  );
}

test("the owner's dashboard shows today's counts and renews through the checkout", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await expect(page.getByText("Subscription Expiring Soon!")).toBeVisible();
  await expect(page.getByTestId("today-present_today")).toContainText("Present");
  await expect(page.getByText("Attendance trend")).toBeVisible();
  await expect(page.getByText("Permission Update Available")).toBeVisible();
  await keepScreenshot(page, testInfo, "dashboard-owner");

  await page.getByRole("button", { name: "Renew Now" }).click();
  const sheet = page.getByRole("dialog", { name: "Renew your subscription" });
  await expect(sheet.getByText("Or pay directly into")).toBeVisible();
  await keepScreenshot(page, testInfo, "renewal-sheet");
  await sheet.getByRole("button", { name: "Pay Online" }).click();

  const url = new URL(await openedCheckout(page));
  expect(url.pathname).toBe("/api/v1/khalti/checkout");
  // The person pays on the payment page, which returns to the service's confirmation page.
  const confirm = `${new URL(page.url()).origin}/api/v1/app/khalti/confirm-subscription${url.search}`;
  await fetch(`${STAND_IN}/api/v1/app/khalti/confirm-subscription${url.search}`);
  await finishCheckout(page, confirm);

  await expect(page.getByText("Checking your payment...")).toBeVisible();
  await expect(page.getByText("Subscription Expiring Soon!")).toBeHidden();
  await keepScreenshot(page, testInfo, "dashboard-renewed");
});

test("the owner syncs the permissions from the dashboard", async ({ page }) => {
  await signInAsUser(page, SIGN_INS.owner);
  await page.getByRole("button", { name: "Sync Permissions Now" }).click();
  await expect(page.getByText("Permissions synchronized.")).toBeVisible();
  await expect(page.getByText("Permission Update Available")).toBeHidden();
});

test("the employee's dashboard punches through its card and the today card follows", async ({
  page,
}, testInfo) => {
  await signInAsEmployee(page);
  const today = page.getByTestId("today-card");
  await expect(today).toBeVisible();
  await expect(page.getByText("This month")).toBeVisible();
  const card = page.getByRole("region", { name: "Self check-in" });
  await expect(card).toBeVisible();
  await keepScreenshot(page, testInfo, "dashboard-employee");

  // Adding 0.0002 degrees of latitude moves the position about 22 metres north, since one degree
  // is roughly 111 km. It has to be set before the GPS punch below reads it.
  await setDeviceSignals(page, {
    position: { latitude: 27.6939 + 0.0002, longitude: 85.3157, accuracy: 12, mocked: false },
  });
  // The first load already asked for the dashboard. Emptying the log here means that any dashboard
  // call found after the punch is the reload.
  await control({ action: "clear_log" });
  await card.getByRole("button", { name: "Other ways" }).click();
  await page.getByRole("button", { name: /^GPS location/ }).click();
  const verdict = card.getByRole("status");
  await expect(verdict).toContainText(/recorded at/);
  // The dashboard reloads behind the card, which keeps its verdict.
  await expect
    .poll(async () => (await requestLog("/employee/dashboard")).length)
    .toBeGreaterThan(0);
  await expect(today).toContainText("Checked in");
  // Checked a second time on purpose: the reload has now reached the today card, and the verdict
  // must have outlived it.
  await expect(verdict).toContainText(/recorded at/);
  await keepScreenshot(page, testInfo, "dashboard-employee-punched");
});

test("the inbox marks one read and the bell's count drops", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  const bell = page.getByRole("button", { name: "Notifications" });
  const badge = bell.locator(".MuiBadge-badge");
  // The count is read as a number so that the drop can be worked out later. A missing text gives 0
  // and a capped one such as "99+" gives NaN, and both fail the next check.
  const before = Number(await badge.textContent());
  expect(before).toBeGreaterThan(0);
  await bell.click();
  // The unread state is part of the selector, so an item drops out of this set once it is read,
  // without the test having to follow that item.
  const unread = page.locator('[data-testid="notification"][data-unread="true"]');
  await expect(unread.first()).toBeVisible();
  await keepScreenshot(page, testInfo, "inbox");
  // count() does not wait, so it comes after the first unread item has been seen.
  const count = await unread.count();
  // A tap reads the item and opens its screen; back in the inbox it reads as read.
  await unread.first().getByRole("button").first().click();
  const title = page.getByRole("heading", { level: 1 });
  await expect(title).toHaveText("Leave Applications");
  await page.goBack();
  await expect(unread).toHaveCount(count - 1);
  await page.goBack();
  // The dashboard can lie one step further back in the history, so a third step is taken only when
  // the bell is not in view.
  if (!(await bell.isVisible())) await page.goBack();
  // One item was read, so a badge that began at 4 must now show 3.
  await expect(badge).toHaveText(String(before - 1));
});

test("change the password and sign in with the new one", async ({ page }) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/account");
  await page.getByText("Change password").click();
  // A wrong current password: the service's message under the field and below the fields.
  await page.locator("#current_password").fill("not-the-password");
  await page.locator("#password").fill("new-owner-pass-2");
  await page.locator("#password_confirmation").fill("new-owner-pass-2");
  await page.getByRole("button", { name: "Update password" }).click();
  await expect(page.locator("#current_password")).toHaveAccessibleDescription(
    "The current password is incorrect.",
  );
  await expect(page.getByRole("alert")).toHaveText("The current password is incorrect.");
  // The three fields are filled again, so the second attempt does not depend on what the form kept
  // after the refusal.
  await page.locator("#current_password").fill(SIGN_INS.owner.password);
  await page.locator("#password").fill("new-owner-pass-2");
  await page.locator("#password_confirmation").fill("new-owner-pass-2");
  await page.getByRole("button", { name: "Update password" }).click();
  await expect(page.getByText("Password updated.")).toBeVisible();
  // Without exact, Playwright matches part of a text and would also take longer ones that contain
  // "Sign out".
  await page.getByText("Sign out", { exact: true }).click();
  await expect(page.locator("#login_identifier")).toBeVisible();
  // The helper waits for the menu button, so returning from it proves that the service accepted
  // the new password.
  await signInAsUser(page, { email: SIGN_INS.owner.email, password: "new-owner-pass-2" });
});

test("sign out everywhere ends every session", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/account");
  await page.getByText("Signed-in devices").click();
  await expect(page.getByText("this device")).toBeVisible();
  await keepScreenshot(page, testInfo, "signed-in-devices");
  await page.getByRole("button", { name: "Sign out everywhere" }).click();
  // The button on the page and the one in the dialog share a name. The first click only opens the
  // question, and this one is limited to the dialog to confirm it.
  await page.getByRole("dialog").getByRole("button", { name: "Sign out everywhere" }).click();
  // The session that gave the order ends as well, so this page falls back to the sign-in form.
  await expect(page.locator("#login_identifier")).toBeVisible();
});
