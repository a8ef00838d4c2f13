/**
 * The items of one size to draw for a scroll position: [first, end), for a view of `view`
 * pixels whose start lies `offset` pixels past the first item's, with `overscan` items
 * drawn beyond either edge so that a fast scroll finds them ready.
 */
export function fixedWindow(
  offset: number,
  view: number,
  size: number,
  count: number,
  overscan: number,
): [number, number] {
  const start = Math.max(0, offset);
  const first = Math.min(count, Math.max(0, Math.floor(start / size) - overscan));
  const end = Math.min(count, Math.ceil((start + view) / size) + overscan);
  return [first, Math.max(first, end)];
}
