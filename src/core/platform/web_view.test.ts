/*
 * Checks the address filter and two ways of showing a web page: a sandboxed iframe and the in-app
 * browser plugin. The iframe tests look at the element put into the host. The plugin tests run on
 * a fake that records openings, counts closes, and lets a test fire events or hold an opening
 * back. They pin down which callbacks a listener gets when the person, the app or a failure ends
 * the session.
 */
import { describe, expect, it, vi } from "vitest";
import {
  IframeWebView,
  type InAppBrowserModule,
  InAppBrowserWebView,
  isLoadableAddress,
  type WebViewListener,
} from "./web_view";

describe("isLoadableAddress", () => {
  it.each([
    ["https://pay.khalti.test/?pidx=1", true],
    ["http://localhost:8787/pay", true],
    ["http://127.0.0.1/pay", true],
    ["http://pay.khalti.test/", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["/relative", false],
    ["", false],
  ])("%s → %s", (url, expected) => {
    expect(isLoadableAddress(url)).toBe(expected);
  });
});

describe("IframeWebView", () => {
  it("shows a sandboxed frame that may not navigate the app, and removes it on close", () => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const listener = { onPageStarted: vi.fn(), onPageFinished: vi.fn() };
    const session = new IframeWebView().open(host, "https://pay.khalti.test/x", listener);
    const frame = host.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://pay.khalti.test/x");
    expect(frame.getAttribute("sandbox")?.split(" ")).not.toContain("allow-top-navigation");
    expect(listener.onPageStarted).toHaveBeenCalledWith("https://pay.khalti.test/x");
    session.close();
    expect(host.querySelector("iframe")).toBeNull();
    host.remove();
  });

  it("never gives the frame's pages the app's origin, so their scripts cannot reach it", () => {
    const host = document.createElement("div");
    const listener = { onPageStarted: vi.fn(), onPageFinished: vi.fn() };
    new IframeWebView().open(host, "https://pay.khalti.test/x", listener);
    const sandbox = host.querySelector("iframe")!.getAttribute("sandbox")!.split(" ");
    expect(sandbox).toContain("allow-scripts");
    // Scripts may run, but without this token the browser gives the framed page an opaque origin,
    // which keeps it from the app's DOM and storage.
    expect(sandbox).not.toContain("allow-same-origin");
  });
});

describe("InAppBrowserWebView", () => {
  type Handler = (data?: { url?: string }) => void;

  /** The in-app browser plugin as a fake: its listeners, what it opened and closed. */
  function fakeBrowser(options: { failOpen?: boolean } = {}) {
    const listeners = new Map<string, Set<Handler>>();
    const opened: Array<{ url: string; options: Record<string, unknown> }> = [];
    let closes = 0;
    let release!: () => void;
    // Keeps `openInWebView` pending until a test calls `release`, so a session can be closed while
    // its browser is still opening.
    const openDone = new Promise<void>((r) => {
      release = r;
    });
    const plugin = {
      openInWebView: async (model: { url: string; options: object }) => {
        // Recorded before the failure or the wait, so a test can inspect an opening that never
        // completes.
        opened.push({ url: model.url, options: { ...model.options } });
        if (options.failOpen) throw new Error("No activity");
        await openDone;
      },
      close: async () => {
        closes++;
      },
      addListener: async (event: string, handler: Handler) => {
        const set = listeners.get(event) ?? new Set<Handler>();
        listeners.set(event, set);
        set.add(handler);
        // Removing takes the handler out of the set that `listening` counts, so a count of 0 shows
        // that each registration was undone.
        return { remove: async () => void set.delete(handler) };
      },
    };
    // `showURL` and `closeButtonText` differ from what the first test expects, while `android` is
    // the same: the view has to override the first two and carry the third over.
    const module = {
      plugin,
      defaults: { showURL: false, closeButtonText: "Close", android: { hardwareBack: true } },
    } as unknown as InAppBrowserModule;
    const emit = (event: string, data?: { url?: string }) => {
      for (const h of listeners.get(event) ?? []) h(data);
    };
    return {
      opened,
      closes: () => closes,
      listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
      emit,
      release,
      view: new InAppBrowserWebView(async () => module),
    };
  }

  const listener = () => ({
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onClosed: vi.fn(),
    onOpenFailed: vi.fn(),
  });
  const host = () => document.createElement("div");
  // A timer runs after the pending promise callbacks, so the module load and the plugin calls have
  // gone as far as they can by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("opens the address in the in-app web view and reports each loaded page's address", async () => {
    const fake = fakeBrowser();
    const l = listener();
    fake.view.open(host(), "https://pay.khalti.test/x", l);
    await settle();
    expect(fake.opened).toEqual([
      {
        url: "https://pay.khalti.test/x",
        options: expect.objectContaining({
          closeButtonText: "Cancel",
          showURL: true,
          clearCache: true,
          clearSessionCache: true,
          android: { hardwareBack: true },
        }),
      },
    ]);
    expect(l.onPageStarted).toHaveBeenCalledWith("https://pay.khalti.test/x");
    fake.emit("browserPageNavigationCompleted", { url: "https://pay.khalti.test/y" });
    // An event without an address still counts as a loaded page and reaches the listener as null.
    fake.emit("browserPageNavigationCompleted", {});
    expect(l.onPageFinished.mock.calls).toEqual([["https://pay.khalti.test/y"], [null]]);
  });

  it("reports the person's closing it once and stops listening", async () => {
    const fake = fakeBrowser();
    const l = listener();
    const session = fake.view.open(host(), "https://pay.khalti.test/x", l);
    await settle();
    fake.emit("browserClosed");
    await settle();
    expect(l.onClosed).toHaveBeenCalledTimes(1);
    expect(fake.listening()).toBe(0);
    // The browser is already gone, so closing the session must not call the plugin's `close`.
    session.close();
    expect(fake.closes()).toBe(0);
  });

  it("closes the browser when the page is closed, without reporting it as the person's", async () => {
    const fake = fakeBrowser();
    // Released up front, so the opening has completed before the session is closed.
    fake.release();
    const l: WebViewListener & { onClosed: ReturnType<typeof vi.fn> } = listener();
    const session = fake.view.open(host(), "https://pay.khalti.test/x", l);
    await settle();
    session.close();
    await settle();
    expect(fake.closes()).toBe(1);
    fake.emit("browserClosed");
    fake.emit("browserPageNavigationCompleted", { url: "https://late.test/" });
    expect(l.onClosed).not.toHaveBeenCalled();
    expect(l.onPageFinished).not.toHaveBeenCalled();
  });

  it("closes a browser that finishes opening after the page was closed", async () => {
    const fake = fakeBrowser();
    const session = fake.view.open(host(), "https://pay.khalti.test/x", listener());
    await settle();
    session.close();
    // The session was closed while the opening was pending; two closes are expected in the end,
    // against one above, where the opening had finished first.
    fake.release();
    await settle();
    expect(fake.closes()).toBe(2);
  });

  it("reports a browser that cannot be opened", async () => {
    const fake = fakeBrowser({ failOpen: true });
    const l = listener();
    fake.view.open(host(), "https://pay.khalti.test/x", l);
    await settle();
    expect(l.onOpenFailed).toHaveBeenCalledTimes(1);
    expect(fake.listening()).toBe(0);
  });
});
