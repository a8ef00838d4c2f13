import { useCallback, useState } from "react";
import { AsyncValue } from "../../core/state/async_value";
import { useLatestRequest } from "./use_latest_reply";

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
  const loads = useLatestRequest();

  const run = useCallback(
    async (load: () => Promise<T>) => {
      const mine = loads.next();
      setState(AsyncValue.loading<T>());
      try {
        const value = await load();
        if (mine()) setState(AsyncValue.data(value));
      } catch (error) {
        if (mine()) setState(AsyncValue.error<T>(error));
      }
    },
    [loads],
  );

  return { state, run };
}
