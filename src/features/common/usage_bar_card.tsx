/**
 * The plan's allowance of something as a label, a thin bar and "<used>/<of>":
 * the bar is filled by used ÷ of (clamped to 0..1) when `of` is at least 1, and moves
 * without a level otherwise. `full` draws the bar and the figure in the error colour.
 */
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";

export interface UsageBarCardProps {
  readonly label: string;
  readonly used: number;
  readonly of: number;
  readonly full: boolean;
  /** The bar's accessible name; the label when absent. */
  readonly barLabel?: string;
  /** The test id of the "<used>/<of>" figure. */
  readonly figureTestId?: string;
  /**
   * "row": the figure at the right of the label and bar;
   * "panel": a tinted region named by the label, the figure above the bar at the right.
   */
  readonly look?: "row" | "panel";
}

export function usageFraction(used: number, of: number): number | null {
  if (of < 1) return null;
  return Math.min(1, Math.max(0, used / of));
}

export function UsageBarCard({
  label,
  used,
  of,
  full,
  barLabel = label,
  figureTestId = "usage-figure",
  look = "row",
}: UsageBarCardProps) {
  const fraction = usageFraction(used, of);
  const bar = (height: number) => (
    <LinearProgress
      aria-label={barLabel}
      variant={fraction === null ? "indeterminate" : "determinate"}
      value={(fraction ?? 0) * 100}
      color={full ? "error" : "primary"}
      sx={{ height, borderRadius: height / 2, mt: look === "row" ? 0.5 : undefined }}
    />
  );
  if (look === "panel") {
    return (
      <Box
        component="section"
        aria-label={label}
        sx={(theme) => ({
          mx: 2,
          my: 1.5,
          p: 1.5,
          borderRadius: 2,
          bgcolor: alpha(theme.palette.primary.main, 0.06),
        })}
      >
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: 1 }}>
          <Typography variant="body2">{label}</Typography>
          <Typography
            variant="body2"
            data-testid={figureTestId}
            sx={{ fontWeight: 700, color: full ? "error.main" : undefined }}
          >
            {`${used}/${of}`}
          </Typography>
        </Box>
        {bar(4)}
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5 }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="body2">{label}</Typography>
        {bar(6)}
      </Box>
      <Typography
        data-testid={figureTestId}
        sx={{ fontWeight: 700, color: full ? "error.main" : "text.primary" }}
      >
        {`${used}/${of}`}
      </Typography>
    </Box>
  );
}

export interface CapacityCardProps extends Omit<UsageBarCardProps, "used" | "of" | "full"> {
  readonly capacity: { readonly used: number; readonly limit: number };
}

/** A plan's capacity: reaching the limit only changes the card's colours, adding stays possible. */
export function CapacityCard({ capacity, ...rest }: CapacityCardProps) {
  const full = capacity.limit >= 1 && capacity.used >= capacity.limit;
  return <UsageBarCard used={capacity.used} of={capacity.limit} full={full} {...rest} />;
}
