import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { isJsonObject } from "../api/json_readers";
import { replyData } from "../api/reply_data";
import { CompanyConfiguration, CompanyConfigurationInput } from "./company_configuration";

/** The company's own set-up as the service keeps it. */
export class CompanyConfigurationRepository {
  constructor(private readonly client: ApiClient) {}

  /** Live only: it fills the settings form, whose Save sends every field back. */
  async fetch(): Promise<CompanyConfiguration> {
    const reply = await this.client.getJson("/company/configuration", { offlineCopy: false });
    return replyData(reply, CompanyConfiguration.reader, "company configuration");
  }

  /** Saves the whole configuration as one multipart form, the new logo with it. */
  async save(input: CompanyConfigurationInput): Promise<CompanyConfiguration> {
    const reply = await this.client.postForm(
      "/company/configuration",
      CompanyConfigurationInput.toForm(input),
    );
    return replyData(reply, CompanyConfiguration.reader, "company configuration");
  }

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
