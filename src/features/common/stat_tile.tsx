import Box from "@mui/material/Box";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { schemeColors } from "../../core/theme/scheme_colors";

export interface StatTileProps {
  label: string;
  value: string;
  /** The colour of the bar down the left edge; the outline colour when none. */
  accent?: string | null;
  hint?: string | null;
  /** Scale a long value down to the tile's width instead of cutting it. */
  fit?: boolean;
}

const valueStyle = { fontWeight: 700, lineHeight: 1.3 } as const;

/** A tile for one figure: the value, its label and an optional hint. */
export function StatTile({ label, value, accent, hint, fit = false }: StatTileProps) {
  const colors = schemeColors(useTheme());
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        minWidth: 96,
        px: 1.5,
        py: 1,
        bgcolor: alpha(colors.surfaceContainerHighest, 0.35),
        borderLeft: `3px solid ${accent ?? colors.outline}`,
        borderRadius: "0 8px 8px 0",
        overflow: "hidden",
      }}
    >
      {fit ? (
        <ScaleDownText>{value}</ScaleDownText>
      ) : (
        <Typography variant="h6" noWrap sx={valueStyle}>
          {value}
        </Typography>
      )}
      <Typography variant="caption" component="div" noWrap sx={{ color: colors.outline }}>
        {label}
      </Typography>
      {hint != null && (
        <Typography component="div" sx={{ fontSize: 11, color: colors.outline }}>
          {hint}
        </Typography>
      )}
    </Box>
  );
}

/** One line of text, shrunk (never enlarged) until it fits the available width. */
function ScaleDownText({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  const measure = useCallback(() => {
    const available = box.current?.clientWidth ?? 0;
    const needed = text.current?.offsetWidth ?? 0;
    setScale(available > 0 && needed > available ? available / needed : 1);
  }, []);

  // After every render: the text may have changed. The transform does not change the
  // measured width, so a second pass settles on the same scale.
  useLayoutEffect(measure);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined" || !box.current || !text.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(box.current);
    observer.observe(text.current);
    return () => observer.disconnect();
  }, [measure]);

  return (
    <Typography
      ref={box}
      variant="h6"
      component="div"
      sx={{ ...valueStyle, whiteSpace: "nowrap", overflow: "hidden" }}
    >
      <span
        ref={text}
        style={{
          display: "inline-block",
          transformOrigin: "left center",
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children}
      </span>
    </Typography>
  );
}
