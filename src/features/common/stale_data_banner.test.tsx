/*
 * Tests the age text on its own, then the banner against a real response cache backed by in-memory
 * stores. The banner only looks at what the cache has already served, so a copy must be planted
 * and read before rendering. Time is passed in as a fixed number, which keeps the expected ages
 * exact.
 */
import { render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { responseCacheProvider } from "../../core/api/api_providers";
import { formatIsoDateTime, nowLocal } from "../../core/api/date_time";
import { createAppStore } from "../../core/container";
import { CacheSealer } from "../../core/offline/cache_sealer";
import { cacheKey } from "../../core/offline/response_cache";
import { preferencesStoreProvider, secureStoreProvider } from "../../core/platform/platform";
import { MemoryPreferencesStore } from "../../core/platform/preferences_store";
import { MemorySecureStore } from "../../core/platform/secure_store";
import { StaleDataBanner, staleAgeText } from "./stale_data_banner";

const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe("staleAgeText", () => {
  // The rows sit on both sides of each unit's limit, because units are cut and not rounded: 59 min
  // 59 s stays 59 min, and 73 h is 3 d. A negative age, from a clock set back, counts as under a
  // minute.
  it.each([
    [59 * S, "moments ago"],
    [60 * S, "1 min ago"],
    [59 * M + 59 * S, "59 min ago"],
    [60 * M, "1 h ago"],
    [23 * H + 59 * M, "23 h ago"],
    [24 * H, "1 d ago"],
    [73 * H, "3 d ago"],
    [-5 * M, "moments ago"],
  ])("a copy served %i ms ago is %j", (age, expected) => {
    const now = 1_750_000_000_000;
    expect(staleAgeText(now - age, now)).toBe(expected);
  });
});

describe("StaleDataBanner", () => {
  const NOW = 1_750_000_000_000;

  /** A store whose cache has served the daily report's copy, saved five minutes ago. */
  async function servedStore() {
    const prefs = new MemoryPreferencesStore();
    const secure = new MemorySecureStore();
    const store = createAppStore();
    store.set(preferencesStoreProvider, prefs);
    store.set(secureStoreProvider, secure);
    const saved = formatIsoDateTime(nowLocal(NOW - 5 * M));
    const copy = JSON.stringify({ fetched_at: saved, body: {} });
    // The copy is sealed with the same secure store that the app store was given, so that the
    // cache can open it.
    prefs.values.set(cacheKey("/reports/daily"), await new CacheSealer(secure).seal(copy));
    // This read is a needed step as well as a check: it makes the cache serve the copy, which the
    // banner then asks about.
    expect(await store.get(responseCacheProvider).read("/reports/daily", null)).not.toBeNull();
    return store;
  }

  // The copy is stored under the path with a leading slash, and both spellings must find it.
  it.each(["/reports/daily", "reports/daily"])(
    "shows the age of the copy for the path %j",
    async (path) => {
      const store = await servedStore();
      render(
        <Provider store={store}>
          <StaleDataBanner path={path} now={() => NOW} />
        </Provider>,
      );
      expect(screen.getByText("Offline — showing data saved 5 min ago")).toBeInTheDocument();
    },
  );

  // Nothing has been read from this cache, so there is no saved time and the banner renders null.
  it("takes no space when the last reply was live", () => {
    const store = createAppStore();
    store.set(preferencesStoreProvider, new MemoryPreferencesStore());
    const { container } = render(
      <Provider store={store}>
        <StaleDataBanner path="reports/daily" />
      </Provider>,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
