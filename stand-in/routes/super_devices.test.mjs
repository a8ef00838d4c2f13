/*
 * Drives the device endpoints through the shared test kit, signing in as admin and asserting on
 * status codes and JSON replies. The cases cover listing and filters, detail and live status, the
 * two-stage delete, the gateway rules and the refusal of other roles. They name seeded devices by
 * id, so they depend on those records and their starting state.
 */
import { describe, expect, it } from "vitest";
import { standInForTests } from "../test_kit.mjs";

const kit = standInForTests();
const admin = () => kit.tokenOf("admin");

describe("the platform's device registry", () => {
  it("lists devices with counts, and filters by status and search", async () => {
    const token = await admin();
    const all = await kit.api("GET", "/super/devices", { token });
    expect(all.status).toBe(200);
    const { active_count, inactive_count, pagination } = all.json.meta;
    expect(active_count).toBeGreaterThan(0);
    expect(inactive_count).toBeGreaterThan(0);
    // Both counts must add up to the total, so a device left out of the two fails here.
    expect(pagination.total).toBe(active_count + inactive_count);
    const inactive = await kit.api("GET", "/super/devices?status=inactive", { token });
    expect(inactive.json.data.every((d) => d.is_active === false)).toBe(true);
    const found = await kit.api("GET", "/super/devices?search=main%20gate", { token });
    expect(found.json.data.map((d) => d.name)).toEqual(["Main Gate Face Reader"]);
  });

  it("shows a device with its activity and gateway status", async () => {
    const token = await admin();
    const detail = await kit.api("GET", "/super/devices/5001", { token });
    expect(detail.json.data).toMatchObject({ id: 5001, is_hikvision: true, is_in_gateway: true });
    expect(typeof detail.json.data.uptime_percentage).toBe("number");
    const live = await kit.api("GET", "/super/devices/5001/gateway-status", { token });
    expect(live.json.data.gateway_status).toBe("online");
    expect(Array.isArray(live.json.data.network_interfaces)).toBe(true);
  });

  it("deactivates, restores and then removes a device", async () => {
    const token = await admin();
    expect((await kit.api("DELETE", "/super/devices/5003", { token })).status).toBe(200);
    let d = await kit.api("GET", "/super/devices/5003", { token });
    expect(d.json.data.is_active).toBe(false);
    const restored = await kit.api("POST", "/super/devices/5003/restore", { token });
    expect(restored.json.data.is_active).toBe(true);
    // The restore made the device active again, so removal takes two deletes: the first
    // deactivates it and the second removes it, after which the lookup gives 404.
    await kit.api("DELETE", "/super/devices/5003", { token });
    await kit.api("DELETE", "/super/devices/5003", { token });
    d = await kit.api("GET", "/super/devices/5003", { token });
    expect(d.status).toBe(404);
  });

  it("keeps gateway commands to gateway devices and checks the gateway fields", async () => {
    const token = await admin();
    // The case above ends with 5003 removed, yet this one expects 422 and not 404, so each case
    // relies on starting from fresh data.
    const refused = await kit.api("POST", "/super/devices/5003/add-gateway", { token });
    expect(refused.status).toBe(422);
    // The other two fields are filled, so the 422 is down to the uuid, which holds a single space.
    const blank = await kit.api("PUT", "/super/devices/5002/update-gateway", {
      token,
      body: { hik_device_gateway_uuid: " ", hik_device_encryption_key: "k", serial_number: "s" },
    });
    expect(blank.status).toBe(422);
    const added = await kit.api("POST", "/super/devices/5002/add-gateway", { token });
    expect(added.json.data).toMatchObject({ device: { id: 5002, is_in_gateway: true } });
    expect(typeof added.json.data.message).toBe("string");
  });

  it("refuses the other sign-ins", async () => {
    for (const who of ["owner", "partner", "employee"]) {
      const res = await kit.api("GET", "/super/devices", { token: await kit.tokenOf(who) });
      expect(res.status).toBe(403);
    }
  });
});
