/*
 * Gives one stored identifier per installation and describes the app for the service. Callers that
 * overlap share the promise in `pending`, so the storage is read, and if need be written, once for
 * all of them.
 */
import { APP_VERSION } from "../app_info";
import type { TokenStorage } from "./token_storage";

/** The per-installation identifier sent with every sign-in. */
export class DeviceIdentity {
  private pending: Promise<string> | null = null;

  constructor(private readonly storage: TokenStorage) {}

  getOrCreateDeviceUuid(): Promise<string> {
    // Two sign-ins at once must not create two identifiers.
    this.pending ??= this.load().finally(() => {
      // Runs on failure too, so the next caller tries the storage again instead of getting the old
      // rejection.
      this.pending = null;
    });
    return this.pending;
  }

  private async load(): Promise<string> {
    const stored = await this.storage.readDeviceUuid();
    // An empty stored text counts as none and is replaced.
    if (stored) return stored;
    const created = crypto.randomUUID().toLowerCase();
    // Stored before it is returned: a failed write rejects, so no caller gets an identifier that
    // was not kept.
    await this.storage.writeDeviceUuid(created);
    return created;
  }
}

export interface DeviceMetadata {
  readonly name: string;
  readonly platform: string;
  readonly appVersion: string;
}

export const DeviceMetadata = {
  current(): DeviceMetadata {
    return { name: "Kestrelix Mobile", platform: "android", appVersion: APP_VERSION };
  },
  toJson(m: DeviceMetadata, uuid: string) {
    return { uuid, name: m.name, platform: m.platform, app_version: m.appVersion };
  },
};
