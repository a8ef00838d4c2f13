import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import {
  type Key,
  type ReactNode,
  type UIEvent,
  useCallback,
  useLayoutEffect,
  useRef,
} from "react";
import { useFloatingButtonRoom } from "./floating_button_room";
import { NextPageFooter } from "./next_page_footer";
import { OfflineCopyScope, type OfflineNoticeVariant } from "./offline_copy";
import type { PageOf } from "./paged_load";
import { PullToRefresh } from "./pull_to_refresh";
import { ReportErrorState } from "./report_error_state";
import { usePagedLoad } from "./use_paged_load";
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
  /** What the offline notice says over a copy (see `OfflineNoticeVariant`). */
  notice?: OfflineNoticeVariant;
}

/** The element that scrolls: the pull-to-refresh column, the host's only child. */
function scrollingChild(host: HTMLElement | null): Element | null {
  return host?.firstElementChild ?? null;
}

const pageOfResult = <T,>(result: PageResult<T>): PageOf<T> => result;

/**
 * An endlessly scrolling list: loads page 1, the next page as the user nears the end and
 * page 1 again on pull-to-refresh. A failed next page waits for the footer's Retry. A
 * screen whose filters change gives it a new `key`, which starts a new list. Give it a
 * bounded height (a flex child of the screen's column): the list scrolls inside itself.
 */
export function PagedListView<T>({
  fetchPage,
  renderRow,
  rowKey,
  emptyText,
  padding = 16,
  gap = 8,
  notice,
}: PagedListViewProps<T>) {
  const list = usePagedLoad<PageResult<T>, T>({
    fetch: fetchPage,
    pageOf: pageOfResult,
    way: "append",
  });
  const { state, loadMore, reload } = list;
  const host = useRef<HTMLDivElement>(null);
  const room = useFloatingButtonRoom();
  // Read by the scroll handler between renders.
  const ready = useRef(list.canLoadMore);
  ready.current = list.canLoadMore;

  const nearEnd = useCallback(
    (el: HTMLElement) => {
      if (!ready.current) return;
      const maxExtent = el.scrollHeight - el.clientHeight;
      if (el.scrollTop > maxExtent - NEXT_PAGE_DISTANCE) {
        ready.current = false;
        loadMore();
      }
    },
    [loadMore],
  );

  // A page that does not fill the screen cannot be scrolled: the next one follows at
  // once. Only where the browser lays the list out (its height is known).
  useLayoutEffect(() => {
    const el = scrollingChild(host.current);
    if (!(el instanceof HTMLElement) || el.clientHeight === 0) return;
    if (state.rows.length > 0) nearEnd(el);
  }, [state.rows, nearEnd]);

  const onScroll = (e: UIEvent<HTMLElement>) => {
    // Rows may scroll sideways inside themselves; only the list's own scrolling counts.
    if (e.target instanceof HTMLElement && e.target === scrollingChild(host.current))
      nearEnd(e.target);
  };
  const refresh = useCallback(async () => reload(), [reload]);

  let content: ReactNode;
  if (state.status === "loading") {
    content = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (state.status === "failed") {
    content = <ReportErrorState error={state.error} onRetry={reload} />;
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
      <PullToRefresh onRefresh={refresh}>
        {/* Rows of the offline copy come under its notice, and offer no action. */}
        <OfflineCopyScope result={list.result} onRetry={reload} notice={notice}>
          <Box
            role="list"
            sx={{
              p: `${padding}px`,
              pb: `${padding + room}px`,
              display: "flex",
              flexDirection: "column",
              gap: `${gap}px`,
            }}
          >
            <WindowedRows
              rows={state.rows}
              renderRow={renderRow}
              rowKey={rowKey ?? ((_row, i) => i)}
              gap={gap}
            />
            {state.more !== "idle" && <NextPageFooter list={list} watchEnd={false} />}
          </Box>
        </OfflineCopyScope>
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
