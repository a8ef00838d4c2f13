// The pure parts of the office editor: the fields' texts, their checks and the notes.
import {
  type NumberRule,
  readNumber,
  realText,
  refusedSaying,
  roundHalfAway,
} from "../../core/format/number_input";
import type { LocationReading } from "../../core/platform/device_signals";

export const RADIUS_MIN = 20;
export const RADIUS_MAX = 5000;
/** The roughest reading, in metres, that may set an office's position. */
export const OFFICE_ACCURACY_LIMIT = 50;

export const DUPLICATE_AP = "This access point is already in the list.";
export const BSSID_FORM = "Enter the BSSID as aa:bb:cc:dd:ee:ff.";
export const MOCKED_LOCATION =
  "This phone reports a fake location. Turn off any mock-location app and try again.";

/** A coordinate as the field starts with it: at least one decimal, empty when unset. */
export function coordinateText(value: number | null): string {
  if (value === null) return "";
  return realText(value);
}

export interface Checked<T> {
  readonly value: T;
  readonly error: string | null;
}

/** A latitude (limit 90) or longitude (limit 180): empty is unset; anything else must be a number in range. */
export function checkCoordinate(
  text: string,
  name: "latitude" | "longitude",
): Checked<number | null> {
  const limit = name === "latitude" ? 90 : 180;
  const error = `Enter a ${name} from -${limit} to ${limit}.`;
  return checked(readNumber(text, { min: -limit, max: limit, messages: refusedSaying(error) }));
}

const RADIUS_ERROR = `Enter a radius from ${RADIUS_MIN} to ${RADIUS_MAX} metres.`;
const RADIUS_RULE: NumberRule = {
  required: true,
  whole: true,
  min: RADIUS_MIN,
  max: RADIUS_MAX,
  messages: refusedSaying(RADIUS_ERROR),
};

function checked(reading: ReturnType<typeof readNumber>): Checked<number | null> {
  return reading.ok
    ? { value: reading.value, error: null }
    : { value: null, error: reading.message };
}

/** The radius: a whole number of metres from 20 to 5000. */
export function checkRadius(text: string): Checked<number | null> {
  return checked(readNumber(text, RADIUS_RULE));
}

const BSSID = /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/;

/** A typed BSSID in the stored form (trimmed, lower case), or the field message. */
export function checkBssid(text: string, listed: readonly string[]): Checked<string | null> {
  const bssid = text.trim().toLowerCase();
  if (!BSSID.test(bssid)) return { value: null, error: BSSID_FORM };
  if (listed.some((b) => b.trim().toLowerCase() === bssid))
    return { value: null, error: DUPLICATE_AP };
  return { value: bssid, error: null };
}

/** What "use my location" does with a reading: the two field texts, or a refusal; and the note. */
export function locationOutcome(
  reading: LocationReading,
): { latitude: string; longitude: string; note: string } | { refused: true; note: string } {
  if (reading.mocked === true) return { refused: true, note: MOCKED_LOCATION };
  if (reading.accuracy === null) {
    return {
      refused: true,
      note: "The phone gave no accuracy for this location. Step near a window or outside and try again.",
    };
  }
  const metres = roundHalfAway(reading.accuracy);
  if (reading.accuracy > OFFICE_ACCURACY_LIMIT) {
    return {
      refused: true,
      note: `Location is only accurate to ± ${metres} m — too rough for an office location. Step near a window or outside and try again.`,
    };
  }
  return {
    latitude: reading.latitude.toFixed(7),
    longitude: reading.longitude.toFixed(7),
    note: `Filled from this phone (± ${metres} m). Save to keep it.`,
  };
}
