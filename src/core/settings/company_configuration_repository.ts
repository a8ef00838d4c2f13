import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { isJsonObject } from "../api/json_readers";

/** The company's own set-up as the service keeps it. */
export class CompanyConfigurationRepository {
  constructor(private readonly client: ApiClient) {}

  /** Gives the company's roles every permission module the service has added since. */
  async syncPermissions(): Promise<string> {
    const reply = await this.client.postJson("/company/sync-permissions");
    const data = reply.data;
    return isJsonObject(data) && typeof data.message === "string"
      ? data.message
      : "Permissions synchronized.";
  }
}

export const companyConfigurationRepositoryProvider = atom(
  (get) => new CompanyConfigurationRepository(get(apiClientProvider)),
);
