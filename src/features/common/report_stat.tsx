import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { schemeColors } from "../../core/theme/scheme_colors";

export interface ReportStatProps {
  label: string;
  value: string;
  /** The value's colour; the default text colour when none. */
  color?: string | null;
}

/** A value with its label below. */
export function ReportStat({ label, value, color }: ReportStatProps) {
  const colors = schemeColors(useTheme());
  return (
    <Box>
      <Typography variant="subtitle2" sx={{ fontWeight: 600, color: color ?? colors.onSurface }}>
        {value}
      </Typography>
      <Typography variant="caption" component="div" sx={{ color: colors.outline }}>
        {label}
      </Typography>
    </Box>
  );
}
