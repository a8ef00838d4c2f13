import { type ComponentType, createElement, useEffect, useState } from "react";

/** A page whose code is fetched when first needed, or earlier through `preload`. */
export type LazyPage = ComponentType & { preload(): Promise<ComponentType> };

type Shown = { readonly page: ComponentType | null } | { readonly failed: unknown };

/**
 * Once its code is in, a page draws straight away. Until then it shows `placeholder`, and
 * the page is drawn in one go as soon as its code arrives: it never waits in a Suspense
 * fallback, whose later retry React would render in slices between the placeholder's
 * frames. A page whose code cannot be fetched fails its drawing as a lazy component would;
 * the next visit fetches it again.
 */
export function lazyPage(
  load: () => Promise<Record<string, unknown>>,
  name: string,
  placeholder: ComponentType,
): LazyPage {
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
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page when the module loads, never while rendering
  function Page() {
    const [shown, setShown] = useState<Shown>(() => ({ page: loaded }));
    const waiting = "page" in shown && shown.page === null;
    useEffect(() => {
      if (!waiting) return;
      let mounted = true;
      preload().then(
        (page) => {
          if (mounted) setShown({ page });
        },
        (failed: unknown) => {
          if (mounted) setShown({ failed });
        },
      );
      return () => {
        mounted = false;
      };
    }, [waiting]);
    if ("failed" in shown) throw shown.failed;
    return createElement(shown.page ?? placeholder);
  }
  return Object.assign(Page, { preload });
}
