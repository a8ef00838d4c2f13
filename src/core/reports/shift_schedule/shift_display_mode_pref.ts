import { atom, type PrimitiveAtom } from "jotai";
import { requireStore, type Store, storeRefProvider } from "../../container";
import { preferencesStoreProvider } from "../../platform/platform";
import type { PreferencesStore } from "../../platform/preferences_store";
import { StoredChoice, storedChoiceProvider } from "../../platform/stored_choice";
import { ShiftDisplayMode, shiftDisplayModeOf } from "./shift_schedule_models";

export const SHIFT_DISPLAY_MODE_KEY = "shift_schedule_display_mode_v1";

/**
 * The schedules' display mode, kept on the phone. It starts as "name" and takes the stored
 * mode once read; a mode chosen before that read completes is the one that counts.
 */
export class ShiftDisplayModePref {
  private readonly choice: StoredChoice<ShiftDisplayMode>;

  constructor(store: Store, prefs: PreferencesStore) {
    this.choice = new StoredChoice(
      store,
      prefs,
      SHIFT_DISPLAY_MODE_KEY,
      ShiftDisplayMode.name,
      shiftDisplayModeOf,
    );
  }

  get value(): PrimitiveAtom<ShiftDisplayMode> {
    return this.choice.value;
  }

  get mode(): ShiftDisplayMode {
    return this.choice.current;
  }

  /** Changes the mode at once and keeps it; a failed write is not reported. */
  set(mode: ShiftDisplayMode): void {
    this.choice.choose(mode, mode.key);
  }
}

const notifier = atom(
  (get) =>
    new ShiftDisplayModePref(requireStore(get(storeRefProvider)), get(preferencesStoreProvider)),
);

/** The current mode, shared by every schedule screen; `notifier` changes it. */
export const shiftDisplayModeProvider = storedChoiceProvider(notifier);
