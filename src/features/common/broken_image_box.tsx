/*
 * Draws a centred broken-image icon with an accessible label; a caller's sx, single or array, is
 * spread after the centring styles, so it can override them.
 */
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";

/** Stands where a picture could not be loaded. */
export function BrokenImageBox({ sx }: { sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        { display: "flex", alignItems: "center", justifyContent: "center" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <BrokenImageOutlined color="action" aria-label="Image not available" />
    </Box>
  );
}
