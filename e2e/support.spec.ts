/*
 * Follows support tickets from both ends: a client's owner who raises, solves and rates one, and
 * the partner who answers and resolves one. The page is checked after each step, and the service's
 * request log is then read to see which writes were really sent, in what order and with what
 * status. That catches what the screen can hide, such as a form submitted twice. The log is shared
 * by the tests, so it has to be empty when each begins.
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

/** The page above the router's page (a ticket, the new-ticket form). */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

// The tests compare whole lists of logged writes, so a single entry left by an earlier run would
// make them fail. The reset likewise brings back the unread count and the open tickets they look
// for.
test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the owner raises a ticket with a file, replies, solves and rates it", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/support.tickets");
  await expect(page.getByRole("heading", { name: "Support Tickets" })).toBeVisible();
  await expect(
    page.getByText("Fingerprint device at the Lalitpur branch is offline"),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Open (1 unread)" })).toBeVisible();
  await keepScreenshot(page, testInfo, "support-tickets");

  // A new ticket with an attachment.
  await page.getByRole("button", { name: "New ticket" }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "New support ticket" })).toBeVisible();
  await form.getByRole("combobox", { name: "Category" }).click();
  // The option is looked up on the page, not within the form, because an open list of choices may
  // be drawn in a layer of its own.
  await page.getByRole("option", { name: "Attendance Data & Reports" }).click();
  await form
    .getByRole("textbox", { name: "What can we help with?" })
    .fill("Staff on the Saturday shift show absent although they punched in.");
  // The wait is started without await before the click, and awaited after it. Begun later, it
  // could miss the event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent("filechooser");
  await form.getByRole("button", { name: "Attach files" }).click();
  // The file is built in memory, so the test needs nothing on disk. Its name is what the form, and
  // later the ticket, must show.
  await (await chooser).setFiles({
    name: "saturday-report.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4\n%%EOF\n"),
  });
  await expect(form.getByText("saturday-report.pdf")).toBeVisible();
  await keepScreenshot(page, testInfo, "support-new-ticket");
  await form.getByRole("button", { name: "Send", exact: true }).click();
  await expect(
    page.getByText("Message sent. Your support partner has been notified."),
  ).toBeVisible();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  // The log is read after the form has closed, when the answer is known to be in. Only POST calls
  // are kept, since reading the list may use the same path. Exactly one 201 is expected; a double
  // submit would give two entries.
  const posts = (await requestLog("/support/tickets")).filter((c) => c.method === "POST");
  expect(posts.map((p) => p.status)).toEqual([201]);

  // Open it, reply, solve and rate it.
  await page.getByText("Staff on the Saturday shift show absent").first().click();
  const ticket = pushedPage(page);
  await expect(ticket.getByRole("heading", { name: "Ticket" })).toBeVisible();
  // The file must come back with the saved ticket, which shows that it was sent along with the
  // message and not merely listed in the form.
  await expect(ticket.getByRole("button", { name: "Download saturday-report.pdf" })).toBeVisible();
  await ticket
    .getByRole("textbox", { name: "Reply" })
    .fill("It happens at the Bhaktapur store too.");
  await ticket.getByRole("button", { name: "Send", exact: true }).click();
  await expect(ticket.getByText("It happens at the Bhaktapur store too.")).toBeVisible();
  // The box is emptied once the reply is in the conversation, so another press of Send can't
  // repeat it.
  await expect(ticket.getByRole("textbox", { name: "Reply" })).toHaveValue("");
  await keepScreenshot(page, testInfo, "support-ticket-conversation");

  await ticket.getByRole("button", { name: "Mark solved" }).click();
  // The button on the ticket and the one that confirms have the same name, so the second is looked
  // for inside the dialog.
  await page.getByRole("dialog").getByRole("button", { name: "Mark solved" }).click();
  await expect(page.getByText("Marked as solved. Thank you!")).toBeVisible();
  // Solving is not final for the client: a solved ticket offers Reopen.
  await expect(ticket.getByRole("button", { name: "Reopen" })).toBeVisible();

  await ticket.getByRole("button", { name: "Rate" }).click();
  // Asking for the dialog by its title keeps it apart from the confirmation used just before,
  // which may still be closing.
  const rating = page.getByRole("dialog", { name: "How did we do?" });
  await rating.getByRole("button", { name: "4 stars" }).click();
  await rating.getByRole("textbox", { name: "Comment (optional)" }).fill("Quick answer.");
  await rating.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Thank you for the feedback!")).toBeVisible();
  // The fourth star has to come back as 4 of 5, so the rating shown is checked against the one
  // given.
  await expect(ticket.getByLabel("Rated 4 of 5")).toBeVisible();
  await keepScreenshot(page, testInfo, "support-ticket-rated");

  // The slash at the end of the prefix leaves out the call that created the ticket, whose path
  // stops at "tickets". What remains are the writes to a ticket itself.
  const writes = (await requestLog()).filter(
    (c) => c.method === "POST" && c.path.startsWith("/api/v1/support/tickets/"),
  );
  // The last part of each path names the action, so a path ending in "/reply" gives "reply". The
  // comparison covers order and number too: a repeated or missing call fails it.
  expect(writes.map((w) => [w.path.split("/").pop(), w.status])).toEqual([
    ["reply", 200],
    ["resolve", 200],
    ["rate", 200],
  ]);

  // Back on the list, the ticket shows as resolved.
  await ticket.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Resolved" }).click();
  await expect(page.getByText("Staff on the Saturday shift show absent")).toBeVisible();

  // The partner page from the app bar.
  await page.getByRole("button", { name: "Support partner" }).click();
  // The partner page is laid over the list in the same way as a ticket, so the same helper finds
  // it.
  const partner = pushedPage(page);
  await expect(partner.getByRole("heading", { name: "Support Partner" })).toBeVisible();
  await expect(partner.getByText("Everest Tech Solutions")).toBeVisible();
  await expect(partner.getByRole("button", { name: "WhatsApp" })).toBeVisible();
  await keepScreenshot(page, testInfo, "support-partner");
});

test("the partner answers a client's ticket and marks it solved", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.partner);
  await openAddress(page, "/screen/agent.support");
  await expect(page.getByRole("heading", { name: "Client Tickets" })).toBeVisible();
  // The number of unread tickets is left open here; only the form of the label matters.
  await expect(page.getByRole("button", { name: /^Open \(\d+ unread\)$/ })).toBeVisible();
  await expect(page.getByText("Annapurna Dairy Udhyog")).toBeVisible();
  await keepScreenshot(page, testInfo, "partner-tickets");

  await page.getByText("Overtime not counted for night shift").click();
  const ticket = pushedPage(page);
  await expect(ticket.getByRole("heading", { name: "Ticket" })).toBeVisible();
  await expect(ticket.getByText("Client:")).toBeVisible();
  await expect(ticket.getByText("Himalaya Textiles Pvt. Ltd.")).toBeVisible();
  await ticket
    .getByRole("textbox", { name: "Reply" })
    .fill("The night shift rule now counts time after midnight. Please check Poush again.");
  await ticket.getByRole("button", { name: "Send", exact: true }).click();
  // Only the first sentence of the reply is looked for, so a partial match is asked for
  // explicitly.
  await expect(
    ticket.getByText("The night shift rule now counts time after midnight.", { exact: false }),
  ).toBeVisible();
  await keepScreenshot(page, testInfo, "partner-ticket-replied");

  await ticket.getByRole("button", { name: "Mark solved" }).click();
  // The partner's dialog confirms with "Resolve", unlike the owner's, which repeats "Mark solved".
  await page.getByRole("dialog").getByRole("button", { name: "Resolve" }).click();
  // Here exact matters: the owner's longer notice, "Marked as solved. Thank you!", contains the
  // same words and would otherwise match as well.
  await expect(page.getByText("Marked as solved.", { exact: true })).toBeVisible();
  await expect(ticket.getByText("This ticket is resolved.")).toBeVisible();
  await expect(ticket.getByRole("button", { name: "Mark solved" })).toHaveCount(0);
  await keepScreenshot(page, testInfo, "partner-ticket-resolved");

  // Back on the list, which reloaded: the ticket has left the open ones.
  await ticket.getByRole("button", { name: "Back" }).click();
  // The ticket's page must be gone before the list is judged, as the title could still be standing
  // on it.
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  await expect(page.getByText("Overtime not counted for night shift")).toHaveCount(0);
  // The partner's writes go to paths of their own under "agent", so the prefix differs from the
  // owner's. Two are expected, the reply and then the resolve.
  const writes = (await requestLog()).filter(
    (c) => c.method === "POST" && c.path.startsWith("/api/v1/agent/support/tickets/"),
  );
  expect(writes.map((w) => [w.path.split("/").pop(), w.status])).toEqual([
    ["reply", 200],
    ["resolve", 200],
  ]);
});
