import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AndroidFileShare,
  BrowserFileShare,
  baseName,
  type NativeFileBridge,
  type ShareOptions,
} from "./file_share";

const PDF: ShareOptions = { mediaType: "application/pdf", subject: "Report.pdf" };

type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

describe("baseName", () => {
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
  let clicked: Array<{ href: string; download: string }>;
  let createObjectURL: ReturnType<typeof vi.fn>;
  let revokeObjectURL: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    clicked = [];
    let n = 0;
    createObjectURL = vi.fn(() => `blob:test/${++n}`);
    revokeObjectURL = vi.fn();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
  });

  afterEach(() => {
    delete nav.share;
    delete nav.canShare;
  });

  it("downloads the file under its name where the page cannot share files", async () => {
    const files = new BrowserFileShare();
    const dir = await files.temporaryDirectory();
    await files.writeFile(`${dir}/Report.pdf`, new Uint8Array([1, 2, 3]));
    await files.shareFile(`${dir}/Report.pdf`, PDF);

    expect(clicked).toEqual([{ href: "blob:test/1", download: "Report.pdf" }]);
    const file = createObjectURL.mock.calls[0][0] as File;
    expect(file.name).toBe("Report.pdf");
    expect(file.type).toBe("application/pdf");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("hands the file to the share sheet where the page can share files", async () => {
    const share = vi.fn(async (_: ShareData) => undefined);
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
    expect(clicked.map((c) => c.download)).toEqual(["a.pdf"]);
  });

  it("replaces a file of the same name and forgets a deleted one", async () => {
    const files = new BrowserFileShare();
    await files.writeFile("/t/a.pdf", new Uint8Array([1]));
    await files.shareFile("/t/a.pdf", PDF);
    await files.writeFile("/t/a.pdf", new Uint8Array([2]));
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
  it("uses the native bridge when one is given, passing the bytes as base64", async () => {
    const calls: string[] = [];
    const bridge: NativeFileBridge = {
      cacheDirectory: async () => "/data/cache",
      writeFile: async (path, base64) => {
        calls.push(`write ${path} ${base64}`);
      },
      share: async (path, options) => {
        calls.push(`share ${path} ${options.mediaType} ${options.subject}`);
      },
      deleteFile: async (path) => {
        calls.push(`delete ${path}`);
      },
    };
    const files = new AndroidFileShare(bridge);
    expect(await files.temporaryDirectory()).toBe("/data/cache");
    await files.writeFile("/data/cache/a.pdf", new TextEncoder().encode("hi"));
    await files.shareFile("/data/cache/a.pdf", PDF);
    await files.deleteFile("/data/cache/a.pdf");
    expect(calls).toEqual([
      "write /data/cache/a.pdf aGk=",
      "share /data/cache/a.pdf application/pdf Report.pdf",
      "delete /data/cache/a.pdf",
    ]);
  });

  it("falls back to the web view's behaviour without a bridge", async () => {
    Object.assign(URL, { createObjectURL: vi.fn(() => "blob:x"), revokeObjectURL: vi.fn() });
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    const files = new AndroidFileShare();
    const dir = await files.temporaryDirectory();
    await files.writeFile(`${dir}/a.pdf`, new Uint8Array([1]));
    await files.shareFile(`${dir}/a.pdf`, PDF);
    expect(click).toHaveBeenCalledTimes(1);
  });
});
