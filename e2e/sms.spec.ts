/*
 * Drives the owner's SMS screens in a browser: composing for one branch, a refused send and its
 * resend, sending from a report, and the credits and automation screens. The tests steer the
 * backend through `control`, act on the page through roles and visible text, and the three that
 * send then read `requestLog` to see what really went out. Page expectations poll until they hold,
 * but the log is read just once, so the success message has to be awaited first. The log checks
 * compare whole lists of statuses and rely on the log being cleared before each test.
 */
import { expect, test } from "@playwright/test";
import {
  control,
  keepScreenshot,
  openAddress,
  requestLog,
  SIGN_INS,
  signInAsUser,
} from "./helpers";

// Both calls are awaited, so a test signs in only after the reset and the emptied log have been
// answered. A send left over from an earlier test would lengthen the status lists compared below.
test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the owner sends an SMS to the persons of one branch and sees the result", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "SMS" }).click();
  await page.getByRole("button", { name: "Send SMS" }).click();
  await expect(page.getByRole("heading", { name: "Send SMS" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Normal" })).toHaveAttribute("aria-selected", "true");

  await page.getByRole("radio", { name: "Filter by branch/department/shift" }).check();
  // With `exact` the text must be just "Branches"; otherwise any text containing that word, in any
  // case, would match too. Once a box is ticked the label itself changes to "Branches (1
  // selected)".
  await page.getByText("Branches", { exact: true }).click();
  await page.getByRole("checkbox", { name: "Kathmandu Head Office" }).check();
  await expect(page.getByText("Branches (1 selected)")).toBeVisible();
  // A saved template fills the message; the placeholder note follows it.
  await page.getByRole("listitem").filter({ hasText: "Office closed" }).click();
  const message = page.getByRole("textbox", { name: "Message" });
  // The field must still hold the raw {name}, as the name is filled in per recipient and not in
  // the composer. The braces are escaped to be read literally, and the open end of the pattern
  // leaves the rest of the template free to change.
  await expect(message).toHaveValue(/^Dear \{name\}, the office stays closed/);
  await expect(
    page.getByText("Personalized — each recipient sees their own name in place of {name}."),
  ).toBeVisible();
  await keepScreenshot(page, testInfo, "sms-compose");

  // A plain "Send" would match each button whose name contains it, and a click fails when its
  // locator finds several elements.
  await page.getByRole("button", { name: "Send", exact: true }).click();
  const ask = page.getByRole("dialog");
  await expect(ask.getByText("This will use your SMS credits.")).toBeVisible();
  // Scoped to the dialog, since the composer has a Send button of its own. This second click is
  // the one that confirms spending credits.
  await ask.getByRole("button", { name: "Send" }).click();

  // The count and the credits may be any whole number, but the credits must be printed with
  // exactly one decimal: "12.0 credits" passes, "12.5 credits" or "12 credits" does not.
  await expect(
    page.getByText(/^Message sent to \d+ recipient\(s\) — \d+\.0 credits used\.$/),
  ).toBeVisible();
  await expect(page.getByRole("heading", { name: "Send SMS" })).toHaveCount(0);
  // Comparing the whole list checks number and status together: a doubled send would give [200,
  // 200] and fail, and so would no send at all.
  const sends = (await requestLog("/sms/send")).filter((r) => r.method === "POST");
  expect(sends.map((s) => s.status)).toEqual([200]);
  await keepScreenshot(page, testInfo, "sms-sent");
});

test("a send the gateway did not accept stays said above Send, and the resend once it is back goes out", async ({
  page,
}) => {
  // Set before the composer is opened, so the first send already meets the failure. The message
  // given here is the text that the alert must show later.
  await control({ action: "sms_send_fails", on: true, message: "The SMS gateway is down." });
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/sms.compose");
  await expect(page.getByRole("heading", { name: "Send SMS" })).toBeVisible();
  const message = page.getByRole("textbox", { name: "Message" });
  await message.fill("Namaste {name}, the office opens at ten tomorrow.");
  const send = page.getByRole("button", { name: "Send", exact: true });
  await send.click();
  await page.getByRole("dialog").getByRole("button", { name: "Send" }).click();

  const errorLine = page.getByRole("alert").filter({ hasText: "The SMS gateway is down." });
  await expect(errorLine).toBeVisible();
  // A count of zero passes at once when nothing is there, so it proves something only after the
  // alert has shown that the attempt is over.
  await expect(page.getByText(/^Message sent/)).toHaveCount(0);
  // Longer than a snack bar shows: the reason stays until the next send.
  await page.waitForTimeout(5000);
  await expect(errorLine).toBeVisible();
  await expect(page.getByRole("heading", { name: "Send SMS" })).toBeVisible();
  // The draft and an enabled Send button must survive the failure, because the resend below clicks
  // Send again without refilling anything.
  await expect(message).toHaveValue("Namaste {name}, the office opens at ten tomorrow.");
  await expect(send).toBeEnabled();

  // The gateway is back: the same message goes out as a new attempt, not a replay.
  await control({ action: "sms_send_fails", on: false });
  await send.click();
  await page.getByRole("dialog").getByRole("button", { name: "Send" }).click();
  await expect(
    page.getByText(/^Message sent to \d+ recipient\(s\) — \d+\.0 credits used\.$/),
  ).toBeVisible();
  await expect(page.getByRole("heading", { name: "Send SMS" })).toHaveCount(0);
  const sends = (await requestLog("/sms/send")).filter((r) => r.method === "POST");
  // The refused attempt is logged with 200 as well, so the HTTP status does not tell the two
  // apart; the failure reaches the page some other way.
  expect(sends.map((s) => s.status)).toEqual([200, 200]);
  // Each attempt needs its own key. Two missing keys would be equal and fail here too.
  expect(sends[1].idempotency_key).not.toBe(sends[0].idempotency_key);
});

test("the owner opens the attendance tab from a report's SMS button", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/reports.daily");
  await expect(page.getByRole("heading", { name: "Daily Attendance" })).toBeVisible();
  await page.getByRole("button", { name: "Send SMS" }).click();
  await page.getByRole("menuitem", { name: "Late on this day" }).click();

  await expect(page.getByRole("heading", { name: "Send SMS" })).toBeVisible();
  // The composer opens on Normal from the menu but on Attendance from a report, with the condition
  // taken from the chosen menu item.
  await expect(page.getByRole("tab", { name: "Attendance" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page.getByRole("combobox", { name: "Attendance condition" })).toHaveText(
    "Late on the day",
  );
  // The search ran by itself and the service's build was followed to the end.
  await expect(page.getByText(/^\d+ person\(s\) match$/)).toBeVisible();
  await keepScreenshot(page, testInfo, "sms-attendance-from-report");

  // Over last month someone was late; find them and send.
  await page.getByRole("combobox", { name: "Period" }).click();
  await page.getByRole("option", { name: "Last month" }).click();
  // Changing the period from one day to a month also swaps the condition for its counterpart over
  // several days.
  await expect(page.getByRole("combobox", { name: "Attendance condition" })).toHaveText(
    "Late on at least N days",
  );
  await page.getByRole("button", { name: "Find persons" }).click();
  // Unlike the check after the automatic search, which accepts "0 person(s) match", this one needs
  // a first digit from 1 to 9, as the send below must have someone to go to.
  await expect(page.getByText(/^[1-9]\d* person\(s\) match$/)).toBeVisible();
  await page.getByRole("textbox", { name: "Message" }).fill("Dear {name}, please be on time.");
  await page.getByRole("button", { name: /^Send to \d+ person\(s\)$/ }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Send" }).click();
  await expect(page.getByText(/^Message sent to \d+ recipient\(s\)/)).toBeVisible();
  // Closing the composer goes back to the report.
  await expect(page.getByRole("heading", { name: "Daily Attendance" })).toBeVisible();
  // The path contains an audience id that is not known beforehand, so the whole log is read and
  // the path matched by pattern.
  const sends = (await requestLog()).filter(
    (r) => r.method === "POST" && /\/sms\/attendance\/audiences\/\d+\/send$/.test(r.path),
  );
  expect(sends.map((s) => s.status)).toEqual([200]);
});

test("the owner reads the credits, prices a purchase and adds an automatic SMS", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/sms.credits");
  await expect(page.getByRole("heading", { name: "SMS Credits" })).toBeVisible();
  await expect(page.getByText("Your rate: Rs. 0.50 / credit")).toBeVisible();
  await expect(page.getByText("1,000+ credits: Rs. 0.45 / credit")).toBeVisible();
  await expect(
    page.getByRole("list", { name: "History" }).getByRole("listitem").first(),
  ).toBeVisible();
  await keepScreenshot(page, testInfo, "sms-credits");

  await page.getByRole("button", { name: "Buy Credits" }).click();
  const sheet = page.getByRole("dialog", { name: "Buy SMS Credits" });
  // 1000 is the lowest amount that earns the cheaper rate, so this also tests the boundary: at Rs.
  // 0.50 the total would be 500 plus 12.50, or Rs. 512.50.
  await sheet.getByRole("textbox", { name: "How many credits?" }).fill("1000");
  // 1000 × Rs. 0.45 and the 2.5% surcharge.
  await expect(sheet.getByText("Rs. 461.25")).toBeVisible();
  await keepScreenshot(page, testInfo, "sms-buy-credits");
  // Leaves the sheet without buying; its disappearance is awaited before the next screen is
  // opened.
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  await openAddress(page, "/screen/sms.automations");
  await expect(page.getByRole("heading", { name: "Automatic SMS" })).toBeVisible();
  await expect(page.getByText("10:15 AM · Sun, Mon, Tue, Wed, Thu, Fri")).toBeVisible();
  await page.getByRole("button", { name: "New" }).click();
  await expect(page.getByRole("heading", { name: "New automatic SMS" })).toBeVisible();
  await page.getByRole("textbox", { name: "Name" }).fill("Absent this morning");
  await page.getByRole("combobox", { name: "Condition" }).click();
  await page.getByRole("option", { name: "Absent on the day" }).click();
  await page
    .getByRole("textbox", { name: "Message" })
    .fill("Dear {name}, you are marked absent today.");
  await keepScreenshot(page, testInfo, "sms-automation-form");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // The form has to close before the new entry is looked for in the list.
  await expect(page.getByRole("heading", { name: "New automatic SMS" })).toHaveCount(0);
  await expect(page.getByRole("listitem", { name: "Absent this morning" })).toBeVisible();
  await keepScreenshot(page, testInfo, "sms-automations");
});
