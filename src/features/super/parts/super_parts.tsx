import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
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

/** A titled card of a detail page. */
export function SectionCard({ title, children }: { title?: ReactNode; children: ReactNode }) {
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
