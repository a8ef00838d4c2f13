import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { model, r, readJson } from "../api/json_readers";
import { APP_VERSION } from "../app_info";
import { compareVersions } from "./compare_versions";
import {
  type ForceUpgradeController,
  forceUpgradeControllerProvider,
} from "./force_upgrade_controller";

interface AppConfig {
  readonly maintenance: boolean;
  readonly minimumVersion: string | null;
  readonly storeUrl: string | null;
}

const appConfigReader = model(
  { maintenance: r.bool(false), minimum_version: r.optText(), store_url: r.optText() },
  (f): AppConfig => ({
    maintenance: f.maintenance,
    minimumVersion: f.minimum_version,
    storeUrl: f.store_url,
  }),
);

/** Asks the service, once at start, whether the app may run. */
export class AppConfigService {
  constructor(
    private readonly api: ApiClient,
    private readonly controller: ForceUpgradeController,
    private readonly appVersion: string = APP_VERSION,
  ) {}

  /** Never fails: when the reply cannot decide, the state stays as it was and the app runs. */
  async check(): Promise<void> {
    try {
      const body = await this.api.getJson("/app/config", { skipAuth: true });
      if (body.data === undefined || body.data === null) return;
      const config = readJson(appConfigReader, body.data, "app configuration");
      if (config.maintenance) {
        this.controller.triggerMaintenance();
      } else if (
        config.minimumVersion !== null &&
        compareVersions(this.appVersion, config.minimumVersion) < 0
      ) {
        this.controller.triggerUpgradeRequired(config.storeUrl);
      } else {
        this.controller.clear();
      }
    } catch {
      // No reply, an error status or an unreadable reply: the app runs on.
    }
  }
}

export const appConfigServiceProvider = atom(
  (get) => new AppConfigService(get(apiClientProvider), get(forceUpgradeControllerProvider)),
);
