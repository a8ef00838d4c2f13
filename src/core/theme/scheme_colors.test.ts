import { createTheme, type PaletteOptions } from "@mui/material/styles";
import { expect, it } from "vitest";
import { schemeColors } from "./scheme_colors";

const ROLES = {
  primary: "#205798",
  onSurface: "#1A1C20",
  onSurfaceVariant: "#43474E",
  outline: "#74777F",
  surfaceContainerHighest: "#E2E2E9",
} as const;

// Laid out as the app theme does: a few roles flat on the palette, the rest under m3, with
// text colours unlike the roles so that a fallback to them shows.
const testTheme = createTheme({
  palette: {
    primary: { main: ROLES.primary },
    text: { primary: "#000000", secondary: "#555555" },
    outline: ROLES.outline,
    surfaceContainerHighest: ROLES.surfaceContainerHighest,
    m3: { onSurface: ROLES.onSurface, onSurfaceVariant: ROLES.onSurfaceVariant },
  } as unknown as PaletteOptions,
});

it("reads the roles from the palette and its Material 3 set", () => {
  expect(schemeColors(testTheme)).toEqual(ROLES);
});

it("falls back to a plain theme's nearest tones", () => {
  const plain = createTheme();
  expect(schemeColors(plain)).toEqual({
    primary: plain.palette.primary.main,
    onSurface: plain.palette.text.primary,
    onSurfaceVariant: plain.palette.text.secondary,
    outline: plain.palette.text.secondary,
    surfaceContainerHighest: plain.palette.grey[200],
  });
});
