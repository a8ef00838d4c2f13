/**
 * One chain of polls: ask, wait, ask again, until a reply says it is done. It is bounded
 * in asks and in time, one request is out at a time (each wait is timed from the arrival
 * of the last reply), and a request that gets no reply at all waits twice as long before
 * the next try, until a few in a row end the chain. Its requests must be live reads (the
 * offline copy would answer the same stored reply for ever). `startPoll` gives back the
 * function that stops it; after that no reply of the chain is applied.
 */
import { isApiException } from "../api/api_exception";

/** Requests in a row without any reply after which a poll gives up. */
export const POLL_NO_REPLY_LIMIT = 3;

/** How a poll ended by itself (a stop ends none of these). */
export type PollEnd =
  | { readonly kind: "done" }
  /** A refusal or unreadable reply that ends the chain. */
  | { readonly kind: "failed"; readonly error: unknown }
  /** `POLL_NO_REPLY_LIMIT` requests in a row got no reply. */
  | { readonly kind: "offline"; readonly error: unknown }
  /** The bound of asks or time was reached before the end. */
  | { readonly kind: "limit" };

export interface PollPlan<T> {
  /** One live request. */
  readonly ask: () => Promise<T>;
  /** Each reply, in order. */
  readonly onReply: (value: T) => void;
  /** Whether a reply ends the chain. */
  readonly isDone: (value: T) => boolean;
  readonly everyMs: number;
  /** Asks at once instead of after the first wait. */
  readonly atOnce?: boolean;
  readonly maxAsks: number;
  readonly maxMs: number;
  /** A failure other than no reply: "stop" (the default) ends the chain, "continue" goes on. */
  readonly onRefusal?: (error: unknown) => "stop" | "continue";
  /** A request got no reply and the chain tries again after `retryInMs`. */
  readonly onNoReply?: (error: unknown, retryInMs: number) => void;
  readonly onEnd?: (end: PollEnd) => void;
}

export interface PollTimers {
  readonly now: () => number;
  /** Runs `run` after `ms`; gives back its cancel. */
  readonly schedule: (ms: number, run: () => void) => () => void;
}

const REAL_TIMERS: PollTimers = {
  now: () => Date.now(),
  schedule: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

function isNoReply(error: unknown): boolean {
  return isApiException(error) && error.code === "network_error";
}

export function startPoll<T>(plan: PollPlan<T>, timers: PollTimers = REAL_TIMERS): () => void {
  const started = timers.now();
  let stopped = false;
  let cancelWait: (() => void) | null = null;
  let asks = 0;
  let noReplies = 0;

  const end = (how: PollEnd) => {
    stopped = true;
    plan.onEnd?.(how);
  };
  const wait = (ms: number) => {
    cancelWait = timers.schedule(ms, () => {
      cancelWait = null;
      void tick();
    });
  };

  async function tick(): Promise<void> {
    if (stopped) return;
    if (asks >= plan.maxAsks || timers.now() - started >= plan.maxMs) {
      end({ kind: "limit" });
      return;
    }
    asks++;
    let value: T;
    try {
      value = await plan.ask();
    } catch (error) {
      if (stopped) return;
      if (isNoReply(error)) {
        noReplies++;
        if (noReplies >= POLL_NO_REPLY_LIMIT) {
          end({ kind: "offline", error });
          return;
        }
        const retryIn = plan.everyMs * 2 ** noReplies;
        plan.onNoReply?.(error, retryIn);
        if (!stopped) wait(retryIn);
        return;
      }
      noReplies = 0;
      if ((plan.onRefusal?.(error) ?? "stop") === "stop") {
        if (!stopped) end({ kind: "failed", error });
        return;
      }
      if (!stopped) wait(plan.everyMs);
      return;
    }
    if (stopped) return;
    noReplies = 0;
    plan.onReply(value);
    if (stopped) return;
    if (plan.isDone(value)) end({ kind: "done" });
    else wait(plan.everyMs);
  }

  if (plan.atOnce) void tick();
  else wait(plan.everyMs);

  return () => {
    stopped = true;
    cancelWait?.();
    cancelWait = null;
  };
}
