/** The report's status colours. */
export const RosterStatusColor = {
  green: "#27AE60",
  orange: "#F39C12",
  red: "#E74C3C",
  grey: "#95A5A6",
  darkGrey: "#7F8C8D",
} as const;

/** The primary shades of the Material palette. */
export const Palette = {
  green: "#4CAF50",
  orange: "#FF9800",
  red: "#F44336",
  blueGrey: "#607D8B",
  grey: "#9E9E9E",
  blue: "#2196F3",
  purple: "#9C27B0",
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

/** A slot's colour in the slot chips of the deviation list. */
export function slotChipColor(status: string): string {
  switch (status) {
    case "worked":
      return Palette.green;
    case "partial":
      return Palette.orange;
    case "missed":
      return Palette.red;
    case "leave":
      return Palette.blueGrey;
    default:
      return Palette.grey;
  }
}

/** The warning icon's colour of a deviation, by its type. */
export function deviationColor(type: string): string {
  switch (type) {
    case "shift_missed":
      return Palette.red;
    case "no_check_out":
      return Palette.orange;
    case "unscheduled_attendance":
      return Palette.blue;
    case "unmatched_punch":
      return Palette.purple;
    default:
      return Palette.grey;
  }
}
