import { expect, test } from "@playwright/test";
import { control, keepScreenshot, openAddress, SIGN_INS, signInAsUser } from "./helpers";

test.beforeEach(async () => {
  await control({ action: "reset" });
  await control({ action: "clear_log" });
});

test("the partner's wallet stays read only on its offline copy when Retry is answered with a 503", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.partner);
  await openAddress(page, "/screen/agent.wallet");
  await expect(page.getByTestId("wallet-balance")).toHaveText("Rs. 12,500.50");

  // A pending request, so that the wallet offers its edit.
  await page.getByRole("button", { name: "Use Balance" }).click();
  const sheet = page.getByRole("dialog", { name: "Use Balance" });
  await sheet.getByRole("button", { name: "Withdrawal" }).click();
  await sheet.getByLabel("Bank account").click();
  await page.getByRole("option", { name: /Nabil Bank/ }).click();
  await sheet.getByLabel("Amount").fill("5000");
  await sheet.getByLabel("Note").fill("Old note");
  await sheet.getByRole("button", { name: "Submit Request" }).click();
  await expect(page.getByText("Request submitted.")).toBeVisible();
  const edit = page.getByRole("button", { name: "Edit Pending Request" });
  await expect(edit).toBeEnabled();
  const banner = page.getByText(/^Offline — showing data saved/);
  await expect(banner).toHaveCount(0);

  // The wallet opened again gets no reply at all (made in the browser: a connection the
  // stand-in drops reaches the page as the proxy's 502): its copy is shown, for reading only.
  await openAddress(page, "/");
  await page.route(/\/api\/v1\/agent\/wallet\?/, (route) => route.abort("internetdisconnected"), {
    times: 1,
  });
  await openAddress(page, "/screen/agent.wallet");
  await expect(banner).toBeVisible();
  await expect(edit).toBeDisabled();

  // Retry is answered with a 503: the copy stays on screen, and stays marked.
  await control({
    action: "fail_next",
    path: "/agent/wallet",
    status: 503,
    message: "The service is busy. Try again shortly.",
  });
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText("The service is busy. Try again shortly.")).toBeVisible();
  await expect(banner).toBeVisible();
  await expect(edit).toBeDisabled();
  await keepScreenshot(page, testInfo, "wallet-copy-after-failed-retry");

  // A live read lifts the mark.
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(banner).toHaveCount(0);
  await expect(edit).toBeEnabled();
});
