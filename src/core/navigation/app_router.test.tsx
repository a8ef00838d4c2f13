/*
 * Checks the session redirect in three steps: the pure table of phase and path, the mapping from a
 * session state to a phase, and whole routers that apply both to a page history. The router tests
 * look at the current location, at whether Back is possible and at what listeners hear. An address
 * the phase refuses must show up in none of these.
 */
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

  // Loading wins even when it carries earlier data, so a session being reloaded counts as
  // "checking". A failed read counts as signed out, which leads to the sign-in page and not to an
  // endless splash.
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
  const at = (router: ReturnType<typeof createAppRouter>) => router.location.pathname;

  it("starts at the splash page and lets the redirect move it", () => {
    expect(at(createAppRouter("checking"))).toBe("/splash");
    expect(at(createAppRouter("unauthenticated"))).toBe("/login");
    expect(at(createAppRouter("authenticated"))).toBe("/");
  });

  // The redirect is a bare "/login" that replaces the only entry, so the query goes with the
  // refused address and the index stays 0.
  it("a menu address with a query without a session leads to the sign-in page, forgetting it", () => {
    const router = createAppRouter("unauthenticated");
    router.navigate("/screen/leaves?status=pending");
    expect(at(router)).toBe("/login");
    expect(router.location.search).toBe("");
    expect(router.canGoBack).toBe(false);
  });

  // Asking for "/login" replaces "/" with "/" at index 0. Password reset is then pushed to index
  // 1, which is why Back lands on "/".
  it("with a session, the sign-in page leads home and password reset stays", () => {
    const router = createAppRouter("authenticated");
    router.navigate("/login");
    expect(at(router)).toBe("/");
    router.navigate("/forgot-password");
    expect(at(router)).toBe("/forgot-password");
    router.back();
    expect(at(router)).toBe("/");
  });

  // Both methods are taken off the history before use, so they must still find their router and
  // its phase without a receiver.
  it("redirects a move the routing library makes with the history's method apart from it", () => {
    const router = createAppRouter("authenticated");
    const { push, replace } = router.history;
    push("/login");
    expect([at(router), router.canGoBack]).toEqual(["/", false]);
    replace("/splash");
    expect(at(router)).toBe("/");
  });

  it("tells every listener of each move", () => {
    const router = createAppRouter("authenticated");
    const heard: string[][] = [[], []];
    const stop = heard.map((log) =>
      router.history.listen(({ location }) => log.push(location.pathname)),
    );
    // Both logs hear this push. The first then stops, so only the second hears the return to "/".
    router.navigate("/screen/a");
    stop[0]();
    router.back();
    expect(heard).toEqual([["/screen/a"], ["/screen/a", "/"]]);
  });

  // The redirect judges the pathname alone, but the address is passed on whole when it is let
  // through.
  it("keeps the query of an address it lets through", () => {
    const router = createAppRouter("authenticated");
    router.navigate("/screen/sms.compose?type=attendance&auto=1");
    expect(router.location.search).toBe("?type=attendance&auto=1");
  });
});
