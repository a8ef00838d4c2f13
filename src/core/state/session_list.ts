import { type Atom, atom, type Getter } from "jotai";
import { unwrap } from "jotai/utils";
import { atomFamily } from "jotai-family";
import { registerSessionCleanup } from "../auth/session_cleanup";
import { type Store, storeRefProvider } from "../container";
import { AsyncValue } from "./async_value";
import { withRetry } from "./retry";

/**
 * A value shared by every screen of one signed-in session (the company's devices, leave
 * types, leave years, visit types): fetched by its first reader, shared by every later
 * one, kept (watched or not) until `refresh`, and dropped at sign-out so the next person
 * on the phone fetches their own company's.
 */
export interface SessionList<T> {
  /** Loading, data or error. */
  readonly provider: Atom<AsyncValue<T>>;
  /** The same value for code outside React: resolves with it or rejects with the failure. */
  read(store: Store): Promise<T>;
  /** Drops the kept value; the next reader fetches it again. */
  refresh(store: Store): void;
}

export interface SessionListOptions {
  /** A failed fetch is tried again by the container's retry rule, loading meanwhile. */
  readonly retry?: boolean;
}

const PENDING = Symbol("pending");
const pending = (): typeof PENDING => PENDING;

export function sessionList<T>(
  owner: string,
  fetch: (get: Getter) => Promise<T>,
  options: SessionListOptions = {},
): SessionList<T> {
  /** Bumped by refresh; values of earlier generations are no longer read. */
  const generationProvider = atom(0);

  // One generation's value depends on nothing that changes, so a refresh never restarts
  // a fetch by itself: the next reader of the new generation starts it.
  const ofGeneration = atomFamily(
    (generation: number): Atom<Promise<T>> =>
      atom((get, { signal }) => {
        const store = get(storeRefProvider);
        const dropped = () =>
          signal.aborted || (store !== null && store.get(generationProvider) !== generation);
        if (!options.retry) return fetch(get);
        return withRetry(() => fetch(get), { cancelled: dropped });
      }),
  );

  const provider = atom((get): AsyncValue<T> => {
    const settled = unwrap(ofGeneration(get(generationProvider)), pending);
    try {
      const value = get(settled);
      return value === PENDING ? AsyncValue.loading() : AsyncValue.data(value as T);
    } catch (error) {
      return AsyncValue.error(error);
    }
  });

  const refresh = (store: Store) => {
    const old = store.get(generationProvider);
    store.set(generationProvider, old + 1);
    ofGeneration.remove(old);
  };
  registerSessionCleanup(owner, refresh);

  return {
    provider,
    read: (store) => store.get(ofGeneration(store.get(generationProvider))),
    refresh,
  };
}
