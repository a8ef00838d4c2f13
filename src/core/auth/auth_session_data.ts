import { type DateTimeValue, formatIsoDateTime, parseIsoDateTime } from "../api/date_time";
import { isJsonObject, type JsonObject, JsonReadError } from "../api/json_object";

/** The session that the service issues at sign-in. */
export interface AuthSessionData {
  readonly accessToken: string;
  readonly expiresAt: DateTimeValue;
  readonly refreshToken: string;
  readonly refreshExpiresAt: DateTimeValue;
  readonly abilities: readonly string[];
  readonly deviceUuid: string;
  readonly principal: JsonObject;
}

// Read by hand rather than through the model readers: the session is read at every start,
// before anything else needs the schema library.
function failed(what: string, key: string, expected: string): never {
  throw new JsonReadError(`Could not read ${what} at ${key}: expected ${expected}`);
}

function text(json: JsonObject, key: string, what: string): string {
  const v = json[key];
  return typeof v === "string" ? v : failed(what, key, "text");
}

function dateTime(json: JsonObject, key: string, what: string): DateTimeValue {
  return parseIsoDateTime(text(json, key, what)) ?? failed(what, key, "a date-time");
}

/** Absent or null: the empty list. */
function textList(json: JsonObject, key: string, what: string): string[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return failed(what, key, "a list");
  return v.map((item, i) =>
    typeof item === "string" ? item : failed(what, `${key}.${i}`, "text"),
  );
}

/** Absent or null: the empty object; else the object as received. */
function object(json: JsonObject, key: string, what: string): JsonObject {
  const v = json[key];
  if (v === undefined || v === null) return {};
  return isJsonObject(v) ? v : failed(what, key, "a JSON object");
}

function readSession(json: unknown, what: string): AuthSessionData {
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new JsonReadError(`Could not read ${what}: expected an object`);
  }
  const f = json as JsonObject;
  return {
    accessToken: text(f, "access_token", what),
    expiresAt: dateTime(f, "expires_at", what),
    refreshToken: text(f, "refresh_token", what),
    refreshExpiresAt: dateTime(f, "refresh_expires_at", what),
    abilities: textList(f, "abilities", what),
    deviceUuid: text(f, "device_uuid", what),
    principal: object(f, "principal", what),
  };
}

export const AuthSessionData = {
  /** Reads the `data` object of a sign-in or refresh reply. */
  fromLoginJson(json: unknown): AuthSessionData {
    return readSession(json, "session");
  },
  fromStoredJson(json: unknown): AuthSessionData {
    return readSession(json, "stored session");
  },
  toJson(s: AuthSessionData): JsonObject {
    return {
      access_token: s.accessToken,
      expires_at: formatIsoDateTime(s.expiresAt),
      refresh_token: s.refreshToken,
      refresh_expires_at: formatIsoDateTime(s.refreshExpiresAt),
      abilities: [...s.abilities],
      device_uuid: s.deviceUuid,
      principal: s.principal,
    };
  },
  copyWith(s: AuthSessionData, changes: { principal: JsonObject }): AuthSessionData {
    return { ...s, principal: changes.principal };
  },
  /** True from 120 seconds before the access token expires. */
  isNearExpiry(s: AuthSessionData, now: number = Date.now()): boolean {
    return now > s.expiresAt.ms - 120_000;
  },
};
