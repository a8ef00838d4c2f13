import { atom } from "jotai";
import type { UpgradeTrigger } from "../api/api_client";
import { apiHooksProvider } from "../api/api_providers";
import { requireStore, type Store, storeRefProvider } from "../container";

export interface ForceUpgradeState {
  readonly upgradeRequired: boolean;
  /** The app's page in the store; kept once known. */
  readonly storeUrl: string | null;
  readonly maintenance: boolean;
}

export const initialForceUpgradeState: ForceUpgradeState = {
  upgradeRequired: false,
  storeUrl: null,
  maintenance: false,
};

/** What the gate shows; the controller writes it, screens read it. */
export const forceUpgradeStateProvider = atom<ForceUpgradeState>(initialForceUpgradeState);

/** True while the gate stands in front of every page (a back action then has nothing to leave to). */
export const appBlockedProvider = atom((get) => {
  const s = get(forceUpgradeStateProvider);
  return s.maintenance || s.upgradeRequired;
});

/** Holds the maintenance and update-required state of the whole app. */
export class ForceUpgradeController implements UpgradeTrigger {
  constructor(private readonly store: Store) {}

  get state(): ForceUpgradeState {
    return this.store.get(forceUpgradeStateProvider);
  }

  /** Demands an update; a missing store address keeps the one already known. */
  triggerUpgradeRequired(storeUrl?: string | null): void {
    const s = this.state;
    this.store.set(forceUpgradeStateProvider, {
      ...s,
      upgradeRequired: true,
      storeUrl: storeUrl ?? s.storeUrl,
    });
  }

  triggerMaintenance(): void {
    this.store.set(forceUpgradeStateProvider, { ...this.state, maintenance: true });
  }

  /** Lifts both screens; the store address is kept. */
  clear(): void {
    const s = this.state;
    if (!s.upgradeRequired && !s.maintenance) return;
    this.store.set(forceUpgradeStateProvider, { ...s, upgradeRequired: false, maintenance: false });
  }
}

/** Created once per store; from then on every 426 of the API client reaches it. */
export const forceUpgradeControllerProvider = atom((get) => {
  const controller = new ForceUpgradeController(requireStore(get(storeRefProvider)));
  get(apiHooksProvider).upgrade = controller;
  return controller;
});
