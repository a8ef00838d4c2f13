import * as z from "zod/mini";
import { type DateTimeValue, parseIsoDateTime } from "../api/date_time";
import { defineModel, from, type ModelOf, whole } from "../api/define_model";
import { isJsonObject, type JsonObject, type Reader, r, readJson } from "../api/json_readers";
import { objectOrNone, objectsOrNone } from "../api/reply_data";
import { SECRET_KEYS } from "../api/secret_keys";
import { NamedRef } from "../lookups/named_ref";

/*
 * The records of the company's attendance devices and of the device jobs that the person
 * calls return. The device's encryption key is never kept on a record: lists, cards and
 * details only learn whether one is stored.
 */

/** Keys of a device reply that are never kept, in memory or in the offline copy. */
export const DEVICE_SECRET_KEYS: readonly string[] = SECRET_KEYS;

/** A text parsed leniently as an ISO-8601 date-time; none when absent or unreadable. */
const timestamp = (): Reader<DateTimeValue | null> =>
  z.pipe(
    r.optText(),
    z.transform((text: string | null) => (text === null ? null : parseIsoDateTime(text))),
  ) as unknown as Reader<DateTimeValue | null>;

/** The text form of whatever value the service sends (number or text); "" when absent. */
const textForm = (): Reader<string> =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((v: unknown) => (v === undefined || v === null ? "" : String(v))),
  ) as unknown as Reader<string>;

/** Whether a key is stored, read from the key itself, which is not kept. */
const isSet = (): Reader<boolean> =>
  z.pipe(
    r.optText(),
    z.transform((v: string | null) => v !== null && v !== ""),
  ) as unknown as Reader<boolean>;

/** One device, as listed and as the head of its detail. */
export const DeviceRef = defineModel("device", {
  id: r.requiredInt(),
  name: r.text(),
  serialNumber: r.optText(),
  /** Whether the device has an encryption key stored; the key itself is never read. */
  hasEncryptionKey: from("encryption_key", isSet()),
  deviceModel: r.optText(),
  brand: objectOrNone(NamedRef.reader),
  isHikvision: r.bool(),
  isApproved: r.bool(),
  branch: objectOrNone(NamedRef.reader),
  /** Active. */
  status: r.bool(true),
  requiresManualPull: r.bool(),
});
export type DeviceRef = ModelOf<typeof DeviceRef>;

export const DeviceChart = defineModel("device chart", {
  labels: z.pipe(
    r.list(z.unknown()),
    z.transform((items: unknown[]) =>
      items.map((v) => (v === null || v === undefined ? "" : String(v))),
    ),
  ) as unknown as Reader<string[]>,
  data: r.list(r.requiredInt()),
});
export type DeviceChart = ModelOf<typeof DeviceChart>;

export const DeviceCommand = defineModel("device command", {
  id: r.optInt(),
  command: r.text(),
  /** "success", "completed", "failed" and "sent" are told apart by the screens. */
  status: r.text("unknown"),
  sentAt: timestamp(),
  completedAt: timestamp(),
  initiatedBy: r.optText(),
});
export type DeviceCommand = ModelOf<typeof DeviceCommand>;

export const NetworkInterfaceInfo = defineModel("network interface", {
  macAddress: r.optText(),
  ipAddress: r.optText(),
  subnetMask: r.optText(),
  defaultGateway: r.optText(),
});
export type NetworkInterfaceInfo = ModelOf<typeof NetworkInterfaceInfo>;

/** The state of a queued import job (of persons or of logs) on a device. */
export interface ImportJobStatus {
  readonly found: boolean;
  /** "completed" and "failed" end a job. */
  readonly status: string | null;
  readonly progress: number | null;
  readonly processed: number | null;
  readonly total: number | null;
  readonly message: string | null;
  readonly error: string | null;
  readonly recent: boolean;
  /** The job has ended. */
  readonly isDone: boolean;
}

const FoundJob = defineModel("import job", {
  status: r.optText(),
  progress: r.optInt(),
  processed: r.optInt(),
  total: r.optInt(),
  message: r.optText(),
  error: r.optText(),
  recent: r.bool(),
});

const NOT_FOUND: ImportJobStatus = Object.freeze({
  found: false,
  status: null,
  progress: null,
  processed: null,
  total: null,
  message: null,
  error: null,
  recent: false,
  isDone: false,
});

const importJobReader: Reader<ImportJobStatus> = z.pipe(
  z.custom<JsonObject>(isJsonObject, "JSON object"),
  z.transform((json: JsonObject, payload): ImportJobStatus => {
    // Only a job that says it was found is read; anything else is the fixed not-found value.
    if (json.found !== true) return NOT_FOUND;
    const result = z.safeParse(FoundJob.reader, json);
    if (!result.success) {
      payload.issues.push(...(result.error.issues as typeof payload.issues));
      return NOT_FOUND;
    }
    const job = result.data;
    return Object.freeze({
      found: true,
      ...job,
      isDone: job.status === "completed" || job.status === "failed",
    });
  }),
) as unknown as Reader<ImportJobStatus>;

export const ImportJobStatus = {
  reader: importJobReader,
  notFound: NOT_FOUND,
  fromJson: (json: unknown): ImportJobStatus => readJson(importJobReader, json, "import job"),
};

/** Online, offline, or none when the service does not say. */
export type GatewayStatus = "online" | "offline" | null;

const gatewayStatus = (): Reader<GatewayStatus> =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((v: unknown): GatewayStatus => {
      if (v === undefined || v === null) return null;
      return v === "online" ? "online" : "offline";
    }),
  ) as unknown as Reader<GatewayStatus>;

/** The detail of one device: its record beside its counts, state, charts and jobs. */
export const DeviceDetail = defineModel("device detail", {
  device: whole(DeviceRef.reader),
  totalLogs: r.int(),
  todaysLogs: r.int(),
  gatewayStatus: gatewayStatus(),
  totalPersons: r.optInt(),
  networkInterfaces: objectsOrNone(NetworkInterfaceInfo.reader),
  deviceTimezone: r.optText(),
  deviceTime: timestamp(),
  uptimePercentage: r.optNum(),
  logChart: objectOrNone(DeviceChart.reader),
  activityChart: objectOrNone(DeviceChart.reader),
  activeImportJob: objectOrNone(importJobReader),
  lastImportJob: objectOrNone(importJobReader),
  commands: objectsOrNone(DeviceCommand.reader),
});
export type DeviceDetail = ModelOf<typeof DeviceDetail>;

/** The company's device allowance. */
export const DeviceCapacity = defineModel("device capacity", {
  used: r.int(),
  limit: r.int(),
});
export type DeviceCapacity = ModelOf<typeof DeviceCapacity>;

export interface DevicePage {
  readonly devices: readonly DeviceRef[];
  readonly capacity: DeviceCapacity;
}

/** One person stored on a device. */
export const DevicePerson = defineModel("device person", {
  employeeNo: textForm(),
  name: r.text("N/A"),
});
export type DevicePerson = ModelOf<typeof DevicePerson>;

export const DeviceImportOutcome = defineModel("device import", {
  queued: r.bool(),
  message: r.text("Done."),
  devicePersonCount: r.optInt(),
});
export type DeviceImportOutcome = ModelOf<typeof DeviceImportOutcome>;

const UploadRowFields = defineModel("upload row", {
  id: r.optInt(),
  name: r.optText(),
  employeeNo: textForm(),
  personStatus: r.text("failed"),
  personRemarks: r.text(),
  photoStatus: r.text("skipped"),
  photoRemarks: r.text(),
  fingerStatus: r.text("skipped"),
  fingerRemarks: r.text(),
});

/** The result of an upload for one person. */
export type PersonUploadRow = ModelOf<typeof UploadRowFields> & { readonly succeeded: boolean };

const uploadRowReader: Reader<PersonUploadRow> = z.pipe(
  UploadRowFields.reader,
  z.transform((row) => Object.freeze({ ...row, succeeded: row.personStatus === "success" })),
) as unknown as Reader<PersonUploadRow>;

export const PersonUploadRow = { reader: uploadRowReader };

export interface DeviceUploadOutcome {
  readonly rows: readonly PersonUploadRow[];
  readonly message: string;
}

const uploadReader: Reader<DeviceUploadOutcome> = z.pipe(
  z.object({ results: r.any(), message: r.text("Done.") }),
  z.transform((f, payload): DeviceUploadOutcome => {
    if (!Array.isArray(f.results)) return { rows: [], message: f.message };
    const rows: PersonUploadRow[] = [];
    f.results.forEach((item, index) => {
      if (!isJsonObject(item)) return;
      const result = z.safeParse(uploadRowReader, item);
      if (result.success) rows.push(result.data);
      else {
        for (const issue of result.error.issues) {
          payload.issues.push({
            ...issue,
            path: ["results", index, ...(issue.path ?? [])],
          } as (typeof payload.issues)[number]);
        }
      }
    });
    const ok = rows.filter((row) => row.succeeded).length;
    return { rows, message: `${ok} of ${rows.length} person(s) uploaded successfully.` };
  }),
) as unknown as Reader<DeviceUploadOutcome>;

export const DeviceUploadOutcome = { reader: uploadReader };

/** What the device form sends. Texts come trimmed from the form. */
export interface DeviceInput {
  readonly name: string;
  readonly serialNumber: string;
  /**
   * A new encryption key to store, or none to keep the stored one (the form never sees
   * the stored key, so an untouched field must not clear it).
   */
  readonly encryptionKey: string | null;
  readonly deviceModel: string;
  readonly branchId: number;
  readonly brandId: number;
  readonly status: boolean;
  readonly requiresManualPull: boolean;
}

export const DeviceInput = {
  /** A new device leaves an empty model out; an update sends it empty, to clear it. */
  toJson(input: DeviceInput, updating = false): JsonObject {
    const out: JsonObject = { name: input.name, serial_number: input.serialNumber };
    if (input.encryptionKey !== null) out.encryption_key = input.encryptionKey;
    if (updating || input.deviceModel !== "") out.device_model = input.deviceModel;
    out.branch_id = input.branchId;
    out.brand_id = input.brandId;
    out.status = input.status;
    out.requires_manual_pull = input.requiresManualPull;
    return out;
  },
};
