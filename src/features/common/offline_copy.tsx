/**
 * What a screen shows from the offline copy is for reading only. The screen loads (`useOpenLoad`,
 * `usePendingLoad`, `usePagedLoad`, `useNodeLoad`) watch the reads they make, and a value
 * that came (in any part) from the copy carries the copy's time (`AsyncValue.data`'s
 * `offlineCopy`), also while a reload is pending or after one failed, until a live read
 * replaces it. `LoadStateView` then draws `OfflineCopyNotice` above it (the offline banner
 * with Retry) and tells everything inside that the record is not live (`useRecordLive`);
 * every action whose meaning depends on the record (save, edit, decide, approve, settle,
 * deactivate, delete, send) stays unavailable until Retry has read it live. Only the copy
 * locks: a pending or failed load does not, and a control whose action does not depend on
 * the copy stays on (and the notice, variant `reading`, does not say changes are off).
 *
 *   const live = isLive(load.state);                 // in the screen that holds the load
 *   <Button disabled={busy || !live}>Deactivate</Button>
 *   const live = useRecordLive();                    // in a row, card or sheet drawn inside
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import { createContext, type ReactNode, useCallback, useContext } from "react";
import { responseCacheProvider } from "../../core/api/api_providers";
import type { DateTimeValue } from "../../core/api/date_time";
import type { AsyncValue } from "../../core/state/async_value";
import { failureText } from "./failure_text";
import { StaleDataBanner } from "./stale_data_banner";

export const OFFLINE_ACTIONS_TEXT = "Changes are unavailable until the current values are loaded.";

export interface Watched<T> {
  readonly value: T;
  /** When the oldest offline copy among the load's reads was saved; none when all were live. */
  readonly copy: DateTimeValue | null;
}

/** Runs one load of a screen and notes whether any of its reads was answered from the copy. */
export type WatchedLoad = <T>(load: () => Promise<T>) => Promise<Watched<T>>;

/** The watch over the store's offline copy, for a screen load. */
export function useWatchedLoad(): WatchedLoad {
  const store = useStore();
  return useCallback(
    async <T,>(load: () => Promise<T>): Promise<Watched<T>> => {
      const watch = store.get(responseCacheProvider).watchCopies();
      try {
        const value = await load();
        return { value, copy: watch.end() };
      } catch (error) {
        watch.end();
        throw error;
      }
    },
    [store],
  );
}

/**
 * When the value drawn was saved, if it came (in any part) from the offline copy; else null.
 * A reload that is pending or failed keeps the mark of the value it carries.
 */
export function offlineCopyOf<T>(result: AsyncValue<T>): DateTimeValue | null {
  return result.offlineCopy ?? null;
}

/** True when the value was read live: the record's actions may be offered. */
export function isLive<T>(result: AsyncValue<T>): boolean {
  return result.status === "data" && result.offlineCopy === undefined;
}

/** None outside every load's scope: a record drawn there does not count as live. */
const RecordLive = createContext<boolean | null>(null);

/**
 * True inside a view drawn from a live read (`LoadStateView`, `OfflineCopyScope`); false
 * inside one drawn from the offline copy, and outside any.
 */
export function useRecordLive(): boolean {
  return useContext(RecordLive) === true;
}

/** Tells what it holds whether its record was read live; a copy anywhere above wins. */
export function RecordLiveScope({ live, children }: { live: boolean; children: ReactNode }) {
  const above = useContext(RecordLive);
  return (
    <RecordLive.Provider value={above === null ? live : above && live}>
      {children}
    </RecordLive.Provider>
  );
}

/**
 * What the notice says beside the copy's time and Retry: `locked` that changes wait for a
 * live read (the screen's changes act on the copy); `reading` nothing more (a screen that
 * offers no change, or whose one action does not depend on the copy).
 */
export type OfflineNoticeVariant = "locked" | "reading";

/**
 * What a screen draws from `result`: as it is when it was read live; under the offline notice
 * (whose Retry is `onRetry`) and told that its record is not live when it came from the copy,
 * also while a reload of it is pending or after one failed (the notice then says so). Every
 * record control inside asks `useRecordLive`. `LoadStateView` draws its value through it; a
 * screen that draws its load itself uses it around what it draws.
 */
export function OfflineCopyScope<T>({
  result,
  onRetry,
  notice = "locked",
  children,
}: {
  result: AsyncValue<T>;
  onRetry: () => void;
  notice?: OfflineNoticeVariant;
  children: ReactNode;
}) {
  const copy = offlineCopyOf(result);
  if (copy === null) return <RecordLiveScope live>{children}</RecordLiveScope>;
  return (
    <>
      <OfflineCopyNotice
        savedAt={copy}
        onRetry={onRetry}
        variant={notice}
        retrying={result.status === "loading"}
        failure={result.status === "error" ? failureText(result.error) : null}
      />
      <RecordLiveScope live={false}>{children}</RecordLiveScope>
    </>
  );
}

export interface OfflineCopyNoticeProps {
  /** When the copy shown was saved. */
  savedAt: DateTimeValue;
  /** Reads the record again. */
  onRetry: () => void;
  /** `reading`: the time and Retry only (see `OfflineNoticeVariant`). */
  variant?: OfflineNoticeVariant;
  /** What stays unavailable meanwhile (the `locked` variant). */
  reason?: string;
  /** True while that read runs. */
  retrying?: boolean;
  /** Why the last Retry did not bring the record. */
  failure?: string | null;
}

/** The offline banner with the copy's time, what is unavailable meanwhile and Retry. */
export function OfflineCopyNotice({
  savedAt,
  onRetry,
  variant = "locked",
  reason = OFFLINE_ACTIONS_TEXT,
  retrying = false,
  failure = null,
}: OfflineCopyNoticeProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
      <StaleDataBanner savedAt={savedAt} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
        <Box sx={{ flex: 1 }}>
          {variant === "locked" && <Typography variant="body2">{reason}</Typography>}
          {failure !== null && (
            <Typography variant="body2" color="error" role="alert">
              {failure}
            </Typography>
          )}
        </Box>
        <Button variant="outlined" size="small" disabled={retrying} onClick={onRetry}>
          {retrying ? <CircularProgress size={18} aria-label="Loading" /> : "Retry"}
        </Button>
      </Box>
    </Box>
  );
}
