/*
 * Follows one sub-user from creation to a disabled sign-in, as the owner sees it. The steps build
 * on each other: the user added through the form is the one whose branches and permissions are
 * set, and whose sign-in is then turned off while the service is slow. Forms open as pages above
 * the list, so each step waits for the pushed page to go before it reads the list again. The
 * request log confirms at the end that each change was sent once and accepted.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  signInAsUser,
} from "./helpers";

/** The page above the router's page (a form). */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

test.beforeEach(async () => {
  await control({ action: "reset" });
  // The log must start empty, since the tests below expect exactly one request of each kind.
  await control({ action: "clear_log" });
});

test("the owner adds a sub-user, sets its permissions and turns its sign-in off", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/company.users");
  await expect(page.getByRole("heading", { name: "Company Users" })).toBeVisible();
  await expect(page.getByText("sushma.koirala@kestrelix.test")).toBeVisible();
  // Three of five places are taken at the start; the new user must bring this to 4/5.
  await expect(page.getByTestId("usage-figure")).toHaveText("3/5");
  await keepScreenshot(page, testInfo, "company-users");

  await page.getByRole("button", { name: "Add User" }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Add User" })).toBeVisible();
  await form.locator("#company_user_name").fill("Pramila Shakya");
  // The address has a space at each end, and the service must still accept what the form sends.
  await form.locator("#company_user_email").fill(" pramila.shakya@kestrelix.test ");
  await form.locator("#company_user_password").fill("pramila-pass-1");
  // Differs from the password in its last character only, so the form has to refuse it.
  await form.locator("#company_user_confirmation").fill("pramila-pass-2");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form.getByText("Passwords do not match")).toBeVisible();
  await form.locator("#company_user_confirmation").fill("pramila-pass-1");
  await expect(form.locator("#company_user_password")).toHaveAttribute("type", "password");
  await keepScreenshot(page, testInfo, "company-user-form");
  await form.getByRole("button", { name: "Save" }).click();

  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  await expect(page.getByText("pramila.shakya@kestrelix.test")).toBeVisible();
  await expect(page.getByTestId("usage-figure")).toHaveText("4/5");
  const posts = (await requestLog("/company-users")).filter((c) => c.method === "POST");
  // One POST for two taps on Save: the mismatched passwords were stopped in the form.
  expect(posts.map((p) => p.status)).toEqual([201]);

  // Her branches and permissions.
  await page.getByRole("button", { name: "Actions for Pramila Shakya" }).click();
  await page.getByRole("menuitem", { name: "Permissions" }).click();
  const scope = pushedPage(page);
  await expect(scope.getByRole("heading", { name: "Pramila Shakya — Permissions" })).toBeVisible();
  await scope.getByRole("button", { name: "Lalitpur Factory" }).click();
  await expect(scope.getByRole("button", { name: "Lalitpur Factory" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await scope.getByRole("switch", { name: "Employees Module" }).check();
  // One tap on the module's switch selects both of its permissions, and no other module may show
  // this count.
  await expect(scope.getByText("2/2 selected")).toHaveCount(1);
  await scope.getByRole("switch", { name: "Approve leaves" }).check();
  await keepScreenshot(page, testInfo, "company-user-permissions");
  await scope.getByRole("button", { name: "Save Permissions & Branches" }).click();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  await expect(page.getByText("Permissions and branches of Pramila Shakya saved.")).toBeVisible();

  // Sign-in off, at once; while the service takes its time the permissions still open.
  await control({ action: "slow_next", ms: 3000, path: "/company-users/*" });
  await page.getByRole("button", { name: "Actions for Pramila Shakya" }).click();
  await page.getByRole("menuitem", { name: "Disable Login" }).click();
  // The reply is held back for 3000 ms, which leaves time to see the progress bar and open the
  // permissions before the change is done.
  await expect(page.getByRole("progressbar", { name: "Changing sign-in" })).toBeVisible();
  await page.getByRole("button", { name: "Actions for Pramila Shakya" }).click();
  await page.getByRole("menuitem", { name: "Permissions" }).click();
  await expect(
    pushedPage(page).getByRole("heading", { name: "Pramila Shakya — Permissions" }),
  ).toBeVisible();
  // Leaves without saving; the single PUT checked at the end would otherwise become two.
  await pushedPage(page).getByRole("button", { name: "Back" }).click();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  // The result of the delayed request must still be reported after another page was opened and
  // closed over the list.
  await expect(page.getByText("Pramila Shakya can no longer sign in.")).toBeVisible();
  const row = page.getByRole("listitem").filter({ hasText: "Pramila Shakya" });
  await expect(row.getByTestId("sign-in-off")).toBeVisible();
  const log = await requestLog();
  // The user's id is not known here, so the full log is filtered by a part of the path.
  const deletes = log.filter((c) => c.method === "DELETE" && c.path.includes("/company-users/"));
  // Turning the sign-in off is sent as a DELETE, yet the user stays in the list with a mark on the
  // row.
  expect(deletes.map((d) => d.status)).toEqual([200]);
  await keepScreenshot(page, testInfo, "company-user-off");

  // The service holds what was sent.
  const puts = log.filter((c) => c.method === "PUT" && c.path.endsWith("/permissions"));
  expect(puts.map((p) => p.status)).toEqual([200]);
});
