import { useCallback, useEffect, useRef, useState } from "react";
import type { AsyncValue } from "../../core/state/async_value";
import { useActionRunner } from "../common/use_action_runner";
import { usePendingLoad } from "../common/use_pending_load";
import { useChosenFiles } from "./support_parts";
import type { ReplyDraft } from "./ticket_detail_parts";

/** Where a ticket page reads its ticket and sends its replies. */
export interface TicketSource<T> {
  show(id: number): Promise<T>;
  reply(id: number, files: readonly File[], body: string | null): Promise<unknown>;
}

/** One ticket's conversation as its page works it. */
export interface TicketConversation<T> extends ReplyDraft {
  readonly state: AsyncValue<T>;
  readonly reload: () => Promise<void>;
  /** Whether a header action runs. */
  readonly busy: boolean;
  /** Runs one header action; its success text is told and the ticket is read again. */
  readonly act: (action: () => Promise<unknown>, done: string) => Promise<void>;
}

const REPLY = "reply";
const HEADER_ACTION = "header";

/**
 * The state of one ticket's conversation, the company's or the partner's: the pending
 * load, the reply being written with its files, and the header's actions. A reply and the
 * header's actions are busy each on their own: while an action runs the composer works,
 * and while a reply is sent the header's buttons work; a second tap of either meanwhile
 * sends nothing.
 */
export function useTicketConversation<T>({
  id,
  source,
  onChanged,
}: {
  id: number;
  source: TicketSource<T>;
  onChanged?: () => void;
}): TicketConversation<T> {
  const pending = usePendingLoad<T>();
  const run = pending.run;
  const reload = useCallback(() => run(() => source.show(id)), [run, source, id]);
  useEffect(() => {
    void reload();
  }, [reload]);

  const runner = useActionRunner({ reload: () => void reload() });
  const chosen = useChosenFiles();
  const [text, setText] = useState("");
  const changed = useRef(onChanged);
  changed.current = onChanged;

  const send = useCallback(async () => {
    const body = text.trim();
    const files = chosen.files;
    if (body === "" && files.length === 0) return;
    await runner.run(() => source.reply(id, files, body === "" ? null : body), {
      action: REPLY,
      success: null,
      onDone: () => {
        setText("");
        chosen.clear();
        changed.current?.();
        void reload();
      },
    });
  }, [text, chosen, id, source, reload, runner.run]);

  /** Runs one header action; its success text is told and the ticket is read again. */
  const act = useCallback(
    async (action: () => Promise<unknown>, done: string) => {
      await runner.run(action, {
        action: HEADER_ACTION,
        success: done,
        onDone: () => {
          changed.current?.();
          void reload();
        },
      });
    },
    [reload, runner.run],
  );

  return {
    state: pending.state,
    reload,
    text,
    setText,
    files: chosen.files,
    pickFiles: chosen.pick,
    removeFile: chosen.remove,
    sending: runner.busyWith(REPLY),
    send,
    busy: runner.busyWith(HEADER_ACTION),
    act,
  };
}
