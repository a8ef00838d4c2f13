import { type ComponentType, createElement, useEffect, useState } from "react";
import { afterNextPaint } from "../state/later";

/** A view whose code is fetched when first needed, or earlier through `preload`. */
export type LazyView<P extends object> = ComponentType<P> & {
  preload(): Promise<ComponentType<P>>;
};

/** A page whose code is fetched when first needed, or earlier through `preload`. */
export type LazyPage = LazyView<Record<string, never>>;

export interface LazyViewOptions {
  /**
   * The code is asked for only once the frame that shows the placeholder is on screen, so
   * that fetching and running it does not hold up that frame (a part below a page's frame).
   */
  readonly afterPaint?: boolean;
  /**
   * A view the page can go without (a closed drawer): when its code cannot be fetched the
   * placeholder stays in its place, and the view's next drawing asks again.
   */
  readonly optional?: boolean;
}

type Shown<P> = { readonly view: ComponentType<P> | null } | { readonly failed: unknown };

/**
 * Once its code is in, a view draws straight away. Until then it shows `placeholder`, given
 * the same props, and the view is drawn in one go as soon as its code arrives: it never
 * waits in a Suspense fallback, whose later retry React would render in slices between the
 * placeholder's frames. A view whose code cannot be fetched fails its drawing as a lazy
 * component would; the next one fetches it again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: ComponentType<P>,
  options: LazyViewOptions = {},
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next view.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view when the module loads, never while rendering
  function View(props: P) {
    const [shown, setShown] = useState<Shown<P>>(() => ({ view: loaded }));
    const waiting = "view" in shown && shown.view === null;
    // An optional view that could not be fetched asks again whenever it is drawn anew.
    const again = options.optional ? props : null;
    // biome-ignore lint/correctness/useExhaustiveDependencies: `again` only says when to run again
    useEffect(() => {
      if (!waiting) return;
      let mounted = true;
      const fetch = () =>
        preload().then(
          (view) => {
            if (mounted) setShown({ view });
          },
          (failed: unknown) => {
            if (mounted && !options.optional) setShown({ failed });
          },
        );
      let cancel = () => {};
      if (options.afterPaint) cancel = afterNextPaint(fetch);
      else fetch();
      return () => {
        mounted = false;
        cancel();
      };
    }, [waiting, again]);
    if ("failed" in shown) throw shown.failed;
    return createElement(shown.view ?? placeholder, props);
  }
  return Object.assign(View, { preload });
}

/** A page (a route's view, without props) named `name` in the module that `load` fetches. */
export function lazyPage(
  load: () => Promise<Record<string, unknown>>,
  name: string,
  placeholder: ComponentType,
): LazyPage {
  return lazyView(
    () => load().then((module) => module[name] as ComponentType<Record<string, never>>),
    placeholder,
  );
}
