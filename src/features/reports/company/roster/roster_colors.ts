import { palette } from "../../../../core/theme/palette";

/** The report's status colours. */
export const RosterStatusColor = {
  green: palette.success,
  orange: palette.warning,
  red: palette.danger,
  grey: palette.neutral,
  darkGrey: palette.neutralDark,
} as const;

/** A slot's colour in the day cards' rows. */
export function slotRowColor(status: string): string {
  switch (status) {
    case "worked":
      return RosterStatusColor.green;
    case "partial":
    case "leave":
      return RosterStatusColor.orange;
    case "missed":
      return RosterStatusColor.red;
    default:
      return RosterStatusColor.grey;
  }
}

/** The warning icon's colour of a deviation, by its type. */
export function deviationColor(type: string): string {
  switch (type) {
    case "shift_missed":
      return palette.dangerBright;
    case "no_check_out":
      return palette.warningBright;
    case "unscheduled_attendance":
      return palette.infoBright;
    case "unmatched_punch":
      return palette.accentBright;
    default:
      return palette.grey;
  }
}
