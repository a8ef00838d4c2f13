/**
 * The controller of a menu screen: its filter values, search text, page and pending result
 * (see `nodeLoadReducer`). The screen gives its request; the hook runs it when the screen
 * opens and whenever a load is asked for, and draws only the reply of the newest load.
 *
 *   const load = useNodeLoad({
 *     filterNames: node.filters,
 *     fetch: ({ filters, page }) => repository.fetchTable(endpoint, { ...filters, page: `${page}` }),
 *   });
 *   <ScreenScaffold title={node.title} filterBar={load.filterBar(node.filters)}>
 *     <LoadStateView result={load.result} onRetry={load.retry} isEmpty={(r) => r.rows.length === 0}>
 *       {(report) => <Rows report={report} onPage={load.goToPage} />}
 *     </LoadStateView>
 *   </ScreenScaffold>
 *
 * `fetch` is read when the load starts, so it may use anything of the latest render (the
 * person a page has switched to, for one); nothing needs to be mirrored in a ref.
 */
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useEffectEvent, useReducer } from "react";
import { identityProvider } from "../../core/identity/identity_controller";
import type { AsyncValue } from "../../core/state/async_value";
import { type FilterValues, initialNodeLoad, type NodeQuery, nodeLoadReducer } from "./node_load";
import { useWatchedLoad } from "./offline_copy";
import type { ReportFilterBarProps } from "./report_filter_bar";

export interface NodeLoadOptions<T> {
  /** The screen's request for the values, page and search text of one load. */
  readonly fetch: (query: NodeQuery) => Promise<T>;
  /** The node's filter names: "date" among them starts at the company's today. */
  readonly filterNames?: readonly string[] | null;
  /** Values to start with instead of that preset. */
  readonly filters?: FilterValues;
  /**
   * The rows and last page of a reply, where the screen pages: a page past the first left
   * without rows (its last ones deleted) then gives way to the page before it.
   */
  readonly pageOf?: (value: T) => { readonly rows: readonly unknown[]; readonly lastPage: number };
}

export interface NodeLoad<T> {
  readonly result: AsyncValue<T>;
  /** The current filter values (what the filter bar shows and the next load sends). */
  readonly filters: FilterValues;
  readonly page: number;
  readonly search: string;
  /** Sets one filter value (none removes it); no reload. */
  readonly change: (name: string, value: string | null) => void;
  /** Sets the search text; no reload. */
  readonly setSearch: (text: string) => void;
  /** Loads again from page 1, with these values when given. */
  readonly apply: (filters?: FilterValues) => void;
  /** Loads another page with the same values. */
  readonly goToPage: (page: number) => void;
  /** Loads the same page again. */
  readonly retry: () => void;
  /**
   * The props of `ReportFilterBar` over these values for the given filter names (none when
   * there are none), with the company's calendar unless another (or null: AD) is given.
   */
  readonly filterBar: (
    names: readonly string[] | null | undefined,
    calendar?: string | null,
  ) => ReportFilterBarProps | null;
}

export function useNodeLoad<T>({
  fetch,
  filterNames,
  filters,
  pageOf,
}: NodeLoadOptions<T>): NodeLoad<T> {
  const company = useAtomValue(identityProvider)?.company ?? null;
  const [state, dispatch] = useReducer(
    nodeLoadReducer<T>,
    { filterNames, company, filters },
    initialNodeLoad<T>,
  );

  const watched = useWatchedLoad();
  // Reads the state of the render whose request number it is given: what that load sends.
  const start = useEffectEvent((request: number, stillWanted: () => boolean) => {
    const query: NodeQuery = { filters: state.filters, page: state.page, search: state.search };
    watched(() => fetch(query)).then(
      ({ value, copy }) => {
        if (!stillWanted()) return;
        const page = pageOf?.(value);
        dispatch({
          type: "loaded",
          request,
          value,
          copy,
          rows: page?.rows.length,
          lastPage: page?.lastPage,
        });
      },
      (error: unknown) => stillWanted() && dispatch({ type: "failed", request, error }),
    );
  });

  // One load per request number, when the screen opens and on every new one.
  useEffect(() => {
    let wanted = true;
    start(state.request, () => wanted);
    return () => {
      wanted = false;
    };
  }, [state.request]);

  const change = useCallback(
    (name: string, value: string | null) => dispatch({ type: "change", name, value }),
    [],
  );
  const setSearch = useCallback((text: string) => dispatch({ type: "search", text }), []);
  const apply = useCallback(
    (next?: FilterValues) => dispatch({ type: "apply", filters: next }),
    [],
  );
  const goToPage = useCallback((page: number) => dispatch({ type: "page", page }), []);
  const retry = useCallback(() => dispatch({ type: "retry" }), []);

  const companyCalendar = company?.attendanceFormat ?? null;
  const filterBar = useCallback(
    (
      names: readonly string[] | null | undefined,
      calendar: string | null = companyCalendar,
    ): ReportFilterBarProps | null =>
      names && names.length > 0
        ? {
            filters: names,
            values: state.filters,
            onChanged: change,
            onApply: () => apply(),
            calendar,
          }
        : null,
    [state.filters, change, apply, companyCalendar],
  );

  return {
    result: state.result,
    filters: state.filters,
    page: state.page,
    search: state.search,
    change,
    setSearch,
    apply,
    goToPage,
    retry,
    filterBar,
  };
}
