import { expect, type Page, test } from "@playwright/test";
import { setDeviceSignals } from "./device_signals";
import { control, keepScreenshot, openAddress, requestLog, signInAsEmployee } from "./helpers";

// The employee's office (Kathmandu Head Office) in the stand-in's seed.
const OFFICE = { latitude: 27.6939, longitude: 85.3157 };

/** The phone's position `north` degrees of latitude from the office, as read. */
const nearOffice = (north: number, accuracy: number, mocked = false) => ({
  position: { latitude: OFFICE.latitude + north, longitude: OFFICE.longitude, accuracy, mocked },
});

/** Minutes since midnight in Nepal (UTC+5:45). */
function nepalMinutesOfDay(): number {
  const now = new Date(Date.now() + 345 * 60_000);
  return now.getUTCHours() * 60 + now.getUTCMinutes() + now.getUTCSeconds() / 60;
}

test.beforeEach(async () => {
  // In the first minutes of a Nepal day no typed time of today lies far enough from the
  // punch just made (the stand-in wants two minutes between them), and a run that starts
  // just before midnight would end on another day: such a run waits until 00:05 first.
  const minute = nepalMinutesOfDay();
  const wait = minute < 5 ? 5 - minute : minute > 1438 ? 1445 - minute : 0;
  if (wait > 0) {
    test.setTimeout(wait * 60_000 + 60_000);
    await new Promise((resolve) => setTimeout(resolve, wait * 60_000));
  }
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

/** A time of today in Nepal, `minutesBack` minutes ago, as "HH:mm". */
function nepalTimeAgo(minutesBack: number): string {
  // Never across midnight: a typed time of "yesterday" would be a time still to come.
  const now = new Date(Date.now() + 345 * 60_000);
  const sinceMidnight = now.getUTCHours() * 60 + now.getUTCMinutes();
  const d = new Date(now.getTime() - Math.min(minutesBack, sinceMidnight) * 60_000);
  return `${String(d.getUTCHours()).padStart(2, "0")}:${String(d.getUTCMinutes()).padStart(2, "0")}`;
}

async function punchBy(page: Page, label: string) {
  await page.getByRole("button", { name: "Other ways" }).click();
  await page.getByRole("button", { name: new RegExp(`^${label}`) }).click();
}

test("an employee punches by GPS after a lost reply, is refused outside the geofence and a mocked position in the banner, sends a typed time and withdraws it", async ({
  page,
}, testInfo) => {
  await signInAsEmployee(page);
  await openAddress(page, "/screen/my.checkin");
  await expect(page.getByRole("heading", { name: "Self Check-in" })).toBeVisible();
  const card = page.getByRole("region", { name: "Self check-in" });
  await expect(card.getByRole("button", { name: "Punch · Office WiFi" })).toBeVisible();
  await expect(card).toContainText("4 of 4 self punches left today");
  await expect(page.getByRole("list", { name: "My punches" })).toContainText("Rejected");

  // By GPS inside the office's radius. The first reply never comes: the banner says so, and
  // the retry carries the same key and is counted at once.
  await setDeviceSignals(page, nearOffice(0.0002, 12));
  await control({ action: "fail_next", status: 0, path: "/employee/self-attendance" });
  await punchBy(page, "GPS location");
  const banner = card.getByRole("status");
  await expect(banner).toHaveAttribute("data-outcome", "error");
  await expect(card).toContainText("4 of 4 self punches left today");
  await punchBy(page, "GPS location");
  await expect(banner).toContainText(/recorded at \d{1,2}:\d{2} [AP]M · GPS location/);
  await expect(card).toContainText("3 of 4 self punches left today");
  await expect(page.getByRole("list", { name: "My punches" })).toContainText("Auto-approved");
  const punches = (await requestLog("/employee/self-attendance")).filter(
    (e) => e.method === "POST",
  );
  expect(punches).toHaveLength(2);
  expect(punches[1].status).toBe(201);
  expect(punches[1].idempotency_key).toBe(punches[0].idempotency_key);
  await keepScreenshot(page, testInfo, "self-check-in-gps");

  // A punch by the geofence some 640 m away is refused: the card's red banner says why and
  // still says it after a snack bar would have gone, and nothing counts.
  await setDeviceSignals(page, nearOffice(0.00575, 10));
  await punchBy(page, "Office geofence");
  await expect(banner).toHaveAttribute("data-outcome", "error");
  await expect(banner).toContainText(/^You are 6\d\d m from the office; punch within 150 m\.$/);
  await page.waitForTimeout(5_000);
  await expect(banner).toContainText(/^You are 6\d\d m from the office/);
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(card).toContainText("3 of 4 self punches left today");
  await keepScreenshot(page, testInfo, "self-check-in-refused");

  // A mocked position is refused with the service's message in the banner, and nothing counts.
  await setDeviceSignals(page, nearOffice(0, 8, true));
  await punchBy(page, "GPS location");
  await expect(banner).toContainText("A fake location was detected.");
  await expect(banner).toHaveAttribute("data-outcome", "error");
  await expect(card).toContainText("3 of 4 self punches left today");

  // By a typed time: sent for approval, then withdrawn.
  await punchBy(page, "Typed time");
  await page.locator("#typed_time").fill(nepalTimeAgo(15));
  await page.getByRole("button", { name: "OK" }).click();
  await page.locator("#typed_note").fill("Forgot to punch at the device");
  await page.getByRole("button", { name: "Send" }).click();
  await expect(banner).toContainText("sent for approval.");
  await expect(banner).toContainText("Typed times are checked by your manager.");
  await expect(card).toContainText("waiting for approval");
  await keepScreenshot(page, testInfo, "self-check-in-typed-time");

  await card.getByRole("button", { name: "Withdraw" }).click();
  await expect(banner).toContainText("Request withdrawn.");
  await expect(card).not.toContainText("waiting for approval");
  await expect(card).toContainText("3 of 4 self punches left today");
});

/** The app waits this long for a reply; the stand-in is held a little longer. */
const APP_WAIT_MS = 20_000;
const NO_ANSWER =
  "No answer from the service yet. It may have gone through; check before trying again.";

/**
 * Opens the check-in card with none of today's self punches and presses GPS with the
 * service's reply held `heldMs`, until the card says it had no answer.
 */
async function punchWithNoAnswer(page: Page, heldMs: number) {
  await signInAsEmployee(page);
  await openAddress(page, "/screen/my.checkin");
  const card = page.getByRole("region", { name: "Self check-in" });
  await expect(card).toContainText("4 of 4 self punches left today");
  await expect(card.locator('[data-source="self"]')).toHaveCount(0);
  await setDeviceSignals(page, nearOffice(0.0002, 12));
  await control({ action: "slow_next", ms: heldMs, path: "/employee/self-attendance" });
  await punchBy(page, "GPS location");
  const banner = card.getByRole("status");
  await expect(banner).toHaveText(NO_ANSWER, { timeout: APP_WAIT_MS + 10_000 });
  return { card, banner };
}

test("a punch the service records after the app stopped waiting shows on the card by itself, and the next press is a new punch, refused as too close to it", async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const { card, banner } = await punchWithNoAnswer(page, APP_WAIT_MS + 2_000);
  await expect(card).toContainText("4 of 4 self punches left today");

  // No second press: the card reads today's status again and draws the recorded punch.
  await expect(card).toContainText("3 of 4 self punches left today", { timeout: 45_000 });
  await expect(card.locator('[data-source="self"]')).toHaveCount(1);
  await expect(banner).toHaveText(NO_ANSWER);
  await keepScreenshot(page, testInfo, "self-check-in-found-late");

  // That read showed what happened, so a press now is a new punch with a new key: the
  // service refuses it as too close to the first, and the banner says so.
  await punchBy(page, "GPS location");
  await expect(banner).toHaveAttribute("data-outcome", "error");
  await expect(banner).toContainText(/^Wait at least 2 minutes between two punches/);
  await expect(card).toContainText("3 of 4 self punches left today");
  const punches = (await requestLog("/employee/self-attendance")).filter(
    (e) => e.method === "POST",
  );
  expect(punches.map((e) => e.status)).toEqual([201, 422]);
  expect(punches[1].idempotency_key).not.toBe(punches[0].idempotency_key);
});

test("a retry pressed while the slow first punch is still being handled is answered as its replay", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { card, banner } = await punchWithNoAnswer(page, APP_WAIT_MS + 4_000);
  // At once, before the card has read anything: the retry of that press, with its key.
  await punchBy(page, "GPS location");
  await expect(banner).toContainText(/recorded at \d{1,2}:\d{2} [AP]M · GPS location/, {
    timeout: 15_000,
  });
  await expect(banner).toHaveAttribute("data-outcome", "success");
  await expect(card).toContainText("3 of 4 self punches left today");
  const punches = (await requestLog("/employee/self-attendance")).filter(
    (e) => e.method === "POST",
  );
  expect(punches).toHaveLength(2);
  expect(punches[1].idempotency_key).toBe(punches[0].idempotency_key);
});

test("My Day shows today's punch with the card, My Month and My Summary the seeded month", async ({
  page,
}, testInfo) => {
  await signInAsEmployee(page);
  await openAddress(page, "/screen/my.day");
  await expect(page.getByRole("heading", { name: "My Day" })).toBeVisible();
  const card = page.getByRole("region", { name: "Self check-in" });
  await expect(card).toBeVisible();

  await setDeviceSignals(page, nearOffice(0, 10));
  await card.getByRole("button", { name: "Other ways" }).click();
  await page.getByRole("button", { name: /^GPS location/ }).click();
  await expect(card.getByRole("status")).toContainText("GPS location");
  const time = (await card.getByRole("status").innerText()).match(/\d{1,2}:\d{2} [AP]M/)?.[0];
  expect(time).toBeTruthy();
  // The day reloads after the punch and shows it among its stops.
  await expect(page.getByRole("group", { name: "Punches" })).toContainText(time!);
  await keepScreenshot(page, testInfo, "my-day-today");

  // The day before: no card, and "Today" brings it back.
  await page.getByRole("button", { name: "Previous day" }).click();
  await expect(page.getByRole("button", { name: "Today" })).toBeVisible();
  await expect(card).toBeHidden();
  await expect(page.getByTestId("day-label")).not.toHaveText("Loading…");
  await page.getByRole("button", { name: "Today" }).click();
  await expect(card).toBeVisible();

  await openAddress(page, "/screen/my.month");
  await expect(page.getByRole("heading", { name: "My Month" })).toBeVisible();
  await expect(page.getByRole("region", { name: "Totals" })).toBeVisible();
  await expect(page.getByLabel("My details")).toContainText("Sita Shrestha");
  await expect(page.getByText("No data", { exact: true })).toHaveCount(0);
  await keepScreenshot(page, testInfo, "my-month");

  await openAddress(page, "/screen/my.summary");
  await expect(page.getByRole("heading", { name: "My Summary" })).toBeVisible();
  await expect(page.getByRole("region", { name: "Totals" })).toBeVisible();
  await expect(page.getByTestId("summary-range")).toContainText("–");
  await keepScreenshot(page, testInfo, "my-summary");
});

test("an employee on a roster reads the own day, month and summary from the roster paths", async ({
  page,
}, testInfo) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Self" }).click();
  await page.locator("#login_company_id").fill("1001");
  await page.locator("#login_identifier").fill("117");
  await page.locator("#login_password").fill("employee-pass-1");
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();

  await openAddress(page, "/screen/my.day");
  await expect(page.getByRole("heading", { name: "My Day" })).toBeVisible();
  await expect(page.getByTestId("section-card").first()).toBeVisible();
  // Self attendance is off for this person: the day shows no card.
  await expect(page.getByRole("region", { name: "Self check-in" })).toHaveCount(0);
  await page.getByRole("button", { name: "Previous day" }).click();
  await expect(page.getByTestId("section-card").first()).toBeVisible();
  await keepScreenshot(page, testInfo, "my-roster-day");

  await openAddress(page, "/screen/my.month");
  await expect(page.getByText("Day by day")).toBeVisible();
  await expect(page.getByRole("region", { name: "Totals" })).toContainText("Shifts assigned");
  await keepScreenshot(page, testInfo, "my-roster-month");

  await openAddress(page, "/screen/my.summary");
  await expect(page.getByRole("heading", { name: "My Summary" })).toBeVisible();
  await expect
    .poll(async () => (await requestLog()).map((e) => e.path))
    .toContain("/api/v1/employee/roster/attendance/summary");
  await expect(page.getByRole("region", { name: "Totals" }).last()).toContainText("Shifts worked");
  const asked = (await requestLog()).map((e) => e.path);
  expect(asked).not.toContain("/api/v1/employee/attendance/daily");
});
