import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from "react";

/** How far, in pixels, the finger must pull the list down from its top to refresh. */
export const PULL_DISTANCE = 72;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * A scrolling column that refreshes when pulled down from its top; the indicator stays
 * until the refresh completes. A second pull while one runs starts nothing.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const running = useRef(false);
  const mounted = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTouchStart = (e: TouchEvent) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    start.current = atTop && !running.current ? (e.touches[0]?.clientY ?? null) : null;
  };

  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    // Resistance: the content follows the finger at half its pace.
    setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, (y - start.current) / 2)));
  };

  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled < PULL_DISTANCE / 2 || running.current) return;
    running.current = true;
    setRefreshing(true);
    void (async () => {
      try {
        await onRefresh();
      } catch {
        // The refresh reports its own failures.
      } finally {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      }
    })();
  };

  const shown = refreshing || pull > 0;

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      // A scrolling column is reached by the keyboard even when nothing in it takes focus.
      tabIndex={0}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      <Box
        sx={{
          height: refreshing ? 48 : pull,
          overflow: "hidden",
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          transition: pull > 0 ? "none" : "height 150ms ease-out",
        }}
      >
        {shown && (
          <CircularProgress
            size={24}
            aria-label="Refreshing"
            variant={refreshing ? "indeterminate" : "determinate"}
            value={refreshing ? undefined : Math.min(100, (pull / (PULL_DISTANCE / 2)) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
