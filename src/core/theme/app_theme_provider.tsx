import type { Theme } from "@mui/material/styles";
import { ThemeProvider } from "@mui/system";
import { type ReactNode, useMemo } from "react";

/**
 * Hands the app's theme to every component, as the toolkit's own provider does for a theme
 * without CSS variables (the app's only kind); that provider would also bring the code of
 * CSS-variable themes, which the first page would then download for nothing.
 */
export function AppThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  // Keeps an outer theme's variables from leaking in, as the toolkit's provider does.
  const plain = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <ThemeProvider theme={plain}>{children}</ThemeProvider>;
}
