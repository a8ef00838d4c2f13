import type { M3Colors } from "./m3_colors";

declare global {
  /** The Material 3 colours of the seed colour, computed at build time. */
  const __KX_M3_COLORS__: M3Colors;
}
