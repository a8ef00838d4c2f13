import { atom } from "jotai";
import { isNative } from "./platform";

/** Opens an address in another app (the store, the dialler, mail, a chat app, the browser). */
export interface LinkOpener {
  /** True when the address was handed on; an address of a refused scheme is not. */
  open(address: string): Promise<boolean>;
}

/** The only schemes the app hands to other apps. */
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set([
  "https:",
  "tel:",
  "mailto:",
  "market:",
  "whatsapp:",
  "viber:",
]);

/** The address in its normalised form when its scheme may be opened, else null. */
export function allowedLink(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return ALLOWED_SCHEMES.has(url.protocol) ? url.href : null;
}

export class BrowserLinkOpener implements LinkOpener {
  async open(address: string): Promise<boolean> {
    const href = allowedLink(address);
    if (!href) return false;
    window.open(href, "_blank", "noopener,noreferrer");
    return true;
  }
}

/** In the Android shell "_system" hands the address to the app that handles it. */
export class AndroidLinkOpener implements LinkOpener {
  async open(address: string): Promise<boolean> {
    const href = allowedLink(address);
    if (!href) return false;
    window.open(href, "_system");
    return true;
  }
}

/** For tests: records what would have been opened. */
export class MemoryLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  async open(address: string): Promise<boolean> {
    const href = allowedLink(address);
    if (!href) return false;
    this.opened.push(href);
    return true;
  }
}

export function defaultLinkOpener(): LinkOpener {
  return isNative() ? new AndroidLinkOpener() : new BrowserLinkOpener();
}

export const linkOpenerProvider = atom<LinkOpener>(defaultLinkOpener());
