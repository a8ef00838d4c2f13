/*
 * Draws a small dot in the given colour beside its caption; the dot keeps its 8 pixels when space
 * is short.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** A coloured dot with a label. */
export function LegendChip({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: "6px" }}>
      <Box
        data-testid="legend-dot"
        sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: color, flexShrink: 0 }}
      />
      <Typography variant="caption">{label}</Typography>
    </Box>
  );
}
