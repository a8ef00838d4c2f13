import { defineModel } from "../../api/define_model";
import { r } from "../../api/json_readers";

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

// The platform's calculator sends the partner's package configuration and reads the same
// quote: one definition of each, the partner's.
export {
  AgentPackageConfig,
  AgentPriceBreakdownLine,
  AgentPricingQuote,
} from "../../partner/partner_models";
