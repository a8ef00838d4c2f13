/*
 * Walks the platform administrator through clients, partners and partner wallets, changing each
 * and confirming the change twice: on the page and in the requests that were made. A test opens a
 * list by address, clicks a card to get a pushed detail page, and may push a form on top of that.
 * `pushedPage` is resolved anew at every use, so the same locator means the form while it is open
 * and the detail once it has closed. Steps therefore wait for a form's heading to disappear before
 * they assert on the detail again.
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

/** The page above the router's page (a detail, a form). */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

// Clearing the log matters here because the tests compare complete lists of logged calls, and one
// call left over from another test would make them differ.
test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the platform administrator finds a client, changes its package and deactivates it", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.clients");
  await expect(page.getByRole("heading", { name: "Clients" })).toBeVisible();
  await expect(page.getByText("Himalaya Textiles Pvt. Ltd.")).toBeVisible();
  await keepScreenshot(page, testInfo, "client-list");

  await page.getByRole("textbox", { name: "Search clients" }).fill("bagmati");
  await page.getByRole("textbox", { name: "Search clients" }).press("Enter");
  // The card is found by its id, while the search term is part of the name. Together with the
  // count of one below, this shows that the search left this client and no other.
  const card = page.locator("[data-client-id='1003']");
  await expect(card).toBeVisible();
  await expect(page.locator("[data-client-id]")).toHaveCount(1);
  await expect(card.getByText("Expired")).toBeVisible();
  await card.click();

  // Not a fixed element: the locator is evaluated at each use and takes the last pushed page at
  // that moment.
  const detail = pushedPage(page);
  await expect(detail.getByRole("heading", { name: "Client" })).toBeVisible();
  await expect(detail.getByText("Bagmati Builders")).toBeVisible();
  await expect(detail.getByText("Subscription expired", { exact: true })).toBeVisible();
  await expect(detail.getByText("Rs. 15,000.00")).toBeVisible();
  await keepScreenshot(page, testInfo, "client-detail");

  await detail.getByRole("button", { name: "Package" }).click();
  const editor = pushedPage(page);
  await expect(editor.getByRole("heading", { name: "Update Package" })).toBeVisible();
  // The calculator prices the client's devices and persons at once.
  const price = editor.getByTestId("pricing-package-price");
  // Waits until the dash placeholder has been replaced by a price. Read too early, `first` would
  // hold the dash, and the later "price has changed" check would pass on the initial price.
  await expect(price).not.toHaveText("—");
  const first = await price.textContent();
  await editor.getByRole("button", { name: "More devices" }).click();
  // Several switches may carry this name, so the first is taken; `check()` turns it on and leaves
  // it on if it already is.
  await editor.getByRole("switch", { name: "Visit Management" }).first().check();
  // The new price comes a moment after the last change.
  await expect(price).not.toHaveText(first ?? "");
  await editor.getByRole("button", { name: "Apply to package below" }).click();
  await expect(page.getByText("Calculated numbers applied below.")).toBeVisible();
  await editor.getByRole("button", { name: "Package expires" }).click();
  // Next year keeps the expiry in the future whenever the test runs, which the step from "Expired"
  // to "Active" depends on.
  const year = new Date().getFullYear() + 1;
  // The button's accessible name is matched by a fragment, since the rest of it is not of interest
  // here. Pressing it switches the picker to the choice of years.
  await page.getByRole("button", { name: /calendar view is open/ }).click();
  await page.getByRole("radio", { name: String(year) }).click();
  await page.getByRole("gridcell", { name: "15" }).click();
  await page.getByRole("button", { name: "OK" }).click();
  // The month is left open, because the test picks just the year and the day. For the year 2031
  // the pattern accepts "15 Jan 2031" but not "15 January 2031", as it wants exactly three
  // letters.
  await expect(editor.getByText(new RegExp(`^15 [A-Z][a-z]{2} ${year}$`))).toBeVisible();
  await keepScreenshot(page, testInfo, "package-editor");
  await editor.getByRole("button", { name: "Save package" }).click();

  await expect(page.getByText("Package updated.")).toBeVisible();
  // The editor has to be gone first: as long as it is the last pushed page, `detail` would look
  // for its texts inside the editor.
  await expect(page.getByRole("heading", { name: "Update Package" })).toHaveCount(0);
  await expect(detail.getByText("Active", { exact: true })).toBeVisible();
  await expect(detail.getByRole("group", { name: "Devices" })).toContainText("/ 3");
  // The log filter keeps the PUT calls, so reads of the same address don't count. Comparing the
  // whole array of statuses proves both that the save succeeded and that it was sent once.
  const puts = (await requestLog("/super/clients/1003/package")).filter((c) => c.method === "PUT");
  expect(puts.map((p) => p.status)).toEqual([200]);

  await detail.getByRole("button", { name: "Deactivate" }).click();
  await expect(page.getByRole("dialog")).toContainText(
    "Bagmati Builders will no longer be able to sign in.",
  );
  // The button is looked up inside the dialog because the page behind it has a "Deactivate" button
  // too.
  await page.getByRole("dialog").getByRole("button", { name: "Deactivate" }).click();
  await expect(page.getByText("Client has been deactivated.")).toBeVisible();
  // Exact matching is needed, as the notice "Client has been deactivated." contains the same word.
  await expect(detail.getByText("Deactivated", { exact: true })).toBeVisible();
  await keepScreenshot(page, testInfo, "client-deactivated");

  // Role names match as case-insensitive substrings by default, so "Activate" would also fit a
  // "Deactivate" button. Waiting for the deactivated state first is what makes this name point at
  // one button.
  await detail.getByRole("button", { name: "Activate" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Activate" }).click();
  await expect(page.getByText("Client has been re-activated.")).toBeVisible();
  await expect(detail.getByRole("button", { name: "Deactivate" })).toBeVisible();
  // Reads the whole log and keeps the POST calls below this client's path. The package update is a
  // PUT and so falls out.
  const posts = (await requestLog()).filter(
    (c) => c.method === "POST" && c.path.startsWith("/api/v1/super/clients/1003/"),
  );
  // Compares the order as well as the content: one deactivation followed by one activation, with
  // no repeated call.
  expect(posts.map((p) => p.path)).toEqual([
    "/api/v1/super/clients/1003/deactivate",
    "/api/v1/super/clients/1003/activate",
  ]);

  // Back on the list, which reloads after a change.
  await page.goBack();
  await expect(page.locator("[data-client-id='1003']").getByText("Active")).toBeVisible();
});

test("the platform administrator opens a partner and edits its contact data", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.agents");
  await expect(page.getByRole("heading", { name: "Partners" })).toBeVisible();
  const card = page.locator("[data-agent-id='2']");
  // A wallet may be overdrawn; the minus sign stands between the currency and the number.
  await expect(card.getByTestId("wallet-balance")).toHaveText("Rs. -250.00");
  await keepScreenshot(page, testInfo, "partner-list");
  await card.click();

  const detail = pushedPage(page);
  await expect(detail.getByRole("heading", { name: "Channel Partner" })).toBeVisible();
  await expect(detail.getByText("Sagarmatha IT Partners")).toBeVisible();
  await expect(detail.getByText("Unsubscribed-client cap: 2")).toBeVisible();
  await keepScreenshot(page, testInfo, "partner-detail");

  await detail.getByRole("button", { name: "Edit" }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Edit Partner" })).toBeVisible();
  await form.getByLabel("Address *").fill("Jawalakhel, Lalitpur");
  await form.getByLabel("Alternate contact").fill("015550123");
  await form.getByLabel("Unsubscribed-client cap *").fill("4");
  // Without the exact match, "New password" would also find "Confirm new password", and filling
  // would fail on two fields.
  await form.getByLabel("New password", { exact: true }).fill("kiran-pass-2");
  await form.getByLabel("Confirm new password").fill("kiran-pass-3");
  await form.getByRole("button", { name: "Save changes" }).click();
  // The mismatch must be caught in the form. The single PUT expected in the log further down
  // confirms that this first attempt sent nothing.
  await expect(page.getByText("Passwords do not match.")).toBeVisible();
  await form.getByLabel("Confirm new password").fill("kiran-pass-2");
  await keepScreenshot(page, testInfo, "partner-edit");
  // The keyboard's action sends the form (the notice still covers the button).
  await form.getByLabel("Confirm new password").press("Enter");

  await expect(page.getByText("Partner updated.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Edit Partner" })).toHaveCount(0);
  // These texts are read from the detail page, so they show that it took over the saved values
  // after the form closed.
  await expect(detail.getByText("Jawalakhel, Lalitpur")).toBeVisible();
  await expect(detail.getByText("015550123")).toBeVisible();
  await expect(detail.getByText("Unsubscribed-client cap: 4")).toBeVisible();
  const puts = (await requestLog("/super/agents/2")).filter((c) => c.method === "PUT");
  expect(puts.map((p) => p.status)).toEqual([200]);
  await keepScreenshot(page, testInfo, "partner-updated");
});

test("the platform administrator pays out a partner's withdrawal request from its wallet", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.wallets");
  await expect(page.getByRole("heading", { name: "Partner Wallets" })).toBeVisible();
  // The filter leaves the wallet with the negative balance; "All" then brings back the wallet that
  // has the withdrawal request.
  await page.getByRole("button", { name: "Debits" }).click();
  await expect(page.locator("[data-wallet-id]")).toHaveCount(1);
  await expect(page.locator("[data-wallet-id='2']")).toContainText("Rs. -250.00");
  await page.getByRole("button", { name: "All" }).click();
  await keepScreenshot(page, testInfo, "wallets");
  await page.locator("[data-wallet-id='1']").click();

  const statement = pushedPage(page);
  await expect(statement.getByRole("heading", { name: "Wallet Statement" })).toBeVisible();
  await expect(statement.getByTestId("statement-balance")).toHaveText("Rs. 12,500.50");
  await expect(statement.getByText("Withdrawal request")).toBeVisible();
  await keepScreenshot(page, testInfo, "wallet-statement");

  // Climbs from the text to the card around it, so that the "Create Entry" button pressed is the
  // one belonging to this request.
  const request = statement
    .getByText("Withdrawal request")
    .locator("xpath=ancestor::div[contains(@class,'MuiCard-root')]");
  await request.getByRole("button", { name: "Create Entry" }).click();
  const sheet = page.getByRole("dialog", { name: "Add ledger entry" });
  // The requested Rs. 5,000.40 is paid out as it was asked, not rounded to the rupee.
  await expect(sheet.getByLabel("Amount")).toHaveValue("5000.4");
  await sheet.getByLabel("Transfer charge (optional)").fill("25");
  await keepScreenshot(page, testInfo, "ledger-entry");
  // The listener is set up before the click, because a request sent at once would otherwise be
  // missed.
  const entry = page.waitForRequest(
    (r) => r.method() === "POST" && r.url().endsWith("/super/wallets/1/entries"),
  );
  await sheet.getByRole("button", { name: "Add entry" }).click();
  // `toMatchObject` checks the two amounts and tolerates further fields. The unrounded 5000.4 has
  // to be in the request itself, not just in the input.
  expect((await entry).postDataJSON()).toMatchObject({ amount: 5000.4, charge_amount: 25 });

  await expect(page.getByText("Ledger entry added.")).toBeVisible();
  // The payout and its charge both leave the wallet: 12,500.50 − 5,000.40 − 25.00 = 7,475.10.
  await expect(statement.getByTestId("statement-balance")).toHaveText("Rs. 7,475.10");
  // Paying the request also closes it, so it can't be paid a second time from this statement.
  await expect(statement.getByText("Withdrawal request")).toHaveCount(0);
  await expect(statement.getByText("Fund client payment")).toBeVisible();
  const posts = (await requestLog("/super/wallets/1/entries")).filter((c) => c.method === "POST");
  expect(posts.map((p) => p.status)).toEqual([200]);
  await keepScreenshot(page, testInfo, "wallet-paid-out");
});
