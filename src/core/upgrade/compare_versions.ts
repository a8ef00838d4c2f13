/** Pieces of a version: the part before any "+", split at "."; a piece that is not a whole number counts 0. */
function pieces(version: string): number[] {
  const plus = version.indexOf("+");
  const core = plus < 0 ? version : version.slice(0, plus);
  return core.split(".").map((p) => (/^[0-9]+$/.test(p) ? Number(p) : 0));
}

/**
 * Negative when `a` is older than `b`, positive when newer, 0 when equal: the first
 * unequal pair of pieces decides, a missing piece counting 0.
 */
export function compareVersions(a: string, b: string): number {
  const pa = pieces(a);
  const pb = pieces(b);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
