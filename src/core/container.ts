import { atom, createStore } from "jotai";

export type Store = ReturnType<typeof createStore>;

/**
 * The object container is one jotai store. Controllers that change their own state
 * outside React (sign-out from the API client, a push tap) need the store itself; it is
 * held here by the store that created it.
 */
export const storeRefProvider = atom<Store | null>(null);

export function createAppStore(): Store {
  const store = createStore();
  store.set(storeRefProvider, store);
  return store;
}

/** The store of the atom being read; only stores made by createAppStore have one. */
export function requireStore(store: Store | null): Store {
  if (!store) throw new Error("store created without createAppStore");
  return store;
}
