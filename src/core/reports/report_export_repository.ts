import { atom } from "jotai";
import type { ApiClient } from "../api/api_client";
import { isApiException } from "../api/api_exception";
import { apiClientProvider } from "../api/api_providers";
import { registerSessionCleanup } from "../auth/session_cleanup";
import type { Store } from "../container";
import { type FileShare, FileShareError, fileShareProvider } from "../platform/file_share";

/** The kind of an exported file, with the media type that goes with it. */
export type ReportExportFormat = "pdf" | "excel";

export const ReportExportFormat = {
  pdf: "pdf" as ReportExportFormat,
  excel: "excel" as ReportExportFormat,
  mediaType(format: ReportExportFormat): string {
    return format === "pdf"
      ? "application/pdf"
      : "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
  },
  extension(format: ReportExportFormat): string {
    return format === "pdf" ? "pdf" : "xlsx";
  },
};

// C0 controls, DEL and C1 controls.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are what it removes
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * The name under which a file is written: only its last path segment, with control
 * characters and runs of dots (which could climb out of the directory) replaced by "_".
 * A name that comes out empty or as dots only becomes "export" with the format's
 * extension.
 */
export function safeExportFileName(name: string, format: ReportExportFormat): string {
  const segments = name.split(/[/\\]/);
  const last = (segments[segments.length - 1] ?? "").replace(CONTROL, "_").trim();
  // Nothing left, or only dots ("." and ".." name directories, not files).
  if (/^\.*$/.test(last)) return `export.${ReportExportFormat.extension(format)}`;
  return last.replace(/\.{2,}/g, "_");
}

/**
 * What the person is told when an export fails: the service's message, or what went wrong
 * with the phone's own handling of the file.
 */
export function exportFailureMessage(error: unknown): string {
  if (isApiException(error)) return error.message;
  if (error instanceof FileShareError && error.step === "share") {
    return "The file could not be opened for sharing. Please try again.";
  }
  return "The file could not be saved on this phone. Please try again.";
}

/** The files written in this session, so that they go when it ends. */
export const exportedFilesProvider = atom(() => new Set<string>());

/** Downloads a file that the service produces and hands it to the share sheet. */
export class ReportExportRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly files: FileShare,
    private readonly written: Set<string>,
  ) {}

  /**
   * Fetches the bytes at `path` (relative to the service's base, with `filters` as the
   * query), writes them to the temporary directory under `fileName` (replacing a file of
   * that name) and opens the share sheet with that file. A service failure arrives as
   * ApiException before anything is written; file and share-sheet failures arrive as
   * the platform's own errors.
   */
  async downloadAndShare(
    path: string,
    fileName: string,
    format: ReportExportFormat,
    options: { filters?: Record<string, string> | null } = {},
  ): Promise<void> {
    const query = options.filters ?? undefined;
    const bytes = await this.client.getBytes(path, query);
    const directory = await this.files.temporaryDirectory();
    const name = safeExportFileName(fileName, format);
    const filePath = `${directory.replace(/\/+$/, "")}/${name}`;
    await this.files.writeFile(filePath, bytes);
    this.written.add(filePath);
    await this.files.shareFile(filePath, {
      mediaType: ReportExportFormat.mediaType(format),
      subject: name,
    });
  }
}

export const reportExportRepositoryProvider = atom(
  (get) =>
    new ReportExportRepository(
      get(apiClientProvider),
      get(fileShareProvider),
      get(exportedFilesProvider),
    ),
);

/** Deletes every file exported in this session; one that fails does not stop the others. */
export async function deleteExportedFiles(store: Store): Promise<void> {
  const written = store.get(exportedFilesProvider);
  const files = store.get(fileShareProvider);
  for (const path of [...written]) {
    try {
      await files.deleteFile(path);
      written.delete(path);
    } catch {
      // Left for the next clean-up.
    }
  }
}

// Exported files belong to the signed-in session.
registerSessionCleanup("report_exports", deleteExportedFiles);
