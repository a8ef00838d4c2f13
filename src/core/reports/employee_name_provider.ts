import { type Atom, atom } from "jotai";
import { unwrap } from "jotai/utils";
import { atomFamily } from "jotai-family";
import { registerSessionCleanup } from "../auth/session_cleanup";
import { type Store, storeRefProvider } from "../container";
import { AsyncValue } from "../state/async_value";
import { withRetry } from "../state/retry";
import { employeePickerRepositoryProvider } from "./employee_picker_repository";

/** Bumped by clearEmployeeNames; names of earlier generations are no longer read. */
const nameGenerationProvider = atom(0);

const PENDING = Symbol("pending");
const pending = (): typeof PENDING => PENDING;

/**
 * One person's name of one generation: fetched on its first read and kept, watched or
 * not. A failed fetch is retried by the container's rule.
 */
const nameOfGeneration = atomFamily((key: string): Atom<Promise<string | null>> => {
  const [generation, id] = JSON.parse(key) as [number, number];
  return atom((get, { signal }) => {
    const repository = get(employeePickerRepositoryProvider);
    const store = get(storeRefProvider);
    const dropped = () =>
      signal.aborted || (store !== null && store.get(nameGenerationProvider) !== generation);
    return withRetry(async () => (await repository.fetch(id))?.name ?? null, {
      cancelled: dropped,
    });
  });
});

const currentName = (generation: number, id: number) =>
  nameOfGeneration(JSON.stringify([generation, id]));

/**
 * The name of the person with this id, as loading, data (the name, or none when the
 * service has no such person) or error. Fetched once per id and kept until sign-out, so
 * a filter that holds only an id can show a name.
 */
export const employeeNameProvider = atomFamily(
  (id: number): Atom<AsyncValue<string | null>> =>
    atom((get) => {
      const settled = unwrap(currentName(get(nameGenerationProvider), id), pending);
      try {
        const value = get(settled);
        return value === PENDING ? AsyncValue.loading() : AsyncValue.data(value);
      } catch (error) {
        return AsyncValue.error(error);
      }
    }),
);

/** The same name for code outside React. */
export function readEmployeeName(store: Store, id: number): Promise<string | null> {
  return store.get(currentName(store.get(nameGenerationProvider), id));
}

/** Drops every cached name of the store: the next reader fetches afresh. */
export function clearEmployeeNames(store: Store): void {
  store.set(nameGenerationProvider, (n) => n + 1);
}

// Person names belong to the signed-in session.
registerSessionCleanup("employee_names", clearEmployeeNames);
