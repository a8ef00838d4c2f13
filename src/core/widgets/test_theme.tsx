import { createTheme, type PaletteOptions, ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";

/** The Material 3 roles as the app theme carries them on its palette. */
export const ROLES = {
  primary: "#205798",
  onSurface: "#1A1C20",
  onSurfaceVariant: "#43474E",
  outline: "#74777F",
  surfaceContainerHighest: "#E2E2E9",
} as const;

// Laid out as the app theme does: a few roles flat on the palette, the rest under m3.
const palette = {
  primary: { main: ROLES.primary },
  text: { primary: "#000000", secondary: "#555555" },
  outline: ROLES.outline,
  surfaceContainerHighest: ROLES.surfaceContainerHighest,
  m3: { onSurface: ROLES.onSurface, onSurfaceVariant: ROLES.onSurfaceVariant },
} as unknown as PaletteOptions;

export const testTheme = createTheme({ palette });

export function renderThemed(ui: ReactElement) {
  return render(<ThemeProvider theme={testTheme}>{ui}</ThemeProvider>);
}
