/*
 * Drives the leave screens a company's owner uses: leave types, balances, applications, applying
 * for another person and the balance report. Besides what the screen shows, the tests check what
 * was sent, either from a request caught as it leaves or from the service's log read afterwards.
 * The log checks count requests or take the last one, so they need the log that beforeEach clears.
 * Expected dates are worked out from the BS date the application form opens with, not from the
 * test machine's clock.
 */
import { expect, type Locator, type Page, type Request, test } from "@playwright/test";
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

/** Day `day` of the BS month after today's, as typed digits and as the field shows it. */
function nextMonthDay(today: string, day: number): { typed: string; shown: string } {
  // Position matters here: characters 0 to 3 are the year and 5 to 6 the month. "2081-12-20" with
  // day 12 passes month 13, becomes month 1 of 2082, and gives "20820112" and "2082-01-12". A day
  // beyond the month's length would not be caught.
  let year = Number(today.slice(0, 4));
  let month = Number(today.slice(5, 7)) + 1;
  if (month > 12) {
    month = 1;
    year += 1;
  }
  const mm = String(month).padStart(2, "0");
  const dd = String(day).padStart(2, "0");
  return { typed: `${year}${mm}${dd}`, shown: `${year}-${mm}-${dd}` };
}

async function typeDate(scope: Locator, label: string, digits: string) {
  const field = scope.getByRole("textbox", { name: label });
  // Emptied first because a form's date field opens with a date in it; the digits then arrive as
  // single key presses.
  await field.fill("");
  await field.pressSequentially(digits);
}

async function choose(scope: Locator, page: Page, label: string, option: string) {
  await scope.getByRole("combobox", { name: label }).click();
  // The scope finds the box, but the options are sought on the whole page, as the opened list may
  // lie outside the form or sheet.
  await page.getByRole("option", { name: option, exact: true }).click();
}

/** The multipart fields of a captured request. */
function formFields(request: Request): Record<string, string> {
  const body = request.postData() ?? "";
  const out: Record<string, string> = {};
  // The pattern steps over a part's further headers to the blank line and keeps the text up to the
  // next carriage return. A part named is_half_day with body 0 becomes is_half_day: "0"; values
  // stay strings, so expectations must be strings too.
  for (const m of body.matchAll(
    /name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)/g,
  ))
    out[m[1]] = m[2];
  return out;
}

/** The company's today (BS), as the administrator's form starts on it. */
async function companyToday(page: Page): Promise<string> {
  // Needs a screen with the "Apply for Leave" button. The form is opened just to read its date and
  // left without submitting, so no application is added.
  await page.getByRole("button", { name: "Apply for Leave" }).click();
  const form = pushedPage(page);
  const today = await form.getByRole("textbox", { name: "Start Date" }).inputValue();
  expect(today).toMatch(/^20[89]\d-\d{2}-\d{2}$/);
  // Going back in the browser's history closes the form. Waiting until it is hidden keeps the
  // caller's next click from landing on it.
  await page.goBack();
  await expect(form).toBeHidden();
  return today;
}

/** The queries of the list requests, in order. */
async function listQueries(): Promise<URLSearchParams[]> {
  const log = (await requestLog("/leaves")) as Array<{
    method: string;
    path: string;
    query?: string;
  }>;
  // Keeps reads of the list itself and drops paths that go on after "/leaves", such as a single
  // application's. An entry without a query gives empty parameters, not an error.
  return log
    .filter((r) => r.method === "GET" && r.path.endsWith("/leaves"))
    .map((r) => new URLSearchParams(r.query ?? ""));
}

test.beforeEach(async () => {
  await control({ action: "reset" });
  // Without this, requests of an earlier test could be counted, for example in the check for
  // exactly one POST of a leave type.
  await control({ action: "clear_log" });
});

test("the owner adds a leave type with a carry-over cap", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/leave.types");
  await expect(page.getByRole("heading", { name: "Leave Types" })).toBeVisible();
  await expect(page.getByText("18 day(s)/year · Carries forward · Paid")).toBeVisible();
  await keepScreenshot(page, testInfo, "leave-types");

  await page.getByRole("button", { name: "Add Leave Type" }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Add Leave Type" })).toBeVisible();
  await form.getByLabel("Name").fill("Study Leave");
  await form.getByLabel("Annual Quota (days)").fill("5");
  await form.getByRole("switch", { name: /Carry Forward/ }).click();
  // A word in place of a number must be refused at the field, with the form still open so that the
  // value can be corrected.
  await form.getByLabel("Max Carry Days (optional)").fill("two");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form.getByText("Enter a number of 0 or more, or leave it blank")).toBeVisible();
  // Half days are allowed in the cap, so a fraction has to pass where the word did not.
  await form.getByLabel("Max Carry Days (optional)").fill("2.5");
  await keepScreenshot(page, testInfo, "leave-type-form");
  await form.getByRole("button", { name: "Save" }).click();

  await expect(page.getByText("Study Leave")).toBeVisible();
  await expect(page.getByText("5 day(s)/year · Carries forward · Paid")).toBeVisible();
  // Save was pressed twice, but one POST is expected: the refused attempt must not have reached
  // the service.
  const posts = (await requestLog("/leave-types")).filter((r) => r.method === "POST");
  expect(posts).toHaveLength(1);
  await keepScreenshot(page, testInfo, "leave-types-added");
});

test("the owner corrects one balance, then approves beyond it after the quota question", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/leave.balances");
  await expect(page.getByRole("heading", { name: "Leave Balances" })).toBeVisible();
  await page.getByLabel("Search").fill("Sita");
  await page.getByLabel("Search").press("Enter");
  await page.getByText("Sita Shrestha").click();
  const editor = pushedPage(page);
  const annual = editor.getByLabel("Annual Leave allocated");
  await expect(annual).toHaveValue("18");
  // Remembered so that the check after saving can show that correcting the annual balance left the
  // sick balance alone.
  const sick = await editor.getByLabel("Sick Leave allocated").inputValue();
  // An allocation of 0 leaves nothing to draw on, which sets up the quota question further down.
  await annual.fill("0");
  await keepScreenshot(page, testInfo, "balance-editor");
  await editor.getByRole("button", { name: "Save Balances" }).click();
  await expect(page.getByText("Leave balances saved.")).toBeVisible();
  await expect(editor.getByLabel("Annual Leave allocated")).toHaveValue("0");
  await expect(editor.getByLabel("Sick Leave allocated")).toHaveValue(sick);

  await openAddress(page, "/screen/leave.applications");
  // Both texts must be in the same list item. The locator is evaluated at each use, so an
  // application drops out of it once it no longer reads "Pending".
  const pending = page
    .getByRole("listitem")
    .filter({ hasText: "Sita Shrestha" })
    .filter({ hasText: "Pending" });
  await expect(pending.first()).toBeVisible();
  // count() does not wait for the list to load, hence the visibility check just before it.
  const before = await pending.count();
  await pending.first().getByRole("button", { name: "Actions" }).click();
  // The card's approval check already says the balance is short: the quota question comes
  // first, with no plain confirmation before it.
  await page.getByRole("menuitem", { name: "Approve" }).click();
  const question = page.getByRole("dialog", { name: "Exceeds balance" });
  await expect(question).toContainText("Approve anyway?");
  await keepScreenshot(page, testInfo, "quota-question");
  await question.getByRole("button", { name: "Confirm" }).click();
  // Compared with the earlier count, not with a fixed number: if 2 were pending before, 1 must be
  // left. The expectation retries until the list has caught up.
  await expect(pending).toHaveCount(before - 1);
  await keepScreenshot(page, testInfo, "approved");
});

test("the owner filters the applications by type and dates", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/leave.applications");
  await expect(page.getByRole("heading", { name: "Leave Applications" })).toBeVisible();
  // Read before the filter sheet opens, since this opens and closes the application form on the
  // same screen.
  const today = await companyToday(page);
  const cards = page.getByRole("listitem");
  // Fixes the starting point: two sick leaves are listed unfiltered, so the single card left later
  // is the filter's doing.
  await expect(cards.filter({ hasText: "Sick Leave" })).toHaveCount(2);

  await page.getByRole("button", { name: "Filters" }).click();
  const sheet = page.getByRole("dialog", { name: "Filters" });
  await choose(sheet, page, "Leave Type", "Sick Leave");
  // The field takes bare digits, so the dashes are removed: "2082-05-14" is typed as "20820514".
  await typeDate(sheet, "From", today.replaceAll("-", ""));
  // A "To" date typed and erased again is no filter.
  await typeDate(sheet, "To", "2099");
  await sheet.getByRole("textbox", { name: "To" }).fill("");
  await keepScreenshot(page, testInfo, "leave-filters");
  await sheet.getByRole("button", { name: "Apply Filters" }).click();

  // Of the two sick leaves only the one that ends on or after today is left.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText("Sick Leave");
  await expect(cards.first()).toContainText("Bikash Thapa");
  // The screen has already read its list without filters, so the last query is the one that
  // counts. Should there be none, the optional calls give undefined and the checks below fail.
  const query = (await listQueries()).at(-1);
  expect(query?.get("leave_type_id")).toBe("2");
  expect(query?.get("start_date")).toBe(today);
  // The parameter must be absent altogether; an empty "end_date=" would still make has() true.
  expect(query?.has("end_date")).toBe(false);
  await keepScreenshot(page, testInfo, "leave-filtered");
});

test("the owner applies for leave on behalf of a person and edits it", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/leave.applications");
  await expect(page.getByRole("heading", { name: "Leave Applications" })).toBeVisible();
  await page.getByRole("button", { name: "Apply for Leave" }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Apply for Leave" })).toBeVisible();
  const today = await form.getByRole("textbox", { name: "Start Date" }).inputValue();
  const first = nextMonthDay(today, 10);
  const second = nextMonthDay(today, 12);

  await form.getByRole("button", { name: "Person" }).click();
  await page.getByLabel("Search persons").fill("Kabita");
  await page.getByRole("button", { name: /Kabita Basnet/ }).click();
  await expect(form.getByText("Kabita Basnet")).toBeVisible();
  await choose(form, page, "Leave Type", "Annual Leave");
  await typeDate(form, "Start Date", first.typed);
  await typeDate(form, "End Date", second.typed);
  // The balance depends on both the person and the type chosen above, so this also waits until it
  // has been read for them.
  await expect(form.getByText("Remaining: 18.0")).toBeVisible();
  await form.getByRole("textbox", { name: "Reason (optional)" }).fill("Family puja in Janakpur.");
  await keepScreenshot(page, testInfo, "admin-leave-form");

  // Set up before the click so that a fast request is not missed. The path must end in "/leaves",
  // which sets a new application apart from an edit, whose address ends in an id.
  const posted = page.waitForRequest((r) => r.method() === "POST" && /\/leaves$/.test(r.url()));
  await form.getByRole("button", { name: "Submit Application" }).click();
  const request = await posted;
  expect(formFields(request)).toMatchObject({
    employee_id: "510",
    leave_type_id: "1",
    start_date: first.shown,
    end_date: second.shown,
    is_half_day: "0",
    reason: "Family puja in Janakpur.",
  });
  // Accepts 36 characters of lowercase hex digits and dashes, the length of a UUID in text form.
  expect(request.headers()["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);
  await expect(form).toBeHidden();
  // Found by the person's name alone, so she must have no other application in the list; a second
  // card would make the text checks below ambiguous and fail.
  const card = page.getByRole("listitem").filter({ hasText: "Kabita Basnet" });
  await expect(card).toContainText("Family puja in Janakpur.");
  await expect(card).toContainText(`${first.shown} → ${second.shown}`);
  await keepScreenshot(page, testInfo, "admin-leave-applied");

  await card.getByRole("button", { name: "Actions" }).click();
  await page.getByRole("menuitem", { name: "Edit" }).click();
  const edit = pushedPage(page);
  await expect(edit.getByRole("heading", { name: "Edit Leave" })).toBeVisible();
  await expect(edit.getByRole("textbox", { name: "Start Date" })).toHaveValue(first.shown);
  await expect(edit.getByRole("textbox", { name: "End Date" })).toHaveValue(second.shown);
  await edit.getByRole("switch", { name: /Half day leave/ }).click();
  // The end date falls back from day 12 to day 10 as soon as half day is on, before anything is
  // saved.
  await expect(edit.getByRole("textbox", { name: "End Date" })).toHaveValue(first.shown);
  const updated = page.waitForRequest(
    (r) => r.method() === "POST" && /\/leaves\/\d+$/.test(r.url()),
  );
  await edit.getByRole("button", { name: "Save Changes" }).click();
  // The request must carry the same change: equal dates and "1" for the half day, where the first
  // submit sent "0".
  expect(formFields(await updated)).toMatchObject({
    employee_id: "510",
    start_date: first.shown,
    end_date: first.shown,
    is_half_day: "1",
  });
  await expect(edit).toBeHidden();
  await expect(card).toContainText("0.5 (half)");
  await keepScreenshot(page, testInfo, "admin-leave-edited");
});

test("the owner reads the balance report for one type and one person", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/leave.balance_report");
  await expect(page.getByRole("heading", { name: "Leave Balance Report" })).toBeVisible();
  const totals = page.getByTestId("leave-report-totals");
  await expect(totals).toContainText("Annual Leave");
  await expect(totals).toContainText("Untracked");
  await keepScreenshot(page, testInfo, "balance-report");

  // This filter sits on the page itself, not in a sheet, so the body serves as the scope that
  // choose() requires.
  await choose(page.locator("body"), page, "Leave Type", "Sick Leave");
  // Also waits for the totals to be redrawn for the chosen type before the search is typed.
  await expect(totals).not.toContainText("Annual Leave");
  await page.getByLabel("Search").fill("Sita");
  await page.getByLabel("Search").press("Enter");
  const row = page.getByRole("button", { name: /Sita Shrestha/ });
  await expect(row).toHaveCount(1);
  await expect(page.getByRole("button", { name: /Bikash Thapa/ })).toHaveCount(0);
  // Opening the row shows her figures, which must add up: 12.0 less 0.5 less 0.0 leaves 11.5.
  await row.click();
  // Her approved half day of sick leave.
  await expect(page.getByText("E 12.0 · U 0.5 · P 0.0 · R 11.5")).toBeVisible();
  // Earlier reads of the report lack the search or the type, so the last one is taken. It must
  // hold both, which shows that searching did not drop the chosen type.
  const last = (await requestLog("/leave-reports/balances")).at(-1) as { query?: string };
  const query = new URLSearchParams(last.query ?? "");
  expect([query.get("leave_type"), query.get("search")]).toEqual(["2", "Sita"]);
  await keepScreenshot(page, testInfo, "balance-report-row");
});
