import { type Atom, atom, type PrimitiveAtom } from "jotai";
import { requireStore, type Store, storeRefProvider } from "../../container";
import { preferencesStoreProvider } from "../../platform/platform";
import type { PreferencesStore } from "../../platform/preferences_store";
import { ShiftDisplayMode, shiftDisplayModeOf } from "./shift_schedule_models";

export const SHIFT_DISPLAY_MODE_KEY = "shift_schedule_display_mode_v1";

/**
 * The schedules' display mode, kept on the phone. It starts as "name" and takes the stored
 * mode once read; a mode chosen before that read completes is the one that counts.
 */
export class ShiftDisplayModePref {
  readonly value: PrimitiveAtom<ShiftDisplayMode>;
  private touched = false;

  constructor(
    private readonly store: Store,
    private readonly prefs: PreferencesStore,
  ) {
    this.value = atom<ShiftDisplayMode>(ShiftDisplayMode.name);
    void this.load();
  }

  get mode(): ShiftDisplayMode {
    return this.store.get(this.value);
  }

  /** Changes the mode at once and keeps it; a failed write is not reported. */
  set(mode: ShiftDisplayMode): void {
    this.touched = true;
    this.store.set(this.value, mode);
    void this.prefs.set(SHIFT_DISPLAY_MODE_KEY, mode.key).catch(() => undefined);
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.prefs.get(SHIFT_DISPLAY_MODE_KEY);
    } catch {
      return;
    }
    const mode = shiftDisplayModeOf(text);
    if (mode && !this.touched) this.store.set(this.value, mode);
  }
}

const notifier = atom(
  (get) =>
    new ShiftDisplayModePref(requireStore(get(storeRefProvider)), get(preferencesStoreProvider)),
);

/** The current mode, shared by every schedule screen; `notifier` changes it. */
export const shiftDisplayModeProvider: Atom<ShiftDisplayMode> & {
  readonly notifier: Atom<ShiftDisplayModePref>;
} = Object.assign(
  atom((get) => get(get(notifier).value)),
  { notifier },
);
