import { argbToCss } from "./argb_color.ts";

/**
 * The app's colours beside the Material scheme, as 0xAARRGGBB. Every colour the screens draw
 * with that is not a scheme role is one of these; `palette` has them as CSS colours.
 */
export const PaletteArgb = {
  // The status pills: present, absent, leave, holiday, visit, no data, rest day.
  success: 0xff27ae60,
  danger: 0xffe74c3c,
  warning: 0xfff39c12,
  info: 0xff3498db,
  accent: 0xff8e44ad,
  neutral: 0xff95a5a6,
  neutralDark: 0xff7f8c8d,
  /** A softer warning: a place without a location, a check-in that cannot be verified. */
  caution: 0xffe67e22,

  // Darker shades for text and icons on light surfaces, text in them reading at 4.5:1 or
  // more on a light tint of themselves.
  successDark: 0xff1b5e20,
  warningDark: 0xffa04000,
  dangerDark: 0xffb71c1c,
  dangerMid: 0xffd32f2f,

  // Brighter shades: status badges, roster slots and their deviations.
  successBright: 0xff4caf50,
  warningBright: 0xffff9800,
  dangerBright: 0xfff44336,
  infoBright: 0xff2196f3,
  accentBright: 0xff9c27b0,
  slate: 0xff607d8b,
  slateDark: 0xff455a64,
  grey: 0xff9e9e9e,
  indigo: 0xff3949ab,
  teal: 0xff00897b,

  // Ambers: stars, defaults and highlights.
  amber: 0xffffc107,
  amberDark: 0xffff8f00,
  star: 0xffffb300,

  // The shift schedule's bars.
  shiftWork: 0xff28a745,
  shiftBreak: 0xffdc3545,

  // The brand: the logo and the drawer's header.
  brandDark: 0xff123259,
  brand: 0xff2e75b6,
  brandPale: 0xff9cc3ea,

  white: 0xffffffff,

  // A quote drawn as an image, to be shared: its rules and its ink.
  paperRule: 0xffdddddd,
  paperInk: 0xff1b1b1f,
  paperInkMuted: 0xff6b6b6b,
} as const;

export type PaletteToken = keyof typeof PaletteArgb;

/** The palette's colours as CSS colours ("#RRGGBB"). */
export const palette: { readonly [T in PaletteToken]: string } = Object.freeze(
  Object.fromEntries(
    Object.entries(PaletteArgb).map(([token, argb]) => [token, argbToCss(argb)]),
  ) as { [T in PaletteToken]: string },
);

// The status pills' colours under the short names the screens give them.
export const GREEN = palette.success;
export const RED = palette.danger;
export const ORANGE = palette.warning;
export const BLUE = palette.info;
export const PURPLE = palette.accent;
export const GREY = palette.neutral;
