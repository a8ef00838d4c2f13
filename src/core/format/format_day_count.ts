import { decimalText, roundDecimal } from "./decimal_text";

/** A number of days: without decimals when whole, else with one decimal (rounded). */
export function formatDayCount(days: number): string {
  const value = decimalText(days);
  if (!value) return "—";
  const sign = value.negative ? "-" : "";
  if (value.fraction === "") return `${sign}${value.whole}`;
  const rounded = roundDecimal(value, 1);
  return `${sign}${rounded.whole}.${rounded.fraction}`;
}
