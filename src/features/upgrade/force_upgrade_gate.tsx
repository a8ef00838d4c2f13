import { useAtomValue, useStore } from "jotai";
import { lazy, type ReactNode, Suspense, useEffect, useRef } from "react";
import { appConfigServiceProvider } from "../../core/upgrade/app_config_service";
import {
  forceUpgradeControllerProvider,
  forceUpgradeStateProvider,
} from "../../core/upgrade/force_upgrade_controller";

// Rarely shown: loaded when needed.
const MaintenanceScreen = lazy(() =>
  import("./maintenance_screen").then((m) => ({ default: m.MaintenanceScreen })),
);
const UpgradeRequiredScreen = lazy(() =>
  import("./upgrade_required_screen").then((m) => ({ default: m.UpgradeRequiredScreen })),
);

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

  if (state.maintenance) {
    return (
      <Suspense fallback={null}>
        <MaintenanceScreen />
      </Suspense>
    );
  }
  if (state.upgradeRequired) {
    return (
      <Suspense fallback={null}>
        <UpgradeRequiredScreen storeUrl={state.storeUrl} />
      </Suspense>
    );
  }
  return <>{children}</>;
}
