import DateRangeOutlined from "@mui/icons-material/DateRangeOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReportRange } from "../../core/api/envelopes";
import { AdBsDate, type CalendarSetting, isBsCalendar } from "../../core/calendar/ad_bs_date";
import { outlineColor } from "./theme_roles";

/** One end of the period; an AD date standing in for a missing BS one is marked "AD". */
function endText(date: AdBsDate, calendar: CalendarSetting): string | null {
  const shown = AdBsDate.display(date, calendar);
  return shown !== null && isBsCalendar(calendar) && date.bs === null ? `${shown} AD` : shown;
}

/**
 * The period a report's reply covers, in the screen's calendar: "2081-09-01 – 2081-09-30";
 * an end the service left out reads "—". None when the reply names no period. A one-day
 * period reads as its day, and a period without either end as none, unless `bothEnds`
 * asks for "start – end" whatever the range holds.
 */
export function reportPeriodText(
  range: ReportRange | null | undefined,
  calendar: CalendarSetting,
  bothEnds = false,
): string | null {
  if (!range) return null;
  const start = endText(AdBsDate.of(range.startAd, range.startBs), calendar);
  const end = endText(AdBsDate.of(range.endAd, range.endBs), calendar);
  const whole = `${start ?? "—"}  –  ${end ?? "—"}`;
  if (bothEnds) return whole;
  if (start === null && end === null) return null;
  return start === end ? (start ?? "—") : whole;
}

/** A small line over a report that says which period it shows; nothing when none is named. */
export function ReportPeriodLine({
  range,
  calendar,
  testId = "report-period",
  inset = true,
  bothEnds = false,
}: {
  range: ReportRange | null | undefined;
  calendar: CalendarSetting;
  testId?: string;
  /** "start – end" for any range the reply names, a one-day or an empty one too. */
  bothEnds?: boolean;
  /** With the screen's side room of its own (a report under the filter bar). */
  inset?: boolean;
}) {
  const text = reportPeriodText(range, calendar, bothEnds);
  if (text === null) return null;
  return (
    <Box
      data-testid={testId}
      sx={(theme) => ({
        display: "flex",
        alignItems: "center",
        gap: 0.75,
        flex: "none",
        color: outlineColor(theme),
        ...(inset ? { px: 2, py: 1 } : { mb: 1.5 }),
      })}
    >
      <DateRangeOutlined sx={{ fontSize: 16 }} />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}
