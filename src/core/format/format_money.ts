import { decimalText, groupThousands, roundDecimal } from "./decimal_text";

const NONE = "—";

/**
 * An amount in rupees: "Rs. ", a "-" when the amount is below zero, the whole part in
 * groups of three and exactly two decimals. The value may be a number or a text holding
 * a decimal number; anything else (and a value that is not finite) gives "—".
 * The sign is taken before rounding, so a tiny negative amount reads "Rs. -0.00".
 */
export function formatMoney(value: unknown): string {
  const amount = decimalText(value);
  if (!amount) return NONE;
  const rounded = roundDecimal(amount, 2);
  return `Rs. ${amount.negative ? "-" : ""}${groupThousands(rounded.whole)}.${rounded.fraction}`;
}

/**
 * An amount put into a text field for editing: whole rupees, no decimal point and no
 * grouping. A half rounds away from zero (on the written decimal), a negative that rounds
 * to nothing reads "0", and a value that is not finite reads "0" too.
 */
export function wholeRupees(amount: number): string {
  const d = decimalText(amount);
  if (!d) return "0";
  const r = roundDecimal(d, 0);
  return r.whole === "0" ? "0" : `${r.negative ? "-" : ""}${r.whole}`;
}

/** A count with its digits grouped in threes: 1234 gives "1,234". Fractions are cut off. */
export function formatCount(value: number): string {
  if (!Number.isFinite(value)) return NONE;
  const whole = BigInt(Math.trunc(value));
  const negative = whole < 0n;
  return `${negative ? "-" : ""}${groupThousands((negative ? -whole : whole).toString())}`;
}
