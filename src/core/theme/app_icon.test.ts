import { describe, expect, it } from "vitest";
import { APP_ICON_LINK, APP_ICON_PATH, appIconSvg } from "./app_icon";
import { palette } from "./palette";

describe("the tab's icon", () => {
  it("is a well-formed SVG drawn only in palette colours", () => {
    const doc = new DOMParser().parseFromString(appIconSvg(), "image/svg+xml");
    expect(doc.querySelector("parsererror")).toBeNull();
    expect(doc.documentElement.tagName).toBe("svg");
    const colours = [...appIconSvg().matchAll(/(?:fill|stroke|stop-color)="(#[^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(colours.length).toBeGreaterThan(0);
    for (const c of colours) expect(Object.values(palette)).toContain(c);
  });

  it("is named by the page's head at the path it is served from", () => {
    expect(APP_ICON_LINK).toContain(`href="${APP_ICON_PATH}"`);
    expect(APP_ICON_PATH).not.toBe("/favicon.ico");
  });
});
