import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, type RefCallback, useCallback, useEffect, useRef } from "react";
import { failureText } from "./failure_text";
import type { PagedLoad } from "./use_paged_load";

/**
 * A ref for an element at the end of a list that asks for the next page whenever it comes
 * within `distance` pixels of the view. The observer is made once per element; a page
 * that does not fill the view is followed by the next one as soon as it is drawn. A
 * failed next page asks nothing more until the list's Retry.
 */
export function useNextPageWhenNear(
  list: Pick<PagedLoad<unknown, unknown>, "loadMore" | "rows">,
  distance = 400,
): RefCallback<HTMLElement> {
  const observer = useRef<IntersectionObserver | null>(null);
  const target = useRef<HTMLElement | null>(null);
  const { loadMore, rows } = list;

  const ref = useCallback(
    (el: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      target.current = el;
      if (!el || typeof IntersectionObserver === "undefined") return;
      const seen = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) loadMore();
        },
        { rootMargin: `0px 0px ${distance}px 0px` },
      );
      seen.observe(el);
      observer.current = seen;
    },
    [loadMore, distance],
  );

  // New rows moved the end: look again (the observer reports only changes).
  useEffect(() => {
    const el = target.current;
    const seen = observer.current;
    if (!el || !seen || rows.length === 0) return;
    seen.unobserve(el);
    seen.observe(el);
  }, [rows]);

  return ref;
}

export interface NextPageFooterProps {
  readonly list: PagedLoad<unknown, unknown>;
  /** The label of a button that loads the next page; none: it loads as the end nears. */
  readonly buttonLabel?: string;
  /** Said under the last page (none says nothing). */
  readonly endText?: string;
  /** False where the list watches its own scrolling. */
  readonly watchEnd?: boolean;
}

/**
 * The end of a list that adds its pages: a small progress circle while the next page
 * loads, the failure and "Retry" after it failed, the "Load more" button or the watcher
 * that loads as the end nears, and the end text under the last page.
 */
export function NextPageFooter({
  list,
  buttonLabel,
  endText,
  watchEnd = true,
}: NextPageFooterProps) {
  const near = useNextPageWhenNear(list);
  const { state } = list;
  let content: ReactNode = null;
  if (state.more === "loading") {
    content = <CircularProgress size={20} aria-label="Loading more" />;
  } else if (state.more === "failed") {
    content = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
        <Typography variant="body2" color="text.secondary" align="center">
          {failureText(state.moreError)}
        </Typography>
        <Button startIcon={<Refresh />} onClick={list.retryMore}>
          Retry
        </Button>
      </Box>
    );
  } else if (list.canLoadMore && buttonLabel) {
    content = (
      <Button variant="outlined" onClick={list.loadMore}>
        {buttonLabel}
      </Button>
    );
  } else if (state.page >= state.lastPage && list.rows.length > 0 && endText) {
    content = (
      <Typography variant="body2" color="text.secondary">
        {endText}
      </Typography>
    );
  }
  return (
    <Box
      ref={buttonLabel || !watchEnd ? undefined : near}
      sx={{ display: "flex", justifyContent: "center", minHeight: 32, pt: 1 }}
    >
      {content}
    </Box>
  );
}
