/**
 * The controller of a list that the service pages (see `pagedLoadReducer`): it loads page 1
 * when the list opens and whatever page is asked for next, and draws only the reply of the
 * newest load.
 *
 *   const list = usePagedLoad({
 *     fetch: (page) => repository.list(filters, page),
 *     pageOf: (reply) => ({ rows: reply.items, page: reply.page, lastPage: reply.lastPage }),
 *   });
 *   <LoadStateView result={list.result} onRetry={list.retry}>…</LoadStateView>
 *   <PagedPager list={list} />
 *
 * `fetch` is read when a load starts, so it may use anything of the latest render (the
 * filters a chip has just set, before `reload`); nothing needs to be mirrored in a ref.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useReducer } from "react";
import { AsyncValue } from "../../core/state/async_value";
import { useWatchedLoad } from "./offline_copy";
import {
  canLoadMore,
  initialPagedLoad,
  type PagedLoadState,
  type PageOf,
  type PagingWay,
  pagedLoadReducer,
} from "./paged_load";

export interface PagedLoadOptions<P, T> {
  /** Asks the service for one page (from 1). */
  readonly fetch: (page: number) => Promise<P>;
  /** The rows and page numbers of a reply. */
  readonly pageOf: (reply: P) => PageOf<T>;
  /** "pages" (a pager, the default) or "append" (pages added at the end). */
  readonly way?: PagingWay;
}

export interface PagedLoad<P, T> {
  readonly state: PagedLoadState<P, T>;
  /**
   * The reply on screen (pages) or of page 1 (append) as one pending value: loading while
   * that page loads, the error when it failed.
   */
  readonly result: AsyncValue<P>;
  readonly rows: readonly T[];
  readonly page: number;
  readonly lastPage: number;
  /** True when the append way has a next page to ask for (none on its way, none failed). */
  readonly canLoadMore: boolean;
  /** Page 1 again. */
  readonly reload: () => void;
  /** The same page again (page 1 in the append way). */
  readonly retry: () => void;
  /** Another page (the pages way). */
  readonly goTo: (page: number) => void;
  /** The next page (the append way); nothing while one loads or after one failed. */
  readonly loadMore: () => void;
  /** The failed next page again. */
  readonly retryMore: () => void;
  /** The pages on screen again (after a row changed elsewhere): see `pagedLoadReducer`. */
  readonly refresh: () => void;
}

function resultOf<P>(state: PagedLoadState<P, unknown>): AsyncValue<P> {
  // The last reply that loaded, with its copy's mark, goes on with a pending or failed load.
  const shown = state.value === null ? undefined : AsyncValue.data(state.value, state.offlineCopy);
  if (state.status === "failed") return AsyncValue.error<P>(state.error, shown);
  if (state.status === "loading" || shown === undefined) return AsyncValue.loading<P>(shown);
  return shown;
}

export function usePagedLoad<P, T>({
  fetch,
  pageOf,
  way = "pages",
}: PagedLoadOptions<P, T>): PagedLoad<P, T> {
  const [state, dispatch] = useReducer(pagedLoadReducer<P, T>, way, initialPagedLoad<P, T>);

  const watched = useWatchedLoad();

  const start = useEffectEvent((request: number, page: number, stillWanted: () => boolean) => {
    watched(() => fetch(page)).then(
      ({ value, copy }) => {
        if (stillWanted()) dispatch({ type: "loaded", request, value, page: pageOf(value), copy });
      },
      (error: unknown) => {
        if (stillWanted()) dispatch({ type: "failed", request, error });
      },
    );
  });

  // One load per request number: when the list opens and on every new one.
  const { request, asking } = state;
  useEffect(() => {
    if (asking === null) return;
    let wanted = true;
    start(request, asking, () => wanted);
    return () => {
      wanted = false;
    };
  }, [request, asking]);

  const reload = useCallback(() => dispatch({ type: "reload" }), []);
  const retry = useCallback(() => dispatch({ type: "retry" }), []);
  const goTo = useCallback((page: number) => dispatch({ type: "goTo", page }), []);
  const loadMore = useCallback(() => dispatch({ type: "more" }), []);
  const retryMore = useCallback(() => dispatch({ type: "retryMore" }), []);
  const refresh = useCallback(() => dispatch({ type: "refresh" }), []);
  const result = useMemo(() => resultOf(state), [state]);

  return {
    state,
    result,
    rows: state.rows,
    page: state.page,
    lastPage: state.lastPage,
    canLoadMore: canLoadMore(state),
    reload,
    retry,
    goTo,
    loadMore,
    retryMore,
    refresh,
  };
}
