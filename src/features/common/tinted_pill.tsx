import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";

/** A short word in a small round pill: the colour on a light tint of itself. */
export function TintedPill({
  colour,
  tint,
  fontSize,
  children,
}: {
  colour: string;
  /** The background's opacity of the colour. */
  tint: number;
  fontSize: number;
  children: ReactNode;
}) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize,
        fontWeight: 600,
        color: colour,
        bgcolor: alpha(colour, tint),
      }}
    >
      {children}
    </Box>
  );
}
