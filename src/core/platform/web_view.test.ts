import { describe, expect, it, vi } from "vitest";
import { IframeWebView, isLoadableAddress } from "./web_view";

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
    expect(sandbox).not.toContain("allow-same-origin");
  });
});
