/**
 * The plan's allowance of something as a label, a thin bar and "<used>/<of>" at the right:
 * the bar is filled by used ÷ of (clamped to 0..1) when `of` is at least 1, and moves
 * without a level otherwise. `full` draws the bar and the figure in the error colour.
 */
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";

export interface UsageBarCardProps {
  readonly label: string;
  readonly used: number;
  readonly of: number;
  readonly full: boolean;
}

export function usageFraction(used: number, of: number): number | null {
  if (of < 1) return null;
  return Math.min(1, Math.max(0, used / of));
}

export function UsageBarCard({ label, used, of, full }: UsageBarCardProps) {
  const fraction = usageFraction(used, of);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5 }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="body2">{label}</Typography>
        <LinearProgress
          aria-label={label}
          variant={fraction === null ? "indeterminate" : "determinate"}
          value={(fraction ?? 0) * 100}
          color={full ? "error" : "primary"}
          sx={{ height: 6, borderRadius: 3, mt: 0.5 }}
        />
      </Box>
      <Typography
        data-testid="usage-figure"
        sx={{ fontWeight: 700, color: full ? "error.main" : "text.primary" }}
      >
        {used}/{of}
      </Typography>
    </Box>
  );
}
