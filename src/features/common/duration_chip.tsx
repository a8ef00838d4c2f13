import Box from "@mui/material/Box";
import { alpha, useTheme } from "@mui/material/styles";
import { schemeColors } from "../../core/theme/scheme_colors";

export interface DurationChipProps {
  label: string;
  value: string;
  /** The muted foreground tone when none. */
  color?: string | null;
}

/** A small tinted chip: "Late 0H 12M". */
export function DurationChip({ label, value, color }: DurationChipProps) {
  const muted = schemeColors(useTheme()).onSurfaceVariant;
  const tone = color ?? muted;
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        whiteSpace: "nowrap",
        px: 1,
        py: 0.25,
        borderRadius: "6px",
        bgcolor: alpha(tone, 0.1),
        lineHeight: 1.4,
      }}
    >
      <Box component="span" sx={{ fontSize: 11, color: alpha(tone, 0.85) }}>
        {`${label} `}
      </Box>
      <Box component="span" sx={{ fontSize: 12, fontWeight: 600, color: tone }}>
        {value}
      </Box>
    </Box>
  );
}

/** One chip of a `DurationChips` row. */
export interface DurationChipItem {
  readonly label: string;
  readonly value: string;
  readonly color?: string | null;
}

/** A wrapping row of duration chips, `mt` above it; nothing at all when there are none. */
export function DurationChips({
  chips,
  mt,
}: {
  chips: readonly DurationChipItem[];
  mt?: number | string;
}) {
  if (chips.length === 0) return null;
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt }}>
      {chips.map((c) => (
        <DurationChip key={c.label} label={c.label} value={c.value} color={c.color} />
      ))}
    </Box>
  );
}
