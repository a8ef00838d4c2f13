/**
 * What a screen shows from the offline copy is for reading only. The screen loads (`useOpenLoad`,
 * `usePendingLoad`, `usePagedLoad`, `useNodeLoad`) watch the reads they make, and a value
 * that came (in any part) from the copy carries the copy's time (`AsyncValue.data`'s
 * `offlineCopy`). `LoadStateView` then draws `OfflineCopyNotice` above it (the offline banner
 * with Retry) and tells everything inside that the record is not live (`useRecordLive`);
 * every action whose meaning depends on the record (save, edit, decide, approve, settle,
 * deactivate, delete, send) stays unavailable until Retry has read it live.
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

/** When the value drawn was saved, if it came from the offline copy; else null. */
export function offlineCopyOf<T>(result: AsyncValue<T>): DateTimeValue | null {
  return result.status === "data" ? (result.offlineCopy ?? null) : null;
}

/** True when the value was read live: the record's actions may be offered. */
export function isLive<T>(result: AsyncValue<T>): boolean {
  return result.status === "data" && result.offlineCopy === undefined;
}

const RecordLive = createContext(true);

/** False inside a view drawn from the offline copy (see `LoadStateView`). */
export function useRecordLive(): boolean {
  return useContext(RecordLive);
}

/** Tells what it holds whether its record was read live; a copy anywhere above wins. */
export function RecordLiveScope({ live, children }: { live: boolean; children: ReactNode }) {
  const above = useContext(RecordLive);
  return <RecordLive.Provider value={above && live}>{children}</RecordLive.Provider>;
}

/**
 * What a screen draws from `result`: as it is when it was read live; under the offline notice
 * (whose Retry is `onRetry`) and told that its record is not live when it came from the copy.
 * `LoadStateView` draws its value through it; a screen that draws its load itself uses it
 * around what it draws.
 */
export function OfflineCopyScope<T>({
  result,
  onRetry,
  children,
}: {
  result: AsyncValue<T>;
  onRetry: () => void;
  children: ReactNode;
}) {
  const copy = offlineCopyOf(result);
  if (copy === null) return <>{children}</>;
  return (
    <>
      <OfflineCopyNotice savedAt={copy} onRetry={onRetry} />
      <RecordLiveScope live={false}>{children}</RecordLiveScope>
    </>
  );
}

export interface OfflineCopyNoticeProps {
  /** When the copy shown was saved. */
  savedAt: DateTimeValue;
  /** Reads the record again. */
  onRetry: () => void;
  /** What stays unavailable meanwhile. */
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
  reason = OFFLINE_ACTIONS_TEXT,
  retrying = false,
  failure = null,
}: OfflineCopyNoticeProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
      <StaleDataBanner savedAt={savedAt} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="body2">{reason}</Typography>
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
