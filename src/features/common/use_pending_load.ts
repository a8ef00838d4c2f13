import { AsyncValue } from "../../core/state/async_value";
import { useLatestReply } from "./use_latest_reply";

export interface PendingLoad<T> {
  /** The running or finished load. */
  readonly state: AsyncValue<T>;
  /**
   * Replaces the pending load with a new one; the screen shows loading again. Resolves
   * when that load has finished (also when it failed or was replaced).
   */
  readonly run: (load: () => Promise<T>) => Promise<void>;
}

// Before the first load's reply: one value, so that a render without a change keeps it.
const NOT_YET: AsyncValue<never> = AsyncValue.loading<never>();

/**
 * A screen's pending result. Only the newest load is ever drawn: an answer that arrives
 * after a newer load started, or after the screen closed, is dropped.
 */
export function usePendingLoad<T>(): PendingLoad<T> {
  const { state, ask } = useLatestReply<T>();
  return { state: state ?? NOT_YET, run: ask };
}
