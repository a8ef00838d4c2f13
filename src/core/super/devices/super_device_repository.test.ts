// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serveAll, testClient } from "../../../test/service_recorder";
import { JsonReadError } from "../../api/json_readers";
import {
  SuperDevice,
  SuperDeviceGatewayStatus,
  SuperDeviceRepository,
} from "./super_device_repository";

/**
 * Builds a new repository over a new test client on each call, so no test reuses the client of
 * another.
 */
const repo = () => new SuperDeviceRepository(testClient().client);
const DEVICE = { id: 7, name: "Gate", serial_number: "SN1" };

describe("SuperDeviceRepository.listDevices", () => {
  // Each row gives a label, the search, the status and the exact query expected. An empty search
  // and a null status leave their keys out altogether, and the page arrives as the text "1"
  // because a query string carries no numbers.
  it.each<[string, string, "active" | "inactive" | null, Record<string, string>]>([
    ["an empty search and all devices", "", null, { page: "1" }],
    [
      "a search and a status",
      "thamel",
      "active",
      { search: "thamel", status: "active", page: "1" },
    ],
    ["the inactive filter", "", "inactive", { status: "inactive", page: "1" }],
  ])("sends %s", async (_label, search, status, query) => {
    const seen = serveAll({ data: [] });
    await repo().listDevices(1, search, status);
    expect([seen[0]?.path, seen[0]?.query]).toEqual(["/super/devices", query]);
  });

  // Absent counts fall back to 0 and absent paging to page 1 of 1, so a bare reply still gives a
  // complete list object.
  it("reads a reply without meta as page 1 of 1 with no counts, and null data as no rows", async () => {
    serveAll({ data: null });
    expect(await repo().listDevices(1, "", null)).toEqual({
      page: { items: [], page: 1, lastPage: 1 },
      activeCount: 0,
      inactiveCount: 0,
    });
  });

  // Whole-number fields drop the fraction and do not round: last_page 4.7 becomes 4 and
  // active_count 9.9 becomes 9, where rounding would give 5 and 10. The entries 3 and null vanish
  // from the rows without an error.
  it("reads rows, paging and counts, skipping entries that are not objects", async () => {
    serveAll({
      data: [DEVICE, 3, null],
      meta: {
        pagination: { page: 2, last_page: 4.7, total: 40 },
        active_count: 9.9,
        inactive_count: 1,
      },
    });
    const list = await repo().listDevices(2, "", null);
    expect(list.page.items.map((d) => d.id)).toEqual([7]);
    expect([list.page.page, list.page.lastPage, list.activeCount, list.inactiveCount]).toEqual([
      2, 4, 9, 1,
    ]);
  });

  // Paging numbers are not converted from text. The total is not among the values the list
  // returns, yet "40" in quotes still fails the whole read.
  it("fails on a total that is not a number", async () => {
    serveAll({ data: [], meta: { pagination: { total: "40" } } });
    await expect(repo().listDevices(1, "", null)).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe("SuperDevice", () => {
  // Only the id is required. A device that says nothing of its state counts as active, while the
  // other two flags start as false.
  it("takes the defaults of a device with only an id", () => {
    const d = SuperDevice.fromJson({ id: 3 });
    expect(d).toMatchObject({
      name: "",
      serialNumber: "",
      deviceModel: null,
      brand: null,
      owner: null,
      isActive: true,
      isHikvision: false,
      isInGateway: false,
    });
  });

  // The model has no status field of its own, but the key is listed under its checked readers, so
  // a wrong type there fails too. An owner object without an id is an error, whereas a missing
  // owner reads as null.
  it.each([
    ["a status that is not a boolean", { id: 1, status: "on" }],
    ["an owner without id", { id: 1, owner: { name: "x" } }],
    ["a text id", { id: "1" }],
  ])("fails on %s", (_label, json) => {
    expect(() => SuperDevice.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("SuperDeviceGatewayStatus", () => {
  // The expected pair is the list and the error. An empty list stays [] and is not turned into
  // null, so "no interfaces" can be told from "no list sent"; a plain text gives null for both and
  // does not fail.
  it.each<[string, unknown, unknown, string | null]>([
    ["an empty list", [], [], null],
    ["an object without error", {}, null, null],
    ["an object with an error", { error: "Timed out" }, null, "Timed out"],
    ["a text", "eth0", null, null],
  ])("reads network interfaces as %s", (_label, value, list, error) => {
    const s = SuperDeviceGatewayStatus.fromJson({ network_interfaces: value });
    expect([s.interfaces, s.interfaceError]).toEqual([list, error]);
  });

  // The DNS key is checked for its type but not kept, so it is absent from the expected object.
  // The entry "x" is skipped like a non-object device row.
  it("keeps object interfaces and skips others", () => {
    const s = SuperDeviceGatewayStatus.fromJson({
      network_interfaces: [{ ip_address: "10.0.0.5", primary_dns: "1.1.1.1" }, "x"],
    });
    expect(s.interfaces).toEqual([
      { macAddress: null, ipAddress: "10.0.0.5", subnetMask: null, defaultGateway: null },
    ]);
  });

  // The comparison is exact and case-sensitive, so "Online" counts as not online.
  it.each([
    ["online", true],
    ["Online", false],
    [null, false],
    ["offline", false],
  ])("gateway status %s is online: %s", (status, online) => {
    expect(SuperDeviceGatewayStatus.fromJson({ gateway_status: status }).online).toBe(online);
  });
});

describe("the commands", () => {
  it.each<[string, (s: SuperDeviceRepository) => Promise<unknown>, string, string, unknown]>([
    ["syncTime", (s) => s.syncTime(7), "POST", "/super/devices/7/sync-time", null],
    ["addGateway", (s) => s.addGateway(7), "POST", "/super/devices/7/add-gateway", null],
    ["deleteGateway", (s) => s.deleteGateway(7), "DELETE", "/super/devices/7/delete-gateway", null],
    [
      "updateGateway",
      (s) => s.updateGateway(7, "key", "uuid", "SN2"),
      "PUT",
      "/super/devices/7/update-gateway",
      { hik_device_gateway_uuid: "uuid", hik_device_encryption_key: "key", serial_number: "SN2" },
    ],
    ["restoreDevice", (s) => s.restoreDevice(7), "POST", "/super/devices/7/restore", null],
    ["deleteDevice", (s) => s.deleteDevice(7), "DELETE", "/super/devices/7", null],
  ])("%s sends its request without an idempotency key", async (_l, call, method, path, body) => {
    // One reply serves all the commands: restoreDevice reads the device keys at the top of data,
    // syncTime the message, and the gateway commands both the message and the nested device.
    const seen = serveAll({ data: { ...DEVICE, message: "Done", device: DEVICE } });
    await call(repo());
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual([method, path, body]);
    expect(seen[0]?.headers.get("Idempotency-Key")).toBeNull();
  });

  // Each reply lacks one part its reader requires. The same error type is expected from each, so
  // callers can handle an unreadable answer in one way.
  it.each<[string, (s: SuperDeviceRepository) => Promise<unknown>, unknown]>([
    ["a gateway command without device", (s) => s.addGateway(1), { message: "ok" }],
    ["a sync without message", (s) => s.syncTime(1), {}],
    ["a detail without data", (s) => s.showDevice(1), null],
  ])("fails to read %s", async (_l, call, data) => {
    serveAll({ data });
    await expect(call(repo())).rejects.toBeInstanceOf(JsonReadError);
  });

  // The device's keys sit beside branch and the figures, not under a device key. The uptime keeps
  // its fraction, 79.6, unlike the whole-number counts, and an absent last_seen_at gives null.
  it("reads the detail from the device's own object", async () => {
    serveAll({
      data: {
        ...DEVICE,
        branch: { id: 2, name: "Lalitpur" },
        uptime_percentage: 79.6,
        todays_logs_count: 3,
      },
    });
    const d = await repo().showDevice(7);
    expect([
      d.device.name,
      d.branch?.name,
      d.uptimePercentage,
      d.todaysLogsCount,
      d.lastSeenAt,
    ]).toEqual(["Gate", "Lalitpur", 79.6, 3, null]);
  });
});
