/**
 * When the app's first drawing is made. The stored session and, for a returning user, the
 * identity's reply are usually in soon after the start, and the first drawing is then the
 * first page itself rather than the splash. The splash is for a store or a service that is
 * slow to answer: when either still keeps the start waiting after `FIRST_PAGE_WAIT_MS`, the
 * splash is drawn then. A start that only waits for its own code to load and run draws the
 * first page when that is done (a spinner flashing just before the page would only delay
 * it), though never later than `FIRST_PAGE_LONGEST_WAIT_MS`.
 */
export const FIRST_PAGE_WAIT_MS = 300;
export const FIRST_PAGE_LONGEST_WAIT_MS = 2_000;

export interface FirstPageStart {
  /** Resolves when the first page can be drawn (its code in and its data answered). */
  readonly loaded: Promise<void>;
  /** Whether the start still waits for the store or the service. */
  waitingForAnswers(): boolean;
}

/** Resolves when the first drawing is to be made. */
export function firstPageReady(start: FirstPageStart): Promise<void> {
  return new Promise((resolve) => {
    const timers = [
      setTimeout(() => {
        if (start.waitingForAnswers()) resolve();
      }, FIRST_PAGE_WAIT_MS),
      setTimeout(resolve, FIRST_PAGE_LONGEST_WAIT_MS),
    ];
    void start.loaded.then(() => {
      for (const timer of timers) clearTimeout(timer);
      resolve();
    });
  });
}
