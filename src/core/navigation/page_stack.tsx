import { atom, useAtomValue, useStore } from "jotai";
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef } from "react";
import type { Store } from "../container";
import { palette } from "../theme/palette";

/** A page shown above the current route, closed with a value its opener receives. */
export interface PageEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly resolve: (value: unknown) => void;
  /** The router's history position it was opened over; a route opened later covers it. */
  readonly base: number;
}

export const pageStackProvider = atom<readonly PageEntry[]>([]);

/** The current router's history position, kept by the root navigator. */
export const routeDepthProvider = atom(0);

/** Whether a route opened after the page (a notification's page, say) now covers it. */
export function isCoveredByRoute(entry: PageEntry, depth: number): boolean {
  return entry.base < depth;
}

let nextId = 1;

/** Shows `element` above the current page; resolves with what it closes with. */
export function pushPage<T = unknown>(store: Store, element: ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: PageEntry = {
      id: nextId++,
      element,
      resolve: resolve as (v: unknown) => void,
      base: store.get(routeDepthProvider),
    };
    store.set(pageStackProvider, (pages) => [...pages, entry]);
  });
}

/** Closes one page; a page already closed is left alone. */
export function closePage(store: Store, id: number, value?: unknown): void {
  const pages = store.get(pageStackProvider);
  const entry = pages.find((p) => p.id === id);
  if (!entry) return;
  store.set(
    pageStackProvider,
    pages.filter((p) => p.id !== id),
  );
  entry.resolve(value);
}

/** Closes the top page; false when there is none. */
export function closeTopPage(store: Store): boolean {
  const pages = store.get(pageStackProvider);
  const top = pages[pages.length - 1];
  if (!top) return false;
  closePage(store, top.id, undefined);
  return true;
}

/** Drops every pushed page (each opener receives no value). */
export function clearPages(store: Store): void {
  const pages = store.get(pageStackProvider);
  if (pages.length === 0) return;
  store.set(pageStackProvider, []);
  for (const p of pages) p.resolve(undefined);
}

export function usePushPage() {
  const store = useStore();
  return useCallback(<T,>(element: ReactNode) => pushPage<T>(store, element), [store]);
}

interface PageHandle {
  close: (value?: unknown) => void;
  id: number;
}

const PageContext = createContext<PageHandle | null>(null);

/** The close function of the pushed page this component is in (a no-op on a route page). */
export function usePageClose<T = unknown>(): (value?: T) => void {
  const handle = useContext(PageContext);
  return useCallback((value?: T) => handle?.close(value), [handle]);
}

/** True inside a pushed page. */
export function useIsPushedPage(): boolean {
  return useContext(PageContext) !== null;
}

function PageLayer({
  entry,
  index,
  covered,
}: {
  entry: PageEntry;
  index: number;
  covered: boolean;
}) {
  const store = useStore();
  const handle = useRef<PageHandle>({ id: entry.id, close: (v) => closePage(store, entry.id, v) });
  useEffect(() => {
    // Focus moves into the new page for keyboard and screen-reader users.
    const el = document.getElementById(`kx-page-${entry.id}`);
    el?.focus({ preventScroll: true });
  }, [entry.id]);
  return (
    <PageContext.Provider value={handle.current}>
      <div
        id={`kx-page-${entry.id}`}
        role="region"
        aria-label="page"
        tabIndex={-1}
        data-pushed-page={index}
        // Kept as it is, out of sight and out of reach, under the route that covers it.
        hidden={covered}
        inert={covered}
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 1200 + index,
          display: covered ? "none" : undefined,
          background: `var(--kx-page-background, ${palette.white})`,
          overflow: "auto",
          outline: "none",
        }}
      >
        {entry.element}
      </div>
    </PageContext.Provider>
  );
}

/** Draws the pushed pages above the router's page, but under a route opened after them. */
export function PageStackHost() {
  const pages = useAtomValue(pageStackProvider);
  const depth = useAtomValue(routeDepthProvider);
  return (
    <>
      {pages.map((entry, i) => (
        <PageLayer
          key={entry.id}
          entry={entry}
          index={i}
          covered={isCoveredByRoute(entry, depth)}
        />
      ))}
    </>
  );
}
