import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useRef } from "react";
import { appConfigServiceProvider } from "./app_config_service";
import {
  forceUpgradeControllerProvider,
  forceUpgradeStateProvider,
} from "./force_upgrade_controller";
import { MaintenanceScreen } from "./maintenance_screen";
import { UpgradeRequiredScreen } from "./upgrade_required_screen";

/**
 * Stands once above every page: shows the maintenance or the update-required screen in
 * their place while the state says so. Checks the app configuration once in its life.
 */
export function ForceUpgradeGate({ children }: { children?: ReactNode }) {
  const store = useStore();
  // Reading the controller plugs it into the API client before any page can call the service.
  useAtomValue(forceUpgradeControllerProvider);
  const state = useAtomValue(forceUpgradeStateProvider);
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void store.get(appConfigServiceProvider).check();
  }, [store]);

  if (state.maintenance) return <MaintenanceScreen />;
  if (state.upgradeRequired) return <UpgradeRequiredScreen storeUrl={state.storeUrl} />;
  return <>{children}</>;
}
