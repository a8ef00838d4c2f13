import { isJsonObject } from "../api/json_object";
import type { SecureStore } from "../platform/secure_store";
import { AuthSessionData } from "./auth_session_data";

export const SESSION_KEY = "auth_session_v1";
export const DEVICE_UUID_KEY = "device_uuid_v1";

/**
 * The only access to the secure store for the session and the device identifier. Being the
 * only one, it knows the session it last read or wrote, and hands that on instead of reading
 * and unsealing it again (the start reads it, and the first request needs it at once).
 */
export class TokenStorage {
  /** The stored session as last read or written here; undefined when not known. */
  private known: AuthSessionData | null | undefined = undefined;
  /** Counts writes and deletions: what a read or write begun before one found is not kept. */
  private changes = 0;

  constructor(private readonly store: SecureStore) {}

  /** The stored session; an unreadable one is deleted. Store failures reach the caller. */
  async readSession(): Promise<AuthSessionData | null> {
    if (this.known !== undefined) return this.known;
    const changes = this.changes;
    const text = await this.store.read(SESSION_KEY);
    let session: AuthSessionData | null = null;
    if (text !== null) {
      try {
        const json: unknown = JSON.parse(text);
        if (isJsonObject(json)) session = AuthSessionData.fromStoredJson(json);
      } catch {
        session = null;
      }
      if (!session) await this.store.delete(SESSION_KEY);
    }
    if (changes === this.changes) this.known = session;
    return session;
  }

  async writeSession(session: AuthSessionData): Promise<void> {
    await this.change(session, () =>
      this.store.write(SESSION_KEY, JSON.stringify(AuthSessionData.toJson(session))),
    );
  }

  async clearSession(): Promise<void> {
    await this.change(null, () => this.store.delete(SESSION_KEY));
  }

  /** Until the store has done it (or when it fails), the stored session is not known. */
  private async change(after: AuthSessionData | null, run: () => Promise<void>): Promise<void> {
    const changes = ++this.changes;
    this.known = undefined;
    await run();
    if (changes === this.changes) this.known = after;
  }

  readDeviceUuid(): Promise<string | null> {
    return this.store.read(DEVICE_UUID_KEY);
  }

  writeDeviceUuid(value: string): Promise<void> {
    return this.store.write(DEVICE_UUID_KEY, value);
  }
}
