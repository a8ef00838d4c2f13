import { isoDay } from "./date_text";

/**
 * The company's clock is Nepal time: five hours and forty-five minutes ahead of UTC, all
 * year round. A moment the service writes with a zone is read on this clock, whatever the
 * phone's own zone is.
 */
export const NEPAL_OFFSET_MINUTES = 5 * 60 + 45;

/** The day a moment falls on in Nepal time, as YYYY-MM-DD. */
export function nepalDay(moment: Date): string {
  const shifted = new Date(moment.getTime() + NEPAL_OFFSET_MINUTES * 60_000);
  return isoDay(new Date(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()));
}
