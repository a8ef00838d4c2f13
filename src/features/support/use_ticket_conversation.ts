import { useCallback, useEffect, useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { useNotify } from "../common/notice_channel";
import { usePendingLoad } from "../common/use_pending_load";
import { useStillMounted } from "../common/use_still_mounted";
import { useChosenFiles } from "./support_parts";

/**
 * The state of one ticket's conversation, the company's or the partner's: the pending
 * load, the reply being written with its files, and the header's actions. A reply and an
 * action run apart (each has its own flag); each is sent once while it is pending, so a
 * second tap meanwhile sends nothing.
 */
export function useTicketConversation<T>({
  id,
  load,
  reply,
  onChanged,
}: {
  id: number;
  load: (id: number) => Promise<T>;
  reply: (id: number, files: readonly File[], body: string | null) => Promise<unknown>;
  onChanged?: () => void;
}) {
  const pending = usePendingLoad<T>();
  const run = pending.run;
  const reload = useCallback(() => run(() => load(id)), [run, load, id]);
  useEffect(() => {
    void reload();
  }, [reload]);

  const notify = useNotify();
  const stillShown = useStillMounted();
  const chosen = useChosenFiles();
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [busy, setBusy] = useState(false);
  const sendingNow = useRef(false);
  const busyNow = useRef(false);
  const changed = useRef(onChanged);
  changed.current = onChanged;

  const send = useCallback(async () => {
    const body = text.trim();
    const files = chosen.files;
    if (body === "" && files.length === 0) return;
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await reply(id, files, body === "" ? null : body);
      if (stillShown()) {
        setText("");
        chosen.clear();
        changed.current?.();
        void reload();
      }
    } catch (e) {
      // Only the service's refusals are told; a reply that cannot be read ends quietly.
      if (stillShown() && isApiException(e)) notify(e.message);
    } finally {
      sendingNow.current = false;
      if (stillShown()) setSending(false);
    }
  }, [text, chosen, id, reply, stillShown, reload, notify]);

  /** Runs one header action; its success text is told and the ticket is read again. */
  const act = useCallback(
    async (action: () => Promise<unknown>, done: string) => {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      try {
        await action();
        if (stillShown()) {
          changed.current?.();
          notify(done);
          void reload();
        }
      } catch (e) {
        if (stillShown() && isApiException(e)) notify(e.message);
      } finally {
        busyNow.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [stillShown, notify, reload],
  );

  return {
    state: pending.state,
    reload,
    text,
    setText,
    files: chosen.files,
    pickFiles: chosen.pick,
    removeFile: chosen.remove,
    sending,
    send,
    busy,
    act,
  };
}
