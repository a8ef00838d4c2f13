/*
 * Walks the platform administrator through the SMS screens in a browser: gateways, rates,
 * broadcasts, credit purchases, client balances and revenue. A test signs in, opens a screen by
 * its address, acts as a user would and checks what the page then shows. The tests share one
 * service, steered through control, so exact figures such as a balance of 25000 hold only from its
 * reset state. Besides the plain paths, a send is made to fail, a reply is held back and the
 * browser is taken offline, to check what the screens show when the service answers badly, late or
 * not at all.
 */
import { expect, test } from "@playwright/test";
import { control, keepScreenshot, openAddress, SIGN_INS, signInAsUser } from "./helpers";

// The tests change what the service holds: one raises the platform balance from 25000 to 25500,
// and the test after it expects 25000 again. Both calls are awaited, so no test starts on
// half-restored data.
test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the platform administrator adds an SMS gateway, checks its balance and prices a volume rate", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.sms.vendors");
  await expect(page.getByRole("heading", { name: "SMS Vendors" })).toBeVisible();
  await expect(page.getByText("Gateway balance")).toBeVisible();
  // The two rows cover both forms of a balance: the word "unchecked" where no figure is known, and
  // a number where one is. An inactive gateway stays in the list and is marked at the end of its
  // line.
  await expect(page.getByText("aakashsms • priority 20 • balance: unchecked")).toBeVisible();
  await expect(page.getByText("nestsms • priority 50 • balance: 1201 • inactive")).toBeVisible();
  await keepScreenshot(page, testInfo, "sms-vendors");

  await page.getByRole("button", { name: "Add SMS vendor" }).click();
  await page.getByLabel("Name").fill("Nest Backup");
  // Saved with a name but no token, the form refuses and stays open. The name typed before the
  // refusal must survive it, because it isn't typed again and the new row is found by it.
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Enter the auth token.")).toBeVisible();
  await page.getByLabel("Auth token").fill("nest-token");
  await page.getByLabel("Priority").fill("30");
  await page.getByRole("button", { name: "Save" }).click();
  // A locator is looked up afresh at each use, so this one row serves for the new vendor, its menu
  // and its changed balance. The gateway kind was not picked in the form, so the "aakashsms"
  // expected here is what the form starts with.
  const added = page.locator("[data-vendor-id]", { hasText: "Nest Backup" });
  await expect(added).toContainText("aakashsms • priority 30 • balance: unchecked");

  await added.getByRole("button", { name: "Actions for Nest Backup" }).click();
  await page.getByRole("menuitem", { name: "Check balance" }).click();
  // One check has to show in two places: the notice, and the row itself, which goes from
  // "unchecked" to the figure without the screen being opened again.
  await expect(page.getByText("Nest Backup balance: 2500.0")).toBeVisible();
  await expect(added).toContainText("balance: 2500");
  await keepScreenshot(page, testInfo, "sms-vendor-added");

  await openAddress(page, "/screen/super.sms.settings");
  await expect(page.getByRole("heading", { name: "SMS Settings" })).toBeVisible();
  await expect(page.getByLabel("Default rate per SMS")).toHaveValue("0.60");
  await expect(page.getByLabel("Khalti surcharge")).toHaveValue("2.00");
  await expect(page.getByText("1,000+ credits")).toBeVisible();
  await page.getByRole("button", { name: "Add volume rate" }).click();
  // The value 1 sits just below the lowest start allowed, 2, so it tests the edge of the rule. The
  // refusal leaves the dialog open for another try.
  await page.getByLabel("From (credits)").fill("1");
  await page.getByLabel("Rate per credit").fill("0.55");
  // The settings form behind has a Save of its own, so this one is looked for inside the dialog.
  await page.getByRole("dialog").getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("From credits must be 2 or more.")).toBeVisible();
  // The spaces are deliberate: " 500 " has to be accepted as the number 500 and listed as "500+
  // credits".
  await page.getByLabel("From (credits)").fill(" 500 ");
  await page.getByRole("dialog").getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Volume rate added.")).toBeVisible();
  await expect(page.getByText("500+ credits")).toBeVisible();

  // Zero is a number but not a valid rate, so it is refused. The 0.65 that follows differs from
  // the loaded 0.60, which makes the save a real change.
  await page.getByLabel("Default rate per SMS").fill("0");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Enter a valid rate.")).toBeVisible();
  await page.getByLabel("Default rate per SMS").fill("0.65");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("SMS settings updated.")).toBeVisible();
  await keepScreenshot(page, testInfo, "sms-settings");
});

test("the platform administrator tops up the platform's credits and broadcasts to typed numbers", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.sms.send");
  await expect(page.getByRole("heading", { name: "Broadcast SMS" })).toBeVisible();
  await expect(page.getByTestId("platform-sms-balance")).toHaveText("25000");
  await page.getByRole("button", { name: "Add or deduct credits" }).click();
  // Zero is refused first, then 500 is added once: 25000 + 500 = 25500. Had the amount been
  // applied twice, the balance would read 26000 and the exact match would fail.
  await page.getByRole("textbox", { name: "Credits" }).fill("0");
  await page.getByRole("button", { name: "Add Credits" }).click();
  await expect(page.getByText("Enter a valid amount.")).toBeVisible();
  await page.getByRole("textbox", { name: "Credits" }).fill("500");
  await page.getByRole("button", { name: "Add Credits" }).click();
  await expect(page.getByTestId("platform-sms-balance")).toHaveText("25500");

  // With no message written, Send stops at the warning, before any recipients have been typed.
  await page.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Write a message first.")).toBeVisible();
  await page.getByLabel("Type numbers manually").check();
  // The line break separates the numbers, so this is two recipients. The final notice counts them
  // as 2 and reports 2.0 credits, one for each message.
  await page.getByRole("textbox", { name: "Numbers" }).fill("9841000001\n9801000002");
  // No message is typed in this test. This button supplies the text, and the notice about {name}
  // shows that the placeholder in it was recognised.
  await page.getByRole("button", { name: "Renewal reminder" }).click();
  await expect(
    page.getByText("Personalized — each recipient sees their own name in place of {name}."),
  ).toBeVisible();
  await keepScreenshot(page, testInfo, "sms-broadcast");
  // The first Send opens a confirmation, and the Send inside that dialog is the one that sends.
  await page.getByRole("button", { name: "Send" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Message sent to 2 recipient(s) — 2.0 credits used.")).toBeVisible();
});

test("a broadcast the gateway did not accept is said as not sent, and the resend goes out", async ({
  page,
}) => {
  // The switch is set before the screen opens and stays on until it is turned off below, so the
  // first send is sure to meet it. The wording given here is what the page must pass on to the
  // user.
  await control({ action: "sms_send_fails", on: true, message: "The SMS gateway is down." });
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.sms.send");
  await expect(page.getByRole("heading", { name: "Broadcast SMS" })).toBeVisible();
  await page.getByLabel("Type numbers manually").check();
  await page.getByRole("textbox", { name: "Numbers" }).fill("9841000001");
  const message = page.getByRole("textbox", { name: "Message" });
  await message.fill("The platform is down for upkeep tonight.");
  // Without exact, the name would match as a part of longer button names too. The same locator is
  // used again for the resend.
  const send = page.getByRole("button", { name: "Send", exact: true });
  await send.click();
  await page.getByRole("dialog").getByRole("button", { name: "Send" }).click();

  await expect(
    page.getByRole("alert").filter({ hasText: "The SMS gateway is down." }),
  ).toBeVisible();
  // A check for absence passes at once if nothing is there yet. It therefore comes after the
  // alert, when the outcome of the send is already on the page.
  await expect(page.getByText(/^Message sent/)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Broadcast SMS" })).toBeVisible();
  // The failed send must cost the user nothing: the screen stays, the text is still in its box and
  // the balance is still 25000.
  await expect(message).toHaveValue("The platform is down for upkeep tonight.");
  await expect(page.getByTestId("platform-sms-balance")).toHaveText("25000");

  // The number and the message are not typed again, so the resend works only if the form kept
  // both. One number gives 1 recipient and 1.0 credits.
  await control({ action: "sms_send_fails", on: false });
  await send.click();
  await page.getByRole("dialog").getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Message sent to 1 recipient(s) — 1.0 credits used.")).toBeVisible();
  // This is the reverse of the failed case: a send that went through leaves the broadcast screen.
  await expect(page.getByRole("heading", { name: "Broadcast SMS" })).toHaveCount(0);
});

test("the platform administrator approves a manual purchase and corrects a client's balance", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.sms.purchases");
  await expect(page.getByRole("heading", { name: "Credit Purchases" })).toBeVisible();
  await expect(page.getByText("Manual pending")).toBeVisible();
  // Finding the purchase by its id keeps the checks on one record while it moves from the pending
  // list to the completed one.
  const manual = page.locator("[data-purchase-id='701']");
  await expect(manual).toContainText("2000 credits • Manual");
  await keepScreenshot(page, testInfo, "sms-purchases");
  await manual.getByRole("button", { name: "Approve" }).click();
  await page.getByLabel("Admin remarks (optional)").fill("Deposit seen");
  await page.getByRole("dialog").getByRole("button", { name: "Approve" }).click();
  // Approval takes the purchase out of the pending list. Waiting for that before switching to
  // Completed means the card found next is the completed one, with the remark on it.
  await expect(manual).toHaveCount(0);

  await page.getByRole("button", { name: "Completed" }).click();
  await expect(page.locator("[data-purchase-id='701']")).toContainText("Deposit seen");

  await page.getByRole("button", { name: "Adjust a client's balance" }).click();
  // Without a client there is no balance to change, so the sheet refuses before it looks at an
  // amount.
  await page.getByRole("button", { name: "Add Credits" }).click();
  await expect(page.getByText("Choose a client first.")).toBeVisible();
  const search = page.getByRole("textbox", { name: "Client" });
  // Each fill replaces the whole text, so the box ends as "an", not "aan".
  await search.fill("a");
  await search.fill("an");
  // The first client whose name or company holds "an".
  await page.locator(".MuiListItemButton-root").first().click();
  // Which client comes first is left open, so only the form of the balance is checked. Digits
  // alone match, so the test waits here until a real figure has replaced any loading sign.
  await expect(page.getByTestId("client-sms-balance")).toHaveText(/^\d+$/);
  await page.getByRole("button", { name: "Deduct" }).click();
  await page.getByRole("textbox", { name: "Credits" }).fill("1");
  await page.getByRole("textbox", { name: "Remarks (required)" }).fill("Double credit");
  await keepScreenshot(page, testInfo, "sms-balance-correction");
  // The submit button follows the chosen direction: it read "Add Credits" earlier and reads
  // "Deduct Credits" once Deduct is picked. The sheet closing is the sign that the correction was
  // taken, as a refusal keeps it open.
  await page.getByRole("button", { name: "Deduct Credits" }).click();
  await expect(page.getByText("Adjust Client SMS Balance")).toHaveCount(0);
});

test("the platform administrator reads the clients' balances and the revenue report", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.sms.balances");
  await expect(page.getByRole("heading", { name: "Client Balances" })).toBeVisible();
  await expect(page.getByText("Credits outstanding")).toBeVisible();
  await expect(page.getByText("Page 1 of")).toBeVisible();
  // The filter is changed from page 2 on purpose. A filter that kept the page number could ask for
  // a page the shorter list doesn't have, so "Page 2 of" must go.
  await page.getByRole("button", { name: "Next page" }).click();
  await expect(page.getByText("Page 2 of")).toBeVisible();
  await page.getByRole("button", { name: "None" }).click();
  await expect(page.getByText("Page 2 of")).toHaveCount(0);
  // No row marked as holding credits may remain under "None". The page label has already changed
  // by now, so this doesn't read the list as it was before the filter.
  await expect(page.locator("[data-positive='true']")).toHaveCount(0);
  await keepScreenshot(page, testInfo, "sms-balances");

  await openAddress(page, "/screen/super.sms.reports");
  await expect(page.getByRole("heading", { name: "SMS Revenue" })).toBeVisible();
  // Only the start of the line is matched, so what stands in the brackets can change from day to
  // day.
  await expect(page.getByText(/^Last 30 days \(/)).toBeVisible();
  await expect(page.getByText("Top clients")).toBeVisible();
  await expect(page.getByText("Direct (no agent)")).toBeVisible();
  await expect(page.getByTestId("failed-chart")).toBeVisible();
  await keepScreenshot(page, testInfo, "sms-revenue");
});

test("a balance that answers late for an earlier client never stands beside the client chosen last", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.sms.purchases");
  await expect(page.getByRole("heading", { name: "Credit Purchases" })).toBeVisible();
  await page.getByRole("button", { name: "Adjust a client's balance" }).click();
  // The delay is set for one client's balance path, after the sheet is open and before any client
  // is chosen. That client's reply is held for 3000 ms while the other client's is not, which
  // turns their order round.
  await control({
    action: "slow_next",
    ms: 3000,
    path: "/super/sms-purchases/client-balance/1002",
  });
  const search = page.getByRole("textbox", { name: "Client" });
  const balance = page.getByTestId("client-sms-balance");
  // The late reply's arrival. Chromium may report a fetch whose body the app read to the end
  // as aborted rather than finished, so its reply is awaited, not its finish.
  const late = page.waitForResponse((r) =>
    r.url().endsWith("/super/sms-purchases/client-balance/1002"),
  );
  // The wait for the late reply is already running at this point. Started after the click, it
  // could miss the response.
  await search.fill("Annapurna");
  // The sheet's result, drawn above the purchases that may name the same client.
  const result = (name: string) =>
    page.locator(".MuiListItemButton-root", { hasText: name }).last();
  await result("Annapurna Dairy Udhyog").click();
  // The loading sign proves that the first balance is still on its way when the second client is
  // picked. Without that overlap the test would pass without testing anything.
  await expect(page.getByLabel("Loading balance")).toBeVisible();
  await search.fill("Bagmati");
  await result("Bagmati Builders").click();
  await expect(search).toHaveValue("Bagmati Builders");
  // The second client's balance shows while the first reply is still held back. This is the state
  // the late reply must not disturb.
  await expect(balance).toHaveText("1011");
  // Only the arrival matters here, so a body that can't be read is ignored rather than failing the
  // test.
  await (await late).body().catch(() => undefined);
  // The late reply has reached the page; give it the turns it takes to be drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
  // The same check as before the late reply, and the one that counts: a page that took whichever
  // answer came last would now show the first client's balance beside the second client's name.
  await expect(balance).toHaveText("1011");
  await expect(search).toHaveValue("Bagmati Builders");
  await keepScreenshot(page, testInfo, "sms-balance-late-reply");
});

test("the SMS settings form with no live reply offers Retry and no Save, never its offline copy", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.admin);
  await openAddress(page, "/screen/super.sms.settings");
  // The form is first loaded online, so the app has had a reply it could keep as an offline copy.
  await expect(page.getByLabel("Default rate per SMS")).toHaveValue("0.60");
  await page.goBack();
  // No reply at all: the read the offline copy would otherwise answer.
  await page.context().setOffline(true);
  await openAddress(page, "/screen/super.sms.settings");
  await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
  // Retry is awaited first, so the empty form is the settled state and not a moment of loading. A
  // form filled from an old copy could be saved over newer rates, hence neither the field nor Save
  // may show.
  await expect(page.getByLabel("Default rate per SMS")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
  await keepScreenshot(page, testInfo, "sms-settings-no-reply");
  // The connection has to be back before Retry is pressed, as the value and the Save button are to
  // come from a live reply.
  await page.context().setOffline(false);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByLabel("Default rate per SMS")).toHaveValue("0.60");
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
});
