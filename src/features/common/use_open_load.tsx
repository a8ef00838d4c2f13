import { type ReactNode, useCallback, useEffect, useRef } from "react";
import type { AsyncValue } from "../../core/state/async_value";
import { LoadStateView } from "./load_state_view";
import type { OfflineNoticeVariant } from "./offline_copy";
import { PullToRefresh } from "./pull_to_refresh";
import { ScreenScaffold } from "./screen_scaffold";
import { usePendingLoad } from "./use_pending_load";

export interface OpenLoad<T> {
  readonly state: AsyncValue<T>;
  /** Loads again; resolves when that load has finished. */
  readonly reload: () => Promise<void>;
}

/**
 * A screen's one load, started when it opens and again on every `reload`; only the newest
 * load is drawn. `fetch` is read when a load starts.
 */
export function useOpenLoad<T>(fetch: () => Promise<T>): OpenLoad<T> {
  const load = usePendingLoad<T>();
  const { run } = load;
  const latest = useRef(fetch);
  latest.current = fetch;
  const reload = useCallback(() => run(() => latest.current()), [run]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { state: load.state, reload };
}

/** A screen of one load: loading, failure with a retry, else its body, pulled to reload. */
export function RefreshableLoadScreen<T>({
  title,
  fetch,
  notice,
  children,
}: {
  title: string;
  fetch: () => Promise<T>;
  /** What the offline notice says over a copy (see `OfflineNoticeVariant`). */
  notice?: OfflineNoticeVariant;
  children: (value: T) => ReactNode;
}) {
  const { state, reload } = useOpenLoad(fetch);
  return (
    <ScreenScaffold title={title}>
      <LoadStateView result={state} onRetry={() => void reload()} notice={notice}>
        {(value) => <PullToRefresh onRefresh={reload}>{children(value)}</PullToRefresh>}
      </LoadStateView>
    </ScreenScaffold>
  );
}
