import {
  Contrast,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from "@material/material-color-utilities";

export const SEED_COLOR = 0xff205798;

/** The Material 3 colour roles of the light scheme generated from the seed colour. */
export interface M3Colors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
}

/** The least contrast at which small text reads well on its background. */
export const TEXT_CONTRAST = 4.5;

/**
 * The outline role, which the screens also write secondary text in: the scheme's own tone,
 * made darker where needed for text in it to read on every surface, up to the highest
 * container.
 */
function readableOutline(scheme: SchemeTonalSpot): string {
  const d = MaterialDynamicColors;
  const own = Hct.fromInt(d.outline.getArgb(scheme)).tone;
  const darkestSurface = Hct.fromInt(d.surfaceContainerHighest.getArgb(scheme)).tone;
  const readable = Contrast.darker(darkestSurface, TEXT_CONTRAST);
  const tone = readable < 0 ? 0 : Math.min(own, readable);
  return hexFromArgb(scheme.neutralVariantPalette.tone(tone));
}

/**
 * The light scheme of the seed colour. It runs when the app is built, not on the phone:
 * the build hands its result to the theme as a constant.
 */
export function m3Colors(seed: number = SEED_COLOR): M3Colors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = (role: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(role.getArgb(scheme));
  const d = MaterialDynamicColors;
  return {
    primary: c(d.primary),
    onPrimary: c(d.onPrimary),
    primaryContainer: c(d.primaryContainer),
    onPrimaryContainer: c(d.onPrimaryContainer),
    secondary: c(d.secondary),
    onSecondary: c(d.onSecondary),
    secondaryContainer: c(d.secondaryContainer),
    onSecondaryContainer: c(d.onSecondaryContainer),
    tertiary: c(d.tertiary),
    tertiaryContainer: c(d.tertiaryContainer),
    onTertiaryContainer: c(d.onTertiaryContainer),
    error: c(d.error),
    onError: c(d.onError),
    errorContainer: c(d.errorContainer),
    onErrorContainer: c(d.onErrorContainer),
    surface: c(d.surface),
    onSurface: c(d.onSurface),
    onSurfaceVariant: c(d.onSurfaceVariant),
    surfaceContainerLowest: c(d.surfaceContainerLowest),
    surfaceContainerLow: c(d.surfaceContainerLow),
    surfaceContainer: c(d.surfaceContainer),
    surfaceContainerHigh: c(d.surfaceContainerHigh),
    surfaceContainerHighest: c(d.surfaceContainerHighest),
    outline: readableOutline(scheme),
    outlineVariant: c(d.outlineVariant),
    inverseSurface: c(d.inverseSurface),
    inverseOnSurface: c(d.inverseOnSurface),
  };
}
