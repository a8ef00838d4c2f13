import { useCallback, useRef, useState } from "react";
import {
  type ActionOutcome,
  type OutcomeNotice,
  outcomeNotice,
  outcomeOf,
  type SuccessText,
} from "./action_outcome";
import { useNotify } from "./notice_channel";
import { useIntentKey } from "./use_intent_key";
import { useStillMounted } from "./use_still_mounted";

export interface ActionOptions<T> {
  /**
   * The intent, as plain data (endpoint and payload, method and path): the call is given the
   * intent's Idempotency-Key, the same one until the service has answered it.
   */
  readonly intent?: unknown;
  /** The success notice (see `SuccessText`): by default the reply's message, else "Done.". */
  readonly success?: SuccessText<T>;
  /** What follows a success while the screen is shown: a reload, a close, a changed flag. */
  readonly onDone?: (value: T) => void;
  /**
   * A refusal that names fields is handed to the form, which shows each message under its
   * field; the one refusal text is still said.
   */
  readonly onFields?: (fields: Readonly<Record<string, string>>) => void;
  /**
   * Instead of the refusal text (a screen whose own text the service's message fills in);
   * null for a refusal the screen answers itself (a question that follows it).
   */
  readonly refusalText?: (outcome: Extract<ActionOutcome<T>, { kind: "refused" }>) => string | null;
  /** Where the action's notices go instead of the notice channel (a page's own banner). */
  readonly say?: (notice: OutcomeNotice) => void;
}

export interface ActionRunner {
  /** True while an action runs: every acting control of the screen is disabled meanwhile. */
  readonly busy: boolean;
  /**
   * Runs one action unless another is running (then nothing is sent and it gives null).
   * A success says its text, then `onDone`; a refusal of the service says its text in the
   * error tone and reloads nothing; any other failure says "Something went wrong. Please
   * try again." and reloads, so that the screen shows what the service now holds.
   */
  readonly run: <T>(
    call: (idempotencyKey: string | undefined) => Promise<T>,
    options?: ActionOptions<T>,
  ) => Promise<ActionOutcome<T> | null>;
  /** Whether no action runs now (for a guard outside a render). */
  readonly idle: () => boolean;
}

export interface ActionRunnerOptions {
  /** Shows what the service holds after a failure whose outcome is open. */
  readonly reload?: () => void;
  /** Makes a fresh Idempotency-Key (a random UUID unless given), read once. */
  readonly newKey?: () => string;
}

/** The one way a screen acts on the service. */
export function useActionRunner({ reload, newKey }: ActionRunnerOptions = {}): ActionRunner {
  const notify = useNotify();
  const shown = useStillMounted();
  const intents = useIntentKey(newKey);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  const run = useCallback(
    async <T>(
      call: (idempotencyKey: string | undefined) => Promise<T>,
      options: ActionOptions<T> = {},
    ): Promise<ActionOutcome<T> | null> => {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
      let outcome: ActionOutcome<T>;
      try {
        const value =
          options.intent === undefined
            ? await call(undefined)
            : await intents.run(options.intent, (key) => call(key));
        outcome = outcomeOf<T>({ value });
      } catch (error) {
        outcome = outcomeOf<T>({ error });
      } finally {
        running.current = false;
        if (shown()) setBusy(false);
      }
      if (!shown()) return outcome;
      const say = options.say ?? ((n: OutcomeNotice) => notify(n.text, n.tone));
      if (outcome.kind === "refused" && options.refusalText) {
        const text = options.refusalText(outcome);
        if (text !== null) say({ text, tone: "error" });
      } else {
        const notice = outcomeNotice(outcome, options.success);
        if (notice) say(notice);
      }
      if (outcome.kind === "done") options.onDone?.(outcome.value);
      else if (outcome.kind === "refused") {
        if (Object.keys(outcome.fields).length > 0) options.onFields?.(outcome.fields);
      } else reloadRef.current?.();
      return outcome;
    },
    [intents, notify, shown],
  );

  const idle = useCallback(() => !running.current, []);
  return { busy, run, idle };
}
