/*
 * Exercises the browser and Android ways of storing, sharing and deleting a file, and the errors
 * each lets through. The browser tests replace the blob URL functions and the link's click, then
 * set or omit the navigator's share methods to steer between share sheet and download. The Android
 * tests inject fake plugins over an in-memory map and check the recorded calls, the stored data or
 * the resulting error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ANDROID_EXPORT_DIR,
  AndroidFileShare,
  BrowserFileShare,
  baseName,
  FileShareError,
  type NativeFilePlugins,
  type ShareOptions,
} from "./file_share";

const PDF: ShareOptions = { mediaType: "application/pdf", subject: "Report.pdf" };

/**
 * Both members are optional so that tests can set them and the cleanup can delete them again,
 * which TypeScript refuses for required properties.
 */
type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

describe("baseName", () => {
  // The later of the last "/" and last "\" is the cut. For "/tmp/" that is index 4, so slice(5)
  // leaves "".
  it.each([
    ["/tmp/a/Report.pdf", "Report.pdf"],
    ["C:\\tmp\\Report.pdf", "Report.pdf"],
    ["Report.pdf", "Report.pdf"],
    ["/tmp/", ""],
  ])("%j ends in %j", (path, expected) => {
    expect(baseName(path)).toBe(expected);
  });
});

describe("BrowserFileShare", () => {
  const nav = navigator as unknown as ShareNavigator;
  // The link is removed from the page right after its click, so the mock notes its values here at
  // that moment.
  let clicked: Array<{ href: string; download: string }>;
  let createObjectURL: ReturnType<typeof vi.fn>;
  let revokeObjectURL: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    clicked = [];
    let n = 0;
    // Each call gives a new number, starting at 1 in every test, so an expectation can tell which
    // download's URL was revoked.
    createObjectURL = vi.fn(() => `blob:test/${++n}`);
    revokeObjectURL = vi.fn();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    // A `function` rather than an arrow, because `this` has to be the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
  });

  afterEach(() => {
    // A leftover pair would send the next test to the share sheet, while the download test relies
    // on their being absent.
    delete nav.share;
    delete nav.canShare;
  });

  it("downloads the file under its name where the page cannot share files", async () => {
    const files = new BrowserFileShare();
    const dir = await files.temporaryDirectory();
    await files.writeFile(`${dir}/Report.pdf`, new Uint8Array([1, 2, 3]));
    await files.shareFile(`${dir}/Report.pdf`, PDF);

    expect(clicked).toEqual([{ href: "blob:test/1", download: "Report.pdf" }]);
    // The download makes its URL from a File built at share time. The stored blob has no media
    // type, so the type can only come from the share options.
    const file = createObjectURL.mock.calls[0][0] as File;
    expect(file.name).toBe("Report.pdf");
    expect(file.type).toBe("application/pdf");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("hands the file to the share sheet where the page can share files", async () => {
    const share = vi.fn(async (_: ShareData) => undefined);
    // Both methods are needed: shareWithSheet gives up when either is missing, or when canShare
    // returns false.
    nav.share = share;
    nav.canShare = () => true;
    const files = new BrowserFileShare();
    await files.writeFile("/t/Report.pdf", new Uint8Array([7]));
    await files.shareFile("/t/Report.pdf", PDF);

    expect(clicked).toEqual([]);
    const data = share.mock.calls[0][0];
    expect(data.title).toBe("Report.pdf");
    expect(data.files?.[0].name).toBe("Report.pdf");
    expect(data.files?.[0].type).toBe("application/pdf");
  });

  it("takes the user's closing the share sheet as done", async () => {
    nav.share = async () => {
      // The second argument becomes the exception's name, and "AbortError" is the one name that
      // counts as handled. Any other failure falls through to a download.
      throw new DOMException("cancelled", "AbortError");
    };
    nav.canShare = () => true;
    const files = new BrowserFileShare();
    await files.writeFile("/t/a.pdf", new Uint8Array());
    await expect(files.shareFile("/t/a.pdf", PDF)).resolves.toBeUndefined();
    expect(clicked).toEqual([]);
  });

  it("downloads instead when the share sheet refuses", async () => {
    nav.share = async () => {
      throw new DOMException("no gesture", "NotAllowedError");
    };
    nav.canShare = () => true;
    const files = new BrowserFileShare();
    await files.writeFile("/t/a.pdf", new Uint8Array());
    await files.shareFile("/t/a.pdf", PDF);
    // The download is named after the path's last segment, "a.pdf", not after the subject
    // "Report.pdf".
    expect(clicked.map((c) => c.download)).toEqual(["a.pdf"]);
  });

  it("replaces a file of the same name and forgets a deleted one", async () => {
    const files = new BrowserFileShare();
    await files.writeFile("/t/a.pdf", new Uint8Array([1]));
    await files.shareFile("/t/a.pdf", PDF);
    await files.writeFile("/t/a.pdf", new Uint8Array([2]));
    // The first share left its URL alive after the click. Rewriting the same path is what releases
    // it, before the new bytes are stored.
    expect(revokeObjectURL).toHaveBeenCalledWith("blob:test/1");
    await files.shareFile("/t/a.pdf", PDF);
    const second = createObjectURL.mock.calls[1][0] as File;
    expect(new Uint8Array(await second.arrayBuffer())).toEqual(new Uint8Array([2]));

    await files.deleteFile("/t/a.pdf");
    expect(revokeObjectURL).toHaveBeenCalledWith("blob:test/2");
    await expect(files.shareFile("/t/a.pdf", PDF)).rejects.toThrow("file not found");
  });
});

describe("AndroidFileShare", () => {
  type Call = [string, Record<string, unknown>];

  /** The two plugins as fakes: files by path in the cache directory, and the shares opened. */
  function fakePlugins() {
    // One list for both plugins, so the order of calls across them can be compared. Each entry
    // holds the method's name and a copy of its options.
    const calls: Call[] = [];
    const files = new Map<string, string>();
    const failing = new Set<string>();
    let shareError: Error | null = null;
    const check = (step: string) => {
      if (failing.has(step)) throw new Error(`${step} failed`);
    };
    const plugins: NativeFilePlugins = {
      filesystem: {
        writeFile: async (o) => {
          calls.push(["writeFile", { ...o }]);
          check("writeFile");
          files.set(o.path, o.data as string);
          return { uri: `file:///data/cache/${o.path}` };
        },
        getUri: async (o) => {
          calls.push(["getUri", { ...o }]);
          return { uri: `file:///data/cache/${o.path}` };
        },
        deleteFile: async (o) => {
          calls.push(["deleteFile", { ...o }]);
          // The missing-file check comes before the switchable failure. A file already gone
          // therefore fails here and in stat too, which deleteFile takes as success.
          if (!files.has(o.path)) throw new Error("File does not exist");
          // Throws while the file is still in the map, so the stat that follows finds it and
          // deleteFile rethrows this error.
          check("deleteFile");
          files.delete(o.path);
        },
        // Asked only after a failed delete, and only whether it resolves or rejects matters. It is
        // not recorded in `calls`.
        stat: async (o) => {
          if (!files.has(o.path)) throw new Error("File does not exist");
          return {
            name: o.path,
            type: "file",
            size: 1,
            mtime: 0,
            uri: `file:///data/cache/${o.path}`,
          };
        },
      },
      share: {
        share: async (o) => {
          calls.push(["share", { ...o }]);
          if (shareError) throw shareError;
          return {};
        },
      },
    };
    return {
      calls,
      files,
      failing,
      // A method, because `shareError` is a local variable: returning it as a property would only
      // copy its initial null.
      failShareWith(e: Error) {
        shareError = e;
      },
      share: new AndroidFileShare(async () => plugins),
    };
  }

  it("writes the bytes as base64 into the cache directory and shares that file", async () => {
    const fake = fakePlugins();
    const dir = await fake.share.temporaryDirectory();
    expect(dir).toBe(ANDROID_EXPORT_DIR);
    await fake.share.writeFile(`${dir}/Report.pdf`, new TextEncoder().encode("hi"));
    await fake.share.shareFile(`${dir}/Report.pdf`, PDF);
    // Comparing the whole list also rules out extra calls. "hi" is two bytes, which base64 encodes
    // as "aGk=" with one padding character. The "exports/" path stays relative to the cache
    // directory until getUri turns it into the URI the sheet receives.
    expect(fake.calls).toEqual([
      [
        "writeFile",
        { path: "exports/Report.pdf", directory: "CACHE", data: "aGk=", recursive: true },
      ],
      ["getUri", { path: "exports/Report.pdf", directory: "CACHE" }],
      [
        "share",
        {
          files: ["file:///data/cache/exports/Report.pdf"],
          title: "Report.pdf",
          dialogTitle: "Report.pdf",
        },
      ],
    ]);
  });

  it("writes an empty file for no bytes", async () => {
    const fake = fakePlugins();
    await fake.share.writeFile("exports/a.pdf", new Uint8Array());
    // With no bytes the encoding loop never runs and the data is "". A file that was never stored
    // would give undefined instead.
    expect(fake.files.get("exports/a.pdf")).toBe("");
  });

  it("keeps large files whole", async () => {
    const fake = fakePlugins();
    // Encoding works in chunks of 32,768 bytes, so 100,000 bytes take three full chunks and one of
    // 1,696. The pattern covers every byte value from 0 to 255.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    await fake.share.writeFile("exports/big.xlsx", bytes);
    const back = Uint8Array.from(atob(fake.files.get("exports/big.xlsx")!), (c) => c.charCodeAt(0));
    expect(Buffer.from(back).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    ["writeFile", "write"],
    ["share", "share"],
  ] as const)("reports a failed %s as a failure of the %s step", async (step, expected) => {
    const fake = fakePlugins();
    // "No activity found" does not contain "cancel", so it counts as a real failure rather than a
    // closed sheet.
    if (step === "share") fake.failShareWith(new Error("No activity found"));
    else fake.failing.add(step);
    const run = async () => {
      await fake.share.writeFile("exports/a.pdf", new Uint8Array([1]));
      await fake.share.shareFile("exports/a.pdf", PDF);
    };
    // The steps run once, and both expectations examine the same rejected promise. A failed write
    // ends the run before shareFile is reached.
    const failure = run();
    await expect(failure).rejects.toBeInstanceOf(FileShareError);
    await expect(failure).rejects.toMatchObject({ step: expected });
  });

  it("takes the person's closing the share sheet as done", async () => {
    const fake = fakePlugins();
    // A closed sheet is recognised by its message alone: "canceled" matches the case-insensitive
    // /cancel/ pattern.
    fake.failShareWith(new Error("Share canceled"));
    await fake.share.writeFile("exports/a.pdf", new Uint8Array([1]));
    await expect(fake.share.shareFile("exports/a.pdf", PDF)).resolves.toBeUndefined();
  });

  it("deletes a file, takes one already gone as deleted, and reports one that stays", async () => {
    const fake = fakePlugins();
    await fake.share.writeFile("exports/a.pdf", new Uint8Array([1]));
    await fake.share.deleteFile("exports/a.pdf");
    expect(fake.files.has("exports/a.pdf")).toBe(false);
    await expect(fake.share.deleteFile("exports/a.pdf")).resolves.toBeUndefined();

    await fake.share.writeFile("exports/b.pdf", new Uint8Array([1]));
    // Switched on only after b.pdf is stored, so the delete fails while the file exists. The
    // plugin's own error comes through, not wrapped in a FileShareError.
    fake.failing.add("deleteFile");
    await expect(fake.share.deleteFile("exports/b.pdf")).rejects.toThrow("deleteFile failed");
  });

  it("reports a plugin that cannot be loaded as a failed write", async () => {
    // The loader is called inside writeFile's try block, so its rejection is wrapped with the step
    // "write" like a failure of the plugin itself.
    const files = new AndroidFileShare(async () => {
      throw new Error("plugin not implemented");
    });
    await expect(files.writeFile("exports/a.pdf", new Uint8Array())).rejects.toMatchObject({
      name: "FileShareError",
      step: "write",
    });
  });
});
