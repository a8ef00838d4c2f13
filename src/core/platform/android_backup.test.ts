import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The session, the device identifier and the sealed offline copy must never leave the
// phone in a backup or a transfer to a new phone.
const main = resolve(__dirname, "../../../android/app/src/main");
const manifest = readFileSync(resolve(main, "AndroidManifest.xml"), "utf8");

describe("the Android app's backups", () => {
  it("are turned off, for the old backup and for the full backup alike", () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:fullBackupContent="false"/);
  });

  it("exclude every store from the cloud backup and the device transfer", () => {
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = readFileSync(resolve(main, "res/xml/data_extraction_rules.xml"), "utf8");
    for (const section of ["cloud-backup", "device-transfer"]) {
      const body = rules.match(new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`))?.[1] ?? "";
      for (const domain of ["root", "file", "database", "sharedpref", "external"]) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });
});
