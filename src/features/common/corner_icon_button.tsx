import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";

/** A small filled round button on a bottom corner of a picture (change or remove it). */
export function CornerIconButton({
  label,
  colour,
  corner,
  offset,
  onClick,
  children,
}: {
  label: string;
  colour: "primary" | "error";
  corner: "left" | "right";
  /** How far it stands out past the picture's edges. */
  offset: number;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      size="small"
      aria-label={label}
      onClick={onClick}
      sx={{
        position: "absolute",
        [corner]: -offset,
        bottom: -offset,
        bgcolor: `${colour}.main`,
        color: `${colour}.contrastText`,
        "&:hover": { bgcolor: `${colour}.dark` },
      }}
    >
      {children}
    </IconButton>
  );
}
