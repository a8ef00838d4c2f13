import { useCallback, useEffect, useRef } from "react";
import { roundHalfAway } from "../../core/format/number_input";
import { type PollPlan, startPoll } from "../../core/state/poll";

export interface ScreenPoll {
  /** Starts a chain of polls (see `startPoll`), stopping the one that runs. */
  readonly start: <T>(plan: PollPlan<T>) => void;
  /** Stops the chain that runs; none of its replies is applied after this. */
  readonly stop: () => void;
}

/** A screen's one chain of polls; it stops when the screen closes. */
export function usePoll(): ScreenPoll {
  const running = useRef<(() => void) | null>(null);
  const stop = useCallback(() => {
    running.current?.();
    running.current = null;
  }, []);
  const start = useCallback(
    <T>(plan: PollPlan<T>) => {
      stop();
      running.current = startPoll(plan);
    },
    [stop],
  );
  useEffect(() => stop, [stop]);
  return { start, stop };
}

/** Said while a poll waits to try again after a request that got no reply. */
export function pollRetryText(retryInMs: number): string {
  return `No connection. Trying again in ${roundHalfAway(retryInMs / 1000)} s…`;
}

/** Said when a poll gave up after several requests in a row got no reply. */
export const POLL_OFFLINE_TEXT = "No connection. Stopped checking; try again when you are online.";
