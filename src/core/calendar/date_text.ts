/**
 * Dates typed or picked in a form travel as YYYY-MM-DD text in the screen's calendar (BS
 * dates included, so no check of the month's length here). Empty means unset.
 */

/** A complete YYYY-MM-DD text. */
export function isCompleteDateText(text: string | null | undefined): text is string {
  return typeof text === "string" && /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[0-2])$/.test(text);
}

/** The text, trimmed; none when nothing is left. */
export function dateTextOrNone(text: string | null | undefined): string | null {
  const t = (text ?? "").trim();
  return t === "" ? null : t;
}

/** A day as YYYY-MM-DD from its own local year, month and day (the year padded to four digits). */
export function isoDay(day: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** A chart's day: "2025-03-07" as "7/3"; a label of another shape stays as it is. */
export function dayMonthLabel(label: string): string {
  const m = /^\d+-(\d+)-(\d+)$/.exec(label);
  return m ? `${Number(m[2])}/${Number(m[1])}` : label;
}

/** The date part of a date or a time stamp: its text before the "T"; empty for none. */
export function datePart(text: string | null): string {
  if (text === null) return "";
  const t = text.indexOf("T");
  return t < 0 ? text : text.slice(0, t);
}
