import type { Store } from "../container";

/**
 * What each subsystem keeps for one signed-in session (lookup lists, person names,
 * exported files, cached lists…). Every entry runs at sign-out and at a forced sign-out,
 * so nothing one person leaves behind is shown to the next.
 */
type Cleanup = (store: Store) => void | Promise<void>;

const cleanups = new Map<string, Cleanup>();

/** Registers (or replaces) the clean-up of one owner. */
export function registerSessionCleanup(owner: string, cleanup: Cleanup): void {
  cleanups.set(owner, cleanup);
}

/** Runs every clean-up; one that fails does not stop the others. */
export async function runSessionCleanups(store: Store): Promise<void> {
  for (const cleanup of cleanups.values()) {
    try {
      await cleanup(store);
    } catch {
      // The others still run.
    }
  }
}
