import { useCallback, useEffect, useRef, useState } from "react";
import { AsyncValue } from "../../core/state/async_value";
import { useWatchedLoad } from "../common/offline_copy";
import { useLatestRequest } from "../common/use_latest_reply";

export interface KeptLoad<T> {
  readonly result: AsyncValue<T>;
  /**
   * Loads again. A quiet reload (a poll) keeps the last value on view while it runs, and a
   * failed quiet reload keeps it too, as an error carrying that value.
   */
  readonly reload: (options?: { quiet?: boolean }) => void;
  /**
   * A quiet reload through `fetch` instead of the screen's own (a poll's live read); gives
   * back its reply, which is drawn only while no newer load has started.
   */
  readonly refresh: (fetch: () => Promise<T>) => Promise<T>;
}

/** One pending load of a screen: started on open, replaced by each reload, late replies dropped. */
export function useKeptLoad<T>(fetch: () => Promise<T>): KeptLoad<T> {
  const [result, setResult] = useState<AsyncValue<T>>(AsyncValue.loading());
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const loads = useLatestRequest();
  const watched = useWatchedLoad();

  const start = useCallback(
    (read: () => Promise<T>, quiet: boolean): Promise<T> => {
      const mine = loads.next();
      setResult((prev) => (quiet ? AsyncValue.loading(prev) : AsyncValue.loading()));
      const reply = watched(read);
      reply.then(
        ({ value, copy }) => {
          if (mine()) setResult(AsyncValue.data(value, copy));
        },
        (error: unknown) => {
          if (!mine()) return;
          setResult((prev) => (quiet ? AsyncValue.error(error, prev) : AsyncValue.error(error)));
        },
      );
      return reply.then(({ value }) => value);
    },
    [loads, watched],
  );

  const reload = useCallback(
    (options: { quiet?: boolean } = {}) => {
      // The failure is drawn; the promise itself is nobody's.
      start(() => fetchRef.current(), options.quiet ?? false).catch(() => undefined);
    },
    [start],
  );
  const refresh = useCallback((read: () => Promise<T>) => start(read, true), [start]);

  useEffect(() => {
    reload();
  }, [reload]);

  return { result, reload, refresh };
}
