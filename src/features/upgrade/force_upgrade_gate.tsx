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

export interface ForceUpgradeGateProps {
  children?: ReactNode;
  /**
   * When given, the check waits for it (the root lets the first page be drawn first, so that
   * the check's work does not stand in that page's way); otherwise it runs after the first frame.
   */
  checkAfter?: Promise<void>;
}

/**
 * Stands once above every page: shows the maintenance or the update-required screen in
 * their place while the state says so. Checks the app configuration once in its life; its
 * child is shown while the check runs, and is replaced only when the reply says so.
 */
export function ForceUpgradeGate({ children, checkAfter }: ForceUpgradeGateProps) {
  const store = useStore();
  // Reading the controller plugs it into the API client before any page can call the service.
  useAtomValue(forceUpgradeControllerProvider);
  const state = useAtomValue(forceUpgradeStateProvider);
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void (checkAfter ?? Promise.resolve()).then(() => store.get(appConfigServiceProvider).check());
  }, [store, checkAfter]);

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
