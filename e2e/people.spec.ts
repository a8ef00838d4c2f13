/*
 * Drives the owner's list of persons: filtering it, adding and editing a person, enabling logins
 * in bulk and importing a spreadsheet. Each test enters through `openPersons`, performs one flow,
 * and checks the outcome on the page, most often back in the list. Forms are sent once with bad
 * input where a field rule matters, then corrected in place and sent again. The tests change
 * stored data, so the reset before each one is what keeps names, counts and phone numbers
 * predictable.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  signInAsUser,
} from "./helpers";

// Runs before sign-in, so the capacity of 49/60 and the seeded persons are the same whichever test
// ran earlier.
test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

/**
 * Signs in before going to the address, and returns once both the heading and the list are
 * visible, so callers can act on rows at once.
 */
async function openPersons(page: Page) {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/people.persons");
  await expect(page.getByRole("heading", { name: "Persons" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Persons" })).toBeVisible();
}

/**
 * A function rather than a stored locator because each test has its own `page`. Lookups through it
 * stay inside the list and don't match the same name elsewhere on the page.
 */
const persons = (page: Page) => page.getByRole("list", { name: "Persons" });

/**
 * Opens the select by its label, then picks the option from the whole page rather than from inside
 * the combobox. The exact match keeps an option whose text merely contains the wanted one from
 * being chosen.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

test("the owner filters the persons by branch and status", async ({ page }, testInfo) => {
  await openPersons(page);
  await expect(page.getByRole("region", { name: "Persons Capacity" })).toContainText("49/60");
  await keepScreenshot(page, testInfo, "persons-list");

  await page.getByRole("button", { name: "Filters" }).click();
  // Both choices are made before "Apply Filters" is pressed, and the single row expected
  // afterwards has to satisfy the two together.
  await choose(page, "Branch", "Lalitpur Factory");
  await choose(page, "Status", "Inactive Only");
  await keepScreenshot(page, testInfo, "persons-filters");
  await page.getByRole("button", { name: "Apply Filters" }).click();

  // This assertion retries until the list has shrunk to one row, so the request log below is read
  // after the filtered list has arrived.
  await expect(persons(page).getByRole("listitem")).toHaveCount(1);
  await expect(persons(page)).toContainText("Bimal Oli");
  await expect(persons(page)).toContainText("Inactive");
  const lists = await requestLog("/api/v1/employees");
  // `at(-1)` takes the latest logged call. With an empty log the optional chaining gives
  // undefined, which fails against 200 instead of throwing.
  expect(lists.at(-1)?.status).toBe(200);
  await keepScreenshot(page, testInfo, "persons-filtered");
});

test("the owner adds a person with a photo after a field error", async ({ page }, testInfo) => {
  await openPersons(page);
  await page.getByRole("button", { name: "Add Person" }).click();
  await expect(page.getByRole("heading", { name: "Add Person" })).toBeVisible();

  await page.locator("#name").fill("Ram Thapa");
  await choose(page, "Branch", "Pokhara Outlet");
  // Five digits break the ten-digit rule, so the first save must stop at the field error and leave
  // the form open with the name and branch still filled in.
  await page.locator("#phone").fill("98410");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Phone must be 10 digits")).toBeVisible();

  await page.locator("#phone").fill("9841999001");
  // The wait is started before the clicks and awaited after them. Started later, it could miss the
  // file chooser event and time out.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Pick a photo" }).click();
  await page.getByRole("button", { name: "Choose from gallery" }).click();
  // The image is built in memory from base64, so the test needs no picture file on disk.
  await (await chooser).setFiles({
    name: "ram.png",
    mimeType: "image/png",
    buffer: Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
      "base64",
    ),
  });
  await expect(page.getByRole("img", { name: "Picked photo" })).toBeVisible();
  await keepScreenshot(page, testInfo, "person-form-photo");
  await page.getByRole("button", { name: "Save" }).click();

  await expect(page.getByRole("heading", { name: "Persons" })).toBeVisible();
  // Searching brings the new row into view regardless of its place in the list; the search is sent
  // with Enter, not by typing alone.
  await page.getByRole("textbox", { name: "Search persons" }).fill("Ram Thapa");
  await page.getByRole("textbox", { name: "Search persons" }).press("Enter");
  const row = persons(page).getByRole("listitem", { name: "Ram Thapa" });
  await expect(row).toContainText("Pokhara Outlet");
  await expect(row.getByRole("img", { name: "Has photo" })).toBeVisible();
  await keepScreenshot(page, testInfo, "persons-created");
});

test("the owner edits a person and clears the phone", async ({ page }, testInfo) => {
  await openPersons(page);
  // Clicks the name text inside the row, not just any point of the row. With nothing selected, a
  // plain click opens the edit form.
  await persons(page)
    .getByRole("listitem", { name: "Aarav Sharma" })
    .getByText("Aarav Sharma")
    .click();
  await expect(page.getByRole("heading", { name: "Edit Person" })).toBeVisible();
  // Proves the stored phone was loaded first; otherwise clearing an already empty field would show
  // nothing.
  await expect(page.locator("#phone")).toHaveValue("9841000101");
  await page.locator("#phone").fill("");
  await keepScreenshot(page, testInfo, "person-edit");
  await page.getByRole("button", { name: "Save" }).click();

  await expect(page.getByRole("heading", { name: "Persons" })).toBeVisible();
  const row = persons(page).getByRole("listitem", { name: "Aarav Sharma" });
  // The row must be visible before the missing number is checked, so the second assertion is about
  // a loaded row.
  await expect(row).toBeVisible();
  await expect(row).not.toContainText("9841000101");
});

test("the owner selects three persons and enables their portal login", async ({
  page,
}, testInfo) => {
  await openPersons(page);
  for (const name of ["Aarav Sharma", "Bikash Thapa", "Dipesh Karki"]) {
    // The right click on the first person starts the selection; the left clicks on the other two
    // then add to it. The order matters, because a left click without a selection opens the
    // person's form, as the edit test relies on.
    await persons(page)
      .getByRole("listitem", { name })
      .getByText(name)
      .click({ button: name === "Aarav Sharma" ? "right" : "left" });
  }
  await expect(page.getByRole("heading", { name: "3 selected" })).toBeVisible();
  await keepScreenshot(page, testInfo, "persons-selected");

  await page.getByRole("button", { name: "Enable Login" }).click();
  const dialog = page.getByRole("dialog", { name: "Bulk Enable Portal Login" });
  await expect(dialog).toContainText("3 selected person(s)");
  // "short" has five characters, one under the minimum of six, and both fields agree, so the
  // length rule is the one that must answer. The exact label is needed because "Password" is also
  // contained in "Confirm Password".
  await dialog.getByLabel("Password", { exact: true }).fill("short");
  await dialog.getByLabel("Confirm Password").fill("short");
  await dialog.getByRole("button", { name: "Enable & Set Password" }).click();
  await expect(dialog).toContainText("Minimum 6 characters");
  // "kx-208" has exactly six characters and so tests the lower bound of the rule.
  await dialog.getByLabel("Password", { exact: true }).fill("kx-208");
  await dialog.getByLabel("Confirm Password").fill("kx-208");
  await dialog.getByRole("button", { name: "Enable & Set Password" }).click();

  await expect(page.getByText("Portal login enabled for 3 person(s).")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Persons" })).toBeVisible();
  await keepScreenshot(page, testInfo, "persons-login-enabled");
});

test("the owner imports a spreadsheet with one bad row", async ({ page }, testInfo) => {
  await openPersons(page);
  await page.getByRole("button", { name: "More" }).click();
  await page.getByRole("menuitem", { name: "Import from Excel" }).click();
  await expect(page.getByRole("heading", { name: "Import from Excel" })).toBeVisible();

  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose a spreadsheet (.xlsx/.xls/.csv)" }).click();
  // The header is row 1, the valid person row 2, and the person with the five-digit phone row 3.
  // That gives one import, one skipped row, and an error that names row 3: a bad row does not hold
  // back the good one.
  await (await chooser).setFiles({
    name: "new-staff.csv",
    mimeType: "text/csv",
    buffer: Buffer.from(
      "Name,Phone,Email,Position,Department,Device ID\n" +
        "Ram Thapa,9841999001,ram.thapa@example.com,Helper,Production,\n" +
        "Shyam Rai,98419,,Helper,,\n",
    ),
  });
  await expect(page.getByRole("button", { name: "new-staff.csv" })).toBeVisible();
  // The file has no branch column, so the branch for the imported persons is chosen on the form.
  await choose(page, "Destination Branch", "Kathmandu Head Office");
  await keepScreenshot(page, testInfo, "person-import-form");
  await page.getByRole("button", { name: "Import" }).click();

  const result = page.getByRole("region", { name: "Import result" });
  await expect(result).toContainText("1 person(s) imported.");
  await expect(result).toContainText("1 row(s) skipped:");
  await expect(result).toContainText("• Row 3: The phone must be 10 digits.");
  await keepScreenshot(page, testInfo, "person-import-result");
  await result.getByRole("button", { name: "Done" }).click();
  // The list draws the rows near the view; the new person is found by name.
  await page.getByRole("textbox", { name: "Search persons" }).fill("Ram Thapa");
  await page.getByRole("textbox", { name: "Search persons" }).press("Enter");
  await expect(persons(page)).toContainText("Ram Thapa");
});
