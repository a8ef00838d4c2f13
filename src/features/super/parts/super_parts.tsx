import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import type { ReactNode } from "react";
import { isApiException } from "../../../core/api/api_exception";
import { BLUE, GREEN, GREY, ORANGE, PURPLE, RED } from "../../../core/theme/palette";

export { BLUE, GREEN, GREY, ORANGE, PURPLE, RED };

/** The text of a failed write: the service's message, else the general one. */
export function failureText(error: unknown): string {
  return isApiException(error) && error.message
    ? error.message
    : "Something went wrong. Please try again.";
}

/** The thin bar across the top of a page while an action runs. */
export function BusyBar({ busy }: { busy: boolean }) {
  return <Box sx={{ height: 4 }}>{busy && <LinearProgress aria-label="Working" />}</Box>;
}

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
