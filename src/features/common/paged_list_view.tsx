import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import {
  type Key,
  type ReactNode,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { PullToRefresh } from "./pull_to_refresh";
import { ReportErrorState } from "./report_error_state";
import { WindowedRows } from "./windowed_rows";

/** One page as the screen's fetcher returns it. */
export interface PageResult<T> {
  readonly rows: readonly T[];
  /** The page this result belongs to. */
  readonly page: number;
  readonly lastPage: number;
}

/** How near the end of the list, in pixels, the next page starts loading. */
export const NEXT_PAGE_DISTANCE = 240;

export interface PagedListViewProps<T> {
  /** Fetches one page (from 1) with the screen's own filters. */
  fetchPage: (page: number) => Promise<PageResult<T>>;
  renderRow: (row: T, index: number) => ReactNode;
  /** A stable key per row; the row's place when none. */
  rowKey?: (row: T, index: number) => Key;
  /** Shown when page 1 has no rows. */
  emptyText: string;
  /** Room around the list, in pixels. */
  padding?: number;
  /** Room between rows, in pixels. */
  gap?: number;
}

/** The element that scrolls: the pull-to-refresh column, the host's only child. */
function scrollingChild(host: HTMLElement | null): Element | null {
  return host?.firstElementChild ?? null;
}

interface ListState<T> {
  readonly rows: readonly T[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: unknown;
}

/**
 * An endlessly scrolling list: loads page 1, the next page as the user nears the end and
 * page 1 again on pull-to-refresh. A screen whose filters change gives it a new `key`,
 * which starts a new list. Give it a bounded height (a flex child of the screen's
 * column): the list scrolls inside itself.
 */
export function PagedListView<T>({
  fetchPage,
  renderRow,
  rowKey,
  emptyText,
  padding = 16,
  gap = 8,
}: PagedListViewProps<T>) {
  const [state, setState] = useState<ListState<T>>({
    rows: [],
    loading: true,
    loadingMore: false,
    error: null,
  });
  const fetcher = useRef(fetchPage);
  fetcher.current = fetchPage;
  // Mirrors of the state that the scroll handler reads between renders.
  const busy = useRef({ loading: true, loadingMore: false });
  const pages = useRef({ page: 1, lastPage: 1 });
  // Each page-1 load starts a new generation; answers of an older one are dropped.
  const generation = useRef(0);
  const host = useRef<HTMLDivElement>(null);

  const loadFirst = useCallback(async () => {
    const mine = ++generation.current;
    busy.current = { loading: true, loadingMore: false };
    setState((s) => ({ ...s, loading: true, loadingMore: false, error: null }));
    try {
      const result = await fetcher.current(1);
      if (mine !== generation.current) return;
      pages.current = { page: result.page, lastPage: result.lastPage };
      busy.current.loading = false;
      setState({ rows: result.rows, loading: false, loadingMore: false, error: null });
    } catch (error) {
      if (mine !== generation.current) return;
      busy.current.loading = false;
      setState((s) => ({ ...s, loading: false, error }));
    }
  }, []);

  const loadNext = useCallback(async () => {
    const mine = generation.current;
    busy.current.loadingMore = true;
    setState((s) => ({ ...s, loadingMore: true }));
    try {
      const result = await fetcher.current(pages.current.page + 1);
      if (mine !== generation.current) return;
      pages.current = { page: result.page, lastPage: result.lastPage };
      setState((s) => ({ ...s, rows: [...s.rows, ...result.rows] }));
    } catch {
      // A later scroll near the end tries again.
    } finally {
      if (mine === generation.current) {
        busy.current.loadingMore = false;
        setState((s) => ({ ...s, loadingMore: false }));
      }
    }
  }, []);

  const nearEnd = useCallback(
    (el: HTMLElement) => {
      const { loading, loadingMore } = busy.current;
      if (loading || loadingMore) return;
      if (pages.current.page >= pages.current.lastPage) return;
      const maxExtent = el.scrollHeight - el.clientHeight;
      if (el.scrollTop > maxExtent - NEXT_PAGE_DISTANCE) void loadNext();
    },
    [loadNext],
  );

  useEffect(() => {
    void loadFirst();
    return () => {
      // Answers that arrive after the list is gone are dropped.
      generation.current++;
    };
  }, [loadFirst]);

  // A page that does not fill the screen cannot be scrolled: the next one follows at
  // once. Only where the browser lays the list out (its height is known).
  useLayoutEffect(() => {
    const el = scrollingChild(host.current);
    if (!(el instanceof HTMLElement) || el.clientHeight === 0) return;
    if (state.rows.length > 0 && !state.loading && !state.loadingMore) nearEnd(el);
  }, [state.rows, state.loading, state.loadingMore, nearEnd]);

  const onScroll = (e: UIEvent<HTMLElement>) => {
    // Rows may scroll sideways inside themselves; only the list's own scrolling counts.
    if (e.target instanceof HTMLElement && e.target === scrollingChild(host.current))
      nearEnd(e.target);
  };

  let content: ReactNode;
  if (state.loading) {
    content = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (state.error !== null) {
    content = <ReportErrorState error={state.error} onRetry={() => void loadFirst()} />;
  } else if (state.rows.length === 0) {
    content = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}>
        <Typography color="text.secondary" align="center">
          {emptyText}
        </Typography>
      </Box>
    );
  } else {
    content = (
      <PullToRefresh onRefresh={loadFirst}>
        <Box
          role="list"
          sx={{ p: `${padding}px`, display: "flex", flexDirection: "column", gap: `${gap}px` }}
        >
          <WindowedRows
            rows={state.rows}
            renderRow={renderRow}
            rowKey={rowKey ?? ((_row, i) => i)}
            gap={gap}
          />
          {state.loadingMore && (
            <Box sx={{ display: "flex", justifyContent: "center", py: "16px" }}>
              <CircularProgress size={24} aria-label="Loading more" />
            </Box>
          )}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box
      ref={host}
      onScrollCapture={onScroll}
      sx={{ flex: 1, minHeight: 0, height: "100%", display: "flex", flexDirection: "column" }}
    >
      {content}
    </Box>
  );
}
