import { type AdBsDate, type CalendarSetting, isBsCalendar } from "../../core/calendar/ad_bs_date";
import { isCompleteDateText } from "../../core/calendar/date_text";
import { formatDayCount } from "../../core/format/format_day_count";
import { codeLabel } from "../../core/format/label_text";
import type { VisitApplication, VisitType } from "../../core/visit/visit_models";

/** A day count: whole numbers without decimals, else one decimal. */
export const dayCountText = formatDayCount;

/** The status word with its first letter in capitals; an empty word reads "Unknown". */
export function statusLabel(status: string): string {
  return codeLabel(status);
}

/**
 * A date of an edited application as the form will send it: only the text of the calendar
 * the form sends in, never the other calendar's text in its place (which the service
 * would read as a date of the wrong calendar).
 */
export function formDateOf(date: AdBsDate, calendar: CalendarSetting): string | null {
  const text = isBsCalendar(calendar) ? date.bs : date.ad;
  return isCompleteDateText(text) ? text : null;
}

/** Whether Save may run: every needed value set and both dates complete. */
export function datesComplete(start: string | null, end: string | null): boolean {
  return isCompleteDateText(start) && isCompleteDateText(end);
}

export const DOCUMENT_REQUIRED = "This visit type requires a supporting document.";

/**
 * Whether saving must stop for a missing document: the type requires one, none is picked,
 * and no stored document stays attached.
 */
export function missingDocument(
  type: VisitType,
  picked: File | null,
  editing: VisitApplication | null,
  removeDocument: boolean,
): boolean {
  if (!type.requiresDoc || picked !== null) return false;
  return !(editing?.hasDocument === true && !removeDocument);
}

/** The visit type a form may save with; none when it is no longer among the listed ones. */
export function listedType(
  types: readonly VisitType[] | null,
  id: number | null,
): VisitType | null {
  if (id === null || !types) return null;
  return types.find((t) => t.id === id) ?? null;
}
