import { isoDay } from "../../../core/calendar/date_text";
import { nepalDayOf } from "../../../core/calendar/date_time_text";
import type { NumberReading, NumberRule } from "../../../core/format/number_input";
import type {
  AgentPackageConfig,
  AgentPricingQuote,
} from "../../../core/super/clients/package_quote";
import type {
  SuperClientDetail,
  SuperPackageInput,
} from "../../../core/super/clients/super_models";

/** The saved part of the package editor but its numbers, which the number fields hold. */
export interface PackageFields {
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

/**
 * An ISO-8601 date, or a date-time taken as the day it falls on in Nepal time (one without
 * a zone is the service's own Nepal time), as a local day; null when unreadable.
 */
export function readExpiry(text: string | null): Date | null {
  const day = nepalDayOf(text);
  return day === null ? null : new Date(day.year, day.month - 1, day.day);
}

/** "5 Jan 2027". */
export function expiryText(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

export const plusDays = (d: Date, days: number) => new Date(d.getTime() + days * DAY_MS);

export type PackageNumberKey =
  "maxUsers" | "maxEmployees" | "maxBranches" | "maxDevices" | "resellerPrice" | "clientPrice";

/** One value per number field of the package. */
export type PackageNumbers<T> = Readonly<Record<PackageNumberKey, T>>;

/** The limits and prices the client has, as its number fields start. */
export function initialNumbers(detail: SuperClientDetail): PackageNumbers<number> {
  const { limits, client } = detail;
  return {
    maxUsers: limits.users ?? 0,
    maxEmployees: limits.employees ?? 50,
    maxBranches: limits.branches ?? 1,
    maxDevices: limits.devices ?? 1,
    resellerPrice: client.resellerPrice,
    clientPrice: client.packagePrice,
  };
}

export function initialPackage(detail: SuperClientDetail, now: Date): PackageFields {
  const { client, modules } = detail;
  return {
    expiresAt: readExpiry(client.subscriptionExpiresAt) ?? plusDays(now, 365),
    leave: modules.leave,
    visit: modules.visit,
    roster: modules.roster,
    payroll: modules.payroll,
    employeeLogin: modules.employeeLogin,
  };
}

/**
 * The calculator starts from the client's own package, so that applying a price without
 * touching the switches keeps the modules the client has.
 */
export function initialCalculator(detail: SuperClientDetail): CalculatorState {
  const { modules } = detail;
  return {
    devices: detail.limits.devices ?? 1,
    persons: detail.limits.employees ?? 50,
    additionalUsers: 0,
    leave: modules.leave,
    visit: modules.visit,
    roster: modules.roster,
    payroll: modules.payroll,
    employeeLogin: modules.employeeLogin,
    vatBill: false,
  };
}

/** The quote's limits and prices, as the number fields take them. */
export function quoteNumbers(
  quote: AgentPricingQuote,
  calc: CalculatorState,
): PackageNumbers<number> {
  const devices = quote.limits.devices ?? calc.devices;
  return {
    maxUsers: quote.limits.users ?? 0,
    maxEmployees: calc.persons,
    // One branch per device.
    maxBranches: devices,
    maxDevices: devices,
    resellerPrice: quote.resellerPrice,
    clientPrice: quote.packagePrice,
  };
}

/** The quote's modules copied into the package; the VAT switch has no counterpart. */
export function applyQuote(fields: PackageFields, calc: CalculatorState): PackageFields {
  return {
    ...fields,
    leave: calc.leave,
    visit: calc.visit,
    roster: calc.roster,
    payroll: calc.payroll,
    employeeLogin: calc.employeeLogin,
  };
}

export const INVALID_NUMBER = "Enter a valid number.";

const REFUSED = { invalid: INVALID_NUMBER, required: INVALID_NUMBER, min: INVALID_NUMBER };
/** A limit: a whole count, none below zero ("2.5" says "Enter a whole number"). */
const COUNT: NumberRule = { whole: true, required: true, min: 0, messages: REFUSED };
/** A price: rupees and paisa, none below zero. */
const PRICE: NumberRule = { required: true, min: 0, decimals: 2, messages: REFUSED };

/** How each number field reads what is typed. */
export const PACKAGE_RULES: PackageNumbers<NumberRule> = {
  maxUsers: COUNT,
  maxEmployees: COUNT,
  maxBranches: COUNT,
  maxDevices: COUNT,
  resellerPrice: PRICE,
  clientPrice: PRICE,
};

export const PRICE_BELOW_COST =
  "The client price must be greater than or equal to the reseller price.";

/**
 * The update to send, or the refusal to show; null when a number field shows its message.
 * The numbers are what the fields hold: an untouched one the value it was loaded with.
 */
export function packageInput(
  f: PackageFields,
  numbers: PackageNumbers<NumberReading>,
): { input: SuperPackageInput } | { refusal: string } | null {
  const n = {} as Record<PackageNumberKey, number>;
  for (const [key, reading] of Object.entries(numbers) as [PackageNumberKey, NumberReading][]) {
    if (!reading.ok || reading.value === null) return null;
    n[key] = reading.value;
  }
  if (n.clientPrice < n.resellerPrice) return { refusal: PRICE_BELOW_COST };
  return {
    input: {
      maxUsers: n.maxUsers,
      maxEmployees: n.maxEmployees,
      maxBranches: n.maxBranches,
      maxDevices: n.maxDevices,
      resellerPrice: n.resellerPrice,
      clientPrice: n.clientPrice,
      packageExpiresAt: isoDay(f.expiresAt),
      leaveModule: f.leave,
      visitModule: f.visit,
      rosterModule: f.roster,
      payrollModule: f.payroll,
      employeeLoginModule: f.employeeLogin,
    },
  };
}
