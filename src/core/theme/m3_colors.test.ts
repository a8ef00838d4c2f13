import { describe, expect, it } from "vitest";
import { contrast, luminance } from "./contrast_kit";
import { m3Colors, SEED_COLOR, TEXT_CONTRAST } from "./m3_colors";

const SURFACES = [
  "surface",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
] as const;

describe("the scheme's text colours", () => {
  // The app's seed, and seeds of other hues and strengths.
  it.each([
    ["the app's own", SEED_COLOR],
    ["a violet", 0xff6750a4],
    ["a green", 0xff2e7d32],
    ["an amber", 0xffffc107],
    ["a grey", 0xff9e9e9e],
  ])("read on every surface for %s seed", (_name, seed) => {
    const m3 = m3Colors(seed);
    for (const text of ["onSurface", "onSurfaceVariant", "outline"] as const) {
      for (const surface of SURFACES) {
        expect(contrast(m3[text], m3[surface]), `${text} on ${surface}`).toBeGreaterThanOrEqual(
          TEXT_CONTRAST,
        );
      }
    }
  });

  it("keeps the outline a mid tone, lighter than the muted text", () => {
    const m3 = m3Colors();
    expect(luminance(m3.outline)).toBeGreaterThan(luminance(m3.onSurfaceVariant));
  });
});
