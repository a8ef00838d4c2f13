/*
 * Checks that NavigatorClipboard passes text on and rejects when the clipboard is missing or
 * refuses. The tests replace navigator.clipboard, which they share, so it is put back after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorClipboard } from "./clipboard";

const original = Object.getOwnPropertyDescriptor(navigator, "clipboard");

afterEach(() => {
  if (original) Object.defineProperty(navigator, "clipboard", original);
  else Reflect.deleteProperty(navigator, "clipboard");
});

function setClipboard(value: unknown) {
  // Without `configurable`, the cleanup could neither redefine nor delete the property.
  Object.defineProperty(navigator, "clipboard", { value, configurable: true });
}

describe("NavigatorClipboard", () => {
  it("writes plain text through the page's clipboard", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    setClipboard({ writeText });
    await new NavigatorClipboard().writeText("0123 4567");
    expect(writeText).toHaveBeenCalledWith("0123 4567");
  });

  it.each([
    ["is missing", undefined],
    ["refuses", { writeText: () => Promise.reject(new Error("denied")) }],
  ])("rejects when the clipboard %s", async (_, clipboard) => {
    setClipboard(clipboard);
    await expect(new NavigatorClipboard().writeText("x")).rejects.toThrow();
  });
});
