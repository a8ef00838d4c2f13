let last = 0;

/**
 * An idempotency key made of the current time in microseconds since the epoch, as
 * decimal text. Two keys asked for within one microsecond still differ: each is at least
 * one above the one before.
 */
export function microsecondKey(now: () => number = () => Date.now()): string {
  const micros = Math.floor(now() * 1000);
  last = Math.max(last + 1, micros);
  return String(last);
}
