import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import { palette } from "../../core/theme/palette";

/** The Material primary swatches that status words are drawn in. */
export const BadgeColors = {
  green: palette.successBright,
  orange: palette.warningBright,
  red: palette.dangerBright,
  blueGrey: palette.slate,
} as const;

const GREEN = new Set(["approved", "active", "paid", "present", "resolved"]);
const ORANGE = new Set(["pending", "in_progress"]);
const RED = new Set(["rejected", "cancelled", "inactive", "absent", "expired"]);

/** The colour of a status word, whatever its letter case; unknown words are blue grey. */
export function badgeColor(word: string): string {
  const w = word.toLowerCase();
  if (GREEN.has(w)) return BadgeColors.green;
  if (ORANGE.has(w)) return BadgeColors.orange;
  if (RED.has(w)) return BadgeColors.red;
  return BadgeColors.blueGrey;
}

/** A status word in a small tinted pill, underscores shown as blanks. */
export function StatusBadge({ word }: { word: string }) {
  const color = badgeColor(word);
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        flexShrink: 0,
        px: "8px",
        py: "2px",
        borderRadius: "12px",
        bgcolor: alpha(color, 0.15),
        color,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: "nowrap",
      }}
    >
      {word.replaceAll("_", " ")}
    </Box>
  );
}
