import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import Typography from "@mui/material/Typography";
import { type CSSProperties, useState } from "react";
import { argbToCss } from "../../../../core/theme/argb_color";
import type { GridCellSpec } from "./grid_cell_spec";

/** The badge's fill: the code's colour at 15 % opacity. */
export function badgeFill(argb: number): string {
  const v = argb >>> 0;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, 0.15)`;
}

/** The colours of one badge, for an element styled by `GRID_BADGE_STYLE`. */
export function badgeColors(spec: GridCellSpec): CSSProperties {
  return { color: argbToCss(spec.color), backgroundColor: badgeFill(spec.color) };
}

/** The shape of a badge: a 32-pixel circle with the code centred, bold, 11 pixels. */
export const GRID_BADGE_STYLE = {
  width: 32,
  height: 32,
  minWidth: 32,
  borderRadius: "50%",
  border: 0,
  padding: 0,
  margin: 0,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  fontFamily: "inherit",
  fontWeight: 700,
  fontSize: 11,
  lineHeight: 1,
  cursor: "pointer",
  flex: "none",
} as const;

export interface GridCellDetailSheetProps {
  /** The cell whose lines are shown; none closes the sheet. */
  cell: GridCellSpec | null;
  onClose: () => void;
}

/** The lines of a tapped cell, in a modal sheet from the bottom without title or buttons. */
export function GridCellDetailSheet({ cell, onClose }: GridCellDetailSheetProps) {
  // The lines stay while the sheet slides away.
  const [shown, setShown] = useState<GridCellSpec | null>(cell);
  if (cell !== null && cell !== shown) setShown(cell);
  return (
    <Drawer
      anchor="bottom"
      open={cell !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": "Day details",
          sx: {
            maxWidth: 640,
            mx: "auto",
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
          },
        },
      }}
    >
      <Box
        sx={{
          p: "24px",
          pb: "calc(24px + env(safe-area-inset-bottom))",
          pl: "calc(24px + env(safe-area-inset-left))",
          pr: "calc(24px + env(safe-area-inset-right))",
        }}
      >
        {(shown?.lines ?? []).map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for a cell
          <Typography key={i} variant="body2" sx={{ py: "2px" }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Drawer>
  );
}
