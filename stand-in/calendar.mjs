// Gregorian (AD) and Bikram Sambat (BS) dates for the years the stand-in serves.
// BS months vary in length from year to year, so the lengths are a table; the
// table starts at 1 Baisakh 2080, which fell on 14 April 2023.

const BS_MONTH_DAYS = {
  2080: [31, 32, 31, 32, 31, 30, 30, 30, 29, 29, 30, 30],
  2081: [31, 31, 32, 32, 31, 30, 30, 30, 29, 30, 30, 30],
  2082: [31, 32, 31, 32, 31, 30, 30, 30, 29, 30, 29, 30],
  2083: [31, 31, 32, 31, 31, 31, 30, 29, 30, 29, 30, 30],
  2084: [31, 31, 32, 31, 31, 31, 30, 29, 30, 29, 30, 30],
};
const FIRST_BS_YEAR = 2080;
const ANCHOR_AD_DAY = Date.UTC(2023, 3, 14) / 86_400_000;

export const BS_MONTH_NAMES = [
  "Baisakh",
  "Jestha",
  "Asar",
  "Shrawan",
  "Bhadra",
  "Asoj",
  "Kartik",
  "Mangsir",
  "Poush",
  "Magh",
  "Falgun",
  "Chaitra",
];
const AD_MONTH_NAMES = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];
export const WEEKDAYS = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
];

const pad = (n) => String(n).padStart(2, "0");
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of an AD date text, or null when the text is no real date. */
export function adDayNumber(ad) {
  const m = DATE_RE.exec(String(ad ?? ""));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    return null;
  }
  return t / 86_400_000;
}

export function adFromDayNumber(day) {
  const dt = new Date(day * 86_400_000);
  return `${dt.getUTCFullYear()}-${pad(dt.getUTCMonth() + 1)}-${pad(dt.getUTCDate())}`;
}

export function addDays(ad, n) {
  return adFromDayNumber(adDayNumber(ad) + n);
}

export function weekdayOf(ad) {
  return new Date(adDayNumber(ad) * 86_400_000).getUTCDay();
}

/** The BS text of an AD date, or null outside the table. */
export function adToBs(ad) {
  const day = adDayNumber(ad);
  if (day === null) return null;
  let offset = day - ANCHOR_AD_DAY;
  if (offset < 0) return null;
  for (let year = FIRST_BS_YEAR; BS_MONTH_DAYS[year]; year++) {
    for (let month = 0; month < 12; month++) {
      const len = BS_MONTH_DAYS[year][month];
      if (offset < len) return `${year}-${pad(month + 1)}-${pad(offset + 1)}`;
      offset -= len;
    }
  }
  return null;
}

/** The AD text of a BS date, or null when it is no BS date of the table. */
export function bsToAd(bs) {
  const m = DATE_RE.exec(String(bs ?? ""));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!BS_MONTH_DAYS[y] || mo < 1 || mo > 12 || d < 1 || d > BS_MONTH_DAYS[y][mo - 1]) return null;
  let offset = d - 1;
  for (let year = FIRST_BS_YEAR; year < y; year++) {
    offset += BS_MONTH_DAYS[year].reduce((a, b) => a + b, 0);
  }
  for (let month = 0; month < mo - 1; month++) offset += BS_MONTH_DAYS[y][month];
  return adFromDayNumber(ANCHOR_AD_DAY + offset);
}

export function bsMonthLength(year, month) {
  return BS_MONTH_DAYS[year]?.[month - 1] ?? null;
}

/**
 * Reads a date the client sent. Companies that show BS dates send BS text, so a
 * year above 2050 is taken as BS. Gives the AD text, or null.
 */
export function parseClientDate(text) {
  const m = DATE_RE.exec(String(text ?? "").trim());
  if (!m) return null;
  return Number(m[1]) > 2050 ? bsToAd(m[0]) : adDayNumber(m[0]) === null ? null : m[0];
}

/** The first and last AD day of a month given as year and month, in BS when the year is above 2050. */
export function monthRange(year, month) {
  const y = Number(year);
  const mo = Number(month);
  if (!Number.isInteger(y) || !Number.isInteger(mo) || mo < 1 || mo > 12) return null;
  if (y > 2050) {
    const len = bsMonthLength(y, mo);
    if (!len) return null;
    return { start: bsToAd(`${y}-${pad(mo)}-01`), end: bsToAd(`${y}-${pad(mo)}-${pad(len)}`) };
  }
  if (y < 1970) return null;
  const last = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  return { start: `${y}-${pad(mo)}-01`, end: `${y}-${pad(mo)}-${pad(last)}` };
}

/** The BS month that holds an AD day, as numbers. */
export function bsMonthOf(ad) {
  const bs = adToBs(ad);
  if (!bs) return null;
  return { year: Number(bs.slice(0, 4)), month: Number(bs.slice(5, 7)) };
}

/** "Poush 6, 2083 · Dec 21, 2026": the service's display text of a day. */
export function displayDate(ad) {
  const bs = adToBs(ad);
  const [y, mo, d] = ad.split("-").map(Number);
  const adText = `${AD_MONTH_NAMES[mo - 1]} ${d}, ${y}`;
  if (!bs) return adText;
  const [by, bmo, bd] = bs.split("-").map(Number);
  return `${BS_MONTH_NAMES[bmo - 1]} ${bd}, ${by} · ${adText}`;
}

export function shortAdLabel(ad) {
  const [, mo, d] = ad.split("-").map(Number);
  return `${AD_MONTH_NAMES[mo - 1]} ${d}`;
}

/** The pair of keys that carry one date in both calendars. */
export function datePair(prefix, ad) {
  return { [`${prefix}_ad`]: ad ?? null, [`${prefix}_bs`]: ad ? adToBs(ad) : null };
}

/** Today's date in Nepal (UTC+05:45). */
export function nepalToday(now = new Date()) {
  return adFromDayNumber(Math.floor((now.getTime() + 345 * 60_000) / 86_400_000));
}
