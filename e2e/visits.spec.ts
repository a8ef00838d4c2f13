/*
 * Covers visit applications from request to decision: an employee applies, the owner approves or
 * rejects, and the owner defines a new type of visit. Forms and details open above a list and
 * close when the action succeeds, so a test looks for the result in the list's own rows. For
 * applying and approving, the request log also confirms that a single call was made. The tests
 * alter shared data and therefore start from a reset.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  signInAsEmployee,
  signInAsUser,
} from "./helpers";

/** The page above the router's page (a detail, a form). */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

// Approving and rejecting need visits that are still pending, and the checks on single calls need
// an empty log. Both are restored here, so a test can be repeated on its own.
test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the employee applies for a visit and sees it pending", async ({ page }, testInfo) => {
  await signInAsEmployee(page);
  await openAddress(page, "/screen/my.visits");
  await expect(page.getByRole("heading", { name: "My Visit Applications" })).toBeVisible();
  await expect(page.getByText("Visiting the audit firm with the ledgers.")).toBeVisible();
  await keepScreenshot(page, testInfo, "my-visits");

  // With exact, "Apply" can't match a longer button name that merely contains it.
  await page.getByRole("button", { name: "Apply", exact: true }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Apply for Visit" })).toBeVisible();
  // The dates start at the company's today, in its calendar (BS).
  await expect(form.locator("input[name=start_date]")).toHaveValue(/^20\d\d-\d\d-\d\d$/);
  // The button starts out disabled and is checked again further down, after a type and a purpose
  // have been given. The locator is resolved at each use, so it reads the state of that moment.
  const submit = form.getByRole("button", { name: "Submit Application" });
  await expect(submit).toBeDisabled();
  await form.getByRole("combobox", { name: "Visit Type" }).click();
  await page.getByRole("option", { name: "Client Visit" }).click();
  // The type chosen here leaves the document optional, which is why the form can be sent without
  // one.
  await expect(form.getByText("Attach a document (optional)")).toBeVisible();
  await form.locator("textarea[name=purpose]").fill("Showing the new cotton range to a buyer.");
  // The list of types must have closed before the form goes on, as it could cover the form in the
  // screenshot and take the next click.
  await expect(page.getByRole("listbox")).toHaveCount(0);
  await expect(submit).toBeEnabled();
  await keepScreenshot(page, testInfo, "my-visit-form");
  await submit.click();

  await expect(page.getByRole("heading", { name: "Apply for Visit" })).toHaveCount(0);
  // The card is found by the purpose just typed, so its status and type are read from the new
  // application and not from another one in the list.
  const card = page.getByRole("listitem").filter({ hasText: "Showing the new cotton range" });
  await expect(card.getByText("Pending", { exact: true })).toBeVisible();
  await expect(card.getByText("Client Visit")).toBeVisible();
  // Reads of the list are filtered out. One 201 means the form was sent once and a visit was
  // created.
  const posts = (await requestLog("/employee/visits")).filter((c) => c.method === "POST");
  expect(posts.map((p) => p.status)).toEqual([201]);
  await keepScreenshot(page, testInfo, "my-visit-pending");
});

test("the owner approves one visit and rejects another from their details", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/visit.applications");
  await expect(page.getByRole("heading", { name: "Visit Applications" })).toBeVisible();
  // The number awaiting a decision is left open, so the check doesn't depend on how many visits
  // the service starts with.
  await expect(page.getByText(/^\d+ pending application\(s\) awaiting a decision$/)).toBeVisible();
  await keepScreenshot(page, testInfo, "visit-list");

  // Approve from the detail.
  await page.getByText("Meeting distributors in Butwal.").click();
  let detail = pushedPage(page);
  await expect(detail.getByRole("heading", { name: "Visit Application" })).toBeVisible();
  await expect(detail.getByText("Pending", { exact: true })).toBeVisible();
  await keepScreenshot(page, testInfo, "visit-detail-pending");
  await detail.getByRole("button", { name: "Approve", exact: true }).click();
  // This locator isn't tied to one dialog: it finds whichever is open when used, so it serves for
  // the approval here and the rejection below.
  const ask = page.getByRole("dialog");
  await expect(ask.getByText("Approve this visit?")).toBeVisible();
  await ask.getByRole("button", { name: "Confirm" }).click();
  // Confirming closes the detail along with the dialog, and the result is then read from the card
  // in the list.
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  const approved = page
    .getByRole("listitem")
    .filter({ hasText: "Meeting distributors in Butwal." });
  // An exact match asks for the status label itself, not for a longer text such as "Approved by"
  // and a name.
  await expect(approved.getByText("Approved", { exact: true })).toBeVisible();
  // The id in the path ties the call to the visit that was opened, and a list holding a single 200
  // rules out a second approval.
  expect((await requestLog("/visits/602/approve")).map((c) => c.status)).toEqual([200]);

  // Reject another; its detail then names who rejected it.
  await page.getByText("Product demonstration for a retail chain in Pokhara.").click();
  detail = pushedPage(page);
  await detail.getByRole("button", { name: "Reject", exact: true }).click();
  await expect(ask.getByText("Reject this application?")).toBeVisible();
  await ask.getByRole("button", { name: "Confirm" }).click();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  const rejected = page
    .getByRole("listitem")
    .filter({ hasText: "Product demonstration for a retail chain in Pokhara." });
  await expect(rejected.getByText("Rejected", { exact: true })).toBeVisible();

  // The click is made through the card, so the visit opened again is the one just rejected.
  await rejected.getByText("Product demonstration for a retail chain in Pokhara.").click();
  detail = pushedPage(page);
  // The \S asks for at least one character of a name after "by", so a line left without a name
  // would fail.
  await expect(detail.getByText(/^Rejected by \S/)).toBeVisible();
  await expect(detail.getByText(/^Approved by/)).toHaveCount(0);
  // A visit already decided offers the way back to pending in place of a direct approval.
  await expect(detail.getByRole("button", { name: "Revert to Pending" })).toBeVisible();
  await expect(detail.getByRole("button", { name: "Approve", exact: true })).toHaveCount(0);
  await keepScreenshot(page, testInfo, "visit-detail-rejected");
});

test("the owner adds a visit type that then needs a document", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/visit.types");
  await expect(page.getByText("Site Inspection")).toBeVisible();
  await page.getByRole("button", { name: "Add Visit Type" }).click();
  const form = pushedPage(page);
  // Saving the untouched form shows that a name is required, and the form stays open to be filled
  // in.
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form.getByText("Name is required")).toBeVisible();
  await form.getByLabel("Name").fill("Court Hearing");
  // check() turns the switch on and leaves it on if it already was, so the outcome doesn't hang on
  // its starting state. The "Document required" expected on the new row is the effect of this
  // setting.
  await form.getByRole("switch").check();
  await form.getByRole("button", { name: "Save" }).click();
  const row = page.getByRole("listitem").filter({ hasText: "Court Hearing" });
  await expect(row.getByText("Document required")).toBeVisible();
  await keepScreenshot(page, testInfo, "visit-types");
});
