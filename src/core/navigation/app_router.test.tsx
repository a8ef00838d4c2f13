import { describe, expect, it } from "vitest";
import { AsyncValue } from "../state/async_value";
import { createAppRouter, phaseOf, redirectFor } from "./app_router";

describe("redirect table", () => {
  it.each([
    ["authenticated", "/login", "/"],
    ["authenticated", "/splash", "/"],
    ["authenticated", "/forgot-password", null],
    ["authenticated", "/screen/leaves", null],
    ["authenticated", "/", null],
    ["unauthenticated", "/login", null],
    ["unauthenticated", "/forgot-password", null],
    ["unauthenticated", "/", "/login"],
    ["unauthenticated", "/screen/leaves", "/login"],
    ["unauthenticated", "/splash", "/login"],
    ["checking", "/splash", null],
    ["checking", "/login", "/splash"],
    ["checking", "/account", "/splash"],
  ] as const)("%s at %s goes to %s", (phase, location, expected) => {
    expect(redirectFor(phase, location)).toBe(expected);
  });

  it.each([
    [AsyncValue.loading(), "checking"],
    [AsyncValue.loading(AsyncValue.data({} as never)), "checking"],
    [AsyncValue.data(null), "unauthenticated"],
    [AsyncValue.error(new Error("store")), "unauthenticated"],
    [AsyncValue.data({ accessToken: "x" } as never), "authenticated"],
  ])("phase of %j is %s", (state, phase) => {
    expect(phaseOf(state as never)).toBe(phase);
  });
});

describe("router", () => {
  const settle = async (router: ReturnType<typeof createAppRouter>) => {
    for (
      let i = 0;
      i < 50 && (router.state.navigation.state !== "idle" || !router.state.initialized);
      i++
    ) {
      await new Promise((r) => setTimeout(r, 10));
    }
  };

  it("starts at the splash page and lets the redirect move it", async () => {
    const checking = createAppRouter("checking");
    await settle(checking);
    expect(checking.state.location.pathname).toBe("/splash");

    const out = createAppRouter("unauthenticated");
    await settle(out);
    expect(out.state.location.pathname).toBe("/login");

    const signedIn = createAppRouter("authenticated");
    await settle(signedIn);
    expect(signedIn.state.location.pathname).toBe("/");
  });

  it("a menu address with a query without a session leads to the sign-in page, forgetting it", async () => {
    const router = createAppRouter("unauthenticated");
    await settle(router);
    await router.navigate("/screen/leaves?status=pending");
    await settle(router);
    expect(router.state.location.pathname).toBe("/login");
    expect(router.state.location.search).toBe("");
  });

  it("with a session, the sign-in page leads home and password reset stays", async () => {
    const router = createAppRouter("authenticated");
    await settle(router);
    await router.navigate("/login");
    await settle(router);
    expect(router.state.location.pathname).toBe("/");
    await router.navigate("/forgot-password");
    await settle(router);
    expect(router.state.location.pathname).toBe("/forgot-password");
  });
});
