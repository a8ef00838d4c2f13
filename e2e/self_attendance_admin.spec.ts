/*
 * Takes the owner through the approval queue and the settings of self attendance, and checks in
 * one test that a changed limit holds for the employee too. The queue tests rest on the seeded
 * requests: their number, their order and the evidence on the first cards. Each decision moves a
 * card to another list, so later steps count on the earlier ones having been done. The reset
 * before each test brings back the starting state, without which the page counts of 20 and 19
 * would not hold.
 */
import { expect, type Page, test } from "@playwright/test";
import { setDeviceSignals } from "./device_signals";
import {
  control,
  keepScreenshot,
  openAddress,
  SIGN_INS,
  signInAsEmployee,
  signInAsUser,
} from "./helpers";

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

/**
 * Returns a locator, not a fixed set: each use counts the cards on screen at that moment, also
 * after the queue has reloaded.
 */
const cards = (page: Page) =>
  page.getByRole("list", { name: "Check-in requests" }).getByRole("listitem");

/**
 * Checks the title first, so a reason cannot go to the wrong dialog, and returns only once the
 * dialog is gone and no longer covers the page.
 */
async function giveReason(page: Page, title: string, reason: string) {
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: title })).toBeVisible();
  await dialog.getByLabel("Reason").fill(reason);
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(dialog).toBeHidden();
}

test("an approval whose reply cannot be read is said, and the queue shows what the service holds", async ({
  page,
}) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/self_attendance.queue");
  // 22 wait: a full first page.
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first()).toContainText("Web portal");
  // Set only after the queue has loaded and just before the click, so that the approval is the
  // request whose reply is spoiled.
  await control({ action: "unreadable_next", path: "/self-attendance/requests/*" });
  await cards(page).first().getByRole("button", { name: "Approve" }).click();
  await expect(page.getByText("Something went wrong. Please try again.")).toBeVisible();
  // The approval was done: after the reload the card has left the pending queue, whose
  // first page fills up from the next.
  await expect(cards(page).filter({ hasText: "Web portal" })).toHaveCount(0);
  // 22 less the approved one leaves 21, so the first page is still full.
  await expect(cards(page)).toHaveCount(20);
});

test("the owner approves, bulk-rejects and revokes self check-ins", async ({ page }, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/self_attendance.queue");
  await expect(page.getByRole("heading", { name: "Check-in Approvals" })).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
  // The evidence of every kind is on the cards.
  await expect(page.getByText("Phone reported a fake location")).toBeVisible();
  await expect(page.getByText("Web portal")).toBeVisible();
  await expect(page.getByText(/WiFi HT-HeadOffice · App/)).toBeVisible();
  await keepScreenshot(page, testInfo, "self-attendance-queue");

  const first = cards(page).first();
  // Kept while the card is still pending, to recognise the same request later in the Approved
  // list. A missing attribute gives null, which becomes an empty string here.
  const name = (await first.getAttribute("aria-label")) ?? "";
  await expect(first).toContainText("Web portal");
  await first.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByText("Approved. It now counts in attendance.")).toBeVisible();
  await expect(cards(page).filter({ hasText: "Web portal" })).toHaveCount(0);
  await expect(cards(page)).toHaveCount(20);

  const wifi = cards(page).filter({ hasText: /WiFi HT-HeadOffice · App/ });
  const mocked = cards(page).filter({ hasText: "Phone reported a fake location" });
  // The boxes below are ticked by position, so the order is checked first. The two text filters
  // above then show that these very cards have left.
  await expect(cards(page).nth(0)).toContainText(/WiFi HT-HeadOffice · App/);
  await expect(cards(page).nth(1)).toContainText("Phone reported a fake location");
  await cards(page).nth(0).getByRole("checkbox").check();
  await cards(page).nth(1).getByRole("checkbox").check();
  await expect(page.getByRole("button", { name: "Select all" })).toBeVisible();
  await page.getByRole("button", { name: "Reject 2" }).click();
  await giveReason(page, "Reject 2 check-in(s)", "Not at the office");
  await expect(page.getByText("2 rejected.")).toBeVisible();
  await expect(wifi).toHaveCount(0);
  await expect(mocked).toHaveCount(0);
  // 19 wait, all on one page now.
  await expect(cards(page)).toHaveCount(19);

  // By default a name matches any part of a button's label, whatever its case; the exact match
  // keeps this to the one filter button.
  await page.getByRole("button", { name: "Approved", exact: true }).click();
  // The one approved above, from the web portal.
  const approved = cards(page).filter({ hasText: "Web portal" });
  await expect(approved).toHaveAttribute("aria-label", name);
  await expect(approved).toContainText("Approved");
  await approved.getByRole("button", { name: "Revoke" }).click();
  await giveReason(page, "Revoke approval", "Punched by mistake");
  await expect(page.getByText("Approval revoked.")).toBeVisible();
  await page.getByRole("button", { name: "Revoked", exact: true }).click();
  await expect(page.getByText("Punched by mistake")).toBeVisible();
  await keepScreenshot(page, testInfo, "self-attendance-revoked");
});

test("the Methods tab shows each method's card whole, its Auto-approve switch included", async ({
  page,
}) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/self_attendance.settings");
  // Hides the helper of the same name within this test: these are the cards of the settings page,
  // not queue requests.
  const cards = page.getByRole("main").locator(".MuiCard-root");
  await expect(cards.first()).toBeVisible();
  // Unlike an expect on a locator, count() does not wait, which is why the first card must be
  // visible before this line.
  expect(await cards.count()).toBeGreaterThanOrEqual(5);
  let switches = 0;
  for (const card of await cards.all()) {
    await card.scrollIntoViewIfNeeded();
    // scrollHeight is the height the content needs, clientHeight the height the card gives it. A
    // card of 120 with content of 121 passes, one with 122 fails; the one pixel allows for
    // rounding. The card's text serves as the message, to tell which card failed.
    const [held, shown] = await card.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    expect(held, await card.innerText()).toBeLessThanOrEqual(shown + 1);
    // An enabled method's Auto-approve switch lies inside its card, not cut off below it.
    const toggle = card.getByRole("switch", { name: /^Auto-approve / });
    if ((await toggle.count()) === 0) continue;
    switches++;
    const [inner, outer] = [await toggle.boundingBox(), await card.boundingBox()];
    // A bounding box is null for an element that is not visible, and that fails here too.
    // Otherwise the switch's lower edge may not lie below the card's: a switch at y 300 and 24
    // high needs a card that reaches at least 324.
    expect(inner && outer && inner.y + inner.height <= outer.y + outer.height).toBe(true);
  }
  // Cards without a switch are skipped above, so without this check the test would pass even if no
  // card had one.
  expect(switches).toBeGreaterThan(0);
});

test("the owner places an office from this phone and limits a person's punches", async ({
  page,
  browser,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/self_attendance.settings");
  await expect(page.getByRole("heading", { name: "Self Attendance Settings" })).toBeVisible();
  await expect(page.getByText("Near the office. The server checks the distance.")).toBeVisible();
  await keepScreenshot(page, testInfo, "self-attendance-methods");
  // No gap between two punches, so that the employee below can punch twice at once.
  const gap = page.getByLabel("Minimum gap between punches (minutes)");
  // An empty field is refused with a message and not taken as zero; "0" has to be typed.
  await gap.fill("");
  await page.getByRole("button", { name: "Save settings" }).click();
  await expect(page.getByText("Enter a number", { exact: true })).toBeVisible();
  await gap.fill("0");
  await page.getByRole("button", { name: "Save settings" }).click();
  await expect(page.getByText("Settings saved.")).toBeVisible();

  await page.getByRole("tab", { name: "Offices" }).click();
  const offices = page.getByRole("list", { name: "Offices" });
  await expect(offices.getByText("Location set · 150 m · 2 WiFi")).toBeVisible();
  await offices.getByText("Kathmandu Head Office").click();
  await expect(page.getByRole("heading", { name: "Kathmandu Head Office" })).toBeVisible();

  // The values are chosen so that their treatment can be seen: accuracy 7.6 is shown as ± 8 m, the
  // coordinates are filled in with seven decimals, and the capital letters of the BSSID come out
  // small.
  await setDeviceSignals(page, {
    position: { latitude: 27.6941, longitude: 85.3159, accuracy: 7.6, mocked: false },
    wifi: { bssid: "A4:2B:B0:11:22:09", ssid: "HT-Office" },
  });
  await page.getByRole("button", { name: "I'm at this office — use my location" }).click();
  await expect(page.getByText("Filled from this phone (± 8 m). Save to keep it.")).toBeVisible();
  await expect(page.getByLabel("Latitude")).toHaveValue("27.6941000");
  await expect(page.getByLabel("Longitude")).toHaveValue("85.3159000");
  await page.getByRole("button", { name: "Add the WiFi I'm on" }).click();
  await expect(page.getByText("Added HT-Office. Save to keep it.")).toBeVisible();
  await expect(page.getByText("a4:2b:b0:11:22:09")).toBeVisible();
  await keepScreenshot(page, testInfo, "self-attendance-office");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Kathmandu Head Office saved.")).toBeVisible();
  // Two networks before and three now: the list shows the added WiFi only after the save.
  await expect(offices.getByText("Location set · 150 m · 3 WiFi")).toBeVisible();

  await page.getByRole("tab", { name: "Persons" }).click();
  const sita = page.getByRole("list", { name: "Persons" }).getByRole("listitem").filter({
    hasText: "Sita Shrestha",
  });
  await expect(sita).toContainText("Punches a day: company (4)");
  await sita.getByText("Sita Shrestha").click();
  await page.getByRole("button", { name: "Punches a day" }).click();
  const dialog = page.getByRole("dialog", { name: "Punches a day" });
  await dialog.getByLabel("Only").check();
  await dialog.getByLabel("Punches a day").fill("2");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(sita).toContainText("Punches a day: 2");
  await keepScreenshot(page, testInfo, "self-attendance-persons");

  // On her phone she may now punch twice today, and no more.
  const phone = await (await browser.newContext()).newPage();
  // A new browser context has its own cookies and storage, so the employee's sign-in leaves the
  // owner's page as it is.
  await signInAsEmployee(phone);
  await openAddress(phone, "/screen/my.checkin");
  // The home's own check-in card is there first: wait for the page itself.
  await expect(phone.getByRole("heading", { name: "Self Check-in" })).toBeVisible();
  const card = phone.getByRole("region", { name: "Self check-in" });
  await expect(card).toContainText("2 of 2 self punches left today");
  // Same latitude as the place just saved and 0.0002 degrees of longitude away, about 20 m here,
  // well inside the 150 m radius.
  await setDeviceSignals(phone, {
    position: { latitude: 27.6941, longitude: 85.3157, accuracy: 10, mocked: false },
  });
  // The first punch leaves 1 of 2. The second leaves none, so null skips the check in the loop and
  // the message after it is awaited instead. Both rounds rely on the gap of 0 saved above.
  for (const left of ["1 of 2 self punches left today", null]) {
    await phone.getByRole("button", { name: "Other ways" }).click();
    await phone.getByRole("button", { name: /^GPS location/ }).click();
    if (left) await expect(card).toContainText(left);
  }
  await expect(card).toContainText("You have used all 2 self punches for today.");
  await keepScreenshot(phone, testInfo, "self-attendance-limit-met");
});
