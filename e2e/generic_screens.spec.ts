import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  STAND_IN,
  signInAsEmployee,
  signInAsUser,
  tapNotification,
} from "./helpers";

interface LogEntry {
  method: string;
  query: string;
  idempotency_key: string | null;
  status: number;
}

/** The stand-in's record of the calls to one path, oldest first. */
async function callsTo(path: string): Promise<LogEntry[]> {
  // The path is encoded because it travels as a query value. Here the reply's data is read
  // directly as an array, whereas requestLog also accepts an object holding entries. The cast
  // checks nothing at run time.
  const res = await fetch(`${STAND_IN}/__control/log?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: LogEntry[] }).data;
}

/** The page above the router's page (a record, a form). */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]");

/** The total of the page bar's "<first>–<last> of <total>". */
async function listTotal(page: Page): Promise<number> {
  // The dash in the pattern is an en dash, as the page bar draws it, so a plain hyphen would not
  // match. For "1–20 of 25" the split gives ["1–20", "25"] and the result is 25. A list without a
  // page bar fails at the visibility check.
  const range = page.getByText(/^\d+–\d+ of \d+$/);
  await expect(range).toBeVisible();
  return Number((await range.innerText()).split(" of ")[1]);
}

test.beforeEach(async () => {
  await control({ action: "reset" });
  // Tests compare whole lists of calls, so entries left from an earlier test would break the
  // expected counts and order.
  await control({ action: "clear_log" });
});

test("a list pages through the service's pages and searches", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/company.notices");
  await expect(page.getByRole("heading", { name: "Notices" })).toBeVisible();
  await expect(page.getByText("1–20 of 25")).toBeVisible();
  await expect(page.getByText("1 / 2")).toBeVisible();
  await expect(page.getByText("Suggestion box opened")).toBeVisible();
  await expect(page.getByRole("listitem")).toHaveCount(20);
  await keepScreenshot(page, testInfo, "generic-list");

  // With 25 notices at 20 to a page, the second page holds the last five, 21 to 25.
  await page.getByRole("button", { name: "Next page", exact: true }).click();
  await expect(page.getByText("21–25 of 25")).toBeVisible();
  await expect(page.getByText("2 / 2")).toBeVisible();
  await expect(page.getByText("Updated leave policy")).toBeVisible();

  // Typing sends nothing; the keyboard's search action asks for page 1 with the word.
  const before = (await callsTo("/company-notices")).length;
  const search = page.getByRole("searchbox", { name: "Search" });
  await search.fill("holiday");
  // This notice is on page 2, so seeing it after typing shows that the list has not moved yet.
  await expect(page.getByText("Updated leave policy")).toBeVisible();
  expect(await callsTo("/company-notices")).toHaveLength(before);
  await search.press("Enter");
  // Waiting for the three rows ensures that the search reply has been drawn before the log is read
  // below.
  await expect(page.getByRole("listitem")).toHaveCount(3);
  for (const title of [
    "Maghe Sankranti holiday",
    "Chhath holiday for Terai staff",
    "Dashain holiday schedule",
  ]) {
    await expect(page.getByRole("listitem").filter({ hasText: title })).toBeVisible();
  }
  // One page only: no page bar.
  await expect(page.getByText(/ of \d+$/)).toHaveCount(0);
  const queries = (await callsTo("/company-notices")).map((c) => new URLSearchParams(c.query));
  // The exact list also rules out extra requests. URLSearchParams gives null only for an absent
  // parameter, so an unsearched call that sent an empty "search=" would give "" and fail.
  expect(queries.map((q) => [q.get("page"), q.get("search")])).toEqual([
    ["1", null],
    ["2", null],
    ["1", "holiday"],
  ]);
  await keepScreenshot(page, testInfo, "generic-list-search");

  // The clear button empties the search and asks for page 1 without it.
  await page.getByRole("button", { name: "Clear search", exact: true }).click();
  await expect(page.getByText("1–20 of 25")).toBeVisible();
  // The three-row result had no page bar, so the range seen above can only come from the new
  // reply, and the last log entry is its request. If there were no entry, both values would be
  // null and the page check would fail.
  const cleared = new URLSearchParams((await callsTo("/company-notices")).at(-1)?.query);
  expect([cleared.get("page"), cleared.get("search")]).toEqual(["1", null]);
  await search.fill("holiday");
  await search.press("Enter");
  await expect(page.getByRole("listitem")).toHaveCount(3);

  // One clear control: the browser draws none of its own at the input's end (a tap there
  // leaves the search), and Escape clears as the app's button does.
  const box = await search.boundingBox();
  if (box === null) throw new Error("The search field is not drawn.");
  // The tap lands 8 pixels inside the right edge at half the height, where a browser's own clear
  // button would sit. boundingBox returns null for an element that is not drawn, hence the guard.
  await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
  await expect(search).toHaveValue("holiday");
  await search.press("Escape");
  await expect(search).toHaveValue("");
  await expect(page.getByText("1–20 of 25")).toBeVisible();
  const escaped = new URLSearchParams((await callsTo("/company-notices")).at(-1)?.query);
  expect([escaped.get("page"), escaped.get("search")]).toEqual(["1", null]);
  // Escape emptied the search, so it is run again to bring the list back to the three holiday rows
  // before one is opened.
  await search.fill("holiday");
  await search.press("Enter");
  await expect(page.getByRole("listitem")).toHaveCount(3);

  // A row without a record page opens as a sheet.
  await page.getByText("Dashain holiday schedule").click();
  await expect(page.getByRole("heading", { name: "Dashain holiday schedule" })).toBeVisible();
  await expect(
    page.getByText("The offices and the factory close from Phulpati to Tika.", { exact: false }),
  ).toBeVisible();
  await page.waitForTimeout(400); // the sheet's slide-in
  await keepScreenshot(page, testInfo, "generic-row-sheet");
});

test("a pending leave is approved from its card after the confirmation", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/leave.applications");
  await expect(page.getByRole("heading", { name: "Leave Applications" })).toBeVisible();
  // The card is found by the leave's reason, which approval does not change. Locators are looked
  // up again at each use, so this one still finds the card once its status reads "Approved".
  const card = page.getByRole("listitem").filter({ hasText: "Doctor's appointment." });
  await expect(card.getByText("Pending", { exact: true })).toBeVisible();
  // The menu is looked up on the whole page, and the one locator serves both cards. A menu has to
  // be closed before the next is opened, or the locator could match the wrong one or two at once.
  const menu = page.getByRole("menu");
  // Every status offers its own actions.
  const approvedCard = page
    .getByRole("listitem")
    .filter({ hasText: "Visiting parents in Dharan." });
  await approvedCard.getByRole("button", { name: "Actions", exact: true }).click();
  await expect(menu.getByRole("menuitem", { name: "Revert to Pending" })).toBeVisible();
  // An absence check passes at once if nothing is drawn, so it comes after "Revert to Pending" has
  // shown that the menu is open.
  await expect(menu.getByRole("menuitem", { name: "Approve" })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await keepScreenshot(page, testInfo, "leave-list");

  // Cancelling the question sends nothing.
  await card.getByRole("button", { name: "Actions", exact: true }).click();
  await menu.getByRole("menuitem", { name: "Reject" }).click();
  await expect(page.getByRole("dialog", { name: "Reject this application?" })).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await card.getByRole("button", { name: "Actions", exact: true }).click();
  await menu.getByRole("menuitem", { name: "Approve" }).click();
  const dialog = page.getByRole("dialog", { name: "Approve this leave?" });
  await expect(dialog).toContainText("Bikash Thapa's leave will be marked approved.");
  await keepScreenshot(page, testInfo, "leave-approve-question");
  // Read while the approval question is still open: the cancelled rejection and the unanswered
  // approval must both have sent nothing.
  expect(await requestLog("/leaves/302/reject")).toHaveLength(0);
  expect(await requestLog("/leaves/302/approve")).toHaveLength(0);

  await dialog.getByRole("button", { name: "Confirm", exact: true }).click();
  // The new status is awaited first, so the approval has been answered by the time the log is
  // read. Exactly one entry is expected there, which would also catch a confirmation sent twice.
  await expect(card.getByText("Approved", { exact: true })).toBeVisible();
  const approvals = await callsTo("/leaves/302/approve");
  expect(approvals).toHaveLength(1);
  expect(approvals[0]).toMatchObject({ method: "POST", status: 200 });
  await card.getByRole("button", { name: "Actions", exact: true }).click();
  await expect(menu.getByRole("menuitem", { name: "Revert to Pending" })).toBeVisible();
  await page.keyboard.press("Escape");
  await keepScreenshot(page, testInfo, "leave-approved");
});

test("attendance logs are deleted one at a time and by selection", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  // Coming from another generic list: the logs are a list of their own.
  await openAddress(page, "/screen/company.notices");
  await expect(page.getByText("Suggestion box opened")).toBeVisible();
  await openAddress(page, "/screen/reports.logs");
  await expect(page.getByRole("heading", { name: "Attendance Logs" })).toBeVisible();
  // The notices must be gone before rows are counted, since that list also shows 20 of them and
  // would satisfy the count.
  await expect(page.getByText("Suggestion box opened")).toHaveCount(0);
  const cards = page.getByRole("listitem");
  await expect(cards).toHaveCount(20);
  // The log manager has no search field.
  await expect(page.getByRole("searchbox")).toHaveCount(0);
  // The total is read from the page instead of being fixed here, and later checks count down from
  // it: 60 would become 59 and then 57. The range "1–20" must still hold after three deletions, so
  // the data needs at least 23 logs.
  const total = await listTotal(page);
  await keepScreenshot(page, testInfo, "logs-list");

  await cards.first().getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByRole("dialog").getByText("Delete this attendance record?")).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("1 attendance record deleted.")).toBeVisible();
  // Waiting for the lowered total means that the boxes ticked next belong to the reloaded list.
  // The positions first, 0 and 1 then refer to the rows now at the top.
  await expect(page.getByText(`1–20 of ${total - 1}`)).toBeVisible();

  await cards.nth(0).getByRole("checkbox").check();
  await cards.nth(1).getByRole("checkbox").check();
  await expect(page.getByText("2 records selected")).toBeVisible();
  await keepScreenshot(page, testInfo, "logs-selected");
  await page.getByRole("button", { name: "Delete selected", exact: true }).click();
  await expect(page.getByRole("dialog").getByText("Delete 2 attendance records?")).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("2 attendance records deleted.")).toBeVisible();
  await expect(page.getByText(`1–20 of ${total - 3}`)).toBeVisible();
  // The optional "s" covers both "1 record selected" and "2 records selected", so a partly cleared
  // selection would fail too.
  await expect(page.getByText(/records? selected$/)).toHaveCount(0);

  // The list's own reads use the same path, so they are filtered out by method. Three records went
  // in two calls: one DELETE for the single record and one for the selected pair.
  const deletions = (await callsTo("/reports/attendance/logs")).filter(
    (c) => c.method === "DELETE",
  );
  expect(deletions.map((d) => d.status)).toEqual([200, 200]);

  // Selecting the whole page turns the app bar's button into "Clear selection".
  await page.getByRole("button", { name: "Select all on this page", exact: true }).click();
  // The selection covers the 20 rows shown, not the whole total in the page bar.
  await expect(page.getByText("20 records selected")).toBeVisible();
  await page.getByRole("button", { name: "Clear selection", exact: true }).click();
  await expect(page.getByText(/records? selected$/)).toHaveCount(0);
});

test("a row of a generic list opens its full record", async ({ page }, testInfo) => {
  await signInAsEmployee(page);
  await openAddress(page, "/screen/my.payslips");
  await expect(page.getByRole("heading", { name: "My Payslips" })).toBeVisible();
  const row = page.getByRole("listitem").first();
  // The title is taken from the row before the click, so the record's heading can be compared with
  // the very row that was opened, whatever payslip the data puts first.
  const title = (await row.getByText(/^Payslip — /).innerText()).trim();
  await row.click();
  const record = pushedPage(page);
  await expect(record.getByRole("heading", { name: title })).toBeVisible();
  await expect(record.getByText("Net salary")).toBeVisible();
  // The heading may appear before the full record is fetched, so the log is polled. The payslip's
  // id is not known here, so the whole log is filtered with a pattern that needs digits at the
  // end, which leaves out the list's own path. Expecting exactly [200] also fails on a repeated
  // request.
  await expect
    .poll(async () =>
      (await requestLog())
        .filter((r) => /\/employee\/payslips\/\d+$/.test(r.path))
        .map((r) => r.status),
    )
    .toEqual([200]);
  // The progress bar has to go first: only then has loading settled and the missing failure note
  // means something.
  await expect(record.getByRole("progressbar")).toHaveCount(0);
  await expect(
    record.getByText("the full record could not be loaded", { exact: false }),
  ).toHaveCount(0);
  await keepScreenshot(page, testInfo, "record-detail");

  await page.goBack();
  await expect(pushedPage(page)).toHaveCount(0);
});

test("a detail node shows its object", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/company.subscription");
  await expect(page.getByRole("heading", { name: "Subscription" })).toBeVisible();
  // This screen opens straight onto an object, with no row tapped first, so the locators search
  // the whole page instead of a pushed one. The company's name comes as a second heading beside
  // the screen's title.
  await expect(page.getByRole("heading", { name: "Himalaya Textiles Pvt. Ltd." })).toBeVisible();
  await expect(page.getByText("Days remaining")).toBeVisible();
  await expect(page.getByText("Limits")).toBeVisible();
  await expect(page.getByText("Last payment")).toBeVisible();
  await keepScreenshot(page, testInfo, "detail-node");
});

test("a notification tap opens its page over an open record, and back closes it first", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/leave.applications");
  // The click aims at the leave type's text, which keeps it off the card's Actions button.
  await page
    .getByRole("listitem")
    .filter({ hasText: "Bikash Thapa" })
    .getByText("Sick Leave")
    .click();
  const record = pushedPage(page);
  await expect(record.getByRole("heading", { name: "Bikash Thapa" })).toBeVisible();

  // The tap's page covers the record.
  await tapNotification(page, "/screen/company.subscription");
  await expect(page.getByRole("heading", { name: "Subscription" })).toBeVisible();
  // toBeHidden passes for an element that is covered up by hiding as well as for one that is
  // removed. The checks after going back show that the record and its content are there again.
  await expect(record).toBeHidden();
  await keepScreenshot(page, testInfo, "tap-over-record");

  // Back closes the tap's page first and finds the record as it was.
  await page.goBack();
  await expect(record.getByRole("heading", { name: "Bikash Thapa" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Subscription" })).toBeHidden();
  await expect(record.getByText("Doctor's appointment.")).toBeVisible();

  // The second step back closes the record itself and uncovers the list. The name may match
  // several cards, so the check below takes the first.
  await page.goBack();
  await expect(pushedPage(page)).toHaveCount(0);
  await expect(
    page.getByRole("listitem").filter({ hasText: "Bikash Thapa" }).first(),
  ).toBeVisible();
});

test("a partner is created through the built-in form after a refusal", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await page.getByRole("button", { name: "Partner", exact: true }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Add a channel partner" })).toBeVisible();
  await form.locator("#name").fill("Pramila Shakya");
  await form.locator("#company").fill("Shakya Digital Services");
  await form.locator("#address").fill("Patan Dhoka, Lalitpur");
  await form.locator("#mobile").fill("9851023456");
  // This address already belongs to the owner's account in SIGN_INS, which makes the service
  // refuse the form.
  await form.locator("#email").fill("owner@kestrelix.test");
  await form.locator("#password").fill("pramila-pass-1");
  await form.locator("#password_confirmation").fill("pramila-pass-1");
  await form.getByRole("button", { name: "Create partner", exact: true }).click();

  // The accessible description ties the message to the email field itself, so a message merely
  // standing near it would not pass.
  await expect(form.locator("#email")).toHaveAccessibleDescription(
    "The email has already been taken.",
  );
  // The refusal stands above the submit button, in the field's own words, and no snack bar
  // says it.
  await expect(form.getByRole("alert")).toHaveText("The email has already been taken.");
  // Counted over the whole page: the form's own alert is the one allowed, and a snack bar with the
  // alert role would make two.
  await expect(page.getByRole("alert")).toHaveCount(1);
  await expect(page.getByText("The given data was invalid.")).toHaveCount(0);
  // The form keeps what was typed. Only the email is replaced before the second attempt, so the
  // passwords must have been kept as well for it to succeed.
  await expect(form.locator("#name")).toHaveValue("Pramila Shakya");
  await keepScreenshot(page, testInfo, "create-form-refused");

  await form.locator("#email").fill("pramila.shakya@kestrelix.test");
  await form.getByRole("button", { name: "Create partner", exact: true }).click();
  await expect(pushedPage(page)).toHaveCount(0);
  await keepScreenshot(page, testInfo, "partner-created");

  const posts = (await callsTo("/super/agents")).filter((c) => c.method === "POST");
  // The order matters: the refused attempt (422) comes first, then the one that created the
  // partner (201).
  expect(posts.map((p) => p.status)).toEqual([422, 201]);
  // The corrected form is a different request. Under a reused key, a service may answer with the
  // stored outcome of the first attempt. Two missing keys would both be null and fail here too.
  expect(posts[0].idempotency_key).not.toBe(posts[1].idempotency_key);
});
