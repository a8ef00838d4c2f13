import { argbToCss } from "./argb_color";
import { PaletteArgb, palette } from "./palette";

/** Attendance status colours, the same in every report card. */
export const AttendanceColors = {
  /** Present, worked, overtime, check-in. */
  green: palette.success,
  /** Absent, late, missed, check-out. */
  red: palette.danger,
  /** Leave, early exit, break. */
  orange: palette.warning,
  /** Holiday. */
  blue: palette.info,
  /** Visit. */
  purple: palette.accent,
  /** Weekend, rest day. */
  grey: palette.neutralDark,
  /** No data. */
  greyBlue: palette.neutral,
} as const;

/** Colours of roster shift slots by their status, as 0xAARRGGBB. */
export const RosterSlotArgb = {
  worked: PaletteArgb.successBright,
  partial: PaletteArgb.warningBright,
  missed: PaletteArgb.dangerBright,
  leave: PaletteArgb.slate,
  other: PaletteArgb.grey,
} as const;

/** Colours of roster shift slots, as CSS colours. */
export const RosterSlotColors = {
  worked: argbToCss(RosterSlotArgb.worked),
  partial: argbToCss(RosterSlotArgb.partial),
  missed: argbToCss(RosterSlotArgb.missed),
  leave: argbToCss(RosterSlotArgb.leave),
  other: argbToCss(RosterSlotArgb.other),
} as const;

/** A roster slot's colour by its status; `other` for any status without one of its own. */
export function rosterSlotColor(status: string): string {
  switch (status) {
    case "worked":
    case "partial":
    case "missed":
    case "leave":
      return RosterSlotColors[status];
    default:
      return RosterSlotColors.other;
  }
}
