import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { isJsonObject, JsonReadError } from "../api/json_readers";
import { SubscriptionRenewalOptions } from "./subscription_renewal_options";

/** The company's own subscription: how it can be renewed, and the start of an online payment. */
export class SubscriptionRepository {
  constructor(private readonly api: ApiClient) {}

  async renewalOptions(): Promise<SubscriptionRenewalOptions> {
    const reply = await this.api.getJson("/subscription/renewal-options");
    if (!isJsonObject(reply.data)) {
      throw new JsonReadError("Could not read payment options: data is not an object");
    }
    return SubscriptionRenewalOptions.fromJson(reply.data);
  }

  /** The checkout page's address, or empty text when the reply names none. */
  async initiatePayment(): Promise<string> {
    const reply = await this.api.postJson("/subscription/initiate-payment");
    const data = reply.data;
    if (!isJsonObject(data)) return "";
    return typeof data.payment_url === "string" ? data.payment_url : "";
  }
}

export const subscriptionRepositoryProvider = atom(
  (get) => new SubscriptionRepository(get(apiClientProvider)),
);
