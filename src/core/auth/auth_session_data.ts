import * as z from "zod/mini";
import { type DateTimeValue, formatIsoDateTime, parseIsoDateTime } from "../api/date_time";
import { type JsonObject, model, r, readJson } from "../api/json_readers";

const dateTime = z.pipe(
  z.string(),
  z.transform((text, ctx): DateTimeValue => {
    const parsed = parseIsoDateTime(text);
    if (!parsed) {
      ctx.issues.push({ code: "custom", message: "not a date-time", input: text });
      return { ms: 0, micros: 0, isUtc: true };
    }
    return parsed;
  }),
);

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

const sessionReader = model(
  {
    access_token: z.string(),
    expires_at: dateTime,
    refresh_token: z.string(),
    refresh_expires_at: dateTime,
    abilities: r.list(z.string()),
    device_uuid: z.string(),
    principal: r.object(),
  },
  (f): AuthSessionData => ({
    accessToken: f.access_token,
    expiresAt: f.expires_at,
    refreshToken: f.refresh_token,
    refreshExpiresAt: f.refresh_expires_at,
    abilities: f.abilities,
    deviceUuid: f.device_uuid,
    principal: f.principal,
  }),
);

export const AuthSessionData = {
  /** Reads the `data` object of a sign-in or refresh reply. */
  fromLoginJson(json: unknown): AuthSessionData {
    return readJson(sessionReader, json, "session");
  },
  fromStoredJson(json: unknown): AuthSessionData {
    return readJson(sessionReader, json, "stored session");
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
