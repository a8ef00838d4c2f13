const BS_MONTHS = [
  "Baishakh",
  "Jestha",
  "Ashadh",
  "Shrawan",
  "Bhadra",
  "Ashwin",
  "Kartik",
  "Mangsir",
  "Poush",
  "Magh",
  "Falgun",
  "Chaitra",
];
const AD_MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** "Baishakh 2081" or "January 2025"; a month outside 1 to 12 is written as its number. */
export function monthLabel(month: number, year: number, bs: boolean): string {
  const names = bs ? BS_MONTHS : AD_MONTHS;
  const name = month >= 1 && month <= 12 ? names[month - 1] : String(month);
  return `${name} ${year}`;
}

/** The month before or after, wrapping over the year's end in either calendar. */
export function stepMonth(
  year: number,
  month: number,
  by: 1 | -1,
): { year: number; month: number } {
  const next = month + by;
  if (next < 1) return { year: year - 1, month: 12 };
  if (next > 12) return { year: year + 1, month: 1 };
  return { year, month: next };
}
