/*
 * Runs the roster, shift schedule and manual attendance pages as the owner, each test signing in
 * and opening its page by address. Screen checks come first, and the request log then tells how
 * often the service was asked and with what status. Several tests save entries, so the state is
 * reset and the log cleared before each one; lists such as [200] hold only from an empty log. The
 * manual entry forms are reached in two ways, from the attendance logs and directly by address,
 * because what is expected after a save differs.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  signInAsUser,
  tapNotification,
} from "./helpers";

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the owner reads the roster's day and opens a person's roster month", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/roster.daily");

  await expect(page.getByRole("heading", { name: "Roster Daily" })).toBeVisible();
  const days = page.getByRole("list", { name: "Roster days" });
  await expect(days.getByRole("listitem").first()).toBeVisible();
  // Both patterns are anchored and take single digits: "2 of 3 shifts" and "Rest day" match, "10
  // of 12 shifts" does not.
  await expect(days.getByText(/^\d of \d shifts$|^Rest day$/).first()).toBeVisible();
  await expect(days.getByText(/→/).first()).toBeVisible();
  await keepScreenshot(page, testInfo, "roster-daily");

  const calls = await requestLog("/api/v1/reports/roster/daily");
  expect(calls.every((c) => c.status === 200)).toBe(true);

  // The person's name opens the roster form of the personnel report.
  await days.getByRole("listitem").first().getByText("Sagar Bista").click();
  // Looked up inside the page region as a heading, because the same name also stands as plain text
  // in the day list that was just clicked.
  await expect(
    page.getByRole("region", { name: "page" }).getByRole("heading", { name: "Sagar Bista" }),
  ).toBeVisible();
  // The path goes on after this prefix, so the whole log is read and filtered here. Comparing with
  // [200] also demands a single request: a repeated load would give [200, 200] and fail.
  await expect
    .poll(async () =>
      (await requestLog())
        .filter((c) => c.path.startsWith("/api/v1/reports/roster/personnel/"))
        .map((c) => c.status),
    )
    .toEqual([200]);
  await keepScreenshot(page, testInfo, "roster-personnel");
});

test("the owner reads the shift coverage", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/roster.coverage");

  await expect(page.getByRole("heading", { name: "Shift Coverage" })).toBeVisible();
  const table = page.getByRole("table", { name: "Shift coverage" });
  for (const header of ["Date", "Shift", "Assigned", "Present", "Shortfall"]) {
    await expect(table.getByRole("columnheader", { name: header })).toBeVisible();
  }
  await expect(table.locator("tbody tr").first()).toBeVisible();
  // Dates in the company's calendar, never an ISO time.
  await expect(table.locator("tbody tr").first().locator("td").first()).toHaveText(
    /^\d{4}-\d{2}-\d{2}$/,
  );
  await keepScreenshot(page, testInfo, "roster-coverage");
});

test("the schedule's display mode is kept across a reload, and the export asks for it", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/shifts.monthly");

  await expect(page.getByRole("heading", { name: "Monthly Shift Schedule" })).toBeVisible();
  const grid = page.getByRole("table", { name: "Shift schedule" });
  await expect(grid.getByRole("columnheader", { name: "Person" })).toBeVisible();
  await expect(grid.getByText("N/A").first()).toBeVisible();
  // Breaks must be absent in the first mode; otherwise finding one after the switch would prove
  // nothing about the switch.
  await expect(grid.getByText(/^Break: /)).toHaveCount(0);

  await page.getByRole("button", { name: "Display mode: Shift Name Only" }).click();
  await page.getByRole("menuitem", { name: "All Details" }).click();
  await expect(grid.getByText(/^Break: /).first()).toBeVisible();
  await expect(grid.getByText("Day Off").first()).toBeVisible();
  await keepScreenshot(page, testInfo, "shift-schedule-all");

  // A reload throws away everything the page held in memory, so the mode found afterwards must
  // have been kept elsewhere. The menu button shows that the app is up again before the next
  // address is opened.
  await page.reload();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  await openAddress(page, "/screen/shifts.monthly");
  // The button's name carries the current mode, so finding it by this name is itself the check.
  await expect(page.getByRole("button", { name: "Display mode: All Details" })).toBeVisible();
  await expect(
    page
      .getByRole("table", { name: "Shift schedule" })
      .getByText(/^Break: /)
      .first(),
  ).toBeVisible();

  // The request follows the click with some delay, hence the poll; it ends once exactly one export
  // has been answered with 200.
  await page.getByRole("button", { name: "Export PDF" }).click();
  await expect
    .poll(async () =>
      (await requestLog("/api/v1/shifts/monthly-schedule/export-pdf")).map((c) => c.status),
    )
    .toEqual([200]);
});

/**
 * Waits for the heading, so callers can press the page's buttons straight away.
 */
async function openLogs(page: Page) {
  await openAddress(page, "/screen/reports.logs");
  await expect(page.getByRole("heading", { name: "Attendance Logs" })).toBeVisible();
}

test("a manual entry for one person shows at the top of the attendance logs", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openLogs(page);

  await page.getByRole("button", { name: "Add" }).click();
  await page.getByRole("button", { name: /^Single entry/ }).click();
  await expect(page.getByRole("heading", { name: "Add Attendance" })).toBeVisible();
  const save = page.getByRole("button", { name: "Save", exact: true });
  // Nothing has been chosen yet. The same locator is checked again once the form is filled, which
  // shows that Save follows the form's state.
  await expect(save).toBeDisabled();

  await page.getByRole("button", { name: "Choose a person" }).click();
  await page.getByRole("searchbox", { name: "Search persons" }).fill("Sagar");
  await page.getByRole("button", { name: /Sagar Bista/ }).click();
  // The date starts as the company's today.
  await expect(page.locator("input[name=date]")).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await page.getByRole("button", { name: "Add another punch" }).click();
  // A punch button is named after its number and time. The added punch starts at 9:00 AM, and once
  // 17:45 is confirmed the same button must be looked up as "Punch 2: 5:45 PM".
  await page.getByRole("button", { name: "Punch 2: 9:00 AM" }).click();
  await page.locator("input[name=punch_time]").fill("17:45");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("button", { name: "Punch 2: 5:45 PM" })).toBeVisible();
  await page.getByRole("textbox", { name: "Remarks" }).fill("  The device was offline  ");
  await expect(save).toBeEnabled();
  await keepScreenshot(page, testInfo, "manual-single");
  await save.click();

  await expect(page.getByText(/2 punches added for Sagar Bista/)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Attendance Logs" })).toBeVisible();
  // Filtered by method, so that another kind of request to this path would not count as a save.
  // One form with two punches must send one POST.
  const posts = (await requestLog("/api/v1/attendance/manual")).filter((c) => c.method === "POST");
  expect(posts.map((c) => c.status)).toEqual([200]);
  await expect(page.getByText("Sagar Bista").first()).toBeVisible();
  await expect(page.getByText("5:45 PM").first()).toBeVisible();
  await keepScreenshot(page, testInfo, "manual-single-logs");
});

test("a bulk entry for three persons shows in the attendance logs", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openLogs(page);

  await page.getByRole("button", { name: "Add" }).click();
  await page.getByRole("button", { name: /^Bulk entry/ }).click();
  await expect(page.getByRole("heading", { name: "Bulk Add Attendance" })).toBeVisible();

  await page.getByRole("button", { name: "Choose persons" }).click();
  const sheet = page.getByRole("dialog", { name: "Choose persons" });
  for (const name of ["Aarav Sharma", "Bikash Thapa", "Gita Magar"]) {
    // Searches by first name, "Aarav" for "Aarav Sharma". Each fill replaces the search before it,
    // so earlier ticks must survive the list changing; "3 chosen" below proves that they do.
    await sheet.getByRole("searchbox", { name: "Search persons" }).fill(name.split(" ")[0]);
    await sheet.getByRole("checkbox", { name }).check();
  }
  await sheet.getByRole("button", { name: "Done" }).click();
  await expect(page.getByRole("button", { name: "3 chosen — tap to change" })).toBeVisible();

  // The label holds the number of persons chosen, so this locator finds nothing if the choice is
  // not exactly three.
  const save = page.getByRole("button", { name: "Save for 3" });
  await page.getByRole("textbox", { name: "Remarks" }).fill("Training day off-site");
  // A partial date keeps Save off.
  await page.locator("input[name=date]").fill("2083-09");
  await expect(save).toBeDisabled();
  // Eight digits without dashes: the field itself turns 20830901 into 2083-09-01, and only then
  // does Save come on.
  await page.locator("input[name=date]").fill("20830901");
  await expect(page.locator("input[name=date]")).toHaveValue("2083-09-01");
  await expect(save).toBeEnabled();
  await keepScreenshot(page, testInfo, "manual-bulk");
  await save.click();

  await expect(page.getByText(/Attendance added for 3 persons/)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Attendance Logs" })).toBeVisible();
  for (const name of ["Aarav Sharma", "Bikash Thapa", "Gita Magar"]) {
    await expect(page.getByText(name).first()).toBeVisible();
  }
  await keepScreenshot(page, testInfo, "manual-bulk-logs");
});

// Each row gives the address, the heading, the endpoint to count and the steps that fill the form.
// The heading goes into the test's title, and Playwright wants titles to be unique within a file,
// so a new row needs its own heading.
for (const [address, heading, endpoint, fill] of [
  [
    "/screen/attendance.manual",
    "Add Attendance",
    "/api/v1/attendance/manual",
    async (page: Page) => {
      await page.getByRole("button", { name: "Choose a person" }).click();
      await page.getByRole("searchbox", { name: "Search persons" }).fill("Sagar");
      await page.getByRole("button", { name: /Sagar Bista/ }).click();
    },
  ],
  [
    "/screen/attendance.manual_bulk",
    "Bulk Add Attendance",
    "/api/v1/attendance/manual/bulk",
    async (page: Page) => {
      await page.getByRole("button", { name: "Choose persons" }).click();
      const sheet = page.getByRole("dialog", { name: "Choose persons" });
      await sheet.getByRole("searchbox", { name: "Search persons" }).fill("Gita");
      await sheet.getByRole("checkbox", { name: "Gita Magar" }).check();
      await sheet.getByRole("button", { name: "Done" }).click();
      await page.locator("input[name=date]").fill("20830901");
    },
  ],
] as const) {
  test(`${heading} opened from the menu closes once after one save`, async ({ page }) => {
    await signInAsUser(page, SIGN_INS.owner);
    await openAddress(page, address);
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    await fill(page);
    await page.getByRole("textbox", { name: "Remarks" }).fill("The device was offline");
    // Matches the start only, since the bulk form's button has the number of persons after the
    // word.
    await page.getByRole("button", { name: /^Save/ }).click();
    await expect(page.getByRole("heading", { name: heading })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
    // Read once without polling, because the form has already closed by now. A form that sent its
    // entry twice would give two statuses here.
    const posts = (await requestLog(endpoint)).filter((c) => c.method === "POST");
    expect(posts.map((c) => c.status)).toEqual([200]);
  });
}

test("what was half typed stays in place under a notification's page", async ({ page }) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/attendance.manual");
  // A locator is looked up anew at each use, so this one serves before, under and after the other
  // page.
  const remarks = page.getByRole("textbox", { name: "Remarks" });
  await remarks.fill("Half a remark");
  await tapNotification(page, "/screen/reports.logs");
  await expect(page.getByRole("heading", { name: "Attendance Logs" })).toBeVisible();
  // Hidden is also true of a field that was removed, so it is the value read after Back that
  // proves the text was kept.
  await expect(remarks).toBeHidden();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Add Attendance" })).toBeVisible();
  await expect(remarks).toHaveValue("Half a remark");
});
