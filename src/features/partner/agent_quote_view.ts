import { formatMoney } from "../../core/format/format_money";
import { type NumberRule, roundHalfAway } from "../../core/format/number_input";
import type {
  AgentPackageConfig,
  AgentPriceBreakdownLine,
  AgentPricingQuote,
} from "../../core/partner/partner_models";

/** What the client pays, or what the partner pays. */
export type QuoteViewKind = "client" | "cost";

/** A breakdown line with the amount it shows (an override in the client view). */
export interface ShownLine {
  readonly line: AgentPriceBreakdownLine;
  readonly amount: number;
}

/** The quote as one view shows it; derived on every draw, never stored. */
export interface QuoteView {
  readonly kind: QuoteViewKind;
  readonly lines: readonly ShownLine[];
  readonly subtotal: number;
  readonly vatAmount: number;
  readonly total: number;
  readonly vatInclusive: boolean;
  readonly overridden: boolean;
  readonly listPrice: number;
  readonly summary: string;
}

const MODULES: ReadonlyArray<readonly [keyof AgentPackageConfig, string]> = [
  ["leaveModule", "Leave"],
  ["visitModule", "Visit"],
  ["rosterModule", "Roster"],
  ["payrollModule", "Payroll"],
  ["employeeLoginModule", "Self Login"],
];

/** "1 Branch/2 Devices/0 Users/150 Persons/Modules : Attendance + Leave". */
export function packageSummary(quote: AgentPricingQuote, config: AgentPackageConfig): string {
  const n = (v: number | null) => (v === null ? "—" : String(v));
  const modules = ["Attendance", ...MODULES.filter(([key]) => config[key]).map(([, l]) => l)];
  const { branches, devices, users } = quote.limits;
  return `${n(branches)} Branch/${n(devices)} Devices/${n(users)} Users/${config.persons} Persons/Modules : ${modules.join(" + ")}`;
}

export function buildQuoteView(
  quote: AgentPricingQuote,
  kind: QuoteViewKind,
  overrides: ReadonlyMap<string, number>,
  config: AgentPackageConfig,
): QuoteView {
  const client = kind === "client";
  const source = client ? quote.packageBreakdown : quote.resellerBreakdown;
  const lines = source.map((line) => ({
    line,
    amount: client ? (overrides.get(line.label) ?? line.amount) : line.amount,
  }));
  const overridden = client && overrides.size > 0;
  const listPrice = client ? quote.packagePrice : quote.resellerPrice;
  let subtotal: number;
  let vatAmount: number;
  let total: number;
  if (overridden) {
    subtotal = lines.reduce((sum, l) => sum + l.amount, 0);
    if (quote.vatInclusive) {
      total = roundHalfAway(subtotal * 1.13, 2);
      vatAmount = roundHalfAway(total - subtotal, 2);
    } else {
      total = subtotal;
      vatAmount = 0;
    }
  } else {
    subtotal = client ? quote.packageSubtotal : quote.resellerSubtotal;
    vatAmount = client ? quote.packageVatAmount : quote.resellerVatAmount;
    total = listPrice;
  }
  return {
    kind,
    lines,
    subtotal,
    vatAmount,
    total,
    vatInclusive: quote.vatInclusive,
    overridden,
    listPrice,
    summary: packageSummary(quote, config),
  };
}

export const NO_DEVICE_COST = "* This does not include device cost.";

/** The quote as text for the clipboard; every line ends with a line break. */
export function quoteText(view: QuoteView): string {
  const out: string[] = [
    view.kind === "client" ? "Kestrelix package quote" : "Kestrelix — your cost",
    "",
  ];
  for (const { line, amount } of view.lines) {
    const note = line.note ? ` (${line.note})` : "";
    out.push(`${line.label}${note}: ${formatMoney(amount)}`);
  }
  out.push("");
  if (view.vatInclusive) {
    out.push(`Subtotal: ${formatMoney(view.subtotal)}`);
    out.push(`VAT (13%): ${formatMoney(view.vatAmount)}`);
    out.push(`Total: ${formatMoney(view.total)}`);
  } else {
    out.push(`Total: ${formatMoney(view.total)}`, "(Exclusive of VAT/TDS)");
  }
  out.push("", view.summary, NO_DEVICE_COST);
  return out.map((l) => `${l}\n`).join("");
}

/** The partner's own cost for a line of the client's price: 0 when it has none. */
export function lineMinimum(quote: AgentPricingQuote, label: string): number {
  return quote.resellerBreakdown.find((l) => l.label === label)?.amount ?? 0;
}

export const INVALID_AMOUNT = "Enter a valid amount.";

/** How a partner's typed amount in rupees is read: required, not below 0, paisa at most. */
export const AMOUNT_RULE: NumberRule = {
  required: true,
  min: 0,
  decimals: 2,
  messages: { invalid: INVALID_AMOUNT, required: INVALID_AMOUNT, min: INVALID_AMOUNT },
};

/** The refusal of a line amount below the partner's own cost, or null when it may be saved. */
export function lineAmountError(amount: number, minimum: number): string | null {
  return amount < minimum ? `Minimum ${formatMoney(minimum)} to stay at or above your cost.` : null;
}
