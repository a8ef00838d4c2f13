import { defineModel, fromKeys, type ModelOf } from "../api/define_model";
import { type JsonObject, r } from "../api/json_readers";
import { objectsOf } from "../api/reply_data";

/*
 * A package as configured on a calculator, and the service's price of it. The partner's
 * calculator sends the same configuration and reads the same quote.
 */

/** A package's limits: four optional counts, unset when the service sends none. */
export interface AgentClientLimits {
  readonly users: number | null;
  readonly employees: number | null;
  readonly branches: number | null;
  readonly devices: number | null;
}

/** Limits as a client detail sends them (`users`, `employees`, `branches`, `devices`). */
export const AgentClientLimits = defineModel("package limits", {
  users: r.optInt(),
  employees: r.optInt(),
  branches: r.optInt(),
  devices: r.optInt(),
});

export const NO_LIMITS: AgentClientLimits = Object.freeze({
  users: null,
  employees: null,
  branches: null,
  devices: null,
});

/** Limits as a quote sends them; a quote never carries a persons figure. */
const QuoteLimits = defineModel("quote limits", {
  users: fromKeys({ no_of_users: r.optInt() }, (v) => v.no_of_users),
  employees: fromKeys({}, () => null),
  branches: fromKeys({ no_of_branches: r.optInt() }, (v) => v.no_of_branches),
  devices: fromKeys({ no_of_devices: r.optInt() }, (v) => v.no_of_devices),
});

export const AgentPriceBreakdownLine = defineModel("price line", {
  label: r.text(),
  note: r.text(),
  amount: r.num(),
});
export type AgentPriceBreakdownLine = ModelOf<typeof AgentPriceBreakdownLine>;

export const AgentPricingQuote = defineModel("price quote", {
  packagePrice: r.num(),
  resellerPrice: r.num(),
  margin: r.num(),
  limits: r.nested(QuoteLimits.reader, NO_LIMITS),
  vatInclusive: r.bool(),
  packageBreakdown: objectsOf(AgentPriceBreakdownLine.reader),
  resellerBreakdown: objectsOf(AgentPriceBreakdownLine.reader),
  packageSubtotal: r.num(),
  resellerSubtotal: r.num(),
  packageVatAmount: r.num(),
  resellerVatAmount: r.num(),
});
export type AgentPricingQuote = ModelOf<typeof AgentPricingQuote>;

/** A package as configured: counts and switches. */
export interface AgentPackageConfig {
  readonly devices: number;
  readonly persons: number;
  readonly additionalUsers: number;
  readonly leave: boolean;
  readonly visit: boolean;
  readonly employeeLogin: boolean;
  readonly payroll: boolean;
  readonly roster: boolean;
  readonly vatBill: boolean;
}

export const AgentPackageConfig = {
  /** The nine request keys, always all of them, in the service's order. */
  toFields: (c: AgentPackageConfig): JsonObject => ({
    no_of_devices: Math.trunc(c.devices),
    no_of_employees: Math.trunc(c.persons),
    additional_users: Math.trunc(c.additionalUsers),
    leave_module: c.leave,
    visit_module: c.visit,
    employee_login_module: c.employeeLogin,
    payroll_module: c.payroll,
    roster_module: c.roster,
    vat_bill: c.vatBill,
  }),
};
