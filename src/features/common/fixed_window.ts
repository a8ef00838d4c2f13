/**
 * The items of one size to draw for a scroll position: [first, end), for a view of `view`
 * pixels whose start lies `offset` pixels past the first item's, with `overscan` items
 * drawn beyond either edge so that a fast scroll finds them ready.
 *
 * With a `block` above 1 both ends are widened to whole blocks of that many items, so the
 * window moves a block at a time: a scroll draws new items every few steps, a block at
 * once, instead of a few items on every step (each drawing has a cost of its own, beside
 * that of the items it brings).
 */
export function fixedWindow(
  offset: number,
  view: number,
  size: number,
  count: number,
  overscan: number,
  block = 1,
): [number, number] {
  const start = Math.max(0, offset);
  const near = Math.max(0, Math.floor(start / size) - overscan);
  const far = Math.ceil((start + view) / size) + overscan;
  const first = Math.min(count, Math.floor(near / block) * block);
  const end = Math.min(count, Math.ceil(far / block) * block);
  return [first, Math.max(first, end)];
}
