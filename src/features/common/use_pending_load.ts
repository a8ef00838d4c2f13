import { useCallback, useEffect, useRef, useState } from "react";
import { AsyncValue } from "../../core/state/async_value";

export interface PendingLoad<T> {
  /** The running or finished load. */
  readonly state: AsyncValue<T>;
  /**
   * Replaces the pending load with a new one; the screen shows loading again. Resolves
   * when that load has finished (also when it failed or was replaced).
   */
  readonly run: (load: () => Promise<T>) => Promise<void>;
}

/**
 * A screen's pending result. Only the newest load is ever drawn: an answer that arrives
 * after a newer load started, or after the screen closed, is dropped.
 */
export function usePendingLoad<T>(): PendingLoad<T> {
  const [state, setState] = useState<AsyncValue<T>>(AsyncValue.loading<T>());
  const generation = useRef(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      generation.current++;
    };
  }, []);

  const run = useCallback(async (load: () => Promise<T>) => {
    const mine = ++generation.current;
    setState(AsyncValue.loading<T>());
    try {
      const value = await load();
      if (mine === generation.current && shown.current) setState(AsyncValue.data(value));
    } catch (error) {
      if (mine === generation.current && shown.current) setState(AsyncValue.error<T>(error));
    }
  }, []);

  return { state, run };
}
