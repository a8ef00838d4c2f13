/*
 * Covers the administrator's money decisions: recording and settling payments, deciding wallet
 * requests and approving payout destinations. Each test opens one register by its address, acts on
 * a card or a form, and then follows the effect through notices, the counts on the filter buttons
 * and the logged requests. Amounts are the common thread: a margin must be the difference of two
 * prices, and fractions of a rupee must pass from the display through the input to the request
 * unchanged.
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

// The tests here use up the same seeded records; request 6001, for one, is approved in two of
// them. Without the reset the second would no longer find it pending.
test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the platform administrator records a manual payment for a client and settles its margin", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.payments");
  await expect(page.getByRole("heading", { name: "Payments" })).toBeVisible();
  // The register opens on the pending payments.
  await expect(page.getByRole("button", { name: "Pending", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The payment is addressed by its id, so the checks on its button and amount don't depend on its
  // place in the list.
  const khalti = page.locator("[data-payment-id='9107']");
  await expect(khalti.getByRole("button", { name: "Recheck" })).toBeVisible();
  await expect(khalti.getByText("Rs. 15,000.00")).toBeVisible();
  await keepScreenshot(page, testInfo, "payments-pending");

  await page.getByRole("button", { name: "Add Payment" }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Add Payment" })).toBeVisible();
  // Clicking the field opens a client search instead of taking typed text, and the chosen name is
  // written back into the field. The exact label avoids other labels that contain "Client" or
  // "client", such as the package amount's.
  await form.getByLabel("Client", { exact: true }).click();
  await page.getByRole("textbox", { name: "Search clients" }).fill("annapurna");
  await page.getByRole("button", { name: /Annapurna Dairy Udhyog/ }).click();
  await expect(form.getByLabel("Client", { exact: true })).toHaveValue("Annapurna Dairy Udhyog");
  // The client's prices fill the empty amounts.
  await expect(form.getByLabel("Package amount (client price basis)")).toHaveValue("18000");
  // The two prices differ by 18000 − 13500 = 4500, which is the margin the settlement further down
  // works with.
  await expect(form.getByLabel("Reseller amount (partner cost basis)")).toHaveValue("13500");
  await form.getByLabel("Received amount *").fill("18000");
  await form.getByLabel("Transaction ID (optional)").fill("NIC-0099");
  await form.getByRole("button", { name: "Use suggested renewal remarks" }).click();
  // The pattern is anchored at the start and stops before the date, which may vary between runs.
  await expect(form.getByLabel("Remarks", { exact: true })).toHaveValue(
    /^Renewal of Annapurna Dairy Udhyog until /,
  );
  await keepScreenshot(page, testInfo, "payment-form");
  await form.getByRole("button", { name: "Add payment" }).click();
  await expect(page.getByText("Payment added.")).toBeVisible();
  // The form must have closed before the register's own buttons are used again.
  await expect(page.getByRole("heading", { name: "Add Payment" })).toHaveCount(0);
  const posts = (await requestLog("/super/payments")).filter((r) => r.method === "POST");
  // A created payment answers 201, unlike the approvals and edits, which answer 200. The
  // one-element array also rules out a double submission.
  expect(posts.map((r) => r.status)).toEqual([201]);

  await page.getByRole("button", { name: "Completed", exact: true }).click();
  // The new payment is expected at the top of the completed ones. The locator is resolved at each
  // use, so the card has to keep that first place through the settlement for the later checks to
  // hold.
  const card = page.locator("[data-payment-id]").first();
  await expect(card).toContainText("Annapurna Dairy Udhyog");
  await expect(card).toContainText("Margin Rs. 4,500.00");
  await card.getByRole("button", { name: "Settle margin" }).click();
  const dialog = page.getByRole("dialog");
  // Checks the consequences that the dialog announces before anything is sent: the partner is
  // credited, not the client, and the payment can't be edited afterwards.
  await expect(dialog).toContainText(
    "Rs. 4,500.00 will be credited to the ledger of Annapurna Dairy Udhyog's partner, and this payment will be locked against further edits.",
  );
  await dialog.getByRole("button", { name: "Settle" }).click();
  await expect(page.getByText("Credited 4500 to the partner's ledger.")).toBeVisible();
  await expect(card).toContainText("Settled");
  // With the button gone, the same margin can't be settled twice from this card.
  await expect(card.getByRole("button", { name: "Settle margin" })).toHaveCount(0);
  await keepScreenshot(page, testInfo, "payments-settled");
});

test("the platform administrator approves a withdrawal with a charge and rejects a client payment", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.wallet_requests");
  await expect(page.getByRole("heading", { name: "Wallet Requests" })).toBeVisible();
  // The number in the button's name is the count of open requests. It goes from 2 to 1 to 0 as the
  // test decides them, so waiting for each name also waits for the refreshed list.
  await expect(page.getByRole("button", { name: "Pending (2)" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  const withdrawal = page.locator("[data-request-id='6001']");
  await expect(withdrawal).toContainText("Rs. 5,000.40");
  await keepScreenshot(page, testInfo, "wallet-requests");

  await withdrawal.getByRole("button", { name: "Approve" }).click();
  const dialog = page.getByRole("dialog");
  // The requested Rs. 5,000.40 is paid as it was asked, not rounded to the rupee.
  await expect(dialog.getByLabel("Amount")).toHaveValue("5000.4");
  await dialog.getByLabel("Transfer charge (optional)").fill("75");
  await dialog.getByLabel("Admin remarks (optional)").fill("Sent to NIC Asia");
  // Started before the button is pressed, so that the request can't slip by before anyone listens
  // for it.
  const approval = page.waitForRequest(
    (r) => r.method() === "POST" && r.url().endsWith("/super/wallet-requests/6001/approve"),
  );
  await dialog.getByRole("button", { name: "Approve" }).click();
  // The charge travels as a field of its own and is not subtracted from the amount: 5000.4 and 75,
  // not 4925.4.
  expect((await approval).postDataJSON()).toMatchObject({ amount: 5000.4, charge_amount: 75 });
  await expect(page.getByText("Request approved.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Pending (1)" })).toBeVisible();
  // The register still shows the pending filter, so a decided request drops out of it.
  await expect(withdrawal).toHaveCount(0);

  const payment = page.locator("[data-request-id='6002']");
  await payment.getByRole("button", { name: "Reject" }).click();
  // A rejection carries a reason, which the label says the partner will see.
  await page.getByLabel("Why (shown to the partner)").fill("Balance is too low this month");
  await page.getByRole("dialog").getByRole("button", { name: "Reject" }).click();
  await expect(page.getByRole("button", { name: "Pending (0)" })).toBeVisible();
  await expect(page.getByText("No requests match this filter.")).toBeVisible();

  // Both requests have left the pending filter; "All" is needed to see them again with their
  // outcome.
  await page.getByRole("button", { name: "All" }).click();
  await expect(page.locator("[data-request-id='6001']")).toContainText("Sent to NIC Asia");
  await expect(page.locator("[data-request-id='6002']")).toContainText("Rejected");
  await keepScreenshot(page, testInfo, "wallet-requests-decided");
  const posts = (await requestLog()).filter(
    (r) => r.method === "POST" && r.path.includes("/super/wallet-requests/"),
  );
  // The common prefix is cut off to keep the expected rows short. Pairs of path and status in
  // order show one approval, then one rejection, both successful.
  expect(posts.map((r) => [r.path.replace(/^\/api\/v1/, ""), r.status])).toEqual([
    ["/super/wallet-requests/6001/approve", 200],
    ["/super/wallet-requests/6002/reject", 200],
  ]);
});

test("the platform administrator approves a partner's payout destination", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.banks");
  await expect(page.getByRole("heading", { name: "Payment Destinations" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Pending (2)" })).toBeVisible();
  await expect(page.getByText("1 incomplete")).toBeVisible();
  const incomplete = page.locator("[data-bank-id='7003']");
  // On an incomplete destination the same button leads to a message naming the missing parts
  // instead of an approval. The count of "Pending (2)" falls by just one afterwards, through the
  // other destination.
  await incomplete.getByRole("button", { name: "Approve" }).click();
  await expect(
    page.getByText(
      "Missing account number, cheque photo — the partner needs to complete this first.",
    ),
  ).toBeVisible();
  await keepScreenshot(page, testInfo, "payment-destinations");

  const qr = page.locator("[data-bank-id='7002']");
  await qr.getByRole("button", { name: "Approve" }).click();
  const dialog = page.getByRole("dialog");
  // Approval makes the destination visible to the partner's clients, and the dialog has to say so
  // before it is confirmed.
  await expect(dialog).toContainText(
    "It will be shown to Everest Tech Solutions's clients on their renewal screen.",
  );
  await dialog.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByRole("button", { name: "Pending (1)" })).toBeVisible();
  // Unlike a decided wallet request, an approved destination stays on the page and offers the way
  // back.
  await expect(qr.getByRole("button", { name: "Un-approve" })).toBeVisible();
  await expect(qr.getByText("Approved", { exact: true })).toBeVisible();
});

// Guards against rounding in amounts the administrator never touches: they are loaded into an
// input and sent back as they were. It covers both places where this happens, the approval dialog
// and the payment form.
test("the platform administrator's untouched amounts reach the service to the paisa", async ({
  page,
}) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.wallet_requests");
  const withdrawal = page.locator("[data-request-id='6001']");
  await expect(withdrawal).toContainText("Rs. 5,000.40");
  await withdrawal.getByRole("button", { name: "Approve" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByLabel("Amount")).toHaveValue("5000.4");
  await dialog.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByText("Request approved.")).toBeVisible();

  // The second half needs a completed payment, while the register opens on the pending ones, hence
  // the change of filter.
  await openAddress(page, "/screen/super.payments");
  await page.getByRole("button", { name: "Completed", exact: true }).click();
  const payment = page.locator("[data-payment-id='9111']");
  await expect(payment).toContainText("Rs. 18,000.75");
  await payment.click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Edit Payment" })).toBeVisible();
  await expect(form.getByLabel("Received amount *")).toHaveValue("18000.75");
  await expect(form.getByLabel("Reseller amount (partner cost basis)")).toHaveValue("13500.25");
  // Just the remarks are changed, so any difference in the amounts sent would come from the form
  // itself.
  await form.getByLabel("Remarks *").fill("Bank transfer; the bank's charge was added");
  await form.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Payment updated.")).toBeVisible();

  // What the service was sent, as its own log holds it.
  const [approval] = await requestLog("/super/wallet-requests/6001/approve");
  // The notice was awaited before the log is read, so the call is already in it. Had none been
  // logged, `approval` would be undefined and this line would throw.
  expect(approval.status).toBe(200);
  expect(approval.body).toMatchObject({ amount: 5000.4 });
  // The PUT filter separates the save from any read of the same payment.
  const [edit] = (await requestLog("/super/payments/9111")).filter((r) => r.method === "PUT");
  expect(edit.status).toBe(200);
  // The package amount was not looked at in the form; here it must arrive with its 75 paisa like
  // the other two.
  expect(edit.body).toMatchObject({
    received_amount: 18000.75,
    package_amount: 18000.75,
    reseller_amount: 13500.25,
    remarks: "Bank transfer; the bank's charge was added",
  });
});
