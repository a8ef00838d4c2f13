/**
 * What the partner's and the platform's dashboard opens. Kept apart from the view so that
 * its tests can look at what a tap pushes without building those pages.
 */
import { atom, useAtomValue } from "jotai";
import { agentRepositoryProvider } from "../../core/partner/agent_repository";
import {
  type PartnerDashboardPages,
  partnerDashboardPagesProvider,
} from "./partner_dashboard_pages";

export interface PartnerDashboardTargets extends PartnerDashboardPages {
  /** Whether the partner may add a client now; null when that could not be asked. */
  readonly canCreateClient: () => Promise<boolean | null>;
}

export const partnerDashboardTargetsProvider = atom<PartnerDashboardTargets>((get) => {
  const agents = get(agentRepositoryProvider);
  const pages = get(partnerDashboardPagesProvider);
  if (!pages) throw new Error("the app gave the dashboard no pages to open");
  return {
    ...pages,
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
