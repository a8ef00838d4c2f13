import { describe, expect, it } from "vitest";
import { standInForTests } from "../test_kit.mjs";

const kit = standInForTests();
/**
 * A function instead of a stored value, so the token is requested inside a running case and each
 * call asks the kit again.
 */
const owner = () => kit.tokenOf("owner");

describe("the devices", () => {
  it("lists devices of several brands and states with the allowance", async () => {
    const res = await kit.api("GET", "/devices", { token: await owner() });
    expect(res.status).toBe(200);
    const brands = new Set(res.json.data.map((d) => d.brand.name));
    expect(brands.size).toBeGreaterThan(2);
    expect(res.json.data.some((d) => d.is_hikvision && !d.is_approved)).toBe(true);
    // The used capacity must equal the number of rows in this one reply, so the seeded list has to
    // fit on a single page.
    expect(res.json.meta.capacity.used).toBe(res.json.data.length);
  });

  it("refuses the other kinds", async () => {
    const res = await kit.api("GET", "/devices", { token: await kit.tokenOf("employee") });
    expect(res.status).toBe(403);
  });

  it("validates a new device by field, then adds it", async () => {
    const token = await owner();
    // One request is refused for three fields at once: the name is only a space, the serial number
    // is not accepted and the encryption key is absent.
    const bad = await kit.api("POST", "/devices", {
      token,
      body: {
        data: { name: " ", serial_number: "DS-K1T341-2024-0001", branch_id: 1, brand_id: 1 },
      },
    });
    expect(bad.status).toBe(422);
    // `toEqual` on the keys also compares their order, so the errors have to be recorded in the
    // order name, serial number, key.
    expect(Object.keys(bad.json.error.details)).toEqual([
      "name",
      "serial_number",
      "encryption_key",
    ]);
    const good = await kit.api("POST", "/devices", {
      token,
      body: {
        data: {
          name: "Gate 2",
          serial_number: "NEW-1",
          encryption_key: "k",
          branch_id: 1,
          brand_id: 2,
        },
      },
    });
    expect(good.status).toBe(201);
    expect(good.json.data).toMatchObject({ name: "Gate 2", message: "Device added." });
  });

  it("clears a model sent empty and keeps one left out", async () => {
    const token = await owner();
    const fields = { name: "Gate 3", serial_number: "NEW-3", branch_id: 1, brand_id: 2 };
    const made = await kit.api("POST", "/devices", {
      token,
      body: { data: { ...fields, encryption_key: "k", device_model: "K40" } },
    });
    const path = `/devices/${made.json.data.id}`;
    // Sends the update, then returns the model from a separate GET. The bodies passed here hold
    // the fields at the top level, while the POST above wraps them in `data`.
    const modelAfter = async (body) => {
      await kit.api("PUT", path, { token, body });
      return (await kit.api("GET", path, { token })).json.data.device_model;
    };
    // The order matters: the model must survive an update that omits it before the empty string
    // clears it.
    expect(await modelAfter(fields)).toBe("K40");
    expect(await modelAfter({ ...fields, device_model: "" })).toBe("");
  });

  it("keeps an approved device's serial number", async () => {
    const res = await kit.api("PUT", "/devices/1", {
      token: await owner(),
      body: { name: "X", serial_number: "OTHER", branch_id: 1, brand_id: 1 },
    });
    expect(res.status).toBe(422);
  });

  it("moves a log import over a few reads and lets it be cancelled", async () => {
    const token = await owner();
    const start = await kit.api("POST", "/devices/1/import-logs", {
      token,
      body: { data: { mode: "all" } },
    });
    expect(start.status).toBe(200);
    const first = await kit.api("GET", "/devices/1", { token });
    expect(first.json.data.active_import_job).toMatchObject({ found: true, status: "processing" });
    let detail = first;
    // Reading is what moves the import on, so the loop polls without waiting. It makes at most
    // three more reads, four with the first, and stops early once the active job is null.
    for (let i = 0; i < 3 && detail.json.data.active_import_job; i++)
      detail = await kit.api("GET", "/devices/1", { token });
    expect(detail.json.data.active_import_job).toBeNull();
    expect(detail.json.data.last_import_job.status).toBe("completed");

    // A different device is used, so the cancelled import is not mixed up with the completed one
    // on device 1. No read comes between start and cancel, which would advance the job.
    await kit.api("POST", "/devices/3/import-logs", { token, body: { data: { mode: "latest" } } });
    const cancel = await kit.api("POST", "/devices/3/cancel-import-logs", { token });
    expect(cancel.json.data.message).toBe("Log import cancelled.");
    const after = await kit.api("GET", "/devices/3", { token });
    expect(after.json.data.active_import_job).toBeNull();
  });

  it("removes chosen persons from a device", async () => {
    const token = await owner();
    const before = (await kit.api("GET", "/devices/5/persons", { token })).json.data.persons;
    // The number is turned into text for the request body, and the check below converts both sides
    // the same way, so a numeric and a textual number compare equal.
    const no = String(before[0].employee_no);
    const res = await kit.api("DELETE", "/devices/5/persons", { token, body: { persons: [no] } });
    expect(res.status).toBe(200);
    const after = (await kit.api("GET", "/devices/5/persons", { token })).json.data.persons;
    expect(after.some((p) => String(p.employee_no) === no)).toBe(false);
  });

  it("captures a fingerprint after a delay and reports per-person upload results", async () => {
    const token = await owner();
    const cap = await kit.api("POST", "/employees/collect-fingerprint", {
      token,
      body: { data: { device_id: 1, employee_id: 501 } },
    });
    expect(cap.status).toBe(200);
    expect(cap.json.data.message).toMatch(/Fingerprint captured/);
    const up = await kit.api("POST", "/employees/upload", {
      token,
      body: {
        data: { device_id: 2, employee_ids: [501], face_upload: false, finger_upload: true },
      },
    });
    // The failure of one person is reported in that person's entry of `results`, in the order of
    // the ids sent.
    expect(up.json.data.results[0]).toMatchObject({ person_status: "failed" });
  });
});
