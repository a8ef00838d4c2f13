/*
 * Covers the platform administrator's invoices: matching an existing invoice with a payment and
 * editing it, filing a bill outside its year, and billing two queued payments together. Both tests
 * enter through `openInvoices` and then work on pages pushed over the list. Since `pushedPage`
 * means the page on top at the moment of use, a test has to wait for one page to close before it
 * goes on with the one beneath. The list is checked last, to show that the change got back to it.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { control, keepScreenshot, SIGN_INS, signInAsUser } from "./helpers";

/**
 * Two variables made from this are the same query: while a form lies over a detail, both resolve
 * to the form.
 */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

/**
 * Signs in and walks the menu to the invoice list, returning once its heading is visible, so
 * callers can act on the list straight away.
 */
async function openInvoices(page: Page) {
  await signInAsUser(page, SIGN_INS.admin);
  // The home has drawn its dashboard: nothing moves under the menu while it is walked.
  await expect(page.getByText("Channel partners")).toBeVisible();
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Finance" }).click();
  await page.getByRole("button", { name: "Invoices" }).click();
  await expect(page.getByRole("heading", { name: "Invoices" })).toBeVisible();
}

test("the platform administrator matches an untagged invoice with its payment and corrects it", async ({
  page,
}, testInfo) => {
  await openInvoices(page);
  await expect(page.getByText(/invoice\(s\) with no payment tagged/)).toBeVisible();
  await expect(page.getByText(/VAT bill\(s\) missing the buyer PAN\./)).toBeVisible();
  await keepScreenshot(page, testInfo, "invoices");

  await page.getByRole("button", { name: /^Untagged \(\d+\)$/ }).click();
  // Not a snapshot: the same locator is used again at the end, when the list has reloaded.
  const cards = page.locator("[data-invoice-id]");
  // Makes sure the filtered list has been drawn, as the zero count that follows would pass on an
  // empty one.
  await expect(cards.first()).toBeVisible();
  await expect(cards.filter({ hasText: "payment(s)" })).toHaveCount(0);
  await cards.filter({ hasText: "Lumbini Agro Traders" }).click();

  const detail = pushedPage(page);
  await expect(detail.getByRole("heading", { name: "Invoice", exact: true })).toBeVisible();
  await expect(detail.getByText("No payments tagged yet.")).toBeVisible();
  await expect(detail.getByText("Unbilled payments that might belong here")).toBeVisible();
  await keepScreenshot(page, testInfo, "invoice-detail");
  // The button is looked for inside one payment's row, so that another suggested payment with the
  // same button cannot be hit.
  await detail
    .locator("[data-payment-id='9104']")
    .getByRole("button", { name: "Tag here" })
    .click();
  await expect(page.getByText("1 payment(s) tagged to KX-2082-044.")).toBeVisible();
  await expect(detail.getByText("No payments tagged yet.")).toHaveCount(0);
  // The payment keeps its place on the page by id, but its button must now offer the opposite
  // action.
  await expect(
    detail.locator("[data-payment-id='9104']").getByRole("button", { name: "Untag" }),
  ).toBeVisible();

  await detail.getByRole("button", { name: "Edit" }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Edit Invoice" })).toBeVisible();
  // The field holds the amount as text with one decimal, so "12000" or "12000.00" would fail.
  await expect(form.getByLabel("Amount *")).toHaveValue("12000.0");
  await form.getByLabel("Remarks").fill("Matched with the Khalti renewal");
  await keepScreenshot(page, testInfo, "invoice-edit");
  await form.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Invoice KX-2082-044 updated.")).toBeVisible();
  // Needed before `detail` is used again: as long as the form is open, `detail` would search the
  // form.
  await expect(page.getByRole("heading", { name: "Edit Invoice" })).toHaveCount(0);
  await expect(detail.getByText("Matched with the Khalti renewal")).toBeVisible();

  // Back on the list, which reloads: the invoice is no longer untagged.
  await detail.getByRole("button", { name: "Back" }).click();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  // The list is still filtered to untagged invoices, so the tagged one must have dropped out.
  await expect(cards.filter({ hasText: "Lumbini Agro Traders" })).toHaveCount(0);
});

test("the platform administrator files a bill outside its year, then bills two queued payments", async ({
  page,
}, testInfo) => {
  await openInvoices(page);

  await page.getByRole("button", { name: "New Invoice" }).click();
  let form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "New Invoice" })).toBeVisible();
  // The firm is preselected, and the test leaves it as it is.
  await expect(form.getByRole("combobox", { name: "Billing firm *" })).toHaveText(
    "Kestrelix Pvt. Ltd.",
  );
  // Today lies in the current year: filed under an older one it needs confirming.
  await form.getByRole("combobox", { name: "Billing year *" }).click();
  // Takes the last option as the older year, so the test depends on the order in which the years
  // are listed.
  await page.getByRole("option").last().click();
  await form.getByLabel("Invoice number *").fill("KX-2082-120");
  await form.getByLabel("Bill to company").fill("Gorkha Organic Coffee");
  await form.getByLabel("Bill to name").fill("Nabin Poudel");
  await form.getByLabel("Buyer PAN/VAT number").fill("607788990");
  await form.getByLabel("Amount *").fill("9000");
  // This first attempt must not record the bill. It brings up the message and the checkbox that
  // confirms the unusual date.
  await form.getByRole("button", { name: "Create invoice" }).click();
  await expect(page.getByText(/^The invoice date .* falls outside the billing year/)).toBeVisible();
  const confirm = form.getByRole("checkbox", {
    name: "This date falls outside the chosen year — file it here anyway.",
  });
  // The box arrives already ticked, so pressing the button a second time is the confirmation.
  await expect(confirm).toBeChecked();
  await keepScreenshot(page, testInfo, "invoice-out-of-year");
  // The message covers the button until it goes (it stays while the pointer rests on it).
  await page.mouse.move(200, 100);
  // Allows ten seconds, more than Playwright's default of five, for the message to go away.
  await expect(page.getByText(/^The invoice date .* falls outside the billing year/)).toBeHidden({
    timeout: 10_000,
  });
  await form.getByRole("button", { name: "Create invoice" }).click();
  await expect(page.getByText("Invoice KX-2082-120 recorded.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "New Invoice" })).toHaveCount(0);
  await expect(page.locator("[data-invoice-id]", { hasText: "KX-2082-120" })).toBeVisible();

  // The button's name may carry a count, so both "Unbilled payments" and "Unbilled payments, 2"
  // match.
  await page.getByRole("button", { name: /^Unbilled payments(, \d+)?$/ }).click();
  const queue = pushedPage(page);
  await expect(queue.getByRole("heading", { name: "Unbilled Payments" })).toBeVisible();
  // Each group is clicked open before its checkbox is ticked. The order of the two groups matters:
  // it decides the recipient account and the order of the payment ids checked below.
  await queue.getByRole("button", { name: /Janakpur Sweets House/ }).click();
  await queue.getByRole("checkbox", { name: /Janakpur Sweets House/ }).check();
  await queue.getByRole("button", { name: /Sagarmatha IT Partners/ }).click();
  await queue.getByRole("checkbox", { name: /Sagarmatha IT Partners/ }).check();
  const create = queue.getByRole("button", { name: /^Create invoice for 2 payment\(s\)/ });
  // The label adds up both payments and updates with the ticks, so it shows that the two are
  // selected together.
  await expect(create).toHaveText("Create invoice for 2 payment(s) · Rs. 29,000.00");
  await keepScreenshot(page, testInfo, "unbilled-queue");
  await create.click();

  // The form now lies over the queue, so `queue` should not be used from here on; it would resolve
  // to the form.
  form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "New Invoice" })).toBeVisible();
  await expect(form.getByText("2 payment(s) will be tagged to this invoice.")).toBeVisible();
  // The last ticked payment's group gives the recipient account.
  await expect(form.getByRole("combobox", { name: "Recipient account (optional)" })).toHaveText(
    /^Kiran Rai \(Sagarmatha IT Partners\) · Partner$/,
  );
  await form.getByLabel("Invoice number *").fill("KX-2082-121");
  // Typed in by the test, and equal to the total shown on the queue's button.
  await form.getByLabel("Amount *").fill("29000");
  // Listening starts before the click so that the request cannot slip by.
  const posted = page.waitForRequest(
    (r) => r.method() === "POST" && r.url().endsWith("/super/invoices"),
  );
  await form.getByRole("button", { name: "Create invoice" }).click();
  const body = (await posted).postData() ?? "";
  // The body is multipart form data: the field's name, an empty line, then its value. Both ids
  // travel in one field, joined by a comma in the order they were ticked.
  expect(body).toMatch(/name="payment_ids"\r\n\r\n9105,9106\r\n/);
  // This request is expected to go out without an idempotency key. Playwright gives header names
  // in lower case, hence the spelling.
  expect((await posted).headers()["idempotency-key"]).toBeUndefined();
  await expect(
    page.getByText("Invoice KX-2082-121 recorded with 2 payment(s) tagged."),
  ).toBeVisible();
  // The form and the queue both close; the list shows the new bill with its payments.
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  await expect(
    page.locator("[data-invoice-id]", { hasText: "KX-2082-121" }).getByText("2 payment(s)"),
  ).toBeVisible();
});
