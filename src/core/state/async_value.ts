import type { DateTimeValue } from "../api/date_time";

/**
 * Loading, data or error; loading and error may carry the previous value. Data that was
 * answered (wholly or in part) from the offline copy carries the time that copy was saved.
 */
export type AsyncValue<T> =
  | { readonly status: "loading"; readonly previous?: T }
  | { readonly status: "data"; readonly value: T; readonly offlineCopy?: DateTimeValue }
  | { readonly status: "error"; readonly error: unknown; readonly previous?: T };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    const prev = previous ? AsyncValue.valueOf(previous) : undefined;
    return prev === undefined ? { status: "loading" } : { status: "loading", previous: prev };
  },
  /** `offlineCopy`: when the copy the value was read from was saved; none for a live reply. */
  data<T>(value: T, offlineCopy?: DateTimeValue | null): AsyncValue<T> {
    return offlineCopy ? { status: "data", value, offlineCopy } : { status: "data", value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    const prev = previous ? AsyncValue.valueOf(previous) : undefined;
    return prev === undefined
      ? { status: "error", error }
      : { status: "error", error, previous: prev };
  },
  /** The current value, or the previous one carried by a loading or error state. */
  valueOf<T>(v: AsyncValue<T>): T | undefined {
    return v.status === "data" ? v.value : v.previous;
  },
};
