/*
 * Draws a bordered, rounded box that stacks an optional header above the children it is given. It
 * keeps no state; border and background are computed from the theme at render, and the header
 * appears only with a title.
 */
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";
import { outlineVariantColor, surfaceColor } from "../common/theme_roles";

export interface SectionCardProps {
  children: ReactNode;
  title?: string | null;
  /**
   * Ignored without a title, since the icon is drawn inside the header.
   */
  icon?: ComponentType<SvgIconProps> | null;
  /** A CSS colour for the icon; the theme's primary colour when none is given. */
  accent?: string | null;
}

/** The titled card in which a dashboard section sits. */
export function SectionCard({ children, title, icon: Icon, accent }: SectionCardProps) {
  // The children stretch across the card's inner width, and the title's minWidth 0 lets long text
  // wrap beside an icon that does not shrink.
  return (
    <Box
      data-testid="section-card"
      sx={(theme) => ({
        bgcolor: surfaceColor(theme),
        border: `1px solid ${alpha(outlineVariantColor(theme), 0.5)}`,
        borderRadius: "18px",
        p: "16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      })}
    >
      {title != null && (
        <Box sx={{ display: "flex", alignItems: "center", mb: "12px" }}>
          {Icon && (
            <Icon
              sx={{ fontSize: 18, mr: "6px", color: accent ?? "primary.main", flexShrink: 0 }}
            />
          )}
          <Typography
            variant="subtitle2"
            component="h3"
            sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}
          >
            {title}
          </Typography>
        </Box>
      )}
      {children}
    </Box>
  );
}
