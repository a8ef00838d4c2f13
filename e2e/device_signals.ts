import type { Page } from "@playwright/test";
import type { MemorySignalState } from "../src/core/platform/memory_signal_platform";

/**
 * Sets what the app's fake phone reports (the build of the browser tests has one in place
 * of the real signals): location on or off, the permission, the position with its accuracy
 * and mock flag, and the Wi-Fi access point.
 */
export async function setDeviceSignals(page: Page, changes: Partial<MemorySignalState>) {
  await page.evaluate((c) => {
    (
      window as unknown as { __kestrelix: { signals: { set(c: unknown): void } } }
    ).__kestrelix.signals.set(c);
  }, changes);
}
