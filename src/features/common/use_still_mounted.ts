import { useCallback, useEffect, useRef } from "react";

/** A check, for after an awaited call, that the component is still shown. */
export function useStillMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
