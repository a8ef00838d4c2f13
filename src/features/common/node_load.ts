/**
 * What a menu screen holds between its loads, as a pure reducer: the filter values (name →
 * non-empty text), the search text, the page, and the pending result. Every change that
 * needs a new request gives the state a new `request` number; the screen loads when that
 * number changes, and a reply is drawn only when it answers the current number, so a late
 * reply of an older load is dropped. `useNodeLoad` is the hook over it.
 *
 *   change  – sets (or, with none or "", removes) one filter value; no reload
 *   search  – sets the search text; no reload
 *   apply   – reload from page 1, with new values when given (the filter bar's apply)
 *   page    – load another page with the same values
 *   retry   – load the same page again (Retry, and the reload after a row action)
 *
 * A reply that says it holds no rows (`rows` 0) on a page past the first is not shown: the
 * page before it is loaded instead, as in every paged list (`pageBeforeEmpty`).
 */
import type { DateTimeValue } from "../../core/api/date_time";
import { type CompanyInfo, companyToday } from "../../core/identity/app_identity";
import { AsyncValue } from "../../core/state/async_value";
import { withFilterValue } from "./filter_fields";
import { pageBeforeEmpty } from "./paged_load";

export type FilterValues = Readonly<Record<string, string>>;

/** What one load sends: the values, page and search text at the time it was asked for. */
export interface NodeQuery {
  readonly filters: FilterValues;
  readonly page: number;
  /** The search text as typed; the screen decides how it is sent. */
  readonly search: string;
}

export interface NodeLoadState<T> extends NodeQuery {
  /** Counts the loads asked for; the current one is the only one drawn. */
  readonly request: number;
  readonly result: AsyncValue<T>;
}

export type NodeLoadAction<T> =
  | { readonly type: "change"; readonly name: string; readonly value: string | null }
  | { readonly type: "search"; readonly text: string }
  | { readonly type: "apply"; readonly filters?: FilterValues }
  | { readonly type: "page"; readonly page: number }
  | { readonly type: "retry" }
  | {
      readonly type: "loaded";
      readonly request: number;
      readonly value: T;
      /** When the offline copy the value came from was saved; none when it was live. */
      readonly copy?: DateTimeValue | null;
      /** The rows on the page and its last page, where the screen reads them. */
      readonly rows?: number;
      readonly lastPage?: number;
    }
  | { readonly type: "failed"; readonly request: number; readonly error: unknown };

/** Only the non-empty texts of `values`. */
function nonEmpty(values: FilterValues): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) if (value !== "") out[name] = value;
  return out;
}

export interface NodeLoadStart {
  /** The node's filter names; "date" among them starts at the company's today. */
  readonly filterNames?: readonly string[] | null;
  /** The signed-in company, for that today. */
  readonly company?: CompanyInfo | null;
  /** Values to start with instead of the preset. */
  readonly filters?: FilterValues;
}

/** The state a screen opens with: page 1, loading, the date preset where the node has "date". */
export function initialNodeLoad<T>({
  filterNames,
  company,
  filters,
}: NodeLoadStart = {}): NodeLoadState<T> {
  let start: FilterValues = filters ?? {};
  const today = companyToday(company);
  if (filters === undefined && filterNames?.includes("date") && today !== null) {
    start = { date: today };
  }
  return {
    filters: nonEmpty(start),
    page: 1,
    search: "",
    request: 1,
    result: AsyncValue.loading<T>(),
  };
}

/** A new load of `page` with `filters`: loading, under the next request number. */
function reload<T>(
  state: NodeLoadState<T>,
  page: number,
  filters = state.filters,
): NodeLoadState<T> {
  return { ...state, filters, page, request: state.request + 1, result: AsyncValue.loading<T>() };
}

export function nodeLoadReducer<T>(
  state: NodeLoadState<T>,
  action: NodeLoadAction<T>,
): NodeLoadState<T> {
  switch (action.type) {
    case "change":
      return { ...state, filters: withFilterValue(state.filters, action.name, action.value) };
    case "search":
      return { ...state, search: action.text };
    case "apply":
      return reload(state, 1, action.filters ? nonEmpty(action.filters) : state.filters);
    case "page":
      return reload(state, action.page);
    case "retry":
      return reload(state, state.page);
    case "loaded": {
      if (action.request !== state.request) return state;
      const before =
        action.rows === undefined
          ? null
          : pageBeforeEmpty(state.page, action.rows, action.lastPage ?? state.page);
      if (before !== null) return reload(state, before);
      return { ...state, result: AsyncValue.data(action.value, action.copy) };
    }
    case "failed":
      if (action.request !== state.request) return state;
      return { ...state, result: AsyncValue.error<T>(action.error) };
  }
}
