/*
 * Runs the platform administrator through the billing firms and the billing years: filtering,
 * adding a record and then changing the state of one. Forms and sheets are filled as a user would,
 * and the result is read from the message and the list. Where the screen cannot show what was
 * sent, the tests look at the request itself, either in the backend's log or by catching it as it
 * leaves the browser.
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

/**
 * The locator is resolved again at each use, so it means whichever pushed page is on top at that
 * moment.
 */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the platform administrator filters billing firms, adds one and makes it the default", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.billing_firms");
  await expect(page.getByRole("heading", { name: "Billing Firms" })).toBeVisible();
  const firstFirm = page.locator("[data-firm-id='7001']");
  await expect(firstFirm.getByText("13% VAT")).toBeVisible();
  await expect(firstFirm.getByLabel("Default firm")).toBeVisible();
  await keepScreenshot(page, testInfo, "billing-firms");

  await page.getByRole("button", { name: "VAT", exact: true }).click();
  await page.getByRole("button", { name: "Inactive", exact: true }).click();
  await expect(page.getByText("No billing firms match this filter.")).toBeVisible();
  // The type that `requestLog` returns is cast by way of `unknown` to reach the `query` string of
  // each entry, which is then parsed into its parameters.
  const queries = (
    (await requestLog("/super/billing-firms")) as unknown as { query: string }[]
  ).map((r) => new URLSearchParams(r.query));
  // Each filter click may cause a request of its own, so it is enough that one carries both
  // values. A request with type=vat alone shows only that the first filter worked.
  expect(queries.some((q) => q.get("type") === "vat" && q.get("status") === "inactive")).toBe(true);
  // The clicks from here to the VAT filter must end on a list that the new firm fits in, because
  // it is looked up there after it is created.
  await page.getByRole("button", { name: "All", exact: true }).click();
  await expect(page.locator("[data-firm-id='7004']")).toBeVisible();
  await page.getByRole("button", { name: "Inactive", exact: true }).click();
  // The VAT firms, on one page with the new one.
  await page.getByRole("button", { name: "VAT", exact: true }).click();

  await page.getByRole("button", { name: "New Firm" }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "New Billing Firm" })).toBeVisible();
  // The rate is expected to be filled in already, before a bill type is chosen.
  await expect(form.getByLabel("VAT rate % *")).toHaveValue("13");
  await form.getByLabel("Short name *").fill("Everest Billing");
  await form.getByRole("combobox", { name: "Bill type *" }).click();
  // Options are looked up on the page and not in the form, so it does not matter where the open
  // list is drawn.
  await page.getByRole("option", { name: "VAT Bill" }).click();
  await form.getByLabel("VAT number").fill("612345678");
  await keepScreenshot(page, testInfo, "billing-firm-form");
  await form.getByRole("button", { name: "Create firm" }).click();
  await expect(page.getByText("Firm created.")).toBeVisible();
  // The id of the new firm is not known, so its row is found by its text among the elements that
  // carry a firm id.
  const made = page.locator("[data-firm-id]", { hasText: "Everest Billing" });
  await expect(made).toBeVisible();

  await made.getByRole("button", { name: "Actions for Everest Billing" }).click();
  await page.getByRole("menuitem", { name: "Set as default" }).click();
  await expect(page.getByText("Everest Billing is now the default firm.")).toBeVisible();
  await expect(made.getByLabel("Default firm")).toBeVisible();
  // There is one default at a time: the first firm, which had the mark at the start, must lose it.
  await expect(firstFirm.getByLabel("Default firm")).toHaveCount(0);
});

test("the platform administrator adds a billing year and closes an old one", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.billing_years");
  await expect(page.getByRole("heading", { name: "Billing Years" })).toBeVisible();
  // In the BS calendar the billing year starts on the first day of the fourth month, for example
  // 2082-04-01; only the year number is left open.
  await expect(page.getByText(/^BS: \d{4}-04-01 to /).first()).toBeVisible();
  await expect(page.getByLabel("Current year")).toHaveCount(1);
  await keepScreenshot(page, testInfo, "billing-years");

  await page.getByRole("button", { name: "New Year" }).click();
  const sheet = page.getByRole("dialog", { name: "New Billing Year" });
  await sheet.getByLabel("Name (e.g. 2082/83)").fill("2090/91");
  // Saving without dates must be refused and leave the sheet open, as the steps below go on
  // filling it.
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Pick both a start and end date.")).toBeVisible();
  await sheet.getByLabel("Start date").click();
  // No day is clicked, so OK takes the date the picker opens on. That is why the start date is
  // checked only for its format further down.
  await page.getByRole("button", { name: "OK" }).click();
  await sheet.getByLabel("End date").click();
  await page.getByRole("button", { name: "Next month" }).click();
  const day20 = page.getByRole("gridcell", { name: "20", exact: true });
  // The month slides in: wait until only the new one is drawn.
  await expect(day20).toHaveCount(1);
  await day20.click();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(sheet.getByLabel("Start date")).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await keepScreenshot(page, testInfo, "billing-year-sheet");
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // request. `endsWith` leaves out addresses with a query or an id after the path.
  const posted = page.waitForRequest(
    (r) => r.method() === "POST" && r.url().endsWith("/super/billing-years"),
  );
  await sheet.getByRole("button", { name: "Save" }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // Compares names and order of the fields, so an added, missing or moved field fails.
  expect(Object.keys(body)).toEqual(["name", "start_date", "end_date", "is_current"]);
  expect(body.is_current).toBe(false);
  await expect(page.locator("[data-year-id]", { hasText: "2090/91" })).toBeVisible();

  // This locator means the first row that says "Open" at the time of use. Once the year is closed
  // it would point to another row, so the name is read beforehand for the message.
  const open = page.locator("[data-year-id]", { hasText: "Open" }).first();
  const name = (await open.locator("p").first().textContent()) ?? "";
  await open.getByRole("button", { name: /^Actions for / }).click();
  await page.getByRole("menuitem", { name: "Close", exact: true }).click();
  await expect(page.getByText(`${name} closed.`)).toBeVisible();
});
