import { isoDay } from "../../../core/calendar/date_text";
import { nepalDay } from "../../../core/calendar/nepal_time";
import { editableNumberText, type NumberRule, readNumber } from "../../../core/format/number_input";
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

/**
 * An ISO-8601 date, or a date-time taken as the day it falls on in Nepal time, as a local
 * day; null when unreadable.
 */
export function readExpiry(text: string | null): Date | null {
  if (!text) return null;
  const trimmed = text.trim();
  if (/^\d{4}-\d{2}-\d{2}T/.test(trimmed)) {
    const t = new Date(trimmed);
    return Number.isNaN(t.getTime()) ? null : readExpiry(nepalDay(t));
  }
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  if (!day) return null;
  const d = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return d.getMonth() === Number(day[2]) - 1 ? d : null;
}

/** "5 Jan 2027". */
export function expiryText(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

export const plusDays = (d: Date, days: number) => new Date(d.getTime() + days * DAY_MS);

// A price as its field shows it: exactly, so an untouched one is saved as it came.
const price = (n: number) => editableNumberText(n);

export function initialPackage(detail: SuperClientDetail, now: Date): PackageFields {
  const { limits, client, modules } = detail;
  return {
    maxUsers: String(limits.users ?? 0),
    maxEmployees: String(limits.employees ?? 50),
    maxBranches: String(limits.branches ?? 1),
    maxDevices: String(limits.devices ?? 1),
    resellerPrice: price(client.resellerPrice),
    clientPrice: price(client.packagePrice),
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
    resellerPrice: price(quote.resellerPrice),
    clientPrice: price(quote.packagePrice),
    leave: calc.leave,
    visit: calc.visit,
    roster: calc.roster,
    payroll: calc.payroll,
    employeeLogin: calc.employeeLogin,
  };
}

export const INVALID_NUMBER = "Enter a valid number.";

export type PackageNumberKey =
  "maxUsers" | "maxEmployees" | "maxBranches" | "maxDevices" | "resellerPrice" | "clientPrice";

const REFUSED = { invalid: INVALID_NUMBER, required: INVALID_NUMBER, min: INVALID_NUMBER };
/** A limit: a whole count, none below zero ("2.5" says "Enter a whole number"). */
const COUNT: NumberRule = { whole: true, required: true, min: 0, messages: REFUSED };
/** A price: rupees and paisa, none below zero. */
const PRICE: NumberRule = { required: true, min: 0, decimals: 2, messages: REFUSED };

const ruleOf = (key: PackageNumberKey) =>
  key === "resellerPrice" || key === "clientPrice" ? PRICE : COUNT;

/** A number field's message, or null when it reads. */
export function numberMessage(key: PackageNumberKey, text: string): string | null {
  const r = readNumber(text, ruleOf(key));
  return r.ok ? null : r.message;
}

/** A field that reads (checked before) as its number. */
const numberOf = (f: PackageFields, key: PackageNumberKey) => {
  const r = readNumber(f[key], ruleOf(key));
  return r.ok ? (r.value ?? 0) : 0;
};

const NUMBER_KEYS: readonly PackageNumberKey[] = [
  "maxUsers",
  "maxEmployees",
  "maxBranches",
  "maxDevices",
  "resellerPrice",
  "clientPrice",
];

export const PRICE_BELOW_COST =
  "The client price must be greater than or equal to the reseller price.";

/** The update to send, or the refusal to show; null when a field shows its message. */
export function packageInput(
  f: PackageFields,
): { input: SuperPackageInput } | { refusal: string } | null {
  if (NUMBER_KEYS.some((key) => numberMessage(key, f[key]) !== null)) return null;
  const reseller = numberOf(f, "resellerPrice");
  const client = numberOf(f, "clientPrice");
  if (client < reseller) return { refusal: PRICE_BELOW_COST };
  return {
    input: {
      maxUsers: numberOf(f, "maxUsers"),
      maxEmployees: numberOf(f, "maxEmployees"),
      maxBranches: numberOf(f, "maxBranches"),
      maxDevices: numberOf(f, "maxDevices"),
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
