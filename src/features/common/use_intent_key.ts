import { useState } from "react";
import { IntentKeyKeeper, type IntentKeyOptions } from "../../core/api/intent_key";

/**
 * The screen's keeper of idempotency keys (see `IntentKeyKeeper`): a press after a
 * time-out sends the same key as the press before, so the service does the thing once.
 * Keys live as long as the screen (or, with `keepForMs`, that long after a failure).
 * `newKey` makes a fresh key (a random UUID unless given).
 */
export function useIntentKey(newKey?: () => string, options?: IntentKeyOptions): IntentKeyKeeper {
  const [keeper] = useState(() => new IntentKeyKeeper(newKey, options));
  return keeper;
}
