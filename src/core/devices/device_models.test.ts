/*
 * Feeds raw JSON to the device models and checks the records that come out, then checks the JSON
 * that the device form sends back. No service or client is involved: each case calls `fromJson`,
 * `toJson` or `readJson` directly. The cases separate three outcomes for unexpected input: a
 * default, a dropped entry, or a `JsonReadError`. They also hold the rule that an encryption key
 * never appears on a record.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, readJson } from "../api/json_readers";
import {
  DeviceDetail,
  DeviceInput,
  DevicePerson,
  DeviceRef,
  DeviceUploadOutcome,
  ImportJobStatus,
} from "./device_models";

describe("DeviceRef", () => {
  it("reads a device with only an id with every default", () => {
    // Only the id is required, and its fraction is cut, so 4.7 gives 4. `status` is the one flag
    // that defaults to true.
    expect(DeviceRef.fromJson({ id: 4.7 })).toEqual({
      id: 4,
      name: "",
      serialNumber: null,
      hasEncryptionKey: false,
      deviceModel: null,
      brand: null,
      isHikvision: false,
      isApproved: false,
      branch: null,
      status: true,
      requiresManualPull: false,
    });
  });

  it("keeps only whether an encryption key is stored, never the key", () => {
    const device = DeviceRef.fromJson({ id: 1, encryption_key: "s3cret" });
    expect(device.hasEncryptionKey).toBe(true);
    // Searching the serialized record catches the key under whatever field name it might be kept.
    expect(JSON.stringify(device)).not.toContain("s3cret");
    expect(DeviceRef.fromJson({ id: 1, encryption_key: "" }).hasEncryptionKey).toBe(false);
  });

  // A value that is not an object counts as no reference at all, but once it is an object its own
  // fields must be valid, as the brand without a name shows below.
  it.each([
    ["brand is text", { brand: "ZK" }, { brand: null }],
    ["branch is a list", { branch: [1] }, { branch: null }],
    ["brand is an object", { brand: { id: 2, name: "ZK" } }, { brand: { id: 2, name: "ZK" } }],
  ])("reads a reference only from an object: %s", (_label, json, expected) => {
    expect(DeviceRef.fromJson({ id: 1, ...json })).toMatchObject(expected);
  });

  it.each([
    ["no id", {}],
    ["an id of text", { id: "1" }],
    ["a flag of text", { id: 1, is_hikvision: "yes" }],
    ["a name of a number", { id: 1, name: 5 }],
    ["a brand object without its name", { id: 1, brand: { id: 2 } }],
  ])("fails with %s", (_label, json) => {
    expect(() => DeviceRef.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("DeviceDetail", () => {
  // An absent or null status stays unknown as null. Any other value except the exact text "online"
  // reads as offline, even "ONLINE" or a number.
  it.each([
    [undefined, null],
    [null, null],
    ["online", "online"],
    ["offline", "offline"],
    ["", "offline"],
    ["ONLINE", "offline"],
    [3, "offline"],
  ])("reads gateway status %j as %j", (value, expected) => {
    expect(DeviceDetail.fromJson({ id: 1, gateway_status: value }).gatewayStatus).toBe(expected);
  });

  // `device` is read from the whole reply, so `id` and `name` sit beside the counts in the JSON
  // but end up one level deeper in the record.
  it("reads the device from the same object beside the detail", () => {
    const d = DeviceDetail.fromJson({
      id: 9,
      name: "Gate",
      encryption_key: "k",
      total_logs: 12.9,
      network_interfaces: [{ ip_address: "10.0.0.2" }, "eth1"],
      device_time: "2026-01-02T03:04:05Z",
      log_chart: { labels: ["Mon", 2], data: [1, 2.5] },
      activity_chart: "none",
      active_import_job: { found: true, status: "running", progress: 40 },
      last_import_job: { status: "completed" },
      commands: [{ command: "reboot", sent_at: "not a date" }, 7],
    });
    expect(d.device).toMatchObject({ id: 9, name: "Gate", hasEncryptionKey: true });
    // 12.9 is cut to 12. The absent counts differ: `todaysLogs` reads 0, while `totalPersons`
    // stays null so that unknown is not shown as none.
    expect(d.totalLogs).toBe(12);
    expect(d.todaysLogs).toBe(0);
    expect(d.totalPersons).toBeNull();
    expect(d.networkInterfaces).toEqual([
      { macAddress: null, ipAddress: "10.0.0.2", subnetMask: null, defaultGateway: null },
    ]);
    expect(d.deviceTime?.isUtc).toBe(true);
    expect(d.logChart).toEqual({ labels: ["Mon", "2"], data: [1, 2] });
    expect(d.activityChart).toBeNull();
    expect(d.activeImportJob).toMatchObject({ found: true, progress: 40, isDone: false });
    // The job says "completed" but lacks `found: true`, so its status is ignored and the fixed
    // not-found value is returned.
    expect(d.lastImportJob).toEqual(ImportJobStatus.notFound);
    expect(d.commands).toEqual([
      {
        id: null,
        command: "reboot",
        status: "unknown",
        sentAt: null,
        completedAt: null,
        initiatedBy: null,
      },
    ]);
    // The quotes make this look for the value "k" alone; the bare letter also occurs in field
    // names such as `networkInterfaces`.
    expect(JSON.stringify(d)).not.toContain('"k"');
  });

  it.each([
    ["a chart value that is not a number", { log_chart: { data: ["3"] } }],
    ["a count of text", { total_logs: "3" }],
    ["no id", { id: undefined }],
  ])("fails with %s", (_label, json) => {
    // The spread comes last, so the row with `id: undefined` overrides the valid id 1.
    expect(() => DeviceDetail.fromJson({ id: 1, ...json })).toThrow(JsonReadError);
  });

  it("takes a list of another kind as empty", () => {
    const d = DeviceDetail.fromJson({ id: 1, network_interfaces: "x", commands: {} });
    expect([d.networkInterfaces, d.commands]).toEqual([[], []]);
  });
});

describe("ImportJobStatus", () => {
  // Only the boolean `true` counts as found, so the text "true" does not.
  it.each([
    ["found false", { found: false, status: "completed" }],
    ["found absent", { status: "completed", progress: 3 }],
    ["found as text", { found: "true", status: "completed" }],
  ])("reads %s as not found, reading nothing else", (_label, json) => {
    expect(ImportJobStatus.fromJson(json)).toEqual(ImportJobStatus.notFound);
    expect(ImportJobStatus.fromJson(json).isDone).toBe(false);
  });

  // Both endings count as done, failure included, so `isDone` does not mean that the import
  // succeeded.
  it.each([
    ["completed", true],
    ["failed", true],
    ["running", false],
    [null, false],
  ])("a found job with status %j is done: %j", (status, done) => {
    expect(ImportJobStatus.fromJson({ found: true, status }).isDone).toBe(done);
  });

  it("reads a found job's counts", () => {
    expect(
      ImportJobStatus.fromJson({
        found: true,
        status: "running",
        progress: 50.5,
        processed: 5,
        total: 10,
        message: "Half",
        recent: true,
      }),
    ).toEqual({
      found: true,
      status: "running",
      progress: 50,
      processed: 5,
      total: 10,
      message: "Half",
      error: null,
      recent: true,
      isDone: false,
    });
  });
});

describe("DevicePerson and uploads", () => {
  // Employee numbers are kept as text: 1024 becomes "1024", and an absent one becomes an empty
  // text rather than null.
  it.each([
    [{ employee_no: 1024 }, { employeeNo: "1024", name: "N/A" }],
    [
      { employee_no: "A7", name: "Asha" },
      { employeeNo: "A7", name: "Asha" },
    ],
    [{}, { employeeNo: "", name: "N/A" }],
  ])("reads a person on a device %j", (json, expected) => {
    expect(DevicePerson.fromJson(json)).toEqual(expected);
  });

  // The outcome exposes only a reader, so the tests go through `readJson`.
  const upload = (json: unknown) => readJson(DeviceUploadOutcome.reader, json, "upload");

  // The text entry is skipped and does not count in the total. Row B has no status, which reads as
  // "failed", so one success out of two rows gives "1 of 2".
  it("builds the upload message from the rows, replacing the service's", () => {
    const out = upload({
      message: "ignored",
      results: [{ name: "A", person_status: "success", employee_no: 1 }, { name: "B" }, "skip me"],
    });
    expect(out.message).toBe("1 of 2 person(s) uploaded successfully.");
    expect(out.rows.map((row) => [row.employeeNo, row.succeeded, row.photoStatus])).toEqual([
      ["1", true, "skipped"],
      ["", false, "skipped"],
    ]);
    expect(out.rows[1]?.personStatus).toBe("failed");
  });

  // An empty `results` list is still a list, so the message is counted as 0 of 0. Without a list
  // the service's message is kept, or "Done." when there is none.
  it.each([
    [{ results: [] }, "0 of 0 person(s) uploaded successfully."],
    [{ message: "Queued." }, "Queued."],
    [{}, "Done."],
  ])("reads an upload reply %j", (json, message) => {
    expect(upload(json)).toEqual({ rows: [], message });
  });
});

describe("DeviceInput", () => {
  const input: DeviceInput = {
    name: "Gate",
    serialNumber: "SN1",
    encryptionKey: "new-key",
    deviceModel: "",
    branchId: 2,
    brandId: 3,
    status: false,
    requiresManualPull: true,
  };

  // `updating` defaults to false, so this is the form of a new device. The `false` status must
  // still be sent, since only the key and the model can be left out.
  it("leaves out an empty model and sends every other key, flags as booleans", () => {
    const json = DeviceInput.toJson(input);
    expect(Object.keys(json)).toEqual([
      "name",
      "serial_number",
      "encryption_key",
      "branch_id",
      "brand_id",
      "status",
      "requires_manual_pull",
    ]);
    expect(json).toMatchObject({ status: false, requires_manual_pull: true });
    expect(DeviceInput.toJson({ ...input, deviceModel: "K1" }).device_model).toBe("K1");
  });

  it("sends an update's emptied model empty, so that it is cleared", () => {
    expect(DeviceInput.toJson(input, true)).toHaveProperty("device_model", "");
  });

  // Leaving the key out, rather than sending null or an empty text, is what tells a stored key
  // that was not retyped from a new one.
  it("keeps the stored key when no new one is given", () => {
    expect(DeviceInput.toJson({ ...input, encryptionKey: null })).not.toHaveProperty(
      "encryption_key",
    );
  });
});
