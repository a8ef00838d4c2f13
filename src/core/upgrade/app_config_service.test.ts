import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { createAppStore } from "../container";
import { preferencesStoreProvider, secureStoreProvider } from "../platform/platform";
import { MemoryPreferencesStore } from "../platform/preferences_store";
import { MemorySecureStore } from "../platform/secure_store";
import { appConfigServiceProvider } from "./app_config_service";
import {
  type ForceUpgradeState,
  forceUpgradeControllerProvider,
  forceUpgradeStateProvider,
} from "./force_upgrade_controller";

const CONFIG = "http://localhost:3000/api/v1/app/config";

function freshStore() {
  const store = createAppStore();
  store.set(secureStoreProvider, new MemorySecureStore());
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  return store;
}

const none: ForceUpgradeState = { upgradeRequired: false, storeUrl: null, maintenance: false };
const STORE = "https://play.example/app";

describe("AppConfigService.check", () => {
  it.each<[string, unknown, ForceUpgradeState]>([
    [
      "maintenance wins over a higher minimum",
      { data: { maintenance: true, minimum_version: "9.0.0", store_url: STORE } },
      { ...none, maintenance: true },
    ],
    [
      "a higher minimum demands an update",
      { data: { maintenance: false, minimum_version: "1.0.1", store_url: STORE } },
      { ...none, upgradeRequired: true, storeUrl: STORE },
    ],
    [
      "an update without a store address",
      { data: { minimum_version: "2.0" } },
      { ...none, upgradeRequired: true },
    ],
    ["the same version with a build number", { data: { minimum_version: "1.0.0+42" } }, none],
    ["an older minimum", { data: { minimum_version: "0.9.12" } }, none],
    ["maintenance given as 1 is unreadable", { data: { maintenance: 1 } }, none],
    ["a numeric minimum is unreadable", { data: { minimum_version: 2 } }, none],
    ["data that is not an object", { data: "maintenance" }, none],
    ["no data", {}, none],
    [
      "maintenance before the other keys are read",
      { data: { maintenance: true, minimum_version: 2, store_url: 7 } },
      { ...none, maintenance: true },
    ],
    [
      "a store address of the wrong kind when an update is due is unreadable",
      { data: { minimum_version: "2.0", store_url: 7 } },
      none,
    ],
    ["a list as data", { data: [] }, none],
  ])("%s", async (_label, reply, expected) => {
    server.use(http.get(CONFIG, () => HttpResponse.json(reply as Record<string, unknown>)));
    const store = freshStore();
    await store.get(appConfigServiceProvider).check();
    expect(store.get(forceUpgradeStateProvider)).toEqual(expected);
  });

  it("clears an earlier state when the reply allows the app to run", async () => {
    server.use(http.get(CONFIG, () => HttpResponse.json({ data: { maintenance: false } })));
    const store = freshStore();
    store.get(forceUpgradeControllerProvider).triggerMaintenance();
    await store.get(appConfigServiceProvider).check();
    expect(store.get(forceUpgradeStateProvider)).toEqual(none);
  });

  it.each<[string, Record<string, unknown>]>([
    ["no minimum", { maintenance: false }],
    ["no keys at all", {}],
    ["a null minimum", { minimum_version: null, maintenance: null }],
    ["no minimum, and a store address of another kind", { store_url: 7 }],
    ["a minimum already met", { minimum_version: "1.0.0", store_url: false }],
  ])("clears an earlier update-required state on a reply with %s", async (_label, data) => {
    server.use(http.get(CONFIG, () => HttpResponse.json({ data })));
    const store = freshStore();
    store.get(forceUpgradeControllerProvider).triggerUpgradeRequired(STORE);
    await store.get(appConfigServiceProvider).check();
    expect(store.get(forceUpgradeStateProvider)).toEqual({ ...none, storeUrl: STORE });
  });

  it.each<[string, Record<string, unknown>]>([
    ["maintenance given as 1", { maintenance: 1 }],
    ["a numeric minimum", { minimum_version: 2 }],
  ])("keeps an earlier update-required state on %s", async (_label, data) => {
    server.use(http.get(CONFIG, () => HttpResponse.json({ data })));
    const store = freshStore();
    store.get(forceUpgradeControllerProvider).triggerUpgradeRequired(STORE);
    await store.get(appConfigServiceProvider).check();
    expect(store.get(forceUpgradeStateProvider)).toEqual({
      ...none,
      upgradeRequired: true,
      storeUrl: STORE,
    });
  });

  it.each([
    ["no response", () => HttpResponse.error()],
    [
      "a server error",
      () => HttpResponse.json({ error: { code: "x", message: "y" } }, { status: 500 }),
    ],
  ])("keeps the state and does not fail on %s", async (_label, reply) => {
    server.use(http.get(CONFIG, reply));
    const store = freshStore();
    store.get(forceUpgradeControllerProvider).triggerUpgradeRequired(STORE);
    await expect(store.get(appConfigServiceProvider).check()).resolves.toBeUndefined();
    expect(store.get(forceUpgradeStateProvider)).toEqual({
      ...none,
      upgradeRequired: true,
      storeUrl: STORE,
    });
  });

  it("turns a 426 of its own request into the update state", async () => {
    server.use(
      http.get(CONFIG, () =>
        HttpResponse.json(
          { error: { code: "upgrade_required", message: "Update", store_url: STORE } },
          { status: 426 },
        ),
      ),
    );
    const store = freshStore();
    await store.get(appConfigServiceProvider).check();
    expect(store.get(forceUpgradeStateProvider)).toEqual({
      ...none,
      upgradeRequired: true,
      storeUrl: STORE,
    });
  });

  it("sends no token and keeps no offline copy", async () => {
    let auth: string | null = "unset";
    server.use(
      http.get(CONFIG, ({ request }) => {
        auth = request.headers.get("Authorization");
        return HttpResponse.json({ data: { maintenance: true } });
      }),
    );
    const store = freshStore();
    const prefs = store.get(preferencesStoreProvider) as MemoryPreferencesStore;
    await store.get(appConfigServiceProvider).check();
    expect(auth).toBeNull();
    expect(prefs.values.size).toBe(0);
  });
});

describe("ForceUpgradeController", () => {
  it("keeps the store address when none is given and across clear", () => {
    const store = freshStore();
    const c = store.get(forceUpgradeControllerProvider);
    c.triggerUpgradeRequired(STORE);
    c.triggerUpgradeRequired(null);
    expect(c.state).toEqual({ ...none, upgradeRequired: true, storeUrl: STORE });
    c.triggerMaintenance();
    c.clear();
    expect(c.state).toEqual({ ...none, storeUrl: STORE });
  });
});
