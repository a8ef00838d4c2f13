import { expect, type Page, test } from "@playwright/test";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  STAND_IN,
  signInAsUser,
} from "./helpers";

test.beforeEach(async () => {
  await control({ action: "reset" });
  // The tests compare whole lists of logged statuses, so a request left over from an earlier test
  // would break them.
  await control({ action: "clear_log" });
});

/**
 * Taps its way to a screen and returns only once the heading shows. It needs a page with the "Open
 * menu" button on view, which is why callers go back to "/" first when they come from the daily
 * report. The group is tapped without a look at its state, so it must be closed: a tap on an open
 * group would close it and hide the leaf.
 */
async function openFromDrawer(page: Page, group: string, leaf: string) {
  await page.getByRole("button", { name: "Open menu" }).click();
  const drawer = page.getByRole("navigation");
  await drawer.getByText(group, { exact: true }).click();
  await drawer.getByText(leaf, { exact: true }).click();
  await expect(page.getByRole("heading", { name: leaf })).toBeVisible();
}

/** The month the holidays screen opens on, asked of the stand-in directly. */
async function currentHolidayMonth(): Promise<{ year: number; month: number }> {
  const headers = { "Content-Type": "application/json", Accept: "application/json" };
  // This sign-in runs outside the browser, under a device of its own, so the page's session and
  // storage are not touched by it.
  const login = await fetch(`${STAND_IN}/api/v1/auth/login`, {
    method: "POST",
    headers,
    body: JSON.stringify({
      principal: "user",
      identifier: SIGN_INS.owner.email,
      password: SIGN_INS.owner.password,
      device: { uuid: "holidays-e2e", name: "Holidays test", platform: "android" },
    }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const res = await fetch(`${STAND_IN}/api/v1/holidays`, {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  // The request names no month, so the year and month are the ones the service picks by itself.
  return ((await res.json()) as { data: { year: number; month: number } }).data;
}

/** The date chip of the daily report: the company's today in its calendar. */
async function dailyReportDate(page: Page): Promise<string> {
  // Leaves the browser on the report, so a caller that needs the drawer next has to load "/"
  // again.
  await openAddress(page, "/screen/reports.daily");
  await expect(page.getByRole("heading", { name: "Daily Attendance" })).toBeVisible();
  const chip = page.getByRole("list", { name: "Active filters" }).getByText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(chip).toBeVisible();
  // Were the text missing, the empty string would become year 0 in the callers (Number("") is 0)
  // and fail their lower bounds.
  return (await chip.textContent()) ?? "";
}

test("the owner moves the company to the English calendar and a 9-hour day", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  // Bikram Sambat first: the year is above 2080.
  expect(Number((await dailyReportDate(page)).slice(0, 4))).toBeGreaterThan(2080);
  await page.goto("/");

  await openFromDrawer(page, "Settings", "Company Settings");
  // Waiting for the stored name shows that the form has been filled before anything in it is
  // changed.
  await expect(page.locator("#company_name")).toHaveValue("Himalaya Textiles Pvt. Ltd.");
  await expect(page.getByRole("button", { name: "Nepali (B.S.)" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByLabel("Start buffer (minutes)")).toHaveValue("30");
  await keepScreenshot(page, testInfo, "company-settings");

  await page.getByRole("button", { name: "English (A.D.)" }).click();
  const hours = page.getByLabel("Standard working hours");
  // 25 is just past the upper limit of 24. The form has to stop it by itself, which the empty list
  // of POSTs below confirms.
  await hours.fill("25");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Enter a value between 0 and 24.")).toBeVisible();
  expect((await requestLog("/company/configuration")).filter((c) => c.method === "POST")).toEqual(
    [],
  );
  // The service's refusal stands in the banner above Save, after a snack bar would have gone.
  const email = page.locator("#company_email");
  // Kept so that the valid address can be put back after the refusal.
  const emailBefore = await email.inputValue();
  // The hours are made valid first, so the form's own check passes and the bad email gets as far
  // as the service.
  await hours.fill("9");
  await email.fill("not-an-email");
  await page.getByRole("button", { name: "Save changes" }).click();
  const banner = page.getByRole("alert");
  await expect(banner).toHaveText("The email must be a valid email address.");
  await page.waitForTimeout(4_500);
  await expect(banner).toHaveText("The email must be a valid email address.");
  await email.fill(emailBefore);
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Company settings saved.")).toBeVisible();
  // A successful save closes the screen, so its heading has to go.
  await expect(page.getByRole("heading", { name: "Company Settings" })).toHaveCount(0);
  const posts = (await requestLog("/company/configuration")).filter((c) => c.method === "POST");
  // Of three taps on Save before the success message, only two were sent: the 25 hours never left
  // the form, the bad email got 422 and the corrected form 200.
  expect(posts.map((p) => p.status)).toEqual([422, 200]);
  await keepScreenshot(page, testInfo, "company-settings-saved");

  // Elsewhere the company's today is now a Gregorian date.
  const year = Number((await dailyReportDate(page)).slice(0, 4));
  // The two bounds tell the calendars apart: a Gregorian 2025 lies between them, while a Bikram
  // Sambat 2082 fails the upper one.
  expect(year).toBeGreaterThan(2020);
  expect(year).toBeLessThan(2050);
  await keepScreenshot(page, testInfo, "daily-report-in-ad");

  // The saved values come back when the screen opens again.
  await page.goto("/");
  await openFromDrawer(page, "Settings", "Company Settings");
  // The page has been loaded afresh since the save, so the 9 cannot be what was left in the old
  // form.
  await expect(page.getByLabel("Standard working hours")).toHaveValue("9");
  await expect(page.getByRole("button", { name: "English (A.D.)" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("the owner adds Friday to the weekly off days", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openFromDrawer(page, "Settings", "Weekends");
  await expect(page.getByRole("switch", { name: "Saturday" })).toBeChecked();
  // The click below only flips the switch, so Friday must be off beforehand or the test would turn
  // it off instead.
  await expect(page.getByRole("switch", { name: "Friday" })).not.toBeChecked();
  await page.getByRole("switch", { name: "Friday" }).click();
  await keepScreenshot(page, testInfo, "weekends");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Weekend settings saved.")).toBeVisible();
  // The closed screen must be gone before it is opened again, or the heading awaited in
  // openFromDrawer could be the old one.
  await expect(page.getByRole("heading", { name: "Weekends" })).toHaveCount(0);

  await openFromDrawer(page, "Settings", "Weekends");
  await expect(page.getByRole("switch", { name: "Friday" })).toBeChecked();
  // Saturday is checked again because saving Friday must add to the off days, not replace them.
  await expect(page.getByRole("switch", { name: "Saturday" })).toBeChecked();
});

test("the owner adds a three-day holiday, deletes one day and clears the calendar", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  const month = await currentHolidayMonth();
  await openFromDrawer(page, "Settings", "Holidays");
  // Two digits are needed both in the typed dates and in the listed ones: month 3 becomes "03".
  const mm = String(month.month).padStart(2, "0");
  // The company shows Bikram Sambat dates: the month is named in that calendar.
  const label = page.getByRole("heading", { level: 2 });
  await expect(label).toHaveText(new RegExp(`^[A-Z][a-z]+ ${month.year}$`));
  // Read only after the heading has its final text; the confirmation and the empty list further
  // down must quote the same name.
  const monthName = (await label.textContent()) ?? "";
  await expect(page.getByText(/^\d+ holiday\(s\) on the calendar in total\.$/)).toBeVisible();
  await keepScreenshot(page, testInfo, "holidays");

  await page.getByRole("button", { name: "Add holiday" }).click();
  const sheet = page.getByRole("dialog", { name: "Add holiday" });
  // The date is typed as bare digits: for month 3 of 2082 that is "20820315", and the row below
  // must then show 2082-03-15.
  await sheet.getByLabel("Date", { exact: true }).fill(`${month.year}${mm}15`);
  // Both ends count, so the 15th to the 17th gives 17 - 15 + 1 = 3 holidays.
  await sheet.getByLabel("End date (optional — a multi-day festival)").fill(`${month.year}${mm}17`);
  await sheet.getByLabel("Name").fill("Staff Picnic");
  await sheet.getByLabel("Remarks (optional)").fill("Godawari");
  await keepScreenshot(page, testInfo, "holiday-add");
  await sheet.getByRole("button", { name: "Add" }).click();
  await expect(page.getByText(/^3 holiday\(s\) added/)).toBeVisible();
  // The locator is looked up again at every use, so the same constant serves for three rows now
  // and two after the deletion.
  const picnic = page.getByRole("listitem").filter({ hasText: "Staff Picnic" });
  await expect(picnic).toHaveCount(3);
  await expect(picnic.first()).toContainText(`${month.year}-${mm}-15 · Godawari`);
  const adds = (await requestLog("/holidays")).filter((c) => c.method === "POST");
  // The three days go out in a single POST; one request per day would give three statuses here.
  expect(adds.map((c) => c.status)).toEqual([201]);
  await keepScreenshot(page, testInfo, "holidays-added");

  await picnic.last().getByRole("button", { name: "Delete" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Holiday deleted.")).toBeVisible();
  await expect(picnic).toHaveCount(2);

  await page.getByRole("button", { name: "Clear holidays" }).click();
  await page.getByRole("menuitem", { name: "Clear this month" }).click();
  await expect(page.getByRole("dialog")).toContainText(
    `Every holiday in ${monthName} will be deleted.`,
  );
  await page.getByRole("dialog").getByRole("button", { name: "Clear" }).click();
  // This proves only that the month on view is empty; the total over the whole calendar is checked
  // after "Clear everything…".
  await expect(page.getByText(`No holidays in ${monthName}.`)).toBeVisible();

  await page.getByRole("button", { name: "Clear holidays" }).click();
  await page.getByRole("menuitem", { name: "Clear everything…" }).click();
  // Clearing everything asks for a typed word, unlike clearing one month, which takes a plain
  // confirmation.
  await page.getByRole("dialog").getByLabel("Confirmation").fill("DELETE");
  await page.getByRole("dialog").getByRole("button", { name: "Clear" }).click();
  await expect(page.getByText("0 holiday(s) on the calendar in total.")).toBeVisible();
  await keepScreenshot(page, testInfo, "holidays-cleared");
});

test("the owner adds a custom attendance formula", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openFromDrawer(page, "Settings", "Custom Formulas");
  // A row joins the expression, the way it is displayed and its state, here for a formula that is
  // there from the start.
  await expect(page.getByText("overtime_minutes / 30 · Number · Disabled")).toBeVisible();
  await keepScreenshot(page, testInfo, "custom-formulas");
  await page.getByRole("button", { name: "Add Formula" }).click();
  // The form lies above the list, so the fields are sought inside it and not on the page as a
  // whole.
  const form = page.locator("[data-pushed-page]").last();
  await expect(form.getByRole("heading", { name: "Add Formula" })).toBeVisible();
  await form.getByLabel("Label").fill("Early Exit Hours");
  // The space makes this name invalid; the form must stay open with its error, and the underscore
  // below puts it right.
  await form.getByLabel("Variable name").fill("early hours");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form.getByText("Letters, numbers, - and _ only", { exact: true })).toBeVisible();
  await form.getByLabel("Variable name").fill("early_hours");
  await form.getByLabel("Formula").fill("early_exit_minutes / 60");
  await form.getByRole("combobox", { name: "Display as" }).click();
  // Options are looked up on the whole page, so it does not matter whether the open list is drawn
  // inside the form.
  await page.getByRole("option", { name: "Hours" }).click();
  await form.getByText("Available variables").click();
  await expect(form.getByText(/Minutes left early, summed/)).toBeVisible();
  await keepScreenshot(page, testInfo, "custom-formula-form");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  // Text is matched in part, so whatever state the row shows after "Hours" is left open.
  await expect(page.getByText("early_exit_minutes / 60 · Hours")).toBeVisible();
});
