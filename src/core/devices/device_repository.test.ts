/*
 * Runs DeviceRepository against replies set up by serveAll. One table checks the method, path and
 * body of the requests, others check how replies are read or refused, and the last groups cover
 * the offline copy and the device list shared through the store. The reply has to be in place
 * before the repository is called, and the list serveAll returns then holds the requests that
 * arrived.
 */
import { HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { serveAll, storedCopies, testClient, testStore } from "../../test/service_recorder";
import { ApiException } from "../api/api_exception";
import { JsonReadError } from "../api/json_readers";
import { runSessionCleanups } from "../auth/session_cleanup";
import type { DeviceInput } from "./device_models";
import {
  DeviceRepository,
  deviceListProvider,
  readDeviceList,
  refreshDeviceList,
} from "./device_repository";

/**
 * Builds another repository on another test client at each use. The offline tests don't use it,
 * because they need the prefs and cache that belong to their client.
 */
const repo = () => new DeviceRepository(testClient().client);

/**
 * The key is null here, and the update row expects a body with no encryption_key at all, not one
 * holding null. The create row puts "k1" in its place to see the key sent.
 */
const INPUT: DeviceInput = {
  name: "Gate",
  serialNumber: "SN1",
  encryptionKey: null,
  deviceModel: "K40",
  branchId: 2,
  brandId: 3,
  status: true,
  requiresManualPull: false,
};

describe("DeviceRepository requests", () => {
  // Each row holds a label, the call, then the expected method, path and body, where null means
  // the call passes no body. The expected keys are the snake_case ones of the wire. An import
  // without a date must leave the date key out.
  it.each([
    ["show", (d: DeviceRepository) => d.show(5), "GET", "/devices/5", null],
    ["showPersons", (d: DeviceRepository) => d.showPersons(5), "GET", "/devices/5/persons", null],
    [
      "deleteSelectedPersons",
      (d: DeviceRepository) => d.deleteSelectedPersons(5, ["7", "A1"]),
      "DELETE",
      "/devices/5/persons",
      { persons: ["7", "A1"], face_only: false, finger_only: false },
    ],
    [
      "deleteSelectedPersons, faces only",
      (d: DeviceRepository) => d.deleteSelectedPersons(5, ["7"], { faceOnly: true }),
      "DELETE",
      "/devices/5/persons",
      { persons: ["7"], face_only: true, finger_only: false },
    ],
    [
      "deleteAllPersons",
      (d: DeviceRepository) => d.deleteAllPersons(5),
      "DELETE",
      "/devices/5/persons",
      { all: true },
    ],
    [
      "importLogs",
      (d: DeviceRepository) => d.importLogs(5, "latest"),
      "POST",
      "/devices/5/import-logs",
      { mode: "latest" },
    ],
    [
      "importLogs from a date",
      (d: DeviceRepository) => d.importLogs(5, "date", "2081-01-15"),
      "POST",
      "/devices/5/import-logs",
      { mode: "date", date: "2081-01-15" },
    ],
    [
      "cancelImportLogs",
      (d: DeviceRepository) => d.cancelImportLogs(5),
      "POST",
      "/devices/5/cancel-import-logs",
      null,
    ],
    ["syncTime", (d: DeviceRepository) => d.syncTime(5), "POST", "/devices/5/sync-time", null],
    ["reboot", (d: DeviceRepository) => d.reboot(5), "POST", "/devices/5/reboot", null],
    [
      "deleteLogsFromDevice",
      (d: DeviceRepository) => d.deleteLogsFromDevice(5),
      "DELETE",
      "/devices/5/logs/device",
      null,
    ],
    [
      "deleteLogsFromKestrelix",
      (d: DeviceRepository) => d.deleteLogsFromKestrelix(5),
      "DELETE",
      "/devices/5/logs/kestrelix",
      null,
    ],
    [
      "pullLatestLogs",
      (d: DeviceRepository) => d.pullLatestLogs(),
      "POST",
      "/devices/pull-latest-logs",
      null,
    ],
    [
      "create",
      (d: DeviceRepository) => d.create({ ...INPUT, encryptionKey: "k1" }),
      "POST",
      "/devices",
      {
        name: "Gate",
        serial_number: "SN1",
        encryption_key: "k1",
        device_model: "K40",
        branch_id: 2,
        brand_id: 3,
        status: true,
        requires_manual_pull: false,
      },
    ],
    [
      "update keeping the key",
      (d: DeviceRepository) => d.update(5, INPUT),
      "PUT",
      "/devices/5",
      {
        name: "Gate",
        serial_number: "SN1",
        device_model: "K40",
        branch_id: 2,
        brand_id: 3,
        status: true,
        requires_manual_pull: false,
      },
    ],
  ])("%s", async (_label, call, method, path, body) => {
    // One reply has to suit every row: the device calls need an object with an id, the commands
    // read its message, and showPersons finds no persons in it and gives an empty list.
    const seen = serveAll({ data: { id: 5, message: "OK" } });
    await call(repo());
    // Exactly one request must have gone out, so a repeated or additional call fails here and
    // seen[0] is surely the one under test.
    expect(seen).toHaveLength(1);
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.body]).toEqual([method, path, body]);
    expect(seen[0]?.headers.has("Idempotency-Key")).toBe(false);
  });

  // The id is checked while the path is being built, before the client is called. Both methods are
  // async, so the throw arrives as a rejection. One GET and one POST stand for the two kinds of
  // call.
  it.each([[-1], [1.5], [Number.NaN]])("refuses the id %j before anything is sent", async (id) => {
    const seen = serveAll({ data: {} });
    await expect(repo().show(id)).rejects.toBeInstanceOf(ApiException);
    await expect(repo().reboot(id)).rejects.toBeInstanceOf(ApiException);
    // A service failure is an ApiException as well, so only the empty request list shows that the
    // id was refused locally.
    expect(seen).toHaveLength(0);
  });
});

describe("DeviceRepository replies", () => {
  // The text "x" is dropped without failing the page, while { id: 2 } stays although it has no
  // name. The order of the reply is kept.
  it("reads the page's devices and capacity, skipping entries that are not objects", async () => {
    serveAll({
      data: [{ id: 1, name: "A" }, "x", { id: 2 }],
      meta: { capacity: { used: 2, limit: 5 } },
    });
    const page = await repo().listPage();
    expect(page.devices.map((d) => d.id)).toEqual([1, 2]);
    expect(page.capacity).toEqual({ used: 2, limit: 5 });
  });

  // An absent meta, a meta without capacity and a null capacity all end in the same fallback, so
  // callers can read used and limit without a null check.
  it.each([[{ data: [] }], [{ data: [], meta: {} }], [{ data: [], meta: { capacity: null } }]])(
    "reads a capacity that is not sent as 0 of 0: %j",
    async (body) => {
      serveAll(body);
      expect((await repo().listPage()).capacity).toEqual({ used: 0, limit: 0 });
    },
  );

  // The leniency towards entries ends at objects: a device object that lacks its id fails the
  // whole list instead of being skipped.
  it.each([
    ["data that is not a list", { data: { id: 1 } }],
    ["a device without an id", { data: [{ name: "A" }] }],
  ])("fails the list on %s", async (_label, body) => {
    serveAll(body);
    await expect(repo().listPage()).rejects.toBeInstanceOf(JsonReadError);
  });

  // An empty array is not accepted as an object. For the two saves the device is read before the
  // message, so a malformed reply throws and never turns into a "Done." result.
  it.each([
    ["show", (d: DeviceRepository) => d.show(1)],
    ["create", (d: DeviceRepository) => d.create(INPUT)],
    ["update", (d: DeviceRepository) => d.update(1, INPUT)],
  ])("%s fails without an object in data", async (_label, call) => {
    serveAll({ data: [] });
    await expect(call(repo())).rejects.toBeInstanceOf(JsonReadError);
  });

  // Device and message come out of the same data object, and the message falls back to "Done."
  // when it is missing.
  it.each([
    [{ data: { id: 3, name: "New", message: "Device added." } }, "Device added."],
    [{ data: { id: 3, name: "New" } }, "Done."],
  ])("a save gives the device and its message: %j", async (body, message) => {
    serveAll(body);
    const saved = await repo().create(INPUT);
    expect([saved.device.id, saved.device.name, saved.message]).toEqual([3, "New", message]);
  });

  // Only a text message inside an object under data counts. A list, a top-level message or the
  // number 3 gives "Done.", so an odd reply does not make a command fail once the service has
  // accepted it.
  it.each([
    [{ data: { message: "Rebooting." } }, "Rebooting."],
    [{ data: [{ message: "x" }] }, "Done."],
    [{ message: "top level only" }, "Done."],
    [{ data: { message: 3 } }, "Done."],
    [{}, "Done."],
  ])("a command's message from %j is %j", async (body, message) => {
    serveAll(body);
    await expect(repo().reboot(1)).resolves.toBe(message);
  });

  // Success must be stated: ok is true only for a literal true, so a reply without it, or without
  // data, reads as false.
  it.each([
    [{ data: { message: "Pulled 4.", ok: true } }, { message: "Pulled 4.", ok: true }],
    [{ data: {} }, { message: "Done.", ok: false }],
    [{}, { message: "Done.", ok: false }],
  ])("pullLatestLogs reads %j", async (body, expected) => {
    serveAll(body);
    await expect(repo().pullLatestLogs()).resolves.toEqual(expected);
  });

  // The number 3 is skipped, and the persons numbered 12 and "12" both stay, since entries are not
  // merged by employee number. Missing persons or missing data give an empty list.
  it.each([
    [{ data: { persons: [{ employee_no: 12, name: "A" }, 3, { employee_no: "12" }] } }, 2],
    [{ data: {} }, 0],
    [{}, 0],
  ])("reads the persons on a device from %j", async (body, count) => {
    serveAll(body);
    expect(await repo().showPersons(1)).toHaveLength(count);
  });
});

describe("devices in the offline copy", () => {
  it.each([
    [
      "the list",
      (d: DeviceRepository) => d.listPage(),
      { data: [{ id: 1, encryption_key: "s3cret" }] },
    ],
    ["a detail", (d: DeviceRepository) => d.show(1), { data: { id: 1, encryption_key: "s3cret" } }],
  ])(
    "%s is stored without the encryption key, and read back without it",
    async (_l, call, body) => {
      // Client, prefs and cache must come from the same testClient call, otherwise the copies
      // inspected below would not be those this client wrote.
      const { client, prefs, cache } = testClient();
      const devices = new DeviceRepository(client);
      serveAll(body);
      await call(devices);
      const stored = await storedCopies(prefs, cache);
      // Proves first that something was stored. Without it the two negative checks would also pass
      // on an empty store.
      expect(stored).toContain('"id":1');
      expect(stored).not.toContain("s3cret");
      expect(stored).not.toContain("encryption_key");

      // From here on the network fails, so the second call can only succeed from the stored copy.
      // If there were none, the await would reject and fail the test.
      serveAll(() => HttpResponse.error());
      const offline = await call(devices);
      expect(JSON.stringify(offline)).not.toContain("s3cret");
    },
  );
});

describe("deviceListProvider", () => {
  function setup() {
    const store = testStore();
    let n = 0;
    // Every request gets a device numbered by the counter, so a name tells which fetch a list came
    // from: "Device 2" can only be the second reply.
    const seen = serveAll(() => {
      n += 1;
      return HttpResponse.json({ data: [{ id: n, name: `Device ${n}` }] });
    });
    return { store, seen };
  }

  // Both reads start before either has finished. Comparing with toBe demands the very same array,
  // not just equal contents, so the readers share one result.
  it("is fetched once for every reader", async () => {
    const { store, seen } = setup();
    const [a, b] = await Promise.all([readDeviceList(store), readDeviceList(store)]);
    expect(a).toBe(b);
    expect(a.map((d) => d.name)).toEqual(["Device 1"]);
    expect(seen).toHaveLength(1);
  });

  it("is fetched again after a refresh, and after sign-out", async () => {
    const { store, seen } = setup();
    await readDeviceList(store);
    refreshDeviceList(store);
    // The old list must be gone at once, not shown until the new one arrives. The three paths at
    // the end also show that this look and the read after it cost one request together.
    expect(store.get(deviceListProvider).status).toBe("loading");
    expect((await readDeviceList(store)).map((d) => d.name)).toEqual(["Device 2"]);
    // Running the session cleanups must drop the list too, or the next person to sign in would see
    // the previous session's devices.
    await runSessionCleanups(store);
    expect((await readDeviceList(store)).map((d) => d.name)).toEqual(["Device 3"]);
    expect(seen.map((s) => s.path)).toEqual(["/devices", "/devices", "/devices"]);
  });
});
