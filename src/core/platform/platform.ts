import { atom } from "jotai";
import { AndroidSecureStore } from "./android_secure_store";
import { CapacitorPreferencesStore, type PreferencesStore } from "./preferences_store";
import type { SecureStore } from "./secure_store";
import { WebSecureStore } from "./web_secure_store";

/**
 * Chosen once at start: the Android shell or a browser. The shell's bridge puts its
 * global in place before the app's code runs, so the question needs no plugin code;
 * the plugins themselves are loaded only where they are used.
 */
export const isNative = (): boolean =>
  (
    globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }
  ).Capacitor?.isNativePlatform?.() === true;

let secureStore: SecureStore | null = null;
let preferences: PreferencesStore | null = null;

export function defaultSecureStore(): SecureStore {
  secureStore ??= isNative() ? new AndroidSecureStore() : new WebSecureStore();
  return secureStore;
}

export function defaultPreferencesStore(): PreferencesStore {
  preferences ??= new CapacitorPreferencesStore();
  return preferences;
}

/** Platform services as writable atoms, so a test can put fakes in a fresh store. */
export const secureStoreProvider = atom<SecureStore>(defaultSecureStore());
export const preferencesStoreProvider = atom<PreferencesStore>(defaultPreferencesStore());
