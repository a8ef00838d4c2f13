const WHOLE = /^\d+$/;

/**
 * A time of day as the service writes it ("09:05:00", "13:30") in the twelve-hour form
 * ("9:05 AM", "1:30 PM"). None or an empty text gives the placeholder; a text that is
 * not hours and minutes is returned unchanged.
 */
export function formatPunchTime(time: string | null | undefined, placeholder = "--:--"): string {
  if (time === null || time === undefined || time === "") return placeholder;
  const parts = time.split(":");
  if (parts.length < 2) return time;
  const [h, m] = parts;
  if (!WHOLE.test(h) || !WHOLE.test(m)) return time;
  const hours = Number(h);
  const minutes = Number(m);
  const suffix = hours < 12 ? "AM" : "PM";
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${String(minutes).padStart(2, "0")} ${suffix}`;
}

/** "9:00 AM - 6:00 PM"; none when either end is none. */
export function formatShiftWindow(
  start: string | null | undefined,
  end: string | null | undefined,
): string | null {
  if (start === null || start === undefined || end === null || end === undefined) return null;
  return `${formatPunchTime(start)} - ${formatPunchTime(end)}`;
}

/** Whether a duration text says anything: present, not empty and not the "-" of none. */
export function hasDuration(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== "" && text !== "-";
}
