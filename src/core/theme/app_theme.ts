import { createTheme, type Theme } from "@mui/material/styles";
import type { M3Colors } from "./m3_colors";

declare module "@mui/material/styles" {
  interface Palette {
    m3: M3Colors;
    outline: string;
    outlineVariant: string;
    surfaceContainerHighest: string;
  }
  interface PaletteOptions {
    m3?: M3Colors;
    outline?: string;
    outlineVariant?: string;
    surfaceContainerHighest?: string;
  }
}

/** The app's one theme: Material 3 from the seed colour, light only. */
export function createAppTheme(): Theme {
  // Generated from the seed colour when the app is built (see vite.config.ts).
  const m3 = __KX_M3_COLORS__;
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: m3.primary, contrastText: m3.onPrimary },
      secondary: { main: m3.secondary, contrastText: m3.onSecondary },
      error: { main: m3.error, contrastText: m3.onError },
      background: { default: m3.surface, paper: m3.surfaceContainerLow },
      text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
      divider: m3.outlineVariant,
      m3,
      outline: m3.outline,
      outlineVariant: m3.outlineVariant,
      surfaceContainerHighest: m3.surfaceContainerHighest,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: 'Roboto, "Noto Sans", "Segoe UI", system-ui, -apple-system, sans-serif',
      button: { textTransform: "none", fontWeight: 600 },
    },
    components: {
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 20 } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: { root: { backgroundColor: m3.surface, color: m3.onSurface } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: m3.surfaceContainerLow } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 28, backgroundColor: m3.surfaceContainerHigh } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: m3.inverseSurface, color: m3.inverseOnSurface },
        },
      },
      MuiTextField: { defaultProps: { variant: "outlined", fullWidth: true } },
    },
  });
}
