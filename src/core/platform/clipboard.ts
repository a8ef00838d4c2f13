import { atom } from "jotai";

/** Plain-text clipboard. A refused or unavailable clipboard rejects. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/**
 * The page's clipboard. The Android shell serves the app from a secure origin, where its
 * web view offers the same API, so both sides use it.
 */
export class NavigatorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const clipboard = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
    if (!clipboard?.writeText) throw new Error("clipboard unavailable");
    await clipboard.writeText(text);
  }
}

/** In-memory clipboard for tests; `failing` makes every write reject. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  failing = false;
  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error("clipboard unavailable");
    this.text = text;
  }
}

export const clipboardProvider = atom<Clipboard>(new NavigatorClipboard());
