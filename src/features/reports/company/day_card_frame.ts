import type { Theme } from "@mui/material/styles";
import { outlineVariantColor, surfaceColor } from "../../common/theme_roles";

/**
 * The frame of one person's card in a day's report: a rounded outlined surface, with a
 * coloured stripe down its left side when `stripe` is given.
 */
export function dayCardFrame(theme: Theme, stripe: string | null = null) {
  return {
    borderRadius: "12px",
    bgcolor: surfaceColor(theme),
    border: `1px solid ${outlineVariantColor(theme)}`,
    borderLeft: stripe ? `4px solid ${stripe}` : undefined,
    px: 1.5,
    py: 1.25,
  };
}
