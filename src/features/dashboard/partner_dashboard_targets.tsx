/**
 * The pages the partner's and the platform's dashboard opens. Kept apart from the view so
 * that its tests can look at what a tap pushes without building those pages.
 */
import { atom, useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { apiClientProvider } from "../../core/api/api_providers";
import { isJsonObject } from "../../core/api/json_readers";
import { RecordDetailScreen } from "../detail";
import { FormSpec, SpecFormScreen } from "../forms";
import { SuperDeviceDetailScreen } from "../super";

export interface PartnerDashboardTargets {
  /** A client of the signed-in partner. */
  readonly partnerClient: (id: number) => ReactNode;
  /** Any client, for the platform administrator. */
  readonly platformClient: (id: number) => ReactNode;
  /** A device of the registry, or null when the app has no page for one. */
  readonly platformDevice: (id: number) => ReactNode | null;
  readonly newPlatformClient: () => ReactNode;
  readonly newPlatformPartner: () => ReactNode;
  readonly newPartnerClient: () => ReactNode;
  /** The price calculator with the partner's quote, or the platform's. */
  readonly priceCalculator: (platform: boolean) => ReactNode;
  /** Whether the partner may add a client now; null when that could not be asked. */
  readonly canCreateClient: () => Promise<boolean | null>;
}

export const partnerDashboardTargetsProvider = atom<PartnerDashboardTargets>((get) => {
  const client = get(apiClientProvider);
  return {
    partnerClient: (id) => <RecordDetailScreen path={`/agent/clients/${id}`} row={{}} />,
    platformClient: (id) => <RecordDetailScreen path={`/super/clients/${id}`} row={{}} />,
    platformDevice: (id) => <SuperDeviceDetailScreen id={id} />,
    newPlatformClient: () => <SpecFormScreen spec={FormSpec.superClient} />,
    newPlatformPartner: () => <SpecFormScreen spec={FormSpec.superAgent} />,
    newPartnerClient: () => <SpecFormScreen spec={FormSpec.agentClient} />,
    priceCalculator: () => null,
    canCreateClient: async () => {
      try {
        const reply = await client.getJson("/agent/clients", { query: { page: 1 } });
        const meta = isJsonObject(reply.meta) ? reply.meta : null;
        const limit = isJsonObject(meta?.client_limit) ? meta.client_limit : null;
        return limit?.can_create !== false;
      } catch {
        return null;
      }
    },
  };
});

export function usePartnerDashboardTargets(): PartnerDashboardTargets {
  return useAtomValue(partnerDashboardTargetsProvider);
}
