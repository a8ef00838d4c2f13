// The texts and choices of the Persons tab.
import { type NumberRule, readNumber, refusedSaying } from "../../core/format/number_input";
import type {
  SelfAttendancePerson,
  SelfAttendanceSettings,
} from "../../core/self_attendance/self_attendance_models";

export const LIMIT_MIN = 1;
export const LIMIT_MAX = 50;
export const LIMIT_ERROR = "Enter a number from 1 to 50.";

/** "Methods: All", or the labels of the person's methods (their codes while no settings). */
export function methodsText(
  person: SelfAttendancePerson,
  settings: SelfAttendanceSettings | null,
): string {
  const methods = person.selfAttendanceMethods;
  if (methods === null) return "Methods: All";
  const label = (code: string) => settings?.methods.find((m) => m.method === code)?.label ?? code;
  return `Methods: ${methods.map(label).join(", ")}`;
}

const count = (n: number) => (n === 0 ? "unlimited" : String(n));

/** The person's punches a day: their own number, or the company's once it is known. */
export function limitText(
  person: SelfAttendancePerson,
  settings: SelfAttendanceSettings | null,
): string {
  const v = person.selfAttendanceMaxPunches;
  if (v === null) {
    return settings
      ? `Punches a day: company (${count(settings.maxDailyPunches)})`
      : "Punches a day: company";
  }
  return `Punches a day: ${count(v)}`;
}

/** The subtitle of a person's row, one line each. */
export function personSubtitle(
  person: SelfAttendancePerson,
  settings: SelfAttendanceSettings | null,
): string {
  const first = [person.code === null ? null : String(person.code), person.branch?.name ?? null]
    .filter((part) => part !== null && part !== "")
    .join(" · ");
  return [first, methodsText(person, settings), limitText(person, settings)]
    .filter((line) => line !== "")
    .join("\n");
}

const OWN_LIMIT_RULE: NumberRule = {
  required: true,
  whole: true,
  min: LIMIT_MIN,
  max: LIMIT_MAX,
  messages: refusedSaying(LIMIT_ERROR),
};

export type LimitMode = "company" | "unlimited" | "own";

export const limitModeOf = (v: number | null): LimitMode =>
  v === null ? "company" : v === 0 ? "unlimited" : "own";

/** The dialog's answer: none for the company's, 0 for unlimited, or the own number; or the error. */
export function limitChoice(
  mode: LimitMode,
  text: string,
): { value: number | null } | { error: string } {
  if (mode === "company") return { value: null };
  if (mode === "unlimited") return { value: 0 };
  const reading = readNumber(text, OWN_LIMIT_RULE);
  return reading.ok ? { value: reading.value } : { error: reading.message };
}

/** The methods chosen in the sheet: in the company's order, codes it does not list dropped. */
export function pickedMethods(
  settings: SelfAttendanceSettings,
  picked: ReadonlySet<string>,
): string[] {
  return settings.methods.map((m) => m.method).filter((code) => picked.has(code));
}
