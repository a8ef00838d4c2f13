import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";

/** A round badge tinted with its colour, holding an icon or a letter. */
export function TintedCircle({
  color,
  size,
  tint = 0.12,
  children,
}: {
  color: string;
  size: number;
  tint?: number;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        bgcolor: alpha(color, tint),
        display: "grid",
        placeItems: "center",
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}
