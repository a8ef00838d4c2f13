/*
 * Checks the administrator's side of support: the inbox of escalated tickets and the messages sent
 * through the contact form. Both tests take the same path, from a list to one record found by its
 * id, then through actions on the page laid over the list, and back to see the list changed. The
 * actions resolve a ticket and delete a message for that run, so the tests rely on the service
 * being reset first.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { control, keepScreenshot, openAddress, SIGN_INS, signInAsUser } from "./helpers";

/** The page above the router's page (a detail, a form). */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

// Ticket 901 must be unresolved and message 3002 must exist when a test begins. The counts in the
// filter labels, 21 escalated and 2 unread, also hold only for the restored data.
test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the platform administrator works an escalated ticket: takes it over, replies and resolves it", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.support");
  await expect(page.getByRole("heading", { name: "Support Inbox" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Escalated (21)" })).toBeVisible();
  const card = page.locator("[data-ticket-id='901']");
  await expect(card).toBeVisible();
  await keepScreenshot(page, testInfo, "support-inbox");
  await card.click();

  // Checks go through the upper page from here on, so that matching text in the inbox beneath
  // can't satisfy them.
  const detail = pushedPage(page);
  await expect(detail.getByRole("heading", { name: "Ticket" })).toBeVisible();
  await expect(detail.getByText("Main gate device stopped sending punches")).toBeVisible();
  await expect(
    detail.getByText("Escalated: No answer from the partner for two days"),
  ).toBeVisible();
  await expect(detail.getByText("Partner scorecard (last 90 days)")).toBeVisible();
  // The service's text stays text.
  await expect(
    detail.getByText("Still waiting — <script>alert(1)</script> please help."),
  ).toBeVisible();
  // The attachment is found by its role and name, so it must be drawn as an image and not just
  // listed as a file name.
  await expect(detail.getByRole("img", { name: "device-error.png" })).toBeVisible();
  await keepScreenshot(page, testInfo, "support-ticket");

  await detail.getByRole("button", { name: "Take over" }).click();
  await expect(detail.getByText("Handling: Anita Karki")).toBeVisible();
  // Taking over is a one-time step: once the ticket names who handles it, the button is gone.
  await expect(detail.getByRole("button", { name: "Take over" })).toHaveCount(0);

  await detail.getByRole("textbox", { name: "Reply to this ticket..." }).fill("  We are on it.  ");
  await detail.getByRole("button", { name: "Send" }).click();
  // With exact, the text must be the whole content of an element, not a part of some longer one.
  await expect(detail.getByText("We are on it.", { exact: true })).toBeVisible();

  await detail.getByRole("button", { name: "Resolve" }).click();
  // The dialog is looked up on the page rather than within the ticket. Its note doesn't vanish
  // with it: it becomes part of the conversation as "Marked as solved: Device re-added".
  await page.getByRole("dialog").getByLabel("Note (optional)").fill("Device re-added");
  await page.getByRole("dialog").getByRole("button", { name: "Resolve" }).click();
  await expect(page.getByText("Ticket resolved.")).toBeVisible();
  await expect(detail.getByText("Marked as solved: Device re-added")).toBeVisible();
  await keepScreenshot(page, testInfo, "support-resolved");

  await detail.getByRole("button", { name: "Back" }).click();
  // The list is used only once the ticket page has gone, so the next click can't land while that
  // page still covers it.
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  // A resolved ticket need not stay under the filter the inbox opened with, so it is looked for
  // under "All".
  await page.getByRole("button", { name: "All" }).click();
  await expect(page.locator("[data-ticket-id='901']")).toContainText("Resolved");
});

test("the platform administrator reads a contact message, keeps a remark and deletes it", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.contact_messages");
  await expect(page.getByRole("heading", { name: "Contact Messages" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Unread (2)" })).toBeVisible();
  await keepScreenshot(page, testInfo, "contact-messages");
  await page.locator("[data-message-id='3002']").click();

  const detail = pushedPage(page);
  await expect(detail.getByRole("heading", { name: "Contact Message" })).toBeVisible();
  await expect(detail.getByRole("heading", { name: "Sabina Gurung" })).toBeVisible();
  await detail.getByRole("button", { name: "Mark read" }).click();
  await expect(page.getByText("Marked read.")).toBeVisible();
  // The remark is typed with spaces at both ends, and after saving the box itself must hold it
  // without them. The field therefore shows what was kept, not what was typed.
  await detail.getByRole("textbox", { name: "Admin remark" }).fill("  Sent the API guide.  ");
  await detail.getByRole("button", { name: "Save remark" }).click();
  await expect(page.getByText("Remark saved.")).toBeVisible();
  await expect(detail.getByRole("textbox", { name: "Admin remark" })).toHaveValue(
    "Sent the API guide.",
  );
  await keepScreenshot(page, testInfo, "contact-message");

  await detail.getByRole("button", { name: "Delete" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  // Deleting closes the detail as well, since its record no longer exists. The list beneath must
  // then agree in both its count and its rows.
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "All (20)" })).toBeVisible();
  await expect(page.locator("[data-message-id='3002']")).toHaveCount(0);
});
