import Box from "@mui/material/Box";
import {
  type Key,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** Lists shorter than this are drawn whole; longer ones draw only the rows near the view. */
export const WINDOW_FROM = 100;
/** Room drawn above and below the view, in pixels, so a fast scroll finds rows ready. */
const OVERSCAN_PX = 800;

export interface WindowedRowsProps<T> {
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  rowKey: (row: T, index: number) => Key;
  /** The height a row is taken to have until it has been drawn, in pixels. */
  estimate?: number;
  /** The gap the list puts between its children, in pixels. */
  gap?: number;
  /** From how many rows on only the rows near the view are drawn; `WINDOW_FROM` unless given. */
  windowFrom?: number;
  /** What each row's list item carries besides its role: its name, its state. */
  itemProps?: (row: T, index: number) => ListItemProps;
}

/** The attributes a row's list item may carry. */
export interface ListItemProps {
  "aria-label"?: string;
  "aria-selected"?: boolean;
  className?: string;
}

/** The nearest ancestor that scrolls vertically. */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === "auto" || overflow === "scroll") return p;
  }
  return null;
}

/** The first index whose value is above `y` (tops ascending). */
function firstAbove(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Where each row starts, and (last) where the list ends plus one gap, for the rows' heights. */
export function rowTops(heights: readonly number[], gap: number): number[] {
  const tops = new Array<number>(heights.length + 1);
  tops[0] = 0;
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + heights[i] + gap;
  return tops;
}

/**
 * The rows to draw, [first, end), for the part of the list in view (`top` to `bottom`, in
 * pixels below the list's first row) and `overscan` pixels either side of it.
 */
export function drawnRange(
  tops: readonly number[],
  top: number,
  bottom: number,
  overscan = OVERSCAN_PX,
): [number, number] {
  const count = tops.length - 1;
  const first = Math.max(0, firstAbove(tops, top - overscan) - 1);
  const end = Math.min(count, Math.max(first + 1, firstAbove(tops, bottom + overscan)));
  return [first, end];
}

/**
 * The rows of a list, as children of the list's own element (a column with `gap`). A long
 * list draws only the rows near the view, each `role="listitem"`, with spacers standing for
 * the rest, so one reply of thousands of rows stays cheap to draw and to scroll. Rows may
 * differ in height: each is measured once drawn.
 */
export function WindowedRows<T>(props: WindowedRowsProps<T>) {
  if (props.rows.length < (props.windowFrom ?? WINDOW_FROM)) {
    return props.rows.map((row, i) => (
      <Box
        role="listitem"
        key={props.rowKey(row, i)}
        {...props.itemProps?.(row, i)}
        // Rows off screen are neither laid out nor painted.
        sx={{ contentVisibility: "auto", containIntrinsicSize: `auto ${props.estimate ?? 96}px` }}
      >
        {props.renderRow(row, i)}
      </Box>
    ));
  }
  return <Windowed {...props} />;
}

function Windowed<T>({
  rows,
  renderRow,
  rowKey,
  estimate = 96,
  gap = 8,
  itemProps,
}: WindowedRowsProps<T>) {
  const marker = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<Key, number>());
  const [, setMeasured] = useState(0);
  const [view, setView] = useState<[number, number]>([0, window.innerHeight]);

  // tops[i]: where row i starts, below the list's first row; tops[n]: the end plus a gap.
  const tops = rowTops(
    rows.map((row, i) => heights.current.get(rowKey(row, i)) ?? estimate),
    gap,
  );
  const total = tops[rows.length] - gap;
  const [first, end] = drawnRange(tops, view[0], view[1]);

  const follow = useCallback(() => {
    const el = marker.current;
    const scroller = scrollParent(el);
    if (!el || !scroller) return;
    const listTop =
      el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const top = scroller.scrollTop - listTop;
    const height = scroller.clientHeight || window.innerHeight;
    setView((v) => (v[0] === top && v[1] === top + height ? v : [top, top + height]));
  }, []);

  useLayoutEffect(() => {
    const scroller = scrollParent(marker.current);
    follow();
    if (!scroller) return;
    scroller.addEventListener("scroll", follow, { passive: true });
    window.addEventListener("resize", follow);
    return () => {
      scroller.removeEventListener("scroll", follow);
      window.removeEventListener("resize", follow);
    };
  }, [follow]);

  // Drawn rows report their heights; a change redraws the spacers.
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  const measure = (key: Key) => (el: HTMLElement | null) => {
    if (!el || typeof ResizeObserver === "undefined") return;
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const k = (entry.target as HTMLElement).dataset.rowKey;
        const h = (entry.target as HTMLElement).offsetHeight;
        if (k === undefined || h === 0) continue;
        const rowK = keyOf.current.get(k);
        if (rowK === undefined || heights.current.get(rowK) === h) continue;
        heights.current.set(rowK, h);
        changed = true;
      }
      if (changed) setMeasured((n) => n + 1);
    });
    keyOf.current.set(String(key), key);
    observer.current.observe(el);
  };
  const keyOf = useRef(new Map<string, Key>());

  const drawn: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const key = rowKey(rows[i], i);
    drawn.push(
      <Box
        role="listitem"
        key={key}
        data-row-key={String(key)}
        ref={measure(key)}
        {...itemProps?.(rows[i], i)}
      >
        {renderRow(rows[i], i)}
      </Box>,
    );
  }
  return (
    <>
      <Box
        ref={marker}
        aria-hidden
        sx={{ height: Math.max(0, tops[first] - gap), flexShrink: 0 }}
      />
      {drawn}
      {end < rows.length && (
        <Box aria-hidden sx={{ height: Math.max(0, total - tops[end]), flexShrink: 0 }} />
      )}
    </>
  );
}
