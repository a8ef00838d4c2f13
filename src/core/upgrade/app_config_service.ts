import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { APP_VERSION } from "../app_info";
import { compareVersions } from "./compare_versions";
import {
  type ForceUpgradeController,
  forceUpgradeControllerProvider,
} from "./force_upgrade_controller";

/** A reply the check cannot decide on: the state stays as it was. */
class Undecided extends Error {}

/** A key that is absent or null; otherwise a value of the kind `is` accepts, else undecided. */
function optional<T>(value: unknown, is: (v: unknown) => v is T): T | null {
  if (value === undefined || value === null) return null;
  if (!is(value)) throw new Undecided();
  return value;
}

const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
const isText = (v: unknown): v is string => typeof v === "string";

/** Asks the service, once at start, whether the app may run. */
export class AppConfigService {
  constructor(
    private readonly api: ApiClient,
    private readonly controller: ForceUpgradeController,
    private readonly appVersion: string = APP_VERSION,
  ) {}

  /**
   * Never fails: when the reply cannot decide, the state stays as it was and the app runs.
   * The keys are read in the order they decide: maintenance first, whatever else the reply
   * holds; then the minimum version, and the store address only when an update is due.
   */
  async check(): Promise<void> {
    try {
      const body = await this.api.getJson("/app/config", { skipAuth: true });
      const data = body.data;
      if (data === undefined || data === null) return;
      if (typeof data !== "object" || Array.isArray(data)) return;
      const config = data as Record<string, unknown>;
      if (optional(config.maintenance, isBoolean) === true) {
        this.controller.triggerMaintenance();
        return;
      }
      const minimum = optional(config.minimum_version, isText);
      if (minimum !== null && compareVersions(this.appVersion, minimum) < 0) {
        this.controller.triggerUpgradeRequired(optional(config.store_url, isText));
        return;
      }
      this.controller.clear();
    } catch {
      // No reply, an error status or a key of the wrong kind: the app runs on.
    }
  }
}

export const appConfigServiceProvider = atom(
  (get) => new AppConfigService(get(apiClientProvider), get(forceUpgradeControllerProvider)),
);
