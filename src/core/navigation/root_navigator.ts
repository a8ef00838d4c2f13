import { atom } from "jotai";
import type { createMemoryRouter } from "react-router";
import { registerSessionCleanup } from "../auth/session_cleanup";
import { requireStore, type Store, storeRefProvider } from "../container";
import { clearPages, closeTopPage } from "./page_stack";

export type AppRouter = ReturnType<typeof createMemoryRouter>;

/**
 * The one handle on the root navigator: the current router and the pushed pages above
 * it. Sign-out pops it to its first page; notification taps navigate through it.
 */
export class RootNavigatorKey {
  private router: AppRouter | null = null;
  private depth = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly store: Store) {}

  get currentRouter(): AppRouter | null {
    return this.router;
  }

  /** The router now shown; the one before it is disposed, with every page it held. */
  attach(router: AppRouter): void {
    if (this.router === router) return;
    this.unsubscribe?.();
    this.router?.dispose();
    clearPages(this.store);
    this.router = router;
    this.depth = 0;
    let lastKey = router.state.location.key;
    this.unsubscribe = router.subscribe((state) => {
      if (state.location.key === lastKey) return;
      lastKey = state.location.key;
      if (state.historyAction === "PUSH") this.depth++;
      else if (state.historyAction === "POP") this.depth = Math.max(0, this.depth - 1);
    });
  }

  /** Opens an in-app address above the current route. */
  navigate(address: string): void {
    void this.router?.navigate(address);
  }

  /** Closes every pushed page, leaving the first page. */
  popToFirst(): void {
    clearPages(this.store);
  }

  /** The back button: the top pushed page first, then the router's history. */
  handleBack(): boolean {
    if (closeTopPage(this.store)) return true;
    if (this.router && this.depth > 0) {
      void this.router.navigate(-1);
      return true;
    }
    return false;
  }
}

export const rootNavigatorKeyProvider = atom(
  (get) => new RootNavigatorKey(requireStore(get(storeRefProvider))),
);

registerSessionCleanup("navigator", (store) => store.get(rootNavigatorKeyProvider).popToFirst());
