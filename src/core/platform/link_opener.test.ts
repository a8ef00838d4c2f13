/*
 * Checks which addresses may leave the app. The tables feed allowedLink directly, and the last
 * test shows that BrowserLinkOpener calls window.open for an accepted address alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { allowedLink, BrowserLinkOpener } from "./link_opener";

describe("allowedLink", () => {
  // The last row shows the normalising: scheme and host become lower case and the empty path
  // becomes "/".
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["tel:+9779800000000", "tel:+9779800000000"],
    ["mailto:help@example.com", "mailto:help@example.com"],
    ["market://details?id=kestrelix", "market://details?id=kestrelix"],
    ["whatsapp://send?phone=9779800000000", "whatsapp://send?phone=9779800000000"],
    ["viber://chat?number=9779800000000", "viber://chat?number=9779800000000"],
    ["HTTPS://Example.com", "https://example.com/"],
  ])("opens %s", (address, href) => {
    expect(allowedLink(address)).toBe(href);
  });

  // The URL parser drops the tab, so the second row is still read as javascript:. "/screen/x" has
  // no scheme and fails to parse.
  it.each([
    ["javascript:alert(1)"],
    ["java\tscript:alert(1)"],
    ["http://example.com"],
    ["file:///etc/passwd"],
    ["data:text/html,<b>x</b>"],
    ["intent://x#Intent;end"],
    ["/screen/x"],
    [""],
  ])("refuses %j", (address) => {
    expect(allowedLink(address)).toBeNull();
  });
});

describe("BrowserLinkOpener", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("opens an allowed address in a new, detached window and refuses others", async () => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    const links = new BrowserLinkOpener();
    expect(await links.open("https://example.com/")).toBe(true);
    expect(await links.open("javascript:alert(1)")).toBe(false);
    // Exactly one call after two opens proves that the refused address never reached the window.
    expect(open).toHaveBeenCalledExactlyOnceWith(
      "https://example.com/",
      "_blank",
      "noopener,noreferrer",
    );
  });
});
