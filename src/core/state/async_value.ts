import type { DateTimeValue } from "../api/date_time";

/**
 * Loading, data or error; loading and error may carry the previous value. Data that was
 * answered (wholly or in part) from the offline copy carries the time that copy was saved,
 * and so does a loading or error state that carries such a value: the mark goes with the
 * value until a live read replaces it.
 */
export type AsyncValue<T> =
  | { readonly status: "loading"; readonly previous?: T; readonly offlineCopy?: DateTimeValue }
  | { readonly status: "data"; readonly value: T; readonly offlineCopy?: DateTimeValue }
  | {
      readonly status: "error";
      readonly error: unknown;
      readonly previous?: T;
      readonly offlineCopy?: DateTimeValue;
    };

/** The value `v` holds or carries, with the mark of the copy it came from. */
function carried<T>(v: AsyncValue<T> | undefined): { previous?: T; offlineCopy?: DateTimeValue } {
  if (v === undefined) return {};
  const previous = AsyncValue.valueOf(v);
  if (previous === undefined) return {};
  return v.offlineCopy === undefined ? { previous } : { previous, offlineCopy: v.offlineCopy };
}

export const AsyncValue = {
  /** Loading, carrying the value of `previous` (and its copy's mark) when it has one. */
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return { status: "loading", ...carried(previous) };
  },
  /** `offlineCopy`: when the copy the value was read from was saved; none for a live reply. */
  data<T>(value: T, offlineCopy?: DateTimeValue | null): AsyncValue<T> {
    return offlineCopy ? { status: "data", value, offlineCopy } : { status: "data", value };
  },
  /** Failed, carrying the value of `previous` (and its copy's mark) when it has one. */
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return { status: "error", error, ...carried(previous) };
  },
  /**
   * `v` with its value (or the previous one it carries) changed by `change`: a change made
   * on screen keeps the state and the copy's mark of the value it was made on.
   */
  map<T>(v: AsyncValue<T>, change: (value: T) => T): AsyncValue<T> {
    if (v.status === "data") return { ...v, value: change(v.value) };
    return v.previous === undefined ? v : { ...v, previous: change(v.previous) };
  },
  /** The current value, or the previous one carried by a loading or error state. */
  valueOf<T>(v: AsyncValue<T>): T | undefined {
    return v.status === "data" ? v.value : v.previous;
  },
};
