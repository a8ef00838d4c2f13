import Badge from "@mui/material/Badge";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";

/** What a count badge shows: nothing below 1, "max+" above `max`. */
export function badgeText(count: number, max: number): string | null {
  if (count < 1) return null;
  return count > max ? `${max}+` : String(count);
}

/**
 * The button's accessible name: its label, then the number its badge shows, so that what a
 * user sees on the button is also what a screen reader reads ("Filters, 2").
 */
export function countButtonName(label: string, count: number, max: number): string {
  const shown = badgeText(count, max);
  return shown === null ? label : `${label}, ${shown}`;
}

export interface CountIconButtonProps {
  /** The button's name and, unless `tooltip` is given, its tooltip. */
  label: string;
  tooltip?: string;
  /** The badge's number; hidden below 1. */
  count: number;
  max?: number;
  badgeColor: "primary" | "secondary" | "error";
  /** The button's colour: "inherit" in an app bar. */
  color?: "inherit" | "default";
  onClick: () => void;
  /** The icon under the badge. */
  children: ReactNode;
}

/** An icon button with a count badge on its icon (active filters, hidden columns, unread). */
export function CountIconButton({
  label,
  tooltip = label,
  count,
  max = 99,
  badgeColor,
  color = "default",
  onClick,
  children,
}: CountIconButtonProps) {
  const shown = badgeText(count, max);
  return (
    <Tooltip title={tooltip}>
      <IconButton color={color} aria-label={countButtonName(label, count, max)} onClick={onClick}>
        {/* No badge at all below 1: a hidden one still holds its last number as text. */}
        {shown === null ? (
          children
        ) : (
          <Badge badgeContent={shown} max={max} color={badgeColor}>
            {children}
          </Badge>
        )}
      </IconButton>
    </Tooltip>
  );
}
