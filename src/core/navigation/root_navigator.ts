import { atom } from "jotai";
import { registerSessionCleanup } from "../auth/session_cleanup";
import { requireStore, type Store, storeRefProvider } from "../container";
import type { AppRouter } from "./app_router";
import { clearPages, closeTopPage } from "./page_stack";

/**
 * The one handle on the root navigator: the current router and the pushed pages above
 * it. Sign-out pops it to its first page; notification taps navigate through it.
 */
export class RootNavigatorKey {
  private router: AppRouter | null = null;

  constructor(private readonly store: Store) {}

  get currentRouter(): AppRouter | null {
    return this.router;
  }

  /** The router now shown; the pages pushed above the one before it are dropped. */
  attach(router: AppRouter): void {
    if (this.router === router) return;
    clearPages(this.store);
    this.router = router;
  }

  /** Opens an in-app address above the current route. */
  navigate(address: string): void {
    this.router?.navigate(address);
  }

  /** Closes every pushed page, leaving the first page. */
  popToFirst(): void {
    clearPages(this.store);
  }

  /** The back button: the top pushed page first, then the router's history. */
  handleBack(): boolean {
    if (closeTopPage(this.store)) return true;
    if (this.router?.canGoBack) {
      this.router.back();
      return true;
    }
    return false;
  }
}

export const rootNavigatorKeyProvider = atom(
  (get) => new RootNavigatorKey(requireStore(get(storeRefProvider))),
);

registerSessionCleanup("navigator", (store) => store.get(rootNavigatorKeyProvider).popToFirst());
