import { type Atom, atom } from "jotai";
import { unwrap } from "jotai/utils";
import { atomFamily } from "jotai-family";
import { apiClientProvider } from "../api/api_providers";
import { registerSessionCleanup } from "../auth/session_cleanup";
import { type Store, storeRefProvider } from "../container";
import { AsyncValue } from "../state/async_value";
import { withRetry } from "../state/retry";
import { isLookupKind, LookupRepository } from "./lookup_repository";
import type { NamedRef } from "./named_ref";

export const lookupRepositoryProvider = atom((get) => new LookupRepository(get(apiClientProvider)));

/** Bumped by clearLookups; the lists of earlier generations are no longer read. */
const lookupGenerationProvider = atom(0);

/** Bumped by refreshLookup for one kind: its earlier lists are no longer read. */
const kindGenerationProvider = atomFamily((_kind: string) => atom(0));

type LookupList = readonly NamedRef[];

const NO_OPTIONS: LookupList = Object.freeze([]);
const PENDING = Symbol("pending");
const pending = (): typeof PENDING => PENDING;

/**
 * One kind's list of one generation: fetched on its first read and kept. It depends on
 * nothing that changes, so dropping the lists never restarts a fetch by itself: the next
 * reader of the new generation starts it.
 */
const listOfGeneration = atomFamily((key: string): Atom<LookupList | Promise<LookupList>> => {
  const [generation, kindGeneration, kind] = JSON.parse(key) as [number, number, string];
  return atom((get, { signal }) => {
    if (!isLookupKind(kind)) return NO_OPTIONS;
    const repository = get(lookupRepositoryProvider);
    const store = get(storeRefProvider);
    // A list dropped by clearLookups stops retrying at once.
    const dropped = () =>
      signal.aborted ||
      (store !== null &&
        (store.get(lookupGenerationProvider) !== generation ||
          store.get(kindGenerationProvider(kind)) !== kindGeneration));
    return withRetry(() => repository.fetch(kind), { cancelled: dropped });
  });
});

const currentList = (generation: number, kindGeneration: number, kind: string) =>
  listOfGeneration(JSON.stringify([generation, kindGeneration, kind]));

/**
 * The lookup list of one kind ("branch", "department", "brand", "shift", "leave_type",
 * "visit_type") as loading, data or error. The first reader causes the one fetch, every
 * later reader shares it, and the list stays (watched or not) until clearLookups. A
 * failed fetch is retried by the container's rule, loading meanwhile. Any other kind
 * gives an empty list at once, without a request.
 */
export const lookupOptionsProvider = atomFamily(
  (kind: string): Atom<AsyncValue<LookupList>> =>
    atom((get) => {
      const list = currentList(
        get(lookupGenerationProvider),
        get(kindGenerationProvider(kind)),
        kind,
      );
      const settled = unwrap(list, pending);
      try {
        const value = get(settled);
        return value === PENDING ? AsyncValue.loading() : AsyncValue.data(value);
      } catch (error) {
        return AsyncValue.error(error);
      }
    }),
);

/** The same list for code outside React: resolves with it or rejects with the last failure. */
export async function readLookupList(store: Store, kind: string): Promise<LookupList> {
  return store.get(
    currentList(store.get(lookupGenerationProvider), store.get(kindGenerationProvider(kind)), kind),
  );
}

/**
 * Drops the cached list of one kind (after the branches or departments changed): its
 * watchers show loading and the list is fetched again; the other kinds stay.
 */
export function refreshLookup(store: Store, kind: string): void {
  const old = store.get(kindGenerationProvider(kind));
  store.set(kindGenerationProvider(kind), old + 1);
  listOfGeneration.remove(JSON.stringify([store.get(lookupGenerationProvider), old, kind]));
}

/** Drops every cached lookup list of the store (at sign-out): the next reader fetches afresh. */
export function clearLookups(store: Store): void {
  store.set(lookupGenerationProvider, (n) => n + 1);
}

// Lookup lists belong to the signed-in session.
registerSessionCleanup("lookups", clearLookups);
