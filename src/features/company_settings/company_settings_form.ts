import {
  type NumberReading,
  type NumberRule,
  numberOr,
  readNumber,
} from "../../core/format/number_input";
import type {
  CompanyConfiguration,
  CompanyConfigurationInput,
} from "../../core/settings/company_configuration";

/** The form's editable values but the working hours (a number field); the texts as typed. */
export interface SettingsValues {
  readonly name: string;
  readonly email: string;
  readonly contact: string;
  readonly address: string;
  readonly website: string;
  readonly startBuffer: string;
  readonly minimumThreshold: string;
  readonly attendanceFormat: string;
  readonly useActualEarlyCheckin: boolean;
  readonly useActualLateCheckin: boolean;
  readonly overtimeEnabled: boolean;
  readonly calculationBasis: string;
  readonly holidayMode: string;
  readonly weekendMode: string;
  readonly leaveMode: string;
  readonly visitMode: string;
}

export type SettingsErrors = Partial<
  Record<"name" | "hours" | "startBuffer" | "minimumThreshold", string>
>;

export function settingsValuesOf(c: CompanyConfiguration): SettingsValues {
  return {
    name: c.name,
    email: c.email ?? "",
    contact: c.contact ?? "",
    address: c.address ?? "",
    website: c.website ?? "",
    startBuffer: String(c.overtime.startBufferMinutes),
    minimumThreshold: String(c.overtime.minimumThresholdMinutes),
    attendanceFormat: c.attendanceFormat,
    useActualEarlyCheckin: c.useActualEarlyCheckin,
    useActualLateCheckin: c.useActualLateCheckin,
    overtimeEnabled: c.overtime.enabled,
    calculationBasis: c.overtime.calculationBasis,
    holidayMode: c.overtime.holidayMode,
    weekendMode: c.overtime.weekendMode,
    leaveMode: c.overtime.leaveMode,
    visitMode: c.overtime.visitMode,
  };
}

const MINUTES = { whole: true, min: 0, max: 240 } as const;

/** The standard working hours: 0 to 24, a fraction kept (7.5). */
export const HOURS_RULE: NumberRule = { required: true, min: 0, max: 24, decimals: 2 };

function inRange(text: string, max: number): boolean {
  return readNumber(text, { required: true, whole: true, min: 0, max }).ok;
}

/** The checks run on Save; the overtime minutes only while overtime is on. */
export function checkSettings(v: SettingsValues, hours: NumberReading): SettingsErrors {
  const errors: SettingsErrors = {};
  if (v.name.trim() === "") errors.name = "Company name is required.";
  if (!hours.ok || hours.value === null) errors.hours = "Enter a value between 0 and 24.";
  if (v.overtimeEnabled) {
    if (!inRange(v.startBuffer, 240)) errors.startBuffer = "Enter a value between 0 and 240.";
    if (!inRange(v.minimumThreshold, 240)) {
      errors.minimumThreshold = "Enter a value between 0 and 240.";
    }
  }
  return errors;
}

/**
 * What Save sends: the texts trimmed, the hours the hours field holds (a loaded value as it
 * came while untouched). The overtime minutes are checked only while overtime is on; a hidden
 * one that cannot be read goes back as it was loaded, never as 0.
 */
export function settingsInput(
  v: SettingsValues,
  hours: number,
  logo: Blob | null,
  removeLogo: boolean,
  loaded: CompanyConfiguration,
): CompanyConfigurationInput {
  const minutes = (text: string, was: number) => numberOr(text, MINUTES, was);
  return {
    name: v.name.trim(),
    email: v.email.trim(),
    contact: v.contact.trim(),
    address: v.address.trim(),
    website: v.website.trim(),
    attendanceFormat: v.attendanceFormat,
    standardWorkingHours: hours,
    useActualEarlyCheckin: v.useActualEarlyCheckin,
    useActualLateCheckin: v.useActualLateCheckin,
    logo,
    removeLogo,
    overtimeEnabled: v.overtimeEnabled,
    calculationBasis: v.calculationBasis,
    startBufferMinutes: minutes(v.startBuffer, loaded.overtime.startBufferMinutes),
    minimumThresholdMinutes: minutes(v.minimumThreshold, loaded.overtime.minimumThresholdMinutes),
    holidayMode: v.holidayMode,
    weekendMode: v.weekendMode,
    leaveMode: v.leaveMode,
    visitMode: v.visitMode,
  };
}

export const OVERTIME_MODES: ReadonlyArray<readonly [value: string, label: string]> = [
  ["none", "Not counted"],
  ["full_hours", "Full hours as OT"],
  ["above_standard", "Above standard hours"],
];

export const CALCULATION_BASES: ReadonlyArray<readonly [value: string, label: string]> = [
  ["shift_hours", "The person's shift hours"],
  ["standard_hours", "Standard working hours"],
];
