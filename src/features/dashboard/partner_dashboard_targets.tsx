/**
 * The pages the partner's and the platform's dashboard opens. Kept apart from the view so
 * that its tests can look at what a tap pushes without building those pages.
 */
import { atom, useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { agentRepositoryProvider } from "../../core/partner/agent_repository";
import { superRepositoryProvider } from "../../core/super/clients/super_repository";
import { FormSpec, SpecFormScreen } from "../forms";
import {
  AgentClientDetailScreen,
  AgentClientFormScreen,
  AgentPriceCalculatorScreen,
} from "../partner";
import { SuperClientDetailScreen, SuperDeviceDetailScreen } from "../super";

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
  const agents = get(agentRepositoryProvider);
  const platform = get(superRepositoryProvider);
  return {
    partnerClient: (id) => <AgentClientDetailScreen id={id} />,
    platformClient: (id) => <SuperClientDetailScreen id={id} />,
    platformDevice: (id) => <SuperDeviceDetailScreen id={id} />,
    newPlatformClient: () => <SpecFormScreen spec={FormSpec.superClient} />,
    newPlatformPartner: () => <SpecFormScreen spec={FormSpec.superAgent} />,
    newPartnerClient: () => <AgentClientFormScreen />,
    priceCalculator: (forPlatform) =>
      forPlatform ? (
        <AgentPriceCalculatorScreen
          title="Price Calculator"
          quote={(config) => platform.quote(config)}
        />
      ) : (
        <AgentPriceCalculatorScreen title="Price Calculator" />
      ),
    canCreateClient: async () => {
      try {
        return (await agents.listClients({ page: 1 })).clientLimit.canCreate;
      } catch {
        return null;
      }
    },
  };
});

export function usePartnerDashboardTargets(): PartnerDashboardTargets {
  return useAtomValue(partnerDashboardTargetsProvider);
}
