/*
 * Writes a client's SMS gateway choice with a single PUT through the shared API client.
 */
import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { apiClientProvider } from "../api/api_providers";
import { idSegment } from "../api/id_segment";

/** Pins one client's SMS gateway, or unpins it with null. */
export class SuperSmsRepository {
  constructor(private readonly client: ApiClient) {}

  async setClientSmsVendor(clientId: number, vendorId: number | null): Promise<void> {
    // Null is sent as an explicit `sms_vendor_id: null`, since JSON keeps null keys but drops
    // undefined ones.
    await this.client.putJson(`/super/clients/${idSegment(clientId)}/sms-vendor`, {
      sms_vendor_id: vendorId,
    });
  }
}

export const superSmsRepositoryProvider = atom(
  (get) => new SuperSmsRepository(get(apiClientProvider)),
);
