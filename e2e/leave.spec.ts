/*
 * Drives an employee's own leave screens in a browser: applying, editing, withdrawing, the
 * document rule and the balances. Dates come from the BS date the form itself opens with, which
 * nextMonthDay turns into digits to type and text to expect. What the form sends is caught as a
 * request and read back through formFields, so the first test checks both the screen and the wire.
 * The expected figures rest on the data that beforeEach resets, and the steps within a test build
 * on one another.
 */
import { expect, type Locator, type Page, type Request, test } from "@playwright/test";
import { control, keepScreenshot, openAddress, signInAsEmployee } from "./helpers";

/** The page above the router's page (the form, the detail). */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

/** Day `day` of the BS month after today's, as typed digits and as the field shows it. */
function nextMonthDay(today: string, day: number): { typed: string; shown: string } {
  // Year and month are read by position, so today must be YYYY-MM-DD. From "2082-12-05", day 10
  // makes month 13, which rolls over to month 1 of 2083: typed "20830110", shown "2083-01-10". The
  // day is not checked against the month's length.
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

/** The multipart fields of a captured request. */
function formFields(request: Request): Record<string, string> {
  const body = request.postData() ?? "";
  const out: Record<string, string> = {};
  // A match takes a part's name, skips its other header lines up to the blank line, and captures
  // the value as far as the first carriage return. A value of several CRLF lines would be cut
  // after its first, and a repeated name keeps its last value.
  for (const m of body.matchAll(
    /name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)/g,
  ))
    out[m[1]] = m[2];
  return out;
}

async function chooseType(form: Locator, page: Page, name: string) {
  await form.getByRole("combobox", { name: "Leave Type" }).click();
  // Looked up on the whole page, since the opened list need not sit inside the form's element. The
  // exact match keeps a longer name that contains this one from matching too.
  await page.getByRole("option", { name, exact: true }).click();
}

async function typeDate(form: Locator, label: string, digits: string) {
  const field = form.getByRole("textbox", { name: label });
  // The date already in the field has to go first, or the digits would be typed into it. They are
  // then sent key by key, as a user types.
  await field.fill("");
  await field.pressSequentially(digits);
}

test.beforeEach(async () => {
  // The tests add and withdraw applications yet expect fixed figures, such as 18 days remaining
  // and 2 pending, so none may inherit another's changes.
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the employee applies for two days in BS dates, sees it pending, edits it and withdraws it", async ({
  page,
}, testInfo) => {
  await signInAsEmployee(page);
  await openAddress(page, "/screen/my.leaves");
  await expect(page.getByRole("heading", { name: "My Leave Applications" })).toBeVisible();
  await expect(page.getByTestId("my-leave-card").first()).toBeVisible();
  await expect(
    page.getByTestId("my-leave-card").getByText("Rejected", { exact: true }).first(),
  ).toBeVisible();
  await keepScreenshot(page, testInfo, "my-leaves");

  await page.getByRole("button", { name: "Apply" }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Apply for Leave" })).toBeVisible();
  // A BS company's form starts on today's BS date.
  const today = await form.getByRole("textbox", { name: "Start Date" }).inputValue();
  // Accepts years 2080 to 2099, so an AD date such as 2026-12-27 fails here instead of skewing the
  // dates worked out from it.
  expect(today).toMatch(/^20[89]\d-\d{2}-\d{2}$/);
  await expect(form.getByRole("textbox", { name: "End Date" })).toHaveValue(today);
  const first = nextMonthDay(today, 10);
  const second = nextMonthDay(today, 11);
  await chooseType(form, page, "Annual Leave");
  const card = form.getByTestId("balance-card");
  await expect(card).toContainText("18 remaining");
  // The baseline for the edit below: these 2 days plus the 2 applied for here make the "Pending:
  // 4" expected there.
  await expect(card).toContainText("Pending: 2");
  await typeDate(form, "Start Date", first.typed);
  await typeDate(form, "End Date", second.typed);
  await form
    .getByRole("textbox", { name: "Reason (optional)" })
    .fill("Sister's wedding in Pokhara.");
  await keepScreenshot(page, testInfo, "apply-form");

  // Waiting starts before the click, because a request sent earlier than the wait would be missed.
  // Comparing the whole pathname leaves out longer paths below it.
  const sent = page.waitForRequest(
    (r) => r.method() === "POST" && new URL(r.url()).pathname === "/api/v1/employee/leaves",
  );
  await form.getByRole("button", { name: "Submit Application" }).click();
  const fields = formFields(await sent);
  expect(fields).toMatchObject({
    leave_type_id: "1",
    start_date: first.shown,
    end_date: second.shown,
    is_half_day: "0",
    reason: "Sister's wedding in Pokhara.",
  });
  // The form closes after a successful submit; the list underneath is read only once no pushed
  // page is left.
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);

  // Found by its reason, which stays the same while dates and days change. The locator is looked
  // up again at each use, so it follows the card through the edit and to its removal.
  const mine = page.getByTestId("my-leave-card").filter({ hasText: "Sister's wedding" });
  await expect(mine).toContainText("Pending");
  await expect(mine).toContainText(`${first.shown} → ${second.shown}`);
  await expect(mine).toContainText("Days 2");
  await keepScreenshot(page, testInfo, "applied");

  // The edit starts from the application's BS dates; the balance counts its two days as pending.
  await mine.getByRole("button", { name: "Edit" }).click();
  const edit = pushedPage(page);
  await expect(edit.getByRole("heading", { name: "Edit Leave" })).toBeVisible();
  await expect(edit.getByRole("textbox", { name: "Start Date" })).toHaveValue(first.shown);
  await expect(edit.getByRole("textbox", { name: "End Date" })).toHaveValue(second.shown);
  await expect(edit.getByTestId("balance-card")).toContainText("Pending: 4");
  await edit.getByRole("switch", { name: /Half day leave/ }).check();
  await expect(edit.getByText("Matches start date while half day is on")).toBeVisible();
  await edit.getByRole("button", { name: "Save Changes" }).click();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  // Half day ties the end date to the start, so two days shrink to 0.5 and the card shows one date
  // without an arrow.
  await expect(mine).toContainText("Days 0.5 (half)");
  await expect(mine).not.toContainText("→");

  // Withdrawn from its detail page.
  await mine.click();
  const detail = pushedPage(page);
  await expect(detail.getByRole("heading", { name: "Leave Application" })).toBeVisible();
  await keepScreenshot(page, testInfo, "my-leave-detail");
  await detail.getByRole("button", { name: "Delete" }).click();
  // The detail page has a Delete button as well, so this click is confined to the dialog that
  // confirms it.
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Leave application withdrawn.")).toBeVisible();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  await expect(mine).toHaveCount(0);
});

test("a leave type that needs a document refuses the form without one", async ({
  page,
}, testInfo) => {
  await signInAsEmployee(page);
  await openAddress(page, "/screen/my.leaves");
  await page.getByRole("button", { name: "Apply" }).click();
  const form = pushedPage(page);
  const today = await form.getByRole("textbox", { name: "Start Date" }).inputValue();
  const day = nextMonthDay(today, 15);
  await chooseType(form, page, "Medical Leave");
  await typeDate(form, "Start Date", day.typed);
  await typeDate(form, "End Date", day.typed);
  await expect(form.getByRole("button", { name: "Attach supporting document" })).toBeVisible();
  // Counting starts before the first submit, so a request sent despite the missing document would
  // show up.
  let posts = 0;
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/employee/leaves")) posts++;
  });
  await form.getByRole("button", { name: "Submit Application" }).click();
  await expect(page.getByText("This leave type requires a supporting document.")).toBeVisible();
  await keepScreenshot(page, testInfo, "document-required");
  // Checked after the message is visible, when the form has already given its answer: the refusal
  // came without a POST.
  expect(posts).toBe(0);

  // The file is built in memory and handed straight to the input, so no file on disk and no system
  // file picker is needed.
  await form.getByTestId("document-input").setInputFiles({
    name: "prescription.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4 test"),
  });
  await expect(form.getByRole("button", { name: "prescription.pdf" })).toBeVisible();
  await form.getByRole("button", { name: "Submit Application" }).click();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  const card = page.getByTestId("my-leave-card").filter({ hasText: "Medical Leave" }).first();
  await expect(card.getByLabel("Has a supporting document")).toBeVisible();
  // The count covers both submits: 0 from the refused one and 1 from the one with the document.
  expect(posts).toBe(1);
});

test("the employee reads the balances of each leave type and switches the leave year", async ({
  page,
}, testInfo) => {
  await signInAsEmployee(page);
  await openAddress(page, "/screen/my.leave_balances");
  await expect(page.getByRole("heading", { name: "My Leave Balances" })).toBeVisible();
  const annual = page.getByTestId("balance-type-card").filter({ hasText: "Annual Leave" });
  await expect(annual).toContainText("Entitled: 18");
  await expect(annual).toContainText("Pending: 2");
  await expect(
    page.getByTestId("balance-type-card").filter({ hasText: "Unpaid Leave" }),
  ).toContainText("Untracked");
  await keepScreenshot(page, testInfo, "my-balances");
  await page.getByRole("combobox", { name: "Leave Year" }).click();
  const closed = page.getByRole("option", { name: /\(closed\)$/ });
  await expect(closed).toHaveCount(1);
  await closed.click();
  // The open year showed 2 pending, so 0 proves that the cards now hold the closed year's figures.
  await expect(annual).toContainText("Pending: 0");
});
