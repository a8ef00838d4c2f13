import { formatCount } from "./format_money";

/**
 * A count with its noun, the noun in the singular for exactly one: "1 device", "2 devices",
 * "1,250 persons". `many` is the plural when it is not the singular with "s".
 */
export function countText(count: number, one: string, many = `${one}s`): string {
  const n = Number.isFinite(count) ? Math.trunc(count) : 0;
  return `${formatCount(n)} ${Math.abs(n) === 1 ? one : many}`;
}

// Codes that are names, written as their owners write them.
const NAMES: Record<string, string> = {
  aakashsms: "Aakash SMS",
  sparrowsms: "Sparrow SMS",
  esewa: "eSewa",
  sms: "SMS",
  qr: "QR",
};

/**
 * A code the service sends ("pending", "in_progress", "DELETE", "aakashsms") as a readable
 * word: separators become blanks, the first letter is a capital and the rest as the code
 * has them, a code in capitals is read in lower case ("Delete"); a known name is written as
 * its owner writes it. None or blank gives the fallback.
 */
export function codeLabel(code: string | null | undefined, fallback = "Unknown"): string {
  const trimmed = (code ?? "").trim();
  if (trimmed === "") return fallback;
  const known = NAMES[trimmed.toLowerCase()];
  if (known) return known;
  const spaced = trimmed.replace(/[_-]+/g, " ");
  const words = spaced === spaced.toUpperCase() ? spaced.toLowerCase() : spaced;
  return words.charAt(0).toUpperCase() + words.slice(1);
}
