/*
 * Draws an icon beside a message in a rounded box, all tinted from a single colour. The icon and
 * the text use the colour as given, while the background and the border use weaker shades that
 * alpha derives from it.
 */
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";

export interface PaymentOptionsNoticeProps {
  message: string;
  icon: ComponentType<SvgIconProps>;
  /** A CSS colour. */
  color: string;
}

/** A tinted notice line, such as the payment options' warning or problem. */
export function PaymentOptionsNotice({ message, icon: Icon, color }: PaymentOptionsNoticeProps) {
  // alpha parses the colour and throws on a form it doesn't know, so pass hex, rgb() or hsl() and
  // not a name such as "red".
  return (
    <Box
      data-testid="payment-options-notice"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        p: "12px",
        borderRadius: "10px",
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      <Icon sx={{ fontSize: 18, color, flexShrink: 0 }} />
      <Typography variant="body2" sx={{ color }}>
        {message}
      </Typography>
    </Box>
  );
}
