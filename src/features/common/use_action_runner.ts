import { useCallback, useEffect, useRef, useState } from "react";
import { leavesOutcomeOpen } from "../../core/api/intent_key";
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

/** The name of the screen's actions that carry none of their own. */
const ANY_ACTION = "";

export interface ActionOptions<T> {
  /**
   * The intent, as plain data (endpoint and payload, method and path): the call is given the
   * intent's Idempotency-Key, kept only for the retry of an attempt that met no reply.
   */
  readonly intent?: unknown;
  /**
   * The action's own name: it is busy on its own (a second tap of it sends nothing, other
   * actions stay as they are) and its failure is kept under that name. Actions without a
   * name are one action of the screen.
   */
  readonly action?: string;
  /**
   * Where a failure is said: in the notice channel (the default), or `"inline"`, kept on the
   * runner as `failure(action)` for the screen to show in its own place until the next
   * attempt of that action. A success is said in the notice channel either way.
   */
  readonly failureAt?: "notice" | "inline";
  /** The success notice (see `SuccessText`): by default the reply's message, else "Done.". */
  readonly success?: SuccessText<T>;
  /** What follows a success while the screen is shown: a reload, a close, a changed flag. */
  readonly onDone?: (value: T) => void;
  /**
   * What follows an attempt that met no reply, a time-out or a 5xx while the screen is
   * shown: the service may have done it, so the screen finds out what it now holds.
   */
  readonly onOpen?: () => void;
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
  /** True while any action of the screen runs. */
  readonly busy: boolean;
  /** True while the named action (or the screen's unnamed one) runs: its control spins. */
  readonly busyWith: (action?: string) => boolean;
  /** The failure of the named action said `"inline"`, until its next attempt. */
  readonly failure: (action?: string) => string | null;
  /** Takes a kept failure away (the user changed what it was about). */
  readonly clearFailure: (action?: string) => void;
  /**
   * Runs one action unless the same action is running (then nothing is sent and it gives
   * null). A success says its text, then `onDone`; a refusal of the service says its text in
   * the error tone and reloads nothing; any other failure says "Something went wrong. Please
   * try again." and reloads, so that the screen shows what the service now holds.
   */
  readonly run: <T>(
    call: (idempotencyKey: string | undefined) => Promise<T>,
    options?: ActionOptions<T>,
  ) => Promise<ActionOutcome<T> | null>;
  /** Whether the named action (by default: any action) is not running now. */
  readonly idle: (action?: string) => boolean;
  /**
   * A live read has shown what the service now holds: a key kept after a lost reply ends,
   * so the next press is a new attempt.
   */
  readonly sawLive: () => void;
}

export interface ActionRunnerOptions {
  /** Shows what the service holds after a failure whose outcome is open. */
  readonly reload?: () => void;
  /** Makes a fresh Idempotency-Key (a random UUID unless given), read once. */
  readonly newKey?: () => string;
  /**
   * How long after a failure with no reply its key still serves the retry (read once); a
   * press later than that is a new attempt. Unset: until a live read or any answer.
   */
  readonly keyKeptForMs?: number;
  /**
   * False once the sheet or dialog the actions belong to is closed: what a running action
   * would say, open or navigate to after its reply is dropped, as when the screen is gone.
   */
  readonly active?: boolean;
}

/** The one way a screen acts on the service. */
export function useActionRunner({
  reload,
  newKey,
  keyKeptForMs,
  active = true,
}: ActionRunnerOptions = {}): ActionRunner {
  const notify = useNotify();
  const shown = useStillMounted();
  const intents = useIntentKey(newKey, { keepForMs: keyKeptForMs });
  const [running, setRunning] = useState<ReadonlySet<string>>(() => new Set());
  const runningNow = useRef(new Set<string>());
  const [failures, setFailures] = useState<Readonly<Record<string, string>>>({});
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  // Each closing of the actions' sheet starts a new scope; a reply of an older one is dropped.
  const scope = useRef(0);
  const wasActive = useRef(active);
  useEffect(() => {
    if (wasActive.current && !active) {
      scope.current += 1;
      setFailures({});
    }
    wasActive.current = active;
  }, [active]);

  const setFailure = useCallback((action: string, text: string | null) => {
    setFailures((f) => {
      if (text === null) {
        if (!(action in f)) return f;
        const { [action]: _gone, ...rest } = f;
        return rest;
      }
      return { ...f, [action]: text };
    });
  }, []);

  const run = useCallback(
    async <T>(
      call: (idempotencyKey: string | undefined) => Promise<T>,
      options: ActionOptions<T> = {},
    ): Promise<ActionOutcome<T> | null> => {
      const action = options.action ?? ANY_ACTION;
      if (runningNow.current.has(action)) return null;
      runningNow.current.add(action);
      setRunning(new Set(runningNow.current));
      const inline = options.failureAt === "inline";
      if (inline) setFailure(action, null);
      const myScope = scope.current;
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
        runningNow.current.delete(action);
        if (shown()) setRunning(new Set(runningNow.current));
      }
      if (!shown() || scope.current !== myScope) return outcome;
      const toChannel = (n: OutcomeNotice) => notify(n.text, n.tone);
      const say = (n: OutcomeNotice) => {
        if (options.say) options.say(n);
        else if (inline && n.tone === "error") setFailure(action, n.text);
        else toChannel(n);
      };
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
      if (outcome.kind !== "done" && leavesOutcomeOpen(outcome.error)) options.onOpen?.();
      return outcome;
    },
    [intents, notify, shown, setFailure],
  );

  const idle = useCallback(
    (action?: string) =>
      action === undefined ? runningNow.current.size === 0 : !runningNow.current.has(action),
    [],
  );
  const busyWith = useCallback((action?: string) => running.has(action ?? ANY_ACTION), [running]);
  const failure = useCallback(
    (action?: string) => failures[action ?? ANY_ACTION] ?? null,
    [failures],
  );
  const clearFailure = useCallback(
    (action?: string) => setFailure(action ?? ANY_ACTION, null),
    [setFailure],
  );
  const sawLive = useCallback(() => intents.forgetAll(), [intents]);
  return {
    busy: running.size > 0,
    busyWith,
    failure,
    clearFailure,
    run,
    idle,
    sawLive,
  };
}
