import { useCallback, useEffect, useRef } from "react";

/**
 * A check, for after an awaited call, that the component is still shown; with `active`,
 * also that the sheet or dialog it belongs to is still open (a closed sheet's content stays
 * mounted while it slides away).
 */
export function useStillMounted(active = true): () => boolean {
  const mounted = useRef(false);
  const open = useRef(active);
  open.current = active;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && open.current, []);
}
