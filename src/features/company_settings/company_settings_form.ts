import type {
  CompanyConfiguration,
  CompanyConfigurationInput,
} from "../../core/settings/company_configuration";

/** The form's editable values; the texts as typed. */
export interface SettingsValues {
  readonly name: string;
  readonly email: string;
  readonly contact: string;
  readonly address: string;
  readonly website: string;
  readonly hours: string;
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
    hours: String(c.standardWorkingHours),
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

/** A whole number typed as decimal digits (a leading minus allowed), or none. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function inRange(text: string, max: number): boolean {
  const n = wholeNumber(text);
  return n !== null && n >= 0 && n <= max;
}

/** The checks run on Save; the overtime minutes only while overtime is on. */
export function checkSettings(v: SettingsValues): SettingsErrors {
  const errors: SettingsErrors = {};
  if (v.name.trim() === "") errors.name = "Company name is required.";
  if (!inRange(v.hours, 24)) errors.hours = "Enter a value between 0 and 24.";
  if (v.overtimeEnabled) {
    if (!inRange(v.startBuffer, 240)) errors.startBuffer = "Enter a value between 0 and 240.";
    if (!inRange(v.minimumThreshold, 240)) {
      errors.minimumThreshold = "Enter a value between 0 and 240.";
    }
  }
  return errors;
}

/** What Save sends: the texts trimmed, numbers that do not parse as their defaults. */
export function settingsInput(
  v: SettingsValues,
  logo: Blob | null,
  removeLogo: boolean,
): CompanyConfigurationInput {
  return {
    name: v.name.trim(),
    email: v.email.trim(),
    contact: v.contact.trim(),
    address: v.address.trim(),
    website: v.website.trim(),
    attendanceFormat: v.attendanceFormat,
    standardWorkingHours: wholeNumber(v.hours) ?? 8,
    useActualEarlyCheckin: v.useActualEarlyCheckin,
    useActualLateCheckin: v.useActualLateCheckin,
    logo,
    removeLogo,
    overtimeEnabled: v.overtimeEnabled,
    calculationBasis: v.calculationBasis,
    startBufferMinutes: wholeNumber(v.startBuffer) ?? 0,
    minimumThresholdMinutes: wholeNumber(v.minimumThreshold) ?? 0,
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
