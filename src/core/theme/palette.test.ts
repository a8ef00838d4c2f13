import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { argbToCss } from "./argb_color";
import { contrast, over } from "./contrast_kit";
import { m3Colors, SEED_COLOR, TEXT_CONTRAST } from "./m3_colors";
import { PaletteArgb, palette } from "./palette";

const SRC = resolve(__dirname, "../..");
const THEME = resolve(__dirname);

/** A colour written as a hex literal: #RGB, #RGBA, #RRGGBB or #RRGGBBAA. */
const HEX_COLOR = /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === THEME ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("the palette", () => {
  it("has each colour as CSS and as 0xAARRGGBB", () => {
    expect(palette.success).toBe("#27AE60");
    expect(palette.successDark).toBe("#1B5E20");
    expect(palette.white).toBe("#FFFFFF");
    for (const [token, argb] of Object.entries(PaletteArgb)) {
      expect(palette[token as keyof typeof palette]).toBe(argbToCss(argb));
    }
  });

  it("has dark shades whose text reads on a light tint of themselves", () => {
    const m3 = m3Colors();
    for (const token of ["successDark", "warningDark", "dangerDark", "slateDark"] as const) {
      for (const surface of [m3.surface, m3.surfaceContainerLow]) {
        for (const tint of [0.12, 0.15]) {
          const background = over(palette[token], tint, surface);
          expect(contrast(palette[token], background), token).toBeGreaterThanOrEqual(TEXT_CONTRAST);
        }
      }
    }
  });

  it("has no colour twice", () => {
    const values = Object.values(PaletteArgb);
    expect(new Set(values).size).toBe(values.length);
  });

  it("is where the code outside the theme takes its colours from, not hex literals", () => {
    const found = sourceFiles(SRC).flatMap((path) =>
      readFileSync(path, "utf8")
        .split("\n")
        .flatMap((line, i) =>
          [...line.matchAll(HEX_COLOR)].map((m) => `${relative(SRC, path)}:${i + 1}: ${m[0]}`),
        ),
    );
    expect(found).toEqual([]);
  });

  it("leaves only the page's theme colour in index.html, which cannot import it: the seed", () => {
    const html = readFileSync(resolve(SRC, "../index.html"), "utf8");
    expect(html.match(HEX_COLOR)).toEqual([argbToCss(SEED_COLOR)]);
  });
});
