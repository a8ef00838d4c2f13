import { useLayoutEffect, useRef, useState } from "react";

/** Where a scroll area stands: its scroll offsets and the size of its view, in pixels. */
export interface ScrollView {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The part of a long grid or list to draw, `windowOf` the view of its scroll area, which
 * the hook follows (scrolls and changes of size) once the area is in place. A new view is
 * taken in only when its window differs from the drawn one (`same` says when two are
 * equal), so a scroll step that brings no new row or column in draws nothing again.
 * Before the area is in place the view is the window's, so the first drawing has what a
 * full-screen area shows.
 */
export function useScrollWindow<W>(
  scroller: HTMLElement | null,
  windowOf: (view: ScrollView) => W,
  same: (a: W, b: W) => boolean,
): W {
  const [view, setView] = useState<ScrollView>(() => ({
    top: 0,
    left: 0,
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  // The scroll handler compares by the latest rule (the counts and sizes of this render).
  const rule = useRef({ windowOf, same });
  rule.current = { windowOf, same };

  useLayoutEffect(() => {
    const el = scroller;
    if (!el) return;
    const follow = () => {
      const next: ScrollView = {
        top: el.scrollTop,
        left: el.scrollLeft,
        width: el.clientWidth || window.innerWidth,
        height: el.clientHeight || window.innerHeight,
      };
      setView((prev) => {
        const { windowOf: of, same: eq } = rule.current;
        return eq(of(prev), of(next)) ? prev : next;
      });
    };
    el.addEventListener("scroll", follow, { passive: true });
    // The area's size is told after the layout the browser does anyway (a first time as it
    // is observed), instead of asking for a layout of its own here.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(follow);
    if (observer) observer.observe(el);
    else follow();
    return () => {
      el.removeEventListener("scroll", follow);
      observer?.disconnect();
    };
  }, [scroller]);

  return windowOf(view);
}

/** True when two ranges [first, end) are the same. */
export const sameRange = (a: readonly [number, number], b: readonly [number, number]): boolean =>
  a[0] === b[0] && a[1] === b[1];
