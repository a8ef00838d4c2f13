import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

export interface LegendChipProps {
  color: string;
  label: string;
  /** The dot's width and height in pixels. */
  dot?: number;
  /** The room between the dot and the label, in pixels. */
  gap?: number;
}

/** A coloured dot with a label: one entry of a chart's or a bar's legend. */
export function LegendChip({ color, label, dot = 8, gap = 6 }: LegendChipProps) {
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: `${gap}px` }}>
      <Box
        data-testid="legend-dot"
        sx={{ width: dot, height: dot, borderRadius: "50%", bgcolor: color, flexShrink: 0 }}
      />
      <Typography variant="caption">{label}</Typography>
    </Box>
  );
}
