/** Loading, data or error; loading and error may carry the previous value. */
export type AsyncValue<T> =
  | { readonly status: "loading"; readonly previous?: T }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown; readonly previous?: T };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    const prev = previous ? AsyncValue.valueOf(previous) : undefined;
    return prev === undefined ? { status: "loading" } : { status: "loading", previous: prev };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: "data", value };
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
