import type { Directory, FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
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

/** Which step of handing a file over failed: storing it, or opening the share sheet. */
export type FileShareStep = "write" | "share";

/** A failure of the phone's own file handling, with the step at which it happened. */
export class FileShareError extends Error {
  override readonly name = "FileShareError";

  constructor(
    readonly step: FileShareStep,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** The parts of @capacitor/filesystem and @capacitor/share that the Android side uses. */
export interface NativeFilePlugins {
  readonly filesystem: Pick<FilesystemPlugin, "writeFile" | "deleteFile" | "getUri" | "stat">;
  readonly share: Pick<SharePlugin, "share">;
}

// A plugin object answers `then` as if it were a method of its own, so the plugins travel
// as properties of a plain object, never as a promise's value.
async function loadFilePlugins(): Promise<NativeFilePlugins> {
  const [fs, share] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/share"),
  ]);
  return { filesystem: fs.Filesystem, share: share.Share };
}

// The plugin's Directory.Cache, named without loading the plugin.
const CACHE = "CACHE" as Directory;

/** The folder of the app's cache directory that holds exported files. */
export const ANDROID_EXPORT_DIR = "exports";

/** The share plugin's answer when the person closes the sheet without choosing an app. */
const SHARE_CANCELLED = /cancel/i;

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * The Android shell: files go to a folder of the app's cache directory (paths here are
 * relative to the cache directory) and are handed to the system share sheet. Failures
 * arrive as FileShareError naming the step that failed.
 */
export class AndroidFileShare implements FileShare {
  constructor(private readonly plugins: () => Promise<NativeFilePlugins> = loadFilePlugins) {}

  async temporaryDirectory(): Promise<string> {
    return ANDROID_EXPORT_DIR;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    try {
      const { filesystem } = await this.plugins();
      // Without an encoding the plugin takes the data as base64 and writes the bytes,
      // replacing a file of that name.
      await filesystem.writeFile({
        path,
        directory: CACHE,
        data: base64Of(bytes),
        recursive: true,
      });
    } catch (e) {
      throw new FileShareError("write", e);
    }
  }

  async shareFile(path: string, options: ShareOptions): Promise<void> {
    try {
      const { filesystem, share } = await this.plugins();
      const { uri } = await filesystem.getUri({ path, directory: CACHE });
      // The sheet takes the media type from the file's extension.
      await share.share({ files: [uri], title: options.subject, dialogTitle: options.subject });
    } catch (e) {
      // Closing the sheet is the person's choice, not a failure.
      if (e instanceof Error && SHARE_CANCELLED.test(e.message)) return;
      throw new FileShareError("share", e);
    }
  }

  async deleteFile(path: string): Promise<void> {
    const { filesystem } = await this.plugins();
    try {
      await filesystem.deleteFile({ path, directory: CACHE });
    } catch (e) {
      // Gone already is what was wanted; a file still there is a failure.
      const present = await filesystem.stat({ path, directory: CACHE }).then(
        () => true,
        () => false,
      );
      if (present) throw e;
    }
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
    if (this.failWrite) throw new FileShareError("write", new Error("disk full"));
    this.files.set(path, bytes.slice());
  }

  async shareFile(path: string, options: ShareOptions): Promise<void> {
    if (this.failShare) throw new FileShareError("share", new Error("share sheet unavailable"));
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
