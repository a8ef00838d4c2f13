/*
 * Takes one leave year through its life in the browser as the owner: a following year is added,
 * the current one is cut short past its applications, then closed and reopened. The names and
 * dates are worked out from the label on the seeded row, so no year is written into the test.
 * Saves are collected as they leave the page and compared after the edit, which ties the dialogs
 * to what was sent. The steps share one page and build on each other, so their order matters.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { control, keepScreenshot, openAddress, SIGN_INS, signInAsUser } from "./helpers";

/** The page above the router's page (the form). */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

/**
 * The exact match wants an element whose whole text is the name, so a row that only mentions it
 * within a longer text is left out. The locator is looked up at each use and therefore survives a
 * redrawn list.
 */
const rowOf = (page: Page, name: string): Locator =>
  page.getByRole("listitem").filter({ has: page.getByText(name, { exact: true }) });

async function typeDate(scope: Locator, label: string, digits: string) {
  const field = scope.getByRole("textbox", { name: label });
  // An edit form comes with a date already filled in, so the field is emptied first. The digits
  // then go in key by key without separators: 20820115 is saved as 2082-01-15.
  await field.fill("");
  await field.pressSequentially(digits);
}

async function chooseFromMenu(page: Page, name: string, item: string) {
  await rowOf(page, name)
    .getByRole("button", { name: `Actions for ${name}` })
    .click();
  // The menu item is sought on the whole page, not inside the row that opened it.
  await page.getByRole("menuitem", { name: item }).click();
}

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the owner adds a leave year, narrows the current one past its applications, closes and reopens it", async ({
  page,
}, testInfo) => {
  const saves: Array<Record<string, unknown>> = [];
  // Listening starts before sign-in so that no save is missed. The pattern must end at the
  // collection or at a numeric id, so a longer path is not counted, and the method check drops
  // reads.
  page.on("request", (r) => {
    if (/\/api\/v1\/leave-years(\/\d+)?$/.test(r.url()) && ["POST", "PUT"].includes(r.method())) {
      saves.push({ method: r.method(), ...(r.postDataJSON() as object) });
    }
  });
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/leave.years");
  await expect(page.getByRole("heading", { name: "Leave Years" })).toBeVisible();

  // The seed holds last year (closed) and this year (open), in BS for this company.
  const open = page
    .getByRole("listitem")
    .filter({ hasText: /^\d{4}\/\d{2}/ })
    .last();
  // A missing text becomes an empty string, which the next check rejects before a year is computed
  // from it.
  const current = (await open.getByText(/^\d{4}\/\d{2}$/).textContent()) ?? "";
  expect(current).toMatch(/^\d{4}\/\d{2}$/);
  const year = Number(current.slice(0, 4));
  await expect(rowOf(page, current)).toContainText(`${year}-01-01 → `);
  await keepScreenshot(page, testInfo, "leave-years");

  // With 2082 as the current year this gives 2083/84. The remainder and the padding matter at the
  // turn of a century: 2098 gives 2099/00.
  const next = `${year + 1}/${String((year + 2) % 100).padStart(2, "0")}`;
  await page.getByRole("button", { name: "Add Leave Year" }).click();
  let form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Add Leave Year" })).toBeVisible();
  // Saving the empty form must stop in the page. A request sent here would add an entry to the
  // saves and break their comparison below.
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form.getByText("Name is required")).toBeVisible();
  await form.getByRole("textbox", { name: "Name" }).fill(next);
  await typeDate(form, "Start Date", `${year + 1}0101`);
  await typeDate(form, "End Date", `${year + 1}1230`);
  await keepScreenshot(page, testInfo, "leave-year-form");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form).toBeHidden();
  await expect(rowOf(page, next)).toContainText(`${year + 1}-01-01 → ${year + 1}-12-30 · `);

  // Ending this year after its first fortnight leaves its later applications outside it.
  await rowOf(page, current).getByText(current, { exact: true }).click();
  form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Edit Leave Year" })).toBeVisible();
  await expect(form.getByRole("textbox", { name: "Start Date" })).toHaveValue(`${year}-01-01`);
  await typeDate(form, "End Date", `${year}0115`);
  await form.getByRole("button", { name: "Save" }).click();
  const question = page.getByRole("dialog", {
    name: "Applications would fall outside the new range",
  });
  await expect(question).toContainText("leave application(s)");
  await keepScreenshot(page, testInfo, "orphans-question");
  await question.getByRole("button", { name: "Proceed Anyway" }).click();
  await expect(form).toBeHidden();
  await expect(rowOf(page, current)).toContainText(`${year}-01-01 → ${year}-01-15`);
  const body = { name: current, start_date: `${year}-01-01`, end_date: `${year}-01-15` };
  // The first entry is the POST that added the next year, so it is sliced off. The same edit goes
  // out twice, first plain and then with confirm_orphans after Proceed Anyway; a third PUT or an
  // additional field would fail the comparison.
  expect(saves.slice(1)).toEqual([
    { method: "PUT", ...body },
    { method: "PUT", ...body, confirm_orphans: true },
  ]);

  await chooseFromMenu(page, current, "Close (carry forward)");
  const closing = page.getByRole("dialog", { name: `Close "${current}"?` });
  await expect(closing).toContainText("This runs carry-forward into the next leave year");
  await closing.getByRole("button", { name: "Confirm" }).click();
  // The message names the year added earlier, so closing depends on that save.
  await expect(page.getByText(`carried forward into ${next}`)).toBeVisible();
  await expect(rowOf(page, current).getByLabel("Closed")).toBeVisible();
  await rowOf(page, current)
    .getByRole("button", { name: `Actions for ${current}` })
    .click();
  // Given an array, the check covers the whole menu: a closed year offers one item, Reopen. The
  // menu is opened by hand here because it has to stay open for this look.
  await expect(page.getByRole("menuitem")).toHaveText(["Reopen"]);
  await keepScreenshot(page, testInfo, "leave-year-closed");
  await page.getByRole("menuitem", { name: "Reopen" }).click();
  await page
    .getByRole("dialog", { name: `Reopen "${current}"?` })
    .getByRole("button", { name: "Confirm" })
    .click();
  await expect(page.getByText(`${current} reopened.`)).toBeVisible();
  await expect(rowOf(page, current).getByLabel("Open")).toBeVisible();
  await keepScreenshot(page, testInfo, "leave-year-reopened");
});
