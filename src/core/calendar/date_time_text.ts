import { parseIsoDateTime } from "../api/date_time";
import { type CalendarSetting, isBsCalendar } from "./ad_bs_date";
import { NEPAL_OFFSET_MINUTES } from "./nepal_time";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const DATE_ONLY = /^\s*\d{4}-\d{2}-\d{2}\s*$/;

/** A moment's wall clock in Nepal time. */
interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/**
 * The wall clock of a service date-time: a moment written with a zone is read on Nepal time,
 * whatever the phone's zone; one written without a zone is the service's own (Nepal) time.
 */
function wallClock(text: string): { clock: WallClock; hasTime: boolean } | null {
  const parsed = parseIsoDateTime(text);
  if (!parsed) return null;
  const hasTime = !DATE_ONLY.test(text);
  // Shifted so that the UTC fields read the wall clock: Nepal's for a zoned moment, the
  // phone's own for one read as local time.
  const offsetMinutes = parsed.isUtc
    ? NEPAL_OFFSET_MINUTES
    : -new Date(parsed.ms).getTimezoneOffset();
  const d = new Date(parsed.ms + offsetMinutes * 60_000);
  const clock = {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
  return { clock, hasTime };
}

/**
 * The day of a service date or date-time in Nepal, as year, month (1-12) and day: a moment
 * written with a zone is moved to Nepal time, one written without is taken as written,
 * whatever the phone's zone. None when the text is not an ISO date or date-time.
 */
export function nepalDayOf(
  text: string | null | undefined,
): { year: number; month: number; day: number } | null {
  if (text === null || text === undefined || text.trim() === "") return null;
  const read = wallClock(text);
  return read ? { year: read.clock.year, month: read.clock.month, day: read.clock.day } : null;
}

/** None for none or blank, a text that is not an ISO date as it came, else `show` of its clock. */
function shownAs(
  text: string | null | undefined,
  show: (read: { clock: WallClock; hasTime: boolean }) => string,
): string | null {
  if (text === null || text === undefined || text.trim() === "") return null;
  const read = wallClock(text);
  return read ? show(read) : text.trim();
}

/** "9:07 AM". */
function clockText(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${String(minute).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
}

/**
 * A Gregorian day as the app writes it: "Dec 27, 2026". The service sends many dates in
 * AD only; a Bikram Sambat company then reads them marked "Dec 27, 2026 AD", so that they
 * are never taken for BS dates.
 */
export function adDayText(year: number, month: number, day: number, calendar?: CalendarSetting) {
  return `${MONTHS[month - 1]} ${day}, ${year}${isBsCalendar(calendar) ? " AD" : ""}`;
}

/**
 * A date or date-time from the service as the app shows it, in Nepal time: "Dec 27, 2026,
 * 2:15 PM", or "Dec 27, 2026" for a date alone (with "AD" after the year in a Bikram
 * Sambat company, see `adDayText`). None or blank gives none; a text that is not an ISO
 * date or date-time ("2 hours ago") is shown as it came.
 */
export function dateTimeText(
  text: string | null | undefined,
  calendar?: CalendarSetting,
): string | null {
  return shownAs(text, ({ clock, hasTime }) => {
    const day = adDayText(clock.year, clock.month, clock.day, calendar);
    return hasTime ? `${day}, ${clockText(clock.hour, clock.minute)}` : day;
  });
}

/** The day alone of a service date or date-time, in Nepal time; see `dateTimeText`. */
export function dateOfText(
  text: string | null | undefined,
  calendar?: CalendarSetting,
): string | null {
  return shownAs(text, ({ clock }) => adDayText(clock.year, clock.month, clock.day, calendar));
}

/** The local moment of a phone-side time (a `Date` or epoch ms) in the app's format, Nepal time. */
export function momentText(moment: Date | number, calendar?: CalendarSetting): string {
  const ms = typeof moment === "number" ? moment : moment.getTime();
  return dateTimeText(new Date(ms).toISOString(), calendar) ?? "";
}

/**
 * A short day label that the service writes in AD only ("Dec 26", "26/12"), marked "AD" in
 * a Bikram Sambat company; unchanged otherwise and when empty.
 */
export function adLabelText(label: string, calendar?: CalendarSetting): string {
  return isBsCalendar(calendar) && label.trim() !== "" ? `${label} AD` : label;
}

const WRITTEN_CLOCK =
  /^\s*(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?\s*(Z|[+-]\d{2}:?\d{2})?\s*$/i;

/**
 * A clock reading as a device wrote it, in the app's format but not moved to Nepal time:
 * "Dec 27, 2026, 10:15:32 AM", followed by the zone it named ("UTC+08:00", "UTC" for Z).
 * None or blank gives none; any other text is shown as it came.
 */
export function writtenClockText(
  text: string | null | undefined,
  calendar?: CalendarSetting,
): string | null {
  if (text === null || text === undefined || text.trim() === "") return null;
  const m = WRITTEN_CLOCK.exec(text);
  if (!m) return text.trim();
  const [, year, month, day, hour, minute, second, zone] = m;
  const h = Number(hour);
  const [mo, d] = [Number(month), Number(day)];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || Number(minute) > 59) return text.trim();
  const time = `${h % 12 === 0 ? 12 : h % 12}:${minute}${second ? `:${second}` : ""} ${h < 12 ? "AM" : "PM"}`;
  const named =
    zone === undefined
      ? ""
      : zone.toUpperCase() === "Z"
        ? " UTC"
        : ` UTC${zone.slice(0, 3)}:${zone.slice(-2)}`;
  return `${adDayText(Number(year), mo, d, calendar)}, ${time}${named}`;
}
