/**
 * React keys for a list the service sent: each item's own key, with "#2", "#3" … added to
 * repeats, so a repeated key cannot mix up two rows.
 */
export function withDistinctKeys<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
): { key: string; item: T }[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = keyOf(item);
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return { key: n === 1 ? base : `${base}#${n}`, item };
  });
}
