import { useCallback, useEffect, useRef, useState } from "react";
import { AsyncValue } from "../../core/state/async_value";
import { LatestRequest } from "../../core/state/latest_request";
import { useWatchedLoad } from "./offline_copy";

export interface LatestReply<T> {
  /** The reply for the current choice: none while nothing is asked for. */
  readonly state: AsyncValue<T> | null;
  /** Asks for the current choice; a reply of an earlier ask is dropped from now on. */
  readonly ask: (load: () => Promise<T>) => Promise<void>;
  /** Forgets the choice: back to none, and every reply still on its way is dropped. */
  readonly clear: () => void;
}

/** The request numbers of one screen's picker or search; none applies once it has closed. */
export function useLatestRequest(): LatestRequest {
  const latest = useRef<LatestRequest | null>(null);
  latest.current ??= new LatestRequest();
  const requests = latest.current;
  useEffect(() => {
    requests.reopen();
    return () => requests.close();
  }, [requests]);
  return requests;
}

/**
 * What a picker, preview or quote shows for the current choice. Each ask is numbered and
 * only the reply of the newest is applied, so a slow reply for an earlier choice never
 * stands beside the new one; none is applied once the screen has closed. A reply read from
 * the offline copy says so (`AsyncValue.data`'s `offlineCopy`); the loading and error states
 * that follow carry that value as `previous`, with its mark.
 */
export function useLatestReply<T>(): LatestReply<T> {
  const [state, setState] = useState<AsyncValue<T> | null>(null);
  const requests = useLatestRequest();
  const watched = useWatchedLoad();

  const ask = useCallback(
    async (load: () => Promise<T>) => {
      const mine = requests.next();
      // The value before goes on (with its copy's mark) until the reply replaces it.
      setState((before) => AsyncValue.loading<T>(before ?? undefined));
      try {
        const { value, copy } = await watched(load);
        if (mine()) setState(AsyncValue.data(value, copy));
      } catch (error) {
        if (mine()) setState((before) => AsyncValue.error<T>(error, before ?? undefined));
      }
    },
    [requests, watched],
  );

  const clear = useCallback(() => {
    requests.drop();
    setState(null);
  }, [requests]);

  return { state, ask, clear };
}
