/**
 * The in-app address of a menu node given its key from outside (a push message, a
 * notification): the key is always one encoded path segment, so it can neither add
 * segments nor a query. A key that is empty or a dot segment ("." or "..") names no
 * node and gives none.
 */
export function screenAddress(key: string): string | null {
  if (key === "" || key === "." || key === "..") return null;
  return `/screen/${encodeURIComponent(key)}`;
}
