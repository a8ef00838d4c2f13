import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";

/** Today at 00:00 in the device's own time: the start date of both activity feeds. */
export function activityToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export interface ActivityHeroStatProps {
  icon: ComponentType<SvgIconProps>;
  label: string;
  value: string;
  color: string;
  caption?: string | null;
  onTap?: (() => void) | null;
}

/** A tinted box for one of today's counters; tappable when it leads somewhere. */
export function ActivityHeroStat({
  icon: Icon,
  label,
  value,
  color,
  caption,
  onTap,
}: ActivityHeroStatProps) {
  const body = (
    <Box
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "flex-start",
        textAlign: "left",
        px: 1.5,
        minWidth: 0,
      }}
    >
      <Icon sx={{ fontSize: 20, color }} />
      <Typography sx={{ fontSize: 22, fontWeight: 800, color, lineHeight: 1.2 }}>
        {value}
      </Typography>
      <Typography
        variant="body2"
        noWrap
        sx={{ fontWeight: 600, color: alpha(color, 0.9), maxWidth: "100%" }}
      >
        {label}
      </Typography>
      {caption != null && (
        <Typography variant="caption" noWrap sx={{ color: alpha(color, 0.7), maxWidth: "100%" }}>
          {caption}
        </Typography>
      )}
    </Box>
  );
  const box = {
    aspectRatio: "1.3",
    borderRadius: "14px",
    bgcolor: alpha(color, 0.12),
    border: `1px solid ${alpha(color, 0.25)}`,
    overflow: "hidden",
    display: "flex",
  } as const;
  return onTap ? (
    // Named by what it shows: the count, the label and the caption.
    <ButtonBase onClick={onTap} sx={box}>
      {body}
    </ButtonBase>
  ) : (
    <Box role="group" aria-label={label} sx={box}>
      {body}
    </Box>
  );
}

export interface ActivitySectionCardProps {
  title: string;
  children: ReactNode;
  trailing: ReactNode;
  /** Inset the body like the header (for an empty text); rows run to the edges. */
  inset?: boolean;
}

/** A titled card with a trailing element (a count) in its header. */
export function ActivitySectionCard({
  title,
  children,
  trailing,
  inset = false,
}: ActivitySectionCardProps) {
  return (
    <Card variant="outlined" component="section" aria-label={title}>
      <Box sx={{ display: "flex", alignItems: "center", px: 2, pt: 1.5, pb: 0.5 }}>
        <Typography variant="subtitle2" sx={{ flex: 1, fontWeight: 600 }}>
          {title}
        </Typography>
        {trailing}
      </Box>
      <Box sx={inset ? { px: 2, pb: 2 } : { pb: 1 }}>{children}</Box>
    </Card>
  );
}

/** The first letter of a trimmed name, upper case; "?" for an empty name. */
export function initialOf(name: string): string {
  const first = name.trim().charAt(0);
  return first === "" ? "?" : first.toUpperCase();
}

export function ActivityInitialAvatar({ name }: { name: string }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Avatar
      sx={{
        width: 32,
        height: 32,
        fontSize: 14,
        fontWeight: 700,
        color: primary,
        bgcolor: alpha(primary, 0.12),
      }}
    >
      {initialOf(name)}
    </Avatar>
  );
}
