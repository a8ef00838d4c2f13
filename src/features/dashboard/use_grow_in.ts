import { useEffect, useState } from "react";

/** A chart bar's grow-in: its height eases out from 0 over 700 ms. */
export const GROW_IN_TRANSITION = "height 700ms cubic-bezier(0.33, 1, 0.68, 1)";

/**
 * False on the first frame, true from the next: a bar drawn at 0 height until then grows to
 * its height through `GROW_IN_TRANSITION`.
 */
export function useGrowIn(): boolean {
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return grown;
}
