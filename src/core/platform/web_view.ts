import type { PluginListenerHandle } from "@capacitor/core";
import type { InAppBrowserPlugin, WebViewOptions } from "@capacitor/inappbrowser";
import { atom } from "jotai";
import { isNative } from "./platform";

/** What a web view reports about the pages it loads. `url` is null when it cannot be known. */
export interface WebViewListener {
  onPageStarted(url: string | null): void;
  onPageFinished(url: string | null): void;
  /** A web view in a window of its own was closed by the person (its close button or back). */
  onClosed?(): void;
  /** The web view could not be shown at all. */
  onOpenFailed?(): void;
}

/** One page shown by a web view; `close` removes it and stops its reports. */
export interface WebViewSession {
  close(): void;
}

/**
 * A web view inside the app that loads an address with a plain GET, scripts enabled and
 * no extra headers, and reports each page it starts and finishes loading.
 */
export interface WebView {
  open(host: HTMLElement, url: string, listener: WebViewListener): WebViewSession;
}

/** Only an https address (or plain http to this machine, for development) is loaded. */
export function isLoadableAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  if (parsed.protocol !== "http:") return false;
  return ["localhost", "127.0.0.1", "[::1]"].includes(parsed.hostname);
}

/**
 * An iframe filling the host. Its pages run their scripts in an origin of their own (no
 * `allow-same-origin` in the sandbox: with scripts allowed, a page of the app's own origin
 * could otherwise reach into the app), so no page's address can be read and every page is
 * reported with a null address: one can never be taken for a confirmation page, and the
 * caller asks the service for the payment's state. The frame may not navigate the app
 * itself (no top navigation in its sandbox).
 */
export class IframeWebView implements WebView {
  open(host: HTMLElement, url: string, listener: WebViewListener): WebViewSession {
    const frame = host.ownerDocument.createElement("iframe");
    frame.title = "Payment page";
    frame.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
    frame.setAttribute("referrerpolicy", "no-referrer");
    frame.style.border = "0";
    frame.style.width = "100%";
    frame.style.height = "100%";
    frame.style.display = "block";
    let closed = false;

    const currentAddress = (): string | null => {
      try {
        const href = frame.contentWindow?.location.href;
        return href && href !== "about:blank" ? href : null;
      } catch {
        return null; // another origin
      }
    };
    const watchUnload = () => {
      try {
        frame.contentWindow?.addEventListener("beforeunload", () => {
          if (!closed) listener.onPageStarted(currentAddress());
        });
      } catch {
        // another origin: its next load is still reported
      }
    };
    frame.addEventListener("load", () => {
      if (closed) return;
      listener.onPageFinished(currentAddress());
      watchUnload();
    });

    listener.onPageStarted(url);
    frame.src = url;
    host.appendChild(frame);
    return {
      close() {
        closed = true;
        frame.remove();
      },
    };
  }
}

/** A web view for tests: records what it was asked to open and plays page loads on request. */
export class FakeWebView implements WebView {
  readonly opened: { url: string; host: HTMLElement }[] = [];
  private listener: WebViewListener | null = null;
  closedCount = 0;

  open(host: HTMLElement, url: string, listener: WebViewListener): WebViewSession {
    this.opened.push({ url, host });
    this.listener = listener;
    return {
      close: () => {
        this.closedCount += 1;
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  /** Whether a page is open and listened to. */
  get isOpen(): boolean {
    return this.listener !== null;
  }

  start(url: string | null): void {
    this.listener?.onPageStarted(url);
  }

  finish(url: string | null): void {
    this.listener?.onPageFinished(url);
  }

  /** The person closes a web view that is a window of its own. */
  closeByUser(): void {
    this.listener?.onClosed?.();
  }

  failToOpen(): void {
    this.listener?.onOpenFailed?.();
  }
}

/** The parts of @capacitor/inappbrowser that the Android side uses, with its default options. */
export interface InAppBrowserModule {
  readonly plugin: Pick<InAppBrowserPlugin, "openInWebView" | "close" | "addListener">;
  readonly defaults: WebViewOptions;
}

// The plugin object answers `then` as if it were a method, so it travels inside a plain object.
const loadInAppBrowser = (): Promise<InAppBrowserModule> =>
  import("@capacitor/inappbrowser").then((m) => ({
    plugin: m.InAppBrowser,
    defaults: m.DefaultWebViewOptions,
  }));

/**
 * Android: the in-app browser's web view, a window of its own above the app, which reports
 * the address of every page it finishes loading. Its toolbar's "Cancel" and the back button
 * (once the page has no history left) close it, which is reported as `onClosed`. Cookies and
 * cache are cleared for each payment.
 */
export class InAppBrowserWebView implements WebView {
  constructor(private readonly load: () => Promise<InAppBrowserModule> = loadInAppBrowser) {}

  open(_host: HTMLElement, url: string, listener: WebViewListener): WebViewSession {
    let closed = false;
    let module: InAppBrowserModule | null = null;
    const handles: Promise<PluginListenerHandle>[] = [];
    const stopListening = () => {
      for (const h of handles.splice(0)) void h.then((handle) => handle.remove()).catch(() => {});
    };
    const end = () => {
      closed = true;
      stopListening();
    };

    void (async () => {
      try {
        module = await this.load();
        if (closed) return;
        const { plugin, defaults } = module;
        handles.push(
          plugin.addListener("browserPageNavigationCompleted", (data) => {
            if (!closed) listener.onPageFinished(data?.url ?? null);
          }),
          plugin.addListener("browserClosed", () => {
            if (closed) return;
            end();
            listener.onClosed?.();
          }),
        );
        listener.onPageStarted(url);
        await plugin.openInWebView({
          url,
          options: {
            ...defaults,
            showURL: true,
            showToolbar: true,
            closeButtonText: "Cancel",
            clearCache: true,
            clearSessionCache: true,
          },
        });
        // Closed while it was opening: it goes at once.
        if (closed) void plugin.close().catch(() => {});
      } catch {
        if (closed) return;
        end();
        listener.onOpenFailed?.();
      }
    })();

    return {
      close() {
        if (closed) return;
        end();
        void module?.plugin.close().catch(() => {});
      },
    };
  }
}

/** The browser shows the checkout in a frame; the Android shell in the in-app browser. */
export function defaultWebView(): WebView {
  return isNative() ? new InAppBrowserWebView() : new IframeWebView();
}

export const webViewProvider = atom<WebView>(defaultWebView());
