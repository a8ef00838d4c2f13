// @vitest-environment node
// Node's own FormData and File, which send file names and contents as a browser does.
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../test/service_recorder";
import { JsonReadError } from "../api/json_readers";
import { CompanyConfiguration, type CompanyConfigurationInput } from "./company_configuration";
import { CompanyConfigurationRepository } from "./company_configuration_repository";

/**
 * A function rather than a shared constant, so each call builds its own repository over a client
 * newly asked of testClient().
 */
const repo = () => new CompanyConfigurationRepository(testClient().client);

/**
 * The barest input: optional texts empty, flags false and no logo, so toFields leaves those keys
 * out. The full-form test spreads this object and overrides single values, so a change here
 * reaches both save tests.
 */
const INPUT: CompanyConfigurationInput = {
  name: "Himalaya Textiles",
  email: "",
  contact: "",
  address: "",
  website: "",
  attendanceFormat: "NP",
  standardWorkingHours: 8,
  useActualEarlyCheckin: false,
  useActualLateCheckin: false,
  logo: null,
  removeLogo: false,
  overtimeEnabled: false,
  calculationBasis: "standard_hours",
  startBufferMinutes: 15,
  minimumThresholdMinutes: 30,
  holidayMode: "none",
  weekendMode: "full_hours",
  leaveMode: "above_standard",
  visitMode: "full_hours",
};

/**
 * What toFields makes of INPUT's overtime values, with the minutes turned to text. Both save tests
 * spread it into an ordered comparison, so it must change together with INPUT and keep the order
 * in which toFields pushes.
 */
const OVERTIME_FIELDS: [string, string][] = [
  ["ot_calculation_basis", "standard_hours"],
  ["ot_start_buffer_minutes", "15"],
  ["ot_minimum_threshold_minutes", "30"],
  ["ot_holiday_mode", "none"],
  ["ot_weekend_mode", "full_hours"],
  ["ot_leave_mode", "above_standard"],
  ["ot_visit_mode", "full_hours"],
];

describe("CompanyConfiguration", () => {
  it("takes the defaults for what is missing, overtime included", () => {
    // A null counts as missing: `name` falls back to its default "", while the optional `email`
    // stays null. The absent `overtime` object is filled from the defaults of its own model.
    const c = CompanyConfiguration.fromJson({ name: null, email: null });
    expect(c).toMatchObject({
      name: "",
      email: null,
      contact: null,
      attendanceFormat: "EN",
      standardWorkingHours: 8,
      useActualEarlyCheckin: false,
      logoUrl: null,
      overtime: {
        enabled: false,
        calculationBasis: "shift_hours",
        startBufferMinutes: 0,
        minimumThresholdMinutes: 0,
        holidayMode: "full_hours",
        weekendMode: "full_hours",
        leaveMode: "full_hours",
        visitMode: "full_hours",
      },
    });
  });

  it("cuts hours and minutes toward zero and keeps unknown texts", () => {
    const c = CompanyConfiguration.fromJson({
      standard_working_hours: 7.5,
      overtime: { start_buffer_minutes: 12.9, holiday_mode: "double" },
    });
    // `r.num` keeps the fraction, so 7.5 stays 7.5; the buffer on the next line goes through
    // `r.int`, which cuts 12.9 to 12.
    expect(c.standardWorkingHours).toBe(7.5);
    expect(c.overtime.startBufferMinutes).toBe(12);
    // The modes are read as plain text, so a value outside OvertimeMode comes through unchanged
    // instead of failing the whole read.
    expect(c.overtime.holidayMode).toBe("double");
  });

  // Defaults stand in for absent values only. A value of the wrong type throws: "8" is not turned
  // into 8, nor 1 into true.
  it.each([
    ["a name that is no text", { name: 5 }],
    ["hours that are text", { standard_working_hours: "8" }],
    ["a flag that is a number", { use_actual_early_checkin: 1 }],
    ["an overtime that is a list", { overtime: [] }],
  ])("fails on %s", (_, json) => {
    expect(() => CompanyConfiguration.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("CompanyConfigurationRepository", () => {
  it("reads the configuration", async () => {
    // The replies must be set up before the repository is called; `seen` then holds the requests
    // for the checks below.
    const seen = serveAll({ data: { name: "Himalaya Textiles", attendance_format: "NP" } });
    const c = await repo().fetch();
    expect(c.attendanceFormat).toBe("NP");
    expect(seen.map((s) => [s.method, s.path, s.query])).toEqual([
      ["GET", "/company/configuration", {}],
    ]);
  });

  it("fails when data is not an object", async () => {
    // An empty list is not taken for an empty object, which would have read as a configuration
    // full of defaults.
    serveAll({ data: [] });
    await expect(repo().fetch()).rejects.toBeInstanceOf(JsonReadError);
  });

  it("saves a bare form: no empty texts, no false flags, overtime values even when off", async () => {
    const seen = serveAll({ data: { name: "Himalaya Textiles" } });
    await repo().save(INPUT);
    expect(seen[0]?.method).toBe("POST");
    expect(seen[0]?.path).toBe("/company/configuration");
    // `save` passes no idempotency key to `postForm`, so the header must be absent.
    expect(seen[0]?.headers.get("Idempotency-Key")).toBeNull();
    // The list is compared whole and in order, so an extra key fails as surely as a lost one. The
    // overtime values are there although `overtimeEnabled` is false; only `ot_enabled` itself is
    // left out.
    expect(seen[0]?.form).toEqual([
      ["name", "Himalaya Textiles"],
      ["attendance_format", "NP"],
      ["standard_working_hours", "8"],
      ...OVERTIME_FIELDS,
    ]);
  });

  it("saves every text and flag, and the logo last as logo.jpg", async () => {
    const seen = serveAll({ data: {} });
    // The name differs from the expected one on purpose: `toForm` gives `append` its own file
    // name, which replaces the one the File carries.
    const logo = new File(["jpg"], "IMG_2024.png", { type: "image/png" });
    await repo().save({
      ...INPUT,
      email: "info@himalaya.test",
      contact: "01-4412345",
      address: "Balaju, Kathmandu",
      website: "https://himalaya.test",
      useActualEarlyCheckin: true,
      useActualLateCheckin: true,
      removeLogo: true,
      overtimeEnabled: true,
      logo,
    });
    // If no form was recorded, the empty list makes the comparison below fail with a readable
    // difference.
    const form = seen[0]?.form ?? [];
    // A file entry is reduced to "file:" and its name, so one ordered comparison covers texts and
    // logo alike. The file's contents are not compared.
    expect(form.map(([k, v]) => [k, typeof v === "string" ? v : `file:${v.name}`])).toEqual([
      ["name", "Himalaya Textiles"],
      ["email", "info@himalaya.test"],
      ["contact", "01-4412345"],
      ["address", "Balaju, Kathmandu"],
      ["website", "https://himalaya.test"],
      ["attendance_format", "NP"],
      ["standard_working_hours", "8"],
      ["use_actual_early_checkin", "1"],
      ["use_actual_late_checkin", "1"],
      ["remove_logo", "1"],
      ["ot_enabled", "1"],
      ...OVERTIME_FIELDS,
      ["logo", "file:logo.jpg"],
    ]);
  });

  // Only a string `message` inside an object is passed on. In the other cases the fixed sentence
  // is returned and nothing throws, unlike `fetch`, which rejects a list as data.
  it.each([
    ["a text message", { data: { message: "Synced 4 modules." } }, "Synced 4 modules."],
    ["a number message", { data: { message: 4 } }, "Permissions synchronized."],
    ["a list as data", { data: [] }, "Permissions synchronized."],
    ["no data", {}, "Permissions synchronized."],
  ])("syncPermissions with %s", async (_, reply, expected) => {
    const seen = serveAll(reply);
    expect(await repo().syncPermissions()).toBe(expected);
    // `syncPermissions` calls `postJson` with the path alone, so the recorded body is null.
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ["POST", "/company/sync-permissions", null],
    ]);
  });
});
