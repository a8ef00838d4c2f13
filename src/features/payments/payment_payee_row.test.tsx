/*
 * Checks the payee's detail line first as a plain string and then as drawn in the row. Both parts
 * build their payees from JSON through SubscriptionPayee.fromJson, so they also cover how absent
 * and empty keys come through it.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SubscriptionPayee } from "../../core/subscription/subscription_renewal_options";
import { PaymentPayeeRow, payeeDetailLine } from "./payment_payee_row";

const payee = (json: Record<string, unknown>) => SubscriptionPayee.fromJson(json);

describe("payeeDetailLine", () => {
  // An absent key leaves its part out, while an empty one still counts: an empty address before
  // mobile "98" leaves the separator at the start. The fourth case lists email before address to
  // show that the order is fixed by the code.
  it.each([
    [{ name: "Firm" }, null],
    [{ tax_number: "" }, "PAN/VAT "],
    [
      { tax_number: "601", address: "Kathmandu", mobile: "9800000000", email: "a@b.np" },
      "PAN/VAT 601 · Kathmandu · 9800000000 · a@b.np",
    ],
    [{ email: "a@b.np", address: "Pokhara" }, "Pokhara · a@b.np"],
    [{ address: "", mobile: "98" }, " · 98"],
  ])("%j gives %j", (json, line) => {
    expect(payeeDetailLine(payee(json))).toBe(line);
  });
});

describe("PaymentPayeeRow", () => {
  it("shows a payee with only a name on a single line, with the building icon", () => {
    const { container } = render(<PaymentPayeeRow payee={payee({ name: "Kestrel Billing" })} />);
    expect(screen.getByText("Kestrel Billing")).toBeInTheDocument();
    // The name is one typography element and the detail line would be a second, so a count of one
    // proves that no empty line is drawn.
    expect(container.querySelectorAll("p, div.MuiTypography-root")).toHaveLength(1);
    expect(screen.getByTestId("payee-firm-icon")).toBeInTheDocument();
  });

  it("shows the support-agent icon for an agent", () => {
    render(<PaymentPayeeRow payee={payee({ type: "agent", name: "Acme" })} />);
    expect(screen.getByTestId("payee-agent-icon")).toBeInTheDocument();
  });

  it("shows an empty tax number as PAN/VAT followed by nothing", () => {
    render(<PaymentPayeeRow payee={payee({ name: "Firm", tax_number: "" })} />);
    // A plain string wouldn't match, because getByText trims the element's text and the trailing
    // space matters here. The name "Firm" keeps the surrounding boxes from matching as well, since
    // their text starts with it.
    expect(screen.getByText((_, el) => el?.textContent === "PAN/VAT ")).toBeInTheDocument();
  });
});
