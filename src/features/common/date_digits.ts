/**
 * The date field's formatter: keeps the digits of an edit, at most eight, and writes "-"
 * after the fourth and the sixth digit when another digit follows (20810115 becomes
 * 2081-01-15, 20810 becomes 2081-0). The same in both calendars.
 */
export function formatDateDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, "").slice(0, 8);
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    out += digits[i];
    if ((i === 3 || i === 5) && i < digits.length - 1) out += "-";
  }
  return out;
}
