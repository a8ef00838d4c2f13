/*
 * Turns the JSON of the device endpoints into typed models and sends the commands that change a
 * device or its gateway. Each repository method builds its path, calls the shared API client and
 * passes the reply to a model's reader, which maps snake_case keys to camelCase fields and throws
 * on a wrong type. The three gateway commands share one reply shape, read by commandResult, while
 * time sync, restore and delete each treat their reply differently. The repository holds no state
 * besides the client, which the atom at the end supplies.
 */
import { atom } from "jotai";
import type { ApiClient } from "../../api/api_client";
import { apiClientProvider } from "../../api/api_providers";
import { defineModel, fromKeys, type ModelOf, whole } from "../../api/define_model";
import { idSegment } from "../../api/id_segment";
import { isJsonObject, type JsonObject, JsonReadError, r, readJson } from "../../api/json_readers";
import { objectsOf, replyData, replyMeta } from "../../api/reply_data";
import { optionalParty, type SuperPage, superPageOf } from "../super_page";

/** One device of the platform's registry, as a list row and as the core of its detail. */
export const SuperDevice = defineModel(
  "device",
  {
    id: r.requiredInt(),
    name: r.text(),
    serialNumber: r.text(),
    deviceModel: r.optText(),
    brand: optionalParty,
    owner: optionalParty,
    isActive: r.bool(true),
    isHikvision: r.bool(false),
    gatewayUuid: r.optText(),
    encryptionKey: r.optText(),
    isInGateway: r.bool(false),
  },
  { checked: { status: r.optBool(), created_at: r.optText(), deleted_at: r.optText() } },
);
/**
 * Shares its name with the model constant above, so one import gives both the reader and the type
 * derived from it. A field added to the model appears here by itself.
 */
export type SuperDevice = ModelOf<typeof SuperDevice>;

/** The detail call's `data`: the device's own keys beside its branch and activity figures. */
export const SuperDeviceDetail = defineModel("device detail", {
  device: whole(SuperDevice.reader),
  branch: optionalParty,
  totalLogsCount: r.int(0),
  todaysLogsCount: r.int(0),
  uptimePercentage: r.num(0),
  lastSeenAt: r.optText(),
});
export type SuperDeviceDetail = ModelOf<typeof SuperDeviceDetail>;

/**
 * The two DNS keys are only checked: a value of the wrong type fails the read, but a correct one
 * is not kept in the result.
 */
export const SuperDeviceNetworkInterface = defineModel(
  "network interface",
  {
    macAddress: r.optText(),
    ipAddress: r.optText(),
    subnetMask: r.optText(),
    defaultGateway: r.optText(),
  },
  { checked: { primary_dns: r.optText(), secondary_dns: r.optText() } },
);
export type SuperDeviceNetworkInterface = ModelOf<typeof SuperDeviceNetworkInterface>;

const interfaceList = objectsOf(SuperDeviceNetworkInterface.reader);
/**
 * Used for both gatewayStatus and online, so the two fields read the same key under the same rule
 * and cannot disagree.
 */
const statusText = r.optText();
/**
 * Accepts whatever JSON value arrives, because the key has more than one shape; the two fields
 * that use it decide which one they got.
 */
const interfacesValue = r.any();

export const SuperDeviceGatewayStatus = defineModel("gateway status", {
  gatewayStatus: statusText,
  online: fromKeys({ gateway_status: statusText }, (v) => v.gateway_status === "online"),
  totalPersons: r.int(0),
  // A list of interfaces, or an object carrying the gateway's error; never both.
  interfaces: fromKeys({ network_interfaces: interfacesValue }, (v, fail) => {
    const value = v.network_interfaces;
    // Null means that no list was sent, while an empty list passes on and stays [].
    if (!Array.isArray(value)) return null;
    try {
      // A wrongly typed value inside an interface, such as a number for ip_address, throws here.
      // The catch passes the message to fail, so the error names network_interfaces as the key at
      // fault.
      return readJson(interfaceList, value, "network interfaces");
    } catch (error) {
      return fail("network_interfaces", (error as Error).message);
    }
  }),
  interfaceError: fromKeys({ network_interfaces: interfacesValue }, (v, fail) => {
    const value = v.network_interfaces;
    // A text or an absent value ends here without an error, so this field and interfaces can both
    // be null.
    if (!isJsonObject(value)) return null;
    const err = value.error;
    // An object that has no error, or a null one, is accepted as carrying none: {} gives null.
    if (err === undefined || err === null) return null;
    if (typeof err !== "string") return fail("network_interfaces", "error is not text");
    return err;
  }),
  deviceTimezone: r.optText(),
  deviceTime: r.optText(),
});
export type SuperDeviceGatewayStatus = ModelOf<typeof SuperDeviceGatewayStatus>;

export type SuperDeviceStatusFilter = "active" | "inactive";

/**
 * Both counts come from the reply's meta and are not counted from the rows of the page.
 */
export interface SuperDeviceList {
  readonly page: SuperPage<SuperDevice>;
  readonly activeCount: number;
  readonly inactiveCount: number;
}

/** A command's answer: the service's message and the device as it now stands. */
export interface SuperDeviceCommandResult {
  readonly message: string;
  readonly device: SuperDevice;
}

const listCounts = r.shape({ active_count: r.int(0), inactive_count: r.int(0) });
const messageOnly = r.shape({ message: r.requiredText() });
const messageAndDevice = r.shape({
  message: r.requiredText(),
  device: r.required(SuperDevice.reader),
});

/**
 * Every path that holds a device id starts here, so idSegment handles the id in each of them.
 */
const devicePath = (id: number) => `/super/devices/${idSegment(id)}`;

/** The platform's registry of every client's attendance devices, and its commands. */
export class SuperDeviceRepository {
  constructor(private readonly client: ApiClient) {}

  async listDevices(
    page: number,
    search: string,
    status: SuperDeviceStatusFilter | null,
  ): Promise<SuperDeviceList> {
    const query: Record<string, string | number> = {};
    // Only an exactly empty search is left out; the text is not trimmed, so the caller decides
    // about surrounding spaces.
    if (search !== "") query.search = search;
    if (status !== null) query.status = status;
    query.page = page;
    const reply = await this.client.getJson("/super/devices", { query });
    const rows = superPageOf(reply, SuperDevice.reader, "devices");
    // Reads the counts from the same reply as the rows. A missing count becomes 0, but one of the
    // wrong type rejects the whole list, rows included.
    const counts = readJson(listCounts, replyMeta(reply, "devices"), "devices");
    return { page: rows, activeCount: counts.active_count, inactiveCount: counts.inactive_count };
  }

  /** `live`: never answered from the offline copy. */
  async showDevice(id: number, { live = false } = {}): Promise<SuperDeviceDetail> {
    // Without live the options stay empty, which leaves the use of the offline copy to the
    // client's default.
    const reply = await this.client.getJson(devicePath(id), live ? { offlineCopy: false } : {});
    return replyData(reply, SuperDeviceDetail.reader, "device");
  }

  async gatewayStatus(id: number): Promise<SuperDeviceGatewayStatus> {
    const reply = await this.client.getJson(`${devicePath(id)}/gateway-status`);
    return replyData(reply, SuperDeviceGatewayStatus.reader, "gateway status");
  }

  async syncTime(id: number): Promise<string> {
    const reply = await this.client.postJson(`${devicePath(id)}/sync-time`);
    return replyData(reply, messageOnly, "sync time").message;
  }

  async addGateway(id: number): Promise<SuperDeviceCommandResult> {
    return commandResult(await this.client.postJson(`${devicePath(id)}/add-gateway`));
  }

  async deleteGateway(id: number): Promise<SuperDeviceCommandResult> {
    return commandResult(await this.client.deleteJson(`${devicePath(id)}/delete-gateway`));
  }

  async updateGateway(
    id: number,
    encryptionKey: string,
    gatewayUuid: string,
    serialNumber: string,
  ): Promise<SuperDeviceCommandResult> {
    // The method takes the encryption key before the UUID, while the body lists them the other way
    // round. Both are strings, so the compiler does not notice swapped arguments: updateGateway(7,
    // "key", "uuid", "SN2") must send "uuid" under hik_device_gateway_uuid.
    const body: JsonObject = {
      hik_device_gateway_uuid: gatewayUuid,
      hik_device_encryption_key: encryptionKey,
      serial_number: serialNumber,
    };
    return commandResult(await this.client.putJson(`${devicePath(id)}/update-gateway`, body));
  }

  /**
   * The reply's data is the device itself, with no message beside it, so commandResult would fail
   * on it.
   */
  async restoreDevice(id: number): Promise<SuperDevice> {
    const reply = await this.client.postJson(`${devicePath(id)}/restore`);
    return replyData(reply, SuperDevice.reader, "device");
  }

  /** Deactivates an active device; removes a deactivated one for good. */
  async deleteDevice(id: number): Promise<void> {
    // The reply is not read, so callers do not learn from this method whether the device was
    // deactivated or removed.
    await this.client.deleteJson(devicePath(id));
  }
}

function commandResult(reply: JsonObject): SuperDeviceCommandResult {
  const data = replyData(reply, messageAndDevice, "device command");
  // Raises the same error type as the readers when there is no device, and narrows the type so
  // that the result can promise one.
  if (!data.device) throw new JsonReadError("Could not read device command: no device");
  return { message: data.message, device: data.device };
}

/**
 * Jotai keeps one repository for as long as the client atom's value stays the same and builds a
 * new one when it changes.
 */
export const superDeviceRepositoryProvider = atom(
  (get) => new SuperDeviceRepository(get(apiClientProvider)),
);
