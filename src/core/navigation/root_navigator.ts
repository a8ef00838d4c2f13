import { atom } from "jotai";
import { registerSessionCleanup } from "../auth/session_cleanup";
import { requireStore, type Store, storeRefProvider } from "../container";
import type { AppRouter } from "./app_router";
import {
  clearPages,
  closeTopPage,
  isCoveredByRoute,
  pageStackProvider,
  routeDepthProvider,
} from "./page_stack";

/**
 * The one handle on the root navigator: the current router and the pushed pages above
 * it. Sign-out pops it to its first page; notification taps navigate through it.
 */
export class RootNavigatorKey {
  private router: AppRouter | null = null;
  private unlisten: (() => void) | null = null;
  /** An address asked for before a router that knows the session was shown. */
  private pending: { readonly address: string; readonly over: boolean } | null = null;

  constructor(private readonly store: Store) {}

  get currentRouter(): AppRouter | null {
    return this.router;
  }

  /**
   * The router now shown; the pages pushed above the one before it are dropped. An address
   * asked for while the session was still being read opens on it now.
   */
  attach(router: AppRouter): void {
    if (this.router === router) return;
    clearPages(this.store);
    this.unlisten?.();
    this.router = router;
    const follow = () => this.store.set(routeDepthProvider, router.history.index);
    this.unlisten = router.history.listen(follow);
    follow();
    if (this.pending !== null && router.phase !== "checking") {
      const { address, over } = this.pending;
      this.pending = null;
      this.open(router, address, over);
    }
  }

  /**
   * Opens an in-app address on top of whatever is shown, pushed pages included. Until the
   * session has been read there is no router to open it on: it waits for the next one.
   */
  navigate(address: string): void {
    this.ask(address, false);
  }

  /**
   * A notification tap: opens the address as `navigate` does, over the pages already shown,
   * which stay mounted beneath it; Back shows them again as they were left.
   */
  openOver(address: string): void {
    this.ask(address, true);
  }

  private ask(address: string, over: boolean): void {
    const router = this.router;
    if (!router || router.phase === "checking") {
      this.pending = { address, over };
      return;
    }
    this.open(router, address, over);
  }

  private open(router: AppRouter, address: string, over: boolean): void {
    if (over) router.navigateOver(address);
    else router.navigate(address);
  }

  /** Closes every pushed page, leaving the first page. */
  popToFirst(): void {
    clearPages(this.store);
  }

  /** The back button: whatever is on top first, a pushed page or a route opened above it. */
  handleBack(): boolean {
    const pages = this.store.get(pageStackProvider);
    const top = pages[pages.length - 1];
    const router = this.router;
    const routeOnTop = top && router ? isCoveredByRoute(top, router.history.index) : !top;
    if (routeOnTop && router?.canGoBack) {
      router.back();
      return true;
    }
    return closeTopPage(this.store);
  }
}

export const rootNavigatorKeyProvider = atom(
  (get) => new RootNavigatorKey(requireStore(get(storeRefProvider))),
);

registerSessionCleanup("navigator", (store) => store.get(rootNavigatorKeyProvider).popToFirst());
