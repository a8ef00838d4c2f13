import { type NumberRule, numberOr, readNumber } from "../../core/format/number_input";

// The pure parts of the settings tabs: number fields, the summary time and the method cards.

/** The methods that get a card on the Methods tab, in this order. */
export const METHOD_CARD_ORDER = ["geofence", "wifi", "gps", "tap", "typed_time"] as const;

export const METHOD_DESCRIPTIONS: Readonly<Record<string, string>> = {
  geofence: "Near the office. The server checks the distance.",
  wifi: "On a known office WiFi (Android app only).",
  gps: "Location from anywhere, shown on a map.",
  tap: "A plain button. Proves nothing about where.",
  typed_time: "Types the time, today only. For a forgotten check-in.",
};

/** The methods of the list that get a card, in the card order. */
export function methodCards<T extends { method: string }>(methods: readonly T[]): T[] {
  return METHOD_CARD_ORDER.flatMap((key) => methods.filter((m) => m.method === key).slice(0, 1));
}

/** The Methods tab's limits: whole numbers of 0 or more, none left empty. */
export const LIMIT_RULE: NumberRule = { required: true, whole: true, min: 0 };

/** The field message of a limit, or none when it can be sent. */
export function numberFieldError(text: string): string | null {
  const reading = readNumber(text, LIMIT_RULE);
  return reading.ok ? null : reading.message;
}

/** Where the time picker starts for a summary time: 18 and 0 for parts that do not parse. */
export function summaryPickerStart(summaryTime: string): { hour: number; minute: number } {
  const parts = summaryTime.split(":");
  const int = (t: string | undefined, fallback: number) =>
    numberOr(t, { whole: true, min: 0 }, fallback);
  return { hour: int(parts[0], 18), minute: parts.length > 1 ? int(parts.at(-1), 0) : 0 };
}

const two = (n: number) => String(n).padStart(2, "0");

/** A picked time as the service keeps it: "07:05". */
export const summaryTimeText = (hour: number, minute: number) => `${two(hour)}:${two(minute)}`;
