/**
 * What a list that the service pages holds between its loads, as a pure reducer. Two
 * ways to page:
 *
 *   pages  – one page on screen at a time, under a pager (`goTo` another page)
 *   append – the pages loaded so far one under another, the next one added at the end
 *            ("Load more", or the end of the list coming near)
 *
 * Every load gets a new `request` number and a reply is drawn only when it answers the
 * current number, so a late reply of an older load is dropped; `usePagedLoad` is the hook
 * over it.
 *
 *   reload    – page 1 again (new filters, pull-to-refresh); a next page on its way is dropped
 *   retry     – the same page again (the error view's Retry, the reload after a row action);
 *               in the append way, page 1 again
 *   goTo      – another page (pages)
 *   more      – the next page (append), unless one is loading, the last one failed (it waits
 *               for `retryMore`) or the last page is on screen
 *   retryMore – the failed next page again
 *   refresh   – the pages on screen again (append: page 1, then each next page up to the one
 *               last added, so a changed row stays in view; pages: the same page)
 *
 * A page past the first that comes back without rows (its last rows were deleted) is
 * not shown: the page before it is asked for instead.
 */

import type { DateTimeValue } from "../../core/api/date_time";

/**
 * One page of rows and the last page, as the screen reads them from a reply. The page on
 * screen is the one asked for; the reply's own page number is not relied on.
 */
export interface PageOf<T> {
  readonly rows: readonly T[];
  readonly lastPage: number;
}

export type PagingWay = "pages" | "append";

/** The older of two copies' times; none when neither came from a copy. */
function olderCopy(a: DateTimeValue | null, b: DateTimeValue | null): DateTimeValue | null {
  if (a === null) return b;
  if (b === null) return a;
  return b.ms < a.ms ? b : a;
}

/**
 * The page to show instead of page `asked` when its reply came back without rows and
 * `lastPage` as the last: the one before it (its last rows were deleted, or the list
 * shrank). None when the reply is to be shown as it is.
 */
export function pageBeforeEmpty(asked: number, rows: number, lastPage: number): number | null {
  return rows === 0 && asked > 1 ? Math.max(1, Math.min(asked - 1, lastPage)) : null;
}

/** The rows and page numbers of a reply read as `items` under a `pagination`. */
export function pageOfItems<T>(page: {
  readonly items: readonly T[];
  readonly pagination: { readonly lastPage: number };
}): PageOf<T> {
  return { rows: page.items, lastPage: page.pagination.lastPage };
}

export interface PagedLoadState<P, T> {
  readonly way: PagingWay;
  /** Counts the loads asked for; only a reply to the current one is drawn. */
  readonly request: number;
  /** The page the current request asks for; none while nothing is on its way. */
  readonly asking: number | null;
  /** The page on screen (pages) or the last page added (append). */
  readonly page: number;
  readonly lastPage: number;
  /** The reply on screen (pages) or that of page 1, which heads the list (append). */
  readonly value: P | null;
  /** The rows on screen: the page's, or those of every page added so far. */
  readonly rows: readonly T[];
  /** The page on screen (pages) or page 1 (append): loading, shown or failed. */
  readonly status: "loading" | "ready" | "failed";
  readonly error: unknown;
  /** The next page (append only). */
  readonly more: "idle" | "loading" | "failed";
  readonly moreError: unknown;
  /** The last page a refresh reads again (append), while it is under way; else null. */
  readonly upTo: number | null;
  /**
   * When the oldest offline copy among the rows on screen was saved; null when all of them
   * were read live.
   */
  readonly offlineCopy: DateTimeValue | null;
}

export type PagedLoadAction<P, T> =
  | { readonly type: "reload" }
  | { readonly type: "retry" }
  | { readonly type: "goTo"; readonly page: number }
  | { readonly type: "more" }
  | { readonly type: "retryMore" }
  | { readonly type: "refresh" }
  | {
      readonly type: "loaded";
      readonly request: number;
      readonly value: P;
      readonly page: PageOf<T>;
      /** When the offline copy the page came from was saved; none when it was live. */
      readonly copy?: DateTimeValue | null;
    }
  | { readonly type: "failed"; readonly request: number; readonly error: unknown };

/** The state a list opens with: page 1 on its way. */
export function initialPagedLoad<P, T>(way: PagingWay = "pages"): PagedLoadState<P, T> {
  return {
    way,
    request: 1,
    asking: 1,
    page: 1,
    lastPage: 1,
    value: null,
    rows: [],
    status: "loading",
    error: null,
    more: "idle",
    moreError: null,
    upTo: null,
    offlineCopy: null,
  };
}

/** Asks for `page` as the list's own load (not a next page): the list shows loading. */
function ask<P, T>(state: PagedLoadState<P, T>, page: number): PagedLoadState<P, T> {
  return {
    ...state,
    request: state.request + 1,
    asking: page,
    page,
    status: "loading",
    error: null,
    more: "idle",
    moreError: null,
    upTo: null,
  };
}

/** Asks for the page after the last one added. */
function askNext<P, T>(state: PagedLoadState<P, T>): PagedLoadState<P, T> {
  return {
    ...state,
    request: state.request + 1,
    asking: state.page + 1,
    more: "loading",
    moreError: null,
  };
}

/** True when `more` would ask for a page now. */
export function canLoadMore(state: PagedLoadState<unknown, unknown>): boolean {
  return (
    state.way === "append" &&
    state.status === "ready" &&
    state.more === "idle" &&
    state.page < state.lastPage
  );
}

export function pagedLoadReducer<P, T>(
  state: PagedLoadState<P, T>,
  action: PagedLoadAction<P, T>,
): PagedLoadState<P, T> {
  switch (action.type) {
    case "reload":
      return ask(state, 1);
    case "retry":
      return ask(state, state.way === "pages" ? state.page : 1);
    case "goTo":
      if (state.way !== "pages") return state;
      return ask(state, Math.max(1, Math.trunc(action.page)));
    case "more":
      return canLoadMore(state) ? askNext(state) : state;
    case "refresh":
      if (state.way === "pages") return ask(state, state.page);
      return { ...ask(state, 1), upTo: state.page > 1 ? state.page : null };
    case "retryMore":
      return state.way === "append" && state.status === "ready" && state.more === "failed"
        ? askNext(state)
        : state;
    case "loaded":
      return action.request === state.request && state.asking !== null
        ? loaded(state, state.asking, action.value, action.page, action.copy ?? null)
        : state;
    case "failed":
      if (action.request !== state.request || state.asking === null) return state;
      if (state.more === "loading") {
        return { ...state, asking: null, more: "failed", moreError: action.error };
      }
      return { ...state, asking: null, status: "failed", error: action.error };
  }
}

function loaded<P, T>(
  state: PagedLoadState<P, T>,
  asked: number,
  value: P,
  reply: PageOf<T>,
  copy: DateTimeValue | null,
): PagedLoadState<P, T> {
  const lastPage = Math.max(1, reply.lastPage);
  if (state.way === "append" && state.more === "loading") {
    // A next page without rows ends the list, whatever its last page says.
    const empty = reply.rows.length === 0;
    const next: PagedLoadState<P, T> = {
      ...state,
      asking: null,
      rows: [...state.rows, ...reply.rows],
      page: empty ? state.page : asked,
      lastPage: empty ? state.page : lastPage,
      more: "idle",
      offlineCopy: olderCopy(state.offlineCopy, copy),
    };
    return refreshOn(next);
  }
  const before = state.way === "pages" ? pageBeforeEmpty(asked, reply.rows.length, lastPage) : null;
  if (before !== null) return ask(state, before);
  return refreshOn({
    ...state,
    asking: null,
    value,
    rows: reply.rows,
    page: asked,
    lastPage,
    status: "ready",
    error: null,
    offlineCopy: copy,
  });
}

/** A refresh under way asks for its next page until the one it reads up to is on screen. */
function refreshOn<P, T>(state: PagedLoadState<P, T>): PagedLoadState<P, T> {
  if (state.upTo === null) return state;
  if (canLoadMore(state) && state.page < state.upTo) return askNext(state);
  return { ...state, upTo: null };
}
