import { atom } from "jotai";
import type { ReactNode } from "react";

/**
 * The pages of other features that the partner's and the platform's dashboard opens. The
 * app, which composes the features' screens, gives them (`store.set`), so that the
 * dashboard never imports another feature's screens.
 */
export interface PartnerDashboardPages {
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
}

export const partnerDashboardPagesProvider = atom<PartnerDashboardPages | null>(null);
