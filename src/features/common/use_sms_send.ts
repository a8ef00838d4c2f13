import { useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import type { PickedFile } from "../../core/platform/file_picker";
import { smsIntentKeeper } from "../../core/sms/sms_intent_key";
import { useConfirmQuestion } from "./confirm_question";
import { useStillMounted } from "./use_still_mounted";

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
  readonly run: (key: string) => Promise<string>;
  /** The send went out; called while the composer is still shown. */
  readonly onSent: (summary: string) => void;
}

/**
 * A composer's send: asked first, one at a time, one idempotency key per pending intent,
 * and the service's refusal shown as the composer's error.
 */
export function useSmsSend() {
  const stillShown = useStillMounted();
  const confirm = useConfirmQuestion();
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [keeper] = useState(smsIntentKeeper);
  const sendingRef = useRef(false);

  const send = async ({ problem, question, intent, run, onSent }: SmsSendRequest) => {
    if (sendingRef.current) return;
    if (problem !== null) {
      setError(problem);
      return;
    }
    const yes = await confirm.ask({
      title: "Send this message?",
      message: question,
      confirmLabel: "Send",
    });
    if (!yes || sendingRef.current || !stillShown()) return;
    sendingRef.current = true;
    setSending(true);
    setError(null);
    try {
      const summary = await keeper.run(intent, run);
      if (stillShown()) onSent(summary);
    } catch (e) {
      if (!isApiException(e)) throw e;
      if (stillShown()) setError(e.message);
    } finally {
      sendingRef.current = false;
      if (stillShown()) setSending(false);
    }
  };

  return { send, sending, error, setError, dialog: confirm.dialog };
}
