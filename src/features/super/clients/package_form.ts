import { isoDay } from "../../../core/calendar/date_text";
import type {
  AgentPackageConfig,
  AgentPricingQuote,
} from "../../../core/super/clients/package_quote";
import type {
  SuperClientDetail,
  SuperPackageInput,
} from "../../../core/super/clients/super_models";

/** The saved part of the package editor, as the fields hold it. */
export interface PackageFields {
  readonly maxUsers: string;
  readonly maxEmployees: string;
  readonly maxBranches: string;
  readonly maxDevices: string;
  readonly resellerPrice: string;
  readonly clientPrice: string;
  readonly expiresAt: Date;
  readonly leave: boolean;
  readonly visit: boolean;
  readonly roster: boolean;
  readonly payroll: boolean;
  readonly employeeLogin: boolean;
}

/** The calculator's configuration: counts and six switches. */
export interface CalculatorState {
  readonly devices: number;
  readonly persons: number;
  readonly additionalUsers: number;
  readonly leave: boolean;
  readonly visit: boolean;
  readonly roster: boolean;
  readonly payroll: boolean;
  readonly employeeLogin: boolean;
  readonly vatBill: boolean;
}

/** The editor's switches as the package configuration the quote is asked for. */
export function packageConfigOf(s: CalculatorState): AgentPackageConfig {
  return {
    devices: s.devices,
    persons: s.persons,
    additionalUsers: s.additionalUsers,
    leaveModule: s.leave,
    visitModule: s.visit,
    employeeLoginModule: s.employeeLogin,
    payrollModule: s.payroll,
    rosterModule: s.roster,
    vatBill: s.vatBill,
  };
}

const DAY_MS = 86_400_000;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** An ISO-8601 date or date-time as a local day, or null when unreadable. */
export function readExpiry(text: string | null): Date | null {
  if (!text) return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (day) {
    const d = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return d.getMonth() === Number(day[2]) - 1 ? d : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text.trim())) return null;
  const t = new Date(text.trim());
  return Number.isNaN(t.getTime()) ? null : t;
}

/** "5 Jan 2027". */
export function expiryText(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

export const plusDays = (d: Date, days: number) => new Date(d.getTime() + days * DAY_MS);

const whole = (n: number) => String(Math.round(n));

export function initialPackage(detail: SuperClientDetail, now: Date): PackageFields {
  const { limits, client, modules } = detail;
  return {
    maxUsers: String(limits.users ?? 0),
    maxEmployees: String(limits.employees ?? 50),
    maxBranches: String(limits.branches ?? 1),
    maxDevices: String(limits.devices ?? 1),
    resellerPrice: whole(client.resellerPrice),
    clientPrice: whole(client.packagePrice),
    expiresAt: readExpiry(client.subscriptionExpiresAt) ?? plusDays(now, 365),
    leave: modules.leave,
    visit: modules.visit,
    roster: modules.roster,
    payroll: modules.payroll,
    employeeLogin: modules.employeeLogin,
  };
}

export function initialCalculator(detail: SuperClientDetail): CalculatorState {
  return {
    devices: detail.limits.devices ?? 1,
    persons: detail.limits.employees ?? 50,
    additionalUsers: 0,
    leave: false,
    visit: false,
    roster: false,
    payroll: false,
    employeeLogin: false,
    vatBill: false,
  };
}

/** The quote copied into the package fields; the VAT switch has no counterpart. */
export function applyQuote(
  fields: PackageFields,
  quote: AgentPricingQuote,
  calc: CalculatorState,
): PackageFields {
  const devices = quote.limits.devices ?? calc.devices;
  return {
    ...fields,
    maxUsers: String(quote.limits.users ?? 0),
    maxEmployees: String(calc.persons),
    // One branch per device.
    maxBranches: String(devices),
    maxDevices: String(devices),
    resellerPrice: whole(quote.resellerPrice),
    clientPrice: whole(quote.packagePrice),
    leave: calc.leave,
    visit: calc.visit,
    roster: calc.roster,
    payroll: calc.payroll,
    employeeLogin: calc.employeeLogin,
  };
}

export const INVALID_NUMBER = "Enter a valid number.";

/** A number field's message: a text that is not a number (empty included) or below zero. */
export function numberMessage(text: string): string | null {
  const t = text.trim();
  if (t === "" || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return INVALID_NUMBER;
  return Number(t) < 0 ? INVALID_NUMBER : null;
}

const decimal = (t: string) => {
  const n = Number(t.trim());
  return t.trim() !== "" && Number.isFinite(n) ? n : 0;
};
const wholeOr = (t: string, fallback: number) =>
  /^[+-]?\d+$/.test(t.trim()) ? Number.parseInt(t.trim(), 10) : fallback;

export const PRICE_BELOW_COST =
  "The client price must be greater than or equal to the reseller price.";

/** The update to send, or the refusal to show; null when a field shows its message. */
export function packageInput(
  f: PackageFields,
): { input: SuperPackageInput } | { refusal: string } | null {
  const texts = [
    f.maxUsers,
    f.maxEmployees,
    f.maxBranches,
    f.maxDevices,
    f.resellerPrice,
    f.clientPrice,
  ];
  if (texts.some((t) => numberMessage(t) !== null)) return null;
  const reseller = decimal(f.resellerPrice);
  const client = decimal(f.clientPrice);
  if (client < reseller) return { refusal: PRICE_BELOW_COST };
  return {
    input: {
      maxUsers: wholeOr(f.maxUsers, 0),
      maxEmployees: wholeOr(f.maxEmployees, 50),
      maxBranches: wholeOr(f.maxBranches, 1),
      maxDevices: wholeOr(f.maxDevices, 1),
      resellerPrice: reseller,
      clientPrice: client,
      packageExpiresAt: isoDay(f.expiresAt),
      leaveModule: f.leave,
      visitModule: f.visit,
      rosterModule: f.roster,
      payrollModule: f.payroll,
      employeeLoginModule: f.employeeLogin,
    },
  };
}
