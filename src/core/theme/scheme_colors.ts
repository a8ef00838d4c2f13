import type { Theme } from "@mui/material/styles";

/** The Material 3 colour roles that the display components use. */
export interface SchemeColors {
  readonly primary: string;
  /** The default text colour. */
  readonly onSurface: string;
  /** The muted foreground tone. */
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly surfaceContainerHighest: string;
}

/**
 * Reads the roles from the theme's palette, where the app theme puts them under their
 * Material 3 names (`palette.outline`, or the full set under `palette.m3`); a plain MUI
 * theme falls back to its nearest tones.
 */
export function schemeColors(theme: Theme): SchemeColors {
  const palette = theme.palette as unknown as Record<string, unknown>;
  const m3 = (typeof palette.m3 === "object" && palette.m3 !== null ? palette.m3 : {}) as Record<
    string,
    unknown
  >;
  const role = (name: string, fallback: string): string => {
    for (const value of [palette[name], m3[name]]) {
      if (typeof value === "string" && value !== "") return value;
    }
    return fallback;
  };
  return {
    primary: theme.palette.primary.main,
    onSurface: role("onSurface", theme.palette.text.primary),
    onSurfaceVariant: role("onSurfaceVariant", theme.palette.text.secondary),
    outline: role("outline", theme.palette.text.secondary),
    surfaceContainerHighest: role("surfaceContainerHighest", theme.palette.grey[200]),
  };
}
