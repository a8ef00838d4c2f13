import { decimalText, roundDecimal } from "./decimal_text";

/** What a typed number reads as: a value (null for a field left empty), or why it is refused. */
export type NumberReading =
  | { readonly ok: true; readonly value: number | null }
  | { readonly ok: false; readonly message: string };

export interface NumberRule {
  /** Only whole numbers ("2.5" is refused). */
  readonly whole?: boolean;
  /** An empty field is refused instead of reading as none. */
  readonly required?: boolean;
  /** The smallest value allowed (inclusive). */
  readonly min?: number;
  /** The value must be more than this (an amount of credits: more than 0). */
  readonly above?: number;
  /** The largest value allowed (inclusive). */
  readonly max?: number;
  /** At most this many decimals (money: 2). */
  readonly decimals?: number;
  /** A whole number may also be written in hexadecimal digits after "0x" ("0x1F" is 31). */
  readonly hexadecimal?: boolean;
  /** The field's own texts, in place of the general ones. */
  readonly messages?: Partial<Record<NumberRefusal, string>>;
}

/** Whole numbers, an id or a count: "2.5" is refused. */
export const WHOLE_NUMBER: NumberRule = { whole: true };

export type NumberRefusal = "invalid" | "whole" | "required" | "min" | "max" | "decimals";

export const NUMBER_MESSAGES: Readonly<Record<NumberRefusal, string>> = {
  invalid: "Enter a number",
  whole: "Enter a whole number",
  required: "Enter a number",
  min: "Too small",
  max: "Too large",
  decimals: "Too many decimals",
};

// Digits with at most one point, a sign in front; thousands may be grouped with commas.
const TYPED_NUMBER = /^[+-]?(?:\d{1,3}(?:,\d{3})+|\d+)?(?:\.\d*)?$/;

/**
 * Reads a number as a person types it: blanks around it, a sign, one decimal point and
 * commas between thousands are allowed; letters, several points, exponents, "NaN" or
 * "Infinity" are refused, never read as 0. An empty field reads as none unless required.
 */
export function readNumber(text: string, rule: NumberRule = {}): NumberReading {
  const refuse = refuser(rule);
  const t = text.trim();
  if (t === "") return rule.required ? refuse("required") : { ok: true, value: null };
  const hex = rule.hexadecimal ? HEX_NUMBER.exec(t) : null;
  if (hex) return checked(hexValue(hex), rule, refuse);
  if (!TYPED_NUMBER.test(t) || !/\d/.test(t)) return refuse("invalid");
  const plain = t.replace(/,/g, "");
  const digits = decimalText(plain);
  if (!digits) return refuse("invalid");
  if (rule.whole && digits.fraction !== "") return refuse("whole");
  if (rule.decimals !== undefined && digits.fraction.length > rule.decimals)
    return refuse("decimals");
  return checked(Number(plain), rule, refuse);
}

/**
 * A number that was not typed (a loaded value) against the rule's bounds: a value the
 * field would refuse if typed is refused with the same text; its decimals are kept as
 * they came.
 */
export function checkNumber(value: number, rule: NumberRule = {}): NumberReading {
  return checked(value, rule, refuser(rule));
}

function refuser(rule: NumberRule): (why: NumberRefusal) => NumberReading {
  return (why) => ({ ok: false, message: rule.messages?.[why] ?? defaultMessage(why, rule) });
}

const HEX_NUMBER = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

function hexValue(m: RegExpExecArray): number {
  const magnitude = Number.parseInt(m[2], 16);
  return m[1] === "-" ? -magnitude : magnitude;
}

/** A value read from the text, against the rule's bounds. */
function checked(
  value: number,
  rule: NumberRule,
  refuse: (why: NumberRefusal) => NumberReading,
): NumberReading {
  if (!Number.isFinite(value)) return refuse("invalid");
  // A whole number too large to be held exactly (an id) cannot be read.
  if (rule.whole && !Number.isSafeInteger(value)) return refuse("invalid");
  if (rule.min !== undefined && value < rule.min) return refuse("min");
  if (rule.above !== undefined && value <= rule.above) return refuse("min");
  if (rule.max !== undefined && value > rule.max) return refuse("max");
  return { ok: true, value: Object.is(value, -0) ? 0 : value };
}

/** The number a text reads as by the rule, or `fallback` when it reads as none or is refused. */
export function numberOr<F extends number | null>(
  text: string | null | undefined,
  rule: NumberRule,
  fallback: F,
): number | F {
  if (text === null || text === undefined) return fallback;
  const reading = readNumber(text, rule);
  return reading.ok && reading.value !== null ? reading.value : fallback;
}

/** A field's one text for every refusal but a fraction in a whole number ("Enter a whole number"). */
export function refusedSaying(message: string): Partial<Record<NumberRefusal, string>> {
  return { invalid: message, required: message, min: message, max: message, decimals: message };
}

function defaultMessage(why: NumberRefusal, rule: NumberRule): string {
  if (why === "min" && rule.min !== undefined) return `Enter ${rule.min} or more`;
  if (why === "min" && rule.above !== undefined) return `Enter more than ${rule.above}`;
  if (why === "max" && rule.max !== undefined) return `Enter ${rule.max} or less`;
  if (why === "decimals" && rule.decimals !== undefined)
    return rule.decimals === 0 ? NUMBER_MESSAGES.whole : `Use at most ${rule.decimals} decimals`;
  return NUMBER_MESSAGES[why];
}

/**
 * A loaded amount as an edit field shows it: exactly, with as many decimals as it has, at
 * most `places` (rounded half away from zero past them), at least `atLeast` (0.3 as "0.30"),
 * and no grouping.
 */
export function editableNumberText(value: number | null, places = 2, atLeast = 0): string {
  if (value === null || !Number.isFinite(value)) return "";
  const digits = decimalText(value);
  if (!digits) return "";
  const kept = digits.fraction.length > places ? roundDecimal(digits, places) : digits;
  const fraction = kept.fraction.replace(/0+$/, "").padEnd(Math.min(atLeast, places), "0");
  const text = fraction === "" ? kept.whole : `${kept.whole}.${fraction}`;
  return kept.negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/**
 * A number written the way the service's own client writes a real: exactly, a whole one with
 * ".0" (13 as "13.0", 2.5 as "2.5"), never in exponent form.
 */
export function realText(value: number): string {
  const digits = decimalText(value);
  if (!digits) return String(value);
  const text = `${digits.whole}.${digits.fraction || "0"}`;
  return digits.negative ? `-${text}` : text;
}

/**
 * Rounds half away from zero to `places` decimals (1.65 → 1.7, -2.5 → -3), on the number as
 * it is written rather than its nearest binary value.
 */
export function roundHalfAway(value: number, places = 0): number {
  const digits = decimalText(value);
  if (!digits) return value;
  const r = roundDecimal(digits, places);
  const n = Number(`${r.negative ? "-" : ""}${r.whole}${r.fraction ? `.${r.fraction}` : ""}`);
  return Object.is(n, -0) ? 0 : n;
}

/** `roundHalfAway` written with exactly `places` decimals ("1.70"). */
export function fixedHalfAway(value: number, places: number): string {
  const digits = decimalText(value);
  if (!digits) return String(value);
  const r = roundDecimal(digits, places);
  const text = places > 0 ? `${r.whole}.${r.fraction}` : r.whole;
  return r.negative && /[1-9]/.test(text) ? `-${text}` : text;
}
