import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { server } from "../../test/msw_server";
import { ApiException } from "../api/api_exception";
import { runSessionCleanups } from "../auth/session_cleanup";
import { createAppStore, type Store } from "../container";
import { FileShareError, fileShareProvider, MemoryFileShare } from "../platform/file_share";
import { preferencesStoreProvider, secureStoreProvider } from "../platform/platform";
import { MemoryPreferencesStore } from "../platform/preferences_store";
import { MemorySecureStore } from "../platform/secure_store";
import {
  exportFailureMessage,
  ReportExportFormat,
  reportExportRepositoryProvider,
  safeExportFileName,
} from "./report_export_repository";

/**
 * The msw handlers match on the full address, so this must equal the base to which the client
 * joins its paths.
 */
const API = "http://localhost:3000/api/v1";
const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

describe("safeExportFileName", () => {
  // Only the part after the last slash or backslash survives, so "../../etc/passwd" becomes
  // "passwd". A run of two or more dots turns into one underscore ("....pdf" gives "_pdf"), and so
  // does each control character. The format matters only when nothing usable is left: "export"
  // then gets its extension, whereas "boot.ini" keeps its own.
  it.each([
    ["Daily_Attendance_Report_2082-01-15.pdf", "pdf", "Daily_Attendance_Report_2082-01-15.pdf"],
    ["Ram Jr.-Monthly_Attendance_Report.xlsx", "excel", "Ram Jr.-Monthly_Attendance_Report.xlsx"],
    ["../../etc/passwd", "pdf", "passwd"],
    ["reports/2082/summary.pdf", "pdf", "summary.pdf"],
    ["..\\..\\boot.ini", "pdf", "boot.ini"],
    ["..", "pdf", "export.pdf"],
    [".", "excel", "export.xlsx"],
    ["", "pdf", "export.pdf"],
    ["   ", "excel", "export.xlsx"],
    ["reports/", "excel", "export.xlsx"],
    ["a..b.pdf", "pdf", "a_b.pdf"],
    ["....pdf", "pdf", "_pdf"],
    ["Line\nbreak\u0000.pdf", "pdf", "Line_break_.pdf"],
    ["Tab\there\u007f.pdf", "pdf", "Tab_here_.pdf"],
  ] as const)("%j as %s is written as %j", (name, format, expected) => {
    expect(safeExportFileName(name, format)).toBe(expected);
  });
});

describe("ReportExportRepository.downloadAndShare", () => {
  let store: Store;
  let files: MemoryFileShare;

  // Each test gets its own store and file map, so neither files nor the list of exports to delete
  // carry over. The platform providers are set before the repository is first asked for.
  beforeEach(() => {
    store = createAppStore();
    store.set(secureStoreProvider, new MemorySecureStore());
    store.set(preferencesStoreProvider, new MemoryPreferencesStore());
    files = new MemoryFileShare();
    store.set(fileShareProvider, files);
  });

  // Looked up on each call, not once in the setup, so it is created only after the providers are
  // in place.
  const repository = () => store.get(reportExportRepositoryProvider);

  /** Serves the export with the given bodies in turn and records each query. */
  function serveExport(...bodies: Uint8Array[]) {
    const queries: string[] = [];
    const accepts: Array<string | null> = [];
    server.use(
      http.get(`${API}/reports/daily/export-pdf`, ({ request }) => {
        const url = new URL(request.url);
        queries.push(url.search);
        accepts.push(request.headers.get("accept"));
        // The query is already recorded, so the first request has length 1 and takes body 0. Past
        // the last body the index stays there: with one body, a second request gives min(1, 0) = 0
        // and receives the same bytes again.
        const body = bodies[Math.min(queries.length - 1, bodies.length - 1)];
        return new HttpResponse(body, { headers: { "Content-Type": "application/pdf" } });
      }),
    );
    return { queries, accepts };
  }

  it("fetches the bytes, writes them to the temporary directory and shares that file", async () => {
    const { queries, accepts } = serveExport(new Uint8Array([37, 80, 68, 70]));
    await repository().downloadAndShare("/reports/daily/export-pdf", "Daily.pdf", "pdf", {
      filters: { date: "2082-01-15", display_id: "yes" },
    });

    // The leading slash of the path made no difference to the address, since the handler matched,
    // and the filters became the query in the order given.
    expect(queries).toEqual(["?date=2082-01-15&display_id=yes"]);
    expect(accepts).toEqual(["*/*"]);
    expect([...files.files.keys()]).toEqual(["/tmp/app-cache/Daily.pdf"]);
    expect(files.files.get("/tmp/app-cache/Daily.pdf")).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(files.shared).toEqual([
      { path: "/tmp/app-cache/Daily.pdf", mediaType: "application/pdf", subject: "Daily.pdf" },
    ]);
  });

  it("sends no query without filters and takes the path without its leading slash", async () => {
    const { queries } = serveExport(new Uint8Array([1]));
    await repository().downloadAndShare("reports/daily/export-pdf", "Daily.xlsx", "excel");
    expect(queries).toEqual([""]);
    // The media type follows the format argument and not the reply, which says application/pdf
    // here.
    expect(files.shared[0].mediaType).toBe(XLSX);
  });

  it("leaves one file of a name, holding the later download's bytes", async () => {
    serveExport(new Uint8Array([1]), new Uint8Array([2, 2]));
    await repository().downloadAndShare("reports/daily/export-pdf", "Daily.pdf", "pdf");
    await repository().downloadAndShare("reports/daily/export-pdf", "Daily.pdf", "pdf");
    // The second write replaces the first instead of adding a numbered copy, yet both downloads
    // open the share sheet.
    expect(files.files.size).toBe(1);
    expect(files.files.get("/tmp/app-cache/Daily.pdf")).toEqual(new Uint8Array([2, 2]));
    expect(files.shared).toHaveLength(2);
  });

  it("writes and shares an empty file for an empty reply", async () => {
    // A reply without bytes counts as a success: no error is raised, and the empty file takes the
    // usual path.
    serveExport(new Uint8Array());
    await repository().downloadAndShare("reports/daily/export-pdf", "Daily.pdf", "pdf");
    expect(files.files.get("/tmp/app-cache/Daily.pdf")).toEqual(new Uint8Array());
    expect(files.shared).toHaveLength(1);
  });

  it("keeps every file inside the temporary directory whatever name it is given", async () => {
    serveExport(new Uint8Array([1]));
    await repository().downloadAndShare("reports/daily/export-pdf", "../../../data/x.pdf", "pdf");
    await repository().downloadAndShare("reports/daily/export-pdf", "..", "pdf");
    // "../../../data/x.pdf" loses its directories and ".." falls back to the default name, so both
    // paths stay directly under the cache directory. The share subject is the cleaned name too.
    expect([...files.files.keys()]).toEqual(["/tmp/app-cache/x.pdf", "/tmp/app-cache/export.pdf"]);
    expect(files.shared.map((s) => s.subject)).toEqual(["x.pdf", "export.pdf"]);
  });

  it("fails with network_error without a network, writing nothing", async () => {
    server.use(http.get(`${API}/reports/daily/export-pdf`, () => HttpResponse.error()));
    // The promise is kept so that both expectations look at one call; calling twice would send two
    // requests.
    const failure = repository().downloadAndShare("reports/daily/export-pdf", "Daily.pdf", "pdf");
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ code: "network_error" });
    expect(files.files.size).toBe(0);
    expect(files.shared).toEqual([]);
  });

  it("passes a refusal on with the service's message, writing and sharing nothing", async () => {
    // The refusal is JSON although a file was asked for. Its message must still reach the caller
    // along with the status, and the error body must not end up saved as a report.
    server.use(
      http.get(`${API}/reports/daily/export-pdf`, () =>
        HttpResponse.json(
          { error: { code: "validation_failed", message: "Pick a date first." } },
          { status: 422 },
        ),
      ),
    );
    await expect(
      repository().downloadAndShare("reports/daily/export-pdf", "Daily.pdf", "pdf"),
    ).rejects.toMatchObject({
      name: "ApiException",
      message: "Pick a date first.",
      statusCode: 422,
    });
    expect(files.files.size).toBe(0);
    expect(files.shared).toEqual([]);
  });

  it("passes a write failure on as the platform's error and opens no share sheet", async () => {
    serveExport(new Uint8Array([1]));
    files.failWrite = true;
    await expect(
      repository().downloadAndShare("reports/daily/export-pdf", "Daily.pdf", "pdf"),
    ).rejects.toThrow("disk full");
    // Sharing comes after writing, so a failed write leaves nothing to share.
    expect(files.shared).toEqual([]);
  });

  it("passes a share-sheet failure on as the platform's error", async () => {
    serveExport(new Uint8Array([1]));
    // The download and the write go through here; only the last step fails, and its error must
    // reach the caller instead of passing for a finished export.
    files.failShare = true;
    await expect(
      repository().downloadAndShare("reports/daily/export-pdf", "Daily.pdf", "pdf"),
    ).rejects.toThrow("share sheet unavailable");
  });

  it("deletes the session's exported files at sign-out", async () => {
    serveExport(new Uint8Array([1]));
    await repository().downloadAndShare("reports/daily/export-pdf", "A.pdf", "pdf");
    await repository().downloadAndShare("reports/daily/export-pdf", "B.xlsx", "excel");
    // Put in place without the repository, so the clean-up has to go by the files it exported and
    // may not empty the whole directory.
    files.files.set("/tmp/app-cache/other-app-file", new Uint8Array());
    await runSessionCleanups(store);
    expect([...files.files.keys()]).toEqual(["/tmp/app-cache/other-app-file"]);
  });

  // Only the service's own message is shown as it stands. Causes such as "ENOSPC" stay hidden
  // behind a fixed text, and an error of unknown kind gets the same text as a failed write.
  it.each([
    ["the service's refusal", new ApiException({ code: "x", message: "Not today." }), "Not today."],
    [
      "a failed write",
      new FileShareError("write", new Error("ENOSPC")),
      "The file could not be saved on this phone. Please try again.",
    ],
    [
      "a failed share sheet",
      new FileShareError("share", new Error("No activity")),
      "The file could not be opened for sharing. Please try again.",
    ],
    [
      "any other failure",
      new Error("odd"),
      "The file could not be saved on this phone. Please try again.",
    ],
  ])("tells the person of %s", (_, error, text) => {
    expect(exportFailureMessage(error)).toBe(text);
  });

  it("names the two formats' media types", () => {
    expect(ReportExportFormat.mediaType("pdf")).toBe("application/pdf");
    expect(ReportExportFormat.mediaType("excel")).toBe(XLSX);
  });
});
