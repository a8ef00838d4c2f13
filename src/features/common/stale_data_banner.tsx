import CloudOff from "@mui/icons-material/CloudOff";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useStore } from "jotai";
import { responseCacheProvider } from "../../core/api/api_providers";
import type { DateTimeValue } from "../../core/api/date_time";
import { palette } from "../../core/theme/palette";

const ORANGE = palette.warningBright;

/** How long ago the offline copy was served, each unit cut toward zero. */
export function staleAgeText(servedAtMs: number, nowMs: number): string {
  const minutes = Math.trunc((nowMs - servedAtMs) / 60_000);
  if (minutes < 1) return "moments ago";
  const hours = Math.trunc(minutes / 60);
  if (hours < 1) return `${minutes} min ago`;
  const days = Math.trunc(hours / 24);
  if (days >= 1) return `${days} d ago`;
  return `${hours} h ago`;
}

export interface StaleDataBannerProps {
  /** The service path whose reply the screen shows, with or without its leading "/". */
  path?: string;
  /** When the copy shown was saved, where the screen took note of it; else the cache is asked. */
  savedAt?: DateTimeValue | null;
  /** The present moment; for tests. */
  now?: () => number;
}

/**
 * Tells the user that the screen shows the offline copy of an earlier reply. It looks at
 * the cache when its screen draws and follows nothing by itself.
 */
export function StaleDataBanner({ path, savedAt, now = Date.now }: StaleDataBannerProps) {
  const store = useStore();
  const servedAt =
    savedAt ??
    (path === undefined ? null : store.get(responseCacheProvider).servedFromCacheAt(path));
  if (!servedAt) return null;
  return (
    <Box
      role="status"
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 0.75,
        bgcolor: alpha(ORANGE, 0.15),
        color: ORANGE,
      }}
    >
      <CloudOff sx={{ fontSize: 16, color: ORANGE }} />
      <Typography sx={{ fontSize: 12, color: ORANGE }}>
        {`Offline — showing data saved ${staleAgeText(servedAt.ms, now())}`}
      </Typography>
    </Box>
  );
}
