import { type ComponentType, createElement, lazy, useState } from "react";

/** A page whose code is fetched when first needed, or earlier through `preload`. */
export type LazyPage = ComponentType & { preload(): Promise<ComponentType> };

/**
 * Once its code is in, a page draws straight away: a page that was preloaded never passes
 * through the Suspense fallback, whose later retry React would render in slices. Each mount
 * keeps the form it started with, so a page is never remounted when its code arrives.
 */
export function lazyPage(load: () => Promise<Record<string, unknown>>, name: string): LazyPage {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const preload = (): Promise<ComponentType> => {
    pending ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType;
        return loaded;
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next visit.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(async () => ({ default: await preload() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page when the module loads, never while rendering
  function Page() {
    const [ready] = useState(() => loaded);
    return createElement(ready ?? Suspending);
  }
  return Object.assign(Page, { preload });
}
