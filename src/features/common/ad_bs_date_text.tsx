import Typography, { type TypographyProps } from "@mui/material/Typography";
import type { CSSProperties } from "react";
import { AdBsDate, type CalendarSetting } from "../../core/calendar/ad_bs_date";

export interface AdBsDateTextProps {
  date: AdBsDate;
  /** The calendar to show: "NP" for Bikram Sambat, anything else AD. */
  format?: CalendarSetting;
  style?: CSSProperties;
  variant?: TypographyProps["variant"];
}

/** A date in the screen's calendar, "—" when the service sent none. */
export function AdBsDateText({ date, format, style, variant = "inherit" }: AdBsDateTextProps) {
  return (
    <Typography component="span" variant={variant} style={style}>
      {AdBsDate.display(date, format) ?? "—"}
    </Typography>
  );
}
