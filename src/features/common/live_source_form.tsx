/**
 * An edit form filled from a record that a list or detail screen read. When that read was
 * answered from the offline copy, the form shows the offline banner and cannot save until
 * its source has been read again live: Retry reads it with no offline copy and fills the
 * form anew with the live record. A form whose source was live, or a new record's form, is
 * drawn as it is.
 *
 *   <LiveSourceForm record={branch} path="/branches" readLive={(b) => liveBranch(b.id)}>
 *     {(branch, source) => <BranchForm branch={branch} source={source} />}
 *   </LiveSourceForm>
 */
import { useStore } from "jotai";
import { Fragment, type ReactNode, useState } from "react";
import { responseCacheProvider } from "../../core/api/api_providers";
import type { DateTimeValue } from "../../core/api/date_time";
import { BottomSheet } from "./bottom_sheet";
import { failureText } from "./failure_text";
import { OfflineCopyNotice } from "./offline_copy";
import { usePendingLoad } from "./use_pending_load";

export const OFFLINE_SAVE_TEXT = "Saving is unavailable until the current values are loaded.";
export const RECORD_GONE_TEXT = "This record is no longer on the service.";

export interface LiveSource {
  /** False while the form holds the offline copy: its Save stays unavailable. */
  readonly canSave: boolean;
  /** The banner, the reason and Retry, for the top of the form; null once live. */
  readonly notice: ReactNode;
}

/** The source of a form opened from a live read (or for a new record): nothing to say. */
export const LIVE_SOURCE: LiveSource = { canSave: true, notice: null };

export interface LiveSourceFormProps<T> {
  /** The record the form opens with; null for a new one. */
  record: T;
  /** The service path of the read the record was taken from. */
  path: string;
  /**
   * Reads that source again live (`offlineCopy: false`) and gives the record's live
   * version in it; throws (e.g. `RecordGoneError`) when it is not there.
   */
  readLive: (record: NonNullable<T>) => Promise<NonNullable<T>>;
  /** The form, filled from `record`; drawn anew once the live record came. */
  children: (record: T, source: LiveSource) => ReactNode;
}

/** Thrown by a `readLive` whose live source no longer holds the record. */
export class RecordGoneError extends Error {
  constructor() {
    super(RECORD_GONE_TEXT);
  }
}

/** The record of `id` in a live list, else a `RecordGoneError`. */
export function recordIn<T extends { readonly id: number }>(list: readonly T[], id: number): T {
  const found = list.find((r) => r.id === id);
  if (!found) throw new RecordGoneError();
  return found;
}

function retryText(error: unknown): string {
  return error instanceof RecordGoneError ? RECORD_GONE_TEXT : failureText(error);
}

export function LiveSourceForm<T>({ record, path, readLive, children }: LiveSourceFormProps<T>) {
  const store = useStore();
  // Taken once: the copy's mark stays in the cache after a live read with no copy.
  const isNew = record === null || record === undefined;
  const [savedAt] = useState<DateTimeValue | null>(() =>
    isNew ? null : store.get(responseCacheProvider).servedFromCacheAt(path),
  );
  const live = usePendingLoad<NonNullable<T>>();
  const [retried, setRetried] = useState(false);

  if (savedAt === null || isNew) return <>{children(record, LIVE_SOURCE)}</>;
  if (retried && live.state.status === "data") {
    // A new key draws the form anew, so every field takes the live value.
    return <Fragment key="live">{children(live.state.value, LIVE_SOURCE)}</Fragment>;
  }

  const reading = retried && live.state.status === "loading";
  const failed = retried && live.state.status === "error" ? live.state.error : null;
  const notice = (
    <OfflineCopyNotice
      savedAt={savedAt}
      reason={OFFLINE_SAVE_TEXT}
      retrying={reading}
      failure={failed === null ? null : retryText(failed)}
      onRetry={() => {
        setRetried(true);
        void live.run(() => readLive(record));
      }}
    />
  );
  return <Fragment key="offline">{children(record, { canSave: false, notice })}</Fragment>;
}

/**
 * A bottom sheet, open from its first draw, that edits `record` through a live source
 * form; dismissing it closes with false.
 */
export function LiveSourceSheet<T>({
  label,
  onClose,
  ...form
}: LiveSourceFormProps<T> & { label: string; onClose: (saved: boolean) => void }) {
  return (
    <BottomSheet
      open
      onClose={() => onClose(false)}
      initialFraction={0.7}
      minFraction={0.4}
      maxFraction={1}
      label={label}
    >
      <LiveSourceForm {...form} />
    </BottomSheet>
  );
}
