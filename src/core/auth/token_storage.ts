import { isJsonObject } from "../api/json_object";
import type { SecureStore } from "../platform/secure_store";
import { AuthSessionData } from "./auth_session_data";

export const SESSION_KEY = "auth_session_v1";
export const DEVICE_UUID_KEY = "device_uuid_v1";

/** The only access to the secure store for the session and the device identifier. */
export class TokenStorage {
  constructor(private readonly store: SecureStore) {}

  /** The stored session; an unreadable one is deleted. Store failures reach the caller. */
  async readSession(): Promise<AuthSessionData | null> {
    const text = await this.store.read(SESSION_KEY);
    if (text === null) return null;
    let session: AuthSessionData | null = null;
    try {
      const json: unknown = JSON.parse(text);
      if (isJsonObject(json)) session = AuthSessionData.fromStoredJson(json);
    } catch {
      session = null;
    }
    if (!session) await this.store.delete(SESSION_KEY);
    return session;
  }

  async writeSession(session: AuthSessionData): Promise<void> {
    await this.store.write(SESSION_KEY, JSON.stringify(AuthSessionData.toJson(session)));
  }

  async clearSession(): Promise<void> {
    await this.store.delete(SESSION_KEY);
  }

  readDeviceUuid(): Promise<string | null> {
    return this.store.read(DEVICE_UUID_KEY);
  }

  writeDeviceUuid(value: string): Promise<void> {
    return this.store.write(DEVICE_UUID_KEY, value);
  }
}
