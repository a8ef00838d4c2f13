/**
 * A scrolling list of cards that keeps only the cards near the view in the page, for lists
 * that can hold the whole company. Cards may differ in height: each is measured once drawn,
 * and a first guess stands for those not drawn yet.
 *
 *   <WindowedList label="Offence rows" items={rows} estimatedHeight={140}
 *     itemKey={(row, i) => `${row.employee.id}-${i}`} renderItem={(row) => <Card row={row} />} />
 */
import Box from "@mui/material/Box";
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";

export interface WindowedListProps<T> {
  /** The list's accessible name. */
  label: string;
  items: readonly T[];
  /** A first guess of a card's height in pixels, until it is measured. */
  estimatedHeight: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
}

const PADDING = 16;
const GAP = 8;
/** Cards drawn beyond either edge of the view, so a fast scroll finds them ready. */
const OVERSCAN = 6;

/** Where each card starts, and (last) where the list ends, for the cards' heights. */
export function cardOffsets(heights: readonly number[]): number[] {
  const offsets = [0];
  let y = 0;
  for (const h of heights) {
    y += h + GAP;
    offsets.push(y);
  }
  return offsets;
}

/** The cards to draw, [first, end), for a scroll position over the cards' offsets. */
export function windowRange(
  offsets: readonly number[],
  scrollTop: number,
  viewHeight: number,
  overscan = OVERSCAN,
): [number, number] {
  const count = offsets.length - 1;
  const top = scrollTop - PADDING;
  let first = 0;
  while (first < count && offsets[first + 1] <= top) first++;
  let end = first;
  while (end < count && offsets[end] < top + viewHeight) end++;
  return [Math.max(0, first - overscan), Math.min(count, end + overscan)];
}

export function WindowedList<T>({
  label,
  items,
  estimatedHeight,
  itemKey,
  renderItem,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [, setMeasures] = useState(0);
  const [view, setView] = useState({ top: 0, height: window.innerHeight });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const follow = () =>
      setView({ top: el.scrollTop, height: el.clientHeight || window.innerHeight });
    follow();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(follow);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // One observer for the drawn cards: a card whose height changes moves those below it.
  const cards = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    cards.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.windowKey;
        const h = (entry.target as HTMLElement).offsetHeight;
        if (key !== undefined && h > 0 && measured.current.get(key) !== h) {
          measured.current.set(key, h);
          changed = true;
        }
      }
      if (changed) setMeasures((n) => n + 1);
    });
    return () => cards.current?.disconnect();
  }, []);
  const observe = useCallback((el: HTMLElement | null) => {
    if (!el) return;
    cards.current?.observe(el);
    return () => cards.current?.unobserve(el);
  }, []);

  const keys = items.map(itemKey);
  const offsets = cardOffsets(keys.map((k) => measured.current.get(k) ?? estimatedHeight));
  const [first, end] = windowRange(offsets, view.top, view.height);
  const total = offsets[offsets.length - 1];

  return (
    <Box
      ref={scroller}
      onScroll={(e) => {
        const el = e.currentTarget;
        setView({ top: el.scrollTop, height: el.clientHeight || window.innerHeight });
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      <Box
        role="list"
        aria-label={label}
        style={{
          paddingTop: PADDING + offsets[first],
          paddingBottom: PADDING + total - offsets[end],
        }}
        sx={{ px: 2, display: "flex", flexDirection: "column", gap: `${GAP}px` }}
      >
        {items.slice(first, end).map((item, i) => (
          <Box
            role="listitem"
            key={keys[first + i]}
            data-window-key={keys[first + i]}
            ref={observe}
          >
            {renderItem(item, first + i)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
