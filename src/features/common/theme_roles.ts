import type { Theme } from "@mui/material/styles";

/**
 * Material 3 colour roles that MUI's palette does not name. The app theme may add them to
 * the palette under these names; without them the closest standard colour stands in.
 */
type Roles = {
  outline?: string;
  outlineVariant?: string;
  surfaceContainerHighest?: string;
  m3?: { surface?: string };
};

const roles = (theme: Theme): Roles => theme.palette as unknown as Roles;

/** The outline colour; the on-background (primary text) colour when the theme has none. */
export function outlineColor(theme: Theme): string {
  return roles(theme).outline ?? theme.palette.text.primary;
}

export function outlineVariantColor(theme: Theme): string {
  return roles(theme).outlineVariant ?? theme.palette.divider;
}

/** The highest surface-container tone; the plain surface colour when the theme has none. */
export function surfaceContainerHighestColor(theme: Theme): string {
  return roles(theme).surfaceContainerHighest ?? surfaceColor(theme);
}

/** The plain surface colour (MUI's paper colour may be a container tone). */
export function surfaceColor(theme: Theme): string {
  return roles(theme).m3?.surface ?? theme.palette.background.paper;
}
