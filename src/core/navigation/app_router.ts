import { atom } from "jotai";
import type { To } from "react-router";
import {
  authSessionControllerProvider,
  authSessionStateProvider,
  type SessionState,
} from "../auth/auth_session_controller";
import { MemoryHistory, parsePath } from "./memory_history";
import { rootNavigatorKeyProvider } from "./root_navigator";
import { laidOverState, withoutLayer } from "./route_layer_state";

export type AuthPhase = "checking" | "unauthenticated" | "authenticated";

export function phaseOf(state: SessionState): AuthPhase {
  if (state.status === "loading") return "checking";
  if (state.status === "error") return "unauthenticated";
  return state.value ? "authenticated" : "unauthenticated";
}

/** Where the session sends a matched location (path without query); null means stay. */
export function redirectFor(phase: AuthPhase, location: string): string | null {
  switch (phase) {
    case "authenticated":
      return location === "/login" || location === "/splash" ? "/" : null;
    case "unauthenticated":
      return location === "/login" || location === "/forgot-password" ? null : "/login";
    case "checking":
      return location === "/splash" ? null : "/splash";
  }
}

/** A page history whose every move passes the session phase's redirect first. */
class RedirectingHistory extends MemoryHistory {
  constructor(private readonly phase: AuthPhase) {
    super("/splash");
    const first = redirectFor(phase, "/splash");
    if (first) super.replace(first);
  }

  override push(to: To, state: unknown = null): void {
    const redirected = this.redirectOf(to);
    // A redirect replaces the page asked for; it is not added above the current one, nor
    // laid over it.
    if (redirected) super.replace(redirected, withoutLayer(state));
    else super.push(to, state);
  }

  override replace(to: To, state: unknown = null): void {
    super.replace(this.redirectOf(to) ?? to, state);
  }

  private redirectOf(to: To): string | null {
    const pathname = (typeof to === "string" ? parsePath(to).pathname : to.pathname) ?? "/";
    return redirectFor(this.phase, pathname);
  }
}

/**
 * One router: a page history that starts at "/splash" and a session phase that never
 * changes for its life. Every navigation, the first included, passes the redirect first.
 */
export class AppRouter {
  readonly history: MemoryHistory;

  constructor(readonly phase: AuthPhase) {
    this.history = new RedirectingHistory(phase);
  }

  get location() {
    return this.history.location;
  }

  /** Opens an address on top of the current page, with `state` for the page it opens. */
  navigate(to: string, state?: unknown): void {
    this.history.push(to, state);
  }

  /** Opens an address in place of the current page. */
  replace(to: string): void {
    this.history.replace(to);
  }

  /**
   * Opens an address over the current page, which stays mounted beneath it and is shown
   * again as it was left on Back.
   */
  navigateOver(to: string): void {
    this.history.push(to, laidOverState(this.history.location));
  }

  get canGoBack(): boolean {
    return this.history.index > 0;
  }

  back(): void {
    if (this.canGoBack) this.history.go(-1);
  }
}

export function createAppRouter(phase: AuthPhase): AppRouter {
  return new AppRouter(phase);
}

/** A new router on every change of the session state, always starting at "/splash". */
export const appRouterProvider = atom((get) => {
  get(authSessionControllerProvider);
  const state = get(authSessionStateProvider);
  get(rootNavigatorKeyProvider);
  return createAppRouter(phaseOf(state));
});
