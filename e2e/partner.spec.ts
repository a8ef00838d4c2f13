/*
 * Follows a partner through selling and earning: pricing a package, creating a client with it,
 * paying on the client's behalf, changing a price, asking for a withdrawal and searching the
 * manual. Most steps start from the drawer and go on in a page or dialog above the list. The
 * checkout opens outside the app's own pages, so two helpers work through window.__kestrelix:
 * openedCheckout reads the address the app opened, and finishCheckout reports the address where
 * the checkout ended. Between them the test confirms the payment at the service itself.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { control, keepScreenshot, requestLog, SIGN_INS, STAND_IN, signInAsUser } from "./helpers";

/** The page above the router's page (a detail, a form). */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

/**
 * Goes by way of the drawer, so the partner must be signed in and the menu button on show. It
 * returns once the heading is visible, and callers can use the list straight away.
 */
async function openMyClients(page: Page) {
  await page.getByRole("button", { name: "Open menu" }).click();
  const drawer = page.getByRole("navigation");
  // Without exact, "Clients" would also match "My Clients" in the same drawer.
  await drawer.getByText("Clients", { exact: true }).click();
  await drawer.getByText("My Clients", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "My Clients" })).toBeVisible();
}

test("the partner prices a package, creates a client with it and pays for it online", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.partner);
  await openMyClients(page);
  await expect(page.getByText("Fewa Lakeside Resort")).toBeVisible();
  await keepScreenshot(page, testInfo, "partner-clients");

  // The calculator prices two devices and the leave module.
  await page.getByRole("button", { name: "Price calculator" }).click();
  const calculator = pushedPage(page);
  await expect(calculator.getByRole("heading", { name: "Price Calculator" })).toBeVisible();
  await expect(calculator.getByTestId("pricing-package-price")).toHaveText("Rs. 8,500.00");
  await calculator.getByRole("button", { name: "More devices" }).click();
  await calculator.getByLabel("Leave Management").check();
  // The second device and the leave module together add Rs. 4,500.00 to the starting Rs. 8,500.00.
  // The summary below must name the same choices: 2 Devices and Attendance + Leave.
  await expect(calculator.getByTestId("pricing-package-price")).toHaveText("Rs. 13,000.00");
  await expect(
    calculator.getByText("2 Branch/2 Devices/1 Users/50 Persons/Modules : Attendance + Leave", {
      exact: true,
    }),
  ).toBeVisible();
  await keepScreenshot(page, testInfo, "partner-calculator");
  await calculator.getByRole("button", { name: "Back" }).click();

  // The same package for a new client.
  await page.getByRole("button", { name: "New Client" }).click();
  // This is the same lookup as the calculator's, but it now finds the form, as the calculator was
  // closed with Back. The heading check confirms which page is on top.
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Add Client" })).toBeVisible();
  // The form does not take over the calculator's choices, so they are made again and must come to
  // the same price.
  await form.getByRole("button", { name: "More devices" }).click();
  await form.getByLabel("Leave Management").check();
  await expect(form.getByTestId("pricing-package-price")).toHaveText("Rs. 13,000.00");
  await form.getByLabel("Contact name *").fill("Hari Thapa");
  await form.getByLabel("Company *").fill("Thapa Traders");
  await form.getByLabel("Address *").fill("Lakeside, Pokhara");
  await form.getByLabel("Mobile *").fill("9801234567");
  await form.getByLabel("Email *").fill("hari@thapa-traders.example");
  // "Confirm password *" contains this label when case is ignored, so exact is needed to reach one
  // field only.
  await form.getByLabel("Password *", { exact: true }).fill("thapa-pass-1");
  await form.getByLabel("Confirm password *").fill("thapa-pass-1");
  await keepScreenshot(page, testInfo, "partner-new-client");
  await form.getByRole("button", { name: "Create Client" }).click();
  await expect(page.getByText("Client created.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Add Client" })).toHaveCount(0);
  const posts = (await requestLog("/agent/clients")).filter((c) => c.method === "POST");
  // A single 201 shows that the form was sent once and accepted.
  expect(posts.map((p) => p.status)).toEqual([201]);

  // The new client heads the list; its detail takes a payment on its behalf.
  const card = page.getByRole("listitem").filter({ hasText: "Thapa Traders" });
  await expect(card.getByText("No payment yet")).toBeVisible();
  await expect(card.getByText("Rs. 13,000.00")).toBeVisible();
  await card.click();
  const detail = pushedPage(page);
  await expect(detail.getByRole("heading", { name: "Client" })).toBeVisible();
  // The package holds Attendance and Leave, so the detail lists the modules that were left out.
  await expect(detail.getByText("Not included: Visit, Roster, Payroll, Self Login")).toBeVisible();
  await keepScreenshot(page, testInfo, "partner-client-detail");
  await detail.getByRole("button", { name: "Pay Online on Their Behalf" }).click();

  // openedCheckout waits for the app to open the payment page. Of its address only the query
  // string is used further, as it carries the payment's details over to the confirmation.
  const url = new URL(await openedCheckout(page));
  expect(url.pathname).toBe("/api/v1/khalti/partner-checkout");
  // The confirmation has the same path and query on two hosts: this one, on the page's own origin,
  // is what the app gets to see, while the fetch below goes to the service. The query string
  // brings its own question mark. The fetch is awaited first, so that the service has answered
  // before the app hears that the checkout is over.
  const confirm = `${new URL(page.url()).origin}/api/v1/app/khalti/confirm-subscription/partner${url.search}`;
  await fetch(`${STAND_IN}/api/v1/app/khalti/confirm-subscription/partner${url.search}`);
  await finishCheckout(page, confirm);

  // The open detail must renew itself after the checkout, without being left and opened again.
  await expect(detail.getByText("Has payment")).toBeVisible();
  await keepScreenshot(page, testInfo, "partner-client-paid");
  await detail.getByRole("button", { name: "Back" }).click();
  // The list beneath the detail must have caught up as well, or the card would still say that
  // nothing was paid.
  await expect(card.getByText("No payment yet")).toHaveCount(0);
});

test("a client's price cannot go below the partner's cost", async ({ page }) => {
  await signInAsUser(page, SIGN_INS.partner);
  await openMyClients(page);
  await page.getByRole("button", { name: "Expired", exact: true }).click();
  await page.getByRole("listitem").filter({ hasText: "Bagmati Builders" }).click();
  const detail = pushedPage(page);
  await detail.getByRole("button", { name: "Change the price" }).click();
  const dialog = page.getByRole("dialog", { name: "Update package price" });
  // 9000 lies below the partner's cost of 11000, so the save is refused with a message that names
  // the cost.
  await dialog.getByLabel("Client price").fill("9000");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(
    page.getByText("The client price can't go below your own cost of Rs. 11000."),
  ).toBeVisible();
  // The dialog is opened afresh from the detail after the refusal. This time 17500 is above the
  // cost of 11000 and goes through.
  await detail.getByRole("button", { name: "Change the price" }).click();
  await page.getByRole("dialog").getByLabel("Client price").fill("17500");
  await page.getByRole("dialog").getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Package price updated.")).toBeVisible();
  await expect(detail.getByTestId("client-package-price")).toHaveText("Rs. 17,500.00");
});

test("the partner asks to withdraw from the wallet to an approved destination", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.partner);
  await page.getByRole("button", { name: "Open menu" }).click();
  const drawer = page.getByRole("navigation");
  await drawer.getByText("Earnings", { exact: true }).click();
  await drawer.getByText("Payment Destinations", { exact: true }).click();
  await expect(
    page.getByText("Approved and locked — contact Kestrelix to correct it."),
  ).toBeVisible();
  await keepScreenshot(page, testInfo, "partner-destinations");
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Open menu" }).click();
  // The group is pressed again because the drawer was closed in between. The drawer locator from
  // the first visit still serves, as it is looked up at each use.
  await drawer.getByText("Earnings", { exact: true }).click();
  await drawer.getByText("My Wallet", { exact: true }).click();
  await expect(page.getByTestId("wallet-balance")).toHaveText("Rs. 12,500.50");
  await expect(page.getByText("Withdrawal · Nabil Bank")).toBeVisible();
  await keepScreenshot(page, testInfo, "partner-wallet");

  await page.getByRole("button", { name: "Use Balance" }).click();
  const sheet = page.getByRole("dialog", { name: "Use Balance" });
  await sheet.getByRole("button", { name: "Withdrawal" }).click();
  await sheet.getByLabel("Bank account").click();
  // The option is sought on the whole page, so it is found even if the list is drawn outside the
  // sheet.
  await page.getByRole("option", { name: /Nabil Bank/ }).click();
  // 999 is one rupee short of the minimum, and the message must appear before anything is
  // submitted.
  await sheet.getByLabel("Amount").fill("999");
  await expect(sheet.getByText("Minimum withdrawal is Rs. 1,000.00.")).toBeVisible();
  // Filling replaces the 999. The new amount lies between the minimum of Rs. 1,000.00 and the
  // balance of Rs. 12,500.50.
  await sheet.getByLabel("Amount").fill("5000");
  await sheet.getByLabel("Note").fill("December payout");
  await keepScreenshot(page, testInfo, "partner-wallet-request");
  await sheet.getByRole("button", { name: "Submit Request" }).click();
  await expect(page.getByText("Request submitted.")).toBeVisible();
  await expect(
    page.getByText("Withdrawal request for Rs. 5,000.00 is awaiting review."),
  ).toBeVisible();
  // While a request is pending, the page offers to edit it.
  await expect(page.getByRole("button", { name: "Edit Pending Request" })).toBeVisible();
});

test("the partner searches the built-in manual", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.partner);
  await page.getByRole("button", { name: "Open menu" }).click();
  const drawer = page.getByRole("navigation");
  await drawer.getByText("Help", { exact: true }).click();
  await drawer.getByText("Partner Manual", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Partner Manual" })).toBeVisible();
  // The button's name is itself the search phrase: one press runs the search, and the status line
  // repeats the phrase with the number of hits.
  await page.getByRole("button", { name: "wallet request", exact: true }).click();
  await expect(page.getByRole("status")).toHaveText('3 results for "wallet request"');
  // The sentence is part of a longer passage, so a partial match is wanted here.
  await expect(
    page.getByText("You can edit it while it is pending.", { exact: false }),
  ).toBeVisible();
  await keepScreenshot(page, testInfo, "partner-manual");
});

/** Plays the checkout's pages as the phone's web view reports them. */
async function finishCheckout(page: Page, url: string) {
  // The function runs inside the browser, where the test's variables do not exist, so the address
  // is handed over as an argument.
  await page.evaluate((u) => {
    (
      window as unknown as { __kestrelix: { webView: { finish(u: string): void } } }
    ).__kestrelix.webView.finish(u);
  }, url);
}

/**
 * Returns the address of the checkout the app has opened. The app opens it some time after the
 * button is pressed, hence the poll. It waits for a count of exactly 1, so it suits the first
 * checkout of a page; with a second one open it would time out.
 */
async function openedCheckout(page: Page): Promise<string> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __kestrelix: { webView: { opened: { url: string }[] } } })
            .__kestrelix.webView.opened.length,
      ),
    )
    .toBe(1);
  // The poll has seen one entry, so index 0 exists.
  return page.evaluate(
    () =>
      (window as unknown as { __kestrelix: { webView: { opened: { url: string }[] } } }).__kestrelix
        .webView.opened[0].url,
  );
}
