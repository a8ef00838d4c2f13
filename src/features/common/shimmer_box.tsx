import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { surfaceContainerHighestColor } from "./theme_roles";

const pulse = keyframes`
  from { opacity: 0.35; }
  to { opacity: 0.9; }
`;

export interface ShimmerBoxProps {
  /** CSS pixels, or any CSS width such as "100%". */
  width: number | string;
  height: number;
  radius: number;
}

/**
 * A pulsing block that stands in for content while it loads. Each block's animation starts
 * when it is shown and ends with it.
 */
export function ShimmerBox({ width, height, radius }: ShimmerBoxProps) {
  return (
    <Box
      data-testid="shimmer-box"
      aria-hidden
      sx={(theme) => ({
        width,
        height,
        borderRadius: `${radius}px`,
        bgcolor: surfaceContainerHighestColor(theme),
        animation: `${pulse} 900ms ease-in-out infinite alternate`,
      })}
    />
  );
}
