import { type Atom, atom, type PrimitiveAtom } from "jotai";
import type { Store } from "../container";
import type { PreferencesStore } from "./preferences_store";

/**
 * A choice kept on the phone under one preferences key, observable through `value`. It starts
 * as `initial` and takes the stored choice once read in the background; a choice made before
 * that read completes is the one that counts. Failed reads and writes are not reported.
 */
export class StoredChoice<T> {
  readonly value: PrimitiveAtom<T>;
  private touched = false;

  constructor(
    private readonly store: Store,
    private readonly prefs: PreferencesStore,
    readonly key: string,
    initial: T,
    /** The choice a stored text holds; null for a text that holds none. */
    parse: (text: string) => T | null,
  ) {
    this.value = atom<T>(initial);
    void this.load(parse);
  }

  get current(): T {
    return this.store.get(this.value);
  }

  /** Takes `next` at once and keeps it as `text`; a null `text` forgets the stored choice. */
  choose(next: T, text: string | null): void {
    this.touched = true;
    this.store.set(this.value, next);
    const kept = text === null ? this.prefs.remove(this.key) : this.prefs.set(this.key, text);
    void kept.catch(() => undefined);
  }

  private async load(parse: (text: string) => T | null): Promise<void> {
    let text: string | null;
    try {
      text = await this.prefs.get(this.key);
    } catch {
      return;
    }
    if (text === null || this.touched) return;
    const read = parse(text);
    if (read !== null) this.store.set(this.value, read);
  }
}

type ChoiceOf<C> = C extends { readonly value: Atom<infer V> } ? V : never;

/** A choice's current value as an atom, with the object that changes it under `notifier`. */
export function storedChoiceProvider<C extends { readonly value: Atom<unknown> }>(
  notifier: Atom<C>,
): Atom<ChoiceOf<C>> & { readonly notifier: Atom<C> } {
  return Object.assign(
    atom((get) => get(get(notifier).value) as ChoiceOf<C>),
    { notifier },
  );
}
