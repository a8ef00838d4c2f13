import type { ComponentType } from "react";
import type { Store } from "../core/container";
import { lazyView } from "../core/navigation/lazy_page";
import {
  type PartnerDashboardPages,
  partnerDashboardPagesProvider,
} from "../features/dashboard/partner_dashboard_pages";
import { SplashScreen } from "../features/shell/splash_screen";

type Screens = typeof import("./partner_dashboard_screens");

const screen = <P extends object>(pick: (m: Screens) => ComponentType<P>) =>
  lazyView<P>(
    () => import("./partner_dashboard_screens").then(pick),
    SplashScreen as ComponentType<P>,
  );

const PartnerClient = screen((m) => m.AgentClientDetailScreen);
const PlatformClient = screen((m) => m.SuperClientDetailScreen);
const PlatformDevice = screen((m) => m.SuperDeviceDetailScreen);
const NewPlatformClient = screen((m) => m.NewPlatformClientScreen);
const NewPlatformPartner = screen((m) => m.NewPlatformPartnerScreen);
const NewPartnerClient = screen((m) => m.AgentClientFormScreen);
const PriceCalculator = screen((m) => m.PriceCalculatorScreen);

export const partnerDashboardPages: PartnerDashboardPages = {
  partnerClient: (id) => <PartnerClient id={id} />,
  platformClient: (id) => <PlatformClient id={id} />,
  platformDevice: (id) => <PlatformDevice id={id} />,
  newPlatformClient: () => <NewPlatformClient />,
  newPlatformPartner: () => <NewPlatformPartner />,
  newPartnerClient: () => <NewPartnerClient />,
  priceCalculator: (platform) => <PriceCalculator platform={platform} />,
};

/** Gives the dashboard the pages it opens of other features. */
export function providePartnerDashboardPages(store: Store): void {
  store.set(partnerDashboardPagesProvider, partnerDashboardPages);
}
