import { useCallback, useEffect, useRef, useState } from "react";
import { AsyncValue } from "../../core/state/async_value";

export interface KeptLoad<T> {
  readonly result: AsyncValue<T>;
  /**
   * Loads again. A quiet reload (a poll) keeps the last value on view while it runs, and a
   * failed quiet reload keeps it too, as an error carrying that value.
   */
  readonly reload: (options?: { quiet?: boolean }) => void;
}

/** One pending load of a screen: started on open, replaced by each reload, late replies dropped. */
export function useKeptLoad<T>(fetch: () => Promise<T>): KeptLoad<T> {
  const [result, setResult] = useState<AsyncValue<T>>(AsyncValue.loading());
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const seq = useRef(0);
  const alive = useRef(true);

  const reload = useCallback((options: { quiet?: boolean } = {}) => {
    const mine = ++seq.current;
    setResult((prev) => (options.quiet ? AsyncValue.loading(prev) : AsyncValue.loading()));
    fetchRef.current().then(
      (value) => {
        if (alive.current && mine === seq.current) setResult(AsyncValue.data(value));
      },
      (error: unknown) => {
        if (!alive.current || mine !== seq.current) return;
        setResult((prev) =>
          options.quiet ? AsyncValue.error(error, prev) : AsyncValue.error(error),
        );
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  return { result, reload };
}
