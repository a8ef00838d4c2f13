/**
 * The container's retry rule for the few cached values that have it (the stored session,
 * the identity, the lookup lists, the person names): up to 10 more tries, the first
 * 200 ms after the failure, each later wait doubled, at most 6.4 s. Programming errors
 * are not retried.
 */
export const RETRY_LIMIT = 10;

export function retryDelayMs(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6_400);
}

export function isProgrammingError(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof ReferenceError ||
    e instanceof RangeError ||
    e instanceof EvalError
  );
}

export interface RetryOptions {
  /** Stops further tries (the value was dropped or replaced). */
  cancelled?: () => boolean;
  /** Failures worth another try; every failure but a programming error when not given. */
  retryable?: (e: unknown) => boolean;
  /** Told of each failure that another try follows, before the wait. */
  onRetry?: (e: unknown, attempt: number) => void;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `compute`, trying again on failure by the rule above; the last failure is thrown. */
export async function withRetry<T>(
  compute: () => Promise<T>,
  options: RetryOptions = {},
): Promise<T> {
  const sleep = options.sleep ?? defaultSleep;
  for (let attempt = 0; ; attempt++) {
    try {
      return await compute();
    } catch (e) {
      if (isProgrammingError(e) || attempt >= RETRY_LIMIT || options.cancelled?.()) throw e;
      if (options.retryable && !options.retryable(e)) throw e;
      options.onRetry?.(e, attempt + 1);
      await sleep(retryDelayMs(attempt));
      if (options.cancelled?.()) throw e;
    }
  }
}
