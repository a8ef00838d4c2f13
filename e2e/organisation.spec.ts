/*
 * Lets the owner add a branch and rename a department, and checks each change from two sides: the
 * list on the page and the status in the service's log. Both halves take the same path: open a
 * list, fill in the form pushed over it, save, and wait for the form to go before reading the list
 * again.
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

/** The page above the router's page (a form). */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the owner adds a branch within the capacity and renames a department", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/company.branches");
  await expect(page.getByRole("heading", { name: "Branches" })).toBeVisible();
  await expect(page.getByText("Kathmandu Head Office")).toBeVisible();
  await expect(page.getByText("Tripureshwor, Kathmandu · 01-4256789")).toBeVisible();
  await expect(page.getByTestId("usage-figure")).toHaveText("3/5");
  await keepScreenshot(page, testInfo, "branches");

  await page.getByRole("button", { name: "Add Branch" }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Add Branch" })).toBeVisible();
  // The name is typed with stray spaces around it and must still be accepted and found in the
  // list.
  await form.locator("#branch_name").fill("  Biratnagar Depot ");
  await form.locator("#branch_address").fill("Main Road, Biratnagar");
  await form.locator("#branch_phone").fill("021-470123");
  await keepScreenshot(page, testInfo, "branch-form");
  await form.getByRole("button", { name: "Save" }).click();

  // No pushed page left means that the save has closed the form, so the checks that follow read
  // the list itself.
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  await expect(page.getByText("Biratnagar Depot")).toBeVisible();
  await expect(page.getByText("Main Road, Biratnagar · 021-470123")).toBeVisible();
  // One more branch moves the figure from 3/5 to 4/5, so it must be renewed together with the
  // list.
  await expect(page.getByTestId("usage-figure")).toHaveText("4/5");
  // The list is read from the same path, so only the POSTs are kept. A form sent twice would leave
  // two statuses here instead of the single 201.
  const posts = (await requestLog("/branches")).filter((c) => c.method === "POST");
  expect(posts.map((p) => p.status)).toEqual([201]);
  await keepScreenshot(page, testInfo, "branch-added");

  await openAddress(page, "/screen/company.departments");
  await expect(page.getByRole("heading", { name: "Departments" })).toBeVisible();
  await page.getByText("Quality Control").click();
  const rename = pushedPage(page);
  await expect(rename.getByRole("heading", { name: "Edit Department" })).toBeVisible();
  await rename.locator("#department_name").fill("Quality Assurance");
  await rename.getByRole("button", { name: "Save" }).click();
  await expect(page.locator("[data-pushed-page]")).toHaveCount(0);
  await expect(page.getByText("Quality Assurance")).toBeVisible();
  // The old name must be gone, which tells a rename from a second department.
  await expect(page.getByText("Quality Control")).toHaveCount(0);
  // The id in the path shows that the existing record was updated.
  const puts = (await requestLog("/departments/5")).filter((c) => c.method === "PUT");
  expect(puts.map((p) => p.status)).toEqual([200]);
  await keepScreenshot(page, testInfo, "department-renamed");
});
