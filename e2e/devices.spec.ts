/*
 * Checks the owner's work with attendance devices: adding and editing one, importing its logs,
 * capturing a fingerprint and removing persons from it. Most tests open the device list and then a
 * device's detail through two shared helpers, while the fingerprint test starts from the persons
 * screen. A third helper gathers all text the page keeps in web storage and IndexedDB, so that the
 * first test can prove that no encryption key is stored. Long jobs are watched from their running
 * state to their end, and the request log shows which saves and imports were sent.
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

/** The page above the router's page (a form, a detail). */
const pushedPage = (page: Page): Locator => page.locator("[data-pushed-page]").last();

// The seeded devices' keys: none may reach the screen or the phone's storage.
const SEEDED_KEYS = ["kx-ho-7781", "kx-fg-1029", "kx-po-5530", "kx-wb-4418", "kx-lr-0093"];

/**
 * Runs inside the page and returns the keys and values of both web storages, plus the records of
 * each IndexedDB store as JSON, in one string that a caller can search for a key.
 */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? "";
      parts.push(k, localStorage.getItem(k) ?? "");
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const k = sessionStorage.key(i) ?? "";
      parts.push(k, sessionStorage.getItem(k) ?? "");
    }
    for (const info of await indexedDB.databases()) {
      // The name is optional in the browser's type, and a database cannot be opened without one.
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, an existing database keeps its current version, so this
        // reading causes no upgrade.
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        // IndexedDB answers through events, so each request is wrapped in a promise; a failed read
        // rejects and fails the test instead of passing as empty.
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(JSON.stringify(all));
      }
      // A connection left open could block the app from upgrading or deleting its database later.
      db.close();
    }
    // The line break keeps neighbouring entries apart, so two of them cannot join into a text that
    // looks like a key.
    return parts.join("\n");
  });
}

async function openDevices(page: Page) {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/people.devices");
  await expect(page.getByRole("heading", { name: "Devices" })).toBeVisible();
}

async function openDevice(page: Page, name: string): Promise<Locator> {
  // The pattern is tied to the start of the button's name, so "Head Office Entrance" does not also
  // match "Edit Head Office Entrance". The name goes into the pattern as it is, so it must hold no
  // characters that are special in a regular expression.
  await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
  const detail = pushedPage(page);
  await expect(detail.getByRole("heading", { name })).toBeVisible();
  // The import card is awaited too, so a caller gets the detail only after this part has been
  // drawn.
  await expect(detail.getByText("Attendance Log Import")).toBeVisible();
  return detail;
}

test.beforeEach(async () => {
  await control({ action: "reset" });
  // Whole lists of statuses are compared below, so the log must hold nothing from before the test.
  await control({ action: "clear_log" });
});

test("the owner adds a device after a field error, and no key is kept or shown", async ({
  page,
}, testInfo) => {
  await openDevices(page);
  await expect(page.getByText("Head Office Entrance")).toBeVisible();
  await expect(
    page.getByText("Hikvision · Kathmandu Head Office · SN: DS-K1T341-2024-0001"),
  ).toBeVisible();
  // Five of eight places are taken; the refused save must not count, and the accepted one makes it
  // 6/8.
  await expect(page.getByTestId("device-capacity")).toHaveText("5/8");
  await keepScreenshot(page, testInfo, "devices");

  await page.getByRole("button", { name: "Add Device" }).click();
  const form = pushedPage(page);
  await expect(form.getByRole("heading", { name: "Add Device" })).toBeVisible();
  // Saving the untouched form must show the errors of the required fields together, without a
  // request.
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form.getByText("Name is required")).toBeVisible();
  await expect(form.getByText("Encryption key is required")).toBeVisible();

  await form.getByLabel("Device Name").fill("Canteen Door");
  // A serial number another device has: the service refuses it by field.
  await form.getByLabel("Serial Number").fill("AF6H-2209-7781");
  await form.getByLabel("Encryption Key").fill("kx-new-5521");
  await form.getByRole("combobox", { name: "Branch" }).click();
  await page.getByRole("option", { name: "Kathmandu Head Office" }).click();
  await form.getByRole("combobox", { name: "Brand" }).click();
  await page.getByRole("option", { name: "Generic ADMS" }).click();
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form.getByText("A device with this serial number already exists.")).toBeVisible();
  await keepScreenshot(page, testInfo, "device-form-refused");

  // Only the serial number is changed, so the second save also proves that the form kept its other
  // values after the refusal.
  await form.getByLabel("Serial Number").fill("AF6H-2209-9000");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("heading", { name: "Add Device" })).toHaveCount(0);
  await expect(page.getByText("Device added.")).toBeVisible();
  await expect(page.getByText("Canteen Door")).toBeVisible();
  await expect(page.getByTestId("device-capacity")).toHaveText("6/8");
  const posts = (await requestLog("/devices")).filter((c) => c.method === "POST");
  // The empty form was never sent: 422 is the repeated serial number and 201 the corrected one.
  expect(posts.map((p) => p.status)).toEqual([422, 201]);

  // Editing offers a new key without showing the stored one.
  await page.getByRole("button", { name: "Edit Head Office Entrance" }).click();
  const edit = pushedPage(page);
  await expect(edit.getByRole("heading", { name: "Edit Device" })).toBeVisible();
  // Checked on the field itself, because the page text read further down does not include what
  // input fields hold.
  await expect(edit.getByLabel("Encryption Key")).toHaveValue("");
  await expect(
    edit.getByText("Locked — this device is already gateway-approved.").first(),
  ).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Edit Device" })).toHaveCount(0);

  await openDevice(page, "Head Office Entrance");
  // Read only now, after the list, the edit form and the detail have all been open, so anything
  // they stored is included.
  const stored = await storedText(page);
  const shown = await page.locator("body").innerText();
  // The key typed in this test is searched for along with the seeded ones, as it passed through
  // the form.
  for (const key of [...SEEDED_KEYS, "kx-new-5521"]) {
    expect(stored).not.toContain(key);
    expect(shown).not.toContain(key);
  }
});

test("a log import progresses to done, and a second one is cancelled", async ({
  page,
}, testInfo) => {
  // The wait for the first import alone may take 30 seconds, so the whole test is given 60.
  test.setTimeout(60_000);
  await openDevices(page);
  const detail = await openDevice(page, "Head Office Entrance");
  // The result of an earlier import; the new one must replace 212 with 240.
  await expect(detail.getByText("Imported 212 logs.")).toBeVisible();
  await detail.getByRole("button", { name: "Start Import" }).click();
  await expect(page.getByText("Log import queued.")).toBeVisible();
  await expect(detail.getByText("Status: processing")).toBeVisible();
  // The first number moves while the job runs, so only the total is fixed.
  await expect(detail.getByText(/^\d+ \/ 240 processed$/)).toBeVisible();
  await keepScreenshot(page, testInfo, "log-import-running");
  // The polls keep the detail on view: the info card never leaves while the job runs.
  await expect(detail.getByText("Imported 240 logs.")).toBeVisible({ timeout: 30_000 });
  await expect(detail.getByText("Total Logs")).toBeVisible();
  await expect(detail.getByRole("button", { name: "Cancel Import" })).toHaveCount(0);
  await keepScreenshot(page, testInfo, "log-import-done");

  // This choice makes the second import smaller, 48 logs instead of 240, which shows that the
  // setting was sent.
  await detail.getByRole("button", { name: "Latest" }).click();
  await detail.getByRole("button", { name: "Start Import" }).click();
  await expect(detail.getByText(/^\d+ \/ 48 processed$/)).toBeVisible();
  // Must be tapped while the job still runs: the button is gone once an import is done.
  await detail.getByRole("button", { name: "Cancel Import" }).click();
  await expect(page.getByText("Log import cancelled.")).toBeVisible();
  await expect(detail.getByText("Cancelled by user.")).toBeVisible();
  await expect(detail.getByRole("button", { name: "Start Import" })).toBeVisible();
  // Both imports were accepted, the cancelled one too. The list is not filtered by method, so any
  // further request logged under this path would show up here.
  const starts = (await requestLog("/devices/1/import-logs")).map((c) => c.status);
  expect(starts).toEqual([200, 200]);
});

test("the owner enrols a person's fingerprint on a device from the persons screen", async ({
  page,
}, testInfo) => {
  await signInAsUser(page, SIGN_INS.owner);
  await openAddress(page, "/screen/people.persons");
  await page.getByRole("button", { name: "More" }).click();
  await page.getByRole("menuitem", { name: "Collect Fingerprint" }).click();
  const screen = pushedPage(page);
  await expect(screen.getByRole("heading", { name: "Collect Fingerprint" })).toBeVisible();
  // Tapped with nothing chosen, which must give a message and start no capture.
  await screen.getByRole("button", { name: "Capture Fingerprint" }).click();
  await expect(page.getByText("Choose a device and a person.")).toBeVisible();

  // Only the Hikvision devices are offered.
  await screen.getByRole("combobox", { name: "Device" }).click();
  // The exact count makes the check fail if a device of another brand slips into the list.
  await expect(page.getByRole("option")).toHaveCount(3);
  await page.getByRole("option", { name: "Head Office Entrance · Kathmandu Head Office" }).click();
  await screen.getByRole("button", { name: "Person" }).click();
  // The picker lists the first persons by name; the others are found by a search.
  await page.getByRole("searchbox", { name: "Search persons" }).fill("Sita");
  await page.getByRole("button", { name: /Sita/ }).first().click();
  await expect(screen.getByText(/Sita/)).toBeVisible();
  await screen.getByRole("button", { name: "Capture Fingerprint" }).click();
  // The running state has to be seen before the result, so the screen must not jump straight to
  // the end.
  await expect(screen.getByText("Place a finger on the reader…")).toBeVisible();
  await keepScreenshot(page, testInfo, "capture-running");
  await expect(screen.getByRole("status")).toContainText("Fingerprint captured for Sita");
  await keepScreenshot(page, testInfo, "capture-done");
});

test("the owner removes two persons from a device", async ({ page }, testInfo) => {
  await openDevices(page);
  const detail = await openDevice(page, "Lalitpur Reception");
  await detail.getByRole("button", { name: "View / Manage Persons on Device" }).click();
  const persons = pushedPage(page);
  await expect(
    persons.getByRole("heading", { name: "Lalitpur Reception — Persons" }),
  ).toBeVisible();
  const boxes = persons.getByRole("checkbox");
  await expect(boxes.first()).toBeVisible();
  // count() does not wait, so the first box must be visible before this or the number could be 0.
  const before = await boxes.count();
  // A row without a number cannot be ticked, and a repeated number ticks every row that has it.
  await expect(persons.getByRole("checkbox", { name: "Visitor Card, ID: " })).toBeDisabled();
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  // Two clicks tick three rows: "Old Badge" shares its number with one of the clicked rows and is
  // ticked along with it.
  await expect(persons.getByRole("checkbox", { checked: true })).toHaveCount(3);
  await expect(persons.getByRole("checkbox", { name: /^Old Badge/ })).toBeChecked();
  await keepScreenshot(page, testInfo, "device-persons-chosen");
  // The button counts distinct numbers, so it says 2 although three rows are ticked.
  await persons.getByRole("button", { name: "Delete 2 Selected" }).click();
  await expect(page.getByRole("heading", { name: "Delete persons for 2 selected?" })).toBeVisible();
  // An exact name is needed, since "Delete" would also match "Delete 2 Selected".
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("2 person(s) removed from Lalitpur Reception.")).toBeVisible();
  await expect(persons.getByRole("checkbox", { checked: true })).toHaveCount(0);
  // Two persons are removed but three rows go, as the repeated number takes both of its rows: 10
  // rows would become 7.
  await expect(boxes).toHaveCount(before - 3);
  await keepScreenshot(page, testInfo, "device-persons-after");
});
