import { useState } from "react";
import type { PollEnd } from "../../core/state/poll";
import { GENERAL_FAILURE } from "../common/failure_text";
import type { PollNoteState } from "../common/poll_note";
import { POLL_OFFLINE_TEXT, pollRetryText, usePoll } from "../common/use_poll";
import { isRefusal } from "./device_texts";

/** How often a running import on a device is asked for. */
export const IMPORT_POLL_MS = 5000;
/** The bounds of one chain of status requests: an hour at that pace. */
export const IMPORT_POLL_LIMIT = { maxAsks: 720, maxMs: 3_600_000 } as const;

export const IMPORT_STILL_RUNNING = "Stopped checking: the import is still running on the device.";

export interface ImportPollPlan<T> {
  /** One live read of the import's state. */
  readonly ask: () => Promise<T>;
  readonly onReply?: (value: T) => void;
  /** Whether the reply shows the import ended (or none runs). */
  readonly isDone: (value: T) => boolean;
  /** Asks at once instead of after the first wait. */
  readonly atOnce?: boolean;
  /** Called first whenever the chain ends by itself. */
  readonly onEnd?: (end: PollEnd) => void;
}

export interface ImportPoll {
  /** What the user is told about the polling itself: no reply, or why it stopped. */
  readonly note: PollNoteState | null;
  /** Starts following an import, stopping the chain that runs. */
  readonly start: <T>(plan: ImportPollPlan<T>) => void;
  /** Stops following; a reply that comes after this is dropped. */
  readonly stop: () => void;
}

function endText(end: PollEnd): string | null {
  switch (end.kind) {
    case "done":
      return null;
    case "offline":
      return POLL_OFFLINE_TEXT;
    case "limit":
      return IMPORT_STILL_RUNNING;
    case "failed":
      return GENERAL_FAILURE;
  }
}

/**
 * A screen's one chain of status requests for an import running on a device: every
 * `IMPORT_POLL_MS` until the import ends, passing over a refused request (the next may
 * answer), and saying when no reply comes or why the chain stopped before the import ended.
 */
export function useImportPoll(): ImportPoll {
  const poll = usePoll();
  const [note, setNote] = useState<PollNoteState | null>(null);
  const start = <T>(plan: ImportPollPlan<T>) => {
    setNote(null);
    poll.start({
      ask: plan.ask,
      onReply: (value: T) => {
        setNote(null);
        plan.onReply?.(value);
      },
      isDone: plan.isDone,
      everyMs: IMPORT_POLL_MS,
      atOnce: plan.atOnce,
      ...IMPORT_POLL_LIMIT,
      onRefusal: (error) => (isRefusal(error) ? "continue" : "stop"),
      onNoReply: (_, retryIn) => setNote({ text: pollRetryText(retryIn), ended: false }),
      onEnd: (end) => {
        plan.onEnd?.(end);
        const text = endText(end);
        if (text !== null) setNote({ text, ended: true });
      },
    });
  };
  const stop = () => {
    poll.stop();
    setNote(null);
  };
  return { note, start, stop };
}
