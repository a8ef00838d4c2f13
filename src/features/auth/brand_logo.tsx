import Box from "@mui/material/Box";
import { type SxProps, type Theme, useTheme } from "@mui/material/styles";
import { useId } from "react";
import { palette } from "../../core/theme/palette";
import { schemeColors } from "../../core/theme/scheme_colors";

/**
 * The full logo: the mark and the wordmark. Drawn in the page itself rather than as an image
 * file, which the browser would parse and lay out as a document of its own on the first drawing.
 */
export function BrandLogo({ label, sx }: { label: string; sx?: SxProps<Theme> }) {
  const gradient = `kx-mark-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const { onSurfaceVariant } = schemeColors(useTheme());
  return (
    <Box
      component="svg"
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 360 96"
      role="img"
      aria-label={label}
      sx={{ display: "block", ...sx }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={palette.brandDark} />
          <stop offset="1" stopColor={palette.brand} />
        </linearGradient>
      </defs>
      {/* A kestrel gliding over a check mark, in a rounded square. */}
      <rect x="4" y="8" width="80" height="80" rx="22" fill={`url(#${gradient})`} />
      <path
        d="M18 50 C30 34 46 27 70 24 C58 31 52 37 48 44 C56 42 63 43 70 46 C58 48 48 54 40 62 C36 56 28 52 18 50 Z"
        fill={palette.white}
      />
      <path
        d="M26 66 L36 74 L62 56"
        fill="none"
        stroke={palette.brandPale}
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="62" cy="31" r="2.6" fill={palette.brandDark} />
      <text
        x="100"
        y="58"
        fontFamily="Roboto, 'Noto Sans', 'Segoe UI', Arial, sans-serif"
        fontSize="42"
        fontWeight="700"
        textLength="196"
        lengthAdjust="spacingAndGlyphs"
        fill={palette.brandDark}
      >
        Kestrel<tspan fill={palette.brand}>ix</tspan>
      </text>
      <text
        x="102"
        y="80"
        fontFamily="Roboto, 'Noto Sans', 'Segoe UI', Arial, sans-serif"
        fontSize="12"
        fontWeight="500"
        textLength="250"
        lengthAdjust="spacingAndGlyphs"
        fill={onSurfaceVariant}
      >
        NEPAL'S TRUSTED ATTENDANCE PARTNER
      </text>
    </Box>
  );
}
