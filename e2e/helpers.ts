import { expect, type Page, type TestInfo } from "@playwright/test";

// This worker's own stand-in (see playwright.config.ts).
export const STAND_IN = `http://127.0.0.1:${
  Number(process.env.E2E_STAND_IN_PORT || 8788) + Number(process.env.TEST_PARALLEL_INDEX || 0)
}`;

export const SIGN_INS = {
  owner: { email: "owner@kestrelix.test", password: "owner-pass-1" },
  admin: { email: "admin@kestrelix.test", password: "admin-pass-1" },
  partner: { email: "partner@kestrelix.test", password: "partner-pass-1" },
  employee: { companyId: "1001", identifier: "105", password: "employee-pass-1" },
};

/** Sends one action to the stand-in's control endpoint. */
export async function control(action: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${STAND_IN}/__control`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(action),
  });
  if (!res.ok) throw new Error(`control ${JSON.stringify(action)}: ${res.status}`);
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query as sent, with its "?" ("" for none). */
  query: string;
  has_authorization: boolean;
  status: number;
  /** The JSON body a write sent, secrets left out. */
  body?: Record<string, unknown>;
  /** The request's Idempotency-Key header, null when it had none. */
  idempotency_key: string | null;
}

export async function requestLog(path?: string): Promise<LoggedRequest[]> {
  const q = path ? `?path=${encodeURIComponent(path)}` : "";
  const res = await fetch(`${STAND_IN}/__control/log${q}`);
  const body = (await res.json()) as { data: LoggedRequest[] | { entries: LoggedRequest[] } };
  return Array.isArray(body.data) ? body.data : body.data.entries;
}

export async function signInAsUser(page: Page, who: { email: string; password: string }) {
  await page.goto("/");
  await page.locator("#login_identifier").fill(who.email);
  await page.locator("#login_password").fill(who.password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
}

export async function signInAsEmployee(page: Page) {
  const e = SIGN_INS.employee;
  await page.goto("/");
  await page.getByRole("button", { name: "Self" }).click();
  await page.locator("#login_company_id").fill(e.companyId);
  await page.locator("#login_identifier").fill(e.identifier);
  await page.locator("#login_password").fill(e.password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
}

/** A screenshot of a main page, kept with the test's results. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: false });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

/** Opens an in-app address through the root navigator, in place of the current page. */
export async function openAddress(page: Page, address: string) {
  await page.evaluate((a) => {
    (window as unknown as { __kestrelix: { open(a: string): void } }).__kestrelix.open(a);
  }, address);
}

/** Opens an in-app address as a notification tap does: over the pages already shown. */
export async function tapNotification(page: Page, address: string) {
  await page.evaluate((a) => {
    (window as unknown as { __kestrelix: { tap(a: string): void } }).__kestrelix.tap(a);
  }, address);
}
