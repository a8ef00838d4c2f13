import { defineModel, type ModelOf } from "../api/define_model";
import { PaginationMeta as Pagination, type PaginationMeta } from "../api/envelopes";
import {
  isJsonObject,
  type JsonObject,
  JsonReadError,
  type Reader,
  r,
  readJson,
} from "../api/json_readers";
import { objectList, objectOrNone, optTextList, refOrNone, textList } from "../api/lenient_readers";
import { AdBsDate } from "../calendar/ad_bs_date";
import { NamedRef } from "../lookups/named_ref";
import { EmployeeRef } from "../reports/employee_ref";

/** The methods the app knows, in the order in which the check-in card ranks them. */
export const METHOD_ORDER = ["wifi", "geofence", "gps", "tap", "typed_time"] as const;

/** Methods whose evidence is the phone's position. */
export const needsLocation = (method: string): boolean => method === "gps" || method === "geofence";

// ---- the employee's side ----

const SelfAttendanceMethodModel = defineModel("self-attendance method", {
  method: r.requiredText(),
  label: r.optText(),
  available: r.bool(false),
  autoApprove: r.bool(false),
  unavailableReason: r.optText(),
});

/** One way of punching from the phone, with whether the employee may use it now. */
export interface SelfAttendanceMethod {
  readonly method: string;
  /** The name shown; the method key when the service gives none. */
  readonly label: string;
  readonly available: boolean;
  readonly autoApprove: boolean;
  readonly unavailableReason: string | null;
}

const withLabel = <T extends { method: string; label: string | null }>(m: T) =>
  Object.freeze({ ...m, label: m.label ?? m.method });

export const SelfAttendanceBranch = defineModel("self-attendance office", {
  id: r.requiredInt(),
  name: r.text(),
  radiusM: r.optInt(),
  wifiBssids: textList(),
});
/** The employee's office as the status names it. */
export type SelfAttendanceBranch = ModelOf<typeof SelfAttendanceBranch>;

export const SelfAttendancePunch = defineModel("punch", {
  /** A time of day as the service writes it ("09:05" or "09:05:30"). */
  time: r.text(),
  /** "self", "manual", or anything else for a punch from an attendance device. */
  source: r.text("device"),
});
export type SelfAttendancePunch = ModelOf<typeof SelfAttendancePunch>;

const SelfAttendanceRequestModel = defineModel("self-attendance request", {
  id: r.requiredInt(),
  typeLabel: r.text("Punch"),
  method: r.text(),
  methodLabel: r.text(),
  channel: r.text("app"),
  dateAd: r.optText(),
  dateBs: r.optText(),
  time: r.text(),
  status: r.text("pending"),
  statusLabel: r.text(),
  decisionReason: r.optText(),
  distanceM: r.optInt(),
  accuracyM: r.optInt(),
  note: r.optText(),
  employee: refOrNone(EmployeeRef.reader),
  branch: refOrNone(NamedRef.reader),
  mapUrl: r.optText(),
  isMockLocation: r.optBool(),
  wifiSsid: r.optText(),
  punchAt: r.optText(),
  decidedBy: refOrNone(NamedRef.reader),
  decidedAt: r.optText(),
});

/** One self punch request: a reply of a punch or a decision, a row of the history or queue. */
export type SelfAttendanceRequest = ModelOf<typeof SelfAttendanceRequestModel>;

export const SelfAttendanceRequest = {
  ...SelfAttendanceRequestModel,
  isPending: (request: SelfAttendanceRequest): boolean => request.status === "pending",
  /** The punch counts: approved by someone or at once by the service. */
  isCounted: (request: SelfAttendanceRequest): boolean =>
    request.status === "approved" || request.status === "auto_approved",
  date: (request: SelfAttendanceRequest): AdBsDate => AdBsDate.of(request.dateAd, request.dateBs),
};

const SelfAttendanceStatusModel = defineModel("self-attendance status", {
  enabled: r.bool(false),
  disabledReason: r.optText(),
  punchLimit: r.optInt(),
  punchesLeft: r.optInt(),
  limitReached: r.bool(false),
  limitMessage: r.optText(),
  methods: objectList(SelfAttendanceMethodModel.reader),
  branch: objectOrNone(SelfAttendanceBranch.reader),
  serverTime: r.optText(),
  todayPunches: objectList(SelfAttendancePunch.reader),
  todayRequests: objectList(SelfAttendanceRequestModel.reader),
});

/** The employee's self attendance today. */
export interface SelfAttendanceStatus {
  readonly enabled: boolean;
  readonly disabledReason: string | null;
  readonly punchLimit: number | null;
  readonly punchesLeft: number | null;
  readonly limitReached: boolean;
  readonly limitMessage: string | null;
  /** Every method with its availability, in the service's order. */
  readonly methods: readonly SelfAttendanceMethod[];
  readonly branch: SelfAttendanceBranch | null;
  readonly serverTime: string | null;
  readonly todayPunches: readonly SelfAttendancePunch[];
  readonly todayRequests: readonly SelfAttendanceRequest[];
}

export const SelfAttendanceStatus = {
  fromJson(json: unknown): SelfAttendanceStatus {
    const read = SelfAttendanceStatusModel.fromJson(json);
    return Object.freeze({
      ...read,
      methods: Object.freeze(read.methods.map(withLabel)),
    });
  },
  /** The methods the employee may use now, in the service's order. */
  available: (status: SelfAttendanceStatus): SelfAttendanceMethod[] =>
    status.methods.filter((m) => m.available),
};

/** The body of a punch; what was not read is left out. */
export interface SelfAttendanceSubmission {
  readonly method: string;
  /** "HH:mm" today, for a typed time. */
  readonly time?: string | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly accuracyM?: number | null;
  readonly isMockLocation?: boolean | null;
  readonly wifiBssid?: string | null;
  readonly wifiSsid?: string | null;
  readonly note?: string | null;
}

export const SelfAttendanceSubmission = {
  toJson(s: SelfAttendanceSubmission): JsonObject {
    const body: JsonObject = { method: s.method };
    const put = (key: string, value: unknown) => {
      if (value !== undefined && value !== null) body[key] = value;
    };
    put("time", s.time);
    put("latitude", s.latitude);
    put("longitude", s.longitude);
    put("accuracy_m", s.accuracyM);
    put("is_mock_location", s.isMockLocation);
    put("wifi_bssid", s.wifiBssid?.toLowerCase());
    put("wifi_ssid", s.wifiSsid);
    if (s.note) put("note", s.note);
    return body;
  },
};

// ---- pages ----

/** One page of rows with its pagination, and the calendar the rows show their dates in. */
export interface SelfAttendancePage<T> {
  readonly items: readonly T[];
  readonly pagination: PaginationMeta;
  readonly attendanceFormat: string | null;
}

export type SelfAttendanceRequestPage = SelfAttendancePage<SelfAttendanceRequest>;

const PageMeta = defineModel("page meta", {
  attendanceFormat: r.optText(),
  pendingCount: r.optInt(),
});

/**
 * Reads a page reply. Without `meta.pagination` the page is the one asked for and the
 * last one: page `page`, `perPage` to a page, as many in total as arrived.
 */
export function readPage<T>(
  reply: JsonObject,
  item: Reader<T>,
  page: number,
  perPage: number,
  what: string,
): SelfAttendancePage<T> {
  const items = readJson(objectList(item), reply.data, what);
  const meta = isJsonObject(reply.meta) ? reply.meta : null;
  const facts = meta ? PageMeta.fromJson(meta) : null;
  const pagination = isJsonObject(meta?.pagination)
    ? Pagination.fromJson(meta.pagination)
    : { page, perPage, total: items.length, lastPage: 1 };
  return Object.freeze({
    items: Object.freeze(items),
    pagination,
    attendanceFormat: facts?.attendanceFormat ?? null,
  });
}

// ---- the administrator's side ----

/** Methods whose evidence the service can check against an office. */
export const isVerifiable = (method: string): boolean => method === "geofence" || method === "wifi";

const SelfAttendanceMethodSettingModel = defineModel("method setting", {
  method: r.requiredText(),
  label: r.optText(),
  enabled: r.bool(false),
  autoApprove: r.bool(false),
});

/** One method as the company configures it. */
export interface SelfAttendanceMethodSetting {
  readonly method: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly autoApprove: boolean;
}

const SelfAttendanceSettingsModel = defineModel("self-attendance settings", {
  methods: objectList(SelfAttendanceMethodSettingModel.reader),
  maxGpsAccuracyM: r.int(100),
  typedTimeMaxBackMinutes: r.int(240),
  minGapMinutes: r.int(2),
  maxDailyPunches: r.int(2),
  summaryTime: r.text("18:00"),
});

/** The company's self-attendance settings. */
export interface SelfAttendanceSettings {
  readonly methods: readonly SelfAttendanceMethodSetting[];
  readonly maxGpsAccuracyM: number;
  readonly typedTimeMaxBackMinutes: number;
  readonly minGapMinutes: number;
  readonly maxDailyPunches: number;
  readonly summaryTime: string;
}

export const SelfAttendanceSettings = {
  fromJson(json: unknown): SelfAttendanceSettings {
    const read = SelfAttendanceSettingsModel.fromJson(json);
    return Object.freeze({ ...read, methods: Object.freeze(read.methods.map(withLabel)) });
  },
  /** Each method as "<method>_enabled" and "<method>_auto_approve", then the five values. */
  toJson(s: SelfAttendanceSettings): JsonObject {
    const body: JsonObject = {};
    for (const m of s.methods) {
      body[`${m.method}_enabled`] = m.enabled;
      body[`${m.method}_auto_approve`] = m.autoApprove;
    }
    body.max_gps_accuracy_m = s.maxGpsAccuracyM;
    body.typed_time_max_back_minutes = s.typedTimeMaxBackMinutes;
    body.min_gap_minutes = s.minGapMinutes;
    body.max_daily_punches = s.maxDailyPunches;
    body.summary_time = s.summaryTime;
    return body;
  },
};

const OfficeWifiModel = defineModel("office access point", {
  bssid: r.text(),
  ssid: r.optText(),
  label: r.optText(),
  isActive: r.bool(true),
});
/** One access point of an office. */
export type OfficeWifi = ModelOf<typeof OfficeWifiModel>;

export const OfficeWifi = {
  ...OfficeWifiModel,
  /** `ssid` and `label` are sent only when not empty. */
  toJson(w: OfficeWifi): JsonObject {
    const body: JsonObject = { bssid: w.bssid };
    if (w.ssid) body.ssid = w.ssid;
    if (w.label) body.label = w.label;
    body.is_active = w.isActive;
    return body;
  },
};

const OfficeLocationModel = defineModel("office", {
  id: r.requiredInt(),
  name: r.text(),
  latitude: r.optNum(),
  longitude: r.optNum(),
  geofenceRadiusM: r.int(150),
  wifi: objectList(OfficeWifiModel.reader),
});
/** A branch as an office for self check-in. */
export type OfficeLocation = ModelOf<typeof OfficeLocationModel>;

export const OfficeLocation = {
  ...OfficeLocationModel,
  /** Neither `id` nor `name` is sent; an unset position goes as null. */
  toJson(o: OfficeLocation): JsonObject {
    return {
      latitude: o.latitude,
      longitude: o.longitude,
      geofence_radius_m: o.geofenceRadiusM,
      wifi: o.wifi.map(OfficeWifi.toJson),
    };
  },
};

export const SelfAttendancePerson = defineModel("self-attendance person", {
  id: r.requiredInt(),
  name: r.text(),
  code: r.optInt(),
  branch: refOrNone(NamedRef.reader),
  selfAttendanceEnabled: r.bool(true),
  /** None means every method that the company allows. */
  selfAttendanceMethods: optTextList(),
  /** None means the company's limit; 0 means unlimited. */
  selfAttendanceMaxPunches: r.optInt(),
});
/** One person of the company's self-attendance list. */
export type SelfAttendancePerson = ModelOf<typeof SelfAttendancePerson>;

export type SelfAttendancePeoplePage = SelfAttendancePage<SelfAttendancePerson>;

/** A bulk decision's count: `key` of the reply's `data`, 0 when absent. */
export function readBulkCount(reply: JsonObject, key: "approved" | "done"): number {
  const data = readJson(r.object(), reply.data, "bulk decision");
  return readJson(r.int(0), data[key], "bulk decision");
}

/** A reply's `data` that must be an object. */
export function dataObject(reply: JsonObject, what: string): JsonObject {
  if (!isJsonObject(reply.data)) throw new JsonReadError(`Could not read ${what}: no data`);
  return reply.data;
}
