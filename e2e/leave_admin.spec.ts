import { expect, type Locator, type Page, test } from "@playwright/test";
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

test.beforeEach(async () => {
  await control({ action: "reset" });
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
  await form.getByLabel("Max Carry Days (optional)").fill("two");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form.getByText(/Enter a whole number/)).toBeVisible();
  await form.getByLabel("Max Carry Days (optional)").fill("2");
  await keepScreenshot(page, testInfo, "leave-type-form");
  await form.getByRole("button", { name: "Save" }).click();

  await expect(page.getByText("Study Leave")).toBeVisible();
  await expect(page.getByText("5 day(s)/year · Carries forward · Paid")).toBeVisible();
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
  const sick = await editor.getByLabel("Sick Leave allocated").inputValue();
  await annual.fill("0");
  await keepScreenshot(page, testInfo, "balance-editor");
  await editor.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Leave balances saved.")).toBeVisible();
  await expect(editor.getByLabel("Annual Leave allocated")).toHaveValue("0");
  await expect(editor.getByLabel("Sick Leave allocated")).toHaveValue(sick);

  await openAddress(page, "/screen/leave.applications");
  const pending = page
    .getByRole("listitem")
    .filter({ hasText: "Sita Shrestha" })
    .filter({ hasText: "Pending" });
  await expect(pending.first()).toBeVisible();
  const before = await pending.count();
  await pending.first().getByRole("button", { name: "Actions" }).click();
  await page.getByRole("menuitem", { name: "Approve" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  const question = page.getByRole("dialog", { name: "Exceeds balance" });
  await expect(question).toContainText("Approve anyway?");
  await keepScreenshot(page, testInfo, "quota-question");
  await question.getByRole("button", { name: "Confirm" }).click();
  await expect(pending).toHaveCount(before - 1);
  await keepScreenshot(page, testInfo, "approved");
});
