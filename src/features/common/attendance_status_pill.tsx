/*
 * Draws a short status text in a rounded pill, using one colour in full for text and icon and at
 * 12 % for the background.
 */
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import type { ComponentType } from "react";

export interface AttendanceStatusPillProps {
  status: string;
  /**
   * Must be a form MUI's `alpha` can parse, such as hex or rgb(); a CSS variable would throw.
   */
  color: string;
  icon?: ComponentType<SvgIconProps> | null;
}

/** A status word in a tinted pill as wide as its content, with an optional icon. */
export function AttendanceStatusPill({ status, color, icon: Icon }: AttendanceStatusPillProps) {
  // `maxWidth` here and `minWidth: 0` on the text let a long status shrink to an ellipsis.
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        maxWidth: "100%",
        px: 1.25,
        py: 0.5,
        borderRadius: "20px",
        bgcolor: alpha(color, 0.12),
      }}
    >
      {Icon && <Icon sx={{ fontSize: 13, color }} />}
      <Box
        component="span"
        sx={{
          color,
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.3,
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {status}
      </Box>
    </Box>
  );
}
