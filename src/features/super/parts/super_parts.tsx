import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { BLUE, GREEN, GREY, ORANGE, PURPLE, RED } from "../../../core/theme/palette";

export { BLUE, GREEN, GREY, ORANGE, PURPLE, RED };

/** The horizontally scrolling row of filter chips under a search field. */
export function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="toolbar"
      aria-label={label}
      sx={{ display: "flex", gap: 1, px: 2, py: 1, overflowX: "auto", flexShrink: 0 }}
    >
      {children}
    </Box>
  );
}

/** The name a party or brand line is shown by: the parts present, joined by " · ". */
export function joinPresent(parts: readonly (string | null | undefined)[], by = " · "): string {
  return parts.filter((p): p is string => p !== null && p !== undefined && p !== "").join(by);
}
