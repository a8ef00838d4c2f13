import { IntentKeyKeeper } from "../api/intent_key";

let last = 0;

/**
 * An idempotency key for the service's SMS writes: the current time in microseconds since
 * 1970-01-01 UTC, as decimal text. Two keys taken in one microsecond still differ.
 */
export function microsecondKey(
  nowMs: () => number = () => performance.timeOrigin + performance.now(),
): string {
  let micros = Math.floor(nowMs() * 1000);
  if (micros <= last) micros = last + 1;
  last = micros;
  return String(micros);
}

/** A keeper whose new keys are microsecond keys: one key per pending send. */
export function smsIntentKeeper(): IntentKeyKeeper {
  return new IntentKeyKeeper(() => microsecondKey());
}
