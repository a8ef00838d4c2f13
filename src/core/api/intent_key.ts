import { isApiException } from "./api_exception";

/**
 * One `Idempotency-Key` per pending intent.
 *
 * A press that meets a time-out may still have reached the service; pressing again must
 * then send the same key, or the record is created twice. An intent is what the user asks
 * for, written as plain data: a form's endpoint and payload, a row action's method and
 * path. The same intent gets the same key only while its outcome is open: any answer of
 * the service settles it (a success, a refusal of any 4xx status, a reply the screen could
 * not use), so the next press is a new attempt with a new key; only no reply, a time-out
 * or a 5xx keep the key, for the retry of that same attempt, until a live read shows what
 * the service holds (`forgetAll`), or, for a keeper given `keepForMs`, until that long
 * after the failure. An intent of other content gets a key of its own. Every POST that
 * carries a key goes through a keeper:
 *
 *   const intents = useIntentKey();                        // in a screen (one per screen)
 *   await intents.run({ endpoint, payload }, (idempotencyKey) =>
 *     client.postJson(endpoint, { data: payload, idempotencyKey }),
 *   );
 *
 * or, outside React, `new IntentKeyKeeper()` with `run`, or `keyFor` then `succeeded` or
 * `failed` by hand. Intents are compared by `intentText`, so key order inside objects
 * does not matter.
 */

/** A text that is the same for the same content: object keys sorted, at every level. */
export function intentText(intent: unknown): string {
  return JSON.stringify(intent, (_key, value: unknown) => {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return value;
    const sorted: Record<string, unknown> = {};
    for (const k of Object.keys(value).sort()) sorted[k] = (value as Record<string, unknown>)[k];
    return sorted;
  });
}

/**
 * True when a failed request may still have been carried out without the service saying
 * so: no reply came (no connection, a time-out) or the service failed (5xx). Any other
 * failure came after an answer, or before anything was sent.
 */
export function leavesOutcomeOpen(error: unknown): boolean {
  if (!isApiException(error)) return false;
  const status = error.statusCode;
  return status === null || status >= 500;
}

/** How many unsettled intents one keeper remembers; the oldest goes first. */
const MAX_PENDING = 50;

export interface IntentKeyOptions {
  /**
   * How long after its last failure an open intent's key still serves its retry; a press
   * later than that is a new attempt with a new key. Unset: until settled or `forgetAll`.
   */
  readonly keepForMs?: number;
  /** The clock, in milliseconds. */
  readonly now?: () => number;
}

interface HeldKey {
  readonly key: string;
  /** When its last attempt failed with the outcome open; null while none has. */
  failedAt: number | null;
}

export class IntentKeyKeeper {
  private readonly pending = new Map<string, HeldKey>();
  private readonly keepForMs: number | null;
  private readonly now: () => number;

  constructor(
    private readonly newKey: () => string = () => crypto.randomUUID(),
    options: IntentKeyOptions = {},
  ) {
    this.keepForMs = options.keepForMs ?? null;
    this.now = options.now ?? (() => Date.now());
  }

  /** The key of this intent: the one it had while still unsettled, else a new one. */
  keyFor(intent: unknown): string {
    const text = intentText(intent);
    const held = this.pending.get(text);
    if (held !== undefined && !this.expired(held)) return held.key;
    this.pending.delete(text);
    const key = this.newKey();
    this.pending.set(text, { key, failedAt: null });
    if (this.pending.size > MAX_PENDING) {
      const oldest = this.pending.keys().next().value;
      if (oldest !== undefined) this.pending.delete(oldest);
    }
    return key;
  }

  private expired(held: HeldKey): boolean {
    return (
      this.keepForMs !== null &&
      held.failedAt !== null &&
      this.now() - held.failedAt > this.keepForMs
    );
  }

  /** The intent was carried out: doing it again is a new intent. */
  succeeded(intent: unknown): void {
    this.pending.delete(intentText(intent));
  }

  /**
   * The intent's request failed. An answer of the service settles it; no reply, a time-out
   * or a server fault leave its outcome open, so the next try sends the same key.
   */
  failed(intent: unknown, error: unknown): void {
    const text = intentText(intent);
    if (!leavesOutcomeOpen(error)) {
      this.pending.delete(text);
      return;
    }
    const held = this.pending.get(text);
    if (held) held.failedAt = this.now();
  }

  /** A live read has shown what the service holds: every open intent ends. */
  forgetAll(): void {
    this.pending.clear();
  }

  /** Sends the intent with its key and settles it by the outcome. */
  async run<T>(intent: unknown, send: (idempotencyKey: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(intent);
    try {
      const result = await send(key);
      this.succeeded(intent);
      return result;
    } catch (error) {
      this.failed(intent, error);
      throw error;
    }
  }
}
