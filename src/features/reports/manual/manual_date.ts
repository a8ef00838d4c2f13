import { isBsCalendar } from "../../../core/calendar/ad_bs_date";
import { isCompleteDateText } from "../../../core/calendar/date_text";
import { parseIsoDay } from "../../common/report_date_filter";

/**
 * The date of a manual entry as the service takes it: a whole YYYY-MM-DD date in the
 * calendar the form shows (a real day for AD; month 1 to 12 and day 1 to 32 for BS, whose
 * month lengths only the service knows). None while the text is partial or no date.
 */
export function manualDateToSend(
  text: string | null | undefined,
  calendar: string | null | undefined,
): string | null {
  const t = (text ?? "").trim();
  if (!isCompleteDateText(t)) return null;
  if (isBsCalendar(calendar)) return t;
  return parseIsoDay(t) === null ? null : t;
}
