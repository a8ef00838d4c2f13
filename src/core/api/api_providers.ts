/*
 * Wires the API client and what it depends on as Jotai atoms, each built from other atoms through
 * `get`. A store caches an atom's value, so its readers share one client, one token storage and
 * one hooks object until a dependency changes. That shared hooks object lets the client exist
 * before the controllers that plug into it.
 */
import { atom } from "jotai";
import { DeviceIdentity } from "../auth/device_identity";
import { TokenStorage } from "../auth/token_storage";
import { localeControllerProvider } from "../localization/locale_controller";
import { CacheSealer } from "../offline/cache_sealer";
import { ResponseCache } from "../offline/response_cache";
import { preferencesStoreProvider, secureStoreProvider } from "../platform/platform";
import { idle } from "../state/later";
import { ApiClient } from "./api_client";
import { ApiHooks } from "./api_hooks";

/** The service host, fixed at build time; empty means this page's own origin. */
export const apiHostProvider = atom<string>(import.meta.env.VITE_API_HOST ?? "");

export const tokenStorageProvider = atom((get) => new TokenStorage(get(secureStoreProvider)));
export const deviceIdentityProvider = atom((get) => new DeviceIdentity(get(tokenStorageProvider)));
export const responseCacheProvider = atom(
  (get) =>
    new ResponseCache(
      get(preferencesStoreProvider),
      Date.now,
      new CacheSealer(get(secureStoreProvider)),
      () => idle(1_000),
    ),
);
export const apiHooksProvider = atom(() => new ApiHooks());

export const apiClientProvider = atom((get) => {
  const hooks = get(apiHooksProvider);
  const locale = get(localeControllerProvider);
  return new ApiClient({
    host: get(apiHostProvider),
    tokenStorage: get(tokenStorageProvider),
    cache: get(responseCacheProvider),
    language: () => locale.languageCode,
    upgrade: { triggerUpgradeRequired: (url) => hooks.upgrade?.triggerUpgradeRequired(url) },
    onSessionExpired: () => hooks.onSessionExpired(),
  });
});
