import { atom } from "jotai";
import { isNative } from "./platform";

/** What the share sheet is given with a file. */
export interface ShareOptions {
  /** The file's media type. */
  readonly mediaType: string;
  /** The share's subject (its title where the sheet has one). */
  readonly subject: string;
}

/**
 * The app's temporary directory and the system share sheet. Files written here are the
 * app's own; callers delete them when the session that made them ends.
 */
export interface FileShare {
  /** The path of the app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Writes `bytes` to `path`, replacing a file of that name; resolves once stored. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Hands the file at `path` to the share sheet; resolves once it has been handed over. */
  shareFile(path: string, options: ShareOptions): Promise<void>;
  /** Deletes the file at `path`; a file that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return cut < 0 ? path : path.slice(cut + 1);
}

const BROWSER_TEMP_DIR = "/kestrelix-tmp";

/**
 * The browser has no file system of its own: the temporary directory is a map of
 * blobs held by this page. Sharing uses the page's share sheet where it accepts files
 * and otherwise downloads the file under its name.
 */
export class BrowserFileShare implements FileShare {
  private readonly files = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  async temporaryDirectory(): Promise<string> {
    return BROWSER_TEMP_DIR;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.revoke(path);
    // A copy, so a later change of the caller's buffer does not change the file.
    this.files.set(path, new Blob([bytes.slice()]));
  }

  async shareFile(path: string, options: ShareOptions): Promise<void> {
    const blob = this.files.get(path);
    if (!blob) throw new Error("file not found");
    const name = baseName(path);
    const file = new File([blob], name, { type: options.mediaType });
    if (await this.shareWithSheet(file, options.subject)) return;
    this.download(path, file);
  }

  async deleteFile(path: string): Promise<void> {
    this.revoke(path);
    this.files.delete(path);
  }

  /** True when the page's share sheet took the file (or the user dismissed it). */
  private async shareWithSheet(file: File, subject: string): Promise<boolean> {
    const nav = typeof navigator !== "undefined" ? navigator : undefined;
    if (!nav?.share || !nav.canShare) return false;
    const data = { files: [file], title: subject };
    if (!nav.canShare(data)) return false;
    try {
      await nav.share(data);
      return true;
    } catch (e) {
      // The user closing the sheet is the sheet's normal end.
      if (e instanceof DOMException && e.name === "AbortError") return true;
      // Refused (no user gesture left after the download, for one): download instead.
      return false;
    }
  }

  private download(path: string, file: File): void {
    this.revoke(path);
    const url = URL.createObjectURL(file);
    this.urls.set(path, url);
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
  }

  private revoke(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    this.urls.delete(path);
    URL.revokeObjectURL(url);
  }
}

/**
 * What the Android side needs of the phone: the cache directory, writing and deleting a
 * file in it, and the system share sheet. It is meant to be served by @capacitor/filesystem
 * (Directory.Cache, writeFile with recursive, deleteFile) and @capacitor/share (share
 * with `files`, `title` and `dialogTitle`).
 */
export interface NativeFileBridge {
  cacheDirectory(): Promise<string>;
  writeFile(path: string, base64: string): Promise<void>;
  share(path: string, options: ShareOptions): Promise<void>;
  deleteFile(path: string): Promise<void>;
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * The Android shell's files and share sheet. The two plugins that serve them natively
 * (@capacitor/filesystem and @capacitor/share) are not part of the app yet; until a
 * bridge over them is passed in, the web view's own behaviour is used, which downloads
 * the file or shares it through the web view's share sheet.
 */
export class AndroidFileShare implements FileShare {
  private readonly fallback = new BrowserFileShare();

  constructor(private readonly bridge: NativeFileBridge | null = null) {}

  temporaryDirectory(): Promise<string> {
    return this.bridge ? this.bridge.cacheDirectory() : this.fallback.temporaryDirectory();
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.bridge
      ? this.bridge.writeFile(path, base64Of(bytes))
      : this.fallback.writeFile(path, bytes);
  }

  shareFile(path: string, options: ShareOptions): Promise<void> {
    return this.bridge ? this.bridge.share(path, options) : this.fallback.shareFile(path, options);
  }

  deleteFile(path: string): Promise<void> {
    return this.bridge ? this.bridge.deleteFile(path) : this.fallback.deleteFile(path);
  }
}

/** For tests: files in memory, the shares that were opened, and switchable failures. */
export class MemoryFileShare implements FileShare {
  readonly files = new Map<string, Uint8Array>();
  readonly shared: Array<{ path: string } & ShareOptions> = [];
  directory = "/tmp/app-cache";
  failWrite = false;
  failShare = false;

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrite) throw new Error("disk full");
    this.files.set(path, bytes.slice());
  }

  async shareFile(path: string, options: ShareOptions): Promise<void> {
    if (this.failShare) throw new Error("share sheet unavailable");
    if (!this.files.has(path)) throw new Error("file not found");
    this.shared.push({ path, ...options });
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }
}

export function defaultFileShare(): FileShare {
  return isNative() ? new AndroidFileShare() : new BrowserFileShare();
}

export const fileShareProvider = atom<FileShare>(defaultFileShare());
