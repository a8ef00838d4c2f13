/**
 * Decimal numbers held as their digits, so that rounding is done on the number as it is
 * written ("999.999", "1.005") and not on its nearest binary value.
 */
export interface DecimalText {
  /** True only when the value is below zero (a minus zero is not). */
  readonly negative: boolean;
  /** Digits of the whole part, without leading zeros ("0" for none). */
  readonly whole: string;
  /** Digits after the point, as many as written. */
  readonly fraction: string;
}

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * Reads a decimal number from a finite JS number or from a text such as "1500",
 * "-12.5", ".5" or "1.2e3" (blanks around it allowed). Anything else, and values that
 * are not finite, give null.
 */
export function decimalText(value: unknown): DecimalText | null {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    // The shortest text that reads back as the same number: what the value "is" to a reader.
    return parseNumberText(String(value));
  }
  if (typeof value === "string") {
    const text = value.trim();
    if (!Number.isFinite(Number(text))) return null;
    return parseNumberText(text);
  }
  return null;
}

function parseNumberText(text: string): DecimalText | null {
  const m = NUMBER_TEXT.exec(text);
  if (!m) return null;
  const [, sign, wholeDigits, fractionDigits = "", exponent] = m;
  if (wholeDigits === "" && fractionDigits === "") return null;
  let digits = wholeDigits + fractionDigits;
  // Position of the decimal point within `digits`.
  let point = wholeDigits.length + (exponent ? Number(exponent) : 0);
  const leading = digits.length - digits.replace(/^0+/, "").length;
  digits = digits.slice(leading);
  point -= leading;
  digits = digits.replace(/0+$/, "");
  if (digits === "") return { negative: false, whole: "0", fraction: "" };
  let whole: string;
  let fraction: string;
  if (point <= 0) {
    whole = "0";
    fraction = "0".repeat(-point) + digits;
  } else if (point >= digits.length) {
    whole = digits + "0".repeat(point - digits.length);
    fraction = "";
  } else {
    whole = digits.slice(0, point);
    fraction = digits.slice(point);
  }
  return { negative: sign === "-", whole, fraction };
}

/** Rounds the magnitude to `places` decimals, a half rounded up; the sign is kept. */
export function roundDecimal(value: DecimalText, places: number): DecimalText {
  const fraction = value.fraction.padEnd(places + 1, "0");
  const kept = value.whole + fraction.slice(0, places);
  const roundUp = fraction.charCodeAt(places) >= "5".charCodeAt(0);
  const digits = roundUp ? incrementDigits(kept) : kept;
  const cut = digits.length - places;
  return {
    negative: value.negative,
    whole: digits.slice(0, cut).replace(/^0+(?=\d)/, ""),
    fraction: digits.slice(cut),
  };
}

function incrementDigits(digits: string): string {
  const out = digits.split("");
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === "9") {
      out[i] = "0";
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join("");
    }
  }
  return `1${out.join("")}`;
}

/** Puts "," before every digit that has a positive multiple of three digits after it. */
export function groupThousands(digits: string): string {
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    const after = digits.length - i;
    if (i > 0 && after % 3 === 0) out += ",";
    out += digits[i];
  }
  return out;
}
