import { type ApiException, isApiException } from "../../core/api/api_exception";
import { fieldMessages, refusalText } from "../../core/api/refusal_messages";
import { GENERAL_FAILURE } from "./failure_text";
import type { NoticeTone } from "./notice_channel";

/** Said after a write whose reply says nothing of its own. */
export const DONE_TEXT = "Done.";

/** How one action on the service ended. */
export type ActionOutcome<T> =
  | { readonly kind: "done"; readonly value: T }
  /** The service answered with an error: nothing changed, what is shown stays. */
  | {
      readonly kind: "refused";
      readonly error: ApiException;
      /** The first message of each field the refusal names (empty when it names none). */
      readonly fields: Readonly<Record<string, string>>;
    }
  /** Anything else (a reply that could not be read, a thrown error): the outcome is open. */
  | { readonly kind: "failed"; readonly error: unknown };

/**
 * Thrown by an action's call when the service answered with success but without what the
 * screen needs (a payment start without its address). The answer settles the intent, so the
 * next press is a new attempt with a new key; the message is the screen's own text.
 */
export class UnusableReply extends Error {
  override name = "UnusableReply";
}

export function outcomeOf<T>(settled: { value: T } | { error: unknown }): ActionOutcome<T> {
  if ("value" in settled) return { kind: "done", value: settled.value };
  const { error } = settled;
  // A success whose body could not be read is no refusal: the write may have been done.
  if (isApiException(error) && !isSuccessStatus(error.statusCode)) {
    return { kind: "refused", error, fields: fieldMessages(error) };
  }
  return { kind: "failed", error };
}

function isSuccessStatus(status: number | null): boolean {
  return status !== null && status >= 200 && status < 300;
}

/**
 * What a success says: the given text; for `undefined`, the reply's own `message` (the
 * reply itself when it is a text), else "Done."; for `null`, nothing.
 */
export type SuccessText<T> = string | null | undefined | ((value: T) => string | null | undefined);

/** The reply's `message` when it carries a text one (or is a text), else null. */
export function replyMessage(value: unknown): string | null {
  if (typeof value === "string") return value.trim() === "" ? null : value;
  if (value !== null && typeof value === "object" && "message" in value) {
    const message = (value as { message: unknown }).message;
    if (typeof message === "string" && message.trim() !== "") return message;
  }
  return null;
}

export interface OutcomeNotice {
  readonly text: string;
  readonly tone?: NoticeTone;
}

/** The notice an outcome gives, or null for none. */
export function outcomeNotice<T>(
  outcome: ActionOutcome<T>,
  success: SuccessText<T>,
): OutcomeNotice | null {
  switch (outcome.kind) {
    case "done": {
      const given = typeof success === "function" ? success(outcome.value) : success;
      if (given === null) return null;
      return { text: given ?? replyMessage(outcome.value) ?? DONE_TEXT };
    }
    case "refused":
      return { text: refusalText(outcome.error), tone: "error" };
    case "failed":
      return {
        text: outcome.error instanceof UnusableReply ? outcome.error.message : GENERAL_FAILURE,
        tone: "error",
      };
  }
}
