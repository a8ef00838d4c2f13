import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";
import { type JsonObject, r, readJson } from "../api/json_readers";
import { objectsOf, replyData, replyDataOrEmpty, replyMessage, replyMeta } from "../api/reply_data";
import type { Store } from "../container";
import { sessionList } from "../state/session_list";
import {
  DeviceCapacity,
  DeviceDetail,
  DeviceInput,
  type DevicePage,
  DevicePerson,
  DeviceRef,
} from "./device_models";

/** The mode of a log import: every log, the latest ones, or those from a date on. */
export type LogImportMode = "all" | "latest" | "date";

/** A saved device and the service's message. */
export interface DeviceSaved {
  readonly device: DeviceRef;
  readonly message: string;
}

const deviceList = objectsOf(DeviceRef.reader);
const personList = objectsOf(DevicePerson.reader);

/**
 * Every device operation of the company (the client keeps the devices' encryption keys out
 * of the offline copy); no call carries an idempotency key. A service failure arrives as
 * ApiException, a reply of the wrong shape as JsonReadError.
 */
export class DeviceRepository {
  constructor(private readonly client: ApiClient) {}

  private read(path: string, live = false): Promise<JsonObject> {
    return this.client.getJson(path, live ? { offlineCopy: false } : {});
  }

  private path(id: number, rest = ""): string {
    return `/devices/${idSegment(id)}${rest}`;
  }

  /** `live`: never answered from the offline copy. */
  async listPage({ live = false } = {}): Promise<DevicePage> {
    const reply = await this.read("/devices", live);
    const meta = replyMeta(reply, "devices");
    return {
      devices: readJson(deviceList, reply.data, "devices"),
      capacity: readJson(r.nested(DeviceCapacity.reader, { used: 0, limit: 0 }), meta.capacity),
    };
  }

  async list(): Promise<readonly DeviceRef[]> {
    return (await this.listPage()).devices;
  }

  /** `live`: never answered from the offline copy (a poll of a running import). */
  async show(id: number, { live = false } = {}): Promise<DeviceDetail> {
    return replyData(await this.read(this.path(id), live), DeviceDetail.reader, "device detail");
  }

  private saved(reply: JsonObject): DeviceSaved {
    const device = replyData(reply, DeviceRef.reader, "device");
    const data = reply.data as JsonObject;
    return { device, message: typeof data.message === "string" ? data.message : "Done." };
  }

  async create(input: DeviceInput): Promise<DeviceSaved> {
    return this.saved(await this.client.postJson("/devices", { data: DeviceInput.toJson(input) }));
  }

  async update(id: number, input: DeviceInput): Promise<DeviceSaved> {
    return this.saved(await this.client.putJson(this.path(id), DeviceInput.toJson(input, true)));
  }

  async showPersons(id: number): Promise<readonly DevicePerson[]> {
    const data = replyDataOrEmpty(await this.read(this.path(id, "/persons")), "device persons");
    return readJson(personList, data.persons, "device persons");
  }

  /** Removes the persons (or only their faces, or only their fingerprints) from the device. */
  async deleteSelectedPersons(
    id: number,
    employeeNos: readonly string[],
    options: { faceOnly?: boolean; fingerOnly?: boolean } = {},
  ): Promise<string> {
    return replyMessage(
      await this.client.deleteJson(this.path(id, "/persons"), {
        persons: [...employeeNos],
        face_only: options.faceOnly ?? false,
        finger_only: options.fingerOnly ?? false,
      }),
    );
  }

  async deleteAllPersons(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(this.path(id, "/persons"), { all: true }));
  }

  /** Starts a log import; `date` (YYYY-MM-DD) is sent whenever one is given. */
  async importLogs(id: number, mode: LogImportMode, date?: string | null): Promise<string> {
    const data: JsonObject = { mode };
    if (date) data.date = date;
    return replyMessage(await this.client.postJson(this.path(id, "/import-logs"), { data }));
  }

  async cancelImportLogs(id: number): Promise<string> {
    return replyMessage(await this.client.postJson(this.path(id, "/cancel-import-logs")));
  }

  async syncTime(id: number): Promise<string> {
    return replyMessage(await this.client.postJson(this.path(id, "/sync-time")));
  }

  async reboot(id: number): Promise<string> {
    return replyMessage(await this.client.postJson(this.path(id, "/reboot")));
  }

  /** Clears the device's own log storage. */
  async deleteLogsFromDevice(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(this.path(id, "/logs/device")));
  }

  /** Removes the service's stored logs of this device. */
  async deleteLogsFromKestrelix(id: number): Promise<string> {
    return replyMessage(await this.client.deleteJson(this.path(id, "/logs/kestrelix")));
  }

  async pullLatestLogs(): Promise<{ message: string; ok: boolean }> {
    const data = replyDataOrEmpty(
      await this.client.postJson("/devices/pull-latest-logs"),
      "log pull",
    );
    return {
      message: typeof data.message === "string" ? data.message : "Done.",
      ok: data.ok === true,
    };
  }
}

export const deviceRepositoryProvider = atom((get) => new DeviceRepository(get(apiClientProvider)));

const devices = sessionList("devices", (get) => get(deviceRepositoryProvider).list());

/**
 * The company's devices for the pickers: fetched by the first reader and shared, dropped
 * at sign-out. Refreshed after a device is saved and when a screen that picks a device
 * opens (`refreshDeviceList`).
 */
export const deviceListProvider = devices.provider;

/** The device list for code outside React. */
export const readDeviceList = devices.read;

/** Drops the cached device list; its next reader fetches it again. */
export const refreshDeviceList: (store: Store) => void = devices.refresh;
