import { useCallback, useState } from "react";
import type { PickedFile } from "../../core/platform/file_picker";
import { microsecondKey } from "../../core/sms/sms_intent_key";
import { useConfirmQuestion } from "./confirm_question";
import { useActionRunner } from "./use_action_runner";

/** The inputs of a composer that sends to all, to typed numbers or to a spreadsheet's rows. */
export interface SmsSourceInputs {
  readonly source: string;
  readonly numbers: string;
  readonly message: string;
  readonly spreadsheet: PickedFile | null;
}

/** The first check a send fails, message first; none when it may be sent. */
export function smsSourceProblem(s: SmsSourceInputs): string | null {
  if (s.message.trim() === "") return "Write a message first.";
  if (s.source === "manual" && s.numbers.trim() === "") return "Enter at least one number.";
  if (s.source === "excel" && s.spreadsheet === null) return "Choose a spreadsheet first.";
  return null;
}

/** A file is the same intent while its name, size and time stay the same. */
export function spreadsheetIdentity(file: File) {
  return { name: file.name, size: file.size, modified: file.lastModified };
}

export interface SmsSendRequest {
  /** What stops the send before the question, shown as the error; none to go on. */
  readonly problem: string | null;
  /** The question's text under "Send this message?". */
  readonly question: string;
  /** What makes two sends the same intent: the same one reuses its key. */
  readonly intent: unknown;
  /** Sends with the intent's key and gives the service's summary. */
  readonly run: (key: string | undefined) => Promise<string>;
  /** The send went out; called while the composer is still shown. */
  readonly onSent: (summary: string) => void;
}

/** The composer's send, an action of its own beside a search or a count. */
const SEND = "send";

/**
 * A composer's send: asked first, then through the action runner (one at a time; the
 * service's refusal or a batch it did not accept kept as the composer's error above Send
 * until the next send, the composer open with its text), one microsecond idempotency key
 * per pending intent. `error` is the composer's one error text: the last of a failed check,
 * a failed send or what the tab sets itself (a failed count or search).
 */
export function useSmsSend() {
  const confirm = useConfirmQuestion();
  // The service's SMS writes take microsecond keys.
  const runner = useActionRunner({ newKey: microsecondKey });
  const [own, setOwn] = useState<string | null>(null);
  const { clearFailure } = runner;

  const setError = useCallback(
    (text: string | null) => {
      clearFailure(SEND);
      setOwn(text);
    },
    [clearFailure],
  );

  const send = async ({ problem, question, intent, run, onSent }: SmsSendRequest) => {
    if (!runner.idle(SEND)) return;
    if (problem !== null) {
      setError(problem);
      return;
    }
    const yes = await confirm.ask({
      title: "Send this message?",
      message: question,
      confirmLabel: "Send",
    });
    if (!yes) return;
    setOwn(null);
    await runner.run(run, {
      action: SEND,
      intent,
      failureAt: "inline",
      success: null,
      onDone: onSent,
    });
  };

  return {
    send,
    sending: runner.busyWith(SEND),
    error: own ?? runner.failure(SEND),
    setError,
    dialog: confirm.dialog,
  };
}
