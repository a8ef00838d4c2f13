import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";
import { outlineVariantColor, surfaceColor } from "./theme_roles";

export interface SectionCardProps {
  children: ReactNode;
  /** A text title is drawn as the card's heading; any other node stands as given. */
  title?: ReactNode;
  icon?: ComponentType<SvgIconProps> | null;
  /** A CSS colour for the icon; the theme's primary colour when none is given. */
  accent?: string | null;
  /**
   * "panel": the rounded surface a dashboard or My Day section sits in;
   * "outlined": the outlined card of a detail page.
   */
  look?: "panel" | "outlined";
}

/** A titled card in which one section of a page sits. */
export function SectionCard({
  children,
  title,
  icon: Icon,
  accent,
  look = "panel",
}: SectionCardProps) {
  if (look === "outlined") {
    return (
      <Card variant="outlined">
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {title &&
            (typeof title === "string" ? (
              <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
                {title}
              </Typography>
            ) : (
              title
            ))}
          {children}
        </CardContent>
      </Card>
    );
  }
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
