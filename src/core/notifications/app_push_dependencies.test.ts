/*
 * Checks that the address opener given to the push service reaches the attached router of the same
 * store and lays the new page over the current one.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "../container";
import { createAppRouter } from "../navigation/app_router";
import { rootNavigatorKeyProvider } from "../navigation/root_navigator";
import { layersOf } from "../navigation/route_layer_state";
import { appPushDependencies } from "./app_push_dependencies";

describe("appPushDependencies", () => {
  it("opens a tapped notification's page over the page shown, which stays beneath it", () => {
    const store = createAppStore();
    const router = createAppRouter("authenticated");
    store.get(rootNavigatorKeyProvider).attach(router);
    // Starting from a page other than the first shows that the tap covers the current page, not
    // the root.
    router.navigate("/screen/form");
    appPushDependencies(store).openAddress("/screen/leave.requests");
    expect(layersOf(router.location).map((l) => l.pathname)).toEqual([
      "/screen/form",
      "/screen/leave.requests",
    ]);
  });
});
