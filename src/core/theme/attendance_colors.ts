import { argbToCss } from "./argb_color";

/** Attendance status colours, the same in every report card. */
export const AttendanceColors = {
  /** Present, worked, overtime, check-in. */
  green: argbToCss(0xff27ae60),
  /** Absent, late, missed, check-out. */
  red: argbToCss(0xffe74c3c),
  /** Leave, early exit, break. */
  orange: argbToCss(0xfff39c12),
  /** Holiday. */
  blue: argbToCss(0xff3498db),
  /** Visit. */
  purple: argbToCss(0xff8e44ad),
  /** Weekend, rest day. */
  grey: argbToCss(0xff7f8c8d),
  /** No data. */
  greyBlue: argbToCss(0xff95a5a6),
} as const;

/** Colours of roster shift slots. */
export const RosterSlotColors = {
  worked: argbToCss(0xff4caf50),
  partial: argbToCss(0xffff9800),
  missed: argbToCss(0xfff44336),
  leave: argbToCss(0xff607d8b),
  other: argbToCss(0xff9e9e9e),
} as const;
