/**
 * An IntersectionObserver for jsdom, which has none. With `inView` every element observed
 * counts as in view and `observe` reports it at once (as a browser does for a short list);
 * `scrollAllIntoView` reports every observed element, as scrolling to the end would. `made` counts the
 * observers built, so a test can see one is not rebuilt on every render.
 */
import { act } from "@testing-library/react";

type Callback = (entries: IntersectionObserverEntry[], observer: IntersectionObserver) => void;

const live = new Set<FakeIntersectionObserver>();
let made = 0;
let inView = true;

class FakeIntersectionObserver {
  readonly root = null;
  readonly rootMargin: string;
  readonly thresholds = [0];
  private readonly callback: Callback;
  private readonly targets = new Set<Element>();

  constructor(callback: Callback, options?: IntersectionObserverInit) {
    this.callback = callback;
    this.rootMargin = options?.rootMargin ?? "0px";
    made++;
    live.add(this);
  }

  observe(el: Element) {
    this.targets.add(el);
    if (inView) this.report([el]);
  }

  unobserve(el: Element) {
    this.targets.delete(el);
  }

  disconnect() {
    this.targets.clear();
    live.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  reportAll() {
    if (this.targets.size > 0) this.report([...this.targets]);
  }

  private report(els: Element[]) {
    const entries = els.map(
      (target) =>
        ({ target, isIntersecting: true, intersectionRatio: 1 }) as IntersectionObserverEntry,
    );
    // As in a browser, the report comes after the call that caused it.
    queueMicrotask(() => {
      if (live.has(this)) this.callback(entries, this as unknown as IntersectionObserver);
    });
  }
}

export function installIntersectionObserver(options: { inView?: boolean } = {}): {
  made: () => number;
} {
  made = 0;
  inView = options.inView ?? true;
  live.clear();
  Object.defineProperty(globalThis, "IntersectionObserver", {
    value: FakeIntersectionObserver,
    configurable: true,
    writable: true,
  });
  return { made: () => made };
}

export function removeIntersectionObserver(): void {
  live.clear();
  Object.defineProperty(globalThis, "IntersectionObserver", {
    value: undefined,
    configurable: true,
    writable: true,
  });
}

/** Reports every observed element as in view, as scrolling to the list's end does. */
export async function scrollAllIntoView(): Promise<void> {
  await act(async () => {
    for (const observer of live) observer.reportAll();
    await Promise.resolve();
  });
}
